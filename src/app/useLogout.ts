import { useCallback } from 'react';

import { useLogoutMutation } from '../api/account';
import { logger, redact } from '../common/logger';
import { showToast } from '../common/toast';

/**
 * Logging out as the menus do it: the logout is started, not awaited, and the success notice shows
 * at once; a logout that fails afterwards says so.
 */
export function useLogout(successText: string): () => void {
  const [logout] = useLogoutMutation();
  return useCallback(() => {
    logout()
      .unwrap()
      .catch((err: unknown) => {
        logger.warn('logout error:', redact(err));
        showToast('Error!', 'Could not log you out. Please try again.', 'danger');
      });
    showToast('Success!', successText, 'success');
  }, [logout, successText]);
}
