/** Every key the app keeps. */
export type StorageKey = 'showed' | 'passport' | 'autoLogin' | 'partnerId' | 'imId';

/** Credentials: kept in the protected area where the platform has one. */
export const PROTECTED_KEYS: readonly StorageKey[] = ['passport', 'autoLogin'];

export interface KeyValueStorage {
  get(key: StorageKey): Promise<string | null>;
  set(key: StorageKey, value: string): Promise<void>;
  remove(key: StorageKey): Promise<void>;
}
