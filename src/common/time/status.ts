export type MarketStatus = 'Coming' | 'Running' | 'Close';

type BaziTimes = { open_time?: unknown; close_time?: unknown };

// A 12-hour text ("9:30 AM") as a moment of today. An unreadable text gives an invalid date,
// which compares false both ways, so such a bazi counts as closed.
function todayAt(clockText: unknown): Date {
  const [clock = '', period = ''] = String(clockText ?? '').split(' ');
  const [hourText = '', minuteText = ''] = clock.split(':');
  let hour = parseClockNumber(hourText);
  const minute = parseClockNumber(minuteText);
  const lowerPeriod = period.toLowerCase();
  if (lowerPeriod === 'pm' && hour !== 12) hour += 12;
  else if (lowerPeriod === 'am' && hour === 12) hour = 0;
  const moment = new Date();
  // The milliseconds stay those of the moment of handling.
  moment.setHours(hour, minute, 0);
  return moment;
}

function parseClockNumber(text: string): number {
  return /^\d{1,2}$/.test(text) ? Number(text) : NaN;
}

function statusAt(now: Date, record: BaziTimes): MarketStatus {
  const opens = todayAt(record.open_time);
  const closes = todayAt(record.close_time);
  if (now < opens) return 'Coming';
  if (now >= opens && now <= closes) return 'Running';
  return 'Close';
}

export function getStatusArray<T extends BaziTimes>(
  records: readonly T[] | null | undefined,
): (T & { statusKey: MarketStatus })[] {
  if (!Array.isArray(records)) return [];
  const now = new Date();
  return records.map((record) => {
    const times: BaziTimes = record && typeof record === 'object' ? record : {};
    return { ...record, statusKey: statusAt(now, times) };
  });
}
