/*
 * Exercises the transport end to end against fakes and checks the exact signature, body, form
 * parts and errors it produces. The setup helper builds a transport around a queued fake fetch, a
 * fixed clock and a passport mock, and hands back readers for what was sent. Expected signatures
 * come from a separate MD5 implementation, so a digest fault cannot cancel itself out. Deadline
 * tests swap in a manual clock and a fetch that hangs, and use microtask flushing to let the
 * transport reach its timer before time moves.
 */
import { createHash } from 'crypto';

import example from '../../test/fixtures/transport-example.json';
import { testClock, type TestClock } from '../../test/clock';
import { createTransport, TransportError, type FormLike, type HttpReply } from './transport';

// Independent oracle: node's own MD5.
const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

const KEY = '0123456789ABCDEF0123456789ABCDEF';
const SECRET = 'FEDCBA9876543210FEDCBA9876543210';
/**
 * Deliberately 999 ms past a whole second: the transport floors to seconds, so 1767225600999 goes
 * out as 1767225600000, the value of T.
 */
const NOW = 1767225600999;
const T = '1767225600000';

function reply(status: number, text: string): HttpReply {
  return { status, text: async () => text, blob: async () => new Blob([text]) };
}

interface Setup {
  passport?: number | string;
  replies?: HttpReply[];
  appKey?: string;
  secret?: string;
  now?: number;
}

/**
 * The default passport of 0 makes the transport omit passportId, and the exact bodies expected
 * below rely on that. Without a clock, `after` is undefined and the transport falls back to real
 * timers.
 */
function setup({
  passport = 0,
  replies,
  appKey = KEY,
  secret = SECRET,
  now = NOW,
  clock,
}: Setup & { clock?: TestClock } = {}) {
  // Copied because shift consumes the queue; the caller's array stays intact. Once the queue is
  // empty, further requests get a 200 reply with an empty error list.
  const queue = [...(replies ?? [])];
  const fetch = jest.fn(
    async (_url: string, _init?: unknown) => queue.shift() ?? reply(200, '{"errors":[]}'),
  );
  // One inner list per form made, holding its parts in append order. The third slot is undefined
  // when append was called without a file name.
  const forms: [string, unknown, string | undefined][][] = [];
  const passportId = jest.fn(async () => passport);
  const transport = createTransport({
    config: {
      apiUrl: 'https://gw.example/router',
      uploadUrl: 'https://gw.example/api/fileUpload.do',
      app_key: appKey,
      secret,
    },
    fetch,
    now: () => now,
    passportId,
    deadlines: { requestMs: 15000, uploadMs: 60000 },
    after: clock?.after,
    makeForm: () => {
      const parts: [string, unknown, string | undefined][] = [];
      forms.push(parts);
      const form: FormLike = {
        append: (name, value, fileName) => parts.push([name, value, fileName]),
      };
      return form;
    },
  });
  // Reads the options of the i-th fetch call; it throws if that call was not made.
  const sent = (i = 0) =>
    fetch.mock.calls[i][1] as { method: string; headers: unknown; body: string };
  const body = (i = 0) => sent(i).body;
  return { transport, fetch, forms, passportId, sent, body };
}

/** The value of one body parameter as the server would decode it. */
function param(body: string, name: string): string | undefined {
  // The equals sign is part of the prefix, so looking for `sign` does not hit `sign_method`. An
  // absent parameter gives undefined, while one sent empty gives an empty text.
  const hit = body.split('&').find((p) => p.startsWith(`${name}=`));
  return hit === undefined ? undefined : decodeURIComponent(hit.slice(name.length + 1));
}

