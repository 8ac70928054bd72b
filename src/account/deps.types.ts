/*
 * Declares the one bundle of collaborators that the login, registration and start-up flows take as
 * an argument. The services are narrowed to the methods listed, so a fake implements no more than
 * those, and a flow that calls another method does not compile until it is added here.
 */
import type { AppNavigation } from '../app/navigation/navigation';
import type { AppServices } from '../app/services';
import type { NimSession } from '../platform/messaging';
import type { KeyValueStorage } from '../platform/storageCore';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import type { PassportService } from '../server/passport';
import type { Toast } from '../server/reply';
import type { Session } from '../server/session';

/** What the account flows are handed: the screen passes its services, a test passes fakes. */
export interface AccountDeps {
  api: Pick<
    Api,
    'registerPartner' | 'getUnionByAccount' | 'createSmsVerification' | 'modifyUserPasswordByMobile'
  >;
  passport: Pick<PassportService, 'logIn' | 'autoLogin' | 'adoptSession'>;
  storage: Pick<KeyValueStorage, 'get' | 'set'>;
  session: Pick<Session, 'setPartnerId' | 'setImId'>;
  navigation: Pick<AppNavigation, 'resetStack' | 'navigate' | 'goBack'>;
  /**
   * NimSession is a value, not a type, hence typeof.
   */
  messaging: Pick<typeof NimSession, 'login'>;
  toast: Toast;
  signUp: Pick<AppServices['signUp'], 'wizardDue'>;
  config: Pick<AppConfig, 'tenantId' | 'partnerType' | 'sourceType'>;
}
