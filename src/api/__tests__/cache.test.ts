/*
 * Checks how the query cache shares, splits, keeps and renews its entries, using a real store
 * against a scripted backend. A test installs a handler, reads the store through a hook or a
 * direct dispatch, and then counts the requests the server recorded, since the count shows whether
 * an answer came from the cache. Where a test dispatches by hand it holds a subscription until the
 * end, because RTK Query refetches an invalidated entry only while something is subscribed to it.
 */
import { act, waitFor } from '@testing-library/react-native';

import { captureWarnings, setupScriptedBackend } from '../../testing/apiHarness';
import { renderHookWithStore } from '../../testing/render';
import { replyByPath } from '../../testing/scriptedServer';
import { accountApi, useGetProfileQuery } from '../account';
import { apiClient } from '../apiClient';
import { marketsApi } from '../markets';
import { useGetWithdrawHistoryQuery } from '../wallet';

// Jest takes the in-memory store from __mocks__ here. babel-jest hoists this call above the
// imports, so the api modules are loaded with the mock already in place.
jest.mock('../tokenStore');

const backend = setupScriptedBackend();
captureWarnings();

/**
 * Hands out the names in turn and repeats the last one once they run out: with ['Before', 'After']
 * the index is capped at 1, so a third request gets 'After' again. The counter lives in one call
 * of this function, so a new handler starts from the first name.
 */
function profileAnswers(names: string[], delayMs = 30) {
  let served = 0;
  return replyByPath({
    user: () => {
      const name = names[Math.min(served, names.length - 1)];
      served += 1;
      return { delayMs, body: { status: true, data: [{ name }] } };
    },
  });
}

it('serves two screens on one entry with one request', async () => {
  backend.server.setHandler(profileAnswers(['Asha']));
  // Both hooks mount in the same render, so the second one subscribes while the first one's
  // request is still open and has to join it.
  const { result } = await renderHookWithStore(
    () => [useGetProfileQuery(), useGetProfileQuery()] as const,
    backend.store,
  );
  await waitFor(() => expect(result.current[1].isSuccess).toBe(true));
  expect(result.current.map((entry) => entry.data?.data?.[0].name)).toEqual(['Asha', 'Asha']);
  expect(backend.server.requestsTo('user')).toHaveLength(1);
});

it('keeps the last profile on screen when a refetch fails', async () => {
  let isDown = false;
  // The flag is read on each request, so flipping it later changes the next answer without
  // installing another handler.
  backend.server.setHandler(() =>
    isDown ? { status: 503, body: { msg: 'Maintenance' } } : { body: { data: [{ name: 'Asha' }] } },
  );
  const { result } = await renderHookWithStore(() => useGetProfileQuery(), backend.store);
  await waitFor(() => expect(result.current.isSuccess).toBe(true));

  isDown = true;
  await act(async () => {
    await result.current.refetch();
  });
  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(result.current.error).toMatchObject({ status: 503, data: { msg: 'Maintenance' } });
  // The error sits beside the last good data instead of replacing it, so a screen can go on
  // showing the name.
  expect(result.current.data?.data?.[0].name).toBe('Asha');
});

it('keeps the profile without argument and with [] as two entries', async () => {
  backend.server.setHandler(profileAnswers(['Asha']));
  // A missing argument and [] serialise to different cache keys. Callers that mix the two forms
  // pay for two requests to the same path.
  const { result } = await renderHookWithStore(
    () => [useGetProfileQuery(), useGetProfileQuery([])] as const,
    backend.store,
  );
  await waitFor(() => expect(result.current.every((entry) => entry.isSuccess)).toBe(true));
  expect(backend.server.requestsTo('user')).toHaveLength(2);
});

