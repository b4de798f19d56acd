// One cold Lighthouse 12 load (mobile preset), run by scripts/bench/lighthouse.ts under plain node:
// Lighthouse sends functions to the page as source text, which tsx's transform would change.
// Args: URL [session token]. Prints {"lcp","tbt","cls"} as JSON.
import lighthouse from 'lighthouse';
import { launch } from 'puppeteer-core';

const [url, token] = process.argv.slice(2);
const browser = await launch({
  executablePath: process.env.CHROME_PATH,
  headless: true,
  args: JSON.parse(process.env.CHROME_ARGS ?? '[]'),
});
try {
  const page = await browser.newPage();
  // The session first, on a page of the same origin that does not start the app; then an empty
  // HTTP cache, so the load is a first visit for everything but the stored token.
  await page.goto(new URL('/favicon.ico', url).href);
  await page.evaluate((t) => {
    localStorage.clear();
    if (t) localStorage.setItem('authtoken', t);
  }, token ?? '');
  const cdp = await page.createCDPSession();
  await cdp.send('Network.clearBrowserCache');
  const result = await lighthouse(
    url,
    { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
    undefined,
    page,
  );
  const audits = result?.lhr.audits ?? {};
  const value = (id) => {
    const n = audits[id]?.numericValue;
    if (typeof n !== 'number') throw new Error(`Lighthouse gave no ${id}: ${audits[id]?.errorMessage ?? ''}`);
    return n;
  };
  const lcpElement =
    audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet;
  console.log(
    JSON.stringify({
      lcp: value('largest-contentful-paint'),
      tbt: value('total-blocking-time'),
      cls: value('cumulative-layout-shift'),
      fcp: value('first-contentful-paint'),
      lcpElement,
    }),
  );
} finally {
  await browser.close();
}
