import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../../../app/navigationTypes';
import type { AppStore } from '../../../app/store';
import type { RecordedRequest, ScriptedReply } from '../../../testing/scriptedServer';
import { navigation, renderStack } from '../../../testing/stackHarness';
import AccountSettings from '../AccountSettings';
import AddCoinsScreen from '../AddCoinsScreen';
import BalanceHistory from '../BalanceHistory';
import BankDetailsScreen from '../BankDetailsScreen';
import PaymentCallbackHandler from '../PaymentCallbackHandler';
import TransactionHistory from '../TransactionHistory';
import WithdrawCoins from '../WithdrawCoins';
import WithdrawHistory from '../WithdrawHistory';

const PAGES = {
  AddMoneyScreen: AddCoinsScreen,
  WithdrawScreen: WithdrawCoins,
  PaymentCallbackHandler,
};

type WalletRoute = keyof typeof PAGES;

/** The wallet pages on a real stack; "Home" and the pages they lead to name themselves. */
export function renderWallet<Name extends WalletRoute>(
  store: AppStore,
  initial: Name,
  params?: RootStackParamList[Name],
) {
  return renderStack({
    store,
    pages: PAGES,
    stubs: ['Home', 'AddBankDetails', 'Profile', 'Notifications', 'Menu'],
    initial,
    params,
  });
}

// The payout pages and the ledgers, by route (the two ledger routes crossed with their screens).
const ACCOUNT_PAGES = {
  Profile: AccountSettings,
  AddBankDetails: BankDetailsScreen,
  WithdrawHistory,
  TransactionHistory: BalanceHistory,
  BalanceHistory: TransactionHistory,
};

export type AccountPage = keyof typeof ACCOUNT_PAGES;

/** One payout or ledger page on a real stack, opened over a page "Home" it can go back to. */
export function renderAccountPage(store: AppStore, route: AccountPage) {
  return renderStack({
    store,
    pages: { [route]: ACCOUNT_PAGES[route] },
    stubs: ['Home', 'Menu', 'Notifications', 'AddMoneyScreen'],
    initial: route,
    below: 'Home',
  });
}

const Tabs = createBottomTabNavigator();

function TabStub({ route }: { route: { name: string } }) {
  return <Text>{`${route.name} page`}</Text>;
}

/** Account settings as the tab "Profile", opened from the tab "Home". */
export async function renderProfileTab(store: AppStore) {
  const state = {
    index: 1,
    routes: [{ name: 'Home' }, { name: 'Profile' }],
    history: [{ type: 'route', key: 'Home' }],
  };
  return render(
    <Provider store={store}>
      <NavigationContainer<ParamListBase> ref={navigation as never} initialState={state as never}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Home" component={TabStub} />
          <Tabs.Screen name="Profile" component={AccountSettings} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Scrolls a ledger to its end, as the player does to load the next page. */
export async function scrollToEnd(testID: string) {
  await act(async () => {
    fireEvent(screen.getByTestId(testID), 'onEndReached', { distanceFromEnd: 0 });
  });
}

/** Pulls a ledger down to refresh it. */
export async function pullToRefresh(testID: string) {
  const list = screen.getByTestId(testID);
  await act(async () => {
    await list.props.refreshControl.props.onRefresh();
  });
}

export function currentRouteName(): string | undefined {
  return navigation.getCurrentRoute()?.name;
}

export function expectNotice(title: string, description: string): void {
  expect(screen.getByText(title)).toBeOnTheScreen();
  expect(screen.getByText(description)).toBeOnTheScreen();
}

export const PLAYER = {
  id: 7,
  name: 'Asha',
  mobile_no: '9876543210',
  amount: 1000,
  ifsc_code: 'SBIN0001234',
};

export const SETTINGS = {
  min_deposit: 100,
  min_withdraw: 100,
  withdraw_from_time: '10:00',
  withdraw_to_time: '12:00',
  withdraw_from_time2: '16:00',
  withdraw_to_time2: '18:00',
  deposit_intent_op: 'on',
  deposit_manual_op: 'on',
  upi_id: 'operator@upi',
  qr_code: 'https://cdn.example/qr/pay.jpg?v=2',
};

type Reply = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** A profile answer with the player's and the settings' fields replaced or added. */
export function profile(
  player: Record<string, unknown> = {},
  settings: Record<string, unknown> = {},
  extra: Record<string, unknown> = { wallet: 1000 },
): ScriptedReply {
  return {
    body: {
      status: true,
      data: [{ ...PLAYER, ...player }],
      settings: { ...SETTINGS, ...settings },
      ...extra,
    },
  };
}

/** Replies for every request the wallet pages make; `table` adds or replaces entries by path. */
export function replies(table: Record<string, Reply> = {}) {
  const all: Record<string, Reply> = {
    user: profile(),
    getUnseenCount: { body: { status: true, seen_count: 0 } },
    ...table,
  };
  return (request: RecordedRequest): ScriptedReply | undefined => {
    const entry = all[request.path.replace(/^\/api\//, '')];
    return typeof entry === 'function' ? entry(request) : entry;
  };
}

/** A player record with every payout detail. */
export const PAYOUT_PLAYER = {
  ...PLAYER,
  bank_name: 'HDFC Bank',
  account_no: '50100012345678',
  ifsc_code: 'HDFC0001234',
  pay_tm: '9876500001',
  phonepe: '9876500002',
  gpay: '9876500003',
  upi_id: 'asha@upi',
};
