/**
 * What a domain function answers: its data, or a refusal with the player's text. The kind says what
 * went wrong; the HTTP layer alone turns it into a status.
 */
export type RefusalKind =
  /** A rule said no (a closed bazi, a low balance): answered 200 with `status: false`. */
  | 'refused'
  /** The thing asked about does not exist. */
  | 'not_found';

export type Refusal = { ok: false; kind: RefusalKind; msg: string };
export type Outcome<T> = { ok: true; value: T } | Refusal;

export const refusal = (kind: RefusalKind, msg: string): Refusal => ({ ok: false, kind, msg });
export const success = <T>(value: T): Outcome<T> => ({ ok: true, value });
