import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

// The journeys drive the real web export, compressed as the stand-in serves it; build it unless
// the caller just did (then only its compressed twins are brought up to date).
export default function globalSetup() {
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_URL; // same-origin /api/ of the stand-in that serves the page
  const isBuilt = process.env.E2E_SKIP_BUILD === '1' && fs.existsSync('dist/index.html');
  execFileSync('node', [isBuilt ? 'scripts/precompress-web.mjs' : 'scripts/export-web.mjs'], {
    stdio: 'inherit',
    env,
  });
}
