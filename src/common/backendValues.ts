// Reading fields of backend records, which arrive as plain field maps of any shape: a field may be
// missing, null, a number where a text was expected or the other way round. Screens read through
// these instead of writing their own coercers.

export type Fields = Record<string, unknown>;

/** An object record (not a list); anything else is undefined. */
export function fieldsOf(value: unknown): Fields | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Fields) : undefined;
}

/** A list as sent; anything else is an empty list. */
export function listOf<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The records of a list as sent: entries that are not records (a null, a text) are left out. */
export function recordListOf<T extends object = Fields>(value: unknown): T[] {
  return listOf(value).filter((entry): entry is T => fieldsOf(entry) !== undefined);
}

/** A text as sent (a finite number written as text); other kinds are undefined. Blank texts stay. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text worth showing: as `textOf`, but a blank text is undefined too. */
export function filledTextOf(value: unknown): string | undefined {
  const text = textOf(value);
  return text !== undefined && text.trim() !== '' ? text : undefined;
}

/** A finite number from a number or a numeric text ("250.5", " 10 "); else undefined. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value.trim());
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** The backend's flag rule: present and not false, 0, null or empty text. */
export function flagOf(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
