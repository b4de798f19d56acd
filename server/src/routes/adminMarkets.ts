/*
 * Registers the operator's market routes, each of which parses its input with a zod schema, makes
 * one domain call and reshapes the result for the console. Rupees from a request are turned into
 * paise before updateMarket sees them, and paid amounts are turned back on the way out. Handlers
 * that depend on the time pass ctx.now() down, and the day stays optional up to the domain call.
 * Importing the module also registers the console section, separately from mounting the routes.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { baziBook, operatorBoard } from '../domain/board';
import { isDayText } from '../domain/clock';
import { isWholePaise, paiseToRupees, rupeesToPaise } from '../domain/ledger';
import { type MarketPatch, updateMarket } from '../domain/markets';
import { link } from '../domain/settings';
import { declareResult } from '../domain/settlement';
import { idParams, parseInput, positiveInt, requestOrigin, sendOutcome } from '../http';
import { readAsset, registerConsoleSection } from '../admin/console';
import { baziRecord, bookEntryRecord, exposureRecord, operatorMarketRecord } from '../views/markets';

/**
 * Trimming runs before the check, so surrounding spaces do not make a day invalid.
 */
const day = z.string().trim().refine(isDayText, 'must be a day written YYYY-MM-DD');
const dayQuery = z.object({ day: day.optional() });
const declareBody = z.object({
  bazi_id: positiveInt,
  panel: z.string().trim().max(8),
  day: day.optional(),
});
/**
 * Whole numbers from 1 up: 0 is refused, so a bound cannot be cleared by sending zero.
 */
const limit = z.number().int().min(1).max(10_000_000);
// Paid per rupee staked; stored in paise, so a third decimal would be rounded away unseen.
const rate = z.number().min(0).max(100_000).refine(isWholePaise, 'must be rupees with at most two decimals');
/**
 * Both levels are partial, so { rates: { jodi: 90 } } is a complete edit. Both are strict too: a
 * misspelt key is refused instead of being dropped while the reply says the market was saved.
 */
const marketBody = z
  .object({
    name: z.string().trim().min(1).max(100),
    game_name_bengali: z.string().trim().max(100),
    image: link,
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
    const q = parseInput(dayQuery, req.query);
    const board = await operatorBoard(ctx, ctx.now(), q.day);
    return {
      status: true,
      day: board.day,
      today: board.today,
      data: board.markets.map(({ market, bazis }) => ({
        ...operatorMarketRecord(market, origin),
        bazis: bazis.map(({ bazi, state, result }) => ({ ...baziRecord(bazi, origin), state, result })),
      })),
    };
  });

  app.patch('/markets/:id', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const body = parseInput(marketBody, req.body);
    // The rates are split off because their keys and unit differ from the patch; the other fields
    // carry over under the same names.
    const { rates, ...fields } = body;
    const patch: MarketPatch = { ...fields };
    // Compared with undefined, not tested for truth, because 0 is a valid rate and has to be
    // written. A single rate of 9.5 is stored as 950 paise.
    if (rates?.single !== undefined) patch.rate_single_paise = rupeesToPaise(rates.single);
    if (rates?.jodi !== undefined) patch.rate_jodi_paise = rupeesToPaise(rates.jodi);
    if (rates?.single_patti !== undefined) patch.rate_patti_paise = rupeesToPaise(rates.single_patti);
    const updated = await updateMarket(ctx.db, id, patch);
    return sendOutcome(reply, updated, (market) => ({
      msg: 'Market saved.',
      data: operatorMarketRecord(market, requestOrigin(ctx, req)),
    }));
  });

  app.get('/bazis/:id/bids', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const q = parseInput(dayQuery, req.query);
    const book = await baziBook(ctx, { baziId: id, day: q.day, at: ctx.now() });
    // The day is renamed to forDay because day already names the schema above.
    return sendOutcome(reply, book, ({ day: forDay, bazi, bids, exposure }) => ({
      day: forDay,
      bazi: baziRecord(bazi, requestOrigin(ctx, req)),
      data: bids.map(bookEntryRecord),
      exposure: exposure.map(exposureRecord),
    }));
  });

  app.post('/results', async (req, reply) => {
    const body = parseInput(declareBody, req.body);
    const declared = await declareResult(ctx, {
      baziId: body.bazi_id,
      panel: body.panel,
      day: body.day,
      at: ctx.now(),
    });
    // The jodi part of the message is left out when the draw has none. Each settled row keeps
    // paidPaise and gains paid in rupees, so 95000 paise also appears as 950.
    return sendOutcome(reply, declared, ({ draw, settled, won, lost, paidPaise }) => ({
      msg: `Declared ${draw.panel} (single ${draw.single}${draw.jodi ? `, jodi ${draw.jodi}` : ''}): ${won} won, ${lost} lost, ₹${paiseToRupees(paidPaise)} paid.`,
      data: {
        ...draw,
        settled: settled.map((s) => ({ ...s, paid: paiseToRupees(s.paidPaise) })),
      },
    }));
  });
}
