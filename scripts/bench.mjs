#!/usr/bin/env node
// `npm run bench`: runs every figure script in scripts/bench/ and prints what they measure.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';

const scripts = readdirSync('scripts/bench')
  .filter((f) => /\.(ts|mts)$/.test(f) && !f.includes('.test.'))
  .sort();
let failed = 0;
for (const file of scripts) {
  console.log(`\n== ${file}`);
  const run = spawnSync('npx', ['tsx', `scripts/bench/${file}`], { stdio: 'inherit' });
  if (run.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
