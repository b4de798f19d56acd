// One key per money request (a bid slip, a deposit, a withdrawal): a retry after a lost answer
// carries the same key, so the backend answers the first outcome instead of acting again.

export type PlayOutcome =
  // The backend answered (accepted or refused): the next press is a new request.
  | 'answered'
  // No answer could be read: the request may or may not have been carried out.
  | 'lost';

type ErrorLike = { status?: unknown };

const UNKNOWN_OUTCOME_KINDS = new Set(['FETCH_ERROR', 'TIMEOUT_ERROR', 'PARSING_ERROR']);

/** Whether a failed request leaves it open if the backend acted on it: no network, timeout, 5xx. */
export function isAnswerLost(error: unknown): boolean {
  const status = error && typeof error === 'object' ? (error as ErrorLike).status : undefined;
  if (typeof status === 'number') return status >= 500;
  return typeof status === 'string' && UNKNOWN_OUTCOME_KINDS.has(status);
}

function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  const source: Crypto | undefined = typeof crypto === 'undefined' ? undefined : crypto;
  if (source && typeof source.getRandomValues === 'function') {
    source.getRandomValues(values);
  } else {
    // The key only tells two requests of one player apart; it guards nothing.
    for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh key; `purpose` ("bid", "withdraw"…) only makes it readable in the backend's records. */
export function newIdempotencyKey(purpose: string): string {
  return `${purpose}-${Date.now().toString(36)}-${randomHex(16)}`;
}

export type IdempotencyKeeper = {
  /** The key for a request: the kept one while it is unchanged since a lost answer, else a new one. */
  keyFor: (signature: string) => string;
  settle: (outcome: PlayOutcome) => void;
};

/** `makeKey` is a purpose ("bid") for keys of `newIdempotencyKey`, or a key maker of its own. */
export function createIdempotencyKeeper(makeKey: string | (() => string)): IdempotencyKeeper {
  const nextKey = typeof makeKey === 'string' ? () => newIdempotencyKey(makeKey) : makeKey;
  let kept: { signature: string; key: string } | null = null;
  return {
    keyFor(signature) {
      if (!kept || kept.signature !== signature) kept = { signature, key: nextKey() };
      return kept.key;
    },
    settle(outcome) {
      if (outcome === 'answered') kept = null;
    },
  };
}
