/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { md5 } from 'js-md5';

import { startSandbox } from '../../sandbox/src/core/testServer';
import { createApi } from '../../src/server/api';
import { config } from '../../src/server/config';
import { firstError, isSuccess } from '../../src/server/envelope';
import type { Passport } from '../../src/server/operationTypes';
import { createTransport, type Transport } from '../../src/server/transport';
import { fieldsOf, getBytes, nodeFetch, PartsForm, type NodeFetch } from './nodeHttp';
import { writePng } from './pictures';

/**
 * Derived from the helper's return type, so the tests follow whatever `startSandbox` resolves to
 * without a second declaration.
 */
type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

/**
 * The account must be one the sandbox knows, since the login tests expect success with it. Tests
 * spread it into a new object, so a call that changed its argument could not spoil the next test.
 */
const GUIDE = { account: '13800000001@800000', password: 'Guide@2026', ip: '127.0.0.1' };
/**
 * Serves as a wrong secret and as a wrong application key, so it must differ from both configured
 * values or the refusal cases would be accepted.
 */
const OTHER_KEY = '0123456789ABCDEF0123456789ABCDEF';

let sb: Sandbox;
let dir: string;

// One sandbox and one temporary directory serve every test here; both are assigned only when this
// hook runs, so code that reads `sb` or `dir` must run inside a hook or a test.
beforeAll(async () => {
  sb = await startSandbox({ only: ['accounts', 'uploads'] });
  dir = mkdtempSync(path.join(os.tmpdir(), 'integration-'));
});
afterAll(async () => {
  await sb.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * What a test may bend about its client. An absent field falls back to the configured key or
 * secret, an unshifted clock, or passport 0.
 */
interface Setup {
  secret?: string;
  app_key?: string;
  skewMs?: number;
  passportId?: number;
}

/**
 * Builds a new transport over a new `nodeFetch`, so `http.sent[0]` is the first request of that
 * client and not one left by an earlier test.
 */
function clientFor(setup: Setup = {}): { transport: Transport; http: NodeFetch } {
  const http = nodeFetch();
  const transport = createTransport({
    config: {
      apiUrl: `${sb.url}/router`,
      uploadUrl: `${sb.url}/api/fileUpload.do`,
      app_key: setup.app_key ?? config.app_key,
      secret: setup.secret ?? config.secret,
    },
    fetch: http,
    // Reads the clock on each call and adds the shift: with `skewMs` at -600000 a request is
    // stamped ten minutes in the past.
    now: () => Date.now() + (setup.skewMs ?? 0),
    passportId: async () => setup.passportId ?? 0,
    // `nodeFetch` recognises a multipart body by `instanceof PartsForm` and throws on other
    // non-string bodies, so the transport has to build its forms with this class.
    makeForm: () => new PartsForm(),
  });
  return { transport, http };
}

/**
 * Checks the errors before the cast, so a refused login fails here and not later as a missing
 * passport.
 */
async function logIn(): Promise<Passport> {
  const reply = await createApi(clientFor().transport).loginUser({ ...GUIDE });
  expect(reply.errors).toEqual([]);
  return reply.passport as Passport;
}

describe('login and the user record', () => {
  test('the guide logs in with the typed password and reads the own user record', async () => {
    const { transport, http } = clientFor();
    const api = createApi(transport);
    const fields = { ...GUIDE };
    const login = await api.loginUser(fields);
    expect(login.errors).toEqual([]);
    // The typed password never leaves the client; the caller's map is left as it was.
    expect(fieldsOf(http.sent[0]).get('password')).toBe(md5(GUIDE.password));
    // Means something only because `fields` is a copy; passing `GUIDE` itself would compare the
    // object with itself.
    expect(fields).toEqual(GUIDE);

    const passport = login.passport as Passport;
    expect(Number(passport.id)).toBeGreaterThan(0);
    expect(Number(passport.expireTime)).toBeGreaterThan(Date.now());

    // The derived transport still sends through the same `http`, which is why the user request
    // below is found at index 1, after the login at index 0.
    const withPassport = createApi(transport.withPassport(Number(passport.id)));
    const user = await withPassport.getUser({ id: passport.userId!, tenantId: config.tenantId });
    expect(user.errors).toEqual([]);
    expect(String((user.user as { sourceId: unknown }).sourceId)).toBe('501');
    expect(fieldsOf(http.sent[1]).get('passportId')).toBe(String(passport.id));
  });

  // The columns are the password given, the already-hashed flag and whether the login succeeds.
  // The server accepts one md5 of the typed password: the third row sends md5 of md5 and the
  // fourth sends the plain text, so both are refused.
  test.each([
    ['typed password, hashed by the transport', GUIDE.password, false, true],
    ['stored digest with the already-hashed flag', md5(GUIDE.password), true, true],
    ['stored digest without the flag is hashed twice', md5(GUIDE.password), false, false],
    ['typed password with the flag goes out unhashed', GUIDE.password, true, false],
  ])('%s', async (_name, password, alreadyHashed, accepted) => {
    const api = createApi(clientFor().transport);
    const reply = await api.loginUser({ ...GUIDE, password }, alreadyHashed);
    expect(isSuccess(reply)).toBe(accepted);
    expect(firstError(reply)).toBe(accepted ? undefined : '账号或密码错误');
  });

  test('a passport the sandbox never issued is refused', async () => {
    const api = createApi(clientFor({ passportId: 987654321 }).transport);
    const reply = await api.getUser({ id: 101, tenantId: config.tenantId });
    expect(firstError(reply)).toBe('登录已过期，请重新登录');
  });
});

describe('signing as the gateway checks it', () => {
  // The third column is the expected refusal message, with `undefined` meaning the request is
  // accepted.
  test.each<[string, Setup, string | undefined]>([
    ['the configured key and secret', {}, undefined],
    ['another secret', { secret: OTHER_KEY }, '签名错误'],
    ['an unknown application key', { app_key: OTHER_KEY }, '应用标识无效'],
    ['a clock ten minutes behind', { skewMs: -10 * 60_000 }, '请求已过期'],
  ])('%s', async (_name, setup, refusal) => {
    const api = createApi(clientFor(setup).transport);
    const reply = await api.getTenant({ tenantId: config.tenantId });
    if (refusal === undefined) {
      expect(reply.errors).toEqual([]);
      expect(reply.tenant).toMatchObject({ id: config.tenantId });
    } else {
      expect(reply.errors).toEqual([{ message: refusal }]);
      expect(firstError(reply)).toBe(refusal);
    }
  });

  // The sandbox checks the signature over the decoded values, so encoding and signing must agree.
  test('values that need percent-encoding, lists and booleans still carry a valid signature', async () => {
    const { transport, http } = clientFor();
    // `note` mixes form separators, a plus, a percent sign, a space and non-ASCII text; an
    // unescaped plus, for example, would reach the server as a space.
    const reply = await transport.post({
      method: 'api.system.tenant.get',
      tenantId: config.tenantId,
      note: 'a&b=c+d#e%f g 中文！',
      empty: '',
      statusList: ['UN_PAID', 'WAIT_TRIP_START'],
      searchList: [{ key: 'SCENERY', values: [9001, 9002] }],
      isAvailable: false,
      absent: null,
    });
    expect(reply.errors).toEqual([]);
    // `fieldsOf` decodes the body, so these comparisons see what the server sees: an empty string
    // is still sent, a list of objects travels as JSON text, and a null field is left out
    // altogether.
    const sent = fieldsOf(http.sent[0]);
    expect(sent.get('note')).toBe('a&b=c+d#e%f g 中文！');
    expect(sent.get('empty')).toBe('');
    expect(sent.get('searchList')).toBe('[{"key":"SCENERY","values":[9001,9002]}]');
    expect(sent.has('absent')).toBe(false);
  });
});

describe('uploads', () => {
  let passportId = 0;

  // Runs after the file-level `beforeAll`, so the sandbox is already up. The tests read
  // `passportId` in their bodies, once this has replaced the initial 0.
  beforeAll(async () => {
    passportId = Number((await logIn()).id);
  });

  // A function, because `dir` has no value yet while the tests are being declared. Each caller
  // passes its own file name, so no picture overwrites another.
  const pngFile = (name: string) =>
    writePng(dir, name, { width: 3, height: 2, background: '#5CB438' });

  test('a picture comes back as an id and an address that serves the same bytes', async () => {
    const { uri, data } = await pngFile('photo.png');
    const { transport, http } = clientFor({ passportId });
    const reply = await transport.upload({ uri, name: 'photo.png', type: 'image/png' });
    expect(reply).toEqual({ errors: [], id: expect.anything(), url: expect.any(String) });
    // The passport travels in the query string, and `text` stays empty for multipart requests, so
    // the address is the place to check it.
    expect(http.sent[0].url).toBe(`${sb.url}/api/fileUpload.do?passportId=${passportId}`);

    // Fetched with a bare GET outside the client, so the bytes compared are those the server hands
    // to anyone who has the address.
    const served = await getBytes(reply.url!);
    expect(served.status).toBe(200);
    expect(served.type).toBe('image/png');
    expect(served.data.equals(data)).toBe(true);
  });

  test('without a passport the upload is refused in the envelope, not as a failure', async () => {
    const { uri } = await pngFile('anonymous.png');
    const { transport, http } = clientFor({ passportId: 0 });
    const reply = await transport.upload({ uri, name: 'anonymous.png', type: 'image/png' });
    // The request does go out, with an explicit 0; the refusal is the server's answer and the
    // promise still resolves.
    expect(http.sent[0].url).toBe(`${sb.url}/api/fileUpload.do?passportId=0`);
    expect(isSuccess(reply)).toBe(false);
    expect(firstError(reply)).toBe('请先登录');
    expect(reply.id).toBeUndefined();
  });
});
