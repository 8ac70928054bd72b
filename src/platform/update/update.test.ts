/*
 * Tests the update check from the inside out: version and manifest parsing, the outcomes of a
 * whole check, then the web and phone bindings that start one. The core tests pass their
 * dependencies in, while the binding tests change shared state: the global fetch, the update
 * wiring, the link opener and NativeModules. Each of those has to be put back, or later tests
 * would see it. A spy on the logger's warn is renewed for every test, since several failures show
 * up only as a warning.
 */
import { NativeModules } from 'react-native';

import { deferred } from '../../../test/helpers';
import { setLinkOpener } from '../device';
import { log } from '../logger';
import { LocalModule } from './binding';
import * as web from './binding.web';
import { configureUpdates } from './config';
import {
  checkForUpdate,
  compareVersions,
  manifestUrl,
  parseManifest,
  parseVersion,
  type UpdateDeps,
} from './updateCore';

// Jest resolves the device service to its phone file: no installed version, so the config's.
jest.mock('expo-application', () => ({ nativeApplicationVersion: null }));
// 1.9.9 is below the manifest's 1.10.0, so the web binding test gets as far as the offer.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.9.9' } },
}));

/**
 * 1.10.0 is newer than 1.9.9 only when parts are compared as numbers; as plain text it would sort
 * first.
 */
const MANIFEST = {
  versionName: '1.10.0',
  versionCode: 11,
  notes: '修复已知问题',
  url: 'https://updates.example.com/app-1.10.0.apk',
};

/**
 * An Error as `body` makes the request reject; a string is answered with `status`. Overrides are
 * spread last, so they replace the defaults, which describe a user who accepts.
 */
function deps(body: string | Error, status = 200, overrides: Partial<UpdateDeps> = {}) {
  return {
    confirm: jest.fn(async () => true),
    toast: jest.fn(),
    openUrl: jest.fn(async () => true),
    appVersion: '1.9.9',
    fetch: jest.fn(async () => {
      if (body instanceof Error) throw body;
      return { status, text: async () => body };
    }),
    ...overrides,
  };
}

/**
 * setImmediate fires after the queued promise callbacks have run, so a chain of already settled
 * promises gets through in one flush.
 */
const flush = () => new Promise((r) => setImmediate(r));
let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('versions', () => {
  // Wanted values are exact signs: "2.0.0" against "10.0.0" gives 2 - 10 = -8, which
  // compareVersions reduces to -1.
  test.each([
    ['1.10.0', '1.9.9', 1],
    ['1.2', '1.2.0', 0],
    ['2.0.0', '10.0.0', -1],
    ['1.0.10', '1.0.9', 1],
    ['0.9', '1.0', -1],
  ])('%s vs %s → %i', (a, b, want) => {
    expect(compareVersions(parseVersion(a)!, parseVersion(b)!)).toBe(want);
  });

  // "1..2" and "1.2." fail because each dot needs digits after it; 3 and null already fail the
  // string check.
  test.each(['', 'v1.2', '1..2', '1.2-beta', '1.2.', 3, null])('%p is not a version', (v) => {
    expect(parseVersion(v)).toBeNull();
  });
});

describe('manifest', () => {
  // Each rejected row breaks one rule. The list holds a valid manifest and is still refused,
  // because arrays are ruled out before any field is read.
  test.each([
    ['notes absent become empty', { versionName: '1.2.0', url: 'http://h/a.apk' }, true],
    ['no url', { versionName: '1.2.0', notes: '' }, false],
    ['url not http(s)', { ...MANIFEST, url: 'javascript:alert(1)' }, false],
    ['version not dotted numbers', { ...MANIFEST, versionName: 'latest' }, false],
    ['notes not text', { ...MANIFEST, notes: ['a'] }, false],
    ['versionCode not whole', { ...MANIFEST, versionCode: '11' }, false],
    ['a list', [MANIFEST], false],
  ])('%s', (_name, raw, ok) => {
    const parsed = parseManifest(raw);
    expect(parsed !== null).toBe(ok);
    // The accepted row has no notes, so this checks the default.
    if (ok) expect(parsed?.notes).toBe('');
  });

  test('address under the update host', () => {
    // The host's trailing slash is dropped first, as the manifest path brings its own leading one.
    expect(manifestUrl('https://oss.example.com/')).toBe(
      'https://oss.example.com/soft/android/vlta/vlta.json',
    );
  });
});

