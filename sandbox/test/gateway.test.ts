/** @jest-environment node */
import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import {
  changesState,
  decodeForm,
  holdReply,
  MAX_FIELDS,
  RESEND_WINDOW_MS,
  type Held,
} from '../src/core/gateway';
import { isLoopbackAddress } from '../src/core/http';
import { KNOWN_METHODS } from '../src/core/methods';
import { signParams } from '../src/core/sign';
import { startSandbox } from '../src/core/testServer';
import {
  buildParams,
  client,
  DEV_CONFIG,
  digest,
  encodeBody,
  firstError,
  postForm,
  signedBody,
  signOf,
  type FieldValue,
} from './signer';
import { postJson, request } from './http';
import { sandboxForFile } from './fileSandbox';

/**
 * The sandbox and the signers share this clock, so tests can step over time limits without
 * waiting.
 */
let clock = Date.now();
const now = () => clock;
/**
 * `ttlS: 60` is what makes a passport stale after the 61 second steps in the passport tests below.
 */
const sb = sandboxForFile({ only: ['accounts', 'uploads'], now, ttlS: 60 });
// Tests move the clock by minutes and may leave faults armed. Both are put back here, since one
// sandbox serves the whole file and a leftover fault would spoil the next test's first reply.
beforeEach(async () => {
  clock = Date.now();
  await request(`${sb.url}/sandbox/faults`, { method: 'DELETE' });
});

// Flips the first hex digit: writing a fixed one leaves a sixteenth of signatures unchanged.
const wrongSign = (body: string) =>
  body.replace(/^sign=./, (m) => m.slice(0, -1) + (m.endsWith('0') ? '1' : '0'));
const tenant = () => ({ method: 'api.system.tenant.get', tenantId: DEV_CONFIG.tenantId });
const loginFields = (mobile: string, password: string) => ({
  method: 'api.user.user.login',
  account: `${mobile}@800000`,
  password: digest(password),
  ip: '127.0.0.1',
});

