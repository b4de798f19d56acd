import { shareMessage } from './platform/share';
import { showToast } from './toast';

export const COPIED_TITLE = 'Copied!';
export const COPIED_TEXT = 'The message is on your clipboard: paste it into any chat to share it.';

/** Shares a text; where there is no share sheet (a desktop browser) it is copied, and the player is told. */
export async function shareOrCopy(message: string): Promise<void> {
  if ((await shareMessage(message)) === 'copied') showToast(COPIED_TITLE, COPIED_TEXT, 'success');
}
