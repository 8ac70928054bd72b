/*
 * Tests the rules for deployment values: what is accepted, what is refused and under which
 * setting's name, how build settings and the development file combine, and what a refused start-up
 * logs. The validation tests pass the release flag as an argument, so both kinds of build are
 * covered in one run. Importing ./config already validates the test run's own values, so a refusal
 * there would fail the file before its first test.
 */
import deployment from '../../config/development.json';
import { config, ConfigError, isLoopbackHost, startUpConfig, validateConfig } from './config';
import { deploymentValues, readDeadlines } from './configRules';

const good = {
  tenantId: '880000000000000001',
  partnerType: 'GUIDE',
  sourceType: 'PARTNER',
  apiUrl: 'https://gw.example.com/router',
  uploadUrl: 'https://gw.example.com/api/fileUpload.do',
  imUrl: 'wss://im.example.com/im',
  updateHost: 'https://update.example.com',
  app_key: '0123456789ABCDEF0123456789ABCDEF',
  secret: 'FEDCBA9876543210FEDCBA9876543210',
};

describe('validateConfig', () => {
  // Each row is a change to the base and whether the build is a release. The native: value passes
  // in a release although it is no wss address, because validateConfig skips the address check for
  // it.
  test.each([
    ['secure endpoints in a release', {}, true],
    [
      'plain endpoints in development',
      { apiUrl: 'http://10.0.2.2:8787/router', imUrl: 'ws://10.0.2.2/im' },
      false,
    ],
    ['plain loopback 127.0.0.1 in development', { apiUrl: 'http://127.0.0.1:8787/router' }, false],
    ['plain localhost in development', { updateHost: 'http://LOCALHOST:8787' }, false],
    ['the native messaging module in a release', { imUrl: 'native:' }, true],
  ])('accepts %s', (_name, change, release) => {
    expect(validateConfig({ ...good, ...change }, { release })).toEqual({ ...good, ...change });
  });

  // Each row ends with the setting the problem must name. The loopback rows use https or wss
  // because the scheme is checked first, and a plain one would be refused before the host is
  // looked at. A tenant given as a number counts as missing, being no string; as a double it would
  // also have become 880000000000000000.
  test.each([
    ['tenant of 17 digits', { tenantId: '88000000000000001' }, false, 'tenantId'],
    ['tenant with a letter', { tenantId: '88000000000000000a' }, false, 'tenantId'],
    ['tenant as a number', { tenantId: 880000000000000001 }, false, 'tenantId'],
    ['lower-case key', { app_key: '0123456789abcdef0123456789abcdef' }, false, 'app_key'],
    ['short secret', { secret: 'FEDCBA98' }, false, 'secret'],
    ['missing secret', { secret: undefined }, false, 'secret'],
    ['plain api endpoint in a release', { apiUrl: 'http://gw.example.com/router' }, true, 'apiUrl'],
    ['plain messaging in a release', { imUrl: 'ws://im.example.com/im' }, true, 'imUrl'],
    [
      'plain update host in a release',
      { updateHost: 'http://update.example.com' },
      true,
      'updateHost',
    ],
    [
      'secure loopback 127.0.0.1 in a release',
      { apiUrl: 'https://127.0.0.1:8787/router' },
      true,
      'apiUrl',
    ],
    [
      'secure 127.255.0.9 in a release',
      { uploadUrl: 'https://127.255.0.9/api/fileUpload.do' },
      true,
      'uploadUrl',
    ],
    ['secure localhost in a release', { updateHost: 'https://LOCALHOST' }, true, 'updateHost'],
    ['secure [::1] in a release', { imUrl: 'wss://[::1]:8787/im' }, true, 'imUrl'],
    ['127.0.0.1 lookalike host', { apiUrl: 'http://127.0.0.1.evil.com/router' }, true, 'apiUrl'],
    ['octet over 255', { apiUrl: 'http://127.0.0.256/router' }, true, 'apiUrl'],
    [
      'host hidden behind user info',
      { apiUrl: 'http://localhost@evil.com/router' },
      true,
      'apiUrl',
    ],
    ['wrong scheme for uploads', { uploadUrl: 'ftp://x/api/fileUpload.do' }, false, 'uploadUrl'],
    [
      'websocket scheme for the gateway',
      { apiUrl: 'wss://gw.example.com/router' },
      false,
      'apiUrl',
    ],
    ['not an address', { apiUrl: 'router' }, false, 'apiUrl'],
  ])('refuses %s', (_name, change, release, field) => {
    // Stays undefined when nothing is thrown, so a wrongly accepted value fails the class check
    // below.
    let error: unknown;
    try {
      validateConfig({ ...good, ...change }, { release });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).problems.join('\n')).toContain(field);
  });

  test.each([null, 5, 'text'])('refuses %p as a whole', (raw) => {
    expect(() => validateConfig(raw, { release: false })).toThrow(ConfigError);
  });

  test('problems never quote the key or the secret', () => {
    // The length is right, but the final Z is no hex digit, so the secret is refused; the key is
    // refused for its lower case. Both thus cause a problem whose text could have quoted them.
    const secret = 'ABCDEF0123456789ABCDEF012345678Z';
    const appKey = 'abcdef0123456789abcdef0123456789';
    expect(() => validateConfig({ ...good, secret, app_key: appKey }, { release: false })).toThrow(
      expect.objectContaining({ message: expect.not.stringMatching(/ABCDEF0|abcdef0/) }),
    );
  });
});

