import { errorText } from '../../api/errors';
import { fieldsOf, filledTextOf } from '../../common/backendValues';

/**
 * The backend's own `msg` from a failed request's reply body, whatever else the body carries (a
 * numeric `status` too), else the fallback. A transport failure's wording ("Failed to fetch") is
 * left out: it tells a player nothing.
 */
export function replyMsg(err: unknown, fallback: string): string {
  return filledTextOf(fieldsOf(fieldsOf(err)?.data)?.msg) ?? fallback;
}

/** The reply's `msg`, then the transport's error text, then the fallback. */
export function failureMsg(err: unknown, fallback: string): string {
  return errorText(err, fallback, ['msg']);
}

/** As failureMsg, with the thrown error's own message before the fallback. */
export function failureOrThrownMsg(err: unknown, fallback: string): string {
  const thrown = err instanceof Error && err.message ? err.message : fallback;
  return errorText(err, thrown, ['msg']);
}
