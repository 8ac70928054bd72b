/** @jest-environment node */
import { scryptSync } from 'node:crypto';
import { request } from './http';
import { sandboxForFile, START_TIMEOUT_MS } from './fileSandbox';
import { client, DEV_CONFIG, digest, firstError } from './signer';
import { startSandbox } from '../src/core/testServer';
import { guideSignUp } from './signUp';

let clock = Date.now();
/**
 * Tests step `clock` forward instead of waiting. The sandbox and the clients share it, and each
 * step stays in force for the tests after it.
 */
const now = () => clock;
/**
 * One sandbox and one database serve the whole file apart from the interval test, so rows,
 * messages and wrong tries left by one test are still there for the next.
 */
const sb = sandboxForFile({ only: ['accounts', 'orders', 'im'], now });

const tenantId = DEV_CONFIG.tenantId;
const { newMobile, smsCode, register } = guideSignUp(() => sb.url, now, 13700000000);

describe('SMS codes', () => {
  test('a code is six digits and a second one within 60 s is refused', async () => {
    const mobile = newMobile();
    expect(await smsCode(mobile)).toMatch(/^\d{6}$/);
    const api = client(sb.url, now);
    // `smsCode` sent the first code at second 0. This call comes at second 59 and is refused; the
    // 2 s added below make it second 61, when a new code is given.
    clock += 59 * 1000;
    expect(
      firstError(await api.call('api.basic.smsVerification.create', { mobile, tenantId })),
    ).toBe('验证码发送过于频繁，请稍后再试');
    clock += 2 * 1000;
    expect(
      (await api.call('api.basic.smsVerification.create', { mobile, tenantId })).errors,
    ).toEqual([]);
  });

  test(
    'the wait between two codes follows the setting',
    async () => {
      // The interval is fixed when a sandbox starts, so this test needs one of its own. With 5 s
      // set, a request after 4 s is refused and one after exactly 5 s passes.
      const quick = await startSandbox({ only: ['accounts'], now, smsIntervalS: 5 });
      try {
        const api = client(quick.url, now);
        const mobile = newMobile();
        const ask = async () =>
          firstError(await api.call('api.basic.smsVerification.create', { mobile, tenantId }));
        expect(await ask()).toBeUndefined();
        clock += 4 * 1000;
        expect(await ask()).toBe('验证码发送过于频繁，请稍后再试');
        clock += 1000;
        expect(await ask()).toBeUndefined();
      } finally {
        // Closed even when an expectation fails, so the extra server does not outlive the test.
        await quick.close();
      }
    },
    START_TIMEOUT_MS,
  );

  // One number is too short, one has eleven digits but starts with 2, one ends in a letter and one
  // is empty.
  test.each([['12345'], ['23800000001'], ['1380000000a'], ['']])(
    'mobile "%s" is refused',
    async (mobile) => {
      const reply = await client(sb.url, now).call('api.basic.smsVerification.create', {
        mobile,
        tenantId,
      });
      expect(firstError(reply)).toBe('手机号码格式不正确');
    },
  );

  test('check: right code true, wrong code false, expired after 5 minutes', async () => {
    const mobile = newMobile();
    const code = await smsCode(mobile);
    const api = client(sb.url, now);
    const check = async (c: string) =>
      (await api.call('api.basic.smsVerification.check', { mobile, code: c })).success;
    // Codes are random to the test, so the wrong one is chosen to differ from the real one
    // whatever that is.
    const wrong = code === '000000' ? '000001' : '000000';
    expect(await check(wrong)).toBe(false);
    expect(await check(code)).toBe(true);
    // The limit itself is already too late: a code is refused at exactly 300,000 ms, not one
    // millisecond after.
    clock += 5 * 60 * 1000;
    expect(await check(code)).toBe(false);
    // Once expired, the code is also gone from the loopback endpoint, which answers 404 instead of
    // showing an old one.
    expect((await request(`${sb.url}/sandbox/sms?mobile=${mobile}`)).status).toBe(404);
  });

  test('five wrong tries void the code', async () => {
    const mobile = newMobile();
    const code = await smsCode(mobile);
    const api = client(sb.url, now);
    const wrong = code === '000000' ? '000001' : '000000';
    for (let i = 0; i < 5; i++)
      await api.call('api.basic.smsVerification.check', { mobile, code: wrong });
    // The clock has not moved since the code was sent, so it is the five wrong tries, not age,
    // that make the right code fail.
    expect((await api.call('api.basic.smsVerification.check', { mobile, code })).success).toBe(
      false,
    );
  });
});

