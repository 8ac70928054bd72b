import { log } from '../logger';
import { isInlinePath, readInlineFile, type FilePayload } from './fileData';
import type { NimBinding } from './types';

/** The part of the WebSocket API used here; the browser's, React Native's and `ws` all offer it. */
export interface WebSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(code?: number, reason?: string): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type WebSocketCtor = new (url: string) => WebSocketLike;

export interface SocketBindingOptions {
  url: string;
  /** The guide's current passport id; the service accepts a login only for the passport's own account. */
  passportId: () => Promise<number>;
  WebSocket?: WebSocketCtor;
  readFile?: (path: string) => Promise<FilePayload>;
  /**
   * Delays in milliseconds; left out, retries start at 1000 and are capped at 30000.
   */
  backoff?: { initialMs: number; maxMs: number };
  /** A call that has no answer after this long fails (waiting for the socket included). */
  callTimeoutMs?: number;
}

/** A refusal by the messaging service, or a call that could not be answered. */
export class MessagingError extends Error {
  constructor(
    message: string,
    /** The service answered and said no (not a failure on the way). */
    readonly refused = false,
    /** The request had left the device before the failure: it may have arrived. */
    readonly written = false,
  ) {
    super(message);
    this.name = 'MessagingError';
  }
}

const OPEN = 1;
/**
 * For these methods the first argument is a path, whose bytes are added to the frame when it is a
 * blob: or data: address.
 */
const FILE_METHODS = new Set(['sendImageMessage', 'sendAudioMessage']);

interface Pending {
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * One invocation: the request id once sent, whether its time ran out first (then nothing is sent
 * for it), and whether it had left the device.
 */
interface Call {
  id: number | undefined;
  timedOut: boolean;
  written: boolean;
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (e: unknown) => void;
}

function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  // Marks a rejection as handled when no call happens to be waiting. Those that do await the
  // promise still get the error.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

class SocketBinding implements NimBinding {
  private ws: WebSocketLike | null = null;
  /**
   * Shared by callers that arrive while the socket connects. It stays set after the opening
   * succeeds, until a drop or close().
   */
  private opening: Promise<void> | null = null;
  /**
   * Keeps counting across reconnects, so an answer can't be matched to a call from an earlier
   * socket.
   */
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  /**
   * Set once the service accepts a login. While it is present, a drop leads to a reconnect.
   */
  private credentials: { account: unknown; token: unknown } | null = null;
  /**
   * Kept through a drop, because restore() needs it to start the conversation again.
   */
  private current: { account: unknown; sessionType: unknown } | null = null;
  /** Set while a dropped, logged-in connection is being restored; ordinary calls wait for it. */
  private restoring: Deferred | null = null;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Reconnects scheduled since a socket last opened; the exponent of the backoff.
   */
  private attempt = 0;
  private closed = false;

  constructor(private readonly opts: SocketBindingOptions) {}

  invoke(method: string, args: unknown[]): Promise<unknown> {
    const timeoutMs = this.opts.callTimeoutMs ?? 30000;
    const call: Call = { id: undefined, timedOut: false, written: false };
    return new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        // A call still waiting for the connection must not go out later, after its caller heard
        // it failed (a chat message would arrive minutes after its failure); a late answer then
        // finds nothing to settle, and the table does not grow.
        call.timedOut = true;
        if (call.id !== undefined) this.pending.delete(call.id);
        reject(new MessagingError('即时通讯请求超时', false, call.written));
      }, timeoutMs);
      this.run(method, args, call).then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  addListener(event: string, handler: (payload: unknown) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    // A wrapper, so that subscribing the same handler twice gives two independent subscriptions.
    const entry = (payload: unknown) => handler(payload);
    set.add(entry);
    return () => {
      set.delete(entry);
    };
  }

  close(): void {
    this.closed = true;
    this.credentials = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.restoring?.reject(new MessagingError('即时通讯已关闭'));
    this.restoring = null;
    const ws = this.ws;
    // Cleared before ws.close(), so that the close event finds another socket state and dropped()
    // returns early.
    this.ws = null;
    this.opening = null;
    this.failPending(new MessagingError('即时通讯已关闭'));
    ws?.close();
  }

