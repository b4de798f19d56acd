import {
  getPathFromState,
  getStateFromPath,
  type DocumentTitleOptions,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { appName } from '../common/constants';
import type { DrawerParamList, RootStackParamList, TabParamList } from './navigationTypes';

// Browser addresses and tab titles of the web build: each page has its own path, so the browser's
// Back and a reload stay inside the app.

type PageName = keyof RootStackParamList | keyof TabParamList;

const TAB_PATHS: Record<keyof TabParamList, string> = {
  Home: '',
  'My Bid': 'my-bids',
  Result: 'results',
  Contact: 'contact',
  Profile: 'profile',
};

const STACK_PATHS: Record<Exclude<keyof RootStackParamList, 'Home'>, string> = {
  SiginScreen: 'login',
  SignupScreen: 'signup',
  SetProfile: 'signup/name',
  VerifyOtp: 'signup/code',
  ForgotOtp: 'forgot-password',
  VerifyAndResetPassword: 'forgot-password/code',
  GameRulesScreen: 'rules',
  GameTimingScreen: 'timings',
  TransactionHistory: 'transactions',
  BalanceHistory: 'balance-history',
  WithdrawScreen: 'withdraw',
  AddMoneyScreen: 'add-money',
  PlayGame: 'market/bet',
  GameList: 'market',
  GamesType: 'market/mode',
  AddBankDetails: 'bank-details',
  ViewMyBid: 'my-bids/detail',
  ViewResult: 'results/detail',
  Menu: 'settings',
  Notifications: 'notifications',
  WithdrawHistory: 'withdraw-history',
  Profile: 'account',
  PaymentCallbackHandler: 'payment-callback',
};

// Pages no address may open: those opened with a backend record (`itemData`), which no address
// carries, so a reload starts over instead of showing a page with nothing in it; and the payment
// outcome page, which no link leads to (an address could make it show any outcome).
const UNLINKED_PAGES: ReadonlySet<string> = new Set<keyof RootStackParamList>([
  'PlayGame',
  'GameList',
  'GamesType',
  'ViewMyBid',
  'ViewResult',
  'PaymentCallbackHandler',
]);

export const PAGE_TITLES: Record<PageName, string> = {
  SiginScreen: 'Log In',
  SignupScreen: 'Create Account',
  SetProfile: 'Your Name',
  VerifyOtp: 'Verify OTP',
  ForgotOtp: 'Forgot Password',
  VerifyAndResetPassword: 'Reset Password',
  Home: 'Home',
  'My Bid': 'My Bids',
  Result: 'Results',
  Contact: 'Contact',
  Profile: 'Profile',
  GameRulesScreen: 'Game Rules',
  GameTimingScreen: 'Game Timings',
  TransactionHistory: 'Transaction History',
  BalanceHistory: 'Balance History',
  WithdrawScreen: 'Withdraw Money',
  AddMoneyScreen: 'Add Money',
  PlayGame: 'Place Bid',
  GameList: 'Bazi list',
  GamesType: 'Game Type',
  AddBankDetails: 'Bank Details',
  ViewMyBid: 'My Bid',
  ViewResult: 'Result',
  Menu: 'Settings',
  Notifications: 'Notifications',
  WithdrawHistory: 'Withdraw History',
  PaymentCallbackHandler: 'Payment',
};

type AnyState = NavigationState | PartialState<NavigationState>;

/** Only plain values go into an address: a backend record stays in memory. */
function withPlainParams(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      const params = route.params as Record<string, unknown> | undefined;
      const plain = params
        ? Object.fromEntries(
            Object.entries(params).filter(([, value]) =>
              ['string', 'number', 'boolean'].includes(typeof value),
            ),
          )
        : undefined;
      return {
        ...route,
        params: plain && Object.keys(plain).length > 0 ? plain : undefined,
        state: route.state ? withPlainParams(route.state) : undefined,
      };
    }),
  } as AnyState;
}

function focusedName(state: AnyState | undefined): string | undefined {
  if (!state) return undefined;
  const route = state.routes[state.index ?? state.routes.length - 1];
  return route?.state ? (focusedName(route.state) ?? route.name) : route?.name;
}

export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: [],
  config: {
    screens: {
      MainStack: {
        path: '',
        screens: {
          ...STACK_PATHS,
          Home: { path: '', screens: TAB_PATHS },
        },
      },
    },
  },
  getPathFromState: (state, options) => getPathFromState(withPlainParams(state) as typeof state, options),
  // The bare address, an unknown one, and a page no address may open, open on the first page of the route set in
  // force (sign-in or Home), as a start without an address does.
  getStateFromPath: (path, options) => {
    if (path.split(/[?#]/)[0].replace(/\//g, '') === '') return undefined;
    const state = getStateFromPath(path, options);
    const page = focusedName(state);
    const isOpenable =
      page !== undefined &&
      Object.prototype.hasOwnProperty.call(PAGE_TITLES, page) &&
      !UNLINKED_PAGES.has(page);
    return isOpenable ? state : undefined;
  },
};

export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    options?.title ?? (route ? PAGE_TITLES[route.name as PageName] : undefined) ?? appName,
};
