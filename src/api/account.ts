/*
 * Adds the account endpoints to the shared API client, so their cache entries and tags live
 * alongside those of the other endpoint groups. Sign-in and reset requests share one builder: it
 * sends the request, saves a token found in the answer, and only then resolves and marks the
 * profile stale. Since the base query reads the token from the store for each request, the refetch
 * that follows already carries the new one. Logout runs the other way round: the token is removed
 * first, and the cache is emptied only if that succeeded.
 */
import { logger, redact } from '../common/logger';
import { apiClient, type ApiError } from './apiClient';
import { removeToken, setToken } from './tokenStore';

import type { Envelope, Flag } from './wire';

// Wire records, typed as the backend sends them; screens convert where they compute.

export type PlayerRecord = {
  id?: number | string;
  name?: string;
  mobile_no?: string;
  amount?: number | string;
  image?: string | null;
  bank_name?: string | null;
  account_no?: string | null;
  ifsc_code?: string | null;
  pay_tm?: string | null;
  phonepe?: string | null;
  gpay?: string | null;
  upi_id?: string | null;
};

/**
 * The keys must match the backend's JSON letter for letter, including whatsaap_group and the
 * capital in Jodi_status; a corrected spelling would read as undefined. Every field may be
 * missing.
 */
export type SettingsRecord = {
  whatsapp_number?: string;
  mobile_number?: string;
  support_email?: string;
  whatsaap_group?: string;
  welcome_message_english?: string;
  single_status?: string;
  Jodi_status?: string;
  patti_status?: string;
  min_deposit?: number | string;
  min_withdraw?: number | string;
  withdraw_from_time?: string;
  withdraw_to_time?: string;
  withdraw_from_time2?: string;
  withdraw_to_time2?: string;
  deposit_intent_op?: string | boolean;
  deposit_manual_op?: string | boolean;
  upi_id?: string;
  qr_code?: string;
  rules?: string;
};

/**
 * The settings and the wallet sit beside the envelope's own fields, not inside the player list.
 */
export type ProfileResponse = Envelope<PlayerRecord[]> & {
  settings?: SettingsRecord;
  wallet?: number | string;
};

/**
 * Either id field may be absent, so code that needs a key for a banner has to cope with both
 * missing.
 */
export type BannerRecord = {
  id?: number | string;
  _id?: number | string;
  image?: string;
};

export type NoticeRecord = {
  id: number | string;
  title?: string;
  description?: string;
  type?: string;
  image?: string | null;
  is_read?: Flag;
  created_at?: string;
};

/** Answer of the sign-in and reset requests: the envelope, with a session token when granted. */
export type SessionAnswer = Envelope & { token?: string | null };

export type AppVersionResponse = Envelope<{ apk_version?: string | number }>;

/**
 * The list may come bare or inside an envelope; a reader has to tell the two apart, for instance
 * with Array.isArray, before using it.
 */
export type NotificationsResponse = Envelope<NoticeRecord[]> | NoticeRecord[];

export type NotificationsCountResponse = Envelope & { seen_count?: number | string };

export type LoginBody = { notification_token: string; mobile_no: string; password: string };

/**
 * The two shapes carry no marker field; they differ by the presence of password and refercode.
 */
export type RegisterBody =
  | {
      notification_token: string;
      mobile_no: string;
      password: string;
      fullname: string;
      refercode: string;
    }
  | { notification_token: string; mobile_no: string; fullname: string };

export type VerifyOtpBody = { mobile_no: string; otp: string; notification_token: string };

export type ForgotOtpBody = { mobile_no: string };

export type VerifyAndResetBody = { mobile_no: string; otp: string; password: string };

/** Requests the backend leaves open: the caller's record goes as it is. */
export type OpenBody = Record<string, unknown>;

// The profile is asked for without argument, and with [] on the sign-in screens: two entries.
export type ProfileArg = void | [];

/**
 * Takes unknown because the declared answer type proves nothing at run time. "abc" stays "abc" and
 * the number 42 becomes "42", while "", null or a missing field gives undefined, which callers
 * treat as no token granted.
 */
function tokenOf(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const token = (answer as { token?: unknown }).token;
  if (typeof token === 'string' && token) return token;
  if (typeof token === 'number' && Number.isFinite(token)) return String(token);
  return undefined;
}

/**
 * A thrown value that is not an Error, or an Error with an empty message, gives the fallback.
 */
function messageOf(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback;
}

const TOKEN_NOT_SAVED = 'Could not save your session on this device. Please try again.';

