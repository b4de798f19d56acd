// The three game modes and what each screen makes of them.

export type GameModeKey = 'single' | 'jodi' | 'single_patti';
export type GameModeLabel = 'Single' | 'Jodi' | 'Patti';

export type GameMode = {
  label: GameModeLabel;
  // Shown on the mode chooser.
  badge: string;
  line: string;
  accent: string;
  // Fields of the market record holding the stake limits.
  minBetKey: 'min_bet_single' | 'min_bet_jodi' | 'min_bet_patti';
  maxBetKey: 'max_bet_single' | 'max_bet_jodi' | 'max_bet_patti';
  // Field of the settings record that is "on" while the mode is offered.
  switchKey: 'single_status' | 'Jodi_status' | 'patti_status';
};

export const MODE_ACCENTS = {
  // Drawn on a light tint of themselves: dark enough for a 4.5:1 contrast there.
  blue: '#1A66C9',
  violet: '#7B4FD6',
  green: '#147A44',
  grey: '#66666F',
} as const;

export const GAME_MODES: Readonly<Record<GameModeKey, GameMode>> = Object.freeze({
  single: Object.freeze({
    label: 'Single',
    badge: 'SINGLE',
    line: 'Pick a single digit from 0 to 9',
    accent: MODE_ACCENTS.blue,
    minBetKey: 'min_bet_single',
    maxBetKey: 'max_bet_single',
    switchKey: 'single_status',
  }),
  jodi: Object.freeze({
    label: 'Jodi',
    badge: 'JODI',
    line: 'Pick two digits from 00 to 99',
    accent: MODE_ACCENTS.violet,
    minBetKey: 'min_bet_jodi',
    maxBetKey: 'max_bet_jodi',
    switchKey: 'Jodi_status',
  }),
  single_patti: Object.freeze({
    label: 'Patti',
    badge: 'PATTI',
    line: 'Choose a three-digit panel',
    accent: MODE_ACCENTS.green,
    minBetKey: 'min_bet_patti',
    maxBetKey: 'max_bet_patti',
    switchKey: 'patti_status',
  }),
});

// Mode chooser order; the last bazi of a market offers no jodi.
export const CHOOSER_MODE_ORDER: readonly GameModeKey[] = Object.freeze(['single', 'jodi', 'single_patti']);
export const LAST_BAZI_MODE_ORDER: readonly GameModeKey[] = Object.freeze(['single', 'single_patti']);
// The game type screen lists patti before jodi.
export const GAME_TYPE_MODE_ORDER: readonly GameModeKey[] = Object.freeze(['single', 'single_patti', 'jodi']);

const CROSSING_PATTI_KEY = 'cp';
const CROSSING_PATTI_LINE = 'Choose crossing patti';
const FALLBACK_LINE = 'Select this game mode';

export function isGameModeKey(key: unknown): key is GameModeKey {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(GAME_MODES, key);
}

// The chooser's line for any key, also those no list offers.
export function getModeLine(key: unknown): string {
  if (isGameModeKey(key)) return GAME_MODES[key].line;
  return key === CROSSING_PATTI_KEY ? CROSSING_PATTI_LINE : FALLBACK_LINE;
}

export function getModeAccent(key: unknown): string {
  return isGameModeKey(key) ? GAME_MODES[key].accent : MODE_ACCENTS.grey;
}
