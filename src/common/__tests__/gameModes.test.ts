/*
 * Holds the mode table to the exact labels, limit keys and switch keys it must carry, then the
 * order of modes for different screens, and last the line and accent looked up by key. The lookups
 * are also given keys with no mode behind them, which must end in the general line and the grey
 * accent.
 */
import {
  CHOOSER_MODE_ORDER,
  GAME_MODES,
  GAME_TYPE_MODE_ORDER,
  getModeAccent,
  getModeLine,
  LAST_BAZI_MODE_ORDER,
  MODE_ACCENTS,
} from '../gameModes';

describe('game modes', () => {
  it.each([
    // key, label, badge, limits, switch
    ['single', 'Single', 'SINGLE', 'min_bet_single', 'max_bet_single', 'single_status'],
    ['jodi', 'Jodi', 'JODI', 'min_bet_jodi', 'max_bet_jodi', 'Jodi_status'],
    ['single_patti', 'Patti', 'PATTI', 'min_bet_patti', 'max_bet_patti', 'patti_status'],
  ] as const)('%s is labelled %s', (key, label, badge, minKey, maxKey, switchKey) => {
    // A partial match: a mode may carry further fields without failing here.
    expect(GAME_MODES[key]).toMatchObject({ label, badge, minBetKey: minKey, maxBetKey: maxKey, switchKey });
  });

  it('orders the modes per screen', () => {
    expect(CHOOSER_MODE_ORDER).toEqual(['single', 'jodi', 'single_patti']);
    expect(LAST_BAZI_MODE_ORDER).toEqual(['single', 'single_patti']);
    expect(GAME_TYPE_MODE_ORDER).toEqual(['single', 'single_patti', 'jodi']);
  });

  // 'cp' has its own line but shares the grey accent. 'toString' is there because a plain object
  // inherits that name, so a bare lookup would find a function instead of falling back.
  it.each([
    ['single', 'Pick a single digit from 0 to 9', MODE_ACCENTS.blue],
    ['jodi', 'Pick two digits from 00 to 99', MODE_ACCENTS.violet],
    ['single_patti', 'Choose a three-digit panel', MODE_ACCENTS.green],
    ['cp', 'Choose crossing patti', MODE_ACCENTS.grey],
    ['triple', 'Select this game mode', MODE_ACCENTS.grey],
    [undefined, 'Select this game mode', MODE_ACCENTS.grey],
    ['toString', 'Select this game mode', MODE_ACCENTS.grey],
  ])('the key %p has the line "%s"', (key, line, accent) => {
    expect(getModeLine(key)).toBe(line);
    expect(getModeAccent(key)).toBe(accent);
  });
});
