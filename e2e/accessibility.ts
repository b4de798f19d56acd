import fs from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// Impacts that fail a journey; "minor" and "moderate" findings are left to review.
const FAILING_IMPACTS = ['serious', 'critical'];
// The page is checked once it has been still this long, so a half-drawn screen is not judged; a
// screen that never rests (a marquee, a ticking clock) is checked this long after it changed.
const QUIET_MS = 300;
const MAX_WAIT_MS = 1500;
const FINAL_WAIT_MS = 2500;

export type AxeFinding = {
  rule: string;
  impact: string;
  help: string;
  screen: string;
  target: string;
  html: string;
  summary: string;
};

type AxeViolation = {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; html: string; failureSummary?: string }[];
};

function findingsOf(violations: AxeViolation[], screen: string): AxeFinding[] {
  return violations
    .filter((v) => FAILING_IMPACTS.includes(v.impact ?? ''))
    .flatMap((v) =>
      v.nodes.map((node) => ({
        rule: v.id,
        impact: v.impact ?? '',
        help: v.help,
        screen,
        target: node.target.join(' '),
        html: node.html.slice(0, 300),
        summary: (node.failureSummary ?? '').slice(0, 300),
      })),
    );
}

/**
 * Runs in the page: after every change, once the page has rested, axe checks the whole document
 * and reports what fails; waiting for rest also keeps a check (it blocks the page for a moment)
 * from freezing a moving target under a click. A page that does not rest (a marquee, a fading
 * notice, a ticking clock) is checked after a while, twice, and only what both checks measure
 * alike counts: an animation fails with another ratio in every frame. A colour finding on something
 * see-through or already gone is checked again once its opacity has held, so a notice caught in
 * its last frames is not judged, and a part drawn see-through on purpose still is. Timers are
 * taken before any fake clock replaces them.
 */
function watchPage(quietMs: number, maxWaitMs: number, failing: string[]) {
  const w = window as any;
  const later = window.setTimeout.bind(window);
  const TICK_MS = 50;
  let changes = 0;
  let isDirty = false;
  let isLooping = false;
  let isStopped = false;
  let loop: Promise<void> | undefined;

  const pause = (ms: number) => new Promise((resolve) => later(resolve, ms));
  // axe runs one check at a time.
  let queue: Promise<unknown> = Promise.resolve();
  const exclusive = <T>(task: () => Promise<T>): Promise<T> => {
    const next = queue.then(task, task);
    queue = next;
    return next;
  };

  /** Resolves true once nothing changed for quietMs, false when maxWait passed first. */
  const settle = (maxWait: number) =>
    new Promise<boolean>((resolve) => {
      let seen = changes;
      let quiet = 0;
      let waited = 0;
      const tick = () => {
        waited += TICK_MS;
        quiet = changes === seen ? quiet + TICK_MS : 0;
        seen = changes;
        if (quiet >= quietMs) resolve(true);
        else if (waited >= maxWait) resolve(false);
        else later(tick, TICK_MS);
      };
      later(tick, TICK_MS);
    });

  const screenName = () => {
    const heading = document.querySelector('[role="heading"], h1, h2');
    return `${location.pathname} ${heading?.textContent?.trim() ?? ''}`.trim();
  };
  const failingOf = async () => {
    const { violations } = await w.axe.run(document, { resultTypes: ['violations'] });
    return violations.filter((v: AxeViolation) => failing.includes(v.impact ?? ''));
  };

  // A notice fading in or out is a moving target even on a page that looks still: on a loaded
  // machine its frames can come further apart than the quiet period.
  const opacityOf = (el: Element) => {
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
    return opacity;
  };
  const opacityAt = (target: string) => {
    const el = document.querySelector(target);
    return el ? opacityOf(el) : undefined;
  };
  /** Colour findings on something see-through, or already gone (a notice ending its fade). */
  const fadingTargets = (violations: AxeViolation[]) =>
    violations
      .filter((v) => v.id === 'color-contrast')
      .flatMap((v) => v.nodes.map((n) => n.target[0]))
      .filter((t): t is string => typeof t === 'string' && (opacityAt(t) ?? 0) < 1);
  /** Resolves once the targets are gone or their opacity has held for a second. */
  const steady = (targets: string[], maxWait = 4000) =>
    new Promise<void>((resolve) => {
      const read = () => targets.map((t) => opacityAt(t)?.toFixed(3) ?? 'gone');
      let seen = read().join();
      let held = 0;
      let waited = 0;
      const tick = () => {
        const now = read();
        held = now.join() === seen ? held + 100 : 0;
        seen = now.join();
        if (now.every((o) => o === 'gone') || held >= 1000 || waited >= maxWait) resolve();
        else later(tick, 100);
        waited += 100;
      };
      tick();
    });
  /** Waits out fading findings; true when there were any, so the page needs a second run. */
  const waitOutFading = async (violations: AxeViolation[]) => {
    const targets = fadingTargets(violations);
    if (targets.length > 0) await steady(targets);
    return targets.length > 0;
  };

  /** One check of the page as it is now: two runs when it has not rested or something was fading. */
  async function check(maxWait: number) {
    const rested = await settle(maxWait);
    const screen = screenName();
    try {
      const runs: AxeViolation[][] = [await failingOf()];
      if (runs[0].length > 0) {
        const wasFading = await waitOutFading(runs[0]);
        if (!rested && !wasFading) await pause(quietMs);
        if (!rested || wasFading) runs.push(await failingOf());
      }
      return { screen, runs };
    } catch (err) {
      return { screen, runs: [], error: String(err) };
    }
  }

  async function checkWhileDirty() {
    isLooping = true;
    while (isDirty && !isStopped && w.axe) {
      isDirty = false;
      w.__reportAxe(await exclusive(() => check(maxWaitMs)));
    }
    isLooping = false;
  }

  new MutationObserver(() => {
    changes += 1;
    isDirty = true;
    if (!isLooping && !isStopped) loop = checkWhileDirty();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  w.__axeScreen = screenName;
  w.__axeSettle = (maxWait: number) => settle(maxWait);
  w.__axeCheckNow = () => exclusive(() => check(maxWaitMs));
  w.__axeWaitOutFading = waitOutFading;
  w.__stopAxeWatch = async () => {
    isStopped = true;
    await loop;
  };
}

type Report = { screen: string; runs: AxeViolation[][]; error?: string };

const measure = (v: AxeViolation, n: AxeViolation['nodes'][number]) =>
  `${v.id}|${n.target.join(' ')}|${n.failureSummary ?? ''}`;

/** What two runs measured alike; a single run stands as it is. */
function agreeing([first, second]: AxeViolation[][]): AxeViolation[] {
  if (!first || !second) return first ?? [];
  const again = new Set(second.flatMap((v) => v.nodes.map((n) => measure(v, n))));
  return first
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => again.has(measure(v, n))) }))
    .filter((v) => v.nodes.length > 0);
}

