// One command for a newcomer: the sandbox and the web dev server together; Ctrl-C stops both.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { run, waitExit, waitForSandbox } from './procs.mjs';

const port = process.env.SANDBOX_PORT || '8787';
const webPort = process.env.WEB_PORT || '8081';
for (const [name, value] of [
  ['SANDBOX_PORT', port],
  ['WEB_PORT', webPort],
]) {
  if (!/^\d+$/.test(value) || Number(value) < 1 || Number(value) > 65535) {
    console.error(`${name} must be a port number, got "${value}"`);
    process.exit(2);
  }
}

// The app talks to the sandbox started here, whatever its port; a value set by hand still wins.
const sandboxUrl = `http://127.0.0.1:${port}`;
const addresses = {
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL || `${sandboxUrl}/router`,
  EXPO_PUBLIC_UPLOAD_URL: process.env.EXPO_PUBLIC_UPLOAD_URL || `${sandboxUrl}/api/fileUpload.do`,
  EXPO_PUBLIC_IM_URL: process.env.EXPO_PUBLIC_IM_URL || `ws://127.0.0.1:${port}/im`,
  EXPO_PUBLIC_UPDATE_HOST: process.env.EXPO_PUBLIC_UPDATE_HOST || sandboxUrl,
};
// Metro's cache is shared through TMPDIR and can hand back modules with other EXPO_PUBLIC_* values
// inlined: a private one, and --clear.
const metroTmp = mkdtempSync(join(tmpdir(), 'pathlora-start-'));
process.on('exit', () => rmSync(metroTmp, { recursive: true, force: true }));

const sandbox = run('npx', ['tsx', 'sandbox/src/main.ts', ...process.argv.slice(2)], {
  env: { ...process.env, SANDBOX_PORT: port },
});
await waitForSandbox(port);
const web = run('npx', ['expo', 'start', '--web', '--port', webPort, '--clear'], {
  env: {
    ...process.env,
    ...addresses,
    TMPDIR: metroTmp,
    EXPO_NO_TELEMETRY: '1',
    // The CLI's version and dependency checks only print offline warnings on these machines.
    EXPO_OFFLINE: process.env.EXPO_OFFLINE ?? '1',
    BROWSER: 'none',
  },
  stdio: ['ignore', 'inherit', 'inherit'],
});
console.log(
  `\nApp:     http://localhost:${webPort}  (the first load takes about 10 s while the bundler works)\n` +
    `Sandbox: ${sandboxUrl}  (tourist simulator: /sandbox/)\n` +
    `SMS:     ${sandboxUrl}/sandbox/sms?mobile=<mobile>\n` +
    Object.entries(addresses)
      .map(([k, v]) => `  ${k}=${v}`)
      .join('\n') +
    '\n',
);
const code = await Promise.race([waitExit(sandbox), waitExit(web)]);
process.exit(code);
