import { movePull, PULL_MAX_PX, PULL_TRIGGER_PX, shouldRefresh, startPull } from '../pullGesture';

describe('the web pull-to-refresh gesture', () => {
  it('starts only at the top of the list', () => {
    expect(startPull(100, 0)).toEqual({ startY: 100, distance: 0 });
    expect(startPull(100, 1)).toBeNull();
  });

  it.each([
    // finger travel  indicator travel  refreshes on release (idle)
    [-40, 0, false], // an upward move is a scroll, not a pull
    [PULL_TRIGGER_PX * 2 - 2, PULL_TRIGGER_PX - 1, false],
    [PULL_TRIGGER_PX * 2, PULL_TRIGGER_PX, true],
    [1000, PULL_MAX_PX, true], // the indicator stops at its maximum
  ])('a finger %i px down moves the indicator %i px; refresh: %s', (travel, distance, refreshes) => {
    const pull = movePull(startPull(200, 0)!, 200 + travel);
    expect(pull.distance).toBe(distance);
    expect(shouldRefresh(pull, false)).toBe(refreshes);
  });

  it('never starts a second refresh while one runs, nor one without a pull', () => {
    const far = movePull(startPull(0, 0)!, 1000);
    expect(shouldRefresh(far, true)).toBe(false);
    expect(shouldRefresh(null, false)).toBe(false);
  });
});
