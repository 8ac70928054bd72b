import type { ServerResponse } from 'node:http';
import { liveSession, PASSPORT_EXPIRED } from './auth';
import { BodyTooLargeError, readBody, sendJson } from './http';
import { replyInstead, sendEnvelope, takeFault } from './faults';
import { log } from './log';
import { KNOWN_METHODS } from './methods';
import {
  GatewayError,
  type HttpContext,
  type OperationContext,
  type Db,
  type OperationHandler,
  type OperationReply,
  type SandboxEnv,
  type Session,
} from './module';
import { signParams } from './sign';
import { peerThrottle, TOO_OFTEN } from './throttle';
import { asOperation } from './writeGuard';

export const MAX_CLOCK_SKEW_MS = 5 * 60 * 1000;

export const MESSAGES = {
  badAppKey: '应用标识无效',
  badSign: '签名错误',
  expired: '请求已过期',
  passport: PASSPORT_EXPIRED,
  unknownMethod: '未知的接口方法',
  duplicate: '请求参数重复',
  encoding: '请求参数编码错误',
  tooLarge: '请求过大',
  tooManyFields: '请求参数过多',
  tooOften: TOO_OFTEN,
  internal: '服务器内部错误',
} as const;

/** Fields a form may have: they are sorted for the signature, so a flood of empty ones costs. */
export const MAX_FIELDS = 200;

export type Envelope = { errors?: { message: string }[] } & Record<string, unknown>;

const refuse = (message: string): Envelope => ({ errors: [{ message }] });

/** Equal texts, looked at in full whatever they hold (no early exit), without copying them. */
function sameText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}

/** Last segments of the methods that only read; every other method changes something. */
const READ_VERBS = new Set(['get', 'find', 'count', 'export', 'check', 'estimate']);

export function changesState(method: string): boolean {
  return !READ_VERBS.has(method.slice(method.lastIndexOf('.') + 1));
}

/** How long a reply the connection lost stays ready for the client's own re-send of it. */
export const RESEND_WINDOW_MS = 5000;
/** Replies held for re-sends at most; the oldest go first. */
export const MAX_HELD_REPLIES = 1000;

/** Operations whose every copy runs: a login or a password check never answers from memory. */
const ALWAYS_RUN = new Set(['api.user.user.login', 'api.user.userPassword.verify']);

export interface Held {
  reply: Promise<Envelope>;
  /** Set when a copy's reply could not be written out: from then on a re-send may take it. */
  lostAt?: number;
}

/**
 * Replies of state-changing requests, by signature, only while they can stand for a
 * retransmission: while the first copy is still being answered, and for a few seconds after
 * its reply was lost with the connection. A reply that was delivered is forgotten at once,
 * so the same bytes sent again later are a new request.
 */
const held = new WeakMap<SandboxEnv, Map<string, Held>>();

function heldOf(env: SandboxEnv): Map<string, Held> {
  let map = held.get(env);
  if (!map) held.set(env, (map = new Map()));
  return map;
}

/**
 * Holds `entry` under `key`: first drops the lost replies past their window, then, oldest
 * first, as many more as it takes to keep at most `MAX_HELD_REPLIES` with the new one.
 */
export function holdReply(map: Map<string, Held>, key: string, entry: Held, clock: number): void {
  for (const [k, kept] of map) {
    if (kept.lostAt !== undefined && clock - kept.lostAt > RESEND_WINDOW_MS) map.delete(k);
  }
  // In insertion order, which is time order.
  for (const k of map.keys()) {
    if (map.size < MAX_HELD_REPLIES) break;
    map.delete(k);
  }
  map.set(key, entry);
}

