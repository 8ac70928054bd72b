import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocket, WebSocketServer } from 'ws';
import { livePassport } from '../../core/auth';
import { contentTypeOfExt, sniff, storedFileType } from '../../core/files';
import { routeUpgrade } from '../../core/upgrade';
import { log } from '../../core/log';
import type { Db, SandboxEnv } from '../../core/module';
import {
  hideMessage,
  insertMessage,
  loadFile,
  markRead,
  messageById,
  pageBefore,
  profileOf,
  recentContacts,
  revoke,
  setStatus,
  storeFile,
  toChatMessage,
  unionUserId,
  unreadCount,
  visibleMessage,
  type Kind,
  type MessageRow,
} from './store';

export const IM_PATH = '/im';
export const FILES_PATH = '/im/files/';
export const REVOKE_WINDOW_MS = 2 * 60 * 1000;
/** Close code of a socket whose login passport was ended by a new password. */
export const PASSPORT_ENDED_CODE = 4001;
/** Close code of a socket that did not log in within `loginWaitMs`. */
export const LOGIN_TIMEOUT_CODE = 4002;
const MAX_FILE_BYTES = 10 * 1024 * 1024;
const MAX_TEXT = 5000;
/** Every other text of a frame (accounts, message ids, a picture's name). */
export const MAX_FIELD = 200;

/** What one connection may cost. Tests shorten the times on their own hub. */
export interface ImLimits {
  /** Frames a connection may send at once, and how many more each second after. */
  burst: number;
  perSecond: number;
  loginWaitMs: number;
  /** A ping this often; a socket that has not answered the last one is ended. */
  heartbeatMs: number;
  /** Bytes waiting to go out to a socket that stopped reading, before it is ended. */
  maxBufferedBytes: number;
}

export const IM_LIMITS: Readonly<ImLimits> = {
  burst: 40,
  perSecond: 20,
  loginWaitMs: 30_000,
  heartbeatMs: 30_000,
  maxBufferedBytes: 8 * 1024 * 1024,
};

export const TOO_FAST = '操作过于频繁，请稍后再试';

/** A live view of one conversation as `me` sees it (the simulator's chat box). */
export interface Watcher {
  me: string;
  peer: string;
  /** `message`: a new message or its final state; `removed`: `{ msgId }` left `me`'s history. */
  push(event: 'message' | 'removed', payload: unknown): void;
}

/** A refusal, answered as `{ ok: false, error }`. */
export class ImError extends Error {}

export interface Conn {
  ws: WebSocket;
  account: string | null;
  /** The user whose passport logged this connection in. */
  userId: number | null;
  current: string | null;
  /** Frames it may still send now, and when that was worked out (monotonic ms). */
  allowance: number;
  allowanceAt: number;
  /** Logged in at least once: the login wait is over. */
  loggedIn?: boolean;
}

interface Frame {
  id: unknown;
  op: string;
  args: unknown[];
  passportId?: unknown;
  file?: unknown;
}

type Op = (hub: Hub, conn: Conn & { account: string }, args: unknown[], frame: Frame) => unknown;

export class Hub {
  readonly conns = new Set<Conn>();
  readonly watchers = new Set<Watcher>();
  /** The sandbox's own address, for telling its file addresses from others. */
  baseUrl = '';
  limits: ImLimits = { ...IM_LIMITS };

  constructor(
    readonly db: Db,
    readonly now: () => number,
  ) {}

  /** Closes the connections a user logged in with passports that were ended. */
  endUser(userId: number): void {
    for (const c of this.conns) {
      if (c.userId !== userId) continue;
      c.account = null;
      c.userId = null;
      c.current = null;
      c.ws.close(PASSPORT_ENDED_CODE, 'passport ended');
    }
  }

  connsOf(account: string): Conn[] {
    return [...this.conns].filter((c) => c.account === account);
  }

  emit(conns: Iterable<Conn>, event: string, payload: unknown): void {
    const text = JSON.stringify({ event, payload });
    for (const c of conns) this.deliver(c, text);
  }

