import { readJsonBody, sendJson } from '../../core/http';
import type { HttpContext } from '../../core/module';
import { textDateTime } from '../../core/time';
import {
  hubFor,
  ImError,
  MEDIA_FILES,
  pictureExtend,
  storeInlineFile,
  voiceExtend,
  type Watcher,
} from './hub';
import { NOTICE_ACCOUNT } from './seed';
import { pageBefore, toChatMessage, unionUserId } from './store';
import { refuseRemote } from '../../core/backOffice';

// Loopback endpoints of the messaging service, for tests, demos and the tourist simulator:
// a tourist's side of a conversation (send, read, follow live), platform notices, dropped sockets.

export const LOOPBACK_PREFIX = '/sandbox/im/';
/** Base64 of the largest file the service keeps (10 MB), with room for the other members. */
const MEDIA_BODY_LIMIT = 14 * 1024 * 1024;
const TEXT_BODY_LIMIT = 64 * 1024;
const HISTORY_LIMIT = 100;
const MAX_TITLE = 100;
const MAX_SUMMARY = 2000;

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

const WHAT: Record<'image' | 'voice', string> = { image: '图片', voice: '语音' };

function account(value: unknown, label: string): string {
  if (typeof value !== 'string' || value === '') throw new BadRequest(400, `${label}为必填文本`);
  return value;
}

function knownAccount(ctx: HttpContext, value: unknown, label: string): string {
  const a = account(value, label);
  if (unionUserId(ctx.db, a) === undefined) throw new BadRequest(404, '账号不存在');
  return a;
}

function optionalText(value: unknown, label: string, max: number): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new BadRequest(400, `${label}应为文本`);
  if (value.length > max) throw new BadRequest(400, `${label}过长`);
  return value;
}

async function jsonObject(ctx: HttpContext, limit: number): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = await readJsonBody(ctx.req, limit);
  } catch {
    throw new BadRequest(400, '请求体不是有效的 JSON');
  }
  if (!body || typeof body !== 'object' || Array.isArray(body))
    throw new BadRequest(400, '请求体应为 JSON 对象');
  return body as Record<string, unknown>;
}

/**
 * `{ from, to, text }`, or `{ from, to, kind: "image" | "voice", file: { data, type }, duration? }`:
 * a message from one union account to another; pictures and recordings are kept by the service
 * and carry its own address.
 */
async function send(ctx: HttpContext) {
  const body = await jsonObject(ctx, MEDIA_BODY_LIMIT);
  const kind = body.kind === undefined ? 'text' : body.kind;
  if (kind !== 'text' && kind !== 'image' && kind !== 'voice')
    throw new BadRequest(400, 'kind 应为 text、image 或 voice');
  if (typeof body.from !== 'string' || typeof body.to !== 'string')
    throw new BadRequest(400, 'from、to 均为必填文本');
  if (kind === 'text' && (typeof body.text !== 'string' || body.text.trim() === ''))
    throw new BadRequest(400, 'from、to、text 均为必填文本');
  const from = knownAccount(ctx, body.from, 'from');
  const to = knownAccount(ctx, body.to, 'to');
  if (from === to) throw new BadRequest(404, '账号不存在');
  const hub = hubFor(ctx.db, ctx.now);
  const row = ctx.db.transaction(() => {
    if (kind === 'text') return hub.send(from, to, 'text', body.text as string);
    const url = storeInlineFile(hub, body.file, MEDIA_FILES[kind], WHAT[kind]);
    const extend = kind === 'image' ? pictureExtend(url, '') : voiceExtend(url, body.duration);
    return hub.send(from, to, kind, '', extend);
  })();
  return { ok: true, message: toChatMessage(ctx.db, row, from, ctx.now()) };
}

/** `{ to, title, summary, timeString? }`: a platform notice to a guide. */
async function notice(ctx: HttpContext) {
  const body = await jsonObject(ctx, TEXT_BODY_LIMIT);
  const to = knownAccount(ctx, body.to, 'to');
  const title = optionalText(body.title, 'title', MAX_TITLE);
  const summary = optionalText(body.summary, 'summary', MAX_SUMMARY);
  if (title.trim() === '' && summary.trim() === '')
    throw new BadRequest(400, 'title、summary 至少填写一项');
  const timeString = optionalText(body.timeString, 'timeString', 40) || textDateTime(ctx.now());
  const hub = hubFor(ctx.db, ctx.now);
  const row = ctx.db.transaction(() =>
    hub.send(NOTICE_ACCOUNT, to, 'custom', title, { title, summary, timeString }),
  )();
  return { ok: true, message: toChatMessage(ctx.db, row, to, ctx.now()) };
}

/** `{ account }`: its sockets end as if the network went away; the app is expected to come back. */
async function drop(ctx: HttpContext) {
  const body = await jsonObject(ctx, TEXT_BODY_LIMIT);
  const who = account(body.account, 'account');
  return { ok: true, dropped: hubFor(ctx.db, ctx.now).drop(who) };
}

function pair(ctx: HttpContext): { me: string; peer: string } {
  const q = ctx.url.searchParams;
  return { me: knownAccount(ctx, q.get('me'), 'me'), peer: account(q.get('peer'), 'peer') };
}

/** `?me=&peer=`: the newest messages of a conversation as `me` sees it, oldest first. */
function history(ctx: HttpContext) {
  const { me, peer } = pair(ctx);
  const rows = pageBefore(ctx.db, me, peer, null, HISTORY_LIMIT);
  return { messages: rows.map((r) => toChatMessage(ctx.db, r, me, ctx.now())) };
}

/**
 * `?me=&peer=`: a server-sent event stream of one conversation as `me` sees it: `history` once,
 * then `message` (new or in its final state) and `removed` (`{ msgId }`).
 */
function follow(ctx: HttpContext): void {
  const { me, peer } = pair(ctx);
  const { res } = ctx;
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  const write = (event: string, payload: unknown) =>
    res.write(`event: ${event}\ndata: ${JSON.stringify(payload)}\n\n`);
  write('history', history(ctx).messages);
  const hub = hubFor(ctx.db, ctx.now);
  const watcher: Watcher = { me, peer, push: write };
  hub.watchers.add(watcher);
  res.on('close', () => hub.watchers.delete(watcher));
}

const ROUTES: Record<string, { method: 'GET' | 'POST'; run: (ctx: HttpContext) => unknown }> = {
  send: { method: 'POST', run: send },
  notice: { method: 'POST', run: notice },
  drop: { method: 'POST', run: drop },
  history: { method: 'GET', run: history },
  events: { method: 'GET', run: follow },
};

export async function loopbackRoutes(ctx: HttpContext): Promise<boolean> {
  const { pathname } = ctx.url;
  if (!pathname.startsWith(LOOPBACK_PREFIX)) return false;
  const name = pathname.slice(LOOPBACK_PREFIX.length);
  const route = Object.prototype.hasOwnProperty.call(ROUTES, name) ? ROUTES[name] : undefined;
  if (!route) return false;
  if (refuseRemote(ctx)) return true;
  if (ctx.req.method !== route.method) {
    sendJson(ctx.res, 405, { message: `${route.method} only` });
    return true;
  }
  try {
    const reply = await route.run(ctx);
    if (reply !== undefined) sendJson(ctx.res, 200, reply);
  } catch (e) {
    if (e instanceof BadRequest) sendJson(ctx.res, e.status, { message: e.message });
    else if (e instanceof ImError) sendJson(ctx.res, 400, { message: e.message });
    else throw e;
  }
  return true;
}
