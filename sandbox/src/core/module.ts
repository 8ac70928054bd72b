import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type Database from 'better-sqlite3';
import type { SandboxEvents } from './events';
import type { AnonymousLimit } from './throttle';

/** A refusal that the gateway turns into an envelope error (HTTP 200). */
export class GatewayError extends Error {
  constructor(message: string) {
    // An answer, not a fault: nobody reads its stack, and taking one was the dearest part of a
    // quick refusal (a wrong SMS code, say).
    const depth = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = depth;
  }
}

export type Db = Database.Database;

/** Passport resolved by the gateway before an operation runs. */
export interface Session {
  passportId: number;
  userId: number;
  /** The guide partner the user stands for, read with the passport; null for anyone else. */
  partnerId?: number | null;
}

/** Faults armed through the loopback control endpoint. */
export type FaultMode = 'non-json' | 'http-500' | 'no-errors' | 'drop' | 'delay';

export interface Fault {
  mode: FaultMode;
  count: number;
  ms: number;
}

/** What one running sandbox knows about itself. */
export interface SandboxEnv {
  /** e.g. "http://127.0.0.1:8787", no trailing slash. */
  baseUrl: string;
  /** Where uploaded and generated files live. */
  filesDir: string;
  passportTtlS: number;
  /** Seconds before the same mobile may have another SMS code. */
  smsIntervalS: number;
  /** Gateway requests without a live passport, per peer; unlimited when absent. */
  anonymousLimit?: AnonymousLimit;
  config: SandboxConfig;
  faults: Map<string, Fault>;
  events: SandboxEvents;
  /** The users this user may look up (name, mobile, messaging account), from every module. */
  contactsOf: (db: Db, userId: number) => Set<number>;
}

/** The development configuration the client is built with. */
export interface SandboxConfig {
  tenantId: string;
  partnerType: string;
  app_key: string;
  secret: string;
  [key: string]: unknown;
}

export interface OperationContext {
  db: Db;
  /** Form fields as decoded strings (lists arrive as JSON text). */
  fields: Record<string, string>;
  /** Present when the request carried a live passport. */
  session?: Session;
  /** The request carried a passport that is unknown or no longer live. */
  stalePassport?: boolean;
  now: () => number;
  /** Tests build a whole context with `operationContext()` from `./testContext`. */
  env: SandboxEnv;
}

export type OperationReply = Record<string, unknown>;

/**
 * Returns the reply members; `errors: []` is added by the gateway. Throw GatewayError to
 * refuse. A handler that awaits (password hashing) does its awaiting first and its writes
 * after, inside `ctx.db.transaction(...)`: the gateway's transaction covers only the part
 * before the first `await`.
 */
export type OperationHandler = (ctx: OperationContext) => OperationReply | Promise<OperationReply>;

export interface HttpContext {
  db: Db;
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  now: () => number;
  /** True when the peer is on a loopback address. */
  loopback: boolean;
  env: SandboxEnv;
}

export interface Migration {
  /** Globally unique, applied in ascending order, inside the module's range (`./migrations.ts`). */
  version: number;
  name: string;
  up: (db: Db) => void;
}

export interface SandboxModule {
  /** The folder name under modules/. */
  name: string;
  /** Seeds and HTTP handlers run in ascending order; a module comes after those it depends on. */
  order: number;
  /**
   * Modules whose tables or functions this one uses: started with it whenever it is
   * (tests that start a few modules get the rest they need).
   */
  dependsOn?: readonly string[];
  migrations: Migration[];
  /** Runs once on a fresh database, after every module's migrations, in module order. */
  seed?: (db: Db, now: number, env: SandboxEnv) => void | Promise<void>;
  /** Keyed by gateway method string, e.g. "api.user.user.login". */
  operations?: Record<string, OperationHandler>;
  /**
   * Users this user deals with here (the tourists of a guide's orders, the peers of its
   * chats): only they, and the user itself, are shown by the user lookups.
   */
  contacts?: (db: Db, userId: number) => Iterable<number>;
  /** Return true when the request was handled. */
  http?: (ctx: HttpContext) => boolean | Promise<boolean>;
  /** For WebSocket endpoints and the like. */
  attach?: (server: Server, db: Db, now: () => number, env: SandboxEnv) => void;
}
