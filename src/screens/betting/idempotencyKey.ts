// One key per bid slip: a retry after a lost answer carries the same key, so the backend answers
// the first outcome instead of placing the bid again.

export type PlayOutcome =
  // The backend answered (accepted or refused): the next press is a new slip.
  | 'answered'
  // No answer could be read: the bid may or may not have been placed.
  | 'lost';

type ErrorLike = { status?: unknown };

const UNKNOWN_OUTCOME_KINDS = new Set(['FETCH_ERROR', 'TIMEOUT_ERROR', 'PARSING_ERROR']);

/** Whether a failed request leaves it open if the backend placed the bid: no network, timeout, 5xx. */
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
    // The key only tells two slips of one player apart; it guards nothing.
    for (let i = 0; i < bytes; i++) values[i] = Math.floor(Math.random() * 256);
  }
  return Array.from(values, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function newIdempotencyKey(): string {
  return `bid-${Date.now().toString(36)}-${randomHex(16)}`;
}

export type IdempotencyKeeper = {
  /** The key for a slip: the kept one while the slip is unchanged since a lost answer, else a new one. */
  keyFor: (slip: string) => string;
  settle: (outcome: PlayOutcome) => void;
};

export function createIdempotencyKeeper(makeKey: () => string = newIdempotencyKey): IdempotencyKeeper {
  let kept: { slip: string; key: string } | null = null;
  return {
    keyFor(slip) {
      if (!kept || kept.slip !== slip) kept = { slip, key: makeKey() };
      return kept.key;
    },
    settle(outcome) {
      if (outcome === 'answered') kept = null;
    },
  };
}
