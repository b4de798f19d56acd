/*
 * Runs one real test server over a throwaway web build and checks response headers through plain
 * HTTP fetches. The setup writes a tiny page and script to a temporary directory and points the
 * server at it; the tests share that server and only read from it. Together they separate three
 * kinds of path: web app pages, unknown server paths, and the API and console.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../../testing/testServer';

// The web app's page and bundle carry their own Content-Security-Policy and the usual guards.
let srv: TestServer;
let webDir: string;
beforeAll(async () => {
  webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-web-'));
  fs.mkdirSync(path.join(webDir, '_expo/static/js/web'), { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Zorvani</title>');
  fs.writeFileSync(path.join(webDir, '_expo/static/js/web/entry.js'), 'console.log(1)');
  srv = await startTestServer({
    overrides: { WEB_DIR: webDir, PUBLIC_URL: 'https://play.zorvani.example' },
  });
});
afterAll(async () => {
  // The server closes first, so it is no longer serving from the directory when that is deleted.
  await srv.close();
  fs.rmSync(webDir, { recursive: true, force: true });
});

// The last path has no file in the temporary directory, yet must still answer 200 like a page.
it.each(['/', '/_expo/static/js/web/entry.js', '/Home/Wallet'])('%s has the web app headers', async (url) => {
  const res = await fetch(srv.url + url);
  expect(res.status).toBe(200);
  const csp = res.headers.get('content-security-policy') ?? '';
  const directives = Object.fromEntries(
    csp.split(';').map((d) => {
      // "connect-src 'self' x" becomes the key connect-src with the value "'self' x", so directive
      // order and extra spaces don't matter.
      const [name, ...values] = d.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
  expect(directives).toMatchObject({
    'script-src': "'self'",
    'connect-src': "'self' https://play.zorvani.example",
    'frame-ancestors': "'none'",
    'object-src': "'none'",
  });
  expect(directives['style-src']).toContain("'unsafe-inline'");
  expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  expect(res.headers.get('referrer-policy')).toBe('no-referrer');
});

it.each(['/api', '/pay', '/pay?x=1', '/admin/x', '/pay/x/y'])(
  "%s, under the server's own paths, is no page of the web app but a 404 with a msg",
  async (url) => {
    const res = await fetch(srv.url + url);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ status: false, msg: 'Not found' });
  },
);

it("leaves the API's and the console's own headers alone", async () => {
  const api = await fetch(`${srv.apiUrl}getAppVersion`);
  expect(api.headers.get('content-security-policy')).toBeNull();
  const consolePage = await fetch(`${srv.url}/admin`);
  // Matches only the start of the directive, so further sources after 'self' would still pass.
  expect(consolePage.headers.get('content-security-policy')).toContain("connect-src 'self'");
  expect(consolePage.headers.get('content-security-policy')).not.toContain('unsafe-inline');
});
