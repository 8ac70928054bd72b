/*
 * Checks the start-up validation of the deployment settings. Most cases copy `good`, replace a
 * setting or two and run `validateConfig` in production or development mode, expecting either the
 * same values back or a `ConfigError` that names the setting. The rest cover the loopback test on
 * its own and the configuration that the module builds when it is loaded.
 */
import deployment from '../../config/development.json';
import { config, ConfigError, isLoopbackHost, validateConfig } from './config';

/**
 * Valid in both modes, so a refusal below can come only from the replaced setting.
 */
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
  test.each([
    ['secure endpoints in production', {}, true],
    [
      'plain endpoints in development',
      { apiUrl: 'http://10.0.2.2:8787/router', imUrl: 'ws://10.0.2.2/im' },
      false,
    ],
    ['plain loopback 127.0.0.1 in production', { apiUrl: 'http://127.0.0.1:8787/router' }, true],
    [
      'plain 127.255.0.9 in production',
      { uploadUrl: 'http://127.255.0.9/api/fileUpload.do' },
      true,
    ],
    ['plain localhost in production', { updateHost: 'http://LOCALHOST:8787' }, true],
    ['plain [::1] in production', { imUrl: 'ws://[::1]:8787/im' }, true],
    ['the native messaging module in production', { imUrl: 'native:' }, true],
  ])('accepts %s', (_name, change, production) => {
    expect(validateConfig({ ...good, ...change }, { production })).toEqual({ ...good, ...change });
  });

  // A number or undefined is already refused by the text check, before any format is looked at.
  // The lookalike host is captured whole, up to the slash, so it does not match the anchored
  // loopback pattern. With user info the pattern fails at the `@`, so 'localhost' is never taken
  // for the host.
  test.each([
    ['tenant of 17 digits', { tenantId: '88000000000000001' }, false, 'tenantId'],
    ['tenant with a letter', { tenantId: '88000000000000000a' }, false, 'tenantId'],
    ['tenant as a number', { tenantId: 880000000000000001 }, false, 'tenantId'],
    ['lower-case key', { app_key: '0123456789abcdef0123456789abcdef' }, false, 'app_key'],
    ['short secret', { secret: 'FEDCBA98' }, false, 'secret'],
    ['missing secret', { secret: undefined }, false, 'secret'],
    [
      'plain api endpoint in production',
      { apiUrl: 'http://gw.example.com/router' },
      true,
      'apiUrl',
    ],
    ['plain messaging in production', { imUrl: 'ws://im.example.com/im' }, true, 'imUrl'],
    [
      'plain update host in production',
      { updateHost: 'http://update.example.com' },
      true,
      'updateHost',
    ],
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
  ])('refuses %s', (_name, change, production, field) => {
    let error: unknown;
    try {
      validateConfig({ ...good, ...change }, { production });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(ConfigError);
    expect((error as ConfigError).problems.join('\n')).toContain(field);
  });

  test.each([null, 5, 'text'])('refuses %p as a whole', (raw) => {
    expect(() => validateConfig(raw, { production: false })).toThrow(ConfigError);
  });

  // Both values have 32 characters but break the format, one by its last letter and one by its
  // case, so the message reports both settings. The pattern looks for the start of either value.
  test('problems never quote the key or the secret', () => {
    const secret = 'ABCDEF0123456789ABCDEF012345678Z';
    const appKey = 'abcdef0123456789abcdef0123456789';
    expect(() =>
      validateConfig({ ...good, secret, app_key: appKey }, { production: false }),
    ).toThrow(expect.objectContaining({ message: expect.not.stringMatching(/ABCDEF0|abcdef0/) }));
  });
});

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

// Importing the module already validates, so bad deployment values would fail before any test
// runs. Equality also needs the file to hold no further keys, since `validateConfig` copies only
// the ones it knows, and no environment override with a different value.
test('the development configuration is accepted and used as it stands', () => {
  expect(config).toEqual(deployment);
});
