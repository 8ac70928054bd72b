import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from './config';
import { migrate, openDb } from './db';
import { SandboxEvents } from './events';
import type { Db, OperationContext, OperationHandler, SandboxEnv } from './module';
import { discoverModules } from './modules';

/* For tests that call operations directly, without a server. */

/** A sandbox environment with the development configuration and a private files folder. */
export function testEnv(overrides: Partial<SandboxEnv> = {}): SandboxEnv {
  return {
    baseUrl: 'http://127.0.0.1',
    filesDir: mkdtempSync(path.join(os.tmpdir(), 'sandbox-test-files-')),
    passportTtlS: 7200,
    smsIntervalS: 60,
    config: loadConfig(),
    faults: new Map(),
    events: new SandboxEvents(),
    contactsOf: () => new Set(),
    ...overrides,
  };
}

/** An in-memory database with the tables of these modules and of those they depend on; no seed. */
export function migratedDb(only: readonly string[]): Db {
  const db = openDb(':memory:');
  migrate(db, discoverModules(only));
  return db;
}

export interface ContextOptions {
  db: Db;
  fields?: Record<string, string | number | boolean>;
  /** The caller's user; no session without it. */
  userId?: number;
  passportId?: number;
  /** The request carried a passport that is no longer live. */
  stalePassport?: boolean;
  now?: number | (() => number);
  env?: SandboxEnv;
}

/** A whole operation context as the gateway builds it; field values are turned into text. */
export function operationContext(options: ContextOptions): OperationContext {
  const { now } = options;
  return {
    db: options.db,
    fields: Object.fromEntries(
      Object.entries(options.fields ?? {}).map(([k, v]) => [k, String(v)]),
    ),
    session:
      options.userId === undefined
        ? undefined
        : { passportId: options.passportId ?? 1, userId: options.userId },
    stalePassport: options.stalePassport,
    now: typeof now === 'function' ? now : () => now ?? Date.now(),
    env: options.env ?? sharedEnv(),
  };
}

let shared: SandboxEnv | undefined;
function sharedEnv(): SandboxEnv {
  shared ??= testEnv();
  return shared;
}

/** Runs an operation as the gateway would (without the checks before it). */
export function runOperation(
  handler: OperationHandler | undefined,
  options: ContextOptions,
): ReturnType<OperationHandler> {
  if (!handler) throw new Error('operation missing');
  return handler(operationContext(options));
}
