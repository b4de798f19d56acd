// A slow-client flood on loopback, bounded in count and time: one address opens many connections
// that send their headers or body a byte at a time. The server keeps at most its per-address cap,
// closes each at its time limit, and a player from another address is answered all the while.
import http from 'node:http';
import net from 'node:net';

import { startTestServer, type TestServer } from '../../testing/testServer';

const FLOOD = 300;
const CAP = 40;
// Long enough that no connection the server took is closed at its limit before the count below, so
// the count is the kept connections also when a loaded machine spreads the flood's connects.
const HEADERS_TIMEOUT_MS = 3_000;
const COUNTED_AT_MS = 2_000;
let srv: TestServer;
beforeAll(async () => {
  srv = await startTestServer({
    overrides: { HEADERS_TIMEOUT_MS, REQUEST_TIMEOUT_MS: 4_000, MAX_CONNECTIONS_PER_ADDRESS: CAP },
  });
});
afterAll(async () => {
  await srv.close();
});

const port = () => Number(new URL(srv.url).port);

type Slow = { socket: net.Socket; closedAt?: number };

function slowClient(kind: 'headers' | 'body'): Slow {
  const slow: Slow = { socket: net.connect({ host: '127.0.0.1', port: port() }) };
  const { socket } = slow;
  socket.on('error', () => undefined);
  socket.on('close', () => (slow.closedAt = Date.now()));
  socket.on('connect', () => {
    socket.write(
      kind === 'headers'
        ? 'POST /api/login HTTP/1.1\r\nHost: x\r\nX-Slow: '
        : 'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{',
    );
    const drip = setInterval(() => (socket.destroyed ? clearInterval(drip) : socket.write('a')), 300);
    socket.on('close', () => clearInterval(drip));
  });
  return slow;
}

/** A normal request from another loopback address, as another player would send it. */
function normalRequest(): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const req = http.get(
      {
        host: '127.0.0.1',
        port: port(),
        path: '/api/getAppVersion',
        localAddress: '127.0.0.2',
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: Date.now() - started }));
      },
    );
    req.on('error', reject);
    req.setTimeout(10_000, () => req.destroy(new Error('normal request timed out')));
  });
}

const waitUntil = async (done: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
};

it('keeps a slow-client flood bounded and answers other players meanwhile', async () => {
  const started = Date.now();
  const flood = Array.from({ length: FLOOD }, (_, i) => slowClient(i % 2 ? 'headers' : 'body'));
  await new Promise((r) => setTimeout(r, COUNTED_AT_MS));
  const refusedAtOnce = flood.filter((s) => s.closedAt !== undefined).length;
  const answers = [];
  for (let i = 0; i < 5; i++) answers.push(await normalRequest());
  // Every slow connection the server took is closed at its time limit.
  await waitUntil(() => flood.every((s) => s.closedAt !== undefined), 15_000);
  const open = flood.filter((s) => s.closedAt === undefined).length;
  const lastClose = Math.max(...flood.map((s) => s.closedAt ?? Date.now())) - started;
  for (const s of flood) s.socket.destroy();

  process.stdout.write(
    `slow clients: ${FLOOD} opened, ${FLOOD - refusedAtOnce} kept (cap ${CAP}), all closed after ${lastClose} ms; ` +
      `normal requests from another address: ${answers.map((a) => `${a.status} in ${a.ms} ms`).join(', ')}\n`,
  );
  expect(FLOOD - refusedAtOnce).toBeLessThanOrEqual(CAP);
  expect(answers.every((a) => a.status === 200)).toBe(true);
  expect(open).toBe(0);
  // Header limit 3 s, request limit 4 s, checked each second: well inside 15 s on a loaded machine.
  expect(lastClose).toBeLessThan(15_000);
  // The cap holds per address: once the flood is gone the same address is served again.
  const again = await fetch(`${srv.apiUrl}getAppVersion`);
  expect(again.status).toBe(200);
}, 30_000);
