/*
 * Checks notice pushing in four stages: the signed assertion and message body, the token and
 * message requests, the key file setting, and the console route that posts a notice. One generated
 * key pair and one fixed clock serve the first three, so claims and signatures can be checked
 * exactly. The sending tests take scripted answers through `fetchImpl` and use no network. The
 * console tests post over HTTP to a test server of their own, and swap `ctx.pusher` to decide how
 * the push ends.
 */
import { createVerify, generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestServer, type TestServer } from '../testing/testServer';
import {
  fcmPusher,
  noticePusherFor,
  readServiceAccount,
  serviceAccountJwt,
  topicMessage,
  type ServiceAccount,
} from '../push';

/**
 * The private half goes into ACCOUNT to sign; the public half stays outside it, so verification
 * proves which key signed.
 */
const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const ACCOUNT: ServiceAccount = {
  project_id: 'zorvani-demo',
  client_email: 'pusher@zorvani-demo.iam.gserviceaccount.com',
  private_key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  token_uri: 'https://oauth2.googleapis.com/token',
};
const NOTICE = {
  id: 12,
  title: 'Result out',
  description: 'Zorvani Main 1:30 PM: 128',
  type: 'alert',
  image: null,
};
/**
 * A whole second, so dividing its milliseconds by 1000 gives the integer that `iat` and `exp` are
 * compared with.
 */
const NOW = new Date('2026-12-24T08:00:00.000Z');

const decode = (part: string) => JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));

type Call = { url: string; init: RequestInit };

/** Stands in for the network: records each request and answers from the table, in order. */
function recordingFetch(answers: Response[]) {
  // `shift` empties the caller's array, so an answer serves one request only. A request beyond the
  // script is still recorded, then throws.
  const calls: Call[] = [];
  const fetchImpl = (async (url: string, init: RequestInit) => {
    calls.push({ url: String(url), init });
    const answer = answers.shift();
    if (!answer) throw new Error('no answer scripted');
    return answer;
  }) as typeof fetch;
  return { calls, fetchImpl };
}

/**
 * Builds a new Response per call because a body can be read only once.
 */
const tokenAnswer = () => Response.json({ access_token: 'ya29.test', expires_in: 3599 });

describe('the message and its signature', () => {
  it('signs an RS256 assertion for the messaging scope that the account key verifies', () => {
    const jwt = serviceAccountJwt(ACCOUNT, NOW);
    const [header, claims, signature] = jwt.split('.');
    expect(decode(header)).toEqual({ alg: 'RS256', typ: 'JWT' });
    expect(decode(claims)).toEqual({
      iss: ACCOUNT.client_email,
      scope: 'https://www.googleapis.com/auth/firebase.messaging',
      aud: ACCOUNT.token_uri,
      iat: NOW.getTime() / 1000,
      exp: NOW.getTime() / 1000 + 3600,
    });
    // The signature covers the encoded text `header.claims`, not the decoded JSON, so the parts
    // are verified exactly as they stand in the token.
    const verifier = createVerify('RSA-SHA256').update(`${header}.${claims}`);
    expect(verifier.verify(publicKey, Buffer.from(signature, 'base64url'))).toBe(true);
  });

  // Only the https address is passed on; null, a server path and a plain http address go without a
  // picture. The numeric id 12 becomes '12', since FCM data values must be strings.
  it.each([
    [null, undefined],
    ['/api/media/banner-1.png', undefined],
    ['http://img.example/a.png', undefined],
    ['https://img.example/a.png', 'https://img.example/a.png'],
  ])('sends the notice to the topic (picture %p goes as %p)', (image, sent) => {
    expect(topicMessage({ ...NOTICE, image })).toEqual({
      message: {
        topic: 'topic_notification',
        notification: {
          title: 'Result out',
          body: 'Zorvani Main 1:30 PM: 128',
          ...(sent ? { image: sent } : {}),
        },
        data: { id: '12', type: 'alert' },
        android: { priority: 'high' },
      },
    });
  });
});

describe('sending', () => {
  it('trades the assertion for a token once, then posts each notice to the project', async () => {
    // One token answer for two pushes: the second push has to reuse the token, which gives three
    // calls, with the token request at index 0 and the messages at 1 and 2.
    const { calls, fetchImpl } = recordingFetch([tokenAnswer(), new Response('{}'), new Response('{}')]);
    const pusher = fcmPusher(ACCOUNT, { now: () => NOW, fetchImpl });
    await pusher.push(NOTICE);
    await pusher.push({ ...NOTICE, id: 13 });

    expect(calls.map((c) => c.url)).toEqual([
      'https://oauth2.googleapis.com/token',
      'https://fcm.googleapis.com/v1/projects/zorvani-demo/messages:send',
      'https://fcm.googleapis.com/v1/projects/zorvani-demo/messages:send',
    ]);
    const form = new URLSearchParams(String(calls[0].init.body));
    expect(form.get('grant_type')).toBe('urn:ietf:params:oauth:grant-type:jwt-bearer');
    expect(decode(form.get('assertion')!.split('.')[1]).iss).toBe(ACCOUNT.client_email);
    expect(calls[1].init.headers).toMatchObject({ authorization: 'Bearer ya29.test' });
    expect(JSON.parse(String(calls[2].init.body)).message.data.id).toBe('13');
  });

  // The first two rows script a single answer, so a push that went on to send its message would
  // fail with 'no answer scripted' instead of the expected text.
  it.each([
    ['a refused token', [new Response('bad key', { status: 400 })], /token request answered 400: bad key/],
    ['a token answer without a token', [Response.json({})], /no access_token/],
    [
      'a refused message',
      [tokenAnswer(), new Response('no topic', { status: 403 })],
      /FCM answered 403: no topic/,
    ],
  ])('reports %s', async (_label, answers, error) => {
    const { fetchImpl } = recordingFetch(answers);
    await expect(fcmPusher(ACCOUNT, { now: () => NOW, fetchImpl }).push(NOTICE)).rejects.toThrow(error);
  });
});

