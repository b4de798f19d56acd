import { operatorTime } from './clock';

// The daily payout windows, judged by the server's clock in the operator's time zone with the same
// rule as the app: both bounds inside to the whole minute, a window across midnight never opens, a
// missing or unreadable bound keeps it shut.

export type PayoutWindow = { from: unknown; to: unknown };

/** "HH:MM" (a seconds part is ignored) as minutes of the day; NaN when unreadable. */
export function minuteOfDay(clockText: unknown): number {
  if (typeof clockText !== 'string') return NaN;
  const match = /^\s*(\d{1,2}):(\d{1,2})(?::\d{1,2})?\s*$/.exec(clockText);
  if (!match) return NaN;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours <= 23 && minutes <= 59 ? hours * 60 + minutes : NaN;
}

export function isWindowOpen(window: PayoutWindow, minute: number): boolean {
  return minuteOfDay(window.from) <= minute && minute <= minuteOfDay(window.to);
}

export function isAnyWindowOpen(windows: PayoutWindow[], at: Date, timeZone: string): boolean {
  const { minute } = operatorTime(at, timeZone);
  return windows.some((w) => isWindowOpen(w, minute));
}