export const accountApi = apiClient.injectEndpoints({
  endpoints: (build) => {
    // The token is written before the mutation resolves, so the profile marked stale afterwards
    // is asked for with it. A sign-in whose token cannot be kept on the phone has failed.
    const sessionRequest = <Body>(path: string) =>
      build.mutation<SessionAnswer, Body>({
        // Going through fetchWithBase keeps the base URL, the timeout, the bearer header and the
        // failure log line the same as for endpoints with a plain query.
        async queryFn(body, api, _extra, fetchWithBase) {
          const result = await fetchWithBase({ url: path, method: 'POST', body });
          // Handed on unchanged: the base query has already logged it.
          if (result.error) return { error: result.error as ApiError };
          const answer = result.data as SessionAnswer;
          const token = tokenOf(answer);
          // An answer without a token, such as a refused envelope on a 200, still resolves as a
          // success, and a token stored earlier is left alone.
          if (token) {
            try {
              await setToken(token);
            } catch (err) {
              logger.warn(`${api.endpoint} token save error:`, redact(err));
              // Shaped like the client's other errors, so a screen can read the fixed text from
              // data.msg; the error field holds the thrown message when there is one.
              return {
                error: {
                  status: 'CUSTOM_ERROR',
                  error: messageOf(err, TOKEN_NOT_SAVED),
                  data: { msg: TOKEN_NOT_SAVED },
                },
              };
            }
          }
          return { data: answer };
        },
        // Only a transport or save error skips the stale mark. An envelope with status false on a
        // 200 counts as a success here and causes a profile refetch as well.
        invalidatesTags: (_result, error) => (error ? [] : ['profile']),
      });

    return {
      getProfile: build.query<ProfileResponse, ProfileArg>({
        // Both argument forms send the same request. They share the tag too, so one stale mark
        // reaches both cache entries.
        query: () => 'user',
        providesTags: ['profile'],
      }),
      login: sessionRequest<LoginBody>('login'),
      registerWithOutOtp: sessionRequest<RegisterBody>('registerWithOutOtp'),
      verifyOtp: sessionRequest<VerifyOtpBody>('verifyOtp'),
      forgotOtp: sessionRequest<ForgotOtpBody>('forgotpasswordOtp'),
      verifyAndReset: sessionRequest<VerifyAndResetBody>('verifyResetPasswordOtp'),
      logout: build.mutation<string, void>({
        // Sends no request: logging out here means removing the token stored on the device.
        async queryFn() {
          try {
            await removeToken();
            return { data: 'Logged out' };
          } catch (err) {
            const message = messageOf(err, 'Logout failed');
            return { error: { status: 'CUSTOM_ERROR', error: message, data: { message } } };
          }
        },
        // Emptying the cache aborts every running request, this one too: so it is done once the
        // logout has settled, before the caller hears of it.
        async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
          try {
            await queryFulfilled;
          } catch {
            // queryFulfilled rejects when the token could not be removed. The cached data then
            // stays, matching the session that is still held, and the catch keeps the rejection
            // from going unhandled.
            return;
          }
          dispatch(apiClient.util.resetApiState());
        },
      }),
      sendOtp: build.mutation<unknown, OpenBody>({
        // Posts to "register" despite the endpoint's name. Unlike the session requests, this one
        // and loginWithOtp store no token and mark nothing stale; the caller gets the answer as it
        // came.
        query: (body) => ({ url: 'register', method: 'POST', body }),
      }),
      loginWithOtp: build.mutation<unknown, OpenBody>({
        query: (body) => ({ url: 'loginWithOtp', method: 'POST', body }),
      }),
      editProfile: build.mutation<unknown, OpenBody>({
        query: (body) => ({ url: 'updateProfile', method: 'POST', body }),
        invalidatesTags: (_result, error) => (error ? [] : ['profile']),
      }),
      getAppVersion: build.query<AppVersionResponse, void>({
        query: () => 'getAppVersion',
      }),
      appUpdate: build.mutation<unknown, { appVserion: string }>({
        // The body goes out with the key exactly as the type spells it, so renaming the field
        // would change what the backend receives.
        query: (body) => ({ url: 'updateAppUpdate', method: 'POST', body }),
        invalidatesTags: (_result, error) => (error ? [] : ['profile']),
      }),
      getSlider: build.query<Envelope<BannerRecord[]>, void>({
        query: () => 'banners',
      }),
      getNotifications: build.query<NotificationsResponse, void>({
        query: () => 'announcements',
        // Listing the notices changes the unseen count.
        async onQueryStarted(_arg, { dispatch, queryFulfilled }) {
          try {
            // Waiting for the answer keeps the count from being asked for before the backend has
            // handled the listing; a failed listing leaves the count as it was.
            await queryFulfilled;
          } catch {
            return;
          }
          dispatch(apiClient.util.invalidateTags(['Notifications']));
        },
      }),
      getNotificationsCount: build.query<NotificationsCountResponse, void>({
        query: () => 'getUnseenCount',
        providesTags: ['Notifications'],
      }),
    };
  },
});

/**
 * The hook names are derived from the endpoint names: getSlider gives useGetSliderQuery. Renaming
 * an endpoint also changes its default log label, and for the profile and sign-in endpoints the
 * strings in NOT_SESSION_CHECKS must follow, or a 401 to them would mark the profile stale.
 */
export const {
  useGetProfileQuery,
  useLoginMutation,
  useRegisterWithOutOtpMutation,
  useVerifyOtpMutation,
  useForgotOtpMutation,
  useVerifyAndResetMutation,
  useLogoutMutation,
  useSendOtpMutation,
  useLoginWithOtpMutation,
  useEditProfileMutation,
  useGetAppVersionQuery,
  useAppUpdateMutation,
  useGetSliderQuery,
  useGetNotificationsQuery,
  useGetNotificationsCountQuery,
} = accountApi;