/** Checks every screen the page shows with axe; `finish` runs a last check and returns findings. */
export async function watchAccessibility(page: Page) {
  const findings = new Map<string, AxeFinding>();
  const errors: string[] = [];
  const receive = ({ screen, runs, error }: Report) => {
    if (error) errors.push(`${screen}: ${error}`);
    for (const f of findingsOf(agreeing(runs), screen)) findings.set(`${f.rule}|${f.screen}|${f.target}`, f);
  };

  await page.exposeBinding('__reportAxe', (_source, report: Report) => receive(report));
  // The same axe-core as the runner's own final check (another copy may sit at the top level).
  const runnerDir = path.dirname(require.resolve('@axe-core/playwright'));
  const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js', { paths: [runnerDir] }), 'utf8');
  await page.addInitScript({
    content: `${axeSource}\n;(${watchPage.toString()})(${QUIET_MS}, ${MAX_WAIT_MS}, ${JSON.stringify(FAILING_IMPACTS)});`,
  });

  return {
    /** Checks the page as it is now: for content a journey scrolls into view. */
    async check(): Promise<void> {
      receive(await page.evaluate(() => (window as any).__axeCheckNow()));
    },
    /** A last check of the page as the journey leaves it, then everything found on the way. */
    async finish(): Promise<{ findings: AxeFinding[]; errors: string[] }> {
      if (!page.isClosed() && page.url().startsWith('http')) {
        await page.evaluate(() => (window as any).__stopAxeWatch?.());
        // Long enough for a last notice to finish showing and fade.
        const rested = await page.evaluate((ms) => (window as any).__axeSettle?.(ms) ?? true, FINAL_WAIT_MS);
        const screen = await page.evaluate(() => (window as any).__axeScreen?.() ?? location.pathname);
        const analyze = async () => (await new AxeBuilder({ page }).analyze()).violations as AxeViolation[];
        const runs = [await analyze()];
        if (runs[0].length > 0) {
          const wasFading = await page.evaluate((v) => (window as any).__axeWaitOutFading(v), runs[0]);
          if (!rested && !wasFading) await page.waitForTimeout(QUIET_MS);
          if (!rested || wasFading) runs.push(await analyze());
        }
        receive({ screen, runs });
      }
      return { findings: [...findings.values()], errors };
    },
  };
}

/** One line per finding, for the failure message. */
export function describeFindings(findings: AxeFinding[]): string[] {
  return findings.map(
    (f) => `[${f.impact}] ${f.rule} on "${f.screen}": ${f.help} — ${f.target} ${f.html} (${f.summary})`,
  );
}
