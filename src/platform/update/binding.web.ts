import { appVersion, openUrl } from '../device';
import { updateWiring } from './config';
import { checkForUpdate, singleFlight } from './updateCore';

export interface LocalModuleApi {
  /** Hands the manifest address to the update module; nothing comes back. */
  checkUpdate(manifestUrl: string): void;
}

const check = singleFlight(async (url) => {
  const wiring = updateWiring();
  if (!wiring) return 'skipped';
  return checkForUpdate(url, { appVersion, openUrl, ...wiring });
});

/**
 * Browser: no native module, so the check runs here: fetch the manifest, compare the versions,
 * offer the update in the app's dialog or say this is the newest version.
 */
export const LocalModule: LocalModuleApi = {
  checkUpdate(manifestUrl) {
    void check(manifestUrl);
  },
};
