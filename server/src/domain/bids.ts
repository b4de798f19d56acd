import { randomUUID } from 'node:crypto';

import { z } from 'zod';

import type { Config } from '../config';
import { type Database, prepareQuery } from '../db';
import type { TransactionRunner } from '../db/groupCommit';
import type { BidBoards } from './bidBoards';
import { formatClock, type OperatorTime, operatorTime } from './clock';
import { type KeyNames, keyedWork, twinOutcome } from './idempotency';
import { movePaise, paiseToRupees, rupeesToPaise, type Trx } from './ledger';
import { baziState, bidRatePaise, limitsFor, type Market, ratePaiseFor } from './markets';
import { isGameMode, isNumberOf, MODE_LABEL, type GameMode } from './numbers';
import { fromStored, refusal, type Outcome, type Refusal, type StoredEnvelope, success } from './result';
import { findSessionUserId, SIGN_IN_AGAIN } from './sessions';

const MAX_ENTRIES = 220;

// Ids as numbers or numeric text ("" when missing), small enough for every id column.
const numericId = z.union([
  z.number().int().nonnegative(),
  z
    .string()
    .trim()
    .regex(/^\d{0,15}$/, 'must be a number'),
]);

/** The playGame body as the app sends it; whether its values make a valid bid is decided by `placeBid`. */
export const playGameBody = z.object({
  game_id: numericId,
  game_type: z.literal('open_game').optional(),
  bazi_id: numericId,
  game: z.string().max(20),
  bet_detail: z.array(z.object({ digit: z.string().max(8), amount: z.number() })),
  noOfBet: z.union([z.number(), z.string().trim().regex(/^\d+$/, 'must be a number').transform(Number)]),
});
export type PlayGameInput = z.infer<typeof playGameBody>;

type BidRowsArgs = {
  user_id: number;
  market_id: number;
  bazi_id: number;
  day: string;
  game: GameMode;
  rate_paise: number;
  slip: string;
  stamp: string;
} & Record<`digits${number}`, string> &
  Record<`amount${number}`, number>;

// One statement for all of a slip's entries, compiled once per entry count (at most MAX_ENTRIES).
const bidRowInserts = new Map<number, ReturnType<typeof prepareBidRows>>();

function prepareBidRows(count: number) {
  return prepareQuery((db, a: BidRowsArgs) =>
    db.insertInto('bids').values(
      Array.from({ length: count }, (_, i) => ({
        user_id: a.user_id,
        market_id: a.market_id,
        bazi_id: a.bazi_id,
        day: a.day,
        game: a.game,
        digits: a[`digits${i}`],
        amount_paise: a[`amount${i}`],
        rate_paise: a.rate_paise,
        slip: a.slip,
        created_at: a.stamp,
        updated_at: a.stamp,
      })),
    ),
  );
}

function insertBidRows(count: number) {
  let insert = bidRowInserts.get(count);
  if (!insert) {
    insert = prepareBidRows(count);
    bidRowInserts.set(count, insert);
  }
  return insert;
}

/** An accepted slip: its entries, their total and the balance after the debit. */
export type BidPlaced = { slip: string; noOfBet: number; totalPaise: number; balancePaise: number };

type Deps = {
  db: Database;
  config: Pick<Config, 'OPERATOR_TZ'>;
  boards: BidBoards;
  groupedTransaction: TransactionRunner;
};

/** Who bids: a player known by id, or whoever holds a session token, checked in the bid's transaction. */
export type Bidder = { userId: number } | { sessionToken: string };

const signedOut = refusal('unauthorized', SIGN_IN_AGAIN);

/**
 * Places one playGame request: the session, every check, then the debit of the total stake and the
 * bid rows in one transaction (on SQLite a savepoint of one shared with the bids of the same moment),
 * answered after its commit. With an idempotency key a repeat answers the first outcome.
 */
