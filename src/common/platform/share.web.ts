// The browser's share sheet where it has one; otherwise the text goes to the clipboard, and where
// neither exists nothing happens. Closing the sheet is not a failure.
export async function shareMessage(message: string): Promise<void> {
  const nav: Navigator | undefined = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: message });
    } catch (err) {
      // A DOMException, which not every engine makes an Error instance.
      if ((err as { name?: unknown } | null)?.name === 'AbortError') return;
      throw err;
    }
    return;
  }
  if (nav?.clipboard && typeof nav.clipboard.writeText === 'function') {
    await nav.clipboard.writeText(message);
  }
}
