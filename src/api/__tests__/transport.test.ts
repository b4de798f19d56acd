/*
 * Runs the API client against local scripted servers and checks both sides: the requests that
 * arrive and the results or log lines the app gets. A test scripts the server and the stored
 * token, dispatches an endpoint on the real store, then looks at the recorded requests. The stored
 * token is reset before each test. Where requests go is shared state too, so tests that repoint
 * the client put it back in a finally block, or a failure would spill into the tests after them.
 */
import { createServer } from 'node:net';

import { tokenStoreControl } from '../../testing/memoryTokenStore';
import { captureWarnings, pointApiAt, setupScriptedBackend } from '../../testing/apiHarness';
import { replyByPath, startScriptedServer, type ScriptedReply } from '../../testing/scriptedServer';
import { accountApi } from '../account';
import { marketsApi } from '../markets';
import { walletApi } from '../wallet';

// Jest hoists this call above the imports, so the client and the account endpoints load the
// replaced store, whose token tokenStoreControl sets.
jest.mock('../tokenStore');

const backend = setupScriptedBackend();
const warnings = captureWarnings();

beforeEach(() => tokenStoreControl.reset());

/**
 * Dispatching initiate also subscribes to the cache entry. The returned promise carries
 * unsubscribe, and until that is called a stale mark on the profile leads to a new request.
 */
function getProfile() {
  return backend.store.dispatch(accountApi.endpoints.getProfile.initiate());
}

describe('bearer header', () => {
  it('goes out without Authorization when no token is stored', async () => {
    backend.server.setHandler(replyByPath({ user: { body: { status: true } } }));
    await getProfile();
    expect(backend.server.requestsTo('user')).toHaveLength(1);
    expect(backend.server.requestsTo('user')[0].headers.authorization).toBeUndefined();
  });

  it('reads the stored token before each request', async () => {
    backend.server.setHandler(replyByPath({ allMatch: { body: { data: [] } } }));
    tokenStoreControl.reset('first-token');
    // Without forceRefetch the second dispatch would be answered from the cache and send nothing,
    // leaving no second header to compare.
    await backend.store.dispatch(
      marketsApi.endpoints.getAllMatch.initiate(undefined, { forceRefetch: true }),
    );
    tokenStoreControl.reset('second-token');
    await backend.store.dispatch(
      marketsApi.endpoints.getAllMatch.initiate(undefined, { forceRefetch: true }),
    );
    expect(backend.server.requestsTo('allMatch').map((r) => r.headers.authorization)).toEqual([
      'Bearer first-token',
      'Bearer second-token',
    ]);
  });
});