describe('signature and replay checks', () => {
  test('a correctly signed request is answered', async () => {
    const { status, json } = await postForm(sb.url, signedBody(tenant(), { now: clock }));
    expect(status).toBe(200);
    expect(json.errors).toEqual([]);
    expect(json.tenant.phone).toBeTruthy();
  });

  test('values with reserved and Chinese characters are signed raw and arrive unchanged', async () => {
    const api = client(sb.url, now);
    await api.login('13800000001', 'Guide@2026');
    // These characters have a meaning of their own in a form body. If one side signed the escaped
    // text and the other the raw text, the signatures would differ and the call would be refused.
    const description = '反馈 & = + # % 100%满意';
    const reply = await api.call('api.relationship.request.create', {
      summary: '测试',
      description,
      type: 'COMMON',
      submitType: 'FEEDBACK',
      contactType: 'PHONE',
      contactNumber: '13800000001',
      submitUserId: 501,
    });
    expect(reply.errors).toEqual([]);
    // The database is shared by all tests of the file, so the highest id picks out the row just
    // written.
    const row = sb.db.prepare('SELECT description FROM feedback ORDER BY id DESC').get() as {
      description: string;
    };
    expect(row.description).toBe(description);
  });

  test('empty texts and lists are signed as the client writes them', async () => {
    const api = client(sb.url, now);
    await api.login('13800000001', 'Guide@2026');
    // An empty text, a list mixing text, number and object, and a null go through signing
    // together. If the signer and the sandbox wrote any of them differently, the reply would carry
    // a signature error.
    const reply = await api.call('api.relationship.request.create', {
      summary: '列表',
      description: 'x',
      contactNumber: '',
      submitUserId: 501,
      ids: ['中文', 2, { key: 'SCENERY', values: [9001] }],
      skipped: null,
    });
    expect(reply.errors).toEqual([]);
    const row = sb.db.prepare('SELECT contact_number FROM feedback ORDER BY id DESC').get();
    expect(row).toEqual({ contact_number: '' });
  });

  // Each tampering is a text replacement that counts on the body starting with `sign=` or holding
  // `tenantId=88`. A pattern that no longer matches leaves the body valid, and its case then fails
  // because nothing is refused.
  const tamperings: [string, (body: string) => string][] = [
    ['one changed byte in a value', (b) => b.replace('tenantId=88', 'tenantId=98')],
    ['a changed signature', wrongSign],
    ['no signature', (b) => b.replace(/^sign=[0-9A-F]+&/, '')],
    ['an added field', (b) => b + '&extra=1'],
    [
      'a lower-case signature',
      (b) => b.replace(/^sign=([0-9A-F]+)/, (_m, s: string) => `sign=${s.toLowerCase()}`),
    ],
  ];
  test.each(tamperings)('%s is refused', async (_name, tamper) => {
    const body = signedBody(tenant(), { now: clock });
    const { json } = await postForm(sb.url, tamper(body));
    expect(firstError(json)).toBe('签名错误');
  });

  test.each([
    ['older than 5 minutes', -5 * 60 * 1000 - 1000, '请求已过期'],
    ['ahead by more than 5 minutes', 5 * 60 * 1000 + 1000, '请求已过期'],
    ['4 minutes old', -4 * 60 * 1000, undefined],
    ['exactly 5 minutes old', -5 * 60 * 1000, undefined],
    ['exactly 5 minutes ahead', 5 * 60 * 1000, undefined],
  ])('a timestamp %s', async (_name, offset, message) => {
    // Drops the milliseconds, so 1700000000789 becomes 1700000000000. The cases at exactly 5
    // minutes then do not hinge on how a fraction of a second is written into the timestamp.
    clock = Math.floor(clock / 1000) * 1000;
    // Only the signing time is shifted; the sandbox stays at `clock`. The limit is inclusive both
    // ways: 300 seconds off is accepted, 301 seconds off is refused.
    const { json } = await postForm(sb.url, signedBody(tenant(), { now: clock + offset }));
    expect(firstError(json)).toBe(message);
  });

  test('an unknown app_key is refused before the signature is looked at', async () => {
    const body = signedBody(tenant(), { now: clock, appKey: '0'.repeat(32) });
    expect(firstError((await postForm(sb.url, body)).json)).toBe('应用标识无效');
  });

  // Each of these decodes to U+FFFD, so all of them would verify under one signature.
  test.each([
    ['a percent-encoded byte that is no UTF-8', '%FF'],
    ['an encoded lone surrogate', '%ED%A0%80'],
    ['a cut-off sequence', '%E4%B8'],
    ['an overlong encoding', '%C0%AF'],
  ])('%s is refused', async (_name, encoded) => {
    // The signature is made over U+FFFD itself, and only then are the escaped bytes swapped. A
    // decoder that replaced bad bytes would arrive at the signed value, so the encoding check
    // alone can refuse these bodies.
    const params = buildParams({ ...tenant(), note: '\uFFFD' }, { now: clock });
    const body = encodeBody(params, signOf(params)).replace('note=%EF%BF%BD', `note=${encoded}`);
    expect(firstError((await postForm(sb.url, body)).json)).toBe('请求参数编码错误');
  });

  test('a raw byte that is no UTF-8 is refused; valid Chinese passes', async () => {
    const params = buildParams({ ...tenant(), note: '\uFFFD' }, { now: clock });
    // The "@" is a one-byte placeholder. `note=` is five characters long, so the index plus 5
    // points at it, and latin1 keeps string positions and byte positions equal.
    const text = encodeBody(params, signOf(params)).replace('note=%EF%BF%BD', 'note=@');
    const at = text.indexOf('note=@') + 5;
    const raw = Buffer.from(text, 'latin1');
    // 0xFF occurs nowhere in valid UTF-8, and a lenient decoder would turn it into the U+FFFD that
    // was signed.
    raw[at] = 0xff;
    const res = await request(`${sb.url}/router`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: raw,
    });
    expect(firstError(res.json)).toBe('请求参数编码错误');
    const chinese = buildParams({ ...tenant(), note: '导游😀' }, { now: clock });
    expect((await postForm(sb.url, encodeBody(chinese, signOf(chinese)))).json.errors).toEqual([]);
  });

  test('a field sent twice is refused', async () => {
    const params = buildParams(tenant(), { now: clock });
    // The second `tenantId` is appended after signing. A decoder that quietly kept the first value
    // would still find the signature good, hence a refusal with its own message.
    const body = encodeBody(params, signOf(params)) + '&tenantId=1';
    expect(firstError((await postForm(sb.url, body)).json)).toBe('请求参数重复');
  });
});

