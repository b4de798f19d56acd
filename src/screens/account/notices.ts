/*
 * Turns the notification answer into what a list can draw: rows under headings, a category for
 * each notice and a short age text. A raw answer goes through noticeListOf first, and the
 * resulting array feeds both noticeRows and unreadCount. The functions keep no state, and the
 * current time is passed in as `now`, so the same input and clock give the same grouping and ages.
 */
import type { NoticeRecord } from '../../api/account';
import { fieldsOf, flagOf, recordListOf } from '../../common/backendValues';
import { parseStamp } from '../../common/time/formatDate';

export type NoticeRow =
  | { kind: 'heading'; key: string; title: 'Today' | 'Earlier' }
  | { kind: 'notice'; key: string; notice: NoticeRecord };

export type NoticeCategory = 'wallet' | 'shield' | 'gift' | 'bell';

const CATEGORY_OF_TYPE: Readonly<Record<string, NoticeCategory>> = {
  transaction: 'wallet',
  payment: 'wallet',
  alert: 'shield',
  security: 'shield',
  promo: 'gift',
  offer: 'gift',
};

const MINUTE_S = 60;
const HOUR_S = 3600;
const DAY_S = 86_400;
const WEEK_S = 604_800;

/** The list of `getNotifications`: its `data`, or the answer itself when that is a bare list. */
export function noticeListOf(answer: unknown): NoticeRecord[] {
  return recordListOf<NoticeRecord>(Array.isArray(answer) ? answer : fieldsOf(answer)?.data);
}

export function isUnread(notice: NoticeRecord): boolean {
  return !flagOf(notice.is_read);
}

export function unreadCount(notices: readonly NoticeRecord[]): number {
  return notices.filter(isUnread).length;
}

/**
 * A type that is not a string, or is not listed, ends as 'bell'; 'PROMO' is lowercased and gives
 * 'gift'.
 */
export function categoryOf(type: unknown): NoticeCategory {
  const key = typeof type === 'string' ? type.toLowerCase() : '';
  // hasOwn keeps a type such as 'constructor' from matching a property inherited from
  // Object.prototype.
  return Object.hasOwn(CATEGORY_OF_TYPE, key) ? CATEGORY_OF_TYPE[key] : 'bell';
}

/**
 * Midnight in the device's own time zone, which is where "Today" begins.
 */
function startOfDay(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

function noticeKey(notice: NoticeRecord, index: number): string {
  const id = notice.id;
  // The fallback uses the position in the whole incoming list, so two notices without an id cannot
  // share a key across the sections.
  return typeof id === 'string' || typeof id === 'number' ? `notice-${id}` : `notice-at-${index}`;
}

/** "Today" and "Earlier" sections, each in the backend's order; a heading only over a filled section. */
export function noticeRows(notices: readonly NoticeRecord[], now: Date): NoticeRow[] {
  const midnight = startOfDay(now);
  const today: NoticeRow[] = [];
  const earlier: NoticeRow[] = [];
  notices.forEach((notice, index) => {
    const created = parseStamp(notice.created_at);
    const row: NoticeRow = { kind: 'notice', key: noticeKey(notice, index), notice };
    // A notice without a readable stamp goes under "Earlier"; one stamped exactly at midnight
    // counts as today.
    (created && created.getTime() >= midnight ? today : earlier).push(row);
  });
  return [
    ...(today.length ? [{ kind: 'heading', key: 'heading-today', title: 'Today' } as const, ...today] : []),
    ...(earlier.length
      ? [{ kind: 'heading', key: 'heading-earlier', title: 'Earlier' } as const, ...earlier]
      : []),
  ];
}

/** "Just now", "5m ago", "3h ago", "2d ago", then the date; "" without a readable stamp. */
export function relativeTime(createdAt: unknown, now: Date): string {
  const created = parseStamp(createdAt);
  if (!created) return '';
  // Whole seconds, rounded down: 7,500 s passes the minute and hour limits and gives "2h ago". A
  // stamp ahead of `now` is negative and reads "Just now".
  const elapsed = Math.floor((now.getTime() - created.getTime()) / 1000);
  if (elapsed < MINUTE_S) return 'Just now';
  if (elapsed < HOUR_S) return `${Math.floor(elapsed / MINUTE_S)}m ago`;
  if (elapsed < DAY_S) return `${Math.floor(elapsed / HOUR_S)}h ago`;
  if (elapsed < WEEK_S) return `${Math.floor(elapsed / DAY_S)}d ago`;
  return created.toLocaleDateString(undefined, { month: 'short', day: 'numeric' });
}
