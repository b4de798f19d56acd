import { setStringAsync } from 'expo-clipboard';

import type { ShareOutcome } from './share';

// The browser's share sheet where it has one; otherwise the text goes to the clipboard (expo-clipboard
// falls back to the older copy command where the clipboard API is missing, as on plain http).
// Closing the sheet is not a failure.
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
  return (await setStringAsync(message)) ? 'copied' : 'none';
}