describe('the setting', () => {
  // Created while the tests are being collected, before any of them runs, and removed after the
  // last one in this block.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvani-push-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const write = (name: string, content: unknown) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
    return file;
  };

  it('is off without a file, and reads a service-account key when given one', () => {
    expect(noticePusherFor(undefined, { now: () => NOW }).enabled).toBe(false);
    // Dropping `token_uri` shows that the reader fills in Google's token address when the key file
    // has none.
    const { token_uri: _omitted, ...withoutUri } = ACCOUNT;
    const file = write('key.json', { type: 'service_account', ...withoutUri });
    expect(readServiceAccount(file)).toEqual({
      ...ACCOUNT,
      token_uri: 'https://oauth2.googleapis.com/token',
    });
    expect(noticePusherFor(file, { now: () => NOW }).enabled).toBe(true);
  });

  // Each row holds a function, so its file is written only when its test runs. Calling it twice
  // just writes the same content again.
  it.each([
    ['a missing file', () => path.join(dir, 'none.json'), /cannot read/],
    ['a file that is not JSON', () => write('bad.json', 'not json'), /cannot read/],
    [
      'a key with a plain-http token address',
      () => write('http.json', { ...ACCOUNT, token_uri: 'http://evil.example/token' }),
      /token_uri/,
    ],
    [
      'a project id with a path in it',
      () => write('path.json', { ...ACCOUNT, project_id: '../../x' }),
      /project_id/,
    ],
  ])('stops the start on %s, naming the setting', (_label, file, why) => {
    // Both patterns must match the same error: the setting's name and the particular cause.
    expect(() => readServiceAccount(file())).toThrow(/FIREBASE_SERVICE_ACCOUNT/);
    expect(() => readServiceAccount(file())).toThrow(why);
  });
});

describe('posting a notice on the console', () => {
  let srv: TestServer;
  // A new server for each test matters below, where the notices table must hold exactly one row.
  beforeEach(async () => {
    srv = await startTestServer();
  });
  afterEach(() => srv.close());

  async function post() {
    const res = await fetch(`${srv.url}/admin/api/notices`, {
      method: 'POST',
      headers: { authorization: `Bearer ${srv.adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ title: 'Hello', description: 'World', type: 'general' }),
    });
    return { status: res.status, body: (await res.json()) as any };
  }

  it('pushes nothing when no service account is configured', async () => {
    expect(srv.ctx.pusher.enabled).toBe(false);
    // The spy still calls the real fetch, so `post` reaches the server; its own request is then
    // filtered out by address, leaving only calls to elsewhere.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const { body } = await post();
    const outgoing = fetchSpy.mock.calls.filter(([url]) => !String(url).startsWith(srv.url));
    fetchSpy.mockRestore();
    expect(body).toMatchObject({ status: true, msg: 'Notice posted', push: 'off' });
    expect(outgoing).toEqual([]);
  });

  // The first value is both the test's label and the `push` field expected in the answer.
  it.each([
    ['sent', async () => {}, 'Notice posted and pushed'],
    [
      'failed',
      async () => Promise.reject(new Error('FCM answered 500')),
      'Notice posted; the push could not be sent',
    ],
  ])('hands the posted notice to the pusher (push %s) and keeps it either way', async (push, send, msg) => {
    const pushed: unknown[] = [];
    srv.ctx.pusher = {
      enabled: true,
      push: async (n) => {
        // Recorded before `send` runs, so the notice is captured even when the push rejects.
        pushed.push(n);
        await send();
      },
    };
    const { status, body } = await post();
    expect(status).toBe(200);
    expect(body).toMatchObject({ status: true, msg, push });
    expect(pushed).toEqual([
      expect.objectContaining({ id: body.data.id, title: 'Hello', description: 'World', type: 'general' }),
    ]);
    // The row must remain after a failed push too: the notice is kept whether or not it was
    // delivered.
    expect(await srv.db.selectFrom('notices').select('title').execute()).toEqual([{ title: 'Hello' }]);
  });
});