describe('update check', () => {
  test('newer: "提示" names the version and the notes; "确定" opens the download', async () => {
    const d = deps(JSON.stringify(MANIFEST));
    await expect(checkForUpdate('https://h/soft/android/vlta/vlta.json', d)).resolves.toBe(
      'accepted',
    );
    // objectContaining leaves room for the abort signal passed beside `cache`.
    expect(d.fetch).toHaveBeenCalledWith(
      'https://h/soft/android/vlta/vlta.json',
      expect.objectContaining({ cache: 'no-store' }),
    );
    expect(d.confirm).toHaveBeenCalledWith('提示', '发现新版本 1.10.0\n修复已知问题');
    expect(d.openUrl).toHaveBeenCalledWith('https://updates.example.com/app-1.10.0.apk');
    expect(d.toast).not.toHaveBeenCalled();
  });

  test('"取消" opens nothing', async () => {
    const d = deps(JSON.stringify(MANIFEST), 200, { confirm: jest.fn(async () => false) });
    await expect(checkForUpdate('u', d)).resolves.toBe('declined');
    expect(d.openUrl).not.toHaveBeenCalled();
  });

  test.each([
    ['the same version', '1.9.9'],
    ['an older one', '1.9.0'],
    ['the same with fewer parts', '1.9.9.0'],
  ])('%s: "当前已是最新版本", no dialog', async (_name, versionName) => {
    const d = deps(JSON.stringify({ ...MANIFEST, versionName }));
    await expect(checkForUpdate('u', d)).resolves.toBe('latest');
    expect(d.toast).toHaveBeenCalledWith('当前已是最新版本');
    expect(d.confirm).not.toHaveBeenCalled();
  });

  // The rows stop at different steps: the 404 before its body is read, the HTML in JSON.parse, and
  // the malformed one in parseManifest for lack of a versionName. All share the outcome "invalid".
  test.each([
    ['missing (404)', deps('Not Found', 404)],
    ['unreachable', deps(new TypeError('Failed to fetch'))],
    ['not JSON', deps('<html>oops</html>')],
    ['malformed', deps(JSON.stringify({ version: '2.0' }))],
    ['app version unknown', deps(JSON.stringify(MANIFEST), 200, { appVersion: '' })],
  ])('%s: nothing shown, a warning', async (_name, d) => {
    await expect(checkForUpdate('u', d)).resolves.toBe('invalid');
    expect(d.toast).not.toHaveBeenCalled();
    expect(d.confirm).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalled();
  });
});

describe('web binding', () => {
  const g = globalThis as unknown as { fetch: unknown };
  const savedFetch = g.fetch;
  // restoreAllMocks does not undo a plain assignment, so fetch is put back by hand. The wiring is
  // module state, and the "not configured" test needs it to be null.
  afterEach(() => {
    g.fetch = savedFetch;
    configureUpdates(null);
  });

  test('uses the configured dialog, the app config version and the link opener', async () => {
    g.fetch = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(MANIFEST) }));
    const opened: string[] = [];
    const restore = setLinkOpener(async (u) => void opened.push(u));
    const confirm = jest.fn(async () => true);
    // No openUrl is given here, so the binding falls back to the device service's opener, which
    // the test has replaced.
    configureUpdates({ confirm, toast: jest.fn() });
    web.LocalModule.checkUpdate('https://h/soft/android/vlta/vlta.json');
    // checkUpdate returns nothing to await, so the test flushes until the fetch, dialog and opener
    // have run.
    await flush();
    await flush();
    // Restored before the expectations, so a failing one cannot leave the replaced opener in
    // place.
    restore();
    expect(confirm).toHaveBeenCalledWith('提示', '发现新版本 1.10.0\n修复已知问题');
    expect(opened).toEqual(['https://updates.example.com/app-1.10.0.apk']);
  });

  test('a second tap while the dialog is open starts nothing', async () => {
    g.fetch = jest.fn(async () => ({ status: 200, text: async () => JSON.stringify(MANIFEST) }));
    // While this promise is open the dialog stays unanswered, and singleFlight keeps its busy flag
    // set.
    const answer = deferred<boolean>();
    const confirm = jest.fn(() => answer.promise);
    configureUpdates({ confirm, toast: jest.fn(), openUrl: jest.fn(async () => true) });
    web.LocalModule.checkUpdate('u');
    await flush();
    // Returns "skipped" before reaching the wiring or fetch, hence the single request counted
    // below.
    web.LocalModule.checkUpdate('u');
    await flush();
    answer.resolve(false);
    // Lets the declined check reach the `finally` that clears the busy flag.
    await flush();
    expect(g.fetch).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledTimes(1);
    // Shows that the flag was released. The answer is already false, so this check ends by itself;
    // the flag outlives the test, and a check left open would make later ones skip.
    web.LocalModule.checkUpdate('u');
    await flush();
    expect(g.fetch).toHaveBeenCalledTimes(2);
  });

  test('not configured: a warning, no request', async () => {
    g.fetch = jest.fn();
    web.LocalModule.checkUpdate('u');
    await flush();
    expect(g.fetch).not.toHaveBeenCalled();
    expect(warn).toHaveBeenCalledWith('update check not configured');
  });
});

describe('phone binding', () => {
  afterEach(() => {
    delete (NativeModules as Record<string, unknown>).LocalModule;
  });

  test('hands the address to the native module', () => {
    // Returns undefined, which the binding wraps in a promise before attaching its catch.
    const checkUpdate = jest.fn();
    (NativeModules as Record<string, unknown>).LocalModule = { checkUpdate };
    LocalModule.checkUpdate('https://h/soft/android/vlta/vlta.json');
    expect(checkUpdate).toHaveBeenCalledWith('https://h/soft/android/vlta/vlta.json');
  });

  test.each([
    ['absent', undefined],
    ['without the operation', {}],
    [
      'throwing',
      {
        // Throws synchronously, so it is caught by the binding's try block rather than by the
        // promise's catch.
        checkUpdate: () => {
          throw new Error('boom');
        },
      },
    ],
  ])('module %s: a warning, no crash', (_name, module) => {
    (NativeModules as Record<string, unknown>).LocalModule = module;
    expect(() => LocalModule.checkUpdate('u')).not.toThrow();
    expect(warn).toHaveBeenCalled();
  });
});
