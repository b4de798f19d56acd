// In-memory key-value store with the kvStore interface; `jest.mock('<path to>/api/kvStore')`
// swaps it in. Every write is recorded in order.

const values = new Map<string, string>();
const writes: [key: string, value: string][] = [];

export async function storeData(key: string, value: string): Promise<void> {
  writes.push([key, value]);
  values.set(key, value);
}

export async function getData(key: string): Promise<string | undefined> {
  return values.get(key);
}

export const kvStoreControl = {
  reset(): void {
    values.clear();
    writes.length = 0;
  },
  peek: (key: string): string | undefined => values.get(key),
  writes: (): readonly [string, string][] => [...writes],
};
