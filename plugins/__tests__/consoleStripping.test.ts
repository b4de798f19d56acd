/*
 * Compiles the logger source through the project's own Babel setup, once per environment name, and
 * checks the emitted text for the console calls that survive.
 */
import path from 'node:path';

import { transformFileSync } from '@babel/core';

const projectRoot = path.resolve(__dirname, '../..');
const loggerFile = path.join(projectRoot, 'src/common/logger.ts');

function compiledLogger(envName: string): string {
  const out = transformFileSync(loggerFile, {
    cwd: projectRoot,
    envName,
    caller: { name: 'metro', bundler: 'metro', platform: 'android' } as any,
  });
  // No output becomes an empty string, which fails both positive matches instead of passing as
  // stripped.
  return out?.code ?? '';
}

describe('console lines in bundles', () => {
  it('are stripped below warn in production', () => {
    const code = compiledLogger('production');
    expect(code).not.toMatch(/console\.(log|info|debug)/);
    expect(code).toMatch(/console\.warn/);
  });

  it('stay in development builds', () => {
    expect(compiledLogger('development')).toMatch(/console\.log/);
  });
});
