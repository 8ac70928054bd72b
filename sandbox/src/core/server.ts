/*
 * Starts one sandbox server and returns a handle that can close it. Startup prepares the files
 * folder, collects the modules and their operations, opens the database and listens; only then
 * does it migrate, seed and attach the modules, because `env.baseUrl` needs the real port. Until
 * `ready` is set, requests get a 503. After that a request goes to the gateway, the faults
 * endpoint or the modules' own handlers, which share one database, clock and `env`.
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from './config';
import { migrate, openDb, seed } from './db';
import { SandboxEvents } from './events';
import { handleFaultsEndpoint } from './faults';
import { handleRouter } from './gateway';
import { applyCors, isLoopbackPeer, rawJsonReply, sendJson } from './http';
import { log } from './log';
import { discoverModules } from './modules';
import { ANONYMOUS_LIMIT, type AnonymousLimit } from './throttle';
import { answerUpgrades } from './upgrade';
import type { Db, HttpContext, OperationHandler, SandboxEnv, SandboxModule } from './module';

/** Node's own refusals of a request it could not read, by error code. */
const CLIENT_ERRORS: Record<string, [number, string, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large', '请求头过大'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout', '请求超时'],
  default: [400, 'Bad Request', '请求格式错误'],
};

export interface SandboxOptions {
  /** A file path or ':memory:'. */
  dbPath: string;
  /**
   * 0 lets the system pick a free port; the one actually bound is read back after listening.
   */
  port: number;
  host?: string;
  /**
   * Passport lifetime in seconds; 7200 by default.
   */
  ttlS?: number;
  /** Seconds between two SMS codes for one mobile; 60 by default. */
  smsIntervalS?: number;
  /** Gateway requests without a live passport per peer; `false` for none. */
  anonymousLimit?: AnonymousLimit | false;
  configPath?: string;
  /** Delete the database and its files first. */
  reset?: boolean;
  /** Only these module folders (tests). */
  only?: readonly string[];
  now?: () => number;
}

export interface RunningSandbox {
  url: string;
  port: number;
  db: Db;
  env: SandboxEnv;
  modules: SandboxModule[];
  server: Server;
  close(): Promise<void>;
}

/**
 * Merges the modules' operations into one map. A method claimed twice stops the start and names
 * both modules; otherwise the later one would silently replace the earlier.
 */
export function collectOperations(
  modules: readonly SandboxModule[],
): Map<string, OperationHandler> {
  const ops = new Map<string, OperationHandler>();
  const owner = new Map<string, string>();
  for (const m of modules) {
    for (const [method, handler] of Object.entries(m.operations ?? {})) {
      const other = owner.get(method);
      if (other) throw new Error(`method ${method} is implemented by both ${other} and ${m.name}`);
      owner.set(method, m.name);
      ops.set(method, handler);
    }
  }
  return ops;
}

/**
 * Must run before the database is opened. The `-wal` and `-shm` files are SQLite's companions to
 * the main file and go with it; `force` accepts files that do not exist.
 */
function removeDatabase(dbPath: string, filesDir: string) {
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  rmSync(filesDir, { recursive: true, force: true });
}

