import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import BottomTabs from './BottomTabs';
import type { RootStackParamList } from './navigationTypes';
import {
  AccountSettings,
  AddCoinsScreen,
  BalanceHistory,
  BankDetailsScreen,
  ForgotOtp,
  GameList,
  GameRules,
  GamesType,
  GameTiming,
  Notifications,
  PaymentCallbackHandler,
  PlayGame,
  SetProfile,
  SettingsScreen,
  SignupScreen,
  TransactionHistory,
  VerifyAndResetPassword,
  VerifyOtp,
  ViewMyBid,
  ViewResult,
  WithdrawCoins,
  WithdrawHistory,
} from './screens';
// The first page of each set comes with the app's own code.
import LoginScreen from '../screens/auth/LoginScreen';

type RouteComponents = {
  [Name in keyof RootStackParamList]: ComponentType<NativeStackScreenProps<RootStackParamList, Name>>;
};

// One table from route name to page; a built screen replaces its placeholder here.
export const routeComponents: RouteComponents = {
  SiginScreen: LoginScreen,
  SignupScreen: SignupScreen,
  SetProfile: SetProfile,
  VerifyOtp: VerifyOtp,
  ForgotOtp: ForgotOtp,
  VerifyAndResetPassword: VerifyAndResetPassword,
  Home: BottomTabs,
  GameRulesScreen: GameRules,
  GameTimingScreen: GameTiming,
  // The two ledger routes are crossed with their screens' names.
  TransactionHistory: BalanceHistory,
  BalanceHistory: TransactionHistory,
  WithdrawScreen: WithdrawCoins,
  AddMoneyScreen: AddCoinsScreen,
  PlayGame: PlayGame,
  GameList: GameList,
  GamesType: GamesType,
  AddBankDetails: BankDetailsScreen,
  ViewMyBid: ViewMyBid,
  ViewResult: ViewResult,
  Menu: SettingsScreen,
  Notifications: Notifications,
  WithdrawHistory: WithdrawHistory,
  Profile: AccountSettings,
  PaymentCallbackHandler: PaymentCallbackHandler,
};

// The first route of a set is the page shown when the set comes into force.
export const signedOutRoutes = [
  'SiginScreen',
  'SignupScreen',
  'SetProfile',
  'VerifyOtp',
  'ForgotOtp',
  'VerifyAndResetPassword',
  'Home',
  'PaymentCallbackHandler',
] as const satisfies readonly (keyof RootStackParamList)[];

export const signedInRoutes = [
  'Home',
  'GameRulesScreen',
  'GameTimingScreen',
  'TransactionHistory',
  'BalanceHistory',
  'WithdrawScreen',
  'AddMoneyScreen',
  'PlayGame',
  'GameList',
  'GamesType',
  'AddBankDetails',
  'ViewMyBid',
  'ViewResult',
  'Menu',
  'Notifications',
  'WithdrawHistory',
  'Profile',
  'PaymentCallbackHandler',
] as const satisfies readonly (keyof RootStackParamList)[];
