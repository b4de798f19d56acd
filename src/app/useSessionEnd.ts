import { useEffect, useRef, useState } from 'react';
import { useDispatch } from 'react-redux';

import { useLogoutMutation } from '../api/account';
import { apiClient } from '../api/apiClient';
import { logger, redact } from '../common/logger';
import { showToast } from '../common/toast';
import { isSignedInProfile } from './session';
import type { AppDispatch } from './store';

export const SESSION_ENDED_TEXT = 'Your session has ended. Please log in again.';

/**
 * A held profile that turns from signed in to signed out without a logout means the backend no
 * longer accepts the session (a reset from another phone, an expired session): it is ended here
 * as a logout would end it, or the player stays on Home with a dead token and nothing behind it.
 * A logout empties the cache first, so the held profile passes through "none" and is never taken
 * for an ended session. True while the session is being ended: the gate shows the loading screen.
 */
export function useSessionEnd(heldProfile: unknown): boolean {
  const dispatch = useDispatch<AppDispatch>();
  const [logout] = useLogoutMutation();
  const isSignedIn = isSignedInProfile(heldProfile);
  const [hadSession, setHadSession] = useState(false);
  const isNoticeDue = useRef(false);
  const isEnding = hadSession && heldProfile !== undefined && !isSignedIn;

  if (heldProfile === undefined && hadSession) setHadSession(false);
  if (isSignedIn && !hadSession) setHadSession(true);

  useEffect(() => {
    if (!isEnding) return;
    isNoticeDue.current = true;
    logout()
      .unwrap()
      .catch((err: unknown) => {
        // The token could not be removed: the cache is emptied all the same, so the pages go.
        logger.warn('Session end error:', redact(err));
        dispatch(apiClient.util.resetApiState());
      });
  }, [isEnding, logout, dispatch]);

  // Shown once the signed-out answer is back with the sign-in page, not over the loading screen.
  const isBackSignedOut = !isEnding && heldProfile !== undefined && !isSignedIn;
  useEffect(() => {
    if (!isBackSignedOut || !isNoticeDue.current) return;
    isNoticeDue.current = false;
    showToast('Error!', SESSION_ENDED_TEXT, 'danger');
  }, [isBackSignedOut]);

  return isEnding;
}
