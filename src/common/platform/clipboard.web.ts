// The browser's clipboard; a page without one (an insecure origin, an old engine) rejects.
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard || typeof clipboard.writeText !== 'function') {
    throw new Error('This browser gives no access to the clipboard.');
  }
  await clipboard.writeText(text);
}