describe('replayed requests', () => {
  const count = (sql: string) => (sb.db.prepare(sql).get() as { n: number }).n;
  // The clock is read when the body is built. A body kept in a variable is therefore a true
  // replay, while calling this again after moving the clock signs a new request.
  const feedback = (passportId: number, summary: string) =>
    signedBody(
      {
        method: 'api.relationship.request.create',
        summary,
        description: '重放',
        submitUserId: 501,
      },
      { now: clock, passportId },
    );

  test('a change signed a second later runs again; reads always run', async () => {
    const { id } = await client(sb.url, now).login('13800000001', 'Guide@2026');
    const before = count('SELECT COUNT(*) AS n FROM feedback');
    await postForm(sb.url, feedback(id, '两次'));
    clock += 1000;
    await postForm(sb.url, feedback(id, '两次'));
    expect(count('SELECT COUNT(*) AS n FROM feedback')).toBe(before + 2);

    // Built once and posted twice, byte for byte the same. The second answer has to follow the
    // deleted row, which shows that a read is carried out anew rather than answered from an
    // earlier reply.
    const read = signedBody(
      { method: 'api.user.userPasswordStatus.get' },
      { now: clock, passportId: id },
    );
    // The whole row is kept so it can be put back afterwards.
    const row = sb.db.prepare('SELECT * FROM transaction_passwords WHERE user_id = 101').get();
    expect((await postForm(sb.url, read)).json.hasTransactionPassword).toBe(true);
    sb.db.prepare('DELETE FROM transaction_passwords WHERE user_id = 101').run();
    try {
      expect((await postForm(sb.url, read)).json.hasTransactionPassword).toBe(false);
    } finally {
      // Restored even when the expectation fails, because later tests use the same database.
      sb.db
        .prepare(
          'INSERT INTO transaction_passwords (user_id, password_hash, updated_at) VALUES (@user_id, @password_hash, @updated_at)',
        )
        .run(row);
    }
  });

  test('a replay after the timestamp window is refused as expired', async () => {
    const { id } = await client(sb.url, now).login('13800000001', 'Guide@2026');
    const body = feedback(id, '过期重放');
    expect((await postForm(sb.url, body)).json.errors).toEqual([]);
    // 301 seconds later the 60 second passport has run out as well, yet the timestamp error is the
    // one reported first.
    clock += 5 * 60 * 1000 + 1000;
    expect(firstError((await postForm(sb.url, body)).json)).toBe('请求已过期');
  });

  test.each([
    ['api.user.user.login', true],
    ['api.partner.partner.register', true],
    ['api.tourism.overOrder.take', true],
    ['api.tourism.startOrder.trip', true],
    ['api.partner.partnerTime.setup', true],
    ['api.partner.partnerWithdraw.create', true],
    ['api.user.userPassword.verify', true],
    ['api.foundation.attachmentByFileId.upload', true],
    ['api.tourism.order.find', false],
    ['api.partner.partner.get', false],
    ['api.transaction.cart.count', false],
    ['api.basic.smsVerification.check', false],
  ])('%s changes state: %s', (method, expected) => {
    // The decision rests on the method name alone. Note that `verify` and `upload` count as
    // changes while `check`, `count`, `find` and `get` do not.
    expect(changesState(method)).toBe(expected);
  });
});

