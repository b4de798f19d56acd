// The numbers a player can bid on, built by rule so the server never trusts a client's table.

export type GameMode = 'single' | 'jodi' | 'single_patti';
export const GAME_MODES: readonly GameMode[] = ['single', 'jodi', 'single_patti'];

export const MODE_LABEL: Record<GameMode, string> = { single: 'Single', jodi: 'Jodi', single_patti: 'Patti' };

export const DIGITS = Array.from({ length: 10 }, (_, d) => String(d));

export const JODI_NUMBERS = DIGITS.flatMap((a) => DIGITS.map((b) => a + b));

// In a panel the digits never fall from left to right when 0 ranks above 9.
const rank = (digit: string) => (digit === '0' ? 10 : Number(digit));

export const isPanelShape = (text: string) =>
  /^\d{3}$/.test(text) && rank(text[0]) <= rank(text[1]) && rank(text[1]) <= rank(text[2]);

/** The last digit of the digit sum: a panel's key, and the single digit of a draw. */
export const singleOf = (panel: string) => String([...panel].reduce((sum, d) => sum + Number(d), 0) % 10);

export const PANELS = Array.from({ length: 1000 }, (_, n) => String(n).padStart(3, '0')).filter(isPanelShape);

export const PANELS_BY_KEY: Record<string, string[]> = Object.fromEntries(
  DIGITS.map((key) => [key, PANELS.filter((p) => singleOf(p) === key)]),
);

const TABLES: Record<GameMode, ReadonlySet<string>> = {
  single: new Set(DIGITS),
  jodi: new Set(JODI_NUMBERS),
  single_patti: new Set(PANELS),
};

export const isNumberOf = (mode: GameMode, digit: string) => TABLES[mode].has(digit);

export const isGameMode = (value: unknown): value is GameMode =>
  typeof value === 'string' && (GAME_MODES as readonly string[]).includes(value);
