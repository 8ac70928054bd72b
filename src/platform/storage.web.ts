import type { KeyValueStorage } from './storageCore';

export type { KeyValueStorage, StorageKey } from './storageCore';

// The web build is a development target: every key sits in localStorage under its own name,
// so browser tests can read and set them.
function local(): Storage {
  return globalThis.localStorage;
}

export const storage: KeyValueStorage = {
  get: async (key) => local().getItem(key),
  set: async (key, value) => local().setItem(key, value),
  remove: async (key) => local().removeItem(key),
};
