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
import { parseInput, positiveInt, refuse, requireAdmin } from '../http';
import { registerConsoleSection } from './admin';
import { requestOrigin } from './content';
import { baziRecord, marketRecord } from './markets';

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

// Browser code of the console section; drawn with zc's DOM helpers, so answers stay text.
const MARKETS_CONSOLE_SCRIPT = String.raw`
/* global zc */
// Markets: today's bazis with their state, declaring a result, a bazi's bids, limits and rates.
const root = zc.section('markets');
const board = root.querySelector('[data-board]');
const book = root.querySelector('[data-book]');
const LIMIT_FIELDS = ['min_bet_single', 'max_bet_single', 'min_bet_jodi', 'max_bet_jodi', 'min_bet_patti', 'max_bet_patti'];
const RATE_FIELDS = ['single', 'jodi', 'single_patti'];

function resultText(r) {
  return r.panel + ' / ' + r.single + (r.jodi ? ' / jodi ' + r.jodi : '');
}

function declareCell(bazi) {
  if (bazi.result) return resultText(bazi.result);
  if (bazi.state !== 'Close') return bazi.state === 'Running' ? 'taking bids' : 'not open yet';
  const input = zc.el('input', { name: 'panel', size: 4, maxlength: 3, inputmode: 'numeric', placeholder: 'panel', required: true });
  const button = zc.el('button', { type: 'submit' }, 'Declare');
  return zc.el(
    'form',
    {
      class: 'inline',
      onsubmit: async (event) => {
        event.preventDefault();
        // One click sends one declaration; the server refuses any second one.
        button.disabled = true;
        try {
          const answer = await zc.api('POST', '/admin/api/results', { bazi_id: bazi.id, panel: input.value.trim() });
          zc.note('markets', bazi.name + ': ' + answer.msg);
          await load();
        } catch (err) {
          zc.note('markets', err.message, true);
          button.disabled = false;
        }
      },
    },
    input,
    button,
  );
}

async function showBook(market, bazi) {
  const answer = await zc.api('GET', '/admin/api/bazis/' + bazi.id + '/bids');
  book.replaceChildren(
    zc.el('h3', null, market.name + ', ' + bazi.name + ' on ' + answer.day),
    zc.el('h4', null, 'Exposure: what each number would pay'),
    zc.table(
      [
        { key: 'game', label: 'Mode' },
        { key: 'digits', label: 'Number' },
        { key: 'entries', label: 'Entries' },
        { key: 'stake', label: 'Stake', format: zc.rupees },
        { key: 'payout_if_won', label: 'Pays if it wins', format: zc.rupees },
      ],
      answer.exposure,
    ),
    zc.el('h4', null, 'Bids'),
    zc.table(
      [
        { key: 'created_at', label: 'Placed', format: zc.when },
        { key: 'mobile_no', label: 'Player' },
        { key: 'game', label: 'Mode' },
        { key: 'digits', label: 'Number' },
        { key: 'amount', label: 'Stake', format: zc.rupees },
        { key: 'result_status', label: 'Status', format: (v) => ({ 0: 'pending', 1: 'won', 2: 'lost' })[v] || v },
        { key: 'win_amount', label: 'Won', format: zc.rupees },
      ],
      answer.data,
    ),
  );
  book.scrollIntoView({ block: 'start' });
}

function marketForm(market) {
  const field = (name, value, label) =>
    zc.el('label', null, zc.el('span', null, label), zc.el('input', { name, value: String(value), inputmode: 'decimal', size: 8 }));
  const form = zc.el(
    'form',
    {
      class: 'grid',
      onsubmit: async (event) => {
        event.preventDefault();
        const data = new FormData(form);
        const body = { rates: {} };
        for (const f of LIMIT_FIELDS) body[f] = Number(data.get(f));
        for (const f of RATE_FIELDS) body.rates[f] = Number(data.get('rate_' + f));
        try {
          const answer = await zc.api('PATCH', '/admin/api/markets/' + market.id, body);
          zc.note('markets', market.name + ': ' + answer.msg);
        } catch (err) {
          zc.note('markets', err.message, true);
        }
      },
    },
    LIMIT_FIELDS.map((f) => field(f, market[f], f.replace(/_/g, ' ') + ' (₹)')),
    RATE_FIELDS.map((f) => field('rate_' + f, market.rates[f], 'rate ' + f + ' (₹ per ₹1)')),
    zc.el('div', { class: 'actions' }, zc.el('button', { type: 'submit' }, 'Save limits and rates')),
  );
  return zc.el('details', null, zc.el('summary', null, 'Limits and rates'), form);
}

async function load() {
  const answer = await zc.api('GET', '/admin/api/markets');
  board.replaceChildren(
    zc.el('p', null, 'Operator day ' + answer.day + '. A closed bazi takes its panel; its bids settle at once.'),
    ...answer.data.map((market) =>
      zc.el(
        'div',
        null,
        zc.el('h3', null, market.name + (market.kind === 'open_close' ? ' (open/close)' : '')),
        marketForm(market),
        zc.table(
          [
            { key: 'name', label: 'Bazi' },
            { key: 'open_time', label: 'Times', format: (v, b) => v + ' - ' + b.close_time },
            { key: 'state', label: 'State' },
            { key: 'result', label: 'Result', format: (v, b) => declareCell(b) },
            {
              key: 'id',
              label: 'Bids',
              format: (v, b) =>
                zc.el('button', { type: 'button', onclick: () => showBook(market, b).catch((err) => zc.note('markets', err.message, true)) }, 'Bids'),
            },
          ],
          market.bazis,
        ),
      ),
    ),
  );
}

zc.onShow('markets', load);
`;

registerConsoleSection({
  id: 'markets',
  title: 'Markets and results',
  order: 20,
  html: '<div data-board></div><div data-book></div>',
  script: MARKETS_CONSOLE_SCRIPT,
});

/** The operator's side of markets: today's board, a bazi's book, declaring results, editing limits and rates. */
export async function adminMarketRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.addHook('onRequest', async (req, reply) => {
    if (!(await requireAdmin(ctx, req, reply))) return reply;
  });

  app.get('/api/markets', async (req) => {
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

  app.patch('/api/markets/:id', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const body = parseInput(marketBody, req.body);
    const { rates, ...fields } = body;
    const patch: MarketPatch = { ...fields };
    if (rates?.single !== undefined) patch.rate_single_paise = rupeesToPaise(rates.single);
    if (rates?.jodi !== undefined) patch.rate_jodi_paise = rupeesToPaise(rates.jodi);
    if (rates?.single_patti !== undefined) patch.rate_patti_paise = rupeesToPaise(rates.single_patti);
    const outcome = await updateMarket(ctx.db, id, patch);
    if (!outcome.ok)
      return reply.code(outcome.msg === 'Market not found.' ? 404 : 200).send(refuse(outcome.msg));
    return {
      status: true,
      msg: 'Market saved.',
      data: { ...marketRecord(outcome.market, requestOrigin(ctx, req)), rates: ratesOf(outcome.market) },
    };
  });

  app.get('/api/bazis/:id/bids', async (req, reply) => {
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

  app.post('/api/results', async (req) => {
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