  /** Sends a frame, unless the socket has stopped reading: then it is ended instead. */
  deliver(conn: Conn, text: string): void {
    const { ws } = conn;
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount + Buffer.byteLength(text) > this.limits.maxBufferedBytes) {
      ws.terminate();
      return;
    }
    ws.send(text);
  }

  /** Takes one frame from the connection's allowance; false when it has none left. */
  admit(conn: Conn): boolean {
    const at = performance.now();
    const { burst, perSecond } = this.limits;
    conn.allowance = Math.min(burst, conn.allowance + ((at - conn.allowanceAt) / 1000) * perSecond);
    conn.allowanceAt = at;
    if (conn.allowance < 1) return false;
    conn.allowance -= 1;
    return true;
  }

  /** Ends the sockets of an account at once, as a lost network would (tests of reconnecting). */
  drop(account: string): number {
    const conns = this.connsOf(account);
    for (const c of conns) c.ws.terminate();
    return conns.length;
  }

  private watching(a: string, b: string): Watcher[] {
    return [...this.watchers].filter(
      (w) => (w.me === a && w.peer === b) || (w.me === b && w.peer === a),
    );
  }

  /** Tells the live views of a conversation about a message they can see. */
  tellWatchers(row: MessageRow): void {
    for (const w of this.watching(row.from_account, row.to_account)) {
      if (visibleMessage(this.db, w.me, row.msg_id))
        w.push('message', toChatMessage(this.db, row, w.me, this.now()));
    }
  }

  tellRemoved(row: MessageRow, onlyFor?: string): void {
    for (const w of this.watching(row.from_account, row.to_account)) {
      if (onlyFor === undefined || w.me === onlyFor) w.push('removed', { msgId: row.msg_id });
    }
  }

  pushRecents(account: string): void {
    const conns = this.connsOf(account);
    if (conns.length === 0) return;
    this.emit(conns, 'observeRecentContact', recentContacts(this.db, account, this.now()));
  }

  /**
   * Sends one message from `from` to `to`: the sender's open chats with `to` see it on its way and
   * then sent (or failed); the peer's open chats with `from` receive it; both lists are refreshed.
   */
  send(
    from: string,
    to: string,
    kind: Kind,
    text: string,
    extend?: Record<string, unknown>,
  ): MessageRow {
    const { db } = this;
    const watching = (account: string, peer: string) =>
      this.connsOf(account).filter((c) => c.current === peer);
    const pending = insertMessage(db, {
      from,
      to,
      kind,
      text,
      extend,
      status: 'sending',
      at: this.now(),
    });
    this.emit(watching(from, to), 'observeMsgStatus', [
      toChatMessage(db, pending, from, this.now()),
    ]);
    const peer = profileOf(db, to);
    const delivered = peer !== undefined && !peer.system && to !== from;
    const row = setStatus(db, pending.id, delivered ? 'success' : 'failed');
    this.emit(watching(from, to), 'observeMsgStatus', [toChatMessage(db, row, from, this.now())]);
    if (delivered) {
      const open = watching(to, from);
      // An open chat reads the message as it arrives.
      if (open.length > 0) markRead(db, to, from, row.id);
      this.emit(open, 'observeReceiveMessage', [toChatMessage(db, row, to, this.now())]);
      this.pushRecents(to);
    }
    this.pushRecents(from);
    this.tellWatchers(row);
    return row;
  }

  handle(conn: Conn, raw: string): void {
    let frame: Frame;
    try {
      const parsed = JSON.parse(raw) as Record<string, unknown>;
      if (!parsed || typeof parsed !== 'object' || typeof parsed.op !== 'string') throw new Error();
      const args = parsed.args === undefined ? [] : parsed.args;
      if (!Array.isArray(args)) throw new Error();
      frame = { ...parsed, id: parsed.id ?? null, op: parsed.op, args };
    } catch {
      this.deliver(conn, JSON.stringify({ id: null, ok: false, error: '请求格式错误' }));
      return;
    }
    if (!this.admit(conn)) {
      this.deliver(conn, JSON.stringify({ id: frame.id, ok: false, error: TOO_FAST }));
      return;
    }
    let reply: Record<string, unknown>;
    try {
      const result = this.run(conn, frame);
      reply = { id: frame.id, ok: true, result: result ?? null };
    } catch (e) {
      if (!(e instanceof ImError)) log.error(`im: ${frame.op} failed`, e);
      reply = {
        id: frame.id,
        ok: false,
        error: e instanceof ImError ? e.message : '服务器内部错误',
      };
    }
    this.deliver(conn, JSON.stringify(reply));
    // A fresh login gets its conversation list, as the SDK syncs it after logging in: a list
    // asked for while the login was still on its way was refused.
    if (frame.op === 'login' && reply.ok && conn.account) {
      this.emit([conn], 'observeRecentContact', recentContacts(this.db, conn.account, this.now()));
    }
  }

  private run(conn: Conn, frame: Frame): unknown {
    if (frame.op === 'login') return login(this, conn, frame);
    const op = Object.prototype.hasOwnProperty.call(OPS, frame.op) ? OPS[frame.op] : undefined;
    if (!conn.account) throw new ImError('请先登录');
    if (!op) throw new ImError('暂不支持该操作');
    return this.db.transaction(() =>
      op(this, conn as Conn & { account: string }, frame.args, frame),
    )();
  }
}

