import { useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { accountApi, useGetProfileQuery } from '../../api/account';
import { isSuccess } from '../../api/errors';
import { isSignedInProfile } from '../../app/session';
import type { AppDispatch } from '../../app/store';
import { SUCCESS_MOVE_MS } from './theme';
import { hasErrors, type FieldErrors } from './validation';

/** What a submit leaves behind: `leaving` keeps the button busy until the screen moves on. */
export type SubmitOutcome = 'done' | 'leaving';

/**
 * One press, one request: the lock is taken at the press itself (before the push token is awaited
 * or the request is sent), not when the request's loading state arrives. A press while locked
 * does not check the form again.
 */
export function useSubmitGuard() {
  const lockRef = useRef(false);
  const [isBusy, setIsBusy] = useState(false);

  /** `isReady` shows its own messages when the form is not ready; then `task` runs under the lock. */
  const press = useCallback((isReady: () => boolean, task: () => Promise<SubmitOutcome>) => {
    if (lockRef.current) return;
    if (!isReady()) return;
    lockRef.current = true;
    setIsBusy(true);
    void (async () => {
      let outcome: SubmitOutcome = 'done';
      try {
        outcome = await task();
      } finally {
        if (outcome !== 'leaving') {
          lockRef.current = false;
          setIsBusy(false);
        }
      }
    })();
  }, []);

  return { isBusy, press };
}

/** Runs `move` once, after the success pause; a screen that goes away first cancels it. */
export function useSuccessMove() {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isMounted = useRef(true);
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
      clearTimeout(timer.current);
    };
  }, []);
  return useCallback((move: () => void) => {
    clearTimeout(timer.current);
    // The route set may already have replaced the screen while its request was answered.
    if (isMounted.current) timer.current = setTimeout(move, SUCCESS_MOVE_MS);
  }, []);
}

/** Thrown when a sign-in was accepted but the backend then shows no session for it. */
export class SessionNotStartedError extends Error {
  constructor() {
    super('The session did not start');
    this.name = 'SessionNotStartedError';
  }
}

// A profile request already running when the sign-in answered may predate the new token: the
// stale mark then sends one more, which the second look joins.
const SESSION_LOOKS = 2;

/**
 * After a sign-in answer that says yes: the route table's profile, asked again, must show the
 * player signed in before the screen moves on (a true status without a token, or a token the
 * backend refuses, would move a signed-out player to the tab pages). Throws SessionNotStartedError.
 */
export function useConfirmSession(): () => Promise<void> {
  const dispatch = useDispatch<AppDispatch>();
  return useCallback(async () => {
    for (let look = 0; look < SESSION_LOOKS; look++) {
      const profile = await dispatch(
        accountApi.endpoints.getProfile.initiate(undefined, { subscribe: false, forceRefetch: true }),
      );
      if (isSignedInProfile(profile.data)) return;
    }
    throw new SessionNotStartedError();
  }, [dispatch]);
}

/** Calls `leave` at most once, whichever of a screen's ways out comes first. */
export function useLeaveOnce(leave: () => void) {
  const hasLeft = useRef(false);
  const latest = useRef(leave);
  useEffect(() => {
    latest.current = leave;
  });
  return useCallback(() => {
    if (hasLeft.current) return;
    hasLeft.current = true;
    latest.current();
  }, []);
}

/**
 * A profile answer that says the player is already signed in: its `status` succeeds and it carries
 * the player record (an answer without one would send a signed-out player to the tab pages).
 */
function hasActiveSession(profile: unknown): boolean {
  if (!profile || typeof profile !== 'object') return false;
  return isSuccess((profile as { status?: unknown }).status) && isSignedInProfile(profile);
}

/**
 * Calls `leave` when the screen's profile answer shows a session, but only while the screen is the
 * one on show: a sign-in page left beneath another must not move the stack from under it.
 */
function useLeaveWhenSignedIn(profile: unknown, leave: () => void, isPaused: boolean): void {
  const isFocused = useIsFocused();
  const isSignedIn = hasActiveSession(profile);
  useEffect(() => {
    if (isFocused && isSignedIn && !isPaused) leave();
  }, [isFocused, isSignedIn, isPaused, leave]);
}

/**
 * A form checked when it is sent. After a failed send its messages follow the typing, so a field's
 * message goes as soon as the field is right.
 */
export function useCheckedForm<Form extends Record<string, string>>(
  initial: Form,
  validate: (form: Form) => FieldErrors<keyof Form & string>,
) {
  const [form, setForm] = useState(initial);
  const [errors, setErrors] = useState<FieldErrors<keyof Form & string>>({});
  const [hasTried, setHasTried] = useState(false);

  const update = (field: keyof Form & string, value: string) => {
    const next = { ...form, [field]: value };
    setForm(next);
    if (hasTried) setErrors(validate(next));
  };

  /** Shows the messages of the form as it is; true when there are none. */
  const check = (): boolean => {
    const found = validate(form);
    setErrors(found);
    setHasTried(true);
    return !hasErrors(found);
  };

  return { form, errors, update, check };
}

export const SIGN_IN_PROFILE_ARG: [] = [];

/**
 * The profile as the sign-in, sign-up and forgot-password pages ask for it: with the empty-list
 * argument, a cache entry of their own apart from the route table's. A session found there calls
 * `leave`, unless `isPaused`: a sign-in sent from the page moves on by itself once it is confirmed.
 * `isSessionChecking` holds only while the entry's very first request runs.
 */
export function useSignInProfile(leave: () => void, isPaused = false): { isSessionChecking: boolean } {
  const profile = useGetProfileQuery(SIGN_IN_PROFILE_ARG);
  useLeaveWhenSignedIn(profile.data, leave, isPaused);
  return {
    isSessionChecking: profile.data === undefined && profile.error === undefined && profile.isFetching,
  };
}
