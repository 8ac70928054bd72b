import AsyncStorage from '@react-native-async-storage/async-storage';

import type { KeptStorage } from './keptCore';

export type { KeptStorage } from './keptCore';

const PREFIX = 'kept:';

/**
 * The last data pages showed, one entry per name under its own key. AsyncStorage is the phone's
 * key-value store and localStorage on the web, so one binding serves both. Nothing secret goes in.
 */
export const keptStorage: KeptStorage = {
  get: (name) => AsyncStorage.getItem(PREFIX + name),
  set: (name, value) => AsyncStorage.setItem(PREFIX + name, value),
  async clear() {
    const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
