import { setRequestTargetForTests } from '../../../api/config';
import type { AppStore } from '../../../app/store';
import { makeTestStore, pointApiAt, tearDownStore } from '../../../testing/apiHarness';
import { pushFake } from '../../../testing/fakePush';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { startTestServer, type TestServer } from '../../../../server/src/testing/testServer';

export type StandIn = { readonly server: TestServer; readonly store: AppStore };

/**
 * For a describe block: the stand-in backend in-process on 127.0.0.1 with a fresh database, the
 * app pointed at it, and for each test a fresh store, no stored session and the given push token.
 */
export function setupStandIn(options: { pushToken?: string } = {}): StandIn {
  let server: TestServer | undefined;
  let store: AppStore | undefined;
  beforeAll(async () => {
    server = await startTestServer();
    pointApiAt({ baseUrl: server.apiUrl });
  });
  beforeEach(() => {
    store = makeTestStore();
    tokenStoreControl.reset(null);
    pushFake.reset(options.pushToken ?? '');
  });
  afterEach(async () => {
    if (store) await tearDownStore(store);
  });
  afterAll(async () => {
    setRequestTargetForTests(null);
    await server?.close();
  });
  return {
    get server() {
      if (!server) throw new Error('The stand-in starts in beforeAll');
      return server;
    },
    get store() {
      if (!store) throw new Error('The store is made in beforeEach');
      return store;
    },
  };
}

/** The latest development code the stand-in sent to a number. */
export function latestCode(server: TestServer, mobileNo: string, purpose: 'signup' | 'reset'): string {
  const entry = server.ctx.devCodes.find((c) => c.mobile_no === mobileNo && c.purpose === purpose);
  if (!entry) throw new Error(`No ${purpose} code was sent to ${mobileNo}`);
  return entry.code;
}
