// Builds the web app against a sandbox on test ports with a fresh database, serves it and runs
// the browser suite. Extra arguments go to Playwright (e.g. a single test file).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run, stopAll, waitExit, waitForSandbox } from './procs.mjs';
import { serveStatic } from './serve.mjs';

const SANDBOX_PORT = Number(process.env.E2E_SANDBOX_PORT ?? 8788);
const WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8789);
const sandboxUrl = `http://127.0.0.1:${SANDBOX_PORT}`;
const dataDir = mkdtempSync(join(tmpdir(), 'pathlora-e2e-'));
// E2E_WEB_DIR names where the build goes (CI keeps it as its web bundle); E2E_SKIP_BUILD=1 serves
// the build already there, which must have been made for these same ports.
const outDir = process.env.E2E_WEB_DIR || `dist-e2e-${WEB_PORT}`;

const buildEnv = {
  ...process.env,
  CI: '1',
  EXPO_NO_TELEMETRY: '1',
  // Metro's cache is shared through TMPDIR and can hand back modules with another build's
  // EXPO_PUBLIC_* values inlined: a private one, and --clear below.
  TMPDIR: join(dataDir, 'tmp'),
  EXPO_PUBLIC_API_URL: `${sandboxUrl}/router`,
  EXPO_PUBLIC_UPLOAD_URL: `${sandboxUrl}/api/fileUpload.do`,
  EXPO_PUBLIC_IM_URL: `ws://127.0.0.1:${SANDBOX_PORT}/im`,
  EXPO_PUBLIC_UPDATE_HOST: sandboxUrl,
  // A production bundle made for the sandbox, not a release; it may use the development file.
  EXPO_PUBLIC_DEPLOYMENT: 'development',
  // Short enough for a test to outwait a hung request, well above a slow loopback reply.
  EXPO_PUBLIC_REQUEST_TIMEOUT_MS: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? '5000',
};

mkdirSync(buildEnv.TMPDIR);

let code = 1;
try {
  const sandbox = run('npx', ['tsx', 'sandbox/src/main.ts'], {
    env: {
      ...process.env,
      SANDBOX_PORT: String(SANDBOX_PORT),
      SANDBOX_DB: join(dataDir, 'sandbox.db'),
      // No test waits a minute for a second SMS code.
      SANDBOX_SMS_INTERVAL_S: process.env.SANDBOX_SMS_INTERVAL_S ?? '2',
    },
  });
  const sandboxGone = waitExit(sandbox).then((c) => {
    throw new Error(`sandbox exited with ${c}`);
  });
  sandboxGone.catch(() => undefined);

  if (!process.env.E2E_SKIP_BUILD) {
    const build = run(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
      {
        env: buildEnv,
      },
    );
    if ((await Promise.race([waitExit(build), sandboxGone])) !== 0)
      throw new Error('web build failed');
  }
  await serveStatic(outDir, WEB_PORT);
  await Promise.race([waitForSandbox(SANDBOX_PORT), sandboxGone]);

  const tests = run('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    env: { ...process.env, SANDBOX_URL: sandboxUrl, E2E_BASE_URL: `http://127.0.0.1:${WEB_PORT}` },
  });
  code = await waitExit(tests);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
} finally {
  stopAll();
  rmSync(dataDir, { recursive: true, force: true });
}
process.exit(code);
