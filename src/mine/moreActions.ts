import type { AppNavigation } from '../app/navigation/navigation';
import type * as Device from '../platform/device';
import { manifestUrl, type LocalModuleApi } from '../platform/update';
import type { AppConfig } from '../server/config';

export interface MoreDeps {
  navigation: Pick<AppNavigation, 'navigate'>;
  device: Pick<typeof Device, 'appVersion'>;
  update: Pick<LocalModuleApi, 'checkUpdate'>;
  config: Pick<AppConfig, 'updateHost'>;
}

/** The more page's rows; it loads nothing and keeps no state. */
export function moreActions(deps: MoreDeps) {
  return {
    version: (): string => deps.device.appVersion(),
    openAgreement: () => deps.navigation.navigate('ServiceAgreement'),
    openFeedback: () => deps.navigation.navigate('Feedback'),
    /** The update module does the rest and reports nothing back. */
    checkUpdate: () => deps.update.checkUpdate(manifestUrl(deps.config.updateHost)),
  };
}