it('caches each withdraw history page apart and shows a held page without a request', async () => {
  // The row id echoes the requested URL, so checking the id proves which page's data the hook is
  // returning.
  backend.server.setHandler(
    replyByPath({ withdrawHistory: (req) => ({ body: { data: [{ id: req.url }], total_pages: 2 } }) }),
  );
  const { result, rerender } = await renderHookWithStore(
    ({ page }: { page: number }) => useGetWithdrawHistoryQuery({ page, limit: 10 }),
    backend.store,
    { page: 1 },
  );
  await waitFor(() => expect(result.current.isSuccess).toBe(true));

  await rerender({ page: 2 });
  // Waiting for isSuccess would not do here, because the hook keeps returning page 1's data while
  // page 2 loads.
  await waitFor(() => expect(result.current.data?.data?.[0].id).toBe('/api/withdrawHistory?page=2&limit=10'));

  await rerender({ page: 1 });
  // There is deliberately no waitFor: page 1 has to be there as soon as the rerender is done.
  expect(result.current.data?.data?.[0].id).toBe('/api/withdrawHistory?page=1&limit=10');
  expect(result.current.isFetching).toBe(false);
  expect(backend.server.requestsTo('withdrawHistory').map((r) => r.url)).toEqual([
    '/api/withdrawHistory?page=1&limit=10',
    '/api/withdrawHistory?page=2&limit=10',
  ]);
});

it('asks for the profile again when it was marked stale while a request ran', async () => {
  backend.server.setHandler(profileAnswers(['Before', 'After'], 300));
  const subscription = backend.store.dispatch(accountApi.endpoints.getProfile.initiate());
  await waitFor(() => expect(backend.server.requestsTo('user')).toHaveLength(1));

  // The first answer is still on its way (300 ms) and may predate the change behind the mark.
  backend.store.dispatch(apiClient.util.invalidateTags(['profile']));
  // Leaves time for a premature request to show up, yet stays well inside the 300 ms of the first
  // answer.
  await new Promise((resolve) => setTimeout(resolve, 10));
  // Never a second request for the entry while one is under way.
  expect(backend.server.requestsTo('user')).toHaveLength(1);
  await subscription;

  await waitFor(() => expect(backend.server.requestsTo('user')).toHaveLength(2));
  await waitFor(() =>
    expect(accountApi.endpoints.getProfile.select()(backend.store.getState()).data?.data?.[0].name).toBe(
      'After',
    ),
  );
  subscription.unsubscribe();
});

// RTK Query's default "delayed" invalidation waits until no request is pending, which would tie
// the balance to the slowest open query. The 100 ms limit lies far below the 1500 ms hold, so the
// test can pass only if the refetch does not wait.
it('asks for the profile again at once after a bid, while an unrelated request is still held', async () => {
  const HELD_MS = 1500;
  const PROMPT_MS = 100;
  backend.server.setHandler(
    replyByPath({
      user: () => ({ body: { status: true, data: [{ name: 'Asha' }] } }),
      banners: () => ({ delayMs: HELD_MS, body: { status: true, data: [] } }),
      playGame: () => ({ body: { status: true } }),
    }),
  );
  const profile = backend.store.dispatch(accountApi.endpoints.getProfile.initiate());
  await profile;
  const banners = backend.store.dispatch(accountApi.endpoints.getSlider.initiate());
  // The banners request must be open before the bid goes out, otherwise there would be nothing to
  // hold the refetch back.
  await waitFor(() => expect(backend.server.requestsTo('banners')).toHaveLength(1));

  await backend.store.dispatch(
    marketsApi.endpoints.playGame.initiate({
      game_id: 1,
      bazi_id: 2,
      game: 'single',
      bet_detail: [{ digit: '1', amount: 10 }],
    }),
  );
  // The banners answer is still 1.4 s away; the balance must not wait for it.
  await waitFor(() => expect(backend.server.requestsTo('user')).toHaveLength(2), {
    timeout: PROMPT_MS,
    interval: 10,
  });
  profile.unsubscribe();
  banners.unsubscribe();
});
