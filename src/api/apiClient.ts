import {
  createApi,
  fetchBaseQuery,
  type BaseQueryFn,
  type FetchArgs,
  type FetchBaseQueryError,
} from '@reduxjs/toolkit/query/react';

import { logger, redact } from '../common/logger';
import { requestTarget } from './config';
import { getToken } from './tokenStore';

/** What a screen receives from a failed request. */
export type ApiError = FetchBaseQueryError;

/** Per-endpoint options of the base query. */
export type RequestOptions = {
  // The diagnostic line's label when the request fails; default "<endpoint> error:".
  logLabel?: string;
};

// How long a cache entry without screens stays before it is dropped.
const UNUSED_ENTRY_LIFETIME_S = 60;

const ABSOLUTE_URL = /^[a-z][a-z\d+.-]*:\/\//i;

function originOf(url: string): string | null {
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

function urlOf(arg: string | FetchArgs): string {
  return typeof arg === 'string' ? arg : arg.url;
}

const fetchQuery = fetchBaseQuery({
  // Read before every request, never kept in memory: a token written by one request is used by
  // the next. The token only ever goes to our own backend's origin.
  prepareHeaders: async (headers, { arg }) => {
    const token = await getToken();
    const sameOrigin = originOf(urlOf(arg)) === originOf(requestTarget().baseUrl);
    if (token && sameOrigin) headers.set('Authorization', `Bearer ${token}`);
    return headers;
  },
});

// A 401 to these says nothing of the held session: the profile is the session test itself (asking
// for it again on its own 401 would loop), and the sign-in requests judge a number, code or password.
const NOT_SESSION_CHECKS: ReadonlySet<string> = new Set([
  'getProfile',
  'login',
  'registerWithOutOtp',
  'verifyOtp',
  'forgotOtp',
  'verifyAndReset',
  'sendOtp',
  'loginWithOtp',
]);

/**
 * Paths are relative to the base URL; an absolute URL (the gateway order) is used unchanged.
 * No retry. A failure writes one line: a label, the status and a message, never the request.
 * A 401 to a request that carried the token means the session may have ended elsewhere: the
 * profile is asked for again, and the route table ends a session it no longer shows.
 */
export const baseQuery: BaseQueryFn<string | FetchArgs, unknown, ApiError, RequestOptions> = async (
  arg,
  api,
  extraOptions,
) => {
  const { baseUrl, timeoutMs } = requestTarget();
  const request: FetchArgs = typeof arg === 'string' ? { url: arg } : arg;
  const url = ABSOLUTE_URL.test(request.url) ? request.url : `${baseUrl}${request.url}`;
  const result = await fetchQuery({ ...request, url, timeout: request.timeout ?? timeoutMs }, api, {});
  if (result.error) {
    logger.warn(extraOptions?.logLabel ?? `${api.endpoint} error:`, redact(result.error));
    const sentToken = result.meta?.request.headers.has('Authorization') ?? false;
    if (result.error.status === 401 && sentToken && !NOT_SESSION_CHECKS.has(api.endpoint)) {
      api.dispatch(apiClient.util.invalidateTags(['profile']));
    }
  }
  return result;
};

export const apiClient = createApi({
  reducerPath: 'api',
  baseQuery,
  tagTypes: ['profile', 'Notifications', 'withdrawHistory'],
  keepUnusedDataFor: UNUSED_ENTRY_LIFETIME_S,
  // A stale mark refetches at once, not when every other request in the app has ended; one that
  // lands during a request of the entry still leads to a fresh request after it.
  invalidationBehavior: 'immediately',
  endpoints: () => ({}),
});

/** A path segment from a backend value: it can never change the request's path. */
export function pathValue(value: string | number): string {
  return encodeURIComponent(String(value));
}

export type PageArg = { page?: number; limit?: number };

/** "page={page}&limit={limit}" in that order, with the endpoint's defaults. */
export function pageQuery(arg: PageArg | void, defaults: Required<PageArg>): string {
  const page = arg?.page ?? defaults.page;
  const limit = arg?.limit ?? defaults.limit;
  return `page=${pathValue(page)}&limit=${pathValue(limit)}`;
}

/** A money request sent twice with the same key is carried out once by the backend. */
export function idempotencyHeaders(key: string | undefined): Record<string, string> | undefined {
  return key ? { 'Idempotency-Key': key } : undefined;
}