/** The reply for this copy of a request: shared with a copy in flight or lost, else its own run. */
function retransmissionAware(
  env: SandboxEnv,
  res: ServerResponse,
  fields: Record<string, string>,
  run: () => Envelope | Promise<Envelope>,
): Envelope | Promise<Envelope> {
  const map = heldOf(env);
  const key = `${fields.app_key}\n${fields.sign}`;
  const clock = performance.now();
  let entry = map.get(key);
  if (entry?.lostAt !== undefined && clock - entry.lostAt > RESEND_WINDOW_MS) {
    map.delete(key);
    entry = undefined;
  }
  if (!entry) {
    entry = { reply: Promise.resolve(run()) };
    holdReply(map, key, entry, clock);
  }
  const mine = entry;
  res.once('close', () => {
    if (map.get(key) !== mine) return;
    if (res.writableFinished) map.delete(key);
    else mine.lostAt = performance.now();
  });
  // Each sender gets its own copy: a fault may change the envelope on its way out.
  return mine.reply.then((reply) => structuredClone(reply));
}

/** App secrets by key, per database: the apps table is written only when it is seeded. */
const secrets = new WeakMap<Db, Map<string, string>>();

function secretOf(db: Db, appKey: string): string | undefined {
  let known = secrets.get(db);
  if (!known) secrets.set(db, (known = new Map()));
  let secret = known.get(appKey);
  if (secret === undefined) {
    // Only keys that exist are kept, so unknown keys sent at random do not pile up.
    const row = db.prepare('SELECT secret FROM apps WHERE app_key = ?').get(appKey) as
      { secret: string } | undefined;
    if (row) known.set(appKey, (secret = row.secret));
  }
  return secret;
}

interface Accepted {
  method: string;
  handler: OperationHandler;
  session?: Session;
  stalePassport: boolean;
}

/** The gateway's checks, in their fixed order: a refusal, or what the operation needs. */
function check(
  ctx: Omit<OperationContext, 'fields' | 'session'>,
  fields: Record<string, string>,
  operations: ReadonlyMap<string, OperationHandler>,
): Accepted | { refusal: Envelope } {
  const { db } = ctx;
  const now = ctx.now();
  const secret = secretOf(db, fields.app_key ?? '');
  if (secret === undefined) return { refusal: refuse(MESSAGES.badAppKey) };

  if (!fields.sign || !sameText(fields.sign, signParams(fields, secret))) {
    return { refusal: refuse(MESSAGES.badSign) };
  }

  const ts = fields.timestamp;
  if (!ts || !/^\d{1,16}$/.test(ts) || Math.abs(now - Number(ts)) > MAX_CLOCK_SKEW_MS) {
    return { refusal: refuse(MESSAGES.expired) };
  }

  const method = fields.method ?? '';
  const handler = operations.get(method);
  if (!handler) {
    return {
      refusal: refuse(
        KNOWN_METHODS.has(method) ? `沙箱暂不支持该接口：${method}` : MESSAGES.unknownMethod,
      ),
    };
  }

  // A passport that is no longer live refuses only operations that need a session:
  // the login that renews it, and other calls open to anyone, still go through.
  let session: Session | undefined;
  let stalePassport = false;
  if (fields.passportId !== undefined) {
    const id = /^\d{1,16}$/.test(fields.passportId) ? Number(fields.passportId) : NaN;
    session = Number.isSafeInteger(id) ? liveSession(db, id, now) : undefined;
    if (!session) stalePassport = true;
  }
  return { method, handler, session, stalePassport };
}

/** Runs an accepted request's operation and answers its envelope. */
function run(
  ctx: Omit<OperationContext, 'fields' | 'session'>,
  res: ServerResponse,
  fields: Record<string, string>,
  accepted: Accepted,
): Envelope | Promise<Envelope> {
  if (!changesState(accepted.method)) return perform(ctx, fields, accepted, false);
  if (ALWAYS_RUN.has(accepted.method)) return perform(ctx, fields, accepted, true);
  return retransmissionAware(ctx.env, res, fields, () => perform(ctx, fields, accepted, true));
}

/** The envelope of an operation's result: `errors` first and always empty. */
function sealed(result: OperationReply): Envelope {
  const envelope: Envelope = Object.assign({ errors: [] }, result ?? {});
  envelope.errors = [];
  return envelope;
}

function isThenable<T>(value: T | PromiseLike<T>): value is PromiseLike<T> {
  return typeof (value as { then?: unknown } | undefined)?.then === 'function';
}

function failed(method: string, err: unknown): Envelope {
  if (err instanceof GatewayError) return refuse(err.message);
  log.error(`operation ${method} failed`, err);
  return refuse(MESSAGES.internal);
}

