/** A mobile number handed over as a route parameter: empty text when missing or not text-like. */
export function mobileParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
