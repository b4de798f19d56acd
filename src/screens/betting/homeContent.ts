/*
 * Holds the fixed content of the home page and the pure functions that turn backend values into
 * texts, list keys and slide numbers. Nothing here keeps state. Missing or unfilled values lead to
 * a fallback instead of an error, and the slide functions return 0 for an empty list.
 */
import type { BannerRecord, SettingsRecord } from '../../api/account';
import type { RootStackParamList } from '../../app/navigationTypes';
import { filledTextOf, listOf } from '../../common/backendValues';

export const BANNER_INTERVAL_MS = 4000;

export const FALLBACK_NEWS = 'Welcome to the Gaming Portal! Play and win exciting rewards daily.';

/**
 * Shared with the list below, so the share entry can be recognised by its number; it is the one
 * entry without a route.
 */
export const SHARE_ACTION_NO = 4;

export type QuickAction = {
  no: number;
  title: string;
  /**
   * Limited to these three screens, so a misspelt or renamed route fails type checking.
   */
  route?: keyof Pick<RootStackParamList, 'AddMoneyScreen' | 'WithdrawScreen' | 'TransactionHistory'>;
};

export const QUICK_ACTIONS: readonly QuickAction[] = [
  { no: 1, title: 'Deposit', route: 'AddMoneyScreen' },
  { no: 2, title: 'Withdraw', route: 'WithdrawScreen' },
  { no: 3, title: 'History', route: 'TransactionHistory' },
  { no: SHARE_ACTION_NO, title: 'Share' },
];

/** The first slide's picture: the largest thing on Home. */
export function firstBannerPicture(answer: { data?: unknown } | undefined): string | undefined {
  // An answer without banners gives undefined, as does a first banner without a picture; later
  // banners are not tried.
  return filledTextOf(listOf<BannerRecord>(answer?.data)[0]?.image);
}

export function newsText(settings: SettingsRecord | undefined): string {
  return filledTextOf(settings?.welcome_message_english) ?? FALLBACK_NEWS;
}

/** The share message is offered only while the operator has a group set. */
export function hasShareGroup(settings: SettingsRecord | undefined): boolean {
  return filledTextOf(settings?.whatsaap_group) !== undefined;
}

export function shareText(downloadUrl: string): string {
  return [
    'Hi 👋',
    '',
    'Join Fast Zorvani and Earn Money by Just Playing! 🎯',
    'Easy & Fast!',
    '',
    '📲 Download the App:',
    downloadUrl,
    '',
    'Start playing today! 🚀',
  ].join('\n');
}

/** A record's list key: `id`, else `_id`, else its position. */
export function recordKey(record: { id?: unknown; _id?: unknown } | null | undefined, index: number): string {
  // An id of 0 is kept, since ?? passes over only null and undefined. An id of another type, such
  // as an object, gives the position: index 2 becomes "at-2".
  const key = record?.id ?? record?._id;
  return typeof key === 'string' || typeof key === 'number' ? String(key) : `at-${index}`;
}

export function nextSlide(index: number, count: number): number {
  // Wraps at the end: with 3 slides, 1 gives 2 and 2 gives 0.
  return count === 0 || index + 1 >= count ? 0 : index + 1;
}

export function previousSlide(index: number, count: number): number {
  // Wraps at the start: with 3 slides, 0 gives 2. The Math.max turns the -1 of an empty list into
  // 0.
  return index <= 0 ? Math.max(count - 1, 0) : index - 1;
}

/** The slide at rest after a swipe. */
export function slideAtOffset(offset: number, pitch: number, count: number): number {
  // Guards the division and the clamp: a zero pitch cannot divide, and an empty list would
  // otherwise give -1.
  if (count === 0 || pitch <= 0 || !Number.isFinite(offset)) return 0;
  // Offsets beyond either end are pulled back into the list: with a pitch of 400 and 3 slides, -30
  // gives 0 and 1300 gives 2.
  return Math.min(Math.max(Math.round(offset / pitch), 0), count - 1);
}
