/** A backend text worth showing: not missing, not blank; a number is shown as written. */
export function filledText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
