/**
 * What a domain function answers: its data (money in paise), or a refusal with the player's text. The
 * kind says what went wrong; the HTTP layer alone turns it into a status.
 */
export type RefusalKind =
  /** A rule said no (a closed bazi, a low balance): answered 200 with `status: false`. */
  | 'refused'
  /** The thing asked about does not exist. */
  | 'not_found'
  /** The request does not prove who sent it (a gateway callback without its signature). */
  | 'unauthorized'
  /** The request cannot be taken as sent (a callback's amount that is not its order's). */
  | 'bad_input'
  /** An upload over its size limit. */
  | 'too_large'
  /** Too many requests of one kind from one place in a short time. */
  | 'too_many';

/** A refusal; `current` is the thing as it stands when the refusal is about its state. */
export type Refusal<C = never> = { ok: false; kind: RefusalKind; msg: string; current?: C };
export type Outcome<T, C = never> = { ok: true; value: T } | Refusal<C>;

export const refusal = <C = never>(kind: RefusalKind, msg: string, current?: C): Refusal<C> =>
  current === undefined ? { ok: false, kind, msg } : { ok: false, kind, msg, current };
export const success = <T>(value: T): Outcome<T> => ({ ok: true, value });

/** The answer as sent, which is what idempotency keys recorded before they recorded outcomes. */
export type StoredEnvelope<D> = { status: boolean; msg: string; data?: D };

/**
 * An outcome read back from an idempotency key: a key recorded before outcomes were stored as such
 * holds the envelope that was sent, and a repeat of it still answers what the first request got.
 */
export function fromStored<T, D>(
  stored: Outcome<T> | StoredEnvelope<D>,
  valueOf: (data: D) => T,
): Outcome<T> {
  if (!('status' in stored)) return stored;
  if (!stored.status || stored.data === undefined) return refusal('refused', stored.msg);
  return success(valueOf(stored.data));
}
