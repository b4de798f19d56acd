import fs from 'node:fs';
import path from 'node:path';

/** One part of the operator console page: a tab with its markup and its browser script. */
export type ConsoleSection = {
  /** Lower-case letters, digits and dashes; the section element is `#section-{id}`. */
  id: string;
  title: string;
  /** Static markup of ours, never data: it is placed inside the section as it is. */
  html: string;
  /** Browser code, run once after the core with `zc` (the console helpers) in scope. */
  script: string;
  /** Tabs are ordered by this, then by registration; default 100. */
  order?: number;
};

const sections = new Map<string, ConsoleSection & { seq: number }>();
let seq = 0;

/** Adds a section (or replaces the one with the same id, so registering twice is harmless). */
export function registerConsoleSection(section: ConsoleSection): void {
  if (!/^[a-z0-9-]{1,40}$/.test(section.id)) throw new Error(`Bad console section id: ${section.id}`);
  sections.set(section.id, { ...section, seq: sections.get(section.id)?.seq ?? seq++ });
}

export function consoleSections(): ConsoleSection[] {
  return [...sections.values()].sort((a, b) => (a.order ?? 100) - (b.order ?? 100) || a.seq - b.seq);
}

export const readAsset = (name: string) => fs.readFileSync(path.join(__dirname, name), 'utf8');

const CORE_JS = readAsset('core.js');
export const CONSOLE_CSS = readAsset('console.css');

export const CONSOLE_CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

export function escapeHtml(value: string): string {
  return value.replace(
    /[&<>"']/g,
    (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!,
  );
}

/** The page; `warnings` are static texts of ours shown above the tabs (never data). */
export function consolePage(warnings: string[] = []): string {
  const list = consoleSections();
  const tabs = list
    .map((s) => `<button type="button" data-tab="${s.id}">${escapeHtml(s.title)}</button>`)
    .join('');
  const bodies = list
    .map(
      (s) =>
        `<section id="section-${s.id}" hidden><h2>${escapeHtml(s.title)}</h2>` +
        `<p class="note" data-note></p>${s.html}</section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Zorvani operator console</title>
<link rel="icon" href="/api/media/logo.png">
<link rel="stylesheet" href="/admin/console.css">
</head>
<body>
<header>
  <img src="/api/media/logo.png" alt="" width="40" height="40">
  <h1>Zorvani operator console</h1>
  <form id="token-form" autocomplete="off">
    <label>Operator token <input id="token" type="password" required></label>
    <button type="submit">Use token</button>
    <button type="button" id="forget-token">Forget</button>
    <span id="token-state" role="status"></span>
  </form>
</header>
${warnings.map((w) => `<p class="warning" role="alert">${escapeHtml(w)}</p>`).join('\n')}
<nav id="tabs">${tabs}</nav>
<main>
${bodies}
</main>
<script src="/admin/console.js"></script>
</body>
</html>
`;
}

/** The core, then each section's script in its own function. */
export function consoleScript(): string {
  const parts = consoleSections().map(
    (s) => `\n// section: ${s.id}\n(function (zc) {\n${s.script}\n})(window.zc);\n`,
  );
  return `${CORE_JS}${parts.join('')}\nwindow.zc.start();\n`;
}
