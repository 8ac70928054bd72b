import type { KeyValueStorage } from '../platform/storageCore';
import {
  asPassport,
  completeLogin,
  loginAccount,
  mobileOfAccount,
  passportIdOf,
  storeHandedSession,
  type FixedPassportSend,
  type HandedSession,
  type LoginResult,
  type LoginSteps,
} from './login';
import type { Passport, StoredLogin } from './operationTypes';
import type { Toast } from './reply';

export interface PassportDeps {
  storage: KeyValueStorage;
  now: () => number;
  toast: Toast;
  identifiers: {
    setPartnerId(value: string): void;
    setAvatarFileUrl(value: string): void;
  };
  tenantId: string;
  send: FixedPassportSend;
  /**
   * The platform refused the stored login (start-up check or renewal): the passport is gone and
   * the guide must log in again; `mobile` is the number the stored login named.
   */
  onLoginRefused?: (mobile: string) => void;
}

/** What the manual login adds to the shared login sequence. */
export type ManualLoginSteps = Pick<LoginSteps, 'afterPassportStored' | 'onUser'>;

export interface PassportService {
  /** The passport identifier for the next request, renewing an expired passport first; 0 when none. */
  passportId(): Promise<number>;
  /** Logs in again with the stored login record; the new passport identifier, or 0. */
  autoLogin(): Promise<number>;
  /** The manual login with a typed password; rejects on a transport failure. */
  logIn(login: StoredLogin, steps?: ManualLoginSteps): Promise<LoginResult>;
  /** Stores the session a registration hands over, as a login would. */
  adoptSession(session: HandedSession): Promise<void>;
  /** After a mobile change: the stored login names the new number (its password is unchanged). */
  renameLogin(mobile: string): Promise<void>;
}

function parse(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** An `expireTime` equal to the current millisecond has expired; text is read as a number. */
export function isExpired(passport: Passport, nowMs: number): boolean {
  return nowMs >= Number(passport.expireTime);
}

function asLogin(value: unknown): StoredLogin | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const { account, password, ip } = value as Record<string, unknown>;
  return typeof account === 'string' && typeof password === 'string'
    ? { account, password, ip: typeof ip === 'string' ? ip : '127.0.0.1' }
    : null;
}

export function createPassportService(deps: PassportDeps): PassportService {
  const { storage } = deps;
  // One renewal at a time; everyone who meets it shares its result.
  let flight: Promise<number> | null = null;
  // The expired passport text the latest renewal replaced, so late readers of it join that renewal.
  let lastRenewal: { from: string; result: Promise<number> } | null = null;

  async function currentId(): Promise<number> {
    const passport = asPassport(parse(await storage.get('passport')));
    return passport && !isExpired(passport, deps.now()) ? passportIdOf(passport) : 0;
  }

  async function runAutoLogin(): Promise<number> {
    const loginText = await storage.get('autoLogin');
    const parsed = parse(loginText);
    const login = asLogin(parsed);
    if (!login) {
      if (loginText && parsed === null) await storage.remove('autoLogin');
      return 0;
    }
    const result = await completeLogin(deps, login, {
      passwordHashed: true,
      // A manual login, registration or logout while this was under way wins.
      keep: async (passport) => {
        if ((await storage.get('autoLogin')) !== loginText) return false;
        const stored = asPassport(parse(await storage.get('passport')));
        return !(stored && Number(stored.expireTime) > Number(passport.expireTime));
      },
    });
    if (result.done) return result.passportId;
    if (result.superseded) return currentId();
    if (result.passportStored) return 0;
    // Refused: no passport is better than one the platform will not renew.
    await storage.remove('passport');
    deps.onLoginRefused?.(mobileOfAccount(login.account));
    return 0;
  }

  function autoLogin(): Promise<number> {
    if (flight) return flight;
    const current = runAutoLogin();
    flight = current;
    const settle = () => {
      if (flight === current) flight = null;
    };
    current.then(settle, settle);
    return current;
  }

  async function renew(expiredText: string): Promise<number> {
    // Someone may have stored another passport since it was read; never remove that one.
    const stored = await storage.get('passport');
    // Removed meanwhile (logout): asking the provider again would wait on this very renewal.
    if (!stored) return flight ?? 0;
    if (stored !== expiredText) return passportId();
    await storage.remove('passport');
    return autoLogin();
  }

  async function passportId(): Promise<number> {
    const text = await storage.get('passport');
    // A renewal removes the expired passport first: whoever finds none meanwhile waits for it.
    if (!text) return flight ?? 0;
    const passport = asPassport(parse(text));
    if (!passport) {
      await storage.remove('passport');
      return 0;
    }
    if (!isExpired(passport, deps.now())) return passportIdOf(passport);
    if (lastRenewal?.from === text) return lastRenewal.result;
    const result = renew(text);
    lastRenewal = { from: text, result };
    return result;
  }

  function logIn(login: StoredLogin, steps: ManualLoginSteps = {}): Promise<LoginResult> {
    return completeLogin(deps, login, { ...steps, passwordHashed: false });
  }

  async function renameLogin(mobile: string): Promise<void> {
    const login = asLogin(parse(await storage.get('autoLogin')));
    if (!login) return;
    await storage.set('autoLogin', JSON.stringify({ ...login, account: loginAccount(mobile) }));
  }

  const adoptSession = (session: HandedSession) => storeHandedSession(deps, session);

  return { passportId, autoLogin, logIn, adoptSession, renameLogin };
}
