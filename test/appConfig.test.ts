/*
 * Runs the project's own Expo command in a child process for each case and judges the outcome by
 * exit code and printed text. `build` lays the case's settings over a filtered copy of the current
 * environment, so cases share no state and can run in any order. Refused builds must exit non-zero
 * with a given message; accepted ones must print parseable JSON.
 */
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';

import deployment from '../config/development.json';

// The build's app config (app.config.ts, read by Expo's own loader as `expo export` reads it)
// refuses a release whose values the app would refuse at start-up.
const ROOT = join(__dirname, '..');

const RELEASE = {
  EXPO_PUBLIC_API_URL: 'https://gateway.example.com/router',
  EXPO_PUBLIC_UPLOAD_URL: 'https://gateway.example.com/api/fileUpload.do',
  EXPO_PUBLIC_IM_URL: 'wss://im.example.com/im',
  EXPO_PUBLIC_UPDATE_HOST: 'https://update.example.com',
  EXPO_PUBLIC_TENANT_ID: '880000000000000001',
  EXPO_PUBLIC_APP_KEY: '0123456789ABCDEF0123456789ABCDEF',
  EXPO_PUBLIC_APP_SECRET: 'FEDCBA9876543210FEDCBA9876543210',
};
const DEVELOPMENT_VALUES = {
  EXPO_PUBLIC_API_URL: deployment.apiUrl,
  EXPO_PUBLIC_UPLOAD_URL: deployment.uploadUrl,
  EXPO_PUBLIC_IM_URL: deployment.imUrl,
  EXPO_PUBLIC_UPDATE_HOST: deployment.updateHost,
  EXPO_PUBLIC_TENANT_ID: deployment.tenantId,
  EXPO_PUBLIC_APP_KEY: deployment.app_key,
  EXPO_PUBLIC_APP_SECRET: deployment.secret,
};

/** `expo config` under the given settings: its exit code and what it printed. */
function build(env: Record<string, string>) {
  // Settings exported in the shell would otherwise leak in: an inherited tenant id, say, would
  // keep the "no settings" case from reporting it missing.
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('EXPO_PUBLIC_')),
  );
  // `env` is spread last so that a case's NODE_ENV replaces the one inherited from Jest.
  const run = spawnSync(join(ROOT, 'node_modules/.bin/expo'), ['config', '--json'], {
    cwd: ROOT,
    env: { ...clean, CI: '1', EXPO_NO_TELEMETRY: '1', ...env } as unknown as NodeJS.ProcessEnv,
    encoding: 'utf8',
  });
  // `status` is null if the process never started or was killed, which also passes `not.toBe(0)`;
  // the message checks tell a real refusal apart.
  return { code: run.status, out: `${run.stdout}${run.stderr}` };
}

describe('the app config at build time', () => {
  test('a production build with the development values is refused, naming the settings only', () => {
    const { code, out } = build({ NODE_ENV: 'production', ...DEVELOPMENT_VALUES });
    expect(code).not.toBe(0);
    expect(out).toContain('release build refused: apiUrl must use https in a release build; ');
    expect(out).not.toContain(deployment.secret);
    expect(out).not.toContain(deployment.app_key);
  });

  test('a production build with no settings is refused', () => {
    const { code, out } = build({ NODE_ENV: 'production' });
    expect(code).not.toBe(0);
    expect(out).toContain('tenantId is missing');
  });

  // The sandbox row differs from the refused development-values case only by
  // EXPO_PUBLIC_DEPLOYMENT.
  test.each([
    ['a release with its HTTPS values', { NODE_ENV: 'production', ...RELEASE }],
    [
      'the browser tests’ sandbox build',
      { NODE_ENV: 'production', EXPO_PUBLIC_DEPLOYMENT: 'development', ...DEVELOPMENT_VALUES },
    ],
    ['the development server', { NODE_ENV: 'development' }],
  ])('%s builds', (_name, env) => {
    const { code, out } = build(env);
    expect(code).toBe(0);
    // `out` includes stderr, so even a warning printed there breaks the parse.
    expect(JSON.parse(out)).toMatchObject({ name: 'Pathlora' });
  });
});
