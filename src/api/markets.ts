/*
 * Adds the game requests to the shared `apiClient` and exports the React hooks made from them.
 * Reads build a URL from their argument, with ids and flags passed through `pathValue` and paging
 * through `pageQuery`. Placing a bid is the one write; when it succeeds it marks the `profile` tag
 * stale, so mounted queries providing that tag refetch.
 */
import type { GameModeKey } from '../common/gameModes';
import type { Envelope, Id } from './wire';
import { apiClient, idempotencyHeaders, pageQuery, pathValue, type PageArg } from './apiClient';

// Spelled as the backend expects them in the bid history path.
export type HistoryFlag = 'Single' | 'Patti' | 'Jodi';

export type MarketRecord = {
  id: Id;
  _id?: Id;
  name?: string;
  game_name_bengali?: string | null;
  image?: string | null;
  /**
   * Limits can arrive as text or null, so convert them before comparing: as texts, "100" sorts
   * below "20".
   */
  min_bet_single?: number | string | null;
  max_bet_single?: number | string | null;
  min_bet_jodi?: number | string | null;
  max_bet_jodi?: number | string | null;
  min_bet_patti?: number | string | null;
  max_bet_patti?: number | string | null;
};

export type BaziRecord = {
  id: Id;
  name?: string;
  game_name_bengali?: string | null;
  image?: string | null;
  open_time?: string;
  close_time?: string;
};

export type BidRecord = {
  id: Id;
  updated_at?: string;
  // "0" pending, "1" won, "2" lost; compared as text.
  result_status?: string | number;
  name?: string;
  digits?: string;
  total_amount?: number | string;
};

export type DrawRecord = {
  created_at?: string;
  first_no?: string;
  middle_no?: string;
  last_no?: string;
  bazi_name?: string;
};

export type RateRecord = {
  id: Id;
  name?: string;
  image?: string | null;
  rates?: { game?: GameModeKey | string; game_rate?: number | string }[];
};

export type GameTimeRecord = {
  gameName?: string;
  name?: string;
  open_time?: string;
  result_time?: string;
};

/**
 * `digit` is text so that leading zeros survive: "007" as a number would be 7.
 */
export type BetEntry = { digit: string; amount: number };

export type PlayGameArg = {
  game_id: Id;
  bazi_id?: Id | null;
  game?: GameModeKey | null;
  // In the order first entered.
  bet_detail: BetEntry[];
  // Sent as the Idempotency-Key header, so a retried tap cannot place the bid twice.
  idempotencyKey?: string;
};

export type ShowHistoryArg = PageArg & { id: Id; flag: HistoryFlag };

export type ChartDetailArg = PageArg & { id: Id };

/**
 * Injected endpoints share one client with those of the wallet file, and by default a name already
 * taken is not replaced, so each name must be unique across both.
 */
export const marketsApi = apiClient.injectEndpoints({
  endpoints: (build) => ({
    getAllMatch: build.query<Envelope<MarketRecord[]>, void>({
      query: () => 'allMatch',
    }),
    getBazi: build.query<Envelope<BaziRecord[]>, Id>({
      query: (id) => `getbazi/${pathValue(id)}`,
    }),
    playGame: build.mutation<Envelope, PlayGameArg>({
      // `??` replaces only null or undefined with '', so a `bazi_id` of 0 is still sent as 0.
      // `noOfBet` is counted from the list itself: three entries send 3.
      query: ({ game_id, bazi_id, game, bet_detail, idempotencyKey }) => ({
        url: 'playGame',
        method: 'POST',
        headers: idempotencyHeaders(idempotencyKey),
        body: {
          game_id,
          game_type: 'open_game',
          bazi_id: bazi_id ?? '',
          game: game ?? '',
          bet_detail,
          noOfBet: bet_detail.length,
        },
      }),
      // A failed request leaves the cached `profile` data as it is.
      invalidatesTags: (_result, error) => (error ? [] : ['profile']),
    }),
    getAllMatchResult: build.query<Envelope<MarketRecord[]>, void>({
      query: () => 'allMatchResult',
    }),
    getShowHistory: build.query<Envelope<BidRecord[]>, ShowHistoryArg>({
      query: (arg) =>
        `showHistory/${pathValue(arg.id)}/${pathValue(arg.flag)}?${pageQuery(arg, { page: 1, limit: 10 })}`,
    }),
    getChartDetail: build.query<Envelope<DrawRecord[]>, ChartDetailArg>({
      query: (arg) => `chartDetail/${pathValue(arg.id)}?${pageQuery(arg, { page: 1, limit: 100 })}`,
    }),
    // The rules screen passes a page; the backend takes none.
    getAllRates: build.query<Envelope<RateRecord[]>, PageArg | void>({
      // The argument never reaches the URL, but it is part of RTK Query's default cache key, so
      // different pages hold separate entries.
      query: () => 'all-rates',
    }),
    getGameTimes: build.query<Envelope<GameTimeRecord[]>, PageArg | void>({
      query: (arg) => `gameTimes?${pageQuery(arg, { page: 1, limit: 10 })}`,
    }),
    getCPNumbers: build.query<unknown, Id>({
      // Typed `unknown`, so callers must check the answer's shape before reading it.
      query: (id) => `getCPNumbers/${pathValue(id)}`,
    }),
  }),
});

/**
 * Hook names derive from endpoint names, as `getBazi` gives `useGetBaziQuery`, so renaming an
 * endpoint renames its hook.
 */
export const {
  useGetAllMatchQuery,
  useGetBaziQuery,
  usePlayGameMutation,
  useGetAllMatchResultQuery,
  useGetShowHistoryQuery,
  useGetChartDetailQuery,
  useGetAllRatesQuery,
  useGetGameTimesQuery,
  useGetCPNumbersQuery,
} = marketsApi;
