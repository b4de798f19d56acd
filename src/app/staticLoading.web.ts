// The web page draws the loading screen in static HTML before the JavaScript has run
// (public/index.html). Read while this module loads, before the app replaces that markup.
const drawn = typeof document !== 'undefined' ? document.getElementById('static-loading') : null;
// The page carries its logo inside itself (written in at export), so the app's screen shows the
// same picture without asking for it again.
const drawnLogo = drawn?.querySelector('img')?.getAttribute('src');
const logoUri = drawnLogo?.startsWith('data:') ? drawnLogo : undefined;
let isTaken = false;

/**
 * Once per page: how long the page's own loading screen has been showing, so the app's screen
 * carries on from it instead of playing its entrance again.
 */
export function takeStaticLoadingScreen(): { elapsedMs: number; logoUri?: string } | undefined {
  if (!drawn || isTaken) return undefined;
  isTaken = true;
  return { elapsedMs: performance.now(), logoUri };
}
