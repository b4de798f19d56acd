import { fieldsOf, filledTextOf, numberOf, type Fields } from '../../common/backendValues';

/** The signed-in player record (`data[0]` of the profile answer), when there is one. */
export function playerOf(profile: unknown): Fields | undefined {
  const data = fieldsOf(profile)?.data;
  return Array.isArray(data) ? fieldsOf(data[0]) : undefined;
}

/** The operator's settings record of the profile answer, when there is one. */
export function settingsOf(profile: unknown): Fields | undefined {
  return fieldsOf(fieldsOf(profile)?.settings);
}

/** Two letters for the avatar: first letters of the first two words, or a lone word's first two. */
export function initialsOf(name: unknown): string {
  const words = filledTextOf(name)?.trim().split(/ +/);
  if (!words) return 'U';
  if (words.length >= 2) return `${words[0][0]}${words[1][0]}`.toUpperCase();
  return words[0].slice(0, 2).toUpperCase();
}

/** "₹ 250.50": two decimals, no grouping; missing, empty, unreadable and 0 all read "₹ 0.00". */
export function balanceText(amount: unknown): string {
  const value = numberOf(amount);
  return `₹ ${value ? value.toFixed(2) : '0.00'}`;
}
