// "HH:MM" (a seconds part is ignored) as minutes of the day; NaN when unreadable.
export function minuteOfDay(clockText: unknown): number {
  if (typeof clockText !== 'string') return NaN;
  const [hours = '', minutes = ''] = clockText.split(':');
  if (!/^\s*\d{1,2}\s*$/.test(hours) || !/^\s*\d{1,2}\s*$/.test(minutes)) return NaN;
  return Number(hours) * 60 + Number(minutes);
}

// Both bounds are inside, to the whole minute. A window across midnight never opens,
// and a missing bound keeps it shut.
export function isWithinWithdrawTime(from: unknown, to: unknown): boolean {
  const now = new Date();
  const present = now.getHours() * 60 + now.getMinutes();
  return minuteOfDay(from) <= present && present <= minuteOfDay(to);
}