function login(hub: Hub, conn: Conn, frame: Frame): unknown {
  const [account, token] = frame.args;
  if (
    typeof account !== 'string' ||
    account === '' ||
    account.length > MAX_FIELD ||
    token !== account
  )
    throw new ImError('账号或令牌错误');
  const passportId = Number(frame.passportId);
  const userId = Number.isInteger(passportId)
    ? livePassport(hub.db, passportId, hub.now())?.userId
    : undefined;
  if (userId === undefined) throw new ImError('登录已失效，请重新登录');
  if (unionUserId(hub.db, account) !== userId) throw new ImError('无权登录该即时通讯账号');
  conn.account = account;
  conn.userId = userId;
  conn.current = null;
  conn.loggedIn = true;
  return { account };
}

function text(v: unknown, what: string, max = MAX_FIELD): string {
  if (typeof v !== 'string') throw new ImError(`${what}无效`);
  if (v.length > max) throw new ImError(`${what}过长`);
  return v;
}

function limitOf(v: unknown): number {
  const n = Number(v);
  return Number.isInteger(n) && n > 0 ? Math.min(n, 100) : 20;
}

function anchorId(hub: Hub, me: string, peer: string, anchor: unknown): number | null {
  if (anchor === undefined || anchor === null || anchor === '') return null;
  const row = visibleMessage(hub.db, me, text(anchor, '消息'));
  if (!row || (row.from_account !== peer && row.to_account !== peer))
    throw new ImError('消息不存在');
  return row.id;
}

function page(hub: Hub, me: string, peer: string, anchor: unknown, limit: unknown) {
  const rows = pageBefore(hub.db, me, peer, anchorId(hub, me, peer, anchor), limitOf(limit));
  return rows.map((r) => toChatMessage(hub.db, r, me, hub.now()));
}

/**
 * A page the chat shows: what the peer sent up to its newest message counts as read. Making a
 * conversation current reads nothing, so the conversation list may read a notice conversation
 * without clearing its count.
 */
function shownPage(hub: Hub, me: string, peer: string, anchor: unknown, limit: unknown) {
  const rows = pageBefore(hub.db, me, peer, anchorId(hub, me, peer, anchor), limitOf(limit));
  const newestFromPeer = rows.filter((r) => r.from_account === peer).pop();
  if (newestFromPeer) {
    const before = unreadCount(hub.db, me, peer);
    markRead(hub.db, me, peer, newestFromPeer.id);
    if (unreadCount(hub.db, me, peer) !== before) hub.pushRecents(me);
  }
  return rows.map((r) => toChatMessage(hub.db, r, me, hub.now()));
}

function requireCurrent(conn: Conn): string {
  if (!conn.current) throw new ImError('请先打开会话');
  return conn.current;
}

function requirePeer(hub: Hub, account: unknown, sessionType: unknown): string {
  if (sessionType !== '0' && sessionType !== 0) throw new ImError('仅支持单聊会话');
  const peer = text(account, '会话账号');
  if (!profileOf(hub.db, peer)) throw new ImError('对方账号不存在');
  return peer;
}

export type MediaKind = 'image' | 'voice';

/** What a message kind carries, in the words of the file sniffer. */
export const MEDIA_FILES: Readonly<Record<MediaKind, 'picture' | 'sound'>> = {
  image: 'picture',
  voice: 'sound',
};

/**
 * Bytes that came inside a request (base64): stored here as what they are, answered with their
 * address; bytes that are not of the wanted kind are refused.
 */
