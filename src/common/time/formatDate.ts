// Backend stamps: "2024-01-05 15:07:00", "2024-01-05T15:07:00.000Z", "2024-01-05T15:07:00+05:30".
// An offset or "Z" fixes the zone; none means the phone's local time.
const STAMP =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

export function parseStamp(stamp: unknown): Date | null {
  if (typeof stamp !== 'string') return null;
  const match = STAMP.exec(stamp.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '0', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(fraction.padEnd(3, '0').slice(0, 3));
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    return null;
  }
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  } else {
    const utc = Date.UTC(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
    date = new Date(utc - zoneOffsetMinutes(zone) * 60_000);
  }
  // A day past the month's end (31 April) would roll over; treat it as unreadable.
  const dayShown =
    zone === undefined ? date.getDate() : new Date(Date.UTC(parts[0], parts[1], parts[2])).getUTCDate();
  return Number.isNaN(date.getTime()) || dayShown !== parts[2] ? null : date;
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2));
  return zone.startsWith('-') ? -minutes : minutes;
}

const two = (n: number) => String(n).padStart(2, '0');

function clock12(hours: number, minutes: number): string {
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${two(shown)}:${two(minutes)} ${hours >= 12 ? 'PM' : 'AM'}`;
}

// "05/01/2024 03:07 PM" in the phone's time zone; "" for a missing or unreadable stamp.
export function formatDateTime(stamp: unknown): string {
  const date = parseStamp(stamp);
  if (!date) return '';
  const day = `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
  return `${day} ${clock12(date.getHours(), date.getMinutes())}`;
}

// "2024-01-05 03:07 PM" in UTC, the same on every phone; "" for a missing or unreadable stamp.
export function formatDateTransaction(stamp: unknown): string {
  const date = parseStamp(stamp);
  if (!date) return '';
  const day = `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
  return `${day} ${clock12(date.getUTCHours(), date.getUTCMinutes())}`;
}
