import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { describeFindings, watchAccessibility } from './accessibility';
import { seedDemo, type SeedResult } from '../server/seed';
import { operatorInstant, operatorTime, shiftDay } from '../server/src/domain/clock';
import { startTestServer, type TestServer } from '../server/src/testing/testServer';

export type StandIn = TestServer & {
  demo: SeedResult;
  /** Calls the operator console's JSON API with the operator token. */
  admin: (method: string, route: string, body?: unknown) => Promise<any>;
  /** The latest development code sent to a number. */
  latestCode: (mobileNo: string, purpose?: 'signup' | 'reset') => string | undefined;
};

type Fixtures = {
  standIn: StandIn;
  consoleErrors: string[];
  /** `check()` runs axe on the page now, e.g. after scrolling content into view. */
  accessibility: { check: () => Promise<void> };
};

export const test = base.extend<Fixtures>({
  // A fresh stand-in with the demo day on a free port for every journey.
  standIn: async ({}, use) => {
    let demo: SeedResult | undefined;
    const server = await startTestServer({
      overrides: { WEB_DIR: path.resolve('dist') },
      seed: async (ctx) => {
        demo = await seedDemo(ctx);
      },
    });
    server.clock.reset();
    const standIn: StandIn = Object.assign(server, {
      demo: demo!,
      async admin(method: string, route: string, body?: unknown) {
        const res = await fetch(`${server.url}/admin/api/${route}`, {
          method,
          headers: {
            authorization: `Bearer ${server.adminToken}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        const json = await res.json().catch(() => null);
        if (!res.ok) throw new Error(`admin ${method} ${route}: ${res.status} ${JSON.stringify(json)}`);
        return json;
      },
      latestCode(mobileNo: string, purpose?: 'signup' | 'reset') {
        return server.ctx.devCodes.find(
          (c) => c.mobile_no === mobileNo && (!purpose || c.purpose === purpose),
        )?.code;
      },
    });
    await use(standIn);
    await server.close();
  },
  // Every journey fails on a console error or an uncaught exception in the page.
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`));
      await use(errors);
      expect(errors, 'console errors in the page').toEqual([]);
    },
    { auto: true },
  ],
  // axe checks every screen a journey reaches; a serious or critical finding fails the journey.
  accessibility: [
    async ({ page }, use) => {
      const watch = await watchAccessibility(page);
      await use({ check: watch.check });
      const { findings, errors } = await watch.finish();
      expect(errors, 'axe could not check the page').toEqual([]);
      expect(describeFindings(findings), 'serious or critical accessibility findings').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url);
  },
});

export { expect };

/** Signs in through the real login form. */
export async function signIn(page: Page, mobileNo: string, password: string) {
  await page.goto('/');
  await page.getByPlaceholder('Enter mobile number').fill(mobileNo);
  await page.getByPlaceholder('Enter your password').fill(password);
  await page.getByRole('button', { name: 'LOG IN' }).click();
}

/** Sends the page to the background and back, as a phone does when the player switches apps. */
export async function backgroundAndReturn(page: Page) {
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Starts the stand-in's clock and the page's at the same moment, `minute` minutes past midnight of
 * the next operator day, whatever the hour the journey runs at; returns that day.
 */
export async function startClocksAt(
  page: Page,
  standIn: StandIn,
  minute: number,
  timeZone = 'Asia/Kolkata',
): Promise<string> {
  const day = shiftDay(operatorTime(new Date(), timeZone).day, 1);
  const start = operatorInstant(day, minute, timeZone);
  standIn.clock.set(start);
  await page.clock.install({ time: start });
  return day;
}

/** The header's balance in whole rupees. */
export async function headerBalance(page: Page): Promise<number> {
  const name = await page
    .getByRole('button', { name: /^Balance ₹/ })
    .first()
    .getAttribute('aria-label');
  return Number((name ?? '').replace(/[^\d]/g, ''));
}

/** Drags from the screen's left edge to the right, as a thumb opens the side menu. */
export async function dragFromLeftEdge(page: Page) {
  const { height } = page.viewportSize()!;
  await page.mouse.move(3, height / 2);
  await page.mouse.down();
  await page.mouse.move(120, height / 2, { steps: 8 });
  await page.mouse.move(240, height / 2, { steps: 8 });
  await page.mouse.up();
}

/**
 * The right edge of the side menu, from its "Games Rules" row: above 0 while it is in view; -1
 * while the menu has never opened (its rows are drawn on the first opening). Read from where the
 * row is drawn, also while the closed menu hides it from the accessibility tree.
 */
export async function drawerRight(page: Page): Promise<number> {
  const row = page.getByRole('button', { name: 'Games Rules', includeHidden: true });
  if ((await row.count()) === 0) return -1;
  const box = await row.boundingBox();
  return box ? box.x + box.width : -1;
}

/**
 * Resolves true as soon as the text enters the page (false after `ms`): a mutation observer in the
 * page sees a short notice that polling from outside can miss. Start it before the press.
 */
export async function textAppears(page: Page, text: string, ms = 30_000): Promise<boolean> {
  return page.evaluate(
    ([wanted, limit]) =>
      new Promise<boolean>((resolve) => {
        const seen = () => document.body.innerText.includes(wanted as string);
        if (seen()) return resolve(true);
        const observer = new MutationObserver(() => {
          if (!seen()) return;
          observer.disconnect();
          resolve(true);
        });
        observer.observe(document.body, { subtree: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(false);
        }, limit as number);
      }),
    [text, ms] as const,
  );
}
