import type { BaziWithStatus } from './betContext';

/**
 * The newly computed list, keeping every record whose state did not change (and the whole list
 * when none did), so memoised cards of unchanged bazis do not render again.
 */
export function keepUnchanged(
  shown: readonly BaziWithStatus[],
  next: readonly BaziWithStatus[],
): readonly BaziWithStatus[] {
  let isChanged = shown.length !== next.length;
  const merged = next.map((record, index) => {
    const previous = shown[index];
    if (previous && previous.id === record.id && previous.statusKey === record.statusKey) return previous;
    isChanged = true;
    return record;
  });
  return isChanged ? merged : shown;
}
