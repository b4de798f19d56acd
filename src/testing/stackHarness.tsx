import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import type { RootStackParamList } from '../app/navigationTypes';
import type { AppStore } from '../app/store';
import NoticeHost from '../common/NoticeHost';

// Pages on a real stack with the notice host, for screen tests. Every route not under test is a
// plain page that names itself, so a test sees where a press leads.

type Route = keyof RootStackParamList;

const Stack = createNativeStackNavigator<RootStackParamList>();

export const navigation = createNavigationContainerRef<RootStackParamList>();

function RouteStub({ route }: NativeStackScreenProps<ParamListBase>) {
  return <Text>{`${route.name} page`}</Text>;
}

export async function renderStack<Name extends Route>(options: {
  store: AppStore;
  // The pages under test; `stubs` become pages that name themselves.
  pages: Partial<Record<Route, ComponentType<any>>>;
  stubs: readonly Route[];
  initial: Name;
  params?: RootStackParamList[Name];
  // Goes around everything (e.g. a render counter).
  wrapper?: ComponentType<{ children?: ReactNode }>;
  // A page under the first one, so that going back has somewhere to go.
  below?: Route;
}) {
  const { store, pages, stubs, initial, params, wrapper, below } = options;
  const underneath = below ? { index: 1, routes: [{ name: below }, { name: initial, params }] } : undefined;
  return render(
    <Provider store={store}>
      <NavigationContainer ref={navigation} initialState={underneath}>
        <Stack.Navigator initialRouteName={initial} screenOptions={{ headerShown: false, animation: 'none' }}>
          {(Object.keys(pages) as Route[]).map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={pages[name] as ComponentType<any>}
              initialParams={name === initial ? (params as object) : undefined}
            />
          ))}
          {stubs.map((name) => (
            <Stack.Screen key={name} name={name} component={RouteStub} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      {/* Unanimated: a notice still sliding in when a test ends would set its hide timer after
          unmount, and that timer fires inside the next test file. */}
      <NoticeHost position="top" animated={false} />
    </Provider>,
    { wrapper },
  );
}
