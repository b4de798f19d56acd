/*
 * Exercises over HTTP the content a player's app reads: the demo account's wallet and settings,
 * banners, pictures, the app version and notices. A server is started for each test and kept in
 * the shared srv, which get and the direct database calls rely on. Notices are followed from
 * posting, through listing, to the unseen count, with domain functions called straight on srv.db
 * where a test needs an exact time or a step between listing and marking. After each test the
 * ledger check must return an empty list, and then the server is closed.
 */
import { seedAccounts } from '../../../seed/accounts';
import { checkLedger } from '../../domain/ledger';
import { countUnseen, listNotices, markSeenUpTo, postNotice } from '../../domain/notices';
import { startTestServer, type TestServer } from '../../testing/testServer';

let srv: TestServer;
afterEach(async () => {
  // This has to come before close, because the check still reads the test's database.
  expect(await checkLedger(srv.db)).toEqual([]);
  await srv.close();
});

/**
 * The path is appended directly to srv.apiUrl, so callers leave out the leading slash. Without a
 * token no authorization header is sent, which is how the tests without a session are made. The
 * body is parsed as JSON whatever the status, so an answer that is not JSON throws here.
 */
async function get(path: string, token?: string) {
  const res = await fetch(srv.apiUrl + path, {
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Compared with the first eight bytes of the served pictures, so a wrong body under the right
 * content type fails too.
 */
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the demo seed', () => {
  beforeEach(async () => {
    srv = await startTestServer({
      seed: async (ctx) => {
        await seedAccounts(ctx);
      },
    });
  });

  it('signs the demo player in with ₹5,000 booked as an opening balance', async () => {
    const login = await fetch(`${srv.apiUrl}login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        notification_token: '',
        mobile_no: '9876543210',
        password: srv.ctx.config.DEMO_PASSWORD,
      }),
    }).then((r) => r.json());
    expect(login.status).toBe(true);
    const profile = await get('user', login.token);
    // The API speaks rupees while the ledger keeps paise: 5000 here must match 5000 × 100 =
    // 500_000 in the ledger row below.
    expect(profile.body).toMatchObject({
      status: true,
      wallet: 5000,
      data: [{ name: 'Demo Player', amount: 5000 }],
    });
    const ledger = await srv.db.selectFrom('ledger').selectAll().execute();
    // The one-element array also proves that seeding wrote a single ledger row, so the wallet is
    // backed by exactly this entry.
    expect(ledger).toEqual([expect.objectContaining({ kind: 'opening', delta_paise: 500_000 })]);
    expect(profile.body.settings).toMatchObject({
      deposit_intent_op: 'on',
      deposit_manual_op: 'on',
      min_deposit: 100,
      min_withdraw: 500,
      qr_code: `${srv.url}/api/media/qr.png`,
    });
  });

  it('serves three banners whose pictures load from this server', async () => {
    const { body } = await get('banners');
    expect(body.status).toBe(true);
    expect(body.data).toHaveLength(3);
    for (const banner of body.data) {
      // toEqual refuses extra keys, so a banner may carry only id and image. The port is matched
      // as digits because the pattern does not know it in advance.
      expect(banner).toEqual({
        id: expect.any(Number),
        image: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/api\/media\//),
      });
      const picture = await fetch(banner.image);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // The bytes are spread into a plain array because toEqual does not treat a Uint8Array and an
      // array as equal.
      expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 8)]).toEqual(PNG_SIGNATURE);
    }
  });

  it('offers the app version 1.1', async () => {
    expect((await get('getAppVersion')).body).toEqual({ status: true, data: { apk_version: '1.1' } });
  });
});

describe('pictures', () => {
  beforeEach(async () => {
    srv = await startTestServer();
  });

  // The pictures the demo seed and the console refer to.
  it.each(['banner-1.png', 'banner-2.png', 'banner-3.png', 'logo.png', 'qr.png'])(
    '%s is a PNG with its size in the header',
    async (name) => {
      const res = await fetch(`${srv.apiUrl}media/${name}`);
      const bytes = new Uint8Array(await res.arrayBuffer());
      expect(res.status).toBe(200);
      expect([...bytes.slice(0, 8)]).toEqual(PNG_SIGNATURE);
      // A PNG has 8 signature bytes, then 4 for the length and 4 for the type of its first chunk,
      // so the width starts at byte 16 and the height at 20. Both are big-endian, which getUint32
      // reads by default.
      const view = new DataView(bytes.buffer);
      expect(view.getUint32(16)).toBeGreaterThan(0); // width
      expect(view.getUint32(20)).toBeGreaterThan(0); // height
    },
  );

  // Encoded slashes keep fetch from resolving the ".." parts before sending. "constructor" and
  // "__proto__" exist on plain objects, so a lookup that does not check for own keys would find
  // something for them.
  it.each(['missing.png', '..%2F..%2Fpackage.json', 'constructor', '__proto__'])(
    'answers %s with a 404 envelope',
    async (name) => {
      const res = await fetch(`${srv.apiUrl}media/${name}`);
      expect(res.status).toBe(404);
      expect(await res.json()).toEqual({ status: false, msg: 'Not found' });
    },
  );
});

describe('picture addresses', () => {
  it('follow PUBLIC_URL when it is set', async () => {
    // The slash at the end of PUBLIC_URL must not be doubled when "/api/media/banner-1.png" is
    // joined to it. The second banner already has a full address and must come back unchanged.
    srv = await startTestServer({ overrides: { PUBLIC_URL: 'https://play.example.com/' } });
    await srv.db.insertInto('banners').values({ image: '/api/media/banner-1.png' }).execute();
    await srv.db.insertInto('banners').values({ image: 'https://cdn.example.com/b.png' }).execute();
    const { body } = await get('banners');
    expect(body.data.map((b: { image: string }) => b.image)).toEqual([
      'https://play.example.com/api/media/banner-1.png',
      'https://cdn.example.com/b.png',
    ]);
  });
});

describe('notices', () => {
  beforeEach(async () => {
    srv = await startTestServer();
  });

  // Passes the posting time explicitly, so order and seen state do not depend on how fast the test
  // runs.
  async function postAt(title: string, iso: string, type = 'alert') {
    return postNotice(srv.db, { title, description: `${title} text`, type }, new Date(iso));
  }

  it('lists the newest first, marks them seen for this player only, and the count drops', async () => {
    const anna = await srv.createPlayer();
    const ben = await srv.createPlayer();
    await postAt('Older', '2025-03-01T10:00:00.000Z', 'Payment');
    await postAt('Newer', '2025-03-02T10:00:00.000Z');
    expect((await get('getUnseenCount', anna.token)).body).toEqual({ status: true, seen_count: 2 });

    // The first listing still shows is_read false, although the same request marks the notices
    // seen: the answer describes the state before the marking.
    const first = await get('announcements', anna.token);
    expect(first.body.status).toBe(true);
    expect(first.body.data).toEqual([
      {
        id: expect.any(Number),
        title: 'Newer',
        description: 'Newer text',
        type: 'alert',
        image: null,
        is_read: false,
        created_at: '2025-03-02T10:00:00.000Z',
      },
      expect.objectContaining({ title: 'Older', type: 'Payment', is_read: false }),
    ]);
    expect((await get('getUnseenCount', anna.token)).body.seen_count).toBe(0);
    expect((await get('announcements', anna.token)).body.data.map((n: any) => n.is_read)).toEqual([
      true,
      true,
    ]);
    // Ben has listed nothing, so both notices stay unseen for him after Anna's count fell to 0.
    expect((await get('getUnseenCount', ben.token)).body.seen_count).toBe(2);

    await postAt('Newest', '2025-03-03T10:00:00.000Z');
    expect((await get('getUnseenCount', anna.token)).body.seen_count).toBe(1);
    const third = await get('announcements', anna.token);
    expect(third.body.data.map((n: any) => [n.title, n.is_read])).toEqual([
      ['Newest', false],
      ['Newer', true],
      ['Older', true],
    ]);
  });

  it('marks all seen even beyond one listing', async () => {
    const player = await srv.createPlayer();
    // Date.UTC carries minutes past 59 into the hour, so the 105 notices get distinct times from
    // 00:00 to 01:44.
    for (let i = 0; i < 105; i++) await postAt(`N${i}`, new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString());
    // The listing stops at 100, yet the count must reach 0, so the 5 oldest notices are marked
    // seen without having been shown.
    expect((await get('announcements', player.token)).body.data).toHaveLength(100);
    expect((await get('getUnseenCount', player.token)).body.seen_count).toBe(0);
  });

  it('keeps a notice posted while a listing was under way unseen', async () => {
    const player = await srv.createPlayer();
    await postAt('Shown', '2025-03-01T10:00:00.000Z');
    // The route lists and marks within one request, so the two steps are called separately here to
    // post a notice between them.
    const listed = await listNotices(srv.db, player.id);
    await postAt('Posted meanwhile', '2025-03-01T10:00:01.000Z');
    // Marking goes by the list taken earlier, not by what the table holds now, so the later notice
    // stays unseen and the count is 1.
    await markSeenUpTo(srv.db, player.id, listed);
    expect(await countUnseen(srv.db, player.id)).toBe(1);
    expect(
      (await get('announcements', player.token)).body.data.map((n: any) => [n.title, n.is_read]),
    ).toEqual([
      ['Posted meanwhile', false],
      ['Shown', true],
    ]);
  });

  it('a notice posted on the console reaches the list and the count', async () => {
    const player = await srv.createPlayer();
    const posted = await fetch(`${srv.url}/admin/api/notices`, {
      method: 'POST',
      headers: { authorization: `Bearer ${srv.adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: ' Bonus ', description: 'Double rates today', type: 'promo' }),
    });
    expect(posted.status).toBe(200);
    expect((await get('getUnseenCount', player.token)).body.seen_count).toBe(1);
    // The title was sent as " Bonus " and must come back without the outer spaces.
    expect((await get('announcements', player.token)).body.data).toEqual([
      expect.objectContaining({
        title: 'Bonus',
        description: 'Double rates today',
        type: 'promo',
        is_read: false,
      }),
    ]);
    expect((await get('getUnseenCount', player.token)).body.seen_count).toBe(0);
  });

  it.each(['announcements', 'getUnseenCount'])('%s asks for a session', async (path) => {
    expect(await get(path)).toEqual({ status: 401, body: { status: false, msg: expect.any(String) } });
    expect(await get(path, 'unknown-token')).toMatchObject({ status: 401 });
  });
});