export async function placeBid(
  deps: Deps,
  req: Bidder & { input: PlayGameInput; at: Date; idempotencyKey?: string },
): Promise<Outcome<BidPlaced>> {
  const { input, at, idempotencyKey: key } = req;
  let names: KeyNames | undefined;
  const bid = (trx: Trx, userId: number): Promise<Outcome<BidPlaced>> => {
    const place = (t: Trx) => placeInTransaction(t, deps, userId, input, at);
    if (!key) return place(trx);
    names = { userId, route: 'playGame', key, request: input };
    return keyedWork(trx, names, at, place);
  };
  try {
    return fromStoredAnswer(
      await deps.groupedTransaction(async (trx) => {
        // In the batch's transaction the lookup costs a statement, where on its own it would cost a
        // read transaction of its own.
        const userId = 'userId' in req ? req.userId : await findSessionUserId(trx, req.sessionToken, at);
        return userId === undefined ? signedOut : bid(trx, userId);
      }),
    );
  } catch (err) {
    if (!names) throw err;
    return fromStoredAnswer(await twinOutcome(deps.db, names, err));
  }
}

/** The data of a bid's answer as sent, which is what keys recorded before outcomes hold. */
type StoredBid = { slip: string; noOfBet: number; total_amount: number; balance: number };

const fromStoredAnswer = (stored: Outcome<BidPlaced> | StoredEnvelope<StoredBid>) =>
  fromStored(stored, ({ slip, noOfBet, total_amount, balance }: StoredBid) => ({
    slip,
    noOfBet,
    totalPaise: rupeesToPaise(total_amount),
    balancePaise: rupeesToPaise(balance),
  }));

const refuse = (msg: string): Refusal => refusal('refused', msg);

// Reading the operator's clock (Intl) costs more than all of a bid's own checks; it only changes
// from one second to the next, so bids within a second share one reading.
let lastClock: { second: number; timeZone: string; time: OperatorTime } | undefined;
function operatorClock(at: Date, timeZone: string): OperatorTime {
  const second = Math.floor(at.getTime() / 1000);
  if (lastClock?.second !== second || lastClock.timeZone !== timeZone) {
    lastClock = { second, timeZone, time: operatorTime(at, timeZone) };
  }
  return lastClock.time;
}

async function placeInTransaction(
  trx: Trx,
  deps: Deps,
  userId: number,
  input: PlayGameInput,
  at: Date,
): Promise<Outcome<BidPlaced>> {
  const entries = input.bet_detail;
  if (entries.length === 0) return refuse('Please place at least one bid.');
  if (entries.length > MAX_ENTRIES) return refuse(`At most ${MAX_ENTRIES} bids can be placed at once.`);
  if (input.noOfBet !== entries.length) return refuse('noOfBet does not match the number of bids sent.');

  const now = operatorClock(at, deps.config.OPERATOR_TZ);
  const target =
    input.game_id === ''
      ? undefined
      : await deps.boards.target(trx, { marketId: Number(input.game_id), day: now.day });
  if (!target) return refuse('Market not found.');
  const { market, bazis } = target;
  if (input.bazi_id === '') return refuse('Choose a bazi to bid on.');
  const index = bazis.findIndex((b) => b.id === Number(input.bazi_id));
  if (index < 0) return refuse('This bazi does not belong to the market.');
  const bazi = bazis[index];

  const mode = input.game;
  if (!isGameMode(mode)) return refuse('Choose a game mode: single, jodi or single_patti.');
  const label = MODE_LABEL[mode];
  if ((await deps.boards.modeSwitch(trx, mode)) !== 'on')
    return refuse(`${label} is switched off by the operator right now.`);
  if (mode === 'jodi' && index === bazis.length - 1) {
    return refuse('Jodi is not offered on the last bazi of the day.');
  }

  const state = baziState(bazi, now);
  if (state === 'Coming') return refuse(`${bazi.name} opens for bids at ${formatClock(bazi.open_minute)}.`);
  if (state === 'Close') return refuse(`Bids on ${bazi.name} closed at ${formatClock(bazi.close_minute)}.`);
  if (bazi.isDeclared) return refuse(`The result of ${bazi.name} is already declared.`);

  const seen = new Set<string>();
  for (const { digit } of entries) {
    if (!isNumberOf(mode, digit)) return refuse(`${digit || '(empty)'} is not a ${label} number.`);
    if (seen.has(digit)) return refuse(`${digit} is sent twice; bid on each number once.`);
    seen.add(digit);
  }
  const { min, max } = limitsFor(market, mode);
  for (const { amount } of entries) {
    if (!Number.isInteger(amount) || amount < 1)
      return refuse('Bet amounts must be whole rupees, at least ₹1.');
    if (amount < min || amount > max) return refuse(`Bet amount must be between ₹${min} and ₹${max}`);
  }

  const totalPaise = entries.reduce((sum, e) => sum + rupeesToPaise(e.amount), 0);
  const slip = randomUUID();
  const debit = await movePaise(trx, {
    userId,
    deltaPaise: -totalPaise,
    kind: 'bid',
    title: `Bid: ${market.name}, ${bazi.name} (${label})`,
    ref: `bid:${slip}`,
    at,
  });
  if (!debit.ok) return refuse('Insufficient balance. Please add money and try again.');

  const stamp = at.toISOString();
  const row: BidRowsArgs = {
    user_id: userId,
    market_id: market.id,
    bazi_id: bazi.id,
    day: now.day,
    game: mode,
    // A win pays at the rate the player saw when betting, whatever the operator sets later.
    rate_paise: ratePaiseFor(market, mode),
    slip,
    stamp,
  };
  entries.forEach((e, i) => {
    row[`digits${i}`] = e.digit;
    row[`amount${i}`] = rupeesToPaise(e.amount);
  });
  await insertBidRows(entries.length)(trx, row);
  return success({ slip, noOfBet: entries.length, totalPaise, balancePaise: debit.balanceAfterPaise });
}

