/*
 * Runs the sandbox as a command-line process. Settings come from environment variables and the
 * `--reset` flag, the server is started with them, and the addresses and demo logins are logged
 * once it is up. From then on the process lives until SIGINT or SIGTERM closes the server. An
 * error before that point, such as a bad setting, rejects `main` and ends the process with exit
 * code 1.
 */
import path from 'node:path';
import { REPO_ROOT } from './core/config';
import { log } from './core/log';
import { startServer } from './core/server';
import { readSeedAccounts } from './core/demo';

function wholeNumber(name: string, raw: string | undefined, fallback: number): number {
  // An empty variable counts as unset. Zero passes, while "-1", "1.5" and "abc" (NaN) throw, which
  // stops the start instead of running with a bad number.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0)
    throw new Error(`${name} must be a whole number, got "${raw}"`);
  return n;
}

async function main() {
  const reset = process.argv.includes('--reset');
  // `||` rather than `??`, so an empty SANDBOX_DB also falls back to the default file.
  const dbPath = process.env.SANDBOX_DB || path.join(REPO_ROOT, '.sandbox', 'sandbox.db');
  const sandbox = await startServer({
    dbPath,
    port: wholeNumber('SANDBOX_PORT', process.env.SANDBOX_PORT, 8787),
    ttlS: wholeNumber('SANDBOX_PASSPORT_TTL_S', process.env.SANDBOX_PASSPORT_TTL_S, 7200),
    smsIntervalS: wholeNumber('SANDBOX_SMS_INTERVAL_S', process.env.SANDBOX_SMS_INTERVAL_S, 60),
    reset,
  });

  const accounts = readSeedAccounts();
  const lines = [
    `Sandbox listening on ${sandbox.url}`,
    `  gateway  ${sandbox.url}/router`,
    `  uploads  ${sandbox.url}/api/fileUpload.do`,
    `  database ${dbPath}${reset ? ' (re-created)' : ''}`,
    `  modules  ${sandbox.modules.map((m) => m.name).join(', ')}`,
    '',
    'Demo guides (log in with mobile and password):',
    ...accounts.guides.map((g) => `  ${g.mobile} / ${g.password}  ${g.shows ?? ''}`),
    `  withdrawal password of ${accounts.guides[0]?.mobile}: ${accounts.withdrawalPassword}`,
    'Demo tourists:',
    ...accounts.tourists.map(
      (t) =>
        `  ${t.mobile} / ${t.password}  ${t.name ?? ''}${t.hasIm ? '' : ' (no messaging account)'}`,
    ),
    '',
    `SMS codes are printed here and readable at ${sandbox.url}/sandbox/sms?mobile=<mobile>`,
  ];
  for (const line of lines) log.info(line);

  let stopping = false;
  const stop = (signal: string) => {
    // Ctrl+C pressed twice, or SIGTERM after SIGINT, must not close the server a second time.
    if (stopping) return;
    stopping = true;
    log.info(`${signal}: shutting down`);
    sandbox.close().then(
      () => process.exit(0),
      (err: unknown) => {
        log.error('shutdown failed', err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((err: unknown) => {
  log.error('sandbox failed to start', err);
  process.exit(1);
});
