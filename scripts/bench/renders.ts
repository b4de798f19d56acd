// Figures: components rendered per keystroke in the 22-cell patti grid, bazi cards rendered per
// clock tick in a 6-bazi list and ledger rows rendered per page appended onto 50 rows, counted with React's Profiler in a jest render of the real screens.
// Run through `npm run bench`.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

type Figures = {
  keystrokes: { count: number; maxComponents: number; worst: string[] };
  ticks: { unchanged: number[]; oneFlip: number[] };
  appends: { loaded: number; added: number }[];
};

const KEYSTROKE_GOAL = 3;
const UNCHANGED_TICK_GOAL = 0;
const ONE_FLIP_GOAL = 1;
// A page of ten appended to a ledger: its ten rows render, the loaded ones not at all.
const APPENDED_ROWS_GOAL = 10;
const LOADED_ROWS_GOAL = 0;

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
    `over ${keystrokes.count} keystrokes (${keystrokes.worst.join(', ')}); ${verdict(keystrokes.maxComponents, KEYSTROKE_GOAL)}`,
);
console.log(
  `bazi list, 6 bazis, tick without a state change: at most ${maxOf(ticks.unchanged)} card render(s) ` +
    `over ${ticks.unchanged.length} ticks; ${verdict(maxOf(ticks.unchanged), UNCHANGED_TICK_GOAL)}`,
);
console.log(
  `bazi list, 6 bazis, tick with one bazi opening: ${maxOf(ticks.oneFlip)} card render(s) ` +
    `over ${ticks.oneFlip.length} tick(s); ${verdict(maxOf(ticks.oneFlip), ONE_FLIP_GOAL)}`,
);

const { appends } = figures;
const worstLoaded = maxOf(appends.map((a) => a.loaded));
const worstAdded = maxOf(appends.map((a) => a.added));
console.log(
  `balance ledger, page of 10 appended onto 50+ loaded rows: at most ${worstLoaded} loaded row render(s) ` +
    `and ${worstAdded} new row render(s) over ${appends.length} append(s); ` +
    `loaded rows ${verdict(worstLoaded, LOADED_ROWS_GOAL)}, new rows ${verdict(worstAdded, APPENDED_ROWS_GOAL)}`,
);

const isMet =
  run.status === 0 &&
  appends.length > 0 &&
  worstLoaded <= LOADED_ROWS_GOAL &&
  worstAdded <= APPENDED_ROWS_GOAL &&
  ticks.oneFlip.length > 0 &&
  keystrokes.maxComponents <= KEYSTROKE_GOAL &&
  maxOf(ticks.unchanged) <= UNCHANGED_TICK_GOAL &&
  maxOf(ticks.oneFlip) <= ONE_FLIP_GOAL;
process.exit(isMet ? 0 : 1);