describe('registration and login', () => {
  test('register, log in, read the user, its union and partner', async () => {
    const mobile = newMobile();
    const { reply } = await register(mobile, 'Secret#1');
    expect(reply.id).toBeGreaterThan(0);
    // `clock` stands still between registering and this check, so the expiry can be compared
    // exactly: 7200 s, or two hours, after the present time.
    expect(reply.passport).toEqual({
      id: expect.any(Number),
      userId: expect.any(Number),
      expireTime: clock + 7200 * 1000,
    });

    const api = client(sb.url, now);
    const passport = await api.login(mobile, 'Secret#1');
    const user = await api.call('api.user.user.get', { id: passport.userId, tenantId });
    // A user and its partner have separate ids, and `sourceId` links them: it holds the partner id
    // that registration returned.
    expect(user.user.sourceId).toBe(reply.id);
    const union = await api.call('api.union.unionByAccount.get', {
      account: `86-${mobile}`,
      tenantId,
    });
    // The messaging id is built from the user id, not from the mobile, so it can outlast a change
    // of number.
    expect(union.union.imId).toBe(`gu${reply.passport.userId}`);
    const partner = await api.call('api.partner.partner.get', {
      id: reply.id,
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    expect(partner.partner).toMatchObject({
      id: reply.id,
      mobilePhone: mobile,
      rowVersion: 0,
      partnerType: 'GUIDE',
    });
    const papers = await api.call('api.partner.partnerPaper.find', {
      partnerId: reply.id,
      partnerType: 'GUIDE',
      pageSize: 0,
    });
    expect(papers.result).toEqual([]);
  });

  test('passwords are stored only as salted scrypt hashes of the digest', async () => {
    const mobile = newMobile();
    const { api } = await register(mobile, 'Secret#1');
    await api.call('api.user.userPassword.modify', {
      passwordType: 'TRANSACTION',
      password: digest('654321'),
    });
    // No API call returns a hash here, so the test reads the database directly. The left join
    // keeps the user row even without a withdrawal password; `tx` would then be null and the
    // pattern below would fail.
    const rows = sb.db
      .prepare(
        `SELECT u.password_hash AS login, t.password_hash AS tx FROM users u
         LEFT JOIN transaction_passwords t ON t.user_id = u.id WHERE u.mobile = ?`,
      )
      .get(mobile) as { login: string; tx: string };
    for (const [hash, secret] of [
      [rows.login, 'Secret#1'],
      [rows.tx, '654321'],
    ]) {
      // The stored form is the word scrypt, then two base64 parts, separated by dollar signs.
      // Neither the digest that was sent nor the plain password may appear in it.
      expect(hash).toMatch(/^scrypt\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
      expect(hash).not.toContain(digest(secret));
      expect(hash).not.toContain(secret);
    }
    const other = newMobile();
    await register(other, 'Secret#1');
    const again = sb.db.prepare('SELECT password_hash FROM users WHERE mobile = ?').get(other) as {
      password_hash: string;
    };
    // Both accounts use the same password, so different hashes show that the salt is not shared
    // between them.
    expect(again.password_hash).not.toBe(rows.login);
  });

  test.each([
    ['a wrong password', '13800000001@800000', digest('wrong')],
    ['an unknown account', '13811111111@800000', digest('Guide@2026')],
    ['a plain password', '13800000001@800000', 'Guide@2026'],
    ['no password', '13800000001@800000', undefined],
  ])('login with %s → 账号或密码错误', async (_name, account, password) => {
    // All four cases get the same message, so a caller cannot tell an unknown account from a wrong
    // password. The third sends the right password without digesting it first, which is refused as
    // well.
    const reply = await client(sb.url, now).call('api.user.user.login', {
      account,
      password,
      ip: '127.0.0.1',
    });
    expect(firstError(reply)).toBe('账号或密码错误');
  });

  test('a wrong code and a registered mobile are refused', async () => {
    const api = client(sb.url, now);
    const mobile = newMobile();
    const code = await smsCode(mobile);
    const fields = { tenantId, partnerType: 'GUIDE', mobilePhone: mobile, password: digest('x') };
    const wrong = code === '000000' ? '111111' : '000000';
    expect(
      firstError(await api.call('api.partner.partner.register', { ...fields, verifyCode: wrong })),
    ).toBe('验证码错误');
    // The wrong try above did not use up the code: the same one still completes the registration.
    expect(
      (await api.call('api.partner.partner.register', { ...fields, verifyCode: code })).errors,
    ).toEqual([]);
    // A second later: within the same second the same request gets the first answer.
    clock += 1000;
    expect(
      firstError(await api.call('api.partner.partner.register', { ...fields, verifyCode: code })),
    ).toBe('该手机号已注册');
    // No code was requested for this seeded number, yet the answer is that it is registered. The
    // check for a taken mobile therefore comes before the check of the code.
    const seeded = { ...fields, mobilePhone: '13800000001', verifyCode: '123456' };
    expect(firstError(await api.call('api.partner.partner.register', seeded))).toBe(
      '该手机号已注册',
    );
  });

  test('an expired code is refused at registration', async () => {
    const mobile = newMobile();
    const code = await smsCode(mobile);
    // One millisecond past the five minutes. Registration says that the code has expired, where
    // the check call only answers false.
    clock += 5 * 60 * 1000 + 1;
    const reply = await client(sb.url, now).call('api.partner.partner.register', {
      tenantId,
      partnerType: 'GUIDE',
      mobilePhone: mobile,
      verifyCode: code,
      password: digest('x'),
    });
    expect(firstError(reply)).toBe('验证码已过期，请重新获取');
  });
});

describe('own data only', () => {
  // The caller below is user 101 with partner 501, while these ids and the mobile belong to the
  // second seeded guide. The wording may differ by method, so only the presence of an error is
  // checked.
  test.each([
    ['api.user.user.get', { id: 102, tenantId }],
    ['api.partner.partner.get', { id: 502, type: 'GUIDE' }],
    ['api.partner.partnerPaper.find', { partnerId: 502, pageSize: 0 }],
    ['api.union.unionByAccount.get', { account: '86-13800000002', tenantId }],
    ['api.relationship.request.create', { summary: 'x', description: 'y', submitUserId: 502 }],
  ])('%s for another guide is refused', async (method, fields) => {
    const api = client(sb.url, now);
    await api.login('13800000001', 'Guide@2026');
    expect(firstError(await api.call(method, fields))).toBeTruthy();
  });

  // The first two ask for a seeded guide's own records, which that guide could read after login.
  // What stops them here is the absent passport.
  test.each([
    ['api.user.user.get', { id: 101, tenantId }],
    ['api.partner.partner.get', { id: 501, type: 'GUIDE' }],
    ['api.user.userPasswordStatus.get', {}],
    ['api.user.user.find', { sourceIds: [701] }],
  ])('%s without a passport asks to log in', async (method, fields) => {
    expect(firstError(await client(sb.url, now).call(method, fields))).toBe('请先登录');
  });
});

describe('seeded guide', () => {
  test('getPartner returns the whole record with pictures that are served', async () => {
    const api = client(sb.url, now);
    await api.login('13800000001', 'Guide@2026');
    const { partner } = await api.call('api.partner.partner.get', {
      id: 501,
      type: 'GUIDE',
      paperType: 'GUIDE',
    });
    // `toMatchObject` ignores extra properties of an object but compares array lengths, so
    // `skillList` must hold exactly one entry, while that entry may carry further fields.
    expect(partner).toMatchObject({
      id: 501,
      userId: 101,
      rowVersion: expect.any(Number),
      gender: 'MALE',
      duration: expect.any(Number),
      statistics: { averageEvaluation: expect.any(Number) },
      skillList: [{ type: 'LANGUAGE', value: 'CHINESE' }].map((s) => expect.objectContaining(s)),
    });
    expect(
      partner.searchList.filter((s: { key: string }) => s.key === 'SCENERY').length,
    ).toBeGreaterThan(0);
    expect(partner.description.length).toBeGreaterThanOrEqual(30);
    expect(partner.personalSign.length).toBeLessThanOrEqual(30);
    for (const field of ['avatarFileUrl', 'photoFileUrl', 'backgroundFileUrl']) {
      // The field is requested as it stands, so the partner record must hold complete URLs, not
      // paths relative to the sandbox.
      const res = await request(partner[field]);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('image/jpeg');
    }
  });

  test('papers are certified and filter by type', async () => {
    const api = client(sb.url, now);
    await api.login('13800000001', 'Guide@2026');
    const all = await api.call('api.partner.partnerPaper.find', {
      partnerId: 501,
      partnerType: 'GUIDE',
      pageSize: 0,
    });
    // Sorted before comparing, so the order in which papers are returned does not matter.
    expect(all.result.map((p: { type: string }) => p.type).sort()).toEqual([
      'GUIDE',
      'ID_CARD',
      'TOUR_GUIDE_CERTIFICATE',
    ]);
    // `every` is true for an empty list as well; the check above has already shown that there are
    // three papers.
    expect(all.result.every((p: { isCertified: boolean }) => p.isCertified === true)).toBe(true);
    const guide = await api.call('api.partner.partnerPaper.find', {
      partnerId: 501,
      type: 'GUIDE',
      pageNumber: 1,
      pageSize: 10,
    });
    expect(guide.result).toEqual([expect.objectContaining({ type: 'GUIDE', isCertified: true })]);
  });

  test('findUser gives unionId only to tourists with a messaging account', async () => {
    const api = client(sb.url, now);
    await api.login('13800000001', 'Guide@2026');
    const { result } = await api.call('api.user.user.find', { sourceIds: [701, 703] });
    // Tourist 703 has no messaging account. `expect.anything()` matches neither null nor
    // undefined, so the second entry passes whether its `unionId` is null or left out.
    expect(result).toEqual([
      expect.objectContaining({ sourceId: 701, unionId: 311 }),
      expect.not.objectContaining({ unionId: expect.anything() }),
    ]);
    const union = await api.call('api.orbtalk.union.get', { id: 311, apiTenantId: tenantId });
    expect(union.union.imId).toBe('t13900000001');
  });

  test('tenant phone and the agreement', async () => {
    const api = client(sb.url, now);
    expect((await api.call('api.system.tenant.get', { tenantId })).tenant.phone).toBeTruthy();
    const article = await api.call('api.tourism.webArticle.get', {
      tenantId,
      webArticleType: 'REGISTER_AGREEMENTS_ARTICLE',
    });
    const html: string = article.articleDetail.articleBody.content;
    // Titled with the app's own brand.
    expect(html).toMatch(/<h\d>Velunta旅行导游服务用户协议<\/h\d>/);
    // Takes the first picture whose `src` directly follows the tag name, and fetches it to show
    // that the article's images are served too.
    const img = /<img src="([^"]+)"/.exec(html);
    expect(img).not.toBeNull();
    expect((await request(img![1])).status).toBe(200);
  });
});

describe('who a guide may look up', () => {
  const asGuide = async (mobile: string) => {
    const api = client(sb.url, now);
    await api.login(mobile, 'Guide@2026');
    return api;
  };
  // Returns user ids although it asks by source id: partner 503 comes back as 103 and tourist 701
  // as 201. Ids the guide may not see are dropped from the result, not answered with an error.
  const found = async (api: ReturnType<typeof client>, sourceIds: number[]) =>
    ((await api.call('api.user.user.find', { sourceIds })).result as { id: number }[]).map(
      (u) => u.id,
    );
  // A refused lookup has no `union` in the reply, so it becomes null here and can be compared
  // directly.
  const union = async (api: ReturnType<typeof client>, id: number) =>
    (await api.call('api.orbtalk.union.get', { id, apiTenantId: tenantId })).union?.imId ?? null;

  test('a guide without orders or conversations sees only itself', async () => {
    const api = await asGuide('13800000003');
    // Five ids are asked for and only 503, the guide's own, is answered, as user 103.
    expect(await found(api, [503, 701, 702, 703, 501])).toEqual([103]);
    expect([await union(api, 311), await union(api, 301), await union(api, 303)]).toEqual([
      null,
      null,
      'g13800000003',
    ]);
  });

  test('the tourists of its own and offered orders, not other guides', async () => {
    const api = await asGuide('13800000002');
    // The three tourists come back and the guides 501 and 503 do not, although all five were in
    // the same request.
    expect(await found(api, [701, 702, 703, 501, 503])).toEqual([201, 202, 203]);
    expect(await union(api, 312)).toBe('t13900000002');
    expect(await union(api, 301)).toBeNull();
  });

  test('an order offered to it later makes its tourist visible', async () => {
    const api = await asGuide('13800000003');
    // The offer is written straight into the database, on an order of tourist 702 that still waits
    // for a guide. Should no such order exist, the select yields no row and the lookup below
    // fails. The offer remains for later tests, so the next one checks tourist 701 instead.
    sb.db
      .prepare(
        `INSERT INTO order_offers (order_id, partner_id, offered_at)
         SELECT id, 503, 0 FROM tourism_orders WHERE member_id = 702 AND status = 'WAIT_TAKE_OVER' LIMIT 1`,
      )
      .run();
    expect(await found(api, [701, 702])).toEqual([202]);
    expect(await union(api, 312)).toBe('t13900000002');
    expect(await union(api, 311)).toBeNull();
  });

  test('the peers of conversations in which both sides wrote, not of one unanswered message', async () => {
    const api = await asGuide('13800000003');
    const send = (from: string, to: string) =>
      request(`${sb.url}/sandbox/im/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ from, to, text: '您好' }),
      });
    // Only the guide has written so far. If one message were enough, a guide could open any
    // tourist's record by writing to them; the reply below is what makes the tourist visible.
    await send('g13800000003', 't13900000001');
    expect(await union(api, 311)).toBeNull();
    expect(await found(api, [701])).toEqual([]);
    await send('t13900000001', 'g13800000003');
    expect(await union(api, 311)).toBe('t13900000001');
    expect(await found(api, [701])).toEqual([201]);
  });
});

describe('huge numbers and lists', () => {
  const many = (n: number) => Array.from({ length: n }, (_, i) => 700 + i);
  // JavaScript reads 1e300 and 2^60 as finite numbers, but both lie beyond 2^53 − 1, the largest
  // safe integer. A plain test for being a number would let them through, so each needs a range
  // check, and the lists need a cap on their length.
  test.each([
    [
      'page 1e300',
      'api.tourism.order.find',
      { partnerId: 501, pageNumber: '1e300' },
      '分页参数错误',
    ],
    [
      'a page of 1e9 rows',
      'api.tourism.order.find',
      { partnerId: 501, pageSize: 1e9 },
      '分页参数错误',
    ],
    [
      'page 2^60',
      'api.tourism.guideEvaluation.find',
      { guideId: 501, pageNumber: 2 ** 60 },
      '分页参数错误',
    ],
    [
      'page -1',
      'api.partner.partnerPaper.find',
      { partnerId: 501, pageNumber: -1 },
      '分页参数错误',
    ],
    ['40,000 ids', 'api.user.user.find', { sourceIds: many(40_000) }, '用户列表最多100项'],
    ['an id of 1e300', 'api.user.user.find', { sourceIds: [1e300] }, '参数用户列表格式不正确'],
    [
      '40,000 statuses',
      'api.tourism.order.find',
      { partnerId: 501, statusList: JSON.stringify(Array(40_000).fill('UN_PAID')) },
      '订单状态列表格式错误',
    ],
    ['an order id of 1e300', 'api.tourism.order.get', { id: '1e300' }, '订单编号无效'],
    ['a user id of 1e300', 'api.user.user.get', { id: '1e300' }, '无权查看该用户'],
    [
      'a feedback subject of 101 characters',
      'api.relationship.request.create',
      { summary: '长'.repeat(101), description: 'x', submitUserId: 501 },
      '反馈主题不能超过100个字',
    ],
  ])('%s is refused with a clear message', async (_name, method, fields, message) => {
    const api = client(sb.url, now);
    // The ids 501 in the table are this guide's own, so those cases are not refused for asking
    // about somebody else.
    await api.login('13800000001', 'Guide@2026');
    expect(firstError(await api.call(method, fields))).toBe(message);
  });
});

describe('password guessing', () => {
  const LOCKED = /^密码错误次数过多，请\d+分钟后再试$/;
  // Shared by the tests in this block and raised on each call. Without it, two equal logins within
  // one second would be one request, answered once and counted once.
  let ip = 0;
  // A login a caller makes; `ip` keeps each one a request of its own.
  const login = (mobile: string, password: string) =>
    client(sb.url, now).call('api.user.user.login', {
      account: `${mobile}@800000`,
      password: digest(password),
      ip: `10.0.0.${++ip}`,
    });

  test('ten wrong passwords lock the login for ten minutes, the right one included', async () => {
    const mobile = newMobile();
    await register(mobile, 'Right#1');
    // The tenth wrong password still gets the ordinary answer. The lock shows from the eleventh
    // attempt on, even when that one is right.
    for (let i = 0; i < 10; i++) {
      expect(firstError(await login(mobile, `wrong${i}`))).toBe('账号或密码错误');
    }
    expect(firstError(await login(mobile, 'Right#1'))).toMatch(LOCKED);
    // The clock has not moved since the tenth failure, so the full ten minutes are left. Asking
    // while locked does not prolong the lock either: exactly ten minutes later the login passes.
    expect(firstError(await login(mobile, 'Right#1'))).toBe('密码错误次数过多，请10分钟后再试');
    clock += 10 * 60 * 1000;
    expect((await login(mobile, 'Right#1')).errors).toEqual([]);
    // A right password clears the count.
    for (let i = 0; i < 9; i++) await login(mobile, `again${i}`);
    expect((await login(mobile, 'Right#1')).errors).toEqual([]);
    // With the nine before, these make eighteen failures. Had the login in between not cleared the
    // count, the first of these would be the tenth and the login below would be locked out.
    for (let i = 0; i < 9; i++) await login(mobile, `more${i}`);
    expect((await login(mobile, 'Right#1')).errors).toEqual([]);
  });

  test('guesses sent at once count too: no more than ten are tried', async () => {
    const mobile = newMobile();
    await register(mobile, 'Right#1');
    // All thirty are sent before any answer is in. If failures were counted only once a check had
    // finished, every guess could slip past the limit; instead ten are tried and twenty refused.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(mobile, `guess${i}`)),
    );
    const messages = replies.map(firstError);
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(10);
    expect(messages.filter((m) => LOCKED.test(m ?? ''))).toHaveLength(20);
  });

  test('right passwords sent at once all pass: only answered failures count', async () => {
    const mobile = newMobile();
    await register(mobile, 'Right#1');
    // Fifteen is more than the limit of ten, so checks still under way must not be treated as
    // failures, or some of these right logins would be refused.
    const replies = await Promise.all(Array.from({ length: 15 }, () => login(mobile, 'Right#1')));
    expect(replies.map(firstError)).toEqual(Array(15).fill(undefined));
  });

  test('two first-time withdrawal passwords set at once: one is set, the other refused', async () => {
    const { api } = await register(newMobile(), 'Right#1');
    const set = (p: string) =>
      api.call('api.user.userPassword.modify', {
        passwordType: 'TRANSACTION',
        password: digest(p),
      });
    const replies = await Promise.all([set('111111'), set('222222')]);
    // `arrayContaining` ignores order, as either call may win. With two replies and two different
    // expected values, exactly one must succeed and one be refused.
    expect(replies.map(firstError)).toEqual(
      expect.arrayContaining([undefined, '已设置提现密码，请先验证原提现密码']),
    );
  });

  test('wrong withdrawal passwords lock the withdrawal password only', async () => {
    const { api } = await register(newMobile(), 'Right#1');
    await api.call('api.user.userPassword.modify', {
      passwordType: 'TRANSACTION',
      password: digest('135790'),
    });
    const verify = async (p: string) => {
      clock += 1000;
      return api.call('api.user.userPassword.verify', {
        passwordType: 'TRANSACTION',
        password: digest(p),
      });
    };
    // Tries 000000 to 000009, none of which is the real password. The clock moves ten seconds in
    // all, far less than the lock lasts.
    for (let i = 0; i < 10; i++) expect((await verify(`00000${i}`)).success).toBe(false);
    expect(firstError(await verify('135790'))).toMatch(LOCKED);
    // The login password still verifies, so the two kinds of password do not share a count.
    expect(
      (
        await api.call('api.user.userPassword.verify', {
          passwordType: 'LOGIN',
          password: digest('Right#1'),
        })
      ).success,
    ).toBe(true);
  });

  test('password checks leave the sandbox free for other requests', async () => {
    const mobile = newMobile();
    await register(mobile, 'Right#1');
    // What one check costs here, done on this thread.
    const started = performance.now();
    // Measured on the machine running the test, so the limit below scales with its speed instead
    // of being a fixed time.
    scryptSync('x'.repeat(32), 'salt', 32);
    const one = performance.now() - started;

    // Not awaited yet: the eight checks must be under way when the tenant request is sent, or
    // there would be nothing to hold it back.
    const logins = Array.from({ length: 8 }, () => login(mobile, 'Right#1'));
    const asked = performance.now();
    const tenant = await client(sb.url, now).call('api.system.tenant.get', { tenantId });
    const waited = performance.now() - asked;
    // Awaited before the expectations, so a failing one does not leave logins running into the
    // next test.
    await Promise.all(logins);
    expect(tenant.errors).toEqual([]);
    // Eight checks on the server's thread would hold the reply back by about 8 × one.
    expect(waited).toBeLessThan(Math.max(4 * one, 30));
  });
});

describe('passwords and mobile changes', () => {
  test('withdrawal password: set once, verified, not replaceable without the old one', async () => {
    const { api } = await register(newMobile());
    const status = async () =>
      (await api.call('api.user.userPasswordStatus.get')).hasTransactionPassword;
    // Each check a second after the last, so that none is a repeat of an earlier one.
    const verify = async (p: string) => {
      clock += 1000;
      return (
        await api.call('api.user.userPassword.verify', {
          passwordType: 'TRANSACTION',
          password: digest(p),
        })
      ).success;
    };
    expect(await status()).toBe(false);
    // With no withdrawal password set, verifying answers false instead of an error.
    expect(await verify('123456')).toBe(false);
    // Without `old`, `oldPassword` stays undefined. That is accepted only while no withdrawal
    // password exists; afterwards the same call is refused.
    const set = (p: string, old?: string) =>
      api.call('api.user.userPassword.modify', {
        passwordType: 'TRANSACTION',
        password: digest(p),
        oldPassword: old && digest(old),
      });
    expect((await set('123456')).errors).toEqual([]);
    expect(await status()).toBe(true);
    expect([await verify('123456'), await verify('654321')]).toEqual([true, false]);
    expect(firstError(await set('999999'))).toBe('已设置提现密码，请先验证原提现密码');
    expect((await set('999999', '123456')).errors).toEqual([]);
    expect(await verify('999999')).toBe(true);
  });

  test('the seeded withdrawal password is 123456', async () => {
    const api = client(sb.url, now);
    await api.login('13800000001', 'Guide@2026');
    // Works because the tests that enter wrong withdrawal passwords do so on freshly registered
    // guides, so the seeded one is not locked.
    const reply = await api.call('api.user.userPassword.verify', {
      passwordType: 'TRANSACTION',
      password: digest('123456'),
    });
    expect(reply.success).toBe(true);
  });

  test('changing the login password checks the old one and ends older passports', async () => {
    const mobile = newMobile();
    const { api } = await register(mobile, 'Old#pass1');
    const change = (old: string) =>
      api.call('api.user.userPassword.modify', {
        passwordType: 'LOGIN',
        oldPassword: digest(old),
        password: digest('New#pass1'),
      });
    expect(firstError(await change('nope'))).toBe('原密码错误');
    expect((await change('Old#pass1')).errors).toEqual([]);
    // `api` still carries the passport from registration. The change of password ended it, so the
    // client that made the change has to log in again too.
    expect(firstError(await api.call('api.user.userPasswordStatus.get'))).toBe(
      '登录已过期，请重新登录',
    );
    await expect(client(sb.url, now).login(mobile, 'Old#pass1')).rejects.toThrow('账号或密码错误');
    await client(sb.url, now).login(mobile, 'New#pass1');
  });

  test('password recovery by mobile needs the code', async () => {
    const mobile = newMobile();
    await register(mobile, 'Old#pass1');
    // Registration already used a code for this mobile, so the 60 s wait must pass before another
    // can be sent.
    clock += 61 * 1000;
    const code = await smsCode(mobile);
    const api = client(sb.url, now);
    const fields = {
      tenantId,
      partnerType: 'GUIDE',
      sourceType: 'PARTNER',
      mobile,
      passwordType: 'LOGIN',
      password: digest('New#pass2'),
    };
    // The replacement for a real code of 000000 is a plain 1, so the code sent here is wrong in
    // either case. A wrong try does not void the real one, which is accepted next.
    expect(
      firstError(
        await api.call('api.user.userPasswordByMobile.modify', {
          ...fields,
          code: code === '000000' ? '1' : '000000',
        }),
      ),
    ).toBe('验证码错误');
    expect(
      (await api.call('api.user.userPasswordByMobile.modify', { ...fields, code })).errors,
    ).toEqual([]);
    await client(sb.url, now).login(mobile, 'New#pass2');
    // A second later, so this counts as a new request. Otherwise the repeat would get the earlier
    // success back and not the message about a used code.
    clock += 1000;
    expect(
      firstError(await api.call('api.user.userPasswordByMobile.modify', { ...fields, code })),
    ).toBe('验证码已使用，请重新获取');
    // The code is used and belongs to another number, yet the reply says that the mobile is not
    // registered: the account is looked up before the code is judged.
    expect(
      firstError(
        await api.call('api.user.userPasswordByMobile.modify', {
          ...fields,
          mobile: newMobile(),
          code,
        }),
      ),
    ).toBe('该手机号未注册');
  });

  test("changing the mobile checks the password and the new number's code", async () => {
    const oldMobile = newMobile();
    const { api, reply } = await register(oldMobile, 'Secret#1');
    const target = newMobile();
    const code = await smsCode(target);
    // The same code serves all three calls below. The last one succeeds, so the two refusals
    // before it do not use the code up.
    const fields = { id: reply.id, mobilePhone: target, verifyCode: code };
    expect(
      firstError(
        await api.call('api.partner.partnerMobile.update', { ...fields, password: digest('bad') }),
      ),
    ).toBe('登录密码错误');
    // The code was sent to `target`, not to this seeded number, and still the answer is that the
    // number is registered. A taken number is reported before the code is checked.
    expect(
      firstError(
        await api.call('api.partner.partnerMobile.update', {
          ...fields,
          mobilePhone: '13800000002',
          password: digest('Secret#1'),
        }),
      ),
    ).toBe('该手机号已注册');
    expect(
      (
        await api.call('api.partner.partnerMobile.update', {
          ...fields,
          password: digest('Secret#1'),
        })
      ).errors,
    ).toEqual([]);
    await client(sb.url, now).login(target, 'Secret#1');
    const union = await api.call('api.union.unionByAccount.get', {
      account: `86-${target}`,
      tenantId,
    });
    // The account is now found under the new number with the messaging id it had from the start,
    // so its conversations keep the same owner.
    expect(union.union.imId).toBe(`gu${reply.passport.userId}`);
    expect(
      (await api.call('api.partner.partner.get', { id: reply.id, type: 'GUIDE' })).partner
        .mobilePhone,
    ).toBe(target);
  });
});
