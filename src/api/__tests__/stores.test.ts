/*
 * Tests two key-value stores against replaced storage: the AsyncStorage helpers, which log a
 * failure and still resolve, and the browser token store, which keeps its token in memory when
 * localStorage refuses writes. The first group queues answers on the mocked module; the second
 * installs a fake on globalThis and only then loads the store module, because a fake installed
 * later would go unnoticed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureWarnings } from '../../testing/apiHarness';
import { getData, storeData } from '../kvStore';

jest.mock('@react-native-async-storage/async-storage', () => ({
  __esModule: true,
  default: { setItem: jest.fn(), getItem: jest.fn() },
}));

const warnings = captureWarnings();
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

describe('kvStore', () => {
  it('writes and reads texts by key; a missing key gives nothing', async () => {
    // The queued answers are used up in order: the first read gets 'abc', the second null, which
    // getData has to turn into undefined.
    storage.getItem.mockResolvedValueOnce('abc').mockResolvedValueOnce(null);
    await storeData('token', 'abc');
    expect(storage.setItem).toHaveBeenCalledWith('token', 'abc');
    expect(await getData('token')).toBe('abc');
    expect(await getData('other')).toBeUndefined();
  });

  it('logs a failing store and ends normally', async () => {
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));
    storage.getItem.mockRejectedValueOnce(new Error('corrupt'));
    await expect(storeData('token', 'abc')).resolves.toBeUndefined();
    await expect(getData('token')).resolves.toBeUndefined();
    // Comparing the whole call list also fails on an extra or reordered warning.
    expect(warnings().mock.calls).toEqual([
      ['Error saving data', 'disk full'],
      ['Error reading data', 'corrupt'],
    ]);
  });
});

describe('the browser token store', () => {
  // Undefined where the environment has no localStorage of its own; afterEach then deletes the
  // fake instead of restoring.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'localStorage');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'localStorage', original);
    else delete (globalThis as { localStorage?: Storage }).localStorage;
  });

  // A fresh module each time: it picks its storage once.
  function freshWebStore(): typeof import('../tokenStore.web') {
    // The isolateModules callback runs synchronously but hands nothing back, so the module leaves
    // through this variable.
    let loaded: typeof import('../tokenStore.web') | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual('../tokenStore.web');
    });
    return loaded!;
  }

  function fakeLocalStorage(isBroken = false): Storage {
    const values = new Map<string, string>();
    return {
      getItem: (key: string) => values.get(key) ?? null,
      setItem: (key: string, value: string) => {
        // Throwing before the write leaves the map empty, so 'tok-2' cannot be read back from
        // here.
        if (isBroken) throw new Error('QuotaExceededError');
        values.set(key, value);
      },
      removeItem: (key: string) => void values.delete(key),
    } as Storage;
  }

  it('keeps the token in localStorage under "authtoken"', async () => {
    const local = fakeLocalStorage();
    // Without configurable, afterEach could neither redefine nor delete the property.
    Object.defineProperty(globalThis, 'localStorage', { value: local, configurable: true });
    const tokens = freshWebStore();
    await tokens.setToken('tok-1');
    expect(local.getItem('authtoken')).toBe('tok-1');
    expect(await tokens.getToken()).toBe('tok-1');
    await tokens.removeToken();
    expect(await tokens.getToken()).toBeNull();
  });

  it('falls back to memory when localStorage refuses writes', async () => {
    Object.defineProperty(globalThis, 'localStorage', { value: fakeLocalStorage(true), configurable: true });
    const tokens = freshWebStore();
    await tokens.setToken('tok-2');
    expect(await tokens.getToken()).toBe('tok-2');
  });
});