  private async run(method: string, args: unknown[], call: Call): Promise<unknown> {
    if (this.closed) throw new MessagingError('即时通讯已关闭');
    if (method === 'login') return this.login(args, call);
    if (method === 'logout') return this.logout();
    if (this.restoring) await this.restoring.promise;
    await this.open();
    const extra: Record<string, unknown> = {};
    if (FILE_METHODS.has(method) && isInlinePath(args[0])) {
      extra.file = await (this.opts.readFile ?? readInlineFile)(args[0]);
    }
    const result = await this.request(method, args, extra, call);
    if (method === 'startSession') this.current = { account: args[0], sessionType: args[1] };
    if (method === 'stopSession') this.current = null;
    return result;
  }

  private async login(args: unknown[], call: Call): Promise<unknown> {
    await this.open();
    const passportId = await this.opts.passportId();
    const result = await this.request('login', args, { passportId }, call);
    this.credentials = { account: args[0], token: args[1] };
    return result;
  }

  /**
   * Logged out, the connection serves no one: it is closed and not restored. The next login
   * opens a new one; until then nothing of the old account is pushed to this device.
   */
  private logout(): null {
    this.credentials = null;
    this.current = null;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.restoring?.reject(new MessagingError('即时通讯已退出'));
    this.restoring = null;
    const ws = this.ws;
    this.ws = null;
    this.opening = null;
    this.failPending(new MessagingError('即时通讯已退出'));
    ws?.close();
    return null;
  }

  private open(): Promise<void> {
    if (this.closed) return Promise.reject(new MessagingError('即时通讯已关闭'));
    if (this.ws && this.ws.readyState === OPEN) return Promise.resolve();
    if (this.opening) return this.opening;
    const Ctor = this.opts.WebSocket ?? (globalThis as { WebSocket?: WebSocketCtor }).WebSocket;
    if (!Ctor) return Promise.reject(new MessagingError('即时通讯不可用'));
    const ws = new Ctor(this.opts.url);
    this.ws = ws;
    const opening = new Promise<void>((resolve, reject) => {
      ws.onopen = () => {
        if (this.ws !== ws) return;
        this.attempt = 0;
        resolve();
      };
      ws.onerror = () => undefined; // a close event always follows
      ws.onclose = () => {
        // Fails callers waiting for the opening; once the socket has opened, this reject has no
        // effect.
        reject(new MessagingError('即时通讯连接已断开'));
        this.dropped(ws);
      };
      ws.onmessage = (ev) => this.received(ev.data);
    });
    opening.catch(() => undefined);
    this.opening = opening;
    return opening;
  }

  private request(
    op: string,
    args: unknown[],
    extra: Record<string, unknown>,
    call: Call = { id: undefined, timedOut: false, written: false },
  ): Promise<unknown> {
    // Given up while waiting for the socket: the caller has its failure, nothing is sent.
    if (call.timedOut) return Promise.reject(new MessagingError('即时通讯请求超时'));
    const ws = this.ws;
    if (!ws || ws.readyState !== OPEN)
      return Promise.reject(new MessagingError('即时通讯连接已断开'));
    const id = this.nextId++;
    call.id = id;
    return new Promise((resolve, reject) => {
      this.pending.set(id, {
        resolve,
        // Once written, a lost answer leaves it open whether the service got the request.
        reject: (e) =>
          reject(
            e instanceof MessagingError && !e.refused && !e.written
              ? new MessagingError(e.message, false, true)
              : e,
          ),
      });
      try {
        ws.send(JSON.stringify({ ...extra, id, op, args }));
        call.written = true;
      } catch (e) {
        this.pending.delete(id);
        reject(e);
      }
    });
  }

  /** The network is back: a connection waiting out its backoff is tried now. */
  retryNow(): void {
    if (!this.reconnectTimer || this.closed) return;
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.attempt = 0;
    void this.restore();
  }

