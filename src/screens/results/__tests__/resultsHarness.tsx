/*
 * Mounts the results pages in a navigation tree with a real store provider, and gives tests the
 * handles to drive and inspect them. A test passes a store, a starting route and optional params
 * to the render function, which hands the params down to that starting route alone. The exported
 * container ref then lets the test navigate from outside the tree. The background helper replays
 * app state changes through the listeners recorded on AppState, so AppState.addEventListener must
 * already be a jest mock when it runs.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text } from 'react-native';
import { Provider } from 'react-redux';

import { TAB_PAGES } from '../../../app/BottomTabs';
import CustomTabBar from '../../../app/CustomTabBar';
import { webEdgeLayout } from '../../../app/WebDrawerEdge';
import type { DrawerParamList, RootStackParamList, TabParamList } from '../../../app/navigationTypes';
import type { AppStore } from '../../../app/store';
import ViewMyBid from '../ViewMyBid';
import ViewResult from '../ViewResult';

// The results pages on a real stack, under a parent page drawn with the web's edge strip (a
// stack standing in for the drawer), so a test sees when a page switches the edge swipe off.
// "Home" holds the app's My Bid and Result tabs with the app's tab bar; other routes are plain
// pages that name themselves.

const Parent = createNativeStackNavigator<DrawerParamList>();
const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

/**
 * Filtered once at module load, so the tabs keep the order they have in TAB_PAGES.
 */
const RESULT_TABS = TAB_PAGES.filter(({ name }) => name === 'My Bid' || name === 'Result');

function ResultTabs() {
  return (
    <Tab.Navigator screenOptions={{ headerShown: false }} tabBar={(props) => <CustomTabBar {...props} />}>
      {RESULT_TABS.map(({ name, component }) => (
        <Tab.Screen key={name} name={name} component={component} />
      ))}
    </Tab.Navigator>
  );
}

/**
 * One ref for the whole module: it serves whichever container is mounted, so it can navigate only
 * after a render.
 */
export const navigation = createNavigationContainerRef<RootStackParamList>();

/**
 * The text carries the route name, so landing on GameList can be checked by looking for "GameList
 * page".
 */
function RouteStub({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{`${route.name} page`}</Text>;
}

const OTHER_ROUTES = ['Menu', 'Notifications', 'AddMoneyScreen', 'GameList'] as const;

type Initial = 'Home' | 'ViewMyBid' | 'ViewResult';

/**
 * Params go only to the starting route. Giving them to all three would let a page opened later by
 * navigation inherit values its caller never sent.
 */
function MainStack({ initial, params }: { initial: Initial; params?: object }) {
  return (
    <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
      <Stack.Screen
        name="Home"
        component={ResultTabs}
        initialParams={initial === 'Home' ? params : undefined}
      />
      <Stack.Screen
        name="ViewMyBid"
        component={ViewMyBid}
        initialParams={initial === 'ViewMyBid' ? (params as never) : undefined}
      />
      <Stack.Screen
        name="ViewResult"
        component={ViewResult}
        initialParams={initial === 'ViewResult' ? (params as never) : undefined}
      />
      {OTHER_ROUTES.map((name) => (
        <Stack.Screen key={name} name={name} component={RouteStub} />
      ))}
    </Stack.Navigator>
  );
}

/**
 * MainStack is drawn through a render callback because a screen given by component could not
 * receive initial and params as props.
 */
export function renderResults(store: AppStore, initial: Initial, params?: object) {
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Parent.Navigator screenOptions={{ headerShown: false }}>
          <Parent.Screen name="MainStack" layout={webEdgeLayout as never}>
            {() => <MainStack initial={initial} params={params} />}
          </Parent.Screen>
        </Parent.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** Sends the app to the background and back to the foreground. */
export async function backgroundAndReturn() {
  // Takes the second argument of each recorded call, whatever event it was registered for. The
  // list is read once, so a listener added during the background step does not get the active one.
  const listeners = (AppState.addEventListener as jest.Mock).mock.calls.map(([, listener]) => listener);
  // Each state has its own act, so updates caused by going to the background are flushed before
  // the return begins.
  await act(async () => listeners.forEach((listener) => listener('background')));
  await act(async () => listeners.forEach((listener) => listener('active')));
}

/**
 * The query form gives null when nothing matches, where a get query would throw.
 */
export const isLoading = () => screen.queryByLabelText('Loading') !== null;

export const MARKET = { id: 3, name: 'Kolkata Fatafat', game_name_bengali: 'কলকাতা', image: '' };
