import type { Config } from '../config';
import type { Database, Dialect } from '../db';
import type { BidMode } from '../db/schema.markets';
import { formatClock, isDayText, operatorTime } from './clock';
import { type Movement, movePaise, paiseToRupees, type Trx } from './ledger';
import { baziState, bazisOf, bidRatePaise, type Market } from './markets';
import { isPanelShape, MODE_LABEL, singleOf } from './numbers';
import { type Outcome, refusal, success } from './result';

type Deps = { db: Database; dialect: Dialect; config: Pick<Config, 'OPERATOR_TZ'> };

export type Settled = {
  mode: BidMode;
  baziId: number;
  winning: string;
  won: number;
  lost: number;
  paidPaise: number;
};

/** A declared draw, what it settled per bazi and mode, and the totals of that. */
export type Declared = {
  draw: { bazi_id: number; day: string; panel: string; single: string; jodi: string | null };
  settled: Settled[];
  won: number;
  lost: number;
  paidPaise: number;
};
export type DeclareOutcome = Outcome<Declared>;

const refused = (msg: string): DeclareOutcome => refusal('refused', msg);

/**
 * Declares a bazi's panel for a day and settles, in the same transaction, every entry it decides:
 * the bazi's single and patti entries, its jodi entries when the next draw is already in, and the
 * previous draw's jodi entries, which this draw completes.
 */
export async function declareResult(
  deps: Deps,
  req: { baziId: number; panel: string; day?: string; at: Date },
): Promise<DeclareOutcome> {
  const { db, config } = deps;
  const { baziId, panel, at } = req;
  if (!isPanelShape(panel)) {
    return refused(
      `${panel || 'An empty text'} is not a panel: three digits that never fall, 0 counting above 9.`,
    );
  }
  const bazi = await db.selectFrom('bazis').selectAll().where('id', '=', baziId).executeTakeFirst();
  if (!bazi) return refused('Bazi not found.');
  const now = operatorTime(at, config.OPERATOR_TZ);
  const day = req.day ?? now.day;
  if (!isDayText(day)) return refused('The day must be written YYYY-MM-DD.');
  if (day > now.day) return refused('A result cannot be declared for a day still to come.');
  if (day === now.day && baziState(bazi, now) !== 'Close') {
    return refused(
      `${bazi.name} takes bids until ${formatClock(bazi.close_minute)}; declare its result after that.`,
    );
  }

  const already = refused(`The result of ${bazi.name} on ${day} is already declared.`);
  try {
    return await db.transaction().execute(async (trx): Promise<DeclareOutcome> => {
      // One declaration per market at a time, so two neighbouring draws always see each other.
      let lock = trx.selectFrom('markets').selectAll().where('id', '=', bazi.market_id);
      if (deps.dialect === 'postgres') lock = lock.forUpdate();
      const market = await lock.executeTakeFirstOrThrow();
      const order = await bazisOf(trx, market.id);
      const index = order.findIndex((b) => b.id === bazi.id);
      const sameDay = await trx
        .selectFrom('draws')
        .select(['bazi_id', 'single', 'jodi'])
        .where('market_id', '=', market.id)
        .where('day', '=', day)
        .execute();
      const drawOf = (id: number | undefined) =>
        sameDay.find((d) => id !== undefined && Number(d.bazi_id) === id);
      if (drawOf(bazi.id)) return already;

      const single = singleOf(panel);
      const wins: Movement[] = [];
      await trx
        .insertInto('draws')
        .values({
          market_id: market.id,
          bazi_id: bazi.id,
          day,
          panel,
          single,
          jodi: null,
          declared_at: at.toISOString(),
        })
        .execute();
      const settled = await settle(trx, market, wins, {
        baziId: bazi.id,
        day,
        winning: { single, single_patti: panel },
        at,
      });

      let jodi: string | null = null;
      const nextDraw = drawOf(order[index + 1]?.id);
      if (nextDraw) {
        jodi = single + nextDraw.single;
        await setJodi(trx, bazi.id, day, jodi);
        settled.push(...(await settle(trx, market, wins, { baziId: bazi.id, day, winning: { jodi }, at })));
      }
      const prev = index > 0 ? order[index - 1] : undefined;
      const prevDraw = drawOf(prev?.id);
      if (prev && prevDraw && prevDraw.jodi === null) {
        const prevJodi = prevDraw.single + single;
        await setJodi(trx, prev.id, day, prevJodi);
        settled.push(
          ...(await settle(trx, market, wins, { baziId: prev.id, day, winning: { jodi: prevJodi }, at })),
        );
      }
      // Players are credited in the order of their ids, as every declaration does: two markets
      // declared at once, paying the same players, then wait for each other instead of deadlocking.
      wins.sort((x, y) => x.userId - y.userId);
      for (const win of wins) await movePaise(trx, win);
      return success({
        draw: { bazi_id: bazi.id, day, panel, single, jodi },
        settled,
        won: settled.reduce((n, t) => n + t.won, 0),
        lost: settled.reduce((n, t) => n + t.lost, 0),
        paidPaise: settled.reduce((n, t) => n + t.paidPaise, 0),
      });
    });
  } catch (err) {
    // A twin declaration committed first: the unique (bazi, day) key refused this one.
    if (await findDraw(db, bazi.id, day)) return already;
    throw err;
  }
}