export type HistoryEntry = {
  id: number;
  updated_at: string;
  result_status: string;
  bazi_name: string;
  digits: string;
  amount_paise: number;
  win_paise: number;
  day: string;
};

/** A player's own entries on one market and mode, newest first. */
export async function historyOf(
  db: Database,
  q: { userId: number; marketId: number; mode: GameMode; page: number; limit: number },
): Promise<HistoryEntry[]> {
  const rows = await db
    .selectFrom('bids')
    .innerJoin('bazis', 'bazis.id', 'bids.bazi_id')
    .select([
      'bids.id',
      'bids.updated_at',
      'bids.result_status',
      'bazis.name as bazi_name',
      'bids.digits',
      'bids.amount_paise',
      'bids.win_paise',
      'bids.day',
    ])
    .where('bids.user_id', '=', q.userId)
    .where('bids.market_id', '=', q.marketId)
    .where('bids.game', '=', q.mode)
    .orderBy('bids.id', 'desc')
    .limit(q.limit)
    .offset((q.page - 1) * q.limit)
    .execute();
  return rows.map((r) => ({
    ...r,
    id: Number(r.id),
    amount_paise: Number(r.amount_paise),
    win_paise: Number(r.win_paise),
  }));
}

export type BookEntry = {
  id: number;
  mobile_no: string;
  game: GameMode;
  digits: string;
  amount_paise: number;
  result_status: string;
  win_paise: number;
  /** The rate the bid was placed at (null on older rows). */
  rate_paise: number | null;
  created_at: string;
};
export type Exposure = {
  game: GameMode;
  digits: string;
  entries: number;
  stake_paise: number;
  payout_paise: number;
};

/** Every entry on a bazi for a day, and per number what the operator would pay if it won. */
export async function bookOf(
  db: Database,
  market: Market,
  baziId: number,
  day: string,
): Promise<{ bids: BookEntry[]; exposure: Exposure[] }> {
  const rows = await db
    .selectFrom('bids')
    .innerJoin('users', 'users.id', 'bids.user_id')
    .select([
      'bids.id',
      'users.mobile_no',
      'bids.game',
      'bids.digits',
      'bids.amount_paise',
      'bids.result_status',
      'bids.win_paise',
      'bids.rate_paise',
      'bids.created_at',
    ])
    .where('bids.bazi_id', '=', baziId)
    .where('bids.day', '=', day)
    .orderBy('bids.id', 'desc')
    .execute();
  const bids = rows.map((r) => ({
    ...r,
    id: Number(r.id),
    amount_paise: Number(r.amount_paise),
    win_paise: Number(r.win_paise),
  }));
  const byNumber = new Map<string, Exposure>();
  for (const b of bids) {
    const key = `${b.game}/${b.digits}`;
    const e = byNumber.get(key) ?? {
      game: b.game,
      digits: b.digits,
      entries: 0,
      stake_paise: 0,
      payout_paise: 0,
    };
    e.entries++;
    e.stake_paise += b.amount_paise;
    e.payout_paise += paiseToRupees(b.amount_paise) * bidRatePaise(market, b);
    byNumber.set(key, e);
  }
  const exposure = [...byNumber.values()].sort((a, b) => b.payout_paise - a.payout_paise);
  return { bids, exposure };
}
