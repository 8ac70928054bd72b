/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { md5 } from 'js-md5';

import { startSandbox } from '../../sandbox/src/core/testServer';
import { firstError } from '../../src/server/envelope';
import type { Passport } from '../../src/server/operationTypes';
import { fieldsOf, getBytes, nodeFetch, PartsForm, type NodeFetch } from './nodeHttp';
import { writePng } from './pictures';

/*
 * The app's own wiring (api → transport → passport provider → storage) against a live sandbox.
 * The configuration is read when the modules load, so they are imported only once the sandbox's
 * address is known.
 */

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;
type App = {
  api: import('../../src/server/api').Api;
  session: import('../../src/server/session').Session;
  storage: typeof import('../../src/platform/storage').storage;
  createTransport: typeof import('../../src/server/transport').createTransport;
  config: typeof import('../../src/server/config').config;
  showToast: jest.Mock;
};

const MOBILE = '13800000001';
const PASSWORD = 'Guide@2026';
const LOGIN = 'api.user.user.login';
const HOURS_3 = 3 * 3600_000;

// The sandbox's clock; moved back only while an already expired passport is made.
let offsetMs = 0;
// The app's clock, a second further on for every test: the sandbox answers the same signed
// login within one second with its first reply, and each test wants its own passports.
let appStepMs = 0;
const appNow = () => Date.now() + appStepMs;
let sb: Sandbox;
let app: App;
let http: NodeFetch;
let dir: string;

beforeAll(async () => {
  sb = await startSandbox({ only: ['accounts', 'uploads'], now: () => Date.now() + offsetMs });
  process.env.EXPO_PUBLIC_API_URL = `${sb.url}/router`;
  process.env.EXPO_PUBLIC_UPLOAD_URL = `${sb.url}/api/fileUpload.do`;
  const { createServer } = require('../../src/server/wiring');
  const { config } = require('../../src/server/config');
  const { storage } = require('../../src/platform/storage');
  const showToast = jest.fn();
  const server = createServer({
    config,
    storage,
    fetch: (url: string, init?: RequestInit) => fetch(url, init),
    now: appNow,
    toast: showToast,
  });
  app = {
    api: server.api,
    session: server.session,
    storage,
    createTransport: require('../../src/server/transport').createTransport,
    config,
    showToast,
  };
  dir = mkdtempSync(path.join(os.tmpdir(), 'integration-'));
});
afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
  delete process.env.EXPO_PUBLIC_API_URL;
  delete process.env.EXPO_PUBLIC_UPLOAD_URL;
});

beforeEach(async () => {
  appStepMs += 1000;
  http = nodeFetch();
  jest.spyOn(globalThis, 'fetch').mockImplementation(http as unknown as typeof fetch);
  app.showToast.mockClear();
  for (const key of ['passport', 'autoLogin', 'partnerId', 'imId'] as const) {
    await app.storage.remove(key);
  }
  app.session.setPartnerId('');
});
afterEach(() => jest.restoreAllMocks());

/** A passport the sandbox issued three hours ago, so both sides see it expired. */
async function expiredPassport(): Promise<Passport> {
  const side = nodeFetch();
  const transport = app.createTransport({
    config: app.config,
    fetch: side,
    now: () => appNow() - HOURS_3,
    passportId: async () => 0,
  });
  offsetMs = -HOURS_3;
  try {
    const reply = await transport.post({
      method: LOGIN,
      account: `${MOBILE}@800000`,
      password: PASSWORD,
      ip: '127.0.0.1',
    });
    expect(reply.errors).toEqual([]);
    return reply.passport as Passport;
  } finally {
    offsetMs = 0;
  }
}

// What a manual login leaves behind: the passport and the login record with the digest.
async function storeLogin(passport: Passport, password = PASSWORD) {
  await app.storage.set('passport', JSON.stringify(passport));
  await app.storage.set(
    'autoLogin',
    JSON.stringify({ account: `${MOBILE}@800000`, password: md5(password), ip: '127.0.0.1' }),
  );
}

async function storedPassport(): Promise<Passport | null> {
  const text = await app.storage.get('passport');
  return text === null ? null : (JSON.parse(text) as Passport);
}

const methods = () => http.sent.map((r) => fieldsOf(r).get('method'));