export function storeInlineFile(
  hub: Hub,
  file: unknown,
  kind: 'picture' | 'sound',
  what: string,
): string {
  const f = file as { data?: unknown };
  if (!f || typeof f.data !== 'string' || !/^[A-Za-z0-9+/]*={0,2}$/.test(f.data))
    throw new ImError(`${what}数据无效`);
  const bytes = Buffer.from(f.data, 'base64');
  if (bytes.length === 0) throw new ImError(`${what}数据无效`);
  if (bytes.length > MAX_FILE_BYTES) throw new ImError(`${what}不能超过10MB`);
  const found = sniff(bytes);
  if (found?.kind !== kind) throw new ImError(`${what}格式不支持`);
  const mime = contentTypeOfExt(found.ext);
  // The sandbox's own address, never one a client named (its Host header is its own to say).
  return `${hub.baseUrl}${FILES_PATH}${storeFile(hub.db, mime, bytes, hub.now())}`;
}

export function pictureExtend(url: string, displayName: unknown): Record<string, unknown> {
  return {
    url,
    thumbPath: url,
    imagePath: url,
    displayName: typeof displayName === 'string' ? displayName : '',
  };
}

/** The length as the sender reports it (seconds); anything else counts as 0. */
export function voiceExtend(url: string, duration: unknown): Record<string, unknown> {
  const d = Number(duration);
  return { url, duration: Number.isFinite(d) && d >= 0 ? d : 0 };
}

const WANTED: Record<'picture' | 'sound', string> = { picture: 'image/', sound: 'audio/' };

/**
 * Whether an address names a file this sandbox stores and serves as that kind: an upload
 * (`/files/<name>`) or a file sent in a frame (`/im/files/<token>`), at the sandbox's address.
 */
function ownFile(hub: Hub, address: string, kind: 'picture' | 'sound'): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.origin !== hub.baseUrl) return false;
  let type: string | undefined;
  if (url.pathname.startsWith('/files/')) {
    type = storedFileType(hub.db, url.pathname.slice('/files/'.length));
  } else if (url.pathname.startsWith(FILES_PATH)) {
    const token = url.pathname.slice(FILES_PATH.length);
    type = /^[0-9a-f]{32}$/.test(token) ? loadFile(hub.db, token)?.mime : undefined;
  }
  return type !== undefined && type.startsWith(WANTED[kind]);
}

/**
 * The address of a message's file: the bytes of a browser upload, stored here as what they
 * are, or an address of a file this sandbox already stores. Nothing else reaches a peer.
 */
function attachment(
  hub: Hub,
  conn: Conn,
  path: unknown,
  file: unknown,
  kind: 'picture' | 'sound',
  what: string,
): string {
  if (file !== undefined) return storeInlineFile(hub, file, kind, what);
  const p = text(path, `${what}路径`, 2000);
  if (!ownFile(hub, p, kind)) throw new ImError(`${what}路径无效`);
  return p;
}

/** Sends from the connection's account; answers the message as the sender sees it. */
function sendFrom(
  hub: Hub,
  conn: Conn & { account: string },
  peer: string,
  kind: Kind,
  body: string,
  extend?: Record<string, unknown>,
) {
  const row = hub.send(conn.account, peer, kind, body, extend);
  return toChatMessage(hub.db, row, conn.account, hub.now());
}

