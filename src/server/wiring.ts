import type { KeyValueStorage } from '../platform/storageCore';
import { createApi, type Api } from './api';
import type { AppConfig, Deadlines } from './config';
import { createPassportService, type PassportService } from './passport';
import { refuseOffline } from './offline';
import type { Toast } from './reply';
import { Session } from './session';
import { createTransport, type FormLike, type HttpFetch } from './transport';

export interface ServerDeps {
  config: Pick<AppConfig, 'apiUrl' | 'uploadUrl' | 'app_key' | 'secret' | 'tenantId'>;
  storage: KeyValueStorage;
  fetch: HttpFetch;
  now: () => number;
  /** How long a request or an upload waits for its reply; the defaults when absent. */
  deadlines?: Deadlines;
  after?: (ms: number, fn: () => void) => () => void;
  /** Shows the refusals of the automatic login. */
  toast: Toast;
  makeForm?: () => FormLike;
  /** Whether the device has a network; the online-only writes fail at once without one. */
  online?: () => boolean;
  /** The stored login was refused: the login form, with this mobile filled in. */
  onLoginRefused?: (mobile: string) => void;
}

export interface ServerServices {
  api: Api;
  session: Session;
  passport: PassportService;
}

/**
 * The server layer, built once: the transport asks the passport provider for every request, and
 * the provider's own login requests go out through the transport with a fixed passport.
 */
export function createServer(deps: ServerDeps): ServerServices {
  const session = new Session();
  const transport = createTransport({
    config: deps.config,
    fetch: deps.fetch,
    now: deps.now,
    deadlines: deps.deadlines,
    after: deps.after,
    passportId: () => passport.passportId(),
    makeForm: deps.makeForm,
  });
  const passport = createPassportService({
    storage: deps.storage,
    now: deps.now,
    toast: deps.toast,
    identifiers: session,
    tenantId: deps.config.tenantId,
    onLoginRefused: deps.onLoginRefused,
    send: (fields, passportId, hashed) => transport.withPassport(passportId).post(fields, hashed),
  });
  const api = createApi(transport);
  return { api: deps.online ? refuseOffline(api, deps.online) : api, session, passport };
}
