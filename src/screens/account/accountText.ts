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
  // By code point: a letter outside the basic plane is two UTF-16 units.
  const [first, second] = words.map((word) => Array.from(word));
  if (second) return `${first[0]}${second[0]}`.toUpperCase();
  return first.slice(0, 2).join('').toUpperCase();
}

/** "₹ 250.50": two decimals, no grouping; missing, empty, unreadable and 0 all read "₹ 0.00". */
export function balanceText(amount: unknown): string {
  const value = numberOf(amount);
  return `₹ ${value ? value.toFixed(2) : '0.00'}`;
}