describe('answers as the screen receives them', () => {
  it.each<[string, ScriptedReply, Record<string, unknown>]>([
    // A refused envelope is still a success for the client: the screen decides.
    [
      'status false on 200',
      { body: { status: false, msg: 'Nope' } },
      { data: { status: false, msg: 'Nope' } },
    ],
    ['an empty 200 body', { text: '', headers: { 'content-type': 'application/json' } }, { data: null }],
    [
      '401 with an envelope',
      { status: 401, body: { status: false, msg: 'Unauthenticated' } },
      { error: { status: 401, data: { status: false, msg: 'Unauthenticated' } } },
    ],
    [
      'a non-JSON body',
      { status: 502, text: '<html>Bad gateway</html>' },
      { error: expect.objectContaining({ status: 'PARSING_ERROR', data: '<html>Bad gateway</html>' }) },
    ],
  ])('%s', async (_case, reply, expected) => {
    backend.server.setHandler(() => reply);
    const result = await getProfile();
    // A subset match, because a query result also carries fields such as its status and request
    // id.
    expect(result).toMatchObject(expected);
    // The subset match would let an additional error pass, so the success rows check for it
    // separately.
    if ('data' in expected) expect(result.error).toBeUndefined();
  });

  it('reports a refused connection as FETCH_ERROR', async () => {
    // A port that was free a moment ago: nothing listens on it.
    const port = await new Promise<number>((resolve) => {
      // Port 0 lets the system choose a free port. The promise resolves only after the probe has
      // closed, otherwise the request could still connect to it.
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    pointApiAt({ baseUrl: `http://127.0.0.1:${port}/api/` });
    try {
      const result = await getProfile();
      expect(result.error).toMatchObject({ status: 'FETCH_ERROR', error: expect.any(String) });
    } finally {
      pointApiAt({ baseUrl: backend.server.baseUrl });
    }
  });

  it('ends a request that gets no answer', async () => {
    backend.server.setHandler(() => ({ hang: true }));
    // The short limit makes the hanging request end in 150 ms instead of the default 60 seconds.
    pointApiAt({ baseUrl: backend.server.baseUrl, timeoutMs: 150 });
    try {
      const result = await getProfile();
      expect(result.error).toMatchObject({ status: 'TIMEOUT_ERROR', error: expect.any(String) });
      expect(result.isError).toBe(true);
    } finally {
      pointApiAt({ baseUrl: backend.server.baseUrl });
    }
  });
});

it('logs a failure by label, status and message only', async () => {
  tokenStoreControl.reset('secret-session-token');
  // The phone number comes back in the answer as well, so logging the error body whole would fail
  // this test even though the request itself is never logged.
  backend.server.setHandler(() => ({ status: 500, body: { msg: 'Server down', echo: 'mobile 9876543210' } }));
  // The spy still calls through to whatever console.error was, and is removed in the finally
  // block.
  const error = jest.spyOn(console, 'error');
  try {
    await backend.store.dispatch(
      accountApi.endpoints.login.initiate({
        notification_token: '',
        mobile_no: '9876543210',
        password: 'pw-123',
      }),
    );
    expect(warnings()).toHaveBeenCalledWith('login error:', { status: 500, message: 'Server down' });
    const logged = JSON.stringify(warnings().mock.calls);
    for (const secret of ['secret-session-token', 'pw-123', '9876543210'])
      expect(logged).not.toContain(secret);
    expect(error).not.toHaveBeenCalled();
  } finally {
    error.mockRestore();
  }
});

describe('a 401 answer', () => {
  const refused: ScriptedReply = { status: 401, body: { status: false, msg: 'Please sign in again.' } };

  // The last column counts the extra profile requests. With a token the server sees 1 + 1 = 2
  // requests to "user", without one 1 + 0 = 1.
  it.each([
    ['a token asks for the held profile once more', 'session-token', 1],
    ['no token asks for nothing', null, 0],
  ])('to a request with %s', async (_label, token, expected) => {
    tokenStoreControl.reset(token);
    backend.server.setHandler(
      replyByPath({ user: { body: { status: true, data: [] } }, transactions: refused }),
    );
    // The subscription is held until the end of the test: a stale mark drops an entry nobody
    // subscribes to instead of fetching it again, and the second request would never come.
    const profile = getProfile();
    await profile;
    await backend.store.dispatch(walletApi.endpoints.getTransactions.initiate({ page: 1 }));
    // The refetch is started by the stale mark and is not part of the awaited transactions
    // request. The pause gives it time to arrive, and in the row without a token gives an unwanted
    // one time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.requestsTo('user')).toHaveLength(1 + expected);
    profile.unsubscribe();
  });

  it('to the profile itself does not ask for it again', async () => {
    // With a token stored, the 401 meets the other conditions for a refetch; only the endpoint's
    // place in NOT_SESSION_CHECKS stops the profile from asking for itself again.
    tokenStoreControl.reset('session-token');
    backend.server.setHandler(() => refused);
    const profile = getProfile();
    await profile;
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.server.requestsTo('user')).toHaveLength(1);
    profile.unsubscribe();
  });
});

it('puts ids into paths encoded, so a backend value cannot change the path', async () => {
  backend.server.setHandler(() => ({ body: { data: [] } }));
  // Unencoded, the two ".." segments would cancel "7" and "getbazi", and the request would reach
  // /api/user?x=1. Encoding turns "/" into %2F, "?" into %3F and "=" into %3D; dots stay, but
  // without slashes around them they are no longer path steps.
  await backend.store.dispatch(marketsApi.endpoints.getBazi.initiate('7/../../user?x=1'));
  expect(backend.server.requests.map((r) => r.url)).toEqual(['/api/getbazi/7%2F..%2F..%2Fuser%3Fx%3D1']);
});

describe('gateway order', () => {
  const order = { mobile_no: '9876543210', amount: 500 };

  it('sends no session token to a gateway of another origin', async () => {
    // Both servers are local, but the port is part of an origin, so the gateway counts as foreign
    // to the backend.
    const gateway = await startScriptedServer(() => ({
      body: { status: true, payment_url: 'https://pay/1' },
    }));
    pointApiAt({ baseUrl: backend.server.baseUrl, imbOrderUrl: `${gateway.origin}/gw/createImbOrder` });
    tokenStoreControl.reset('session-token');
    try {
      const result = await backend.store.dispatch(
        walletApi.endpoints.createImbOrder.initiate({ ...order, idempotencyKey: 'k-1' }),
      );
      expect(result.data).toEqual({ status: true, payment_url: 'https://pay/1' });
      expect(gateway.requests).toHaveLength(1);
      expect(gateway.requests[0]).toMatchObject({ method: 'POST', url: '/gw/createImbOrder', json: order });
      expect(gateway.requests[0].headers.authorization).toBeUndefined();
      // The key travels as a header, and it goes to the gateway even though the session token does
      // not.
      expect(gateway.requests[0].headers['idempotency-key']).toBe('k-1');
    } finally {
      pointApiAt({ baseUrl: backend.server.baseUrl });
      await gateway.close();
    }
  });

  it('carries the token to our own backend and logs a failure under its label', async () => {
    // No gateway address is set here, so the order goes to createImbOrder under the backend's base
    // URL. The origins match and the token is attached.
    backend.server.setHandler(
      replyByPath({ createImbOrder: { status: 422, body: { message: 'Too small' } } }),
    );
    tokenStoreControl.reset('session-token');
    const result = await backend.store.dispatch(walletApi.endpoints.createImbOrder.initiate(order));
    expect(result.error).toMatchObject({ status: 422, data: { message: 'Too small' } });
    expect(backend.server.requestsTo('createImbOrder')[0].headers.authorization).toBe('Bearer session-token');
    // The label replaces the default "createImbOrder error:". The logged text comes from the
    // body's "message" here, and from "msg" in the login test above.
    expect(warnings()).toHaveBeenCalledWith('IMB ORDER ERROR => ', { status: 422, message: 'Too small' });
  });
});