function findDraw(db: Trx, baziId: number, day: string) {
  return db
    .selectFrom('draws')
    .select(['single', 'jodi'])
    .where('bazi_id', '=', baziId)
    .where('day', '=', day)
    .executeTakeFirst();
}

async function setJodi(trx: Trx, baziId: number, day: string, jodi: string) {
  await trx.updateTable('draws').set({ jodi }).where('bazi_id', '=', baziId).where('day', '=', day).execute();
}

/**
 * Settles the pending entries of a bazi and day in the given modes: an entry on the winning number
 * of its mode is marked "1" and its win (stake x rate) added to `wins`, every other one marked "2".
 */
async function settle(
  trx: Trx,
  market: Market,
  wins: Movement[],
  s: { baziId: number; day: string; winning: Partial<Record<BidMode, string>>; at: Date },
): Promise<Settled[]> {
  const modes = Object.keys(s.winning) as BidMode[];
  const stamp = s.at.toISOString();
  const pending = await trx
    .selectFrom('bids')
    .innerJoin('bazis', 'bazis.id', 'bids.bazi_id')
    .select([
      'bids.id',
      'bids.user_id',
      'bids.game',
      'bids.digits',
      'bids.amount_paise',
      'bids.rate_paise',
      'bazis.name as bazi_name',
    ])
    .where('bids.bazi_id', '=', s.baziId)
    .where('bids.day', '=', s.day)
    .where('bids.game', 'in', modes)
    .where('bids.result_status', '=', '0')
    .orderBy('bids.id')
    .execute();
  const tally = new Map<BidMode, Settled>(
    modes.map((mode) => [
      mode,
      { mode, baziId: s.baziId, winning: s.winning[mode]!, won: 0, lost: 0, paidPaise: 0 },
    ]),
  );
  if (pending.length === 0) return [...tally.values()];
  for (const bid of pending) {
    const t = tally.get(bid.game)!;
    if (bid.digits !== t.winning) {
      t.lost++;
      continue;
    }
    // Stakes are whole rupees, so the win is a whole number of paise.
    // At the rate in force when the bid was placed.
    const winPaise = paiseToRupees(bid.amount_paise) * bidRatePaise(market, bid);
    const marked = await trx
      .updateTable('bids')
      .set({ result_status: '1', win_paise: winPaise, updated_at: stamp })
      .where('id', '=', bid.id)
      .where('result_status', '=', '0')
      .executeTakeFirst();
    if (Number(marked.numUpdatedRows) !== 1) continue;
    if (winPaise > 0) {
      wins.push({
        userId: Number(bid.user_id),
        deltaPaise: winPaise,
        kind: 'win',
        title: `Win: ${market.name}, ${bid.bazi_name} (${MODE_LABEL[bid.game]} ${bid.digits})`,
        ref: `win:${bid.id}`,
        at: s.at,
      });
    }
    t.won++;
    t.paidPaise += winPaise;
  }
  await trx
    .updateTable('bids')
    .set({ result_status: '2', updated_at: stamp })
    .where('bazi_id', '=', s.baziId)
    .where('day', '=', s.day)
    .where('game', 'in', modes)
    .where('result_status', '=', '0')
    .execute();
  return [...tally.values()];
}