describe('signed gateway request', () => {
  test('worked example: signature and body exactly as computed independently', async () => {
    const t = setup({
      passport: example.passportId,
      now: example.now,
      appKey: example.appKey,
      secret: example.secret,
    });
    await t.transport.post({ ...example.fields, statusList: [...example.fields.statusList] });
    // Checks the fixture against itself first, so a wrong fixture shows up here and not as a
    // transport failure.
    expect(md5hex(example.expected.base).toUpperCase()).toBe(example.expected.sign);
    expect(t.fetch).toHaveBeenCalledTimes(1);
    expect(t.fetch.mock.calls[0][0]).toBe('https://gw.example/router');
    expect(t.sent()).toEqual({
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: example.expected.body,
      signal: expect.any(AbortSignal),
    });
  });

  // `label` sorts between `format` and `method`, so each case's piece sits in a known place.
  const wrap = (piece: string) =>
    `${SECRET}app_key${KEY}formatjson${piece}methodmsign_methodmd5timestamp${T}v1.0${SECRET}`;

  // Columns are the field value, the text that goes into the signature, and the form it takes in
  // the body. A space becomes %20, not a plus sign. The lone surrogate has no low half after it,
  // so it turns into U+FFFD before signing; its UTF-8 bytes are EF BF BD. Left in place, it would
  // make encodeURIComponent throw.
  test.each([
    ['empty text', '', '', ''],
    ['reserved characters', 'a&b=c+d#e%f g', 'a&b=c+d#e%f g', 'a%26b%3Dc%2Bd%23e%25f%20g'],
    ['unreserved marks', "-_.!~*'()", "-_.!~*'()", "-_.!~*'()"],
    ['Chinese', '导游', '导游', '%E5%AF%BC%E6%B8%B8'],
    ['slash, colon and at', 'a/b:c@d', 'a/b:c@d', 'a%2Fb%3Ac%40d'],
    ['true', true, 'true', 'true'],
    ['false', false, 'false', 'false'],
    ['integer', 10, '10', '10'],
    ['decimal', 1.5, '1.5', '1.5'],
    ['zero', 0, '0', '0'],
    ['list of texts', ['a', 'b'], '["a","b"]', '%5B%22a%22%2C%22b%22%5D'],
    ['list with Chinese', ['北京'], '["北京"]', '%5B%22%E5%8C%97%E4%BA%AC%22%5D'],
    [
      'list of records',
      [{ key: 'SCENERY', values: [1, 2] }],
      '[{"key":"SCENERY","values":[1,2]}]',
      '%5B%7B%22key%22%3A%22SCENERY%22%2C%22values%22%3A%5B1%2C2%5D%7D%5D',
    ],
    ['empty list', [], '[]', '%5B%5D'],
    ['emoji', '😀', '😀', '%F0%9F%98%80'],
    ['lone surrogate', 'a\uD800b', 'a\uFFFDb', 'a%EF%BF%BDb'],
  ])('%s is signed raw and sent percent-encoded', async (_name, value, raw, encoded) => {
    const t = setup();
    await t.transport.post({ method: 'm', label: value });
    const sign = md5hex(wrap(`label${raw}`)).toUpperCase();
    // `sign` leads the body outside the sorted order, because it is computed from the other
    // parameters and is not part of its own base.
    expect(t.body()).toBe(
      `sign=${sign}&app_key=${KEY}&format=json&label=${encoded}&method=m&sign_method=md5&timestamp=${T}&v=1.0`,
    );
    // Decoding must give back the signed text, otherwise a receiver recomputing the signature from
    // the decoded body would get a different one.
    expect(param(t.body(), 'label')).toBe(raw);
  });

  // Absent differs from empty: an empty text is still sent as `label=` and its name is signed,
  // whereas null and undefined drop the name as well.
  test.each([
    ['null', null],
    ['undefined', undefined],
  ])('a %s field is left out of signature and body', async (_name, value) => {
    const t = setup();
    await t.transport.post({ method: 'm', label: value });
    const sign = md5hex(wrap('')).toUpperCase();
    expect(t.body()).toBe(
      `sign=${sign}&app_key=${KEY}&format=json&method=m&sign_method=md5&timestamp=${T}&v=1.0`,
    );
  });

  // Z is 0x5A, underscore 0x5F and a 0x61, hence the order. The same rule puts appKey before
  // app_key, since K is 0x4B. A locale-aware sort would order these differently and change the
  // signature.
  test('names sort by character code: upper case, underscore, lower case', async () => {
    const t = setup();
    await t.transport.post({ method: 'm', appKey: 1, Zeta: 2, _x: 3, alpha: 4 });
    const names = t
      .body()
      .split('&')
      .map((p) => p.split('=')[0]);
    expect(names).toEqual([
      'sign',
      'Zeta',
      '_x',
      'alpha',
      'appKey',
      'app_key',
      'format',
      'method',
      'sign_method',
      'timestamp',
      'v',
    ]);
  });

  test('a field named __proto__ is sent like any other', async () => {
    const t = setup();
    // JSON.parse creates `__proto__` as an own property, whereas an object literal would set the
    // prototype. The field then has to survive both the password-hashing copy and the parameter
    // map.
    await t.transport.post(JSON.parse('{"method":"m","__proto__":"x"}'));
    expect(param(t.body(), '__proto__')).toBe('x');
  });

  test.each([
    ['format', 'xml'],
    ['v', '2.0'],
    ['timestamp', 42],
    ['app_key', 'OTHERKEY'],
    ['sign_method', 'sha'],
    ['passportId', 77],
  ])('a caller field named %s replaces the default', async (name, value) => {
    // A positive passport is needed so that the passportId row has a default to replace: 602 gives
    // way to 77.
    const t = setup({ passport: 602 });
    await t.transport.post({ method: 'm', [name]: value });
    const body = t.body();
    // Exactly one occurrence may remain; the caller's value overwrites the default instead of
    // being added beside it.
    expect(body.split('&').filter((p) => p.startsWith(`${name}=`))).toEqual([`${name}=${value}`]);
    // Re-sign what was sent (without `sign`) to see the replacement was signed too.
    const pairs = body
      .split('&')
      .slice(1)
      .map((p) => {
        // Splitting on the equals sign is enough, as one inside a value would have been encoded as
        // %3D.
        const [n, v] = p.split('=');
        return n + decodeURIComponent(v);
      });
    // The pairs are joined in the order they were sent, so this also fails if signing and body
    // used different orders.
    expect(param(body, 'sign')).toBe(md5hex(SECRET + pairs.join('') + SECRET).toUpperCase());
  });

  // Only what converts to a number above zero counts as a passport. 'abc' becomes NaN, which fails
  // the comparison, so the parameter is left out and not sent as 0.
  test.each([
    [0, undefined],
    [602, '602'],
    ['602', '602'],
    ['0', undefined],
    [-3, undefined],
    ['abc', undefined],
  ])('passport %p gives passportId %p', async (passport, expected) => {
    const t = setup({ passport });
    await t.transport.post({ method: 'm' });
    expect(param(t.body(), 'passportId')).toBe(expected);
    expect(t.passportId).toHaveBeenCalledTimes(1);
  });

  // Milliseconds are cut off, not rounded: 999 ms past the second still gives that second, and
  // 1001 ms gives the next one.
  test.each([
    [1767225600000, '1767225600000'],
    [1767225600999, '1767225600000'],
    [1767225601001, '1767225601000'],
  ])('clock %p is sent as timestamp %s', async (now, expected) => {
    const t = setup({ now });
    await t.transport.post({ method: 'm' });
    expect(param(t.body(), 'timestamp')).toBe(expected);
  });
});

