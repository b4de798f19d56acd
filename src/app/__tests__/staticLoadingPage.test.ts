import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { appName, appVserion } from '../../common/constants';

// The web page draws the loading screen before the app runs; the app then draws its own in the
// same place. What the page draws by hand must not drift from the app.
const root = path.resolve(__dirname, '../../..');
const page = readFileSync(path.join(root, 'public/index.html'), 'utf8');
const staticScreen = page.slice(page.indexOf('id="static-loading"'));
const texts = [...staticScreen.matchAll(/<span class="t[^"]*"[^>]*>([^<]*)<\/span>/g)].map((m) => m[1]);

describe("the web page's static loading screen", () => {
  it("shows the texts of the app's loading screen, in order, with this version", () => {
    expect(texts).toEqual([
      'ZV',
      'LIVE',
      'WELCOME',
      'Play.',
      'Win.',
      'Experience fast, simple and',
      'exciting gaming.',
      'Preparing your experience',
      'Almost ready to go',
      '→',
      '✓',
      'Secure connection',
      `V${appVserion}`,
      appName,
      'GAMING PLATFORM',
    ]);
  });

  it('names the logo as the web export names it (the md5 of its bytes), so the app finds it loaded', () => {
    const hash = createHash('md5')
      .update(readFileSync(path.join(root, 'src/assets/logo.webp')))
      .digest('hex');
    const logos = [...page.matchAll(/\/assets\/src\/assets\/logo\.([0-9a-f]{32})\.webp/g)].map((m) => m[1]);
    expect(logos.length).toBeGreaterThan(0);
    expect(new Set(logos)).toEqual(new Set([hash]));
  });
});
