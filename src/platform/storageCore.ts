import { log } from './logger';

/** Every key the app keeps. */
export type StorageKey = 'showed' | 'passport' | 'autoLogin' | 'partnerId' | 'imId';

/** Credentials: kept in the protected area where the platform has one. */
export const PROTECTED_KEYS: readonly StorageKey[] = ['passport', 'autoLogin'];

export interface KeyValueStorage {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
}

/** A stored value that is not valid JSON counts as absent and is removed. */
export async function readJsonFrom<T>(store: KeyValueStorage, key: StorageKey): Promise<T | null> {
  const text = await store.get(key);
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // The key is safe to name; the value may be a credential.
    log.warn('dropping unreadable stored value', { key });
    await store.remove(key);
    return null;
  }
}
