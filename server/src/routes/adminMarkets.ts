import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { bookOf } from '../domain/bids';
import { isDayText, operatorTime } from '../domain/clock';
import { paiseToRupees, rupeesToPaise } from '../domain/ledger';
import {
  baziState,
  bazisOf,
  findMarket,
  listMarkets,
  type Market,
  type MarketPatch,
  updateMarket,
} from '../domain/markets';
import { declareResult } from '../domain/settlement';
import { parseInput, positiveInt, refuse, requestOrigin, sendRefusal } from '../http';
import { readAsset, registerConsoleSection } from '../admin/console';
import { baziRecord, marketRecord } from '../views/markets';

const idParams = z.object({ id: positiveInt });
const day = z.string().trim().refine(isDayText, 'must be a day written YYYY-MM-DD');
const dayQuery = z.object({ day: day.optional() });
const declareBody = z.object({
  bazi_id: positiveInt,
  panel: z.string().trim().max(8),
  day: day.optional(),
});
const limit = z.number().int().min(1).max(10_000_000);
const rate = z.number().min(0).max(100_000);
const marketBody = z
  .object({
    name: z.string().trim().min(1).max(100),
    game_name_bengali: z.string().trim().max(100),
    image: z.string().trim().max(500),
    min_bet_single: limit,
    max_bet_single: limit,
    min_bet_jodi: limit,
    max_bet_jodi: limit,
    min_bet_patti: limit,
    max_bet_patti: limit,
    rates: z.object({ single: rate, jodi: rate, single_patti: rate }).partial().strict(),
  })
  .partial()
  .strict();

function ratesOf(m: Market) {
  return {
    single: paiseToRupees(m.rate_single_paise),
    jodi: paiseToRupees(m.rate_jodi_paise),
    single_patti: paiseToRupees(m.rate_patti_paise),
  };
}

registerConsoleSection({
  id: 'markets',
  title: 'Markets and results',
  order: 20,
  html: '<div data-board></div><div data-book></div>',
  script: readAsset('markets.js'),
});

/** The operator's side of markets: today's board, a bazi's book, declaring results, editing limits and rates. */
export async function adminMarketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/markets', async (req) => {
    const origin = requestOrigin(ctx, req);
    const now = operatorTime(ctx.now(), ctx.config.OPERATOR_TZ);
    const markets = await listMarkets(ctx.db);
    const draws = await ctx.db
      .selectFrom('draws')
      .select(['bazi_id', 'panel', 'single', 'jodi'])
      .where('day', '=', now.day)
      .execute();
    const drawOf = new Map(draws.map((d) => [Number(d.bazi_id), d]));
    const data = [];
    for (const m of markets) {
      const bazis = await bazisOf(ctx.db, m.id);
      data.push({
        ...marketRecord(m, origin),
        rates: ratesOf(m),
        bazis: bazis.map((b) => ({
          ...baziRecord(b, origin),
          state: baziState(b, now),
          result: drawOf.get(b.id) ?? null,
        })),
      });
    }
    return { status: true, day: now.day, data };
  });

  app.patch('/markets/:id', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const body = parseInput(marketBody, req.body);
    const { rates, ...fields } = body;
    const patch: MarketPatch = { ...fields };
    if (rates?.single !== undefined) patch.rate_single_paise = rupeesToPaise(rates.single);
    if (rates?.jodi !== undefined) patch.rate_jodi_paise = rupeesToPaise(rates.jodi);
    if (rates?.single_patti !== undefined) patch.rate_patti_paise = rupeesToPaise(rates.single_patti);
    const outcome = await updateMarket(ctx.db, id, patch);
    if (!outcome.ok) return sendRefusal(reply, outcome);
    return {
      status: true,
      msg: 'Market saved.',
      data: { ...marketRecord(outcome.value, requestOrigin(ctx, req)), rates: ratesOf(outcome.value) },
    };
  });

  app.get('/bazis/:id/bids', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const q = parseInput(dayQuery, req.query);
    const bazi = await ctx.db.selectFrom('bazis').selectAll().where('id', '=', id).executeTakeFirst();
    if (!bazi) return reply.code(404).send(refuse('Bazi not found.'));
    const market = await findMarket(ctx.db, bazi.market_id);
    if (!market) return reply.code(404).send(refuse('Market not found.'));
    const forDay = q.day ?? operatorTime(ctx.now(), ctx.config.OPERATOR_TZ).day;
    const book = await bookOf(ctx.db, market, bazi.id, forDay);
    return {
      status: true,
      day: forDay,
      bazi: baziRecord(bazi, requestOrigin(ctx, req)),
      data: book.bids.map((b) => ({
        id: b.id,
        mobile_no: b.mobile_no,
        game: b.game,
        digits: b.digits,
        amount: paiseToRupees(b.amount_paise),
        result_status: b.result_status,
        win_amount: paiseToRupees(b.win_paise),
        created_at: b.created_at,
      })),
      exposure: book.exposure.map((e) => ({
        game: e.game,
        digits: e.digits,
        entries: e.entries,
        stake: paiseToRupees(e.stake_paise),
        payout_if_won: paiseToRupees(e.payout_paise),
      })),
    };
  });

  app.post('/results', async (req) => {
    const body = parseInput(declareBody, req.body);
    const outcome = await declareResult(ctx, {
      baziId: body.bazi_id,
      panel: body.panel,
      day: body.day,
      at: ctx.now(),
    });
    if (!outcome.ok) return refuse(outcome.msg);
    const { draw, settled } = outcome;
    const won = settled.reduce((n, s) => n + s.won, 0);
    const lost = settled.reduce((n, s) => n + s.lost, 0);
    const paid = paiseToRupees(settled.reduce((n, s) => n + s.paidPaise, 0));
    return {
      status: true,
      msg: `Declared ${draw.panel} (single ${draw.single}${draw.jodi ? `, jodi ${draw.jodi}` : ''}): ${won} won, ${lost} lost, ₹${paid} paid.`,
      data: {
        ...draw,
        settled: settled.map((s) => ({ ...s, paid: paiseToRupees(s.paidPaise) })),
      },
    };
  });
}
