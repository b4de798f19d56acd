/*
 * Serves the player's side of the markets: boards, schedules, charts and rates for anyone, and
 * bids and personal history for a signed-in player. Handlers read paise and domain rows and rename
 * them to the field names the app's screens expect, converting money to rupees at the last step.
 * Routes for a single market share noMarket, so their success and refusal replies both have a data
 * list. Placing a bid differs from the rest: it goes through ctx.placeBid, which checks the
 * session itself.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { AppContext } from '../context';
import { playGameBody } from '../domain/bids';
import { formatClock } from '../domain/clock';
import { paiseToRupees } from '../domain/ledger';
import { marketBazis, marketChart, marketHistory, marketPanels } from '../domain/marketBoards';
import { gameTimes, listMarkets, ratePaiseFor } from '../domain/markets';
import { GAME_MODES, type GameMode } from '../domain/numbers';
import {
  absoluteUrl,
  badInput,
  bearerToken,
  pageQuery,
  parseInput,
  positiveInt,
  readIdempotencyKey,
  requestOrigin,
  requireUserId,
  sendOutcome,
  sendSignInAgain,
  wholeNumber,
} from '../http';
import { baziRecord, marketRecord } from '../views/markets';

// Markets, schedules, results and rates are the operator's public boards: readable signed out.
// Placing a bid and a player's own history need the session.

const marketParams = z.object({ id: positiveInt });
/**
 * The flag is matched exactly, capitals included, and its three words have to stay the keys of
 * MODE_OF_FLAG.
 */
const historyParams = z.object({ id: positiveInt, flag: z.enum(['Single', 'Patti', 'Jodi']) });
/**
 * Replaces the shared page limit: a chart page holds 100 rows unless fewer are asked for, and 101
 * is refused.
 */
const chartQuery = pageQuery.extend({ limit: wholeNumber(1, 100).default(100) });

/**
 * Typing it as a Record makes the compiler demand a mode for each flag. Patti maps to
 * single_patti, so lowercasing the flag would not do.
 */
const MODE_OF_FLAG: Record<'Single' | 'Patti' | 'Jodi', GameMode> = {
  Single: 'single',
  Patti: 'single_patti',
  Jodi: 'jodi',
};

// A market that does not exist answers 404 with the empty list the screens read.
const noMarket = { refused: () => ({ data: [] }) };

