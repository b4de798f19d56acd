import { copyText } from './clipboard';
import type { ShareOutcome } from './share';

// The browser's share sheet where it has one; otherwise the text goes to the clipboard (a browser
// without one rejects). Closing the sheet is not a failure.
export async function shareMessage(message: string): Promise<ShareOutcome> {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
    } catch (err) {
      // A DOMException, which not every engine makes an Error instance.
      if ((err as { name?: unknown } | null)?.name === 'AbortError') return 'shared';
      throw err;
    }
    return 'shared';
  }
  await copyText(message);
  return 'copied';
}
