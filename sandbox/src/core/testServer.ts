import { setQuiet } from './log';
import { startServer, type RunningSandbox } from './server';
import type { AnonymousLimit } from './throttle';

export interface TestSandboxOptions {
  dbPath?: ':memory:' | string;
  ttlS?: number;
  smsIntervalS?: number;
  anonymousLimit?: AnonymousLimit | false;
  port?: 0;
  /** Only these module folders; all by default. */
  only?: readonly string[];
  now?: () => number;
  configPath?: string;
}

/** Starts a quiet sandbox on a free loopback port for a test. */
export function startSandbox(options: TestSandboxOptions = {}): Promise<RunningSandbox> {
  setQuiet(process.env.SANDBOX_VERBOSE !== '1');
  return startServer({
    dbPath: options.dbPath ?? ':memory:',
    port: options.port ?? 0,
    ttlS: options.ttlS,
    smsIntervalS: options.smsIntervalS,
    anonymousLimit: options.anonymousLimit,
    only: options.only,
    now: options.now,
    configPath: options.configPath,
  });
}