export async function marketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/allMatch', async (req) => {
    const origin = requestOrigin(ctx, req);
    return { status: true, data: (await listMarkets(ctx.db)).map((m) => marketRecord(m, origin)) };
  });

  // Lists the same markets as allMatch, with a short set of fields written out by hand.
  app.get('/allMatchResult', async (req) => {
    const origin = requestOrigin(ctx, req);
    return {
      status: true,
      data: (await listMarkets(ctx.db)).map((m) => ({
        id: m.id,
        name: m.name,
        game_name_bengali: m.game_name_bengali,
        image: absoluteUrl(origin, m.image),
        kind: m.kind,
      })),
    };
  });

  app.get('/getbazi/:id', async (req, reply) => {
    const { id } = parseInput(marketParams, req.params);
    const bazis = await marketBazis(ctx.db, id);
    const origin = requestOrigin(ctx, req);
    return sendOutcome(reply, bazis, {
      ok: (list) => ({ data: list.map((b) => baziRecord(b, origin)) }),
      ...noMarket,
    });
  });

  app.post('/playGame', async (req, reply) => {
    const token = bearerToken(req);
    // A missing token is answered first, before the body is looked at.
    if (!token) return sendSignInAgain(reply);
    // safeParse is used in place of parseInput because the fault must be held back until the
    // session has been checked. The fallback to an empty object makes a missing body report its
    // missing fields.
    const parsed = playGameBody.safeParse(req.body ?? {});
    if (!parsed.success) {
      // As on every signed-in route, a request without a live session hears only that.
      if ((await requireUserId(ctx, req, reply)) === undefined) return reply;
      // Reached only with a live session, so this player may hear what was wrong with the bid.
      throw badInput(parsed.error);
    }
    // The session is checked inside the bid's own transaction.
    const placed = await ctx.placeBid({
      sessionToken: token,
      input: parsed.data,
      at: ctx.now(),
      idempotencyKey: readIdempotencyKey(req.headers),
    });
    // Both amounts leave the domain in paise; a total of 2500 is shown as 25 rupees.
    return sendOutcome(reply, placed, ({ slip, noOfBet, totalPaise, balancePaise }) => ({
      msg: 'Bid placed successfully!',
      data: { slip, noOfBet, total_amount: paiseToRupees(totalPaise), balance: paiseToRupees(balancePaise) },
    }));
  });

  app.get('/showHistory/:id/:flag', async (req, reply) => {
    const userId = await requireUserId(ctx, req, reply);
    // requireUserId has already answered here. This comes before the parameters are parsed, so a
    // signed-out caller gets the sign-in reply even for a bad flag.
    if (userId === undefined) return reply;
    const { id, flag } = parseInput(historyParams, req.params);
    const { page, limit } = parseInput(pageQuery, req.query);
    const history = await marketHistory(ctx.db, {
      userId,
      marketId: id,
      mode: MODE_OF_FLAG[flag],
      page,
      limit,
    });
    return sendOutcome(reply, history, {
      ...noMarket,
      // Rows are renamed for the screen: bazi_name becomes name, and the stake and the win are
      // converted from paise separately.
      ok: (rows) => ({
        data: rows.map((r) => ({
          id: r.id,
          updated_at: r.updated_at,
          result_status: r.result_status,
          name: r.bazi_name,
          digits: r.digits,
          total_amount: paiseToRupees(r.amount_paise),
          win_amount: paiseToRupees(r.win_paise),
          day: r.day,
        })),
      }),
    });
  });

  app.get('/chartDetail/:id', async (req, reply) => {
    const { id } = parseInput(marketParams, req.params);
    const { page, limit } = parseInput(chartQuery, req.query);
    const chart = await marketChart(ctx.db, id, page, limit);
    return sendOutcome(reply, chart, {
      ...noMarket,
      // A part of the draw that is not there shows as X marks of its own width: single 6 with
      // panel 123 and no jodi gives 6, XX, 123. The ?? operator replaces only null and undefined,
      // so a drawn 0 is kept.
      ok: (rows) => ({
        data: rows.map((r) => ({
          created_at: r.day,
          first_no: r.single ?? 'X',
          middle_no: r.jodi ?? 'XX',
          last_no: r.panel ?? 'XXX',
          bazi_name: r.bazi_name,
        })),
      }),
    });
  });

  // Each market gets one rate per entry of GAME_MODES, so a mode added there shows up here once
  // ratePaiseFor knows it.
  app.get('/all-rates', async (req) => {
    const origin = requestOrigin(ctx, req);
    return {
      status: true,
      data: (await listMarkets(ctx.db)).map((m) => ({
        id: m.id,
        name: m.name,
        image: absoluteUrl(origin, m.image),
        rates: GAME_MODES.map((game) => ({ game, game_rate: paiseToRupees(ratePaiseFor(m, game)) })),
      })),
    };
  });

  // Each row is one bazi with its market's name, so the same gameName can appear several times and
  // paging counts bazis, not markets.
  app.get('/gameTimes', async (req) => {
    const { page, limit } = parseInput(pageQuery, req.query);
    return {
      status: true,
      data: (await gameTimes(ctx.db, page, limit)).map(({ market_name, bazi }) => ({
        gameName: market_name,
        name: bazi.name,
        open_time: formatClock(bazi.open_minute),
        close_time: formatClock(bazi.close_minute),
        result_time: formatClock(bazi.result_minute),
      })),
    };
  });

  // Our reading of the catalogue's open request: the panels a market takes, grouped by their key.
  app.get('/getCPNumbers/:id', async (req, reply) => {
    const { id } = parseInput(marketParams, req.params);
    const panels = await marketPanels(ctx.db, id);
    return sendOutcome(reply, panels, { ok: (data) => ({ data }), ...noMarket });
  });
}
