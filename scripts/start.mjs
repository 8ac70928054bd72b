// One command for a newcomer: the sandbox and the web dev server together; Ctrl-C stops both.
import { run, waitExit, waitForSandbox } from './procs.mjs';

const port = process.env.SANDBOX_PORT ?? '8787';
const webPort = process.env.WEB_PORT ?? '8081';

const sandbox = run('npx', ['tsx', 'sandbox/src/main.ts', ...process.argv.slice(2)], {
  env: { ...process.env, SANDBOX_PORT: port },
});
await waitForSandbox(port);
const web = run('npx', ['expo', 'start', '--web', '--port', webPort], {
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', BROWSER: 'none' },
  stdio: ['ignore', 'inherit', 'inherit'],
});
console.log(
  `\nApp:     http://localhost:${webPort}\nSandbox: http://127.0.0.1:${port}  (tourist simulator: /sandbox/)\n`,
);
const code = await Promise.race([waitExit(sandbox), waitExit(web)]);
process.exit(code);