const OPS: Record<string, Op> = {
  logout: (_hub, conn) => {
    (conn as Conn).account = null;
    (conn as Conn).userId = null;
    conn.current = null;
    return null;
  },
  getRecentContactList: (hub, conn) => recentContacts(hub.db, conn.account, hub.now()),
  getTotalUnreadCount: (hub, conn) =>
    recentContacts(hub.db, conn.account, hub.now()).reduce(
      (sum, r) => sum + Number(r.unreadCount),
      0,
    ),
  startSession: (hub, conn, [account, sessionType]) => {
    conn.current = requirePeer(hub, account, sessionType);
    return null;
  },
  stopSession: (_hub, conn) => {
    conn.current = null;
    return null;
  },
  clearUnreadCount: (hub, conn, [account, sessionType]) => {
    markRead(hub.db, conn.account, requirePeer(hub, account, sessionType));
    hub.pushRecents(conn.account);
    return null;
  },
  queryMessageListEx: (hub, conn, [anchor, limit]) =>
    shownPage(hub, conn.account, requireCurrent(conn), anchor, limit),
  queryContactMessageList: (hub, conn, [account, sessionType, anchor, limit]) =>
    page(hub, conn.account, requirePeer(hub, account, sessionType), anchor, limit),
  sendTextMessage: (hub, conn, [body]) => {
    const peer = requireCurrent(conn);
    const t = text(body, '消息内容', MAX_TEXT);
    if (t.trim() === '') throw new ImError('消息内容不能为空');
    return sendFrom(hub, conn, peer, 'text', t);
  },
  sendImageMessage: (hub, conn, [path, displayName], frame) => {
    const peer = requireCurrent(conn);
    if (typeof displayName === 'string') text(displayName, '图片名称');
    const url = attachment(hub, conn, path, frame.file, 'picture', '图片');
    return sendFrom(hub, conn, peer, 'image', '', pictureExtend(url, displayName));
  },
  sendAudioMessage: (hub, conn, [path, duration], frame) => {
    const peer = requireCurrent(conn);
    const url = attachment(hub, conn, path, frame.file, 'sound', '语音');
    return sendFrom(hub, conn, peer, 'voice', '', voiceExtend(url, duration));
  },
  deleteMessage: (hub, conn, [msgId]) => {
    const row = visibleMessage(hub.db, conn.account, text(msgId, '消息'));
    if (!row) throw new ImError('消息不存在');
    hideMessage(hub.db, conn.account, row.id);
    hub.pushRecents(conn.account);
    hub.tellRemoved(row, conn.account);
    return null;
  },
  revokeMessage: (hub, conn, [msgId]) => {
    const me = conn.account;
    const row = visibleMessage(hub.db, me, text(msgId, '消息'));
    if (!row) throw new ImError('消息不存在');
    if (row.from_account !== me) throw new ImError('只能撤回自己发送的消息');
    if (row.status !== 'success') throw new ImError('消息未发送成功，不能撤回');
    if (hub.now() - row.created_at > REVOKE_WINDOW_MS)
      throw new ImError('发送时间超过2分钟的消息不能撤回');
    revoke(hub.db, row.id, hub.now());
    const peer = row.to_account;
    const gone = messageById(hub.db, row.id)!;
    hub.emit(hub.connsOf(peer), 'observeDeleteMessage', [
      toChatMessage(hub.db, gone, peer, hub.now()),
    ]);
    const others = hub.connsOf(me).filter((c) => c !== conn);
    hub.emit(others, 'observeDeleteMessage', [toChatMessage(hub.db, gone, me, hub.now())]);
    hub.pushRecents(peer);
    hub.pushRecents(me);
    hub.tellRemoved(gone);
    return null;
  },
};

const hubs = new WeakMap<Db, Hub>();

export function hubFor(db: Db, now: () => number): Hub {
  let hub = hubs.get(db);
  if (!hub) hubs.set(db, (hub = new Hub(db, now)));
  return hub;
}

/** Serves the messaging WebSocket at /im on the sandbox's http server. */
export function attachSocket(
  server: Server,
  db: Db,
  now: () => number,
  env: SandboxEnv,
): WebSocketServer {
  const hub = hubFor(db, now);
  hub.baseUrl = env.baseUrl;
  // A passport that only runs out leaves the socket alone: the app renews passports without
  // logging in to messaging again.
  env.events.on('passportsEnded', ({ userId }) => hub.endUser(userId));
  const wss = new WebSocketServer({ noServer: true, maxPayload: 16 * 1024 * 1024 });
  routeUpgrade(server, IM_PATH, (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    wss.handleUpgrade(req, socket, head, (ws) => {
      const conn: Conn = {
        ws,
        account: null,
        userId: null,
        current: null,
        allowance: hub.limits.burst,
        allowanceAt: performance.now(),
      };
      hub.conns.add(conn);
      // A socket that never logs in holds a place for nothing.
      const loginWait = setTimeout(() => {
        if (!conn.loggedIn) {
          ws.close(LOGIN_TIMEOUT_CODE, 'login timeout');
        }
      }, hub.limits.loginWaitMs);
      let answered = true;
      ws.on('pong', () => (answered = true));
      const heartbeat = setInterval(() => {
        if (!answered) {
          ws.terminate();
          return;
        }
        answered = false;
        ws.ping();
      }, hub.limits.heartbeatMs);
      loginWait.unref();
      heartbeat.unref();
      const gone = () => {
        clearTimeout(loginWait);
        clearInterval(heartbeat);
        hub.conns.delete(conn);
      };
      ws.on('message', (data, isBinary) => {
        if (isBinary) return;
        hub.handle(conn, data.toString());
      });
      ws.on('close', gone);
      ws.on('error', gone);
    });
  });
  // Upgraded sockets no longer belong to the http server: end them when it closes.
  const close = server.close.bind(server);
  server.close = ((cb?: (err?: Error) => void) => {
    for (const c of wss.clients) c.terminate();
    wss.close();
    return close(cb);
  }) as typeof server.close;
  return wss;
}
