import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import FlashMessage from 'react-native-flash-message';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../../../app/navigationTypes';
import type { AppStore } from '../../../app/store';
import { routeComponents } from '../../../app/routes';
import AccountSettings from '../AccountSettings';

// One wallet page on a real stack, opened from a page "Home" so that going back has somewhere to
// go; every other route is a plain page that names itself.

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigation = createNavigationContainerRef<RootStackParamList>();

function RouteStub({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{`${route.name} page`}</Text>;
}

export type WalletRoute =
  'Profile' | 'AddBankDetails' | 'WithdrawHistory' | 'TransactionHistory' | 'BalanceHistory';

const STUBS: readonly (keyof RootStackParamList)[] = ['Home', 'Menu', 'Notifications', 'AddMoneyScreen'];

export async function renderWallet(store: AppStore, route: WalletRoute) {
  const page = routeComponents[route] as ComponentType<any>;
  return render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'Home' }, { name: route }] }}
      >
        <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false, animation: 'none' }}>
          {STUBS.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteStub} />
          ))}
          <Stack.Screen name={route} component={page} />
        </Stack.Navigator>
      </NavigationContainer>
      {/* Unanimated: a sliding notice would set its hide timer after the test unmounts. */}
      <FlashMessage position="top" animated={false} />
    </Provider>,
  );
}

const Tabs = createBottomTabNavigator();

/** Account settings as the tab "Profile", opened from the tab "Home". */
export async function renderProfileTab(store: AppStore) {
  return render(
    <Provider store={store}>
      <NavigationContainer
        ref={navigation}
        initialState={
          {
            index: 1,
            routes: [{ name: 'Home' }, { name: 'Profile' }],
            history: [{ type: 'route', key: 'Home' }],
          } as never
        }
      >
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="Home" component={RouteStub} />
          <Tabs.Screen name="Profile" component={AccountSettings} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

export function currentRouteName() {
  return navigation.getCurrentRoute()?.name;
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

export const PROFILE_PLAYER = {
  id: 7,
  name: 'Asha',
  mobile_no: '9876543210',
  amount: 1000,
  bank_name: 'HDFC Bank',
  account_no: '50100012345678',
  ifsc_code: 'HDFC0001234',
  pay_tm: '9876500001',
  phonepe: '9876500002',
  gpay: '9876500003',
  upi_id: 'asha@upi',
};
