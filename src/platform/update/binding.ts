import { NativeModules } from 'react-native';

import { log } from '../logger';

export interface LocalModuleApi {
  /** Hands the manifest address to the update module; nothing comes back. */
  checkUpdate(manifestUrl: string): void;
}

type NativeLocalModule = { checkUpdate?: (url: string) => unknown };

/** Phone: the native update module does everything (download, compare, dialog, install). */
export const LocalModule: LocalModuleApi = {
  checkUpdate(manifestUrl) {
    const native = NativeModules.LocalModule as NativeLocalModule | undefined;
    if (typeof native?.checkUpdate !== 'function') {
      log.warn('update module missing');
      return;
    }
    try {
      void Promise.resolve(native.checkUpdate(manifestUrl)).catch((e) =>
        log.warn('update module failed', e),
      );
    } catch (e) {
      log.warn('update module failed', e);
    }
  },
};
