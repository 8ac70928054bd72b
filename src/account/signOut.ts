import type { AppNavigation } from '../app/navigation/navigation';
import type { KeyValueStorage } from '../platform/storageCore';
import type { NimSession } from '../platform/messaging';
import type { LastKnown } from '../server/lastKnown';
import type { Session } from '../server/session';

export interface SignOutDeps {
  session: Pick<Session, 'setPartnerId' | 'setAvatarFileUrl'>;
  storage: Pick<KeyValueStorage, 'remove'>;
  navigation: Pick<AppNavigation, 'resetStack'>;
  lastKnown: Pick<LastKnown, 'clear'>;
  messaging: Pick<typeof NimSession, 'logout'>;
}

/**
 * Ends the login: the credentials leave storage one after another, then only the login page
 * remains, whose start-up check finds no passport and shows the form. `imId` and `showed` stay;
 * the data kept for pages goes, so the next guide never sees it.
 * The messaging connection closes first: a device left logged out receives nobody's messages.
 */
export async function signOut(deps: SignOutDeps, options: { clearAvatar: boolean }) {
  void deps.messaging.logout().catch(() => undefined);
  deps.session.setPartnerId('');
  if (options.clearAvatar) deps.session.setAvatarFileUrl('');
  await deps.storage.remove('autoLogin');
  await deps.storage.remove('partnerId');
  await deps.storage.remove('passport');
  await deps.lastKnown.clear();
  deps.navigation.resetStack([{ name: 'LoginAndRegister' }]);
}
