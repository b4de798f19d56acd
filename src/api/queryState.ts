// Readings of a query hook's state that its own flags get wrong for our screens.

type QueryState = { currentData?: unknown; error?: unknown; isFetching: boolean };

/**
 * Only the very first request of an entry (since start, or since the cache was emptied): RTK's
 * `isLoading` is true again on a refetch after a failed first request, which would swap a shown
 * screen for a full-screen spinner.
 */
export function isFirstRequest({ currentData, error, isFetching }: QueryState): boolean {
  return currentData === undefined && error === undefined && isFetching;
}