export async function startServer(options: SandboxOptions): Promise<RunningSandbox> {
  const now = options.now ?? Date.now;
  const host = options.host ?? '127.0.0.1';
  const memory = options.dbPath === ':memory:';
  let filesDir: string;
  if (memory) {
    // Each in-memory sandbox gets a folder of its own, which `close()` removes.
    filesDir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-files-'));
  } else {
    const dir = path.dirname(path.resolve(options.dbPath));
    filesDir = path.join(dir, 'files');
    if (options.reset) removeDatabase(path.resolve(options.dbPath), filesDir);
    mkdirSync(dir, { recursive: true });
  }
  mkdirSync(filesDir, { recursive: true });

  const modules = discoverModules(options.only);
  const operations = collectOperations(modules);
  const db = openDb(options.dbPath);
  const env: SandboxEnv = {
    baseUrl: '',
    filesDir,
    passportTtlS: options.ttlS ?? 7200,
    smsIntervalS: options.smsIntervalS ?? 60,
    anonymousLimit:
      options.anonymousLimit === false ? undefined : (options.anonymousLimit ?? ANONYMOUS_LIMIT),
    config: loadConfig(options.configPath),
    faults: new Map(),
    events: new SandboxEvents(),
    // The union over all modules, without duplicates; a module with no `contacts` adds nobody.
    contactsOf: (database, userId) => {
      const all = new Set<number>();
      for (const m of modules) for (const id of m.contacts?.(database, userId) ?? []) all.add(id);
      return all;
    },
  };

  let ready = false;
  let routerUrl: URL | undefined;
  const server = createServer((req, res) => {
    void handle(req, res);
  });

  async function handle(req: IncomingMessage, res: ServerResponse) {
    try {
      // Comes before the readiness check so that a browser page on another loopback port can read
      // the 503 too.
      if (applyCors(req, res)) return;
      if (!ready) {
        sendJson(res, 503, { message: '沙箱正在启动' });
        return;
      }
      // The gateway's own address, by far the most asked for, is not parsed again each time.
      const url =
        req.url === '/router'
          ? (routerUrl ??= new URL('/router', env.baseUrl))
          : new URL(req.url ?? '/', env.baseUrl);
      const loopback = isLoopbackPeer(req);
      const ctx: HttpContext = { db, req, res, url, now, loopback, env };
      // Tests the parsed path, where `/x/../sandbox/faults` has already become `/sandbox/faults`.
      // It also covers module handlers under this prefix, as they run later.
      if (url.pathname.startsWith('/sandbox/') && !loopback) {
        sendJson(res, 403, { message: 'loopback only' });
        return;
      }
      if (url.pathname === '/router') return await handleRouter(ctx, operations);
      if (url.pathname === '/sandbox/faults') return await handleFaultsEndpoint(ctx);
      for (const m of modules) {
        // Handlers are asked one at a time, and the first to return true ends the search.
        if (m.http && (await m.http(ctx))) return;
      }
      sendJson(res, 404, { message: 'not found' });
    } catch (err) {
      // The query string stays out of the log: `/a?b=1` is logged as `/a`.
      log.error(`${req.method} ${req.url?.split('?')[0]} failed`, err);
      // Once the headers are out the status can no longer change, so the reply is just ended.
      if (!res.headersSent) sendJson(res, 500, { message: '服务器内部错误' });
      else res.end();
    }
  }

  // Requests Node refuses before any handler sees them still get a reply the client can read.
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    // A missing or unlisted code falls back to the 400 entry.
    const [status, reason, message] = CLIENT_ERRORS[err.code ?? ''] ?? CLIENT_ERRORS.default;
    socket.end(rawJsonReply(status, reason, { errors: [{ message }] }));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, host, () => {
      // Left in place, this listener would swallow later server errors by rejecting a promise that
      // is already settled.
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  env.baseUrl = `http://127.0.0.1:${port}`;

  try {
    // Tables must exist before seeding, and `attach` runs on a seeded database.
    migrate(db, modules);
    await seed(db, modules, env, now());
    for (const m of modules) m.attach?.(server, db, now, env);
    answerUpgrades(server);
  } catch (err) {
    // The server is already listening here, so a failed start has to give up the port as well as
    // the database.
    server.close();
    db.close();
    throw err;
  }
  ready = true;

  let closed = false;
  return {
    url: env.baseUrl,
    port,
    db,
    env,
    modules,
    server,
    async close() {
      // A second call returns at once, even while the first is still closing.
      if (closed) return;
      closed = true;
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        // `server.close` waits for open connections to end; cutting them keeps a lingering client
        // from holding up the shutdown.
        server.closeAllConnections();
      });
      db.close();
      if (memory) rmSync(filesDir, { recursive: true, force: true });
    },
  };
}
