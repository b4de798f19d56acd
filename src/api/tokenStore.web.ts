import { logger } from '../common/logger';

// Same interface as the phone's token store. The browser keeps the token in localStorage so a
// reload stays signed in; without localStorage (private modes, tests) it lives in memory.
const TOKEN_KEY = 'authtoken';

type TextStore = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
};

function memoryStore(): TextStore {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

function pickStore(): TextStore {
  try {
    const storage = globalThis.localStorage;
    if (storage) {
      // Some browsers expose localStorage but throw on use.
      const probe = `${TOKEN_KEY}.probe`;
      storage.setItem(probe, '1');
      storage.removeItem(probe);
      return storage;
    }
  } catch {
    // fall through to memory
  }
  return memoryStore();
}

let store: TextStore | undefined;

function textStore(): TextStore {
  store ??= pickStore();
  return store;
}

export async function getToken(): Promise<string | null> {
  try {
    return textStore().getItem(TOKEN_KEY) || null;
  } catch (err) {
    logger.warn('Error reading token', err instanceof Error ? err.message : undefined);
    return null;
  }
}

export async function setToken(token: string): Promise<void> {
  textStore().setItem(TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  textStore().removeItem(TOKEN_KEY);
}

/**
 * Calls `onChange` with the new token (null when removed) when another tab of this browser writes
 * or removes it: all tabs share the one stored session. Returns the unsubscribe.
 */
export function watchToken(onChange: (token: string | null) => void): () => void {
  const storage = textStore();
  if (typeof window === 'undefined' || storage !== globalThis.localStorage) return () => {};
  const onStorage = (event: StorageEvent) => {
    // A key of null: the other tab cleared the whole storage.
    if (event.storageArea !== storage || (event.key !== TOKEN_KEY && event.key !== null)) return;
    onChange(event.key === null ? null : event.newValue || null);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
