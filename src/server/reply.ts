import { action, makeObservable, observable } from 'mobx';

import type { Clock } from '../platform/clock';
import { log } from '../platform/logger';
import { firstError, isSuccess, type Envelope } from './envelope';
import { OFFLINE_WRITE_TEXT, OfflineError } from './offline';
import { passedDeadline } from './transport';

/** Shown when a request got no answer in time; other transport failures show nothing. */
export const NO_REPLY = '网络请求超时，请检查网络连接';

/** Shows one short message to the user; handed in by the app's composition root. */
export type Toast = (text: string) => void;

/** How one call ended: its typed reply, a refusal (a reply came), or a transport failure. */
export type Outcome<R> =
  | { status: 'success'; reply: R }
  | { status: 'refused'; message: string | undefined }
  | { status: 'failed'; error: unknown };

export interface ReadRule {
  /** A top-level `message` of the reply is a refusal too, and is shown before the `errors` list. */
  topLevelMessage?: boolean;
}

/** What a refusal shows: the server's first message, nothing, or the flow's own text. */
export type RefusalShown = 'server' | 'nothing' | { text: string };

export interface SettleRule extends ReadRule {
  /** Default 'server'. */
  refusal?: RefusalShown;
}

function topMessage(reply: unknown): string | undefined {
  if (reply === null || typeof reply !== 'object') return undefined;
  const message: unknown = (reply as { message?: unknown }).message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

/**
 * Waits for one call and tells how it ended. A transport failure is logged (its name only, never
 * the request) and handed back, so a caller that must tell it from a refusal can.
 */
export async function outcomeOf<R extends Envelope>(
  call: Promise<R>,
  what: string,
  rule: ReadRule = {},
): Promise<Outcome<R>> {
  let reply: R;
  try {
    reply = await call;
  } catch (error) {
    log.warn(
      `${what} did not reach the server`,
      error instanceof Error ? { name: error.name } : undefined,
    );
    return { status: 'failed', error };
  }
  const top = rule.topLevelMessage ? topMessage(reply) : undefined;
  if (top !== undefined) return { status: 'refused', message: top };
  if (isSuccess(reply)) return { status: 'success', reply };
  return { status: 'refused', message: firstError(reply) };
}

/** Shows a refusal as the rule says; a refusal without a message shows nothing. */
export function showRefusal(
  message: string | undefined,
  toast: Toast,
  shown: RefusalShown = 'server',
): void {
  if (shown === 'nothing') return;
  const text = shown === 'server' ? message : shown.text;
  if (text) toast(text);
}

/**
 * The one way a store waits for a reply: the operation's typed reply on success; otherwise
 * undefined, after showing the refusal (see `SettleRule`) or logging the transport failure (a
 * passed deadline also shows `NO_REPLY`, so a press that seems to do nothing is explained; a
 * write kept back offline shows `OFFLINE_WRITE_TEXT`).
 * Either way a caller that gets undefined keeps what it shows.
 */
export async function settle<R extends Envelope>(
  call: Promise<R>,
  what: string,
  toast: Toast,
  rule: SettleRule = {},
): Promise<R | undefined> {
  const result = await outcomeOf(call, what, rule);
  if (result.status === 'success') return result.reply;
  if (result.status === 'refused') showRefusal(result.message, toast, rule.refusal);
  // Unlike a failure on the way, a write kept back for want of a network says so.
  else if (result.error instanceof OfflineError) toast(OFFLINE_WRITE_TEXT);
  else if (passedDeadline(result.error)) toast(NO_REPLY);
  return undefined;
}

/** How a write ended as far as the client can tell: done, refused (nothing changed), or unknown. */
export type WriteResult<R> =
  | { status: 'success'; reply: R }
  | { status: 'refused'; message: string | undefined }
  | { status: 'unknown' };

/**
 * Whether a failed write may still have run: true when no envelope came back (no connection, a
 * deadline or abort, a reply that is not an envelope), false for a refusal, which changed nothing.
 */
export function outcomeUnknown(outcome: Outcome<unknown>): boolean {
  // A write kept back for want of a network never left the phone: nothing can have run.
  return outcome.status === 'failed' && !(outcome.error instanceof OfflineError);
}

/**
 * `settle` for a write: a refusal is shown as the rule says; a lost answer is handed back as
 * 'unknown', so the caller can read the record again instead of trusting what it shows. A passed
 * deadline also shows `NO_REPLY`, so a slow write ends with a message.
 */
export async function settleWrite<R extends Envelope>(
  call: Promise<R>,
  what: string,
  toast: Toast,
  rule: SettleRule = {},
): Promise<WriteResult<R>> {
  const result = await outcomeOf(call, what, rule);
  if (result.status === 'success') return result;
  if (!outcomeUnknown(result) && result.status === 'refused') {
    showRefusal(result.message, toast, rule.refusal);
    return result;
  }
  if (result.status === 'failed' && result.error instanceof OfflineError) {
    toast(OFFLINE_WRITE_TEXT);
    return { status: 'refused', message: undefined };
  }
  if (result.status === 'failed' && passedDeadline(result.error)) toast(NO_REPLY);
  return { status: 'unknown' };
}

/** An identifier as text: a finite number or a non-empty text; anything else is absent. */
export function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string' && value !== '') return value;
  return undefined;
}

/** A write pending this long shows the busy overlay. */
export const SLOW_WRITE_MS = 1000;

/**
 * One write at a time for one action: while its request is pending, a further call sends nothing
 * and gets undefined. A store keeps one per action that writes (take, start, save, login, ...).
 * Given a clock, `slow` turns true once the write has been pending for `SLOW_WRITE_MS`. Once
 * `close`d (its page went away) `quiet` toasts stay silent, so a late answer still lands in the
 * stores but shows nothing on whatever page the guide has moved to.
 */
export class WriteGuard {
  private busy = false;
  private late = false;
  private shut = false;
  private cancelSlow: (() => void) | undefined;

  constructor(private readonly clock?: Pick<Clock, 'after'>) {
    makeObservable<this, 'busy' | 'late' | 'setState'>(this, {
      busy: observable,
      late: observable,
      setState: action,
    });
  }

  get pending(): boolean {
    return this.busy;
  }

  /** The page went away: what a late answer does must not touch the pages now shown. */
  get closed(): boolean {
    return this.shut;
  }

  /** Pending for longer than a moment: time to show that something is under way. */
  get slow(): boolean {
    return this.late;
  }

  async send<T>(write: () => Promise<T>): Promise<T | undefined> {
    if (this.busy || this.shut) return undefined;
    this.setState(true, false);
    this.cancelSlow = this.clock?.after(SLOW_WRITE_MS, () => this.setState(true, true));
    try {
      return await write();
    } finally {
      this.cancelSlow?.();
      this.cancelSlow = undefined;
      this.setState(false, false);
    }
  }

  /** The page went away: no busy state, no further write, no message of a late answer. */
  close(): void {
    this.shut = true;
    this.cancelSlow?.();
    this.setState(this.busy, false);
  }

  /** The toast, silent once the guard is closed. */
  quiet(toast: Toast): Toast {
    return (text) => {
      if (!this.shut) toast(text);
    };
  }

  private setState(busy: boolean, late: boolean) {
    if (this.shut) late = false;
    this.busy = busy;
    this.late = late;
  }
}