// The whole 127 block counts, not just 127.0.0.1. IPv6 hosts keep their brackets, as the address
// pattern captures them that way.
test.each([
  ['127.0.0.1', true],
  ['127.1.2.3', true],
  ['localhost', true],
  ['[::1]', true],
  ['128.0.0.1', false],
  ['10.0.2.2', false],
  ['[::2]', false],
])('loopback host %s: %p', (host, expected) => {
  expect(isLoopbackHost(host)).toBe(expected);
});

// Holds while the test run sets none of the build settings, since a non-empty one would win over
// the file. The file must also carry GUIDE and PARTNER, which are laid over it.
test('the development configuration is accepted and used as it stands', () => {
  expect(config).toEqual(deployment);
});

describe('a release build', () => {
  const releaseSettings = {
    apiUrl: 'https://gw.example.com/router',
    uploadUrl: 'https://gw.example.com/api/fileUpload.do',
    imUrl: 'wss://im.example.com/im',
    updateHost: 'https://update.example.com',
    tenantId: '880000000000000001',
    app_key: '0123456789ABCDEF0123456789ABCDEF',
    secret: 'FEDCBA9876543210FEDCBA9876543210',
  };

  // Passing the file's values as settings imitates a release built with them. The address checks
  // form one else-if chain, so a plain scheme gives one problem even if the host is loopback too.
  test('refuses the development values, naming every address', () => {
    const problems = problemsOf(() =>
      validateConfig(deploymentValues(deployment, undefined), { release: true }),
    );
    expect(problems).toEqual([
      'apiUrl must use https in a release build',
      'uploadUrl must use https in a release build',
      'imUrl must use wss in a release build',
      'updateHost must use https in a release build',
    ]);
  });

  // The list lacks partnerType and sourceType because deploymentValues fills them in itself.
  // Missing values end the validation before the format checks, so nothing else is reported.
  test('inherits nothing from the development file: no setting, every value missing', () => {
    const problems = problemsOf(() =>
      validateConfig(deploymentValues({}, undefined), { release: true }),
    );
    expect(problems).toEqual(
      ['tenantId', 'apiUrl', 'uploadUrl', 'imUrl', 'updateHost', 'app_key', 'secret'].map(
        (key) => `${key} is missing`,
      ),
    );
  });

  test('takes its values from the settings alone', () => {
    expect(validateConfig(deploymentValues(releaseSettings, undefined), { release: true })).toEqual(
      { ...releaseSettings, partnerType: 'GUIDE', sourceType: 'PARTNER' },
    );
  });

  test('a refused start-up logs one line naming the settings, never their values', () => {
    const printed = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const devAsSettings = { ...deployment, partnerType: undefined, sourceType: undefined };
    expect(() => startUpConfig(devAsSettings, true, undefined)).toThrow(ConfigError);
    expect(printed).toHaveBeenCalledTimes(1);
    const line = String(printed.mock.calls[0][0]);
    expect(line).toMatch(
      /^\[pathlora\] the app cannot start: invalid configuration: apiUrl must use https/,
    );
    expect(line).not.toContain(deployment.secret);
    expect(line).not.toContain(deployment.app_key);
    expect(line).not.toContain('127.0.0.1');
    printed.mockRestore();
  });

  // An empty setting counts as not set, so the file's secret survives while apiUrl is replaced.
  test('a development build lets a setting win over the file and keeps the rest', () => {
    const values = deploymentValues(
      { apiUrl: 'http://10.0.2.2:8787/router', secret: '' },
      deployment,
    );
    expect(values).toEqual({ ...deployment, apiUrl: 'http://10.0.2.2:8787/router' });
  });
});

// Zero passes the digits test but not the one for above zero; -5, 1.5 and soon already fail on
// their characters. Each setting falls back to its own default.
test.each([
  [undefined, undefined, { requestMs: 15000, uploadMs: 60000 }],
  ['2000', '9000', { requestMs: 2000, uploadMs: 9000 }],
  ['0', '-5', { requestMs: 15000, uploadMs: 60000 }],
  ['1.5', 'soon', { requestMs: 15000, uploadMs: 60000 }],
])('deadline settings %p and %p', (request, upload, expected) => {
  expect(readDeadlines(request, upload)).toEqual(expected);
});

/**
 * Returns the problems of a ConfigError and rethrows anything else, so an unrelated failure is not
 * mistaken for a refusal. If fn does not throw, the helper does, since an empty list would hide
 * the acceptance.
 */
function problemsOf(fn: () => unknown): string[] {
  try {
    fn();
  } catch (e) {
    if (e instanceof ConfigError) return e.problems;
    throw e;
  }
  throw new Error('accepted');
}