describe('passports and methods', () => {
  test('an expired passport is refused; without one the same call reaches the operation', async () => {
    const api = client(sb.url, now);
    await api.login('13800000001', 'Guide@2026');
    expect((await api.call('api.user.userPasswordStatus.get')).errors).toEqual([]);
    // One second past the 60 second lifetime set for this sandbox.
    clock += 61 * 1000;
    expect(firstError(await api.call('api.user.userPasswordStatus.get'))).toBe(
      '登录已过期，请重新登录',
    );
    // With no passport the operation itself asks for a login, a different message from the one for
    // a passport that has run out.
    api.setPassport(0);
    expect(firstError(await api.call('api.user.userPasswordStatus.get'))).toBe('请先登录');
  });

  // The id is put in as given, after the other parameters are built and before signing. Values
  // such as "abc" or "" thus arrive under a valid signature, and only the passport can be at
  // fault.
  const withPassport = (fields: Record<string, FieldValue>, id: string) => {
    const params = { ...buildParams(fields, { now: clock }), passportId: id };
    return postForm(sb.url, encodeBody(params, signOf(params)));
  };

  test.each([['abc'], ['999999'], ['-1'], ['']])(
    'passportId "%s" is refused by an operation that needs a session',
    async (id) => {
      const { json } = await withPassport({ method: 'api.user.userPasswordStatus.get' }, id);
      expect(firstError(json)).toBe('登录已过期，请重新登录');
    },
  );

  test.each([
    ['the login that renews it', () => loginFields('13800000001', 'Guide@2026'), 'passport'],
    ['an operation open to anyone', tenant, 'tenant'],
  ])('a passport no longer live does not block %s', async (_name, fields, member) => {
    // The old id is sent by hand after it has expired. Were a stale passport refused up front, a
    // client still holding one could not even log in again.
    const api = client(sb.url, now);
    const old = await api.login('13800000001', 'Guide@2026');
    clock += 61 * 1000;
    const { json } = await withPassport(fields(), String(old.id));
    expect(json.errors).toEqual([]);
    expect(json[member]).toBeTruthy();
  });

  test.each([
    ['api.nothing.here.find', '未知的接口方法'],
    ['', '未知的接口方法'],
    ['api.transaction.cart.find', '沙箱暂不支持该接口：api.transaction.cart.find'],
  ])('method "%s"', async (method, message) => {
    // A name that is unknown and one that is known but not served get different messages, the
    // second repeating the method name.
    expect(firstError(await client(sb.url, now).call(method))).toBe(message);
  });

  test('every catalogue method is known', () => {
    for (const m of [
      'api.user.user.login',
      'api.orbtalk.identity.refresh',
      'api.system.setting.update',
    ]) {
      expect(KNOWN_METHODS.has(m)).toBe(true);
    }
    // Exactly four parts: "api", a group in lower-case letters, then two names in letters of
    // either case.
    for (const m of KNOWN_METHODS) expect(m).toMatch(/^api\.[a-z]+\.[A-Za-z]+\.[A-Za-z]+$/);
  });
});

describe('requests that are not form posts', () => {
  test.each([
    ['GET', undefined, undefined, 405],
    ['POST', 'application/json', '{"method":"api.system.tenant.get"}', 415],
    ['POST', 'text/plain', 'method=api.system.tenant.get', 415],
    ['POST', 'multipart/form-data; boundary=x', '--x--', 415],
  ])('%s with %s is refused', async (method, type, body, status) => {
    const res = await request(`${sb.url}/router`, {
      method,
      headers: type ? { 'Content-Type': type } : {},
      body,
    });
    expect(res.status).toBe(status);
  });

  test('a body over 1 MB is refused with an envelope; the sandbox serves on', async () => {
    // The body is 1048588 bytes, 12 more than 1 MB, counting the two characters of `a=`.
    const res = await request(`${sb.url}/router`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=' + 'x'.repeat(1024 * 1024 + 10),
    });
    expect(res.status).toBe(200);
    // Like the other gateway refusals this comes with status 200 and an `errors` list, so a client
    // handles it the same way.
    expect(res.json).toEqual({ errors: [{ message: '请求过大' }] });
    expect((await postForm(sb.url, signedBody(tenant(), { now: clock }))).json.errors).toEqual([]);
  });
});

