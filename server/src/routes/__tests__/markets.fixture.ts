// Shared by the market tests: a small market, the operator's clock, and plain HTTP calls.
import { operatorInstant } from '../../domain/clock';
import { createMarket, type NewBazi, type NewMarket } from '../../domain/markets';
import type { TestServer } from '../../testing/testServer';

/**
 * The day setOperatorClock uses unless told otherwise. Expected bid days and chart dates compare
 * against it, and some tests spell the same date out in UTC instants, so the two must change
 * together.
 */
export const DAY = '2026-03-10';

/**
 * Turns a wall time into minutes since midnight, the unit of the bazi columns: '10:30' gives 10 *
 * 60 + 30 = 630.
 */
const minutes = (hhmm: string) => {
  const [h, m] = hhmm.split(':').map(Number);
  return h * 60 + m;
};

/** Three bazis 10-11, 12-13, 14-15 by default; limits single 10-1000, jodi 5-500, patti 10-200. */
export async function makeMarket(
  srv: TestServer,
  opts: {
    name?: string;
    kind?: NewMarket['kind'];
    bazis?: [string, string, string][];
    rates?: NewMarket['rates'];
  } = {},
) {
  const times = opts.bazis ?? [
    ['1st Bazi', '10:00', '11:00'],
    ['2nd Bazi', '12:00', '13:00'],
    ['3rd Bazi', '14:00', '15:00'],
  ];
  // The result falls ten minutes after close, capped at 23:59 so that it stays within the day: a
  // close of 23:59 is minute 1439, and 1449 becomes 1439 again.
  const bazis: NewBazi[] = times.map(([name, open, close]) => ({
    name,
    open_minute: minutes(open),
    close_minute: minutes(close),
    result_minute: Math.min(minutes(close) + 10, 23 * 60 + 59),
  }));
  const created = await createMarket(
    srv.db,
    {
      name: opts.name ?? 'Test Market',
      game_name_bengali: 'টেস্ট',
      image: '/img/test.png',
      kind: opts.kind ?? 'named',
      limits: {
        single: { min: 10, max: 1000 },
        jodi: { min: 5, max: 500 },
        single_patti: { min: 10, max: 200 },
      },
      rates: opts.rates ?? { single: 9, jodi: 90, single_patti: 140 },
      bazis,
    },
    srv.clock.now(),
  );
  return { marketId: created.id, baziIds: created.baziIds };
}

/** Moves the server clock to `hhmm[:ss]` on the operator's `day`. */
export function setOperatorClock(srv: TestServer, hhmmss: string, day = DAY) {
  const [h, m, s = 0] = hhmmss.split(':').map(Number);
  // operatorInstant is given whole minutes, so the seconds are added afterwards as milliseconds:
  // '11:00:01' is minute 660 plus 1000 ms.
  const at = operatorInstant(day, h * 60 + m, srv.ctx.config.OPERATOR_TZ);
  srv.clock.set(new Date(at.getTime() + s * 1000));
}

/**
 * Converts the stored paise to rupees, so 27500 reads as 275; an unknown user id throws instead of
 * reading as zero.
 */
export async function balanceOf(srv: TestServer, userId: number): Promise<number> {
  const row = await srv.db
    .selectFrom('users')
    .select('balance_paise')
    .where('id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.balance_paise) / 100;
}

export type Answer = { http: number; body: any };

/**
 * A string body goes out exactly as given, which lets a test send broken JSON; other values are
 * serialised. The answer is parsed as JSON whatever its status, so a reply that is not JSON
 * rejects here.
 */
export async function call(
  srv: TestServer,
  method: 'GET' | 'POST' | 'PATCH' | 'PUT',
  path: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(`${srv.url}${path}`, {
    method,
    headers,
    body:
      opts.body === undefined
        ? undefined
        : typeof opts.body === 'string'
          ? opts.body
          : JSON.stringify(opts.body),
  });
  return { http: res.status, body: await res.json() };
}

export const playGame = (
  srv: TestServer,
  token: string,
  body: Record<string, unknown>,
  headers?: Record<string, string>,
) => call(srv, 'POST', '/api/playGame', { token, body, headers });

/**
 * noOfBet follows the length of entries; a test that needs a mismatch or a malformed field spreads
 * its own value over the result.
 */
export const bidBody = (
  marketId: number,
  baziId: number | string,
  game: string,
  entries: [string, number][],
) => ({
  game_id: marketId,
  game_type: 'open_game',
  bazi_id: baziId,
  game,
  bet_detail: entries.map(([digit, amount]) => ({ digit, amount })),
  noOfBet: entries.length,
});

export const declare = (srv: TestServer, body: Record<string, unknown>, token = srv.adminToken) =>
  call(srv, 'POST', '/admin/api/results', { token, body });
