import type { WithdrawHistoryArg } from '../../../api/wallet';
import { fieldsOf, filledTextOf, listOf, numberOf, textOf } from '../../../common/backendValues';

// What the three ledgers show of a backend record, as plain functions.

export const PAGE_SIZE = 10;

export type Tone = 'success' | 'warning' | 'error' | 'muted';

const AMOUNT = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });
const TOTAL = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

/** An amount with Indian grouping, a fraction only when there is one: 1,00,000 and 250.5. */
export function amountText(value: unknown): string {
  return AMOUNT.format(numberOf(value) ?? 0);
}

/** A total with Indian grouping and always two decimals: 750.50. */
export function totalText(value: number): string {
  return TOTAL.format(value);
}

/** A page answer's page count; 1 when it is missing or not above 0. */
export function totalPagesOf(reply: unknown): number {
  const pages = numberOf(fieldsOf(reply)?.total_pages);
  return pages !== undefined && pages > 0 ? pages : 1;
}

/** Whether a page after `page` exists: by the answer's page count. */
export function hasPageAfter(reply: unknown, page: number): boolean {
  return page < totalPagesOf(reply);
}

/** Whether a page after the last one exists when the answer has no page count: only after a full page. */
export function isFullPage(reply: unknown): boolean {
  return listOf(fieldsOf(reply)?.data).length === PAGE_SIZE;
}

/** A record's list key: its id, or its position when it has none. */
export function recordKey(record: unknown, index: number): string {
  const id = textOf(fieldsOf(record)?.id);
  return id !== undefined ? `id-${id}` : `at-${index}`;
}

// Withdrawals

export const WITHDRAW_FILTERS = ['All', 'Completed', 'Pending', 'Failed'] as const;
export type WithdrawFilter = (typeof WITHDRAW_FILTERS)[number];

/** The history request of a filter: "All" sends no status, the others their name in lower case. */
export function withdrawHistoryArg(filter: WithdrawFilter, page: number): WithdrawHistoryArg {
  if (filter === 'All') return { page, limit: PAGE_SIZE };
  const status = filter.toLowerCase() as NonNullable<WithdrawHistoryArg['status']>;
  return { page, limit: PAGE_SIZE, status };
}

export type Chip = { text: string; tone: Tone };

export function withdrawalChip(status: unknown): Chip {
  const state = textOf(status)?.toLowerCase();
  if (state === 'pending') return { text: 'Pending', tone: 'warning' };
  if (state === 'failed' || state === 'rejected') return { text: 'Failed', tone: 'error' };
  return { text: 'Completed', tone: 'success' };
}

export type WithdrawSummary = { total: string; requests: string; pending: string };

/** The summary card: figures of the latest answer; requests fall back to the records loaded. */
export function withdrawSummary(reply: unknown, loaded: number): WithdrawSummary {
  const fields = fieldsOf(reply);
  return {
    total: amountText(fields?.total_withdrawn_amount),
    requests: textOf(fields?.total_records) ?? String(loaded),
    pending: textOf(fields?.pending_count) ?? '0',
  };
}

// Balance movements

export type Movement = { isCredit: boolean; points: string; balance?: string };

export function movementOf(entry: unknown): Movement {
  const fields = fieldsOf(entry);
  const point = numberOf(fields?.point) ?? 0;
  const isCredit = point >= 0;
  return {
    isCredit,
    points: isCredit ? `+${point} pts` : `${point} pts`,
    balance: filledTextOf(fields?.amount),
  };
}

// Deposits

export type DepositState = { text: 'Pending' | 'Success' | 'Failed' | 'Unknown'; tone: Tone };

const DEPOSIT_STATES: Record<string, DepositState> = {
  '0': { text: 'Pending', tone: 'warning' },
  '1': { text: 'Success', tone: 'success' },
  '2': { text: 'Failed', tone: 'error' },
};

const UNKNOWN_DEPOSIT: DepositState = { text: 'Unknown', tone: 'muted' };

/** A deposit's state by its code compared as text (1 and "1" alike). */
export function depositState(status: unknown): DepositState {
  const code = textOf(status)?.trim();
  return (code !== undefined && DEPOSIT_STATES[code]) || UNKNOWN_DEPOSIT;
}

export const DEPOSIT_FILTERS = [
  { label: 'All', value: 'all' },
  { label: 'Successful', value: '1' },
  { label: 'Pending', value: '0' },
  { label: 'Failed', value: '2' },
] as const;
export type DepositFilter = (typeof DEPOSIT_FILTERS)[number]['value'];

/** The loaded records a tab shows, in list order; filtering never asks the backend. */
export function depositsShown<T>(records: readonly T[], filter: DepositFilter): readonly T[] {
  if (filter === 'all') return records;
  return records.filter((record) => textOf(fieldsOf(record)?.status)?.trim() === filter);
}

/** The sum of the successful deposits among those loaded, whatever the tab. */
export function creditedTotal(records: readonly unknown[]): number {
  let sum = 0;
  for (const record of records) {
    const fields = fieldsOf(record);
    if (depositState(fields?.status).text === 'Success') sum += numberOf(fields?.amount) ?? 0;
  }
  return sum;
}

export function depositEmptyLine(filter: DepositFilter): string {
  if (filter === 'all') return 'There are no deposit activities recorded yet.';
  return `There are no ${depositState(filter).text.toLowerCase()} deposits in your history.`;
}
