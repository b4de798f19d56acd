/*
 * Exercises the paging hook without a screen, on two endpoints that find the end of a list
 * differently: the balance ledger reads `total_pages`, the deposits go on as long as a page comes
 * back full. `serve` scripts the answers by page and call number, `scrollToEnd` asks for further
 * pages, and `pageAsked` lists the page numbers requested. Tests compare the rows as well as the
 * requests, so a skipped page, a doubled row and a needless request would each show up.
 */
import { act, waitFor } from '@testing-library/react-native';

import type { PageArg } from '../../../api/apiClient';
import { walletApi, type BalanceHistoryResponse, type TransactionsResponse } from '../../../api/wallet';
import { captureWarnings, setupScriptedBackend } from '../../../testing/apiHarness';
import { renderHookWithStore } from '../../../testing/render';
import type { ScriptedReply } from '../../../testing/scriptedServer';
import { hasPageAfter, isFullPage } from '../ledger/ledgerRules';
import { usePagedList } from '../ledger/usePagedList';

jest.mock('../../../api/tokenStore');

const backend = setupScriptedBackend();
const warnings = captureWarnings();

/**
 * The limit has to agree with the ten rows a full scripted page holds, because `isFullPage` tells
 * the last page by its being short.
 */
const argOf = (page: number): PageArg => ({ page, limit: 10 });
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const pageAsked = (path: string) =>
  backend.server.requestsTo(path).map((r) => Number(new URL(r.url, 'http://x').searchParams.get('page')));

/** Serves `path` by page number; `reply` decides each answer. */
function serve(path: string, reply: (page: number, call: number) => ScriptedReply) {
  // Counts requests to this path only, starting at 1 for the first. It lets a test change the
  // answer over time, for instance to fail the second request whichever page it asks for.
  let call = 0;
  backend.server.setHandler((request) => {
    // Leaves before `call` is raised, so requests to other paths cannot shift the numbering.
    if (request.path !== `/api/${path}`) return undefined;
    return reply(Number(new URL(request.url, 'http://x').searchParams.get('page')), ++call);
  });
}

function renderLedger() {
  return renderHookWithStore(
    () =>
      usePagedList<PageArg, BalanceHistoryResponse, { id: number }>({
        endpoint: walletApi.endpoints.getBalanceHistory,
        argOf,
        hasMore: hasPageAfter,
        logLabel: 'Balance ledger refresh error:',
      }),
    backend.store,
  );
}

function renderDeposits() {
  return renderHookWithStore(
    () =>
      usePagedList<PageArg, TransactionsResponse, { id: number }>({
        endpoint: walletApi.endpoints.getTransactions,
        argOf,
        hasMore: isFullPage,
        logLabel: 'Deposit history refresh error:',
      }),
    backend.store,
  );
}

/**
 * Just the part of the hook's result that scrolling needs, so that the results of both render
 * helpers fit.
 */
type Paged = { current: { rows: readonly unknown[]; loadMore: () => void } };

// Long enough for a local answer on a loaded machine; a scroll that asks nothing waits it out once.
const PAGE_WAIT_MS = 1500;

/** Scrolls to the end up to `times` times, each once the page before has landed; stops when none comes. */
async function scrollToEnd(result: Paged, times: number) {
  for (let i = 0; i < times; i++) {
    // Must be read before `loadMore`, or a quick answer could already be included and no growth
    // would be seen.
    const before = result.current.rows.length;
    await act(async () => result.current.loadMore());
    try {
      // `loadMore` returns nothing to wait for, so the arrival of a page is recognised by the list
      // getting longer.
      await waitFor(() => expect(result.current.rows.length).toBeGreaterThan(before), {
        timeout: PAGE_WAIT_MS,
      });
    } catch {
      // Running out of time is a normal outcome here, both at the last page and after a failed
      // request; the caller's own checks decide whether it was right.
      return;
    }
  }
}

