import { errorText, type ErrorField } from '../../api/errors';
import { fieldsOf } from '../../common/backendValues';
import { isAnswerLost, type IdempotencyKeeper } from '../../common/idempotencyKey';

/**
 * Settles a money request's key after its result: kept after a lost answer (no network, timeout,
 * 5xx, an empty body), so a resubmit of the same request carries it; dropped after any answer.
 */
export function settleKey(keeper: IdempotencyKeeper, result: { data?: unknown; error?: unknown }): void {
  if (result.error) keeper.settle(isAnswerLost(result.error) ? 'lost' : 'answered');
  else keeper.settle(result.data && typeof result.data === 'object' ? 'answered' : 'lost');
}

/**
 * The text for a failed request: its body's fields in the screen's order, else the fallback. The
 * transport's own description ("TypeError: fetch failed") is for the log, never for the player.
 */
export function failureText(error: unknown, fallback: string, order: readonly ErrorField[]): string {
  return errorText(fieldsOf(error)?.data, fallback, order);
}