describe('fault injection', () => {
  // An armed fault applies to one method and is used up by `count` replies to it.
  const arm = (body: unknown) => postJson(`${sb.url}/sandbox/faults`, body);
  const send = () => postForm(sb.url, signedBody(tenant(), { now: clock }));

  test.each([
    ['non-json', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['http-500', 500, (text: string) => expect(JSON.parse(text).message).toBeTruthy()],
    [
      'no-errors',
      200,
      (text: string) => {
        const json = JSON.parse(text);
        // The rest of the reply is intact; only the `errors` member is gone, unlike a normal
        // success, which carries an empty list.
        expect(json).not.toHaveProperty('errors');
        expect(json.tenant).toBeTruthy();
      },
    ],
  ])(
    '%s misbehaves for count replies, then the method answers normally',
    async (mode, status, check) => {
      expect((await arm({ method: 'api.system.tenant.get', mode, count: 2 })).status).toBe(200);
      // With a count of 2, the first two replies misbehave and the third, sent after the loop, is
      // normal.
      for (let i = 0; i < 2; i++) {
        const res = await send();
        expect(res.status).toBe(status);
        check(res.text);
      }
      expect((await send()).json.errors).toEqual([]);
    },
  );

  test('non-json replies are an HTML page', async () => {
    await arm({ method: 'api.system.tenant.get', mode: 'non-json', count: 1 });
    expect((await send()).headers['content-type']).toMatch(/text\/html/);
  });

  test('drop closes the connection without a reply', async () => {
    await arm({ method: 'api.system.tenant.get', mode: 'drop', count: 1 });
    // The request promise rejects because the connection ends before any response has arrived.
    await expect(send()).rejects.toThrow();
    expect((await send()).json.errors).toEqual([]);
  });

  test('delay holds the reply back by ms', async () => {
    await arm({ method: 'api.system.tenant.get', mode: 'delay', count: 1, ms: 300 });
    const started = Date.now();
    const res = await send();
    // Measured in real time, since `clock` stands still here. The bound is 280 rather than 300 to
    // leave 20 ms for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(res.json.errors).toEqual([]);
  });

  test('a fault for one method leaves others alone; DELETE clears all', async () => {
    // A count of 5 outlasts this test, so the article call further down succeeds only because
    // DELETE removed the fault.
    await arm({ method: 'api.tourism.webArticle.get', mode: 'http-500', count: 5 });
    expect((await send()).status).toBe(200);
    await request(`${sb.url}/sandbox/faults`, { method: 'DELETE' });
    const reply = await client(sb.url, now).call('api.tourism.webArticle.get', {
      tenantId: DEV_CONFIG.tenantId,
      webArticleType: 'REGISTER_AGREEMENTS_ARTICLE',
    });
    expect(reply.errors).toEqual([]);
  });

  test.each([
    ['an unsigned request', (b: string) => b.replace(/^sign=[0-9A-F]+&/, '')],
    ['a wrong signature', wrongSign],
    [
      'an unknown app key',
      (b: string) => b.replace(/app_key=[0-9A-F]+/, `app_key=${'0'.repeat(32)}`),
    ],
    ['a field sent twice', (b: string) => `${b}&tenantId=1`],
    ['bytes that are no UTF-8', (b: string) => `${b}&x=%FF`],
  ])(
    '%s is refused as usual and leaves the armed fault for the next good one',
    async (_n, spoil) => {
      // Just one fault is armed. If the refused request used it up, the next good one would get
      // 200 instead of 500.
      await arm({ method: 'api.system.tenant.get', mode: 'http-500', count: 1 });
      const refused = await postForm(sb.url, spoil(signedBody(tenant(), { now: clock })));
      // An armed `http-500` would show as status 500, so 200 with one error means the ordinary
      // refusal was sent.
      expect([refused.status, refused.json.errors?.length]).toEqual([200, 1]);
      expect((await send()).status).toBe(500);
      expect((await send()).json.errors).toEqual([]);
    },
  );

  test('an expired request leaves the armed fault too', async () => {
    await arm({ method: 'api.system.tenant.get', mode: 'drop', count: 1 });
    // Ten minutes old, twice the allowed age, but otherwise correctly signed.
    const old = signedBody(tenant(), { now: clock - 10 * 60 * 1000 });
    expect(firstError((await postForm(sb.url, old)).json)).toBe('请求已过期');
    await expect(send()).rejects.toThrow();
  });

  test.each([
    [{ method: 'x', mode: 'explode', count: 1 }],
    [{ method: '', mode: 'drop', count: 1 }],
    [{ method: 'x', mode: 'drop', count: 0 }],
    [{ method: 'x', mode: 'delay', count: 1 }],
  ])('a malformed fault %j is refused', async (body) => {
    // The four cases are an unknown mode, an empty method, a count of zero, and a delay that does
    // not say how long.
    expect((await arm(body)).status).toBe(400);
  });
});

describe('loopback and browser access', () => {
  const send = () => postForm(sb.url, signedBody(tenant(), { now: clock }));

  // The whole 127.x.x.x range counts, also when written as an IPv4-mapped IPv6 address.
  // "1270.0.0.1" would pass a bare comparison with the prefix "127", and a missing address counts
  // as not loopback.
  test.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['127.8.9.10', true],
    ['10.0.0.1', false],
    ['::ffff:192.168.1.2', false],
    ['1270.0.0.1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  test.each([
    [undefined, 200],
    ['http://localhost:8081', 200],
    ['http://127.0.0.1:19006', 200],
    ['http://evil.example', 403],
    ['http://127.0.0.1.evil.example:8787', 403],
    ['null', 403],
  ])('a control request from a page at %s answers %s', async (origin, status) => {
    // Browsers send a cross-origin POST of text/plain without a preflight, so the origin has to be
    // checked on the request itself.
    const headers: Record<string, string> = { 'Content-Type': 'text/plain' };
    if (origin) headers.Origin = origin;
    const body = JSON.stringify({ method: 'api.system.tenant.get', mode: 'http-500' });
    const res = await request(`${sb.url}/sandbox/faults`, { method: 'POST', headers, body });
    expect(res.status).toBe(status);
    // A page from elsewhere must not have armed anything.
    expect((await send()).status).toBe(status === 200 ? 500 : 200);
  });

  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['http://evil.example', false],
    ['http://localhost.evil.example:8081', false],
  ])('preflight from %s allowed: %s', async (origin, allowed) => {
    const res = await request(`${sb.url}/router`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
    });
    // An allowed origin is echoed back exactly; for others the header is absent, which makes the
    // browser block the call.
    expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(res.status).toBe(allowed ? 204 : 403);
  });
});

