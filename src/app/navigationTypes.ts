/*
 * Fixes at compile time which params each route takes: the drawer's one route nests the stack, and
 * the stack's Home nests the tabs. An entry of undefined takes no params. None of this exists at
 * run time, so params read from an address are not checked against it.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { MarketRecord } from '../api/markets';
import type { BetContext } from '../screens/betting/betContext';

// Records passed between screens as they came from the backend; the screens that own them narrow this.
export type ItemData = Record<string, unknown>;

export type ItemDataParams = { itemData: ItemData };

export type PaymentCallbackParams = { status?: string; order_id?: string };

export type TabParamList = {
  Home: undefined;
  'My Bid': undefined;
  Result: undefined;
  Contact: undefined;
  Profile: undefined;
};

/**
 * A name added here needs a path and a title in linking.ts and a component in routes.tsx before
 * the code compiles.
 */
export type RootStackParamList = {
  SiginScreen: undefined;
  SignupScreen: undefined;
  SetProfile: { mobile?: string } | undefined;
  VerifyOtp: { mobile_no?: string } | undefined;
  ForgotOtp: undefined;
  VerifyAndResetPassword: { mobile_no?: string } | undefined;
  Home: NavigatorScreenParams<TabParamList> | undefined;
  GameRulesScreen: undefined;
  GameTimingScreen: undefined;
  TransactionHistory: undefined;
  BalanceHistory: undefined;
  WithdrawScreen: undefined;
  AddMoneyScreen: undefined;
  /**
   * A page that requires a record also belongs in linking.ts's UNLINKED_PAGES.
   */
  PlayGame: { itemData: BetContext };
  GameList: { itemData: MarketRecord };
  GamesType: { itemData: BetContext };
  AddBankDetails: undefined;
  ViewMyBid: ItemDataParams;
  ViewResult: ItemDataParams;
  Menu: undefined;
  Notifications: undefined;
  WithdrawHistory: undefined;
  Profile: undefined;
  PaymentCallbackHandler: PaymentCallbackParams | undefined;
};

export type DrawerParamList = {
  MainStack: NavigatorScreenParams<RootStackParamList> | undefined;
};
