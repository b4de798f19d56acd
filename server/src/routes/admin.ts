/**
 * The operator console, under /admin: the page (GET /admin), its script and style, and the JSON API of
 * the account side under /admin/api/... (every call needs `Authorization: Bearer <ADMIN_TOKEN>`).
 *
 * Adding a section (markets, wallet): call `registerConsoleSection` (admin/console.ts) when your module
 * loads, e.g. at the top level of routes/adminMarkets.ts, with its browser code in a file beside it:
 *
 *   registerConsoleSection({
 *     id: 'results', title: 'Results', order: 20,
 *     html: '<form class="grid">...</form><div data-list></div>',   // static markup, never data
 *     script: readAsset('results.js'),                              // admin/results.js, `zc` in scope
 *   });
 *
 * The page shows one tab per section, in `order` (ours: settings 10, notices 60, players 70, codes 80).
 * A section's script runs once, after the core; `zc` offers:
 *   zc.section(id)               the <section id="section-{id}"> element (holds your html)
 *   zc.onShow(id, fn)            fn() each time the tab is opened with a token; a throw shows in the note
 *   zc.api(method, path, body?, headers?)  fetch with the token; resolves the answer, rejects with
 *                                Error(msg) when the HTTP status or the envelope's `status` says no
 *   zc.send(id, method, path, body?, { headers?, after?(answer), say?(answer) }?)
 *                                zc.api, then the answer's `msg` (or say's text) in the note, after
 *                                after() ran; any failure in red. Resolves the answer, or null
 *   zc.action(label, run)        a button disabled while run() is in flight
 *   zc.el(tag, attrs, ...kids)   builds an element; kids are nodes or text (never parsed as HTML)
 *   zc.table(columns, rows)      columns [{ key, label, format?(value, row) }]
 *   zc.note(id, text, isError?)  the section's status line
 *   zc.refresh(id)               reloads the section when it is open
 *   zc.rupees(n), zc.when(iso)   display helpers
 * Your JSON routes: add your module to the operator API in routes/index.ts, whose one hook checks the
 * token for every route under /admin/api; paths are written without that prefix. The page's Content-Security-Policy allows only same-origin scripts,
 * styles, pictures and fetches: no inline script, no inline style attributes, no outside hosts.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import {
  CONSOLE_CSP,
  CONSOLE_CSS,
  consolePage,
  consoleScript,
  readAsset,
  registerConsoleSection,
} from '../admin/console';
import type { AppContext } from '../context';
import { simulatorOn } from '../domain/gateway';
import { paiseToRupees } from '../domain/ledger';
import { latestNotices, postAndPush } from '../domain/notices';
import { endPlayerSessions, findPlayers, PLAYERS_PER_PAGE } from '../domain/players';
import {
  getSettings,
  link,
  SETTINGS_KEYS,
  settingsPatchSchema,
  updateSettings,
  type SettingsKey,
} from '../domain/settings';
import { idParams, pageQuery, parseInput, sendOutcome, wholeNumber } from '../http';

type FieldKind = 'text' | 'textarea' | 'switch' | 'time' | 'rupees' | 'link';

const FIELD_KINDS: Partial<Record<SettingsKey, FieldKind>> = {
  welcome_message_english: 'textarea',
  rules: 'textarea',
  single_status: 'switch',
  Jodi_status: 'switch',
  patti_status: 'switch',
  deposit_intent_op: 'switch',
  deposit_manual_op: 'switch',
  min_deposit: 'rupees',
  min_withdraw: 'rupees',
  max_deposit: 'rupees',
  withdraw_from_time: 'time',
  withdraw_to_time: 'time',
  withdraw_from_time2: 'time',
  withdraw_to_time2: 'time',
  whatsaap_group: 'link',
  qr_code: 'link',
};
const HINTS: Partial<Record<FieldKind, string>> = {
  time: 'HH:MM, 24-hour clock',
  link: 'https://... or /api/media/...',
};
const SETTING_FIELDS = SETTINGS_KEYS.map((key) => {
  const kind = FIELD_KINDS[key] ?? 'text';
  return { key, kind, hint: HINTS[kind] };
});

const noticeBody = z.object({
  title: z.string().trim().min(1).max(200),
  description: z.string().trim().min(1).max(5000),
  type: z.string().trim().min(1).max(40),
  image: link.optional(),
});
const playersQuery = pageQuery.extend({
  q: z.string().trim().max(40).default(''),
  limit: wholeNumber(1, 100).default(PLAYERS_PER_PAGE),
});

registerConsoleSection({
  id: 'settings',
  title: 'Settings',
  order: 10,
  html: '<form class="grid"></form>',
  script: readAsset('settings.js'),
});
registerConsoleSection({
  id: 'notices',
  title: 'Notices',
  order: 60,
  html: `<form class="grid">
<label><span>Title</span><input name="title" required maxlength="200"></label>
<label><span>Type</span><select name="type">
<option>general</option><option>transaction</option><option>payment</option><option>alert</option>
<option>security</option><option>promo</option><option>offer</option></select></label>
<label class="wide"><span>Text</span><textarea name="description" rows="4" required maxlength="5000"></textarea></label>
<label class="wide"><span>Picture address (optional)</span><input name="image" maxlength="500" placeholder="https://... or /api/media/banner-1.png"></label>
<div class="actions"><button type="submit">Post notice</button></div>
</form>
<h3>Latest notices</h3>
<div data-list></div>`,
  script: readAsset('notices.js'),
});
registerConsoleSection({
  id: 'players',
  title: 'Players',
  order: 70,
  html: `<form class="inline">
<label><span>Search</span><input name="q" maxlength="40" placeholder="part of a number or name"></label>
<button type="submit">Search</button>
</form>
<div data-list></div>`,
  script: readAsset('players.js'),
});
registerConsoleSection({
  id: 'dev-codes',
  title: 'Codes (development)',
  order: 80,
  html: '<div class="actions"><button type="button" data-refresh>Refresh</button></div><div data-list></div>',
  script: readAsset('devCodes.js'),
});

const POSTED_TEXT = {
  off: 'Notice posted',
  sent: 'Notice posted and pushed',
  failed: 'Notice posted; the push could not be sent',
} as const;

export const SIMULATOR_WARNING =
  'The gateway simulator is on: its "Pay" button credits deposits without any payment. Development only.';

const PAGE_HEADERS = {
  'content-security-policy': CONSOLE_CSP,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
};

/** The console's page, script and style: public, since they hold no data and ask for the token. */
export async function consolePageRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/', async (_req, reply) =>
    reply
      .headers(PAGE_HEADERS)
      .type('text/html; charset=utf-8')
      .send(consolePage(simulatorOn(ctx.config) ? [SIMULATOR_WARNING] : [])),
  );
  app.get('/console.js', async (_req, reply) =>
    reply.headers(PAGE_HEADERS).type('text/javascript; charset=utf-8').send(consoleScript()),
  );
  app.get('/console.css', async (_req, reply) =>
    reply.headers(PAGE_HEADERS).type('text/css; charset=utf-8').send(CONSOLE_CSS),
  );
}