describe('agreement with the client signer', () => {
  const fixture = path.resolve(__dirname, '../../test/fixtures/transport-example.json');
  // The fixture lies outside the sandbox directory. Where it does not exist the test is skipped
  // rather than failed.
  const run = existsSync(fixture) ? test : test.skip;

  run('the fixture body verifies and passes the gateway checks up to its passport', async () => {
    const ex = JSON.parse(readFileSync(fixture, 'utf8'));
    const decoded = Object.fromEntries(new URLSearchParams(ex.expected.body));
    // `decoded` still contains `sign` itself, so this also needs `signParams` to leave that field
    // out of what it signs.
    expect(signParams(decoded, ex.secret)).toBe(ex.expected.sign);
    // The other direction: the tests' own signer has to rebuild the body character for character,
    // including field order and escaping.
    expect(
      signedBody(ex.fields, {
        appKey: ex.appKey,
        secret: ex.secret,
        now: ex.now,
        passportId: ex.passportId,
      }),
    ).toBe(ex.expected.body);

    // The fixture has its own key and secret, so it needs a separate sandbox with a matching
    // config file.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'sandbox-fixture-'));
    const configPath = path.join(dir, 'config.json');
    writeFileSync(
      configPath,
      JSON.stringify({ ...DEV_CONFIG, app_key: ex.appKey, secret: ex.secret }),
    );
    const other = await startSandbox({
      only: ['accounts', 'uploads', 'orders'],
      configPath,
      // Time stands still at the moment the fixture was signed; by the real clock its timestamp
      // would be out of range.
      now: () => ex.now,
    });
    try {
      const { json } = await postForm(other.url, ex.expected.body);
      // Signature and timestamp accepted; passport 602 was never issued there.
      expect(firstError(json)).toBe('登录已过期，请重新登录');
    } finally {
      // Closed even when an expectation fails, so that its open port does not outlive the test.
      await other.close();
    }
  });
});

