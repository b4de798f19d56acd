// The pull-to-refresh gesture of the web twin, as plain arithmetic over touch positions.

// How far the indicator must come down (the finger twice as far, at the top of the list) before
// letting go refreshes.
export const PULL_TRIGGER_PX = 60;
// The indicator follows the finger at half speed, up to this far.
export const PULL_MAX_PX = 110;
const PULL_RESISTANCE = 0.5;

export type Pull = { startY: number; distance: number };

/** A touch that starts while the list is scrolled to its top may become a pull. */
export function startPull(touchY: number, scrollTop: number): Pull | null {
  return scrollTop <= 0 ? { startY: touchY, distance: 0 } : null;
}

/** The indicator's travel for the finger now at `touchY`; an upward move is no pull. */
export function movePull(pull: Pull, touchY: number): Pull {
  const travel = Math.max(0, touchY - pull.startY) * PULL_RESISTANCE;
  return { ...pull, distance: Math.min(travel, PULL_MAX_PX) };
}

/** Letting go refreshes when the pull went far enough and no refresh is running. */
export function shouldRefresh(pull: Pull | null, isRefreshing: boolean): boolean {
  return pull !== null && !isRefreshing && pull.distance >= PULL_TRIGGER_PX;
}
