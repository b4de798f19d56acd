import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../app/store';
import NoticeHost from '../../../common/NoticeHost';
import GameRules from '../GameRules';
import GameTiming from '../GameTiming';
import HelpSupport from '../HelpSupport';
import Notifications from '../Notifications';
import SettingsScreen from '../SettingsScreen';

// The account pages on a real stack with the notice host. Every other route is a plain page that
// names itself, so a test sees where a press leads; "Home" offers the way to the notices.

const Stack = createNativeStackNavigator<ParamListBase>();

export const navigation = createNavigationContainerRef<ParamListBase>();

const PAGES: Record<string, ComponentType<any>> = {
  Menu: SettingsScreen,
  Notifications,
  GameRulesScreen: GameRules,
  GameTimingScreen: GameTiming,
  Contact: HelpSupport,
};

export const STUB_ROUTES = [
  'AddMoneyScreen',
  'WithdrawScreen',
  'TransactionHistory',
  'BalanceHistory',
  'WithdrawHistory',
] as const;

function RouteStub({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{`${route.name} page`}</Text>;
}

function HomeStub({ navigation: nav }: NativeStackScreenProps<ParamListBase>) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Open notices"
      onPress={() => nav.navigate('Notifications')}
    >
      <Text>Home page</Text>
    </Pressable>
  );
}

export type AccountPage = keyof typeof PAGES | 'Home';

export function renderAccount(store: AppStore, initial: AccountPage) {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="Home" component={HomeStub} />
          {Object.entries(PAGES).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {STUB_ROUTES.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteStub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {/* Unanimated: a notice still sliding in when a test ends would fire its timer in the next file. */}
      <NoticeHost position="top" animated={false} />
    </Provider>,
  );
}

export function currentRouteName(): string | undefined {
  return navigation.getCurrentRoute()?.name;
}

export const PLAYER = { id: 7, name: 'Ravi  Kumar', mobile_no: '9876543210', amount: '250.5' };

export const SETTINGS = {
  whatsapp_number: '9000000001',
  mobile_number: '9000000002',
  support_email: 'support@zorvani.example',
  min_deposit: 200,
  min_withdraw: '500',
  rules: '<p>Bids close at the bazi time.<br>Results by 9 PM.</p><p>Fair play &amp; no refunds.</p>',
};

export function profileBody(player: Record<string, unknown> | null = PLAYER, settings: object = SETTINGS) {
  return { status: true, data: player ? [player] : [], settings };
}

/** Waits until no request of the cache is under way, so none is cut off when the test ends. */
export async function requestsSettled(store: AppStore): Promise<void> {
  await waitFor(() =>
    expect(Object.values(store.getState().api.queries).some((q) => q?.status === 'pending')).toBe(false),
  );
}
