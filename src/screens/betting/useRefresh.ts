import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { logger, redact } from '../../common/logger';

type Refetch = () => PromiseLike<unknown>;

/**
 * A refresh that runs its refetches together and keeps a flag on until every one has settled,
 * successfully or not. A failure goes to the log under `logLabel`. Pass a memoised `refetches`.
 */
export function useRefresh(refetches: () => readonly Refetch[], logLabel: string) {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const refresh = useCallback(async () => {
    setIsRefreshing(true);
    try {
      const results = await Promise.allSettled(refetches().map((refetch) => refetch()));
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) logger.warn(logLabel, redact(failed.reason));
    } finally {
      if (isMounted.current) setIsRefreshing(false);
    }
  }, [refetches, logLabel]);

  return [isRefreshing, refresh] as const;
}

function isBackground(state: AppStateStatus | null | undefined): boolean {
  return state === 'inactive' || state === 'background';
}

/**
 * Calls `onActive` when the app comes to the foreground: on every change to "active", or with
 * `fromBackgroundOnly` only when it was "inactive" or "background" before.
 */
export function useAppActive(onActive: () => void, { fromBackgroundOnly = false } = {}) {
  const onActiveEvent = useEffectEvent(onActive);
  useEffect(() => {
    let previous: AppStateStatus | null = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      const wasAway = isBackground(previous);
      previous = next;
      if (next === 'active' && (!fromBackgroundOnly || wasAway)) onActiveEvent();
    });
    return () => subscription.remove();
  }, [fromBackgroundOnly]);
}
