import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

// The journeys drive the real web export; build it unless the caller just did.
export default function globalSetup() {
  if (process.env.E2E_SKIP_BUILD === '1' && fs.existsSync('dist/index.html')) return;
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_API_URL; // same-origin /api/ of the stand-in that serves the page
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', 'dist'], {
    stdio: 'inherit',
    env,
  });
}
