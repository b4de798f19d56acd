import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import BottomTabs from './BottomTabs';
import type { RootStackParamList } from './navigationTypes';
import GameList from '../screens/betting/GameList';
import GamesType from '../screens/betting/GamesType';
import PlayGame from '../screens/betting/PlayGame';
import ForgotOtp from '../screens/auth/ForgotOtp';
import LoginScreen from '../screens/auth/LoginScreen';
import SetProfile from '../screens/auth/SetProfile';
import SignupScreen from '../screens/auth/SignupScreen';
import VerifyAndResetPassword from '../screens/auth/VerifyAndResetPassword';
import VerifyOtp from '../screens/auth/VerifyOtp';
import GameRules from '../screens/account/GameRules';
import GameTiming from '../screens/account/GameTiming';
import Notifications from '../screens/account/Notifications';
import SettingsScreen from '../screens/account/SettingsScreen';
import ViewMyBid from '../screens/results/ViewMyBid';
import ViewResult from '../screens/results/ViewResult';
import AccountSettings from '../screens/wallet/AccountSettings';
import AddCoinsScreen from '../screens/wallet/AddCoinsScreen';
import BalanceHistory from '../screens/wallet/BalanceHistory';
import BankDetailsScreen from '../screens/wallet/BankDetailsScreen';
import PaymentCallbackHandler from '../screens/wallet/PaymentCallbackHandler';
import TransactionHistory from '../screens/wallet/TransactionHistory';
import WithdrawCoins from '../screens/wallet/WithdrawCoins';
import WithdrawHistory from '../screens/wallet/WithdrawHistory';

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
