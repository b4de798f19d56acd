// Figures: components rendered per keystroke in the 22-cell patti grid, per clock tick in a
// 6-bazi list and per page appended onto 50 rows of the balance ledger, counting every component of every React commit of the page (scripts/bench/
// commitCounter.tsx) in a jest render of the real screens. Run through `npm run bench`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Tick = { components: number; outsideFlippedCard: number; cards: number; names: string[] };
type Append = { loadedRowComponents: number; newRows: number; components: number };
type Figures = {
  keystrokes: { count: number; maxComponents: number; worst: string[] };
  ticks: { unchanged: Tick[]; oneFlip: Tick[] };
  appends: Append[];
};

const KEYSTROKE_GOAL = 3;
const UNCHANGED_TICK_GOAL = 0;
// A page of ten appended to a ledger: its ten rows render, nothing inside the loaded ones.
const APPENDED_ROWS_GOAL = 10;
const LOADED_ROW_COMPONENTS_GOAL = 0;

const dir = mkdtempSync(path.join(tmpdir(), 'zorvani-renders-'));
const file = path.join(dir, 'figures.json');

const run = spawnSync(
  'npx',
  [
    'jest',
    '--config',
    'scripts/bench/jest.renders.config.js',
    '--cacheDirectory',
    path.join(dir, 'cache'),
    '--silent',
  ],
  { encoding: 'utf8', env: { ...process.env, RENDER_FIGURES_FILE: file } },
);
// Jest's own report only when the render did not pass.
if (run.status !== 0) process.stderr.write(`${run.stdout}${run.stderr}`);

let figures: Figures;
try {
  figures = JSON.parse(readFileSync(file, 'utf8')) as Figures;
} catch {
  console.log('render figures: the jest render did not finish');
  process.exit(1);
} finally {
  rmSync(dir, { recursive: true, force: true });
}

const verdict = (value: number, goal: number) =>
  value <= goal ? `goal ≤ ${goal}: met` : `goal ≤ ${goal}: MISSED`;
const maxOf = (values: number[]) => (values.length ? Math.max(...values) : NaN);

const { keystrokes, ticks } = figures;
console.log(
  `bet entry, 22-cell patti grid: at most ${keystrokes.maxComponents} component(s) rendered per keystroke ` +
    `over ${keystrokes.count} keystrokes; ${verdict(keystrokes.maxComponents, KEYSTROKE_GOAL)}`,
);
console.log(`  worst keystroke: ${keystrokes.worst.join(', ') || 'nothing rendered'}`);

const unchanged = maxOf(ticks.unchanged.map((t) => t.components));
console.log(
  `bazi list, 6 bazis, tick without a state change: at most ${unchanged} component(s) rendered ` +
    `over ${ticks.unchanged.length} ticks; ${verdict(unchanged, UNCHANGED_TICK_GOAL)}`,
);
const flip = ticks.oneFlip[0];
const isFlipMet =
  ticks.oneFlip.length > 0 && ticks.oneFlip.every((t) => t.cards === 1 && t.outsideFlippedCard === 0);
console.log(
  `bazi list, 6 bazis, tick with one bazi opening: ${flip ? flip.components : NaN} component(s) rendered, ` +
    `${flip ? flip.outsideFlippedCard : NaN} outside the flipped card, ${flip ? flip.cards : NaN} card(s) touched; ` +
    `goal: the flipped card only: ${isFlipMet ? 'met' : 'MISSED'}`,
);
if (flip) console.log(`  rendered: ${flip.names.join(', ')}`);

const { appends } = figures;
const loadedRows = maxOf(appends.map((a) => a.loadedRowComponents));
const newRows = maxOf(appends.map((a) => a.newRows));
console.log(
  `balance ledger, page of 10 appended onto 50+ loaded rows: at most ${loadedRows} component(s) rendered ` +
    `inside loaded rows and ${newRows} new row(s) rendered over ${appends.length} append(s) ` +
    `(at most ${maxOf(appends.map((a) => a.components))} component(s) in all); ` +
    `loaded rows ${verdict(loadedRows, LOADED_ROW_COMPONENTS_GOAL)}, new rows ${verdict(newRows, APPENDED_ROWS_GOAL)}`,
);

const isMet =
  run.status === 0 &&
  appends.length > 0 &&
  loadedRows <= LOADED_ROW_COMPONENTS_GOAL &&
  newRows <= APPENDED_ROWS_GOAL &&
  keystrokes.count > 0 &&
  keystrokes.maxComponents <= KEYSTROKE_GOAL &&
  unchanged <= UNCHANGED_TICK_GOAL &&
  isFlipMet;
process.exit(isMet ? 0 : 1);
