// Pieces the web figures share: the production web build, medians and the verdict beside a goal.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

/** Builds dist/ (compressed as the stand-in serves it) unless it is there; BENCH_REBUILD=1 forces it. */
export function ensureWebBuild() {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_URL; // same-origin /api/ of the stand-in that serves the page
  const isBuilt = fs.existsSync('dist/index.html') && process.env.BENCH_REBUILD !== '1';
  execFileSync('node', [isBuilt ? 'scripts/precompress-web.mjs' : 'scripts/export-web.mjs'], {
    stdio: 'ignore',
    env,
  });
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export function verdict(value: number, goal: number, unit = ''): string {
  return `goal ≤ ${goal.toLocaleString('en-US')}${unit}: ${value <= goal ? 'met' : 'MISSED'}`;
}
