// What the screen header shows for the balance and the unseen-notice count.

import { numberOf } from './backendValues';

const MAX_BADGE_COUNT = 99;

// Whole rupees, halves away from zero, grouped by threes (not the Indian grouping).
// Missing, empty, zero and unreadable balances all show "0".
export function formatHeaderBalance(amount: unknown): string {
  const value = numberOf(amount);
  if (value === undefined || value === 0) return '0';
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  if (whole === 0) return '0';
  const digits = Math.abs(whole).toFixed(0);
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return whole < 0 ? `-${grouped}` : grouped;
}

// null while there is nothing unseen to show.
export function notificationBadgeText(count: unknown): string | null {
  const value = numberOf(count);
  if (value === undefined || value <= 0) return null;
  const whole = Math.floor(value);
  if (whole <= 0) return null;
  return whole > MAX_BADGE_COUNT ? `${MAX_BADGE_COUNT}+` : String(whole);
}
