import type { Clock } from '../platform/clock';
import { log } from '../platform/logger';
import type { NimSession } from '../platform/messaging';
import type { KeyValueStorage } from '../platform/storageCore';
import type { Api } from '../server/api';
import type { AppConfig } from '../server/config';
import { idText, settle, type Toast } from '../server/reply';
import type { Session } from '../server/session';

// The messaging id comes from a lookup at login. When that lookup fails the messages would stay
// dead, so it is tried again: when the tab bar appears (login or start-up), on the messages
// tab's first show, and with a growing pause for as long as the tab bar lives.

export interface MessagingIdDeps {
  api: Pick<Api, 'getUnionByAccount'>;
  storage: Pick<KeyValueStorage, 'get' | 'set'>;
  session: Pick<Session, 'imId' | 'setImId'>;
  config: Pick<AppConfig, 'tenantId'>;
  messaging: Pick<typeof NimSession, 'login'>;
  toast: Toast;
  clock: Pick<Clock, 'after'>;
}

/** What the messages tab says while the id is not known. */
export const MESSAGING_OFFLINE = '消息服务未连接，正在重试…';

/** Pauses between tries; the last repeats. */
export const RETRY_MS = [5_000, 15_000, 60_000, 300_000] as const;

/** The mobile number of the stored login ("13800000001@800000"), if there is one. */
async function storedMobile(storage: MessagingIdDeps['storage']): Promise<string | undefined> {
  const raw = await storage.get('autoLogin');
  if (!raw) return undefined;
  try {
    const account: unknown = (JSON.parse(raw) as { account?: unknown }).account;
    return typeof account === 'string' ? account.split('@')[0] || undefined : undefined;
  } catch {
    return undefined;
  }
}

/** True once the session has a messaging id: known already, or found now and logged in with. */
export async function lookUpMessagingId(deps: MessagingIdDeps): Promise<boolean> {
  const { api, storage, session, config, messaging, toast } = deps;
  if (session.imId) return true;
  const mobile = await storedMobile(storage);
  if (!mobile) return false;
  const reply = await settle(
    api.getUnionByAccount({ account: `86-${mobile}`, tenantId: config.tenantId }),
    'messaging account lookup',
    toast,
    { refusal: 'nothing' },
  );
  const imId = idText(reply?.union?.imId);
  if (!imId) return false;
  session.setImId(imId);
  await storage.set('imId', imId);
  Promise.resolve()
    .then(() => messaging.login(imId, imId))
    .catch((err: unknown) => log.warn('messaging login failed', err));
  return true;
}

/**
 * Tries after a pause, and again with longer ones, until the id is known; the returned function
 * stops it (the tab bar going away). The first pause lets the login's own lookup answer first.
 */
export function keepLookingUpMessagingId(deps: MessagingIdDeps): () => void {
  let stopped = false;
  let cancel: (() => void) | undefined;
  const wait = (tries: number) => {
    const pause = RETRY_MS[Math.min(tries, RETRY_MS.length - 1)];
    cancel = deps.clock.after(pause, () => void attempt(tries + 1));
  };
  const attempt = async (tries: number) => {
    const found = await lookUpMessagingId(deps).catch(() => false);
    if (!found && !stopped) wait(tries);
  };
  wait(0);
  return () => {
    stopped = true;
    cancel?.();
  };
}
