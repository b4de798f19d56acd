import { useEffect } from 'react';
import { useDispatch } from 'react-redux';

import { apiClient } from '../api/apiClient';
import { watchToken } from '../api/tokenStore';
import type { AppDispatch } from './store';

/**
 * Another tab of the browser signed out, or in as someone else: the stored token is this tab's too,
 * so what this tab holds belongs to a session it no longer sends. Signed out there: the profile is
 * asked for again and the gate ends the session here as it ends a refused one. Signed in there: the
 * cache is emptied, so no page shows the first player's records beside the second's.
 */
export function useTokenElsewhere(): void {
  const dispatch = useDispatch<AppDispatch>();
  useEffect(
    () =>
      watchToken((token) => {
        if (token) dispatch(apiClient.util.resetApiState());
        else dispatch(apiClient.util.invalidateTags(['profile']));
      }),
    [dispatch],
  );
}