describe('password fields', () => {
  // The third column is the already-hashed flag. It affects `password` alone;
  // `transactionPassword` is hashed either way. Empty values skip hashing, since the digest of an
  // empty text would look like a real password.
  test.each([
    ['password is hashed', { password: 'Guide@2026' }, false, { password: md5hex('Guide@2026') }],
    ['already hashed password is sent as it is', { password: 'abc' }, true, { password: 'abc' }],
    ['empty password is sent empty', { password: '' }, false, { password: '' }],
    ['Chinese password hashed as UTF-8', { password: '密码' }, false, { password: md5hex('密码') }],
    [
      'transaction password is hashed even when the flag is set',
      { transactionPassword: '123456' },
      true,
      { transactionPassword: md5hex('123456') },
    ],
    [
      'empty transaction password stays empty',
      { transactionPassword: '' },
      false,
      { transactionPassword: '' },
    ],
    [
      'other fields with password-like names are left alone',
      { oldPassword: 'x', passwordType: 'LOGIN' },
      false,
      { oldPassword: 'x', passwordType: 'LOGIN' },
    ],
  ])('%s', async (_name, fields, hashed, expected) => {
    const t = setup();
    const map: Record<string, unknown> = { method: 'm', ...fields };
    await t.transport.post(map, hashed);
    for (const [name, value] of Object.entries(expected)) {
      expect(param(t.body(), name)).toBe(value);
    }
    // Hashed for the wire only: the caller's map keeps what it held.
    expect(map).toEqual({ method: 'm', ...fields });
  });

  // Unlike the request signature, which is upper case, password digests stay lower case.
  test('the digest is 32 lower-case hex digits', async () => {
    const t = setup();
    await t.transport.post({ method: 'm', password: 'x' });
    expect(param(t.body(), 'password')).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('reply handling', () => {
  test('status 200 with a JSON object completes with it', async () => {
    const t = setup({ replies: [reply(200, '{"errors":[],"result":[1]}')] });
    await expect(t.transport.post({ method: 'm' })).resolves.toEqual({ errors: [], result: [1] });
  });

  // The order of checks decides the reason. Parsing comes first, so a non-JSON page is `not-json`
  // and carries no status code. The status comes next, so a 404 holding a list is `status`, not
  // `not-envelope`. A message that is not a text is reported as empty.
  test.each([
    [
      'HTML page with 200',
      reply(200, '<html>oops</html>'),
      { reason: 'not-json', code: undefined },
    ],
    ['empty body', reply(200, ''), { reason: 'not-json', code: undefined }],
    [
      '500 with a JSON body',
      reply(500, '{"message":"boom","errors":[]}'),
      { reason: 'status', code: 500, message: 'boom', origin: { message: 'boom', errors: [] } },
    ],
    [
      '404 with a JSON list',
      reply(404, '[1]'),
      { reason: 'status', code: 404, message: '', origin: [1] },
    ],
    [
      '502 whose message is not a text',
      reply(502, '{"message":5}'),
      { reason: 'status', code: 502, message: '', origin: { message: 5 } },
    ],
    ['200 with JSON null', reply(200, 'null'), { reason: 'not-envelope', origin: null }],
    ['200 with a JSON number', reply(200, '7'), { reason: 'not-envelope', origin: 7 }],
  ])('%s fails in transport', async (_name, r, expected) => {
    const t = setup({ replies: [r] });
    // Turning the rejection into a value allows checking both class and fields; if the post
    // succeeded, the envelope would fail the class check.
    const error = await t.transport.post({ method: 'm' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject(expected);
  });

  test('an HTTP client failure is passed on unchanged', async () => {
    const t = setup();
    const offline = new TypeError('Network request failed');
    t.fetch.mockRejectedValueOnce(offline);
    // Compared by identity: the very same error object must come out, not a TransportError wrapped
    // around it.
    await expect(t.transport.post({ method: 'm' })).rejects.toBe(offline);
  });

  // The passport is awaited before the body is built and signed, so its failure surfaces with
  // nothing sent.
  test('a passport provider failure fails the request without sending it', async () => {
    const t = setup();
    t.passportId.mockRejectedValueOnce(new Error('renewal failed'));
    await expect(t.transport.post({ method: 'm' })).rejects.toThrow('renewal failed');
    expect(t.fetch).not.toHaveBeenCalled();
  });
});

describe('uploads', () => {
  const file = { uri: 'file:///pic.jpg', name: 'pic.jpg', type: 'image/jpeg' };

  // Uploads carry the passport in the URL, and with none they say passportId=0, where a signed
  // request omits the parameter. The constant assertion keeps the operation names literal so they
  // can index the transport.
  test.each([
    ['upload', 0, 'https://gw.example/api/fileUpload.do?passportId=0', [['Type', 'PHOTO']]],
    ['upload', 602, 'https://gw.example/api/fileUpload.do?passportId=602', [['Type', 'PHOTO']]],
    [
      'uploadFile',
      '603',
      'https://gw.example/api/fileUpload.do?passportId=603',
      [
        ['Type', 'ATTACHMENT'],
        ['Ext', 'aac'],
        ['FileName', 'FileName'],
      ],
    ],
  ] as const)('%s with passport %p', async (op, passport, url, rest) => {
    const t = setup({
      passport,
      replies: [reply(200, '{"errors":[],"id":9,"url":"https://x/y.jpg"}')],
    });
    await expect(t.transport[op](file)).resolves.toEqual({
      errors: [],
      id: 9,
      url: 'https://x/y.jpg',
    });
    expect(t.fetch.mock.calls[0][0]).toBe(url);
    // No headers are expected: for a form body, fetch sets the multipart content type itself,
    // including the boundary that separates the parts.
    expect(t.fetch.mock.calls[0][1]).toEqual({
      method: 'POST',
      body: expect.anything(),
      signal: expect.any(AbortSignal),
    });
    expect(t.forms[0]).toEqual([
      ['File', { uri: file.uri, name: file.name, type: file.type }, undefined],
      ...rest.map(([n, v]) => [n, v, undefined]),
    ]);
  });

  test('an upload reply with another status fails in transport', async () => {
    const t = setup({ replies: [reply(413, '{"message":"too large"}')] });
    await expect(t.transport.upload(file)).rejects.toMatchObject({
      code: 413,
      message: 'too large',
    });
  });
});

test('withPassport sends the given passport without asking the provider', async () => {
  const t = setup({ passport: 602 });
  // The derived transport shares the same fake fetch, so its request shows up in the same records;
  // only the passport source is replaced.
  await t.transport.withPassport(700).post({ method: 'm' });
  expect(param(t.body(), 'passportId')).toBe('700');
  expect(t.passportId).not.toHaveBeenCalled();
});

describe('deadlines', () => {
  const file = { uri: 'file:///pic.jpg', name: 'pic.jpg', type: 'image/jpeg' };

  /** A fetch that never answers until its signal aborts, as a hung connection behaves. */
  function hang(t: ReturnType<typeof setup>) {
    const signals: AbortSignal[] = [];
    t.fetch.mockImplementation(
      (_url, init) =>
        new Promise<HttpReply>((_resolve, reject) => {
          const signal = (init as { signal: AbortSignal }).signal;
          signals.push(signal);
          // This rejection arrives after the deadline error has already settled the call, so it
          // has no effect on the result.
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    );
    return signals;
  }

  // The limits match the deadlines given in setup; requests and uploads have separate ones.
  test.each([
    ['a request', (t: ReturnType<typeof setup>) => t.transport.post({ method: 'm' }), 15000],
    ['an upload', (t: ReturnType<typeof setup>) => t.transport.upload(file), 60000],
  ])('%s with no answer fails as a transport failure at its deadline', async (_n, call, ms) => {
    const clock = testClock();
    const t = setup({ clock });
    const signals = hang(t);
    let settled: unknown = 'pending';
    const result = call(t).catch((e: unknown) => e);
    void result.then((e) => (settled = e));
    // The timer is armed only after the passport promise settles, so the clock must not move
    // before these microtasks have run.
    await flush();
    // One millisecond short, 14999 for a request, must leave the call pending; the next
    // millisecond ends it.
    clock.advance(ms - 1);
    await flush();
    expect(settled).toBe('pending');
    clock.advance(1);
    const error = await result;
    expect(error).toBeInstanceOf(TransportError);
    expect(error).toMatchObject({ reason: 'deadline' });
    expect(signals[0].aborted).toBe(true);
  });

  // A timer left armed would outlive its request, so settling has to cancel it.
  test('a reply in time cancels the deadline timer', async () => {
    const clock = testClock();
    const t = setup({ clock });
    await t.transport.post({ method: 'm' });
    expect(clock.pending()).toBe(0);
  });

  test('a body that stops arriving counts against the same deadline', async () => {
    const clock = testClock();
    const t = setup({ clock });
    t.fetch.mockResolvedValueOnce({
      status: 200,
      // The headers have arrived but the body never does, and this promise ignores the abort
      // signal. The call still ends, because the deadline rejects it directly without waiting for
      // the exchange to stop.
      text: () => new Promise<string>(() => undefined),
      blob: async () => new Blob([]),
    });
    const result = t.transport.post({ method: 'm' }).catch((e: unknown) => e);
    await flush();
    clock.advance(15000);
    await expect(result).resolves.toMatchObject({ reason: 'deadline' });
  });
});

/**
 * Runs five microtask turns without real time passing. A longer chain of awaits ahead of the timer
 * would need more turns.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
