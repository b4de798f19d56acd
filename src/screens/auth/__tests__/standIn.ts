import { setupBlockBackend, type BlockBackend } from '../../../testing/apiHarness';
import { pushFake } from '../../../testing/fakePush';
import { tokenStoreControl } from '../../../testing/memoryTokenStore';
import { startTestServer, type TestServer } from '../../../../server/src/testing/testServer';

export type StandIn = BlockBackend<TestServer>;

/**
 * For a describe block: the stand-in backend in-process on 127.0.0.1 with a fresh database, the
 * app pointed at it, and for each test a fresh store, no stored session and the given push token.
 */
export function setupStandIn(options: { pushToken?: string } = {}): StandIn {
  return setupBlockBackend({
    name: 'stand-in',
    start: () => startTestServer(),
    target: (server) => ({ baseUrl: server.apiUrl }),
    beforeEachTest: () => {
      tokenStoreControl.reset(null);
      pushFake.reset(options.pushToken ?? '');
    },
  });
}

/** The latest development code the stand-in sent to a number. */
export function latestCode(server: TestServer, mobileNo: string, purpose: 'signup' | 'reset'): string {
  const entry = server.ctx.devCodes.find((c) => c.mobile_no === mobileNo && c.purpose === purpose);
  if (!entry) throw new Error(`No ${purpose} code was sent to ${mobileNo}`);
  return entry.code;
}
