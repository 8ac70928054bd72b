import { showToast } from './toast';
import { log } from '../platform/logger';
import { isSuccess, showRefusal } from '../server/envelope';

export type Reply = Record<string, unknown>;

/**
 * Waits for one gateway call and tells the caller whether to use its reply.
 * A refusal shows the server's first message; a transport failure shows nothing.
 * Either way the caller gets undefined and keeps what it shows.
 */
export async function settle(call: Promise<unknown>, what: string): Promise<Reply | undefined> {
  let env: unknown;
  try {
    env = await call;
  } catch (e) {
    log.warn(`${what} did not reach the server`, e instanceof Error ? { name: e.name } : undefined);
    return undefined;
  }
  if (isSuccess(env)) return env as Reply;
  showRefusal(env, showToast);
  return undefined;
}
