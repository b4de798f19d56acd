// What the screen header shows for the balance and the unseen-notice count.

const MAX_BADGE_COUNT = 99;

function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

// Whole rupees, halves away from zero, grouped by threes (not the Indian grouping).
// Missing, empty, zero and unreadable balances all show "0".
export function formatHeaderBalance(amount: unknown): string {
  const value = toNumber(amount);
  if (!Number.isFinite(value) || value === 0) return '0';
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  if (whole === 0) return '0';
  const digits = Math.abs(whole).toFixed(0);
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

// null while there is nothing unseen to show.
export function notificationBadgeText(count: unknown): string | null {
  const value = toNumber(count);
  if (!Number.isFinite(value) || value <= 0) return null;
  const whole = Math.floor(value);
  if (whole <= 0) return null;
  return whole > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : String(whole);
}
