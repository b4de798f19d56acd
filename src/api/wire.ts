// Wire types every endpoint file shares, typed as the backend sends them.

/** The backend's success flag: true-like unless false, 0, null or the empty text. */
export type Flag = boolean | number | string | null;

/** Record ids arrive as numbers or texts. */
export type Id = number | string;

/** The answer envelope of most requests. */
export type Envelope<T = unknown> = {
  status?: Flag;
  msg?: string;
  message?: string;
  data?: T;
};
