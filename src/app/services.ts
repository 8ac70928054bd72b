import { showConfirm } from '../components/ConfirmDialog';
import { showToast } from '../components/toast';
import { systemClock } from '../platform/clock';
import { appVersion, openUrl } from '../platform/device';
import {
  configureMessaging,
  messageArrivals,
  messagingEvents,
  NimSession,
  retryMessagingNow,
} from '../platform/messaging';
import { network } from '../platform/network';
import { notifications } from '../platform/notifications';
import { configurePictures, pictures } from '../platform/pictures';
import { keptStorage } from '../platform/kept';
import { storage } from '../platform/storage';
import { log } from '../platform/logger';
import { configureUpdates, LocalModule } from '../platform/update';
import { wizardDue } from '../profile/resume';
import { config, deadlines } from '../server/config';
import { LastKnown } from '../server/lastKnown';
import { createServer } from '../server/wiring';
import { preloadAfterLogin } from './navigation/later';
import { appNavigation } from './navigation/navigation';
import { StatusBarValue } from './statusBar';

// The composition root: every service a store may be handed, built once. A store declares the
// part it needs (`Pick<Api, ...>` and the like) and its screen hands it this whole object.

const server = createServer({
  config,
  storage,
  fetch: (url, init) => fetch(url, init),
  now: systemClock.now,
  deadlines,
  after: systemClock.after,
  toast: showToast,
  online: network.isOnline,
  // The tab bar must not run on without a passport: back to the login, the number filled in.
  onLoginRefused: (mobile) =>
    appNavigation.resetStack([
      { name: 'LoginAndRegister', params: mobile ? { mobile } : undefined },
    ]),
});

export const appServices = {
  api: server.api,
  session: server.session,
  passport: {
    ...server.passport,
    // The screens after the login load while the login's requests are on their way, in case the
    // guide pressed before the login page's idle preload began (a password manager fills at once).
    logIn: (...args: Parameters<typeof server.passport.logIn>) => {
      preloadAfterLogin().catch((err: unknown) => log.warn('screens failed to preload', err));
      return server.passport.logIn(...args);
    },
  },
  storage,
  config,
  toast: showToast,
  confirm: showConfirm,
  navigation: appNavigation,
  messaging: NimSession,
  messagingEvents,
  messageArrivals,
  notifications,
  statusBar: StatusBarValue,
  device: { appVersion, openUrl },
  update: { checkUpdate: LocalModule.checkUpdate },
  pictures,
  clock: systemClock,
  network,
  lastKnown: new LastKnown({
    storage: keptStorage,
    owner: () => server.session.partnerId,
    now: systemClock.now,
  }),
  /** Whether the signed-in guide's sign-up is unfinished: the login goes to the wizard then. */
  signUp: { wizardDue: () => wizardDue({ api: server.api, session: server.session, config }) },
};

export type AppServices = typeof appServices;

/** Wires the platform services to the session once, before the first screen needs them. */
export function startServices(): void {
  // The sandbox's messaging service admits an account only with a passport of its owner.
  configureMessaging({ passportId: server.passport.passportId });
  // Back online, the messaging connection does not wait out its backoff.
  network.subscribe((online) => {
    if (online) retryMessagingNow();
  });
  // A picture service whose code could not be loaded says so once per attempt.
  configurePictures({ toast: showToast });
  // The browser's update check offers a new version in the app's own dialog.
  configureUpdates({
    confirm: (_title, message) =>
      new Promise<boolean>((resolve) =>
        showConfirm(
          message,
          () => resolve(true),
          () => resolve(false),
        ),
      ),
    toast: showToast,
  });
}
