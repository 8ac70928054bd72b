/*
 * Sends each read, write and removal to one of two stores, chosen by key: "passport" goes to
 * SecureStore, "imId" to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { PROTECTED_KEYS, type KeyValueStorage, type StorageKey } from './storageCore';

export type { KeyValueStorage, StorageKey } from './storageCore';

/**
 * Adding a key to PROTECTED_KEYS redirects all three operations together, but values already in
 * AsyncStorage are not moved.
 */
const isProtected = (key: StorageKey) => PROTECTED_KEYS.includes(key);

/** Phone: credentials in the secure store (Keystore / Keychain), the rest in AsyncStorage. */
export const storage: KeyValueStorage = {
  get: (key) => (isProtected(key) ? SecureStore.getItemAsync(key) : AsyncStorage.getItem(key)),
  set: (key, value) =>
    isProtected(key) ? SecureStore.setItemAsync(key, value) : AsyncStorage.setItem(key, value),
  remove: (key) =>
    isProtected(key) ? SecureStore.deleteItemAsync(key) : AsyncStorage.removeItem(key),
};