test('a dropped connection mid-body does not take the sandbox down', async () => {
  await new Promise<void>((resolve) => {
    const socket = net.connect(sb.port, '127.0.0.1', () => {
      // Announces 100 bytes but sends 3, then cuts the connection, so the sandbox is left waiting
      // for a body that never comes.
      socket.write(
        'POST /router HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nabc',
      );
      socket.destroy();
      resolve();
    });
  });
  // An ordinary request afterwards is the proof that the process survived.
  expect((await postForm(sb.url, signedBody(tenant(), { now: clock }))).json.errors).toEqual([]);
});

describe('reply headers', () => {
  /** Writes raw bytes and reads the whole reply until the sandbox closes the connection. */
  const raw = (text: string) =>
    new Promise<string>((resolve, reject) => {
      const chunks: Buffer[] = [];
      const socket = net.connect(sb.port, '127.0.0.1', () => socket.write(text));
      socket.on('data', (c) => chunks.push(c));
      // Decoded only once complete, since a Chinese character may be split between two chunks. A
      // connection kept open would never reach `end`, and the test would time out.
      socket.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      socket.on('error', reject);
    });
  // The body starts after the first blank line; 4 is the length of `\r\n\r\n`.
  const envelopeOf = (reply: string) => JSON.parse(reply.slice(reply.indexOf('\r\n\r\n') + 4));

  test('gateway replies are never sniffed or cached', async () => {
    const reply = await postForm(
      sb.url,
      signedBody(loginFields('13800000001', 'Guide@2026'), { now: clock }),
    );
    // A login is used because its reply carries a passport, which no cache should keep.
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cache-control']).toBe('no-store');
  });

  // Node's parser rejects both inputs before there is a request to handle, so they are written to
  // a raw socket and the reply is read as plain text.
  test.each([
    ['a request line Node cannot read', 'NONSENSE\r\n\r\n', 400, '请求格式错误'],
    [
      'headers beyond what Node reads',
      `GET /router HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(64 * 1024)}\r\n\r\n`,
      431,
      '请求头过大',
    ],
  ])('%s is answered %s with an envelope', async (_name, text, status, message) => {
    const reply = await raw(text);
    expect(reply.startsWith(`HTTP/1.1 ${status} `)).toBe(true);
    expect(envelopeOf(reply)).toEqual({ errors: [{ message }] });
  });
});

