// The numbers a player can bid on. Numbers are texts so they keep their leading zeros.

type DigitGroups = Readonly<Record<number, readonly string[]>>;

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

export const single: readonly string[] = Object.freeze([...DIGITS]);

function buildJodiNumbers(): DigitGroups {
  const groups: Record<number, readonly string[]> = {};
  for (let first = 0; first < 10; first++) {
    groups[first] = Object.freeze(DIGITS.map((second) => `${first}${second}`));
  }
  return Object.freeze(groups);
}

export const jodiNumbers: DigitGroups = buildJodiNumbers();

// Panels never fall from left to right with 0 ranked above 9.
const PANEL_RANKING = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'] as const;

// The operator's board lists this one panel out of numeric order; bet entry follows the board.
const KEY_8_MOVED_PANEL = '990';
const KEY_8_MOVED_INDEX = 2;

function buildPattiNumbers(): DigitGroups {
  const groups: Record<number, string[]> = {};
  for (let key = 0; key < 10; key++) groups[key] = [];
  const n = PANEL_RANKING.length;
  for (let a = 0; a < n; a++) {
    for (let b = a; b < n; b++) {
      for (let c = b; c < n; c++) {
        const panel = PANEL_RANKING[a] + PANEL_RANKING[b] + PANEL_RANKING[c];
        groups[panelKey(panel)].push(panel);
      }
    }
  }
  for (let key = 0; key < 10; key++) groups[key].sort((x, y) => Number(x) - Number(y));
  const key8 = groups[8].filter((panel) => panel !== KEY_8_MOVED_PANEL);
  key8.splice(KEY_8_MOVED_INDEX, 0, KEY_8_MOVED_PANEL);
  groups[8] = key8;
  const frozen: Record<number, readonly string[]> = {};
  for (let key = 0; key < 10; key++) frozen[key] = Object.freeze(groups[key]);
  return Object.freeze(frozen);
}

// The last digit of the digit sum.
export function panelKey(panel: string): number {
  let sum = 0;
  for (const digit of panel) sum += Number(digit);
  return sum % 10;
}

export const PattiNumbers: DigitGroups = buildPattiNumbers();

const EMPTY: readonly string[] = Object.freeze([]);

// A key is one digit, as a one-character text or as a number; anything else has no list.
function digitKey(key: unknown): number | null {
  if (typeof key === 'number') return Number.isInteger(key) && key >= 0 && key <= 9 ? key : null;
  if (typeof key === 'string' && /^[0-9]$/.test(key)) return Number(key);
  return null;
}

export function getJodiNumbersByKey(key?: unknown): readonly string[] {
  const digit = digitKey(key);
  return digit === null ? EMPTY : jodiNumbers[digit];
}

export function getPattiNumbersByKey(key?: unknown): readonly string[] {
  const digit = digitKey(key);
  return digit === null ? EMPTY : PattiNumbers[digit];
}
