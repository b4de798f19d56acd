// In-memory session token store with the token store's interface. A test file gets it with
// `jest.mock('<path to>/api/tokenStore')` (the adapter's manual mock re-exports this module) and
// steers it through `tokenStoreControl`.

let token: string | null = null;
let writeFailure: Error | null = null;
let removeFailure: Error | null = null;
let writeDelayMs = 0;
const writes: string[] = [];

export async function getToken(): Promise<string | null> {
  return token || null;
}

export async function setToken(value: string): Promise<void> {
  if (writeDelayMs) await new Promise((resolve) => setTimeout(resolve, writeDelayMs));
  if (writeFailure) throw writeFailure;
  writes.push(value);
  token = value;
}

export async function removeToken(): Promise<void> {
  if (removeFailure) throw removeFailure;
  token = null;
}

// One app owns the token here, as on the phone: nobody else writes it.
export function watchToken(_onChange: (token: string | null) => void): () => void {
  return () => {};
}

export const tokenStoreControl = {
  reset(initial: string | null = null): void {
    token = initial;
    writeFailure = null;
    removeFailure = null;
    writeDelayMs = 0;
    writes.length = 0;
  },
  peek: (): string | null => token,
  writes: (): readonly string[] => [...writes],
  failWrites(err: Error | null): void {
    writeFailure = err;
  },
  // A slow keystore: shows whether anything runs ahead of the write.
  slowWrites(ms: number): void {
    writeDelayMs = ms;
  },
  failRemoves(err: Error | null): void {
    removeFailure = err;
  },
};
