import type BottomTabs from './BottomTabs';

type TabsModule = { default: typeof BottomTabs };

let pending: Promise<TabsModule> | undefined;

/**
 * The code of Home's tabs, the first page of the signed-in pages, in a bundle of its own: fetched
 * once and shared by whoever asks first; a failed fetch is tried again on the next ask.
 */
export function loadSignedInPages(): Promise<TabsModule> {
  pending ??= import('./BottomTabs').catch((err: unknown) => {
    pending = undefined;
    throw err;
  });
  return pending;
}

/**
 * Starts that fetch ahead of the page, when the signed-in pages are about to come: at a start with
 * a stored token and once a sign-in is accepted. A failure here is left to the page, which fetches
 * again when shown and offers another try if that fails too.
 */
export function preloadSignedInPages(): void {
  loadSignedInPages().catch(() => undefined);
}
