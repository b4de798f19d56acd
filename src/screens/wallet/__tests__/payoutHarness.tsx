import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../app/store';
import { navigation, renderStack } from '../../../testing/stackHarness';
import AccountSettings from '../AccountSettings';
import BalanceHistory from '../BalanceHistory';
import BankDetailsScreen from '../BankDetailsScreen';
import TransactionHistory from '../TransactionHistory';
import WithdrawHistory from '../WithdrawHistory';
import { PLAYER } from './walletHarness';

// The payout pages and the ledgers for screen tests; requests are answered by the wallet
// harness's `replies`.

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
export function renderAccountPage(
  store: AppStore,
  route: AccountPage,
  { wrapper }: { wrapper?: ComponentType<{ children?: ReactNode }> } = {},
) {
  return renderStack({
    store,
    pages: { [route]: ACCOUNT_PAGES[route] },
    stubs: ['Home', 'Menu', 'Notifications', 'AddMoneyScreen'],
    initial: route,
    below: 'Home',
    wrapper,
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