/** An operation's envelope; a synchronous operation (most reads) answers without a turn. */
function perform(
  ctx: Omit<OperationContext, 'fields' | 'session'>,
  fields: Record<string, string>,
  { method, handler, session, stalePassport }: Accepted,
  write: boolean,
): Envelope | Promise<Envelope> {
  let result: ReturnType<OperationHandler>;
  try {
    // Named one by one: a spread followed by more members takes V8's slow path (about 1 µs).
    const opCtx: OperationContext = {
      db: ctx.db,
      now: ctx.now,
      env: ctx.env,
      fields,
      session,
      stalePassport,
    };
    // A read has no writes to hold together.
    result = write
      ? asOperation(method, () => runInTransaction(ctx.db, () => handler(opCtx)))
      : handler(opCtx);
  } catch (err) {
    return failed(method, err);
  }
  if (isThenable(result)) return result.then(sealed, (err: unknown) => failed(method, err));
  return sealed(result);
}

/**
 * An operation's writes stand or fall together: a crash rolls them back. A refusal
 * keeps them, so counters such as failed code checks survive it. An async operation is
 * committed at its first `await`; it wraps its later writes in a transaction of its own.
 */
function runInTransaction<T>(db: OperationContext['db'], run: () => T): T {
  if (db.inTransaction) return run();
  db.exec('BEGIN');
  let out: T;
  try {
    out = run();
  } catch (err) {
    db.exec(err instanceof GatewayError ? 'COMMIT' : 'ROLLBACK');
    throw err;
  }
  db.exec('COMMIT');
  return out;
}

// ignoreBOM keeps a leading U+FEFF in a value, as it was signed.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** Percent-decodes one form component to bytes; "+" is a space, a stray "%" stays as it is. */
function formBytes(part: Buffer): Buffer {
  const out = Buffer.alloc(part.length);
  let n = 0;
  for (let i = 0; i < part.length; i++) {
    const c = part[i];
    if (c === 0x2b) {
      out[n++] = 0x20;
    } else if (c === 0x25 && i + 2 < part.length && isHex(part[i + 1]) && isHex(part[i + 2])) {
      out[n++] = parseInt(part.toString('latin1', i + 1, i + 3), 16);
      i += 2;
    } else {
      out[n++] = c;
    }
  }
  return out.subarray(0, n);
}

function isHex(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c >= 0x41 && c <= 0x46) || (c >= 0x61 && c <= 0x66);
}

/** Anything in a component that is not itself: an escape, a "+" or a byte outside ASCII. */
const NEEDS_DECODING = /[%+\x80-\xff]/;

/**
 * One form component, from `body` bytes [start, end); `text` is the body read as latin1, so its
 * indices are the bytes'. Plain ASCII (names, numbers, the signature) is taken as it stands;
 * the rest is percent-decoded to bytes and read as strict UTF-8.
 */
function component(body: Buffer, text: string, start: number, end: number, plain: boolean): string {
  const raw = text.slice(start, end);
  if (plain || !NEEDS_DECODING.test(raw)) return raw;
  return strictUtf8.decode(formBytes(body.subarray(start, end)));
}

type Decoded = { fields: Record<string, string> } | { refusal: string };

/**
 * The form's fields. Bytes that are not UTF-8 once percent-decoded are refused rather than
 * replaced: replaced, several byte strings would read the same and verify under one signature.
 */
export function decodeForm(body: Buffer): Decoded {
  const fields: Record<string, string> = {};
  const text = body.toString('latin1');
  // A form of plain ASCII throughout (the usual one) is looked at once, not per component.
  const plain = !NEEDS_DECODING.test(text);
  let count = 0;
  let start = 0;
  while (start <= text.length) {
    let end = text.indexOf('&', start);
    if (end === -1) end = text.length;
    const from = start;
    start = end + 1;
    if (end === from) continue;
    const eq = text.indexOf('=', from);
    let name: string;
    let value: string;
    try {
      if (eq === -1 || eq > end) {
        name = component(body, text, from, end, plain);
        value = '';
      } else {
        name = component(body, text, from, eq, plain);
        value = component(body, text, eq + 1, end, plain);
      }
    } catch {
      return { refusal: MESSAGES.encoding };
    }
    // A name sent twice would leave it open which value was signed.
    if (Object.prototype.hasOwnProperty.call(fields, name)) return { refusal: MESSAGES.duplicate };
    if (++count > MAX_FIELDS) return { refusal: MESSAGES.tooManyFields };
    fields[name] = value;
  }
  return { fields };
}

