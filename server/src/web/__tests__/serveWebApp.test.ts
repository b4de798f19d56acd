/*
 * Checks over real HTTP how a web export is served: which compressed twin is picked, how long a
 * browser may keep each file, and which paths get the page or a 404. One temporary export and one
 * server are shared by all the tests, which only read from them. Each test fetches raw bytes
 * through get and compares status, headers and body.
 */
import fs from 'node:fs';
import http, { type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../../testing/testServer';
import { IMMUTABLE, REVALIDATE } from '../serveWebApp';

// A small web export as the export step leaves it: a page, a hashed bundle with its compressed
// twins, a hashed picture and the favicon.
const BUNDLE = '/_expo/static/js/web/index-710626d07909814819579d5e8c37ae81.js';
/**
 * Written without compressed twins, so it must go out unencoded even to a client that accepts br.
 */
const PICTURE = '/assets/src/assets/logo.5f3ba0781f8a38f2049a7182660462a1.png';
const PAGE =
  '<!DOCTYPE html><html><head><title>Zorvani</title></head><body><div id="root"></div></body></html>';
/**
 * Long and repetitive, so its compressed forms are far shorter than the text and a wrong
 * content-length stands out.
 */
const SCRIPT = `console.log(${JSON.stringify('x'.repeat(4000))});`;
const ICON = Buffer.from([0, 0, 1, 0, 1, 0, 48, 48]);

let dir: string;
let srv: TestServer;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-web-'));
  // path.join keeps the leading slash of the name inside dir, so the same constants serve as file
  // names and as URLs.
  const write = (file: string, data: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.writeFileSync(path.join(dir, file), data);
  };
  write('/index.html', PAGE);
  write('/index.html.br', brotliCompressSync(PAGE));
  write('/index.html.gz', gzipSync(PAGE));
  write(BUNDLE, SCRIPT);
  write(`${BUNDLE}.br`, brotliCompressSync(SCRIPT));
  write(`${BUNDLE}.gz`, gzipSync(SCRIPT));
  write(PICTURE, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  write('/favicon.ico', ICON);
  // The export must be complete before this: with wildcard off, the static plugin looks up the
  // files once, when it is registered.
  srv = await startTestServer({ overrides: { WEB_DIR: dir } });
});

// The server stops before its files are removed.
afterAll(async () => {
  await srv.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

type Answer = { statusCode: number; headers: IncomingHttpHeaders; rawPayload: Buffer };

// Plain HTTP, so the bytes arrive as they go over the wire (fetch would decode them).
function get(url: string, acceptEncoding?: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Leaving the argument out sends no accept-encoding header at all, which is a different case
    // from an empty one.
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(`${srv.url}${url}`, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: res.headers,
            rawPayload: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the web export as the stand-in serves it', () => {
  // The first row also accepts gzip and zstd: br wins over gzip, and zstd has no twin on disk. The
  // row with no header expects the plain file.
  it.each([
    // url        accept-encoding        encoding    cache-control  body
    [BUNDLE, 'gzip, deflate, br, zstd', 'br', IMMUTABLE, SCRIPT],
    [BUNDLE, 'gzip, deflate', 'gzip', IMMUTABLE, SCRIPT],
    [BUNDLE, undefined, undefined, IMMUTABLE, SCRIPT],
    ['/', 'gzip, deflate, br', 'br', REVALIDATE, PAGE],
    ['/index.html', 'gzip', 'gzip', REVALIDATE, PAGE],
    // A route of the app's own router loads the same page, compressed and never cached.
    ['/Home', 'gzip, deflate, br', 'br', REVALIDATE, PAGE],
    ['/PaymentCallbackHandler?status=success&order_id=7', 'gzip', 'gzip', REVALIDATE, PAGE],
  ])('GET %s accepting %s: %s, %s', async (url, accept, encoding, cacheControl, body) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['cache-control']).toBe(cacheControl);
    // Expected on the uncompressed answer too, so that a shared cache does not hand one client's
    // encoding to another.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(url === BUNDLE ? /javascript/ : /text\/html/);
    const raw = res.rawPayload;
    // With no encoding the lookup finds nothing and the bytes pass through unchanged.
    const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
    const text = decode(raw).toString();
    expect(text).toBe(body);
    // The length must count the bytes sent, compressed where they are, not the decoded text.
    expect(Number(res.headers['content-length'])).toBe(raw.length);
  });

  it('serves hashed pictures immutable and the favicon as an icon that is revalidated', async () => {
    const picture = await get(PICTURE, 'gzip, br');
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['cache-control']).toBe(IMMUTABLE);
    // The name carries a hash, so it is immutable, but with no twin on disk there is no encoding
    // to announce.
    expect(picture.headers['content-encoding']).toBeUndefined();

    const icon = await get('/favicon.ico', 'gzip, br');
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toMatch(/icon/);
    expect(icon.headers['cache-control']).toBe(REVALIDATE);
    // Compared as bytes, since decoding binary data to text could hide a difference.
    expect(icon.rawPayload.equals(ICON)).toBe(true);
  });

  // The first two end in a file extension, so isClientRoute turns them down; the third has none
  // but lies under /api, which isServerPath claims. Getting the page with a 200 instead would hand
  // HTML to a caller expecting an image, a script or JSON.
  it.each(['/apple-touch-icon.png', '/_expo/static/js/web/index-0000.js', '/api/nothing-here'])(
    'answers a missing file %s with a 404 envelope, not the page',
    async (url) => {
      const res = await get(url, 'gzip, br');
      expect(res.statusCode).toBe(404);
      expect(JSON.parse(res.rawPayload.toString())).toEqual(
        expect.objectContaining({ status: false, msg: 'Not found' }),
      );
    },
  );
});
