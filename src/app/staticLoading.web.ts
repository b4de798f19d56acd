// The web page draws the loading screen in static HTML before the JavaScript has run
// (public/index.html). Read while this module loads, before the app replaces that markup.
const wasDrawn = typeof document !== 'undefined' && document.getElementById('static-loading') !== null;
let isTaken = false;

/**
 * Once per page: how long the page's own loading screen has been showing, so the app's screen
 * carries on from it instead of playing its entrance again.
 */
export function takeStaticLoadingScreen(): { elapsedMs: number } | undefined {
  if (!wasDrawn || isTaken) return undefined;
  isTaken = true;
  return { elapsedMs: performance.now() };
}