describe('paging by total_pages', () => {
  it.each([
    [3, 3],
    [0, 1],
    [undefined, 1],
    ['2', 2],
  ])('total_pages %p: %i page(s), each appended once, none further', async (totalPages, pages) => {
    // The first id of a page is page * 10 - 9: 1 for page 1, 11 for page 2, 21 for page 3.
    serve('balanceHistory', (page) => ({
      body: { status: true, data: rows(page * 10 - 9, 10), total_pages: totalPages },
    }));
    const { result } = await renderLedger();
    await waitFor(() => expect(result.current.rows).toHaveLength(10));
    // Five scrolls are more than any case can use, as three pages need only two, so a request past
    // the end would appear in the list below.
    await scrollToEnd(result, 5);
    expect(pageAsked('balanceHistory')).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(result.current.rows.map((row) => (row as { id: number }).id)).toEqual(
      rows(1, pages * 10).map((row) => row.id),
    );
  });

  it('keeps the loaded rows as they were when a page is appended, and skips one shifted in again', async () => {
    // A record added meanwhile pushes the last one of page 1 down onto page 2.
    serve('balanceHistory', (page) => ({
      body: { status: true, data: page === 1 ? rows(1, 10) : rows(10, 10), total_pages: 2 },
    }));
    const { result } = await renderLedger();
    await waitFor(() => expect(result.current.rows).toHaveLength(10));
    const firstPage = result.current.rows;
    await scrollToEnd(result, 1);
    expect(result.current.rows.map((row) => (row as { id: number }).id)).toEqual(
      rows(1, 19).map((r) => r.id),
    );
    // Compares by identity: appending must keep the row objects already loaded, not replace them
    // with equal ones.
    firstPage.forEach((row, i) => expect(result.current.rows[i]).toBe(row));
  });

  it('asks again for a page whose request failed at the next scroll to the end, skipping nothing', async () => {
    // Call 2 is the first attempt at page 2 and fails. Call 3 has to ask for page 2 again, and
    // call 4 then gets page 3, hence the requests 1, 2, 2, 3.
    serve('balanceHistory', (page, call) =>
      call === 2
        ? { status: 500, body: { msg: 'down' } }
        : { body: { status: true, data: rows(page * 10 - 9, 10), total_pages: 3 } },
    );
    const { result } = await renderLedger();
    await waitFor(() => expect(result.current.rows).toHaveLength(10));
    await scrollToEnd(result, 1);
    expect(result.current.rows).toHaveLength(10);
    await scrollToEnd(result, 2);
    expect(pageAsked('balanceHistory')).toEqual([1, 2, 2, 3]);
    expect(result.current.rows.map((row) => (row as { id: number }).id)).toEqual(
      rows(1, 30).map((r) => r.id),
    );
  });
});

describe('paging without a page count', () => {
  // Seven records are fewer than the limit of ten, so nothing more is asked. Ten could have a
  // successor, so page 2 is requested; its four records end the paging although scrolls are left.
  it.each([
    [7, [1]],
    [10, [1, 2]],
  ])('a first page of %i record(s) leads to the requests %j', async (firstCount, expected) => {
    serve('transactions', (page) => ({
      body: { status: true, data: page === 1 ? rows(1, firstCount) : rows(11, 4) },
    }));
    const { result } = await renderDeposits();
    await waitFor(() => expect(result.current.rows).toHaveLength(firstCount));
    await scrollToEnd(result, 3);
    expect(pageAsked('transactions')).toEqual(expected);
  });
});

describe('pull-to-refresh', () => {
  it('asks for page 1 afresh and replaces the list with it, from any page', async () => {
    serve('balanceHistory', (page, call) => {
      // After the first two pages, the backend has one record more at the top.
      const shift = call > 2 ? 1 : 0;
      return { body: { status: true, data: rows(page * 10 - 9 - shift, 10), total_pages: 3 } };
    });
    const { result } = await renderLedger();
    await waitFor(() => expect(result.current.rows).toHaveLength(10));
    await scrollToEnd(result, 1);
    expect(result.current.rows).toHaveLength(20);

    await act(() => (result.current as unknown as { refresh: () => Promise<void> }).refresh());
    // Checked without `waitFor`, so the promise of `refresh` may settle only once the new page has
    // replaced the list.
    expect(pageAsked('balanceHistory')).toEqual([1, 2, 1]);
    // Ten rows, not twenty: the rows of page 2 are dropped too, because they were numbered before
    // the new record came in.
    expect(result.current.rows.map((row) => (row as { id: number }).id)).toEqual(
      rows(0, 10).map((r) => r.id),
    );
  });

  it('keeps the list when the refresh fails', async () => {
    // Only the first load succeeds, and every later request gets a 500.
    serve('balanceHistory', (page, call) =>
      call === 1
        ? { body: { status: true, data: rows(1, 10), total_pages: 1 } }
        : { status: 500, body: { msg: 'down' } },
    );
    const { result } = await renderLedger();
    await waitFor(() => expect(result.current.rows).toHaveLength(10));
    await act(() => (result.current as unknown as { refresh: () => Promise<void> }).refresh());
    expect(result.current.rows).toHaveLength(10);
    // The failure ends in a warning under the hook's `logLabel`; if `refresh` rejected instead,
    // the awaited `act` above would throw and end the test.
    expect(warnings()).toHaveBeenCalledWith('Balance ledger refresh error:', expect.anything());
  });
});