describe('an expired passport is renewed by the automatic login', () => {
  test('requests at once share one login, carry the new passport and are answered', async () => {
    const old = await expiredPassport();
    expect(Number(old.expireTime)).toBeLessThan(Date.now());
    // The sandbox really refuses the old passport, so the renewal is what makes the calls work.
    const refused = await app
      .createTransport({
        config: app.config,
        fetch: nodeFetch(),
        now: Date.now,
        passportId: async () => old.id,
      })
      .post({ method: 'api.user.userPasswordStatus.get' });
    expect(firstError(refused)).toBe('登录已过期，请重新登录');

    await storeLogin(old);
    const { api, config } = app;
    const replies = await Promise.all([
      api.getPartner({ id: '501', type: config.partnerType, paperType: 'GUIDE' }),
      api.getUserPasswordStatus(),
      api.getTenant({ tenantId: config.tenantId }),
    ]);

    expect(replies.map((r) => r.errors)).toEqual([[], [], []]);
    expect(replies[0].partner).toMatchObject({ id: 501 });
    expect(methods().filter((m) => m === LOGIN)).toEqual([LOGIN]);
    expect(methods().slice(0, 2)).toEqual([LOGIN, 'api.user.user.get']);
    // The stored digest goes out as it is, and the login itself carries no passport.
    expect(fieldsOf(http.sent[0]).get('password')).toBe(md5(PASSWORD));
    expect(fieldsOf(http.sent[0]).has('passportId')).toBe(false);

    const renewed = await storedPassport();
    expect(renewed).not.toBeNull();
    expect(String(renewed!.id)).not.toBe(String(old.id));
    expect(Number(renewed!.expireTime)).toBeGreaterThan(Date.now());
    expect(http.sent.slice(1).map((r) => fieldsOf(r).get('passportId'))).toEqual(
      Array(http.sent.length - 1).fill(String(renewed!.id)),
    );
    expect(app.session.partnerId).toBe('501');
    expect(await app.storage.get('partnerId')).toBe('501');
    expect(app.showToast).not.toHaveBeenCalled();

    // A later request uses the stored passport without logging in again.
    const again = await api.getUserPasswordStatus();
    expect(again.errors).toEqual([]);
    expect(methods().filter((m) => m === LOGIN)).toEqual([LOGIN]);
  });

  test('an upload through the app renews first and sends the new passport', async () => {
    await storeLogin(await expiredPassport());
    // The app builds its form with `new FormData()`; hand it the part collector instead.
    jest
      .spyOn(globalThis, 'FormData')
      .mockImplementation(() => new PartsForm() as unknown as FormData);
    const { uri, data } = await writePng(dir, 'avatar.png', {
      width: 2,
      height: 2,
      background: '#fff',
    });

    const reply = await app.api.uploadImage({
      uri,
      name: 'avatar.png',
      type: 'image/png',
    });

    expect(reply).toEqual({ errors: [], id: expect.anything(), url: expect.any(String) });
    const renewed = await storedPassport();
    expect(methods()).toEqual([LOGIN, 'api.user.user.get', null]);
    expect(http.sent[2].url).toBe(`${sb.url}/api/fileUpload.do?passportId=${renewed!.id}`);
    const served = await getBytes(reply.url!);
    expect(served.data.equals(data)).toBe(true);
  });

  test.each([
    ['no stored login record', false, undefined],
    ['a stored login whose password is no longer right', true, '账号或密码错误'],
  ])('%s: the request goes out without a passport', async (_name, withLogin, toast) => {
    const old = await expiredPassport();
    if (withLogin) await storeLogin(old, 'Changed@2026');
    else await app.storage.set('passport', JSON.stringify(old));

    const reply = await app.api.getUserPasswordStatus();

    expect(firstError(reply)).toBe('请先登录');
    const last = http.sent[http.sent.length - 1];
    expect(fieldsOf(last).has('passportId')).toBe(false);
    expect(methods().filter((m) => m === LOGIN)).toEqual(withLogin ? [LOGIN] : []);
    expect(await app.storage.get('passport')).toBeNull();
    if (toast) expect(app.showToast).toHaveBeenCalledWith(toast);
    else expect(app.showToast).not.toHaveBeenCalled();
  });
});