/** The account side of the operator API: settings, notices, codes, players. */
export async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  app.get('/settings', async () => ({
    status: true,
    data: await getSettings(ctx.db),
    fields: SETTING_FIELDS,
  }));

  app.put('/settings', async (req, reply) => {
    const patch = parseInput(settingsPatchSchema, req.body);
    return sendOutcome(reply, await updateSettings(ctx.db, patch), (data) => ({
      msg: 'Settings saved',
      data,
    }));
  });

  app.get('/notices', async () => ({ status: true, data: await latestNotices(ctx.db) }));

  app.post('/notices', async (req) => {
    const { notice, push } = await postAndPush(
      { ...ctx, log: req.log },
      parseInput(noticeBody, req.body),
      ctx.now(),
    );
    return { status: true, msg: POSTED_TEXT[push], data: notice, push };
  });

  app.get('/dev-codes', async () => ({
    status: true,
    enabled: ctx.config.DEV_CODE_LOG,
    data: ctx.config.DEV_CODE_LOG ? ctx.devCodes : [],
  }));

  app.get('/players', async (req) => {
    const { q, page, limit } = parseInput(playersQuery, req.query);
    const rows = await findPlayers(ctx.db, { q, page, limit });
    return {
      status: true,
      page,
      data: rows.map((u) => ({
        id: u.id,
        mobile_no: u.mobile_no,
        name: u.name,
        is_verified: u.is_verified,
        balance: paiseToRupees(u.balance_paise),
        created_at: u.created_at,
      })),
    };
  });

  // Signs the player out everywhere (a lost phone, a shared password): every session token stops working.
  app.post('/players/:id/end-sessions', async (req, reply) => {
    const { id } = parseInput(idParams, req.params);
    const ended = await endPlayerSessions(ctx.db, id);
    return sendOutcome(reply, ended, (data) => ({
      msg: `Ended ${data.ended} ${data.ended === 1 ? 'session' : 'sessions'}.`,
      data,
    }));
  });
}
