import type { KeyValueStorage } from '../platform/storageCore';
import { log } from '../platform/logger';
import type { LooseEnvelope } from './envelope';
import { calledOperations } from './operations';
import type { Passport, StoredLogin } from './operationTypes';
import { idText, outcomeOf, showRefusal, type Toast } from './reply';
import type { RequestFields } from './transport';

/**
 * A gateway post carrying the given passport (0: none) instead of asking the provider, so that a
 * login's own requests never wait for a renewal.
 */
export type FixedPassportSend = (
  fields: RequestFields,
  passportId: number,
  passwordAlreadyHashed: boolean,
) => Promise<LooseEnvelope>;

export interface LoginDeps {
  send: FixedPassportSend;
  storage: Pick<KeyValueStorage, 'set'>;
  identifiers: {
    setPartnerId(value: string): void;
    setAvatarFileUrl(value: string): void;
  };
  toast: Toast;
  tenantId: string;
}

/** What a caller adds to the shared sequence. */
export interface LoginSteps {
  /** The stored login record's password is already a digest (the automatic login). */
  passwordHashed: boolean;
  /** Asked before the new passport is stored; false stores nothing (another login won). */
  keep?(passport: Passport): Promise<boolean>;
  /** Run once the passport is stored, before the user lookup. */
  afterPassportStored?(): Promise<void>;
  /** Run when the user record has arrived, before the partner identifier is stored. */
  onUser?(): void;
}

export type LoginResult =
  | { done: true; passportId: number; partnerId: string }
  /**
   * Refused (its message shown), a reply without a usable passport or partner, or superseded;
   * `passportStored` when the new passport was stored before the user lookup failed.
   */
  | { done: false; superseded: boolean; passportStored?: boolean };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function passportIdOf(passport: Passport): number {
  const id = Number(passport.id);
  return Number.isFinite(id) && id > 0 ? id : 0;
}

/** The record of a reply's or the storage's passport, as it came; undefined when not a record. */
export function asPassport(value: unknown): Passport | undefined {
  // Kept whole: members the client does not read are stored with it.
  return isRecord(value) ? (value as Passport) : undefined;
}

/** A passport a login or registration reply hands over: one with a positive `id`. */
export function readPassport(value: unknown): Passport | undefined {
  const passport = asPassport(value);
  return passport && passportIdOf(passport) > 0 ? passport : undefined;
}

const NOT_DONE: LoginResult = { done: false, superseded: false };

const ACCOUNT_SUFFIX = '@800000';

/** The login account of a mobile number. */
export function loginAccount(mobile: string): string {
  return `${mobile}${ACCOUNT_SUFFIX}`;
}

/** The mobile number a login account names ('' when it names none). */
export function mobileOfAccount(account: string): string {
  return account.endsWith(ACCOUNT_SUFFIX) ? account.slice(0, -ACCOUNT_SUFFIX.length) : '';
}

/** A session the platform handed over without a login (registration). */
export interface HandedSession {
  /** The record the automatic login will use, its password already a digest. */
  login: StoredLogin;
  passport: Passport;
  partnerId: string;
}

/**
 * Stores a handed-over session. The login record goes first: an automatic login under way then
 * finds it changed and stores nothing of its own, so the newer session wins.
 */
export async function storeHandedSession(
  deps: Pick<LoginDeps, 'storage' | 'identifiers'>,
  session: HandedSession,
): Promise<void> {
  await deps.storage.set('autoLogin', JSON.stringify(session.login));
  await deps.storage.set('passport', JSON.stringify(session.passport));
  await deps.storage.set('partnerId', session.partnerId);
  deps.identifiers.setPartnerId(session.partnerId);
}

/**
 * The one login sequence of the manual and the automatic login: `loginUser` → store the passport
 * → `getUser` with it → store and set `partnerId`. A refusal shows its first message; a transport
 * failure rejects, so that the caller can tell it from a refusal.
 */
export async function completeLogin(
  deps: LoginDeps,
  login: StoredLogin,
  steps: LoginSteps,
): Promise<LoginResult> {
  const loginReply = await sendStep(
    deps,
    { method: calledOperations.loginUser, ...login },
    0,
    steps.passwordHashed,
    'login',
  );
  if (!loginReply) return NOT_DONE;
  const passport = readPassport(loginReply.passport);
  if (!passport) {
    log.warn('login reply without a usable passport');
    return NOT_DONE;
  }
  if (steps.keep && !(await steps.keep(passport))) return { done: false, superseded: true };

  await deps.storage.set('passport', JSON.stringify(passport));
  await steps.afterPassportStored?.();
  deps.identifiers.setAvatarFileUrl('');

  const id = passportIdOf(passport);
  const userReply = await sendStep(
    deps,
    { method: calledOperations.getUser, id: passport.userId, tenantId: deps.tenantId },
    id,
    false,
    'user lookup',
  );
  const AFTER_PASSPORT: LoginResult = { done: false, superseded: false, passportStored: true };
  if (!userReply) return AFTER_PASSPORT;
  const user = userReply.user;
  const partnerId = isRecord(user) ? idText(user.sourceId) : undefined;
  if (partnerId === undefined) {
    log.warn('user record without a partner identifier');
    return AFTER_PASSPORT;
  }
  steps.onUser?.();
  await deps.storage.set('partnerId', partnerId);
  deps.identifiers.setPartnerId(partnerId);
  return { done: true, passportId: id, partnerId };
}

async function sendStep(
  deps: LoginDeps,
  fields: RequestFields,
  passportId: number,
  hashed: boolean,
  what: string,
): Promise<LooseEnvelope | undefined> {
  const result = await outcomeOf(deps.send(fields, passportId, hashed), what);
  if (result.status === 'failed') throw result.error;
  if (result.status === 'refused') {
    showRefusal(result.message, deps.toast);
    return undefined;
  }
  return result.reply;
}
