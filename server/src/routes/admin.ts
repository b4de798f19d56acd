/**
 * The operator console, under /admin: the page (GET /admin), its script and style, and the JSON API of
 * the account side under /admin/api/... (every call needs `Authorization: Bearer <ADMIN_TOKEN>`).
 *
 * Adding a section (markets, wallet): call `registerConsoleSection` when your module loads, e.g. at the
 * top level of routes/adminMarkets.ts:
 *
 *   registerConsoleSection({
 *     id: 'results', title: 'Results', order: 20,
 *     html: '<form class="grid">...</form><div data-list></div>',   // static markup, never data
 *     script: MY_SECTION_JS,                                        // browser code as text, `zc` in scope
 *   });
 *
 * The page shows one tab per section, in `order` (ours: settings 10, notices 60, players 70, codes 80).
 * A section's script runs once, after the core; `zc` offers:
 *   zc.section(id)               the <section id="section-{id}"> element (holds your html)
 *   zc.onShow(id, fn)            fn() each time the tab is opened with a token; a throw shows in the note
 *   zc.api(method, path, body?)  fetch with the token; resolves the answer, rejects with Error(msg)
 *                                when the HTTP status or the envelope's `status` says no
 *   zc.el(tag, attrs, ...kids)   builds an element; kids are nodes or text (never parsed as HTML)
 *   zc.table(columns, rows)      columns [{ key, label, format?(value, row) }]
 *   zc.note(id, text, isError?)  the section's status line
 *   zc.refresh(id)               reloads the section when it is open
 *   zc.rupees(n), zc.when(iso)   display helpers
 * Your JSON routes: register them in your own module under '/api/...' and call `requireAdmin` first
 * (as `adminOnly` below does). The page's Content-Security-Policy allows only same-origin scripts,
 * styles, pictures and fetches: no inline script, no inline style attributes, no outside hosts.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { paiseToRupees } from '../domain/ledger';
import { NOTICE_LIST_LIMIT, postNotice } from '../domain/notices';
import {
  getSettings,
  link,
  SETTINGS_KEYS,
  settingsPatchSchema,
  updateSettings,
  type SettingsKey,
} from '../domain/settings';
import { endSessions } from '../domain/sessions';
import { pageQuery, parseInput, positiveInt, refuse, requireAdmin } from '../http';

export { registerConsoleSection };
export type { ConsoleSection } from '../admin/console';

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
const playersQuery = pageQuery.extend({ q: z.string().trim().max(40).default('') });
const PLAYERS_PER_PAGE = 50;
const playerParams = z.object({ id: positiveInt });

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

export const SIMULATOR_WARNING =
  'The gateway simulator is on: its "Pay" button credits deposits without any payment. Development only.';

const PAGE_HEADERS = {
  'content-security-policy': CONSOLE_CSP,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
  'cache-control': 'no-store',
};

export async function adminRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  const adminOnly = {
    preHandler: async (req: FastifyRequest, reply: FastifyReply) => {
      if (!(await requireAdmin(ctx, req, reply))) return reply;
    },
  };

  app.get('/', async (_req, reply) =>
    reply
      .headers(PAGE_HEADERS)
      .type('text/html; charset=utf-8')
      .send(consolePage(ctx.config.GATEWAY_SIMULATOR ? [SIMULATOR_WARNING] : [])),
  );
  app.get('/console.js', async (_req, reply) =>
    reply.headers(PAGE_HEADERS).type('text/javascript; charset=utf-8').send(consoleScript()),
  );
  app.get('/console.css', async (_req, reply) =>
    reply.headers(PAGE_HEADERS).type('text/css; charset=utf-8').send(CONSOLE_CSS),
  );

  app.get('/api/settings', adminOnly, async () => ({
    status: true,
    data: await getSettings(ctx.db),
    fields: SETTING_FIELDS,
  }));

  app.put('/api/settings', adminOnly, async (req) => {
    const patch = parseInput(settingsPatchSchema, req.body);
    return { status: true, msg: 'Settings saved', data: await updateSettings(ctx.db, patch) };
  });

  app.get('/api/notices', adminOnly, async () => {
    const rows = await ctx.db
      .selectFrom('notices')
      .selectAll()
      .orderBy('created_at', 'desc')
      .orderBy('id', 'desc')
      .limit(NOTICE_LIST_LIMIT)
      .execute();
    return { status: true, data: rows.map((n) => ({ ...n, id: Number(n.id) })) };
  });

  app.post('/api/notices', adminOnly, async (req) => {
    const posted = await postNotice(ctx.db, parseInput(noticeBody, req.body), ctx.now());
    if (!ctx.pusher.enabled) return { status: true, msg: 'Notice posted', data: posted, push: 'off' };
    try {
      await ctx.pusher.push(posted);
      return { status: true, msg: 'Notice posted and pushed', data: posted, push: 'sent' };
    } catch (err) {
      // The notice stands: players see it in the app's list either way.
      req.log.warn({ msg: (err as Error).message }, 'notice push failed');
      return { status: true, msg: 'Notice posted; the push could not be sent', data: posted, push: 'failed' };
    }
  });

  app.get('/api/dev-codes', adminOnly, async () => ({
    status: true,
    enabled: ctx.config.DEV_CODE_LOG,
    data: ctx.config.DEV_CODE_LOG ? ctx.devCodes : [],
  }));

  app.get('/api/players', adminOnly, async (req) => {
    const { q, page } = parseInput(playersQuery, req.query);
    let query = ctx.db
      .selectFrom('users')
      .select(['id', 'mobile_no', 'name', 'is_verified', 'balance_paise', 'created_at'])
      .orderBy('id', 'desc')
      .limit(PLAYERS_PER_PAGE)
      .offset((page - 1) * PLAYERS_PER_PAGE);
    // Wildcards are dropped rather than escaped: the two databases escape LIKE differently.
    const term = q.replace(/[\\%_]/g, '').toLowerCase();
    if (term) {
      query = query.where((eb) =>
        eb.or([
          eb('mobile_no', 'like', `%${term}%`),
          eb(eb.fn<string>('lower', ['name']), 'like', `%${term}%`),
        ]),
      );
    }
    const rows = await query.execute();
    return {
      status: true,
      page,
      data: rows.map((u) => ({
        id: Number(u.id),
        mobile_no: u.mobile_no,
        name: u.name,
        is_verified: Number(u.is_verified) === 1,
        balance: paiseToRupees(u.balance_paise),
        created_at: u.created_at,
      })),
    };
  });

  // Signs the player out everywhere (a lost phone, a shared password): every session token stops working.
  app.post('/api/players/:id/end-sessions', adminOnly, async (req, reply) => {
    const { id } = parseInput(playerParams, req.params);
    const player = await ctx.db.selectFrom('users').select('id').where('id', '=', id).executeTakeFirst();
    if (!player) return reply.code(404).send(refuse('Player not found.'));
    const ended = await endSessions(ctx.db, id);
    return { status: true, msg: `Ended ${ended} ${ended === 1 ? 'session' : 'sessions'}.`, data: { ended } };
  });
}
