// Turns backend answers and error records into what a player sees.

import { fieldsOf, filledTextOf, flagOf, type Fields } from '../common/backendValues';

export type ErrorField = 'msg' | 'message' | 'error';

const DEFAULT_ORDER: readonly ErrorField[] = ['msg', 'message', 'error'];

const FAILURE_KINDS = new Set(['FETCH_ERROR', 'PARSING_ERROR', 'TIMEOUT_ERROR', 'CUSTOM_ERROR']);

/** The envelope's success rule: present and not false, 0, null or "" (so "false" is success). */
export function isSuccess(status: unknown): boolean {
  return flagOf(status);
}

function firstText(fields: Fields | undefined, order: readonly ErrorField[]): string | undefined {
  if (!fields) return undefined;
  for (const field of order) {
    const text = filledTextOf(fields[field]);
    if (text !== undefined) return text;
  }
  return undefined;
}

// An error record's status is an HTTP status or a failure kind; an envelope's is its success flag.
function isErrorRecord(record: Fields): boolean {
  const { status } = record;
  return (
    (typeof status === 'number' && status >= 100) || (typeof status === 'string' && FAILURE_KINDS.has(status))
  );
}

/**
 * The text to show for a failed request or a refused answer. An error record: its body's fields
 * in the screen's order, then its `error`. A refused envelope: its own fields, then those of its
 * `data`. Otherwise the screen's fallback.
 */
export function errorText(
  err: unknown,
  fallback: string,
  order: readonly ErrorField[] = DEFAULT_ORDER,
): string {
  const record = fieldsOf(err);
  if (!record) return fallback;
  if (isErrorRecord(record)) {
    return firstText(fieldsOf(record.data), order) ?? filledTextOf(record.error) ?? fallback;
  }
  return firstText(record, order) ?? firstText(fieldsOf(record.data), order) ?? fallback;
}