const throttles = new WeakMap<SandboxEnv, ReturnType<typeof peerThrottle>>();

/**
 * Whether a request without a live passport may go on. Refused ones are answered late: a
 * client sending them one after another is slowed to a crawl, and no longer keeps the sandbox
 * from everyone else's requests (a quick refusal would just bring the next at once).
 */
function withinAnonymousLimit(ctx: HttpContext): boolean {
  const limit = ctx.env.anonymousLimit;
  if (!limit) return true;
  let throttle = throttles.get(ctx.env);
  if (!throttle) throttles.set(ctx.env, (throttle = peerThrottle(limit)));
  if (throttle.take(ctx.req.socket.remoteAddress ?? '')) return true;
  const { res } = ctx;
  // Spread out: refused together and held alike, a flood's clients would come back together.
  const hold = limit.holdMs * (0.5 + Math.random());
  setTimeout(() => {
    if (res.destroyed) return;
    res.setHeader('Cache-Control', 'no-store');
    sendJson(res, 200, refuse(MESSAGES.tooOften));
  }, hold).unref();
  return false;
}

/** POST /router: one signed form post per operation, always answered with an envelope. */
export async function handleRouter(
  ctx: HttpContext,
  operations: ReadonlyMap<string, OperationHandler>,
): Promise<void> {
  const { req, res } = ctx;
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'POST');
    sendJson(res, 405, { message: '只接受 POST 请求' });
    return;
  }
  const type = String(req.headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('application/x-www-form-urlencoded')) {
    sendJson(res, 415, { message: '请求格式应为 application/x-www-form-urlencoded' });
    return;
  }
  let body: Buffer;
  try {
    body = await readBody(req);
  } catch (err) {
    // Refused like every other request here: an envelope the client can show.
    if (err instanceof BodyTooLargeError) sendJson(res, 200, refuse(MESSAGES.tooLarge));
    else res.socket?.destroy();
    return;
  }
  const decoded = decodeForm(body);
  const opCtx = { db: ctx.db, now: ctx.now, env: ctx.env };
  const fields = 'fields' in decoded ? decoded.fields : undefined;
  // Without a passport the limit comes before the signature is worked out; with one, after the
  // passport is looked up.
  const anonymous = fields?.passportId === undefined;
  if (anonymous && !withinAnonymousLimit(ctx)) {
    log.request(`${fields?.method ?? '?'} → ${MESSAGES.tooOften}`);
    return;
  }
  const accepted = fields
    ? check(opCtx, fields, operations)
    : { refusal: refuse((decoded as { refusal: string }).refusal) };
  if (!anonymous && ('refusal' in accepted || !accepted.session) && !withinAnonymousLimit(ctx)) {
    log.request(`${fields?.method ?? '?'} → ${MESSAGES.tooOften}`);
    return;
  }
  // A fault stands for trouble with a request the gateway would have taken: one that fails
  // a check gets its refusal and leaves the fault for the next.
  const fault = 'refusal' in accepted ? undefined : takeFault(ctx.env, accepted.method);
  if (replyInstead(res, fault)) return;

  const reply = 'refusal' in accepted ? accepted.refusal : run(opCtx, res, fields!, accepted);
  const envelope = isThenable(reply) ? await reply : reply;
  log.request(
    `${fields?.method ?? '?'} → ${envelope.errors?.length ? envelope.errors[0].message : 'ok'}`,
  );

  // Passports, codes and personal records: never kept by a cache on the way.
  res.setHeader('Cache-Control', 'no-store');
  if (fault) await sendEnvelope(res, fault, envelope);
  else if (!res.destroyed) sendJson(res, 200, envelope);
}