describe('form decoding', () => {
  // Texts give one byte per character and number lists give the bytes as they are, so a case can
  // hold byte sequences no JavaScript string would encode to.
  const bytes = (...parts: (string | number[])[]) =>
    Buffer.concat(
      parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))),
    );
  // Plain ASCII components are read as they stand, the rest decoded: both must agree.
  test.each([
    ['plain fields', bytes('a=1&sign=ABC'), { a: '1', sign: 'ABC' }],
    ['"+" as a space in names and values', bytes('a+b=c+d'), { 'a b': 'c d' }],
    ['escapes beside plain text', bytes('n=x%E5%AF%BC%2By'), { n: 'x导+y' }],
    ['raw UTF-8 bytes', bytes('n=', [0xe5, 0xaf, 0xbc]), { n: '导' }],
    ['a raw byte-order mark is kept', bytes('n=', [0xef, 0xbb, 0xbf], 'a'), { n: '\uFEFFa' }],
    ['a stray "%"', bytes('n=100%&m=%zz'), { n: '100%', m: '%zz' }],
    ['"=" inside a value', bytes('a=b=c'), { a: 'b=c' }],
    ['a name without "="', bytes('flag&a=1'), { flag: '', a: '1' }],
    ['empty pairs', bytes('&&a=1&'), { a: '1' }],
    ['an escaped "&" and "="', bytes('a=%26%3D'), { a: '&=' }],
  ])('%s', (_name, body, fields) => {
    // Success yields `fields` alone. In the escape case `%2B` becomes a literal "+", whereas a
    // bare "+" in the case before it becomes a space.
    expect(decodeForm(body)).toEqual({ fields });
  });

  test.each([
    ['a raw byte that is no UTF-8', bytes('n=', [0xff]), '请求参数编码错误'],
    ['an escaped byte that is no UTF-8', bytes('n=%FF'), '请求参数编码错误'],
    ['a raw cut-off sequence in a name', bytes([0xe5, 0xaf], '=1'), '请求参数编码错误'],
    ['a name sent twice, once escaped', bytes('ab=1&a%62=2'), '请求参数重复'],
    [
      '128k empty fields',
      Buffer.from(Array.from({ length: 128 * 1024 }, (_, i) => `f${i}`).join('&')),
      '请求参数过多',
    ],
  ])('%s is refused', (_name, body, refusal) => {
    // A refusal comes without any fields. Repeats are found on decoded names: `a%62` decodes to
    // `ab` and so clashes with the plain one.
    expect(decodeForm(body)).toEqual({ refusal });
  });

  test('as many fields as allowed are taken', () => {
    // All names differ, f0 onwards, so the number of keys equals the number of fields sent and the
    // limit itself is shown to be allowed.
    const body = Buffer.from(Array.from({ length: MAX_FIELDS }, (_, i) => `f${i}=1`).join('&'));
    expect(Object.keys((decodeForm(body) as { fields: object }).fields)).toHaveLength(MAX_FIELDS);
  });
});

describe('replies held for re-sends', () => {
  // Any fixed time will do, because `holdReply` is given the time as an argument.
  const CLOCK = 1_000_000;
  const reply = Promise.resolve({});
  /** `n` replies held in the order sent, keys r0… ; `lost` marks some as lost at a time. */
  const heldReplies = (n: number, lost: Record<number, number> = {}) =>
    new Map<string, Held>(
      Array.from({ length: n }, (_, i) => [`r${i}`, { reply, lostAt: lost[i] }] as const),
    );

  // The cap is 1000 including the new reply. With 1003 held, four must go to leave 999 and make
  // room. In the lost case r500 is 1 ms past the window and goes, while r600, exactly at its edge,
  // stays, and so does the oldest, r0.
  test.each([
    { case: 'room for one more', held: heldReplies(999), gone: [], kept: ['r0', 'r998'] },
    { case: 'at the cap the oldest goes', held: heldReplies(1000), gone: ['r0'], kept: ['r1'] },
    {
      case: 'a lost one past its window goes before the oldest',
      held: heldReplies(1000, { 500: CLOCK - RESEND_WINDOW_MS - 1, 600: CLOCK - RESEND_WINDOW_MS }),
      gone: ['r500'],
      kept: ['r0', 'r600'],
    },
    {
      case: 'more than the cap held: down to it',
      held: heldReplies(1003),
      gone: ['r0', 'r1', 'r2', 'r3'],
      kept: ['r4', 'r1002'],
    },
  ])('$case', ({ held, gone, kept }) => {
    holdReply(held, 'new', { reply }, CLOCK);
    expect(held.size).toBe(1000);
    // The new reply goes to the end, which makes it the last to be dropped for age.
    expect([...held.keys()].at(-1)).toBe('new');
    expect(gone.filter((key) => held.has(key))).toEqual([]);
    expect(kept.filter((key) => !held.has(key))).toEqual([]);
  });
});
