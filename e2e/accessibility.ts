import fs from 'node:fs';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

// Impacts that fail a journey; "minor" and "moderate" findings are left to review.
const FAILING_IMPACTS = ['serious', 'critical'];
// The page is checked once it has been still this long, so a half-drawn screen is not judged; a
// screen that never rests (a marquee, a ticking clock) is checked this long after it changed.
const QUIET_MS = 300;
const MAX_WAIT_MS = 800;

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
 * and reports what fails. A page that never rests (a marquee, a ticking clock) is checked anyway
 * after a while, and says so: what such a check finds may be a frame of an animation. Timers are
 * taken before any fake clock replaces them.
 */
function watchPage(quietMs: number, maxWaitMs: number, failing: string[]) {
  const w = window as any;
  const later = window.setTimeout.bind(window);
  const TICK_MS = 100;
  let changes = 0;
  let isDirty = false;
  let isLooping = false;
  let isStopped = false;
  let loop: Promise<void> | undefined;

  /** Resolves true once nothing changed for quietMs, false when maxWaitMs passed first. */
  const settle = () =>
    new Promise<boolean>((resolve) => {
      let seen = changes;
      let quiet = 0;
      let waited = 0;
      const tick = () => {
        waited += TICK_MS;
        quiet = changes === seen ? quiet + TICK_MS : 0;
        seen = changes;
        if (quiet >= quietMs) resolve(true);
        else if (waited >= maxWaitMs) resolve(false);
        else later(tick, TICK_MS);
      };
      later(tick, TICK_MS);
    });

  const screenName = () => {
    const heading = document.querySelector('[role="heading"], h1, h2');
    return `${location.pathname} ${heading?.textContent?.trim() ?? ''}`.trim();
  };

  async function checkWhileDirty() {
    isLooping = true;
    while (isDirty && !isStopped) {
      isDirty = false;
      const rested = await settle();
      if (isStopped || !w.axe) break;
      const screen = screenName();
      try {
        const { violations } = await w.axe.run(document, { resultTypes: ['violations'] });
        const bad = violations.filter((v: AxeViolation) => failing.includes(v.impact ?? ''));
        w.__reportAxe({ screen, rested, violations: bad });
      } catch (err) {
        w.__reportAxe({ screen, rested, error: String(err) });
      }
    }
    isLooping = false;
  }

  new MutationObserver(() => {
    changes += 1;
    isDirty = true;
    if (!isLooping && !isStopped) loop = checkWhileDirty();
  }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });

  w.__axeScreen = screenName;
  w.__axeSettle = settle;
  w.__stopAxeWatch = async () => {
    isStopped = true;
    await loop;
  };
}

type Report = { screen: string; rested: boolean; violations?: AxeViolation[]; error?: string };

/** Checks every screen the page shows with axe; `finish` runs a last check and returns findings. */
export async function watchAccessibility(page: Page) {
  const findings = new Map<string, AxeFinding>();
  const errors: string[] = [];
  const keyOf = (f: AxeFinding) => `${f.rule}|${f.screen}|${f.target}`;
  // Findings of a check on a page that had not rested count once the next check finds them too,
  // measured alike: a fading notice fails with another ratio in every frame.
  const sameAs = (f: AxeFinding) => `${keyOf(f)}|${f.summary}`;
  let unconfirmed = new Set<string>();
  const accept = ({ screen, rested, violations = [] }: Report) => {
    const found = findingsOf(violations, screen);
    for (const f of found) {
      if (rested || unconfirmed.has(sameAs(f))) findings.set(keyOf(f), f);
    }
    unconfirmed = rested ? new Set() : new Set(found.map(sameAs));
  };

  await page.exposeBinding('__reportAxe', (_source, report: Report) => {
    if (report.error) errors.push(`${report.screen}: ${report.error}`);
    else accept(report);
  });
  const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
  await page.addInitScript({
    content: `${axeSource}\n;(${watchPage.toString()})(${QUIET_MS}, ${MAX_WAIT_MS}, ${JSON.stringify(FAILING_IMPACTS)});`,
  });

  return {
    /** A last check of the page as the journey leaves it, then everything found on the way. */
    async finish(): Promise<{ findings: AxeFinding[]; errors: string[] }> {
      const check = async () => {
        const rested = await page.evaluate(() => (window as any).__axeSettle?.() ?? true);
        const screen = await page.evaluate(() => (window as any).__axeScreen?.() ?? location.pathname);
        const results = await new AxeBuilder({ page }).analyze();
        accept({ screen, rested, violations: results.violations as AxeViolation[] });
        return rested;
      };
      if (!page.isClosed() && page.url().startsWith('http')) {
        await page.evaluate(() => (window as any).__stopAxeWatch?.());
        // A page that does not rest is judged on what two checks agree on.
        if (!(await check())) await check();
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
