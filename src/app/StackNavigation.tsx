import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { useGetAppVersionQuery, useGetProfileQuery } from '../api/account';
import { isFirstRequest } from '../api/queryState';
import { appVserion } from '../common/constants';
import { PAGE_TITLES } from './linking';
import LoadingScreen from './LoadingScreen';
import type { RootStackParamList } from './navigationTypes';
import { routeComponents, signedInRoutes, signedOutRoutes } from './routes';
import { isSignedInProfile, shouldShowUpdate } from './session';
import UpdatePrompt from './UpdatePrompt';
import { useSessionEnd } from './useSessionEnd';
import { useTokenElsewhere } from './useTokenElsewhere';

const Stack = createNativeStackNavigator<RootStackParamList>();
type Gate = { isLoading: boolean; isSignedIn: boolean };
const FIRST_GATE: Gate = { isLoading: true, isSignedIn: false };

// On the web, leaving the loading screen draws the whole first page: deferred, React draws it in
// slices between other work and keeps the loading screen up until the page is ready; the first
// drawing is the loading screen even when the profile's answer is in by then. Every other change is
// shown at once: a logout must not leave the signed-in pages up over an emptied cache. The phone
// draws each change at once.
function useDeferredExit(gate: Gate): Gate {
  const deferred = useDeferredValue(gate, FIRST_GATE);
  return deferred.isLoading && !gate.isLoading ? deferred : gate;
}
const useRouteGate = Platform.OS === 'web' ? useDeferredExit : (gate: Gate) => gate;

// The title names the page in the browser's tab (the web build), never the route.
const pageOptions = ({ route }: { route: { name: keyof RootStackParamList } }) => ({
  headerShown: false,
  title: PAGE_TITLES[route.name],
});

function renderScreen<Name extends keyof RootStackParamList>(name: Name) {
  return <Stack.Screen key={name} name={name} component={routeComponents[name]} />;
}

function isBackgroundState(state: AppStateStatus | null | undefined): boolean {
  return state === 'inactive' || state === 'background';
}

export default function StackNavigation() {
  const profile = useGetProfileQuery();
  const version = useGetAppVersionQuery();
  const [isUpdateShown, setIsUpdateShown] = useState(false);

  // The entry's own body (`currentData`): the hook's `data` may still carry the body from before
  // the cache was emptied, which would keep a logged-out player signed in.
  const heldProfile = profile.currentData;
  // Only the first request since start (or since the cache was emptied) shows the loading screen.
  const isFirstLoad = isFirstRequest(profile);
  const isSignedIn = isSignedInProfile(heldProfile);
  const isSessionEnding = useSessionEnd(heldProfile);
  useTokenElsewhere();

  // The prompt follows each new version answer; one that names no version leaves it as it was,
  // so the decision is kept here rather than read from the cache.
  const versionAnsweredAt = version.fulfilledTimeStamp;
  const [checkedAnswerAt, setCheckedAnswerAt] = useState<number | undefined>(undefined);
  if (versionAnsweredAt !== checkedAnswerAt) {
    setCheckedAnswerAt(versionAnsweredAt);
    const next = shouldShowUpdate(version.currentData, appVserion);
    if (next !== undefined) setIsUpdateShown(next);
  }

  const refetchProfile = profile.refetch;
  const refetchVersion = version.refetch;
  const previousAppState = useRef<AppStateStatus>(AppState.currentState);
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (next) => {
      if (isBackgroundState(previousAppState.current) && next === 'active') {
        refetchProfile();
        refetchVersion();
      }
      previousAppState.current = next;
    });
    return () => subscription.remove();
  }, [refetchProfile, refetchVersion]);

  const gate = useRouteGate(
    useMemo(
      () => ({ isLoading: isFirstLoad || isSessionEnding, isSignedIn }),
      [isFirstLoad, isSessionEnding, isSignedIn],
    ),
  );

  if (gate.isLoading) return <LoadingScreen />;

  // Auth-flow pattern: one stack, the set in force decides which screens exist. A route of both
  // sets ("Home", "PaymentCallbackHandler") keeps its page on a switch: same name, same component.
  return (
    <>
      <Stack.Navigator screenOptions={pageOptions}>
        {gate.isSignedIn ? (
          <Stack.Group key="signed-in">{signedInRoutes.map(renderScreen)}</Stack.Group>
        ) : (
          <Stack.Group key="signed-out">{signedOutRoutes.map(renderScreen)}</Stack.Group>
        )}
      </Stack.Navigator>
      <UpdatePrompt visible={isUpdateShown} />
    </>
  );
}
