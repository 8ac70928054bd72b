/*
 * Checks where each key ends up: on the phone, in the secure store or AsyncStorage; on the web, in
 * localStorage. Each row writes, reads and removes one key through the storage object, then looks
 * into the backing store directly. The secure side is seen through the `__store` map on the mocked
 * SecureStore module.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { storage } from './storage';
import * as webStorage from './storage.web';
import type { StorageKey } from './storageCore';

const secure = (SecureStore as unknown as { __store: Map<string, string> }).__store;

// A row that fails before its own remove leaves nothing behind for the next.
beforeEach(async () => {
  secure.clear();
  await AsyncStorage.clear();
});

describe('phone storage', () => {
  test.each([
    ['passport', 'secure'],
    ['autoLogin', 'secure'],
    ['partnerId', 'plain'],
    ['imId', 'plain'],
    ['showed', 'plain'],
  ] as const)('%s is kept in %s storage', async (key, where) => {
    await storage.set(key, 'v');
    expect(await storage.get(key)).toBe('v');
    // Both stores are checked, so a protected key that also leaked into AsyncStorage would fail.
    expect(secure.has(key)).toBe(where === 'secure');
    expect(await AsyncStorage.getItem(key)).toBe(where === 'plain' ? 'v' : null);
    await storage.remove(key);
    expect(await storage.get(key)).toBeNull();
  });
});

describe('web storage', () => {
  const data = new Map<string, string>();
  const fakeLocal = {
    getItem: (k: string) => (data.has(k) ? data.get(k)! : null),
    setItem: (k: string, v: string) => void data.set(k, v),
    removeItem: (k: string) => void data.delete(k),
  };
  beforeAll(() => {
    // The web storage looks up localStorage on each call, so installing it after the import is
    // early enough; `configurable` lets afterAll delete it.
    Object.defineProperty(globalThis, 'localStorage', { value: fakeLocal, configurable: true });
  });
  afterAll(() => {
    delete (globalThis as { localStorage?: unknown }).localStorage;
  });
  beforeEach(() => data.clear());

  test.each(['passport', 'autoLogin', 'partnerId', 'imId', 'showed'] as StorageKey[])(
    '%s sits in localStorage under its own name',
    async (key) => {
      await webStorage.storage.set(key, 'x');
      expect(data.get(key)).toBe('x');
      expect(await webStorage.storage.get(key)).toBe('x');
      await webStorage.storage.remove(key);
      expect(data.has(key)).toBe(false);
    },
  );
});
