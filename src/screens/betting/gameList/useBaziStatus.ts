import { useCallback, useSyncExternalStore } from 'react';

import type { BaziRecord } from '../../../api/markets';
import { getStatusArray, type MarketStatus } from '../../../common/time';

export const TICK_MS = 1000;

// One clock for every card on screen: each tick every card recomputes its bazi's state, and only
// a card whose state changed draws again (the list and the other cards stay as they are).
const listeners = new Set<() => void>();
let timer: ReturnType<typeof setInterval> | undefined;

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  timer ??= setInterval(() => listeners.forEach((notify) => notify()), TICK_MS);
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

/** The bazi's state by the phone's clock, updated every second. */
export function useBaziStatus(bazi: BaziRecord): MarketStatus {
  const read = useCallback(() => getStatusArray([bazi])[0].statusKey, [bazi]);
  return useSyncExternalStore(subscribe, read, read);
}
