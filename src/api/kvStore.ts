import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

import { logger } from '../common/logger';

// Non-secret texts only (the push token); the session token lives in tokenStore.

// Loaded on first use: without its native module the library throws at import, which would
// take down every screen that merely imports this file.
function storage(): typeof AsyncStorageStatic {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('@react-native-async-storage/async-storage').default;
}

export async function storeData(key: string, value: string): Promise<void> {
  try {
    await storage().setItem(key, value);
  } catch (err) {
    logger.warn('Error saving data', err instanceof Error ? err.message : undefined);
  }
}

export async function getData(key: string): Promise<string | undefined> {
  try {
    return (await storage().getItem(key)) ?? undefined;
  } catch (err) {
    logger.warn('Error reading data', err instanceof Error ? err.message : undefined);
    return undefined;
  }
}
