import type { KeyValueStorage } from '../platform/storageCore';
import { log } from '../platform/logger';
import { isSuccess, showRefusal, type Envelope } from './envelope';
import { calledOperations } from './operations';
import type { Passport, StoredLogin } from './operationTypes';
import type { RequestFields } from './transport';

export interface PassportDeps {
  storage: KeyValueStorage;
  now: () => number;
  toast: (text: string) => void;
  identifiers: {
    setPartnerId(value: string): void;
    setAvatarFileUrl(value: string): void;
  };
  tenantId: string;
  /**
   * A gateway post carrying the given passport (0: none) instead of asking the provider, so that
   * the renewal's own requests never wait for the renewal.
   */
  send: (
    fields: RequestFields,
    passportId: number,
    passwordAlreadyHashed: boolean,
  ) => Promise<Envelope>;
}

export interface PassportService {
  /** The passport identifier for the next request, renewing an expired passport first; 0 when none. */
  passportId(): Promise<number>;
  /** Logs in again with the stored login record; the new passport identifier, or 0. */
  autoLogin(): Promise<number>;
}

function parse(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function asPassport(value: unknown): Passport | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Passport)
    : null;
}

export function passportIdOf(passport: Passport): number {
  const id = Number(passport.id);
  return Number.isFinite(id) && id > 0 ? id : 0;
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

    const loginReply = await deps.send(
      {
        method: calledOperations.loginUser,
        account: login.account,
        password: login.password,
        ip: login.ip,
      },
      0,
      true,
    );
    if (!isSuccess(loginReply)) {
      showRefusal(loginReply, deps.toast);
      return 0;
    }
    const passport = asPassport(loginReply.passport);
    const id = passport ? passportIdOf(passport) : 0;
    if (!passport || id === 0) {
      log.warn('login reply without a usable passport');
      return 0;
    }

    // A manual login, registration or logout while this was under way wins.
    if ((await storage.get('autoLogin')) !== loginText) return currentId();
    const stored = asPassport(parse(await storage.get('passport')));
    if (stored && Number(stored.expireTime) > Number(passport.expireTime)) return currentId();

    await storage.set('passport', JSON.stringify(passport));
    deps.identifiers.setAvatarFileUrl('');

    const userReply = await deps.send(
      { method: calledOperations.getUser, id: passport.userId, tenantId: deps.tenantId },
      id,
      false,
    );
    if (!isSuccess(userReply)) {
      showRefusal(userReply, deps.toast);
      return 0;
    }
    const user = userReply.user as { sourceId?: unknown } | null | undefined;
    const sourceId = user?.sourceId;
    if (typeof sourceId !== 'string' && typeof sourceId !== 'number') {
      log.warn('user record without a partner identifier');
      return 0;
    }
    await storage.set('partnerId', String(sourceId));
    deps.identifiers.setPartnerId(String(sourceId));
    return id;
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

  return { passportId, autoLogin };
}