  private received(data: unknown): void {
    let frame: unknown;
    try {
      frame = JSON.parse(typeof data === 'string' ? data : String(data));
    } catch {
      log.warn('messaging: frame is not JSON');
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    const f = frame as {
      id?: unknown;
      ok?: unknown;
      result?: unknown;
      error?: unknown;
      event?: unknown;
      payload?: unknown;
    };
    if (typeof f.event === 'string') {
      this.emit(f.event, f.payload);
      return;
    }
    if (typeof f.id !== 'number') return;
    const p = this.pending.get(f.id);
    if (!p) return;
    this.pending.delete(f.id);
    if (f.ok === true) p.resolve(f.result);
    else p.reject(new MessagingError(errorText(f.error), true, true));
  }

  private emit(event: string, payload: unknown): void {
    const set = this.listeners.get(event);
    if (!set) return;
    // Iterates over a copy: handlers may subscribe or unsubscribe during delivery without changing
    // this round.
    for (const handler of [...set]) {
      try {
        handler(payload);
      } catch (e) {
        log.error('messaging: event handler failed', e);
      }
    }
  }

  private failPending(error: Error): void {
    const all = [...this.pending.values()];
    this.pending.clear();
    for (const p of all) p.reject(error);
  }

  private dropped(ws: WebSocketLike): void {
    if (this.ws !== ws) return;
    this.ws = null;
    this.opening = null;
    this.failPending(new MessagingError('即时通讯连接已断开'));
    if (this.closed || !this.credentials) return;
    // Reused over repeated drops, so calls that began waiting at the first one are released
    // together.
    if (!this.restoring) this.restoring = deferred();
    const { initialMs, maxMs } = this.opts.backoff ?? { initialMs: 1000, maxMs: 30000 };
    // With the defaults the delays are 1000, 2000, 4000, 8000 and 16000 ms; the next would be
    // 32000 and is cut to 30000.
    const delay = Math.min(maxMs, initialMs * 2 ** this.attempt);
    this.attempt += 1;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      void this.restore();
    }, delay);
  }

  /** Reopens the socket, logs in again with a fresh passport and makes the conversation current again. */
  private async restore(): Promise<void> {
    const creds = this.credentials;
    const restoring = this.restoring;
    if (!creds || !restoring || this.closed) return;
    try {
      await this.open();
    } catch {
      return; // dropped() has scheduled the next attempt
    }
    // Remembered to tell a refusal from a drop: after a drop, this.ws is no longer this socket.
    const ws = this.ws;
    let passportId: number;
    try {
      passportId = await this.opts.passportId();
    } catch {
      // No passport right now (offline renewal): try again later.
      ws?.close();
      return;
    }
    try {
      // Uses request() rather than invoke(), because ordinary calls wait for restoring, which ends
      // only below.
      await this.request('login', [creds.account, creds.token], { passportId });
    } catch (e) {
      if (this.ws !== ws) return; // dropped again, the next attempt is scheduled
      // Refused: stay logged out rather than retrying forever.
      log.warn('messaging: login after reconnect refused');
      this.credentials = null;
      this.restoring = null;
      restoring.reject(e);
      return;
    }
    if (this.current) {
      try {
        await this.request('startSession', [this.current.account, this.current.sessionType], {});
      } catch {
        // After another drop the waiting calls stay queued for the next attempt. If the service
        // merely refused the conversation, they go ahead without it.
        if (this.ws !== ws) return;
        log.warn('messaging: conversation not restored after reconnect');
      }
    }
    this.restoring = null;
    restoring.resolve();
  }
}

/**
 * Prefers a non-empty string, then an object's message, then a general text.
 */
function errorText(error: unknown): string {
  if (typeof error === 'string' && error) return error;
  if (
    error &&
    typeof error === 'object' &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return '即时通讯请求失败';
}

/**
 * Opens nothing yet: the first call connects, and adding a listener alone does not.
 */
export function createSocketBinding(opts: SocketBindingOptions): NimBinding {
  return new SocketBinding(opts);
}
