import { act, cleanup } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';

import { apiClient } from '../api/apiClient';
import { setRequestTargetForTests } from '../api/config';
import { makeStore, type AppStore } from '../app/store';
import { startScriptedServer, type ReplyHandler, type ScriptedServer } from './scriptedServer';
import { recordedLog } from './logRecorder';

// How app tests meet the backend client:
// - requests: `setupScriptedBackend()` (or `startScriptedServer()` + `pointApiAt()`) sends them
//   to a real local HTTP server; `pointApiAt` also sets the gateway order URL and the timeout.
// - session token: `jest.mock('<path to>/api/tokenStore')` swaps in the in-memory store of
//   `memoryTokenStore.ts`, steered by `tokenStoreControl`.
// - key-value store and push: `jest.mock('<path to>/api/kvStore')` and
//   `jest.mock('<path to>/api/push')` swap in `memoryKvStore.ts` and the recording `fakePush.ts`.

export function makeTestStore(): AppStore {
  return makeStore();
}

/** Sends the app's requests to `baseUrl` (and the gateway order to `imbOrderUrl`) for this file. */
export function pointApiAt(target: {
  baseUrl: string;
  imbOrderUrl?: string;
  timeoutMs?: number;
  uploadTimeoutMs?: number;
}): void {
  setRequestTargetForTests(target);
}

// The store batches notifications to the next animation frame; jest's frame is a 16 ms timer.
const FRAME_FLUSH_MS = 40;
const SETTLE_POLL_MS = 10;

/**
 * Unmounts what the test rendered, then empties the request cache: RTK Query's timers of
 * unused entries would otherwise keep jest alive. Waits out the last batched frame (on real
 * timers, also under fake ones) so it does not fire after the file's environment is gone.
 */
export async function tearDownStore(store: AppStore): Promise<void> {
  await cleanup();
  store.dispatch(apiClient.util.resetApiState());
  await realDelay(FRAME_FLUSH_MS);
}

/** A backend for a test block, with the store of the test running now. */
export type BlockBackend<Server> = {
  readonly server: Server;
  // A fresh store for each test.
  readonly store: AppStore;
};

/**
 * For a test file or a describe block: one server for the block, the app pointed at it, a fresh
 * store per test (after `beforeEachTest`), and the cleanup after each.
 */
export function setupBlockBackend<Server extends { close(): Promise<void> }>(backend: {
  /** Named in the error of a test that reads the server before it has started. */
  name: string;
  start: () => Promise<Server>;
  target: (server: Server) => Parameters<typeof pointApiAt>[0];
  // Runs before the test's store is made; the server is missing only when it failed to start.
  beforeEachTest: (server: Server | undefined) => void;
}): BlockBackend<Server> {
  let server: Server | undefined;
  let store: AppStore | undefined;

  beforeAll(async () => {
    server = await backend.start();
    pointApiAt(backend.target(server));
  });
  beforeEach(() => {
    backend.beforeEachTest(server);
    store = makeTestStore();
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
      if (!server) throw new Error(`The ${backend.name} starts in beforeAll`);
      return server;
    },
    get store() {
      if (!store) throw new Error('The store is made in beforeEach');
      return store;
    },
  };
}

export type ScriptedBackend = BlockBackend<ScriptedServer>;

/**
 * For a test file: one scripted server for the file, the app pointed at it, a fresh store per
 * test, and the cleanup after each. Call at the top of the file or of a describe block.
 */
export function setupScriptedBackend(
  handler?: ReplyHandler,
  options: { timeoutMs?: number; uploadTimeoutMs?: number } = {},
): ScriptedBackend {
  return setupBlockBackend({
    name: 'scripted server',
    start: () => startScriptedServer(handler),
    target: (server) => ({ baseUrl: server.baseUrl, ...options }),
    beforeEachTest: (server) => server?.reset(),
  });
}

/**
 * The app's warning lines of each test of the file (failed requests log there by design), so a
 * test can assert what was logged.
 */
export function captureWarnings(): () => jest.Mock {
  return () => recordedLog.warn;
}

/**
 * Runs `start` (a press that sends requests), then waits until `until` holds and no request of the store is under way, and the screens have drawn
 * the answers: a test that ends here leaves no update to land after it.
 */
export async function settleRequests(
  store: AppStore,
  {
    start,
    until = () => true,
    timeoutMs = 5000,
  }: { start?: () => Promise<unknown>; until?: () => boolean; timeoutMs?: number } = {},
): Promise<void> {
  const isPending = () => {
    const { queries, mutations } = store.getState()[apiClient.reducerPath];
    return [...Object.values(queries), ...Object.values(mutations)].some(
      (entry) => entry?.status === 'pending',
    );
  };
  // One act scope for the whole wait: answers that land meanwhile are drawn inside it.
  await act(async () => {
    await start?.();
    const deadline = Date.now() + timeoutMs;
    while (isPending() || !until()) {
      if (Date.now() > deadline) throw new Error('Requests still under way after the wait');
      await realDelay(SETTLE_POLL_MS);
    }
    await realDelay(FRAME_FLUSH_MS);
  });
}
