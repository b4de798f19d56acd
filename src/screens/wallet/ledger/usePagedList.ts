import type { ThunkAction, UnknownAction } from '@reduxjs/toolkit';
import { useCallback, useState } from 'react';
import { useDispatch } from 'react-redux';

import type { AppDispatch } from '../../../app/store';
import { fieldsOf, textOf } from '../../../common/backendValues';
import { useRefresh } from '../../betting/useRefresh';

type PageReply = { data?: unknown };

/** What the list needs of the generated query hook's result. */
type QueryState<Reply> = {
  currentData?: Reply;
  data?: Reply;
  isLoading: boolean;
  isFetching: boolean;
  isError: boolean;
  refetch: () => unknown;
};

// A page asked for past the request cache; its answer also updates the cache entry.
const AFRESH = { forceRefetch: true, subscribe: false } as const;

/** What the list needs of a query endpoint of the catalogue. */
type PagedEndpoint<Arg, Reply> = {
  useQuery: (arg: Arg) => QueryState<Reply>;
  initiate: (
    arg: Arg,
    options: typeof AFRESH,
  ) => ThunkAction<{ unwrap: () => Promise<Reply> }, any, any, UnknownAction>;
};

type Options<Arg, Reply> = {
  endpoint: PagedEndpoint<Arg, Reply>;
  // The request of a page under the screen's current filter; memoise it per filter.
  argOf: (page: number) => Arg;
  // Whether a page after `page` exists, judged from that page's answer.
  hasMore: (reply: Reply | undefined, page: number) => boolean;
  logLabel: string;
};

// `round` counts restarts, so a pull that began under another filter changes nothing.
type Pages<Row> = {
  page: number;
  rows: readonly Row[];
  // The last page whose records are in `rows`.
  merged: number;
  round: number;
  // The answer last taken in.
  seen?: unknown;
};

function idOf(row: unknown): string | undefined {
  return textOf(fieldsOf(row)?.id);
}

/** A later page's records that are not shown yet: a record added meanwhile shifts the pages by one. */
function appended<Row>(rows: readonly Row[], next: readonly Row[]): readonly Row[] {
  const shown = new Set(rows.map(idOf).filter((id) => id !== undefined));
  const fresh = next.filter((row) => {
    const id = idOf(row);
    return id === undefined || !shown.has(id);
  });
  return fresh.length ? [...rows, ...fresh] : rows;
}

function recordsOf<Row>(reply: PageReply | undefined): Row[] | undefined {
  return Array.isArray(reply?.data) ? (reply.data as Row[]) : undefined;
}

/**
 * A ledger's pages: page 1 replaces the list, each later page is appended once, and the list
 * keeps the loaded rows (the same objects) so rows already drawn need not draw again. A pull
 * asks for page 1 afresh and replaces the list with it.
 */
export function usePagedList<Arg, Reply extends PageReply, Row>({
  endpoint,
  argOf,
  hasMore,
  logLabel,
}: Options<Arg, Reply>) {
  const dispatch = useDispatch<AppDispatch>();
  const [pages, setPages] = useState<Pages<Row>>({ page: 1, rows: [], merged: 0, round: 0 });
  const query = endpoint.useQuery(argOf(pages.page));
  const reply = query.currentData;
  const { page, round } = pages;

  // Each answer is taken in once, while rendering: page 1 replaces, a later page appends once.
  const records = recordsOf<Row>(reply);
  if (records && reply !== pages.seen) {
    if (page === 1) setPages({ ...pages, rows: records, merged: 1, seen: reply });
    else if (pages.merged < page) {
      setPages({ ...pages, rows: appended(pages.rows, records), merged: page, seen: reply });
    } else setPages({ ...pages, seen: reply });
  }

  const refetches = useCallback(
    () => [
      async () => {
        // A failure throws here and leaves the list as it was.
        await dispatch(endpoint.initiate(argOf(1), AFRESH)).unwrap();
        // Page 1 again, read from the entry just refreshed: it replaces the list.
        setPages((now) => (now.round === round ? { ...now, page: 1, merged: 0, seen: undefined } : now));
      },
    ],
    [dispatch, endpoint, argOf, round],
  );
  const [isRefreshing, refresh] = useRefresh(refetches, logLabel);

  const canLoadMore = !query.isFetching && !isRefreshing && hasMore(reply, page);
  // A later page whose request failed is asked for again at the next scroll to the end: neither
  // skipped nor given up until a pull.
  const isPageFailed = page > 1 && query.isError && !query.isFetching && !isRefreshing;
  const { refetch } = query;
  const loadMore = useCallback(() => {
    if (isPageFailed) refetch();
    else if (canLoadMore) setPages((now) => (now.page === page ? { ...now, page: page + 1 } : now));
  }, [isPageFailed, refetch, canLoadMore, page]);

  /** Back to page 1 with an empty list, for a new filter. */
  const restart = useCallback(
    () => setPages((now) => ({ page: 1, rows: [], merged: 0, round: now.round + 1 })),
    [],
  );

  return {
    rows: pages.rows,
    page,
    // The latest answer that arrived, for summary figures.
    latest: query.data,
    isFirstLoad: query.isLoading && page === 1,
    isLoadingMore: query.isFetching && page > 1 && hasMore(query.data, page),
    isRefreshing,
    refresh,
    loadMore,
    restart,
  };
}
