import * as SecureStore from 'expo-secure-store';

import { logger } from '../common/logger';

// The session token is a secret: the phone keeps it encrypted (Keystore-backed), never in a plain
// key-value file.
const TOKEN_KEY = 'authtoken';

/** The stored session token, or null when there is none or it cannot be read. */
export async function getToken(): Promise<string | null> {
  try {
    return (await SecureStore.getItemAsync(TOKEN_KEY)) || null;
  } catch (err) {
    logger.warn('Error reading token', err instanceof Error ? err.message : undefined);
    return null;
  }
}

/** Stores the session token; fails when the store does, so a sign-in can report it. */
export async function setToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(TOKEN_KEY, token);
}

export async function removeToken(): Promise<void> {
  await SecureStore.deleteItemAsync(TOKEN_KEY);
}

/** The browser build hears other tabs here; on the phone the app is the token's only writer. */
export function watchToken(_onChange: (token: string | null) => void): () => void {
  return () => {};
}
