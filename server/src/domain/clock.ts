// The operator's wall clock: bazi times are minutes of the operator's day, whatever zone the server runs in.

export type OperatorTime = {
  /** The operator's date, "YYYY-MM-DD". */
  day: string;
  /** Minutes since the operator's midnight. */
  minute: number;
  /** Seconds since the operator's midnight. */
  second: number;
};

export const MINUTES_PER_DAY = 24 * 60;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let f = formatters.get(timeZone);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formatters.set(timeZone, f);
  }
  return f;
}

function wallParts(at: Date, timeZone: string) {
  const parts: Record<string, number> = {};
  for (const p of formatterFor(timeZone).formatToParts(at)) {
    if (p.type !== 'literal') parts[p.type] = Number(p.value);
  }
  return parts as Record<'year' | 'month' | 'day' | 'hour' | 'minute' | 'second', number>;
}

export function operatorTime(at: Date, timeZone: string): OperatorTime {
  const p = wallParts(at, timeZone);
  const day = `${p.year}-${String(p.month).padStart(2, '0')}-${String(p.day).padStart(2, '0')}`;
  const minute = p.hour * 60 + p.minute;
  return { day, minute, second: minute * 60 + p.second };
}

/** The instant at which the operator's clock shows `minute` on `day`. */
export function operatorInstant(day: string, minute: number, timeZone: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  const wall = Date.UTC(y, m - 1, d, Math.floor(minute / 60), minute % 60);
  let guess = wall;
  // Two rounds settle the zone offset, also next to a daylight-saving change.
  for (let i = 0; i < 2; i++) {
    const p = wallParts(new Date(guess), timeZone);
    const shown = Date.UTC(p.year, p.month - 1, p.day, p.hour, p.minute, p.second);
    guess += wall - shown;
  }
  return new Date(guess);
}

/** A real calendar day written YYYY-MM-DD, from the year 2000 on (2026-02-30 and 0000-01-01 are not). */
export function isDayText(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text) || text < '2000') return false;
  const t = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(t.getTime()) && t.toISOString().startsWith(text);
}

/** `day` moved by `days` calendar days. */
export function shiftDay(day: string, days: number): string {
  const t = new Date(`${day}T00:00:00Z`);
  t.setUTCDate(t.getUTCDate() + days);
  return t.toISOString().slice(0, 10);
}

/** Minutes of the day written as the screens read them: "9:30 AM", "12:05 PM". */
export function formatClock(minute: number): string {
  const h = Math.floor(minute / 60);
  const m = minute % 60;
  const hour12 = h % 12 === 0 ? 12 : h % 12;
  return `${hour12}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}
