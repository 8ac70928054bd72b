/*
 * Runs the login, registration and start-up flows against fakes and checks what they send, store
 * and show. The fakes append their effects to one `events` list, so a test can compare the order
 * of steps across server, storage, session and navigation, while `stored` holds what was written.
 * Refusals and failures are set as once-only mocks before the flow starts, and deferred promises
 * hold an answer back while a test looks at the state in between. The form carries the guard
 * against double sends, so tests of repeated presses pass the same form again.
 */
import { runInAction } from 'mobx';

import { md5 } from 'js-md5';

import { login, register, REGISTRATION_UNKNOWN, startupCheck } from './flows';
import { LoginAndRegisterStore } from './loginAndRegisterStore';
import { isMobile, type RegisterForm } from './rules';
import { NO_REPLY, WriteGuard } from '../server/reply';
import { TransportError } from '../server/transport';
import { testClock } from '../../test/clock';
import { deferred } from '../../test/helpers';
import { fakeDeps, refused } from './testDeps';

// Jest lifts this call above the imports, so the flows load with the silent logger and expected
// failures do not fill the test output.
jest.mock('../platform/logger', () => ({
  log: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn.
 * Tests use it where the messaging login may still be running when the flow's own promise has
 * resolved.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Uses the real store, so login runs with the store's own send guard and a new form starts with
 * nothing pending.
 */
function loginForm(phone1: string, pwd1: string) {
  const store = new LoginAndRegisterStore();
  store.setPhone1(phone1);
  store.setPwd1(pwd1);
  return store;
}

/**
 * A form that passes every check; a case overrides only the fields it is about. Each call makes a
 * new guard, so a test of double presses must keep one form and pass it twice.
 */
const registration = (change: Partial<RegisterForm> = {}) => ({
  phone2: '13912345678',
  code: '123456',
  pwd2: 'abc',
  pwd3: 'abc',
  checkFlag: true,
  registerSend: new WriteGuard(),
  ...change,
});

describe('mobile number rule', () => {
  // The rows describe a 1 followed by exactly ten digits. The second digit is free, so 10000000000
  // passes. Nothing is stripped first: '138 0000 0001' has 13 characters and fails, and
  // '1380000000a' fails although its length is 11.
  test.each([
    ['13800000001', true],
    ['19999999999', true],
    ['10000000000', true],
    ['23800000001', false],
    ['1380000000', false],
    ['138000000011', false],
    ['138 0000 0001', false],
    ['+8613800000001', false],
    ['1380000000a', false],
    ['', false],
  ])('%p → %p', (text, ok) => {
    expect(isMobile(text)).toBe(ok);
  });
});

describe('login checks', () => {
  // The rows also fix the order of the checks: number present, number well formed, then password.
  // '138000000011' with no password breaks two rules, yet only the message about the number
  // appears.
  test.each([
    ['', '', '请输入手机号！'],
    ['', 'pw', '请输入手机号！'],
    ['23800000001', 'pw', '手机号不正确！'],
    ['1380000000', 'pw', '手机号不正确！'],
    ['138000000011', '', '手机号不正确！'],
    ['138 0000 001', 'pw', '手机号不正确！'],
    ['13800000001', '', '请输入密码！'],
  ])('phone %p, password %p → %p and nothing sent', async (phone, pwd, message) => {
    const { deps, server } = fakeDeps();
    await login(loginForm(phone, pwd), deps);
    expect(deps.toast.mock.calls).toEqual([[message]]);
    expect(server.loginUser).not.toHaveBeenCalled();
    expect(deps.storage.set).not.toHaveBeenCalled();
  });
});

describe('login', () => {
  test('stores, greets, resets to the tab bar and logs in to messaging, in order', async () => {
    const { deps, server, events, stored, session } = fakeDeps();
    await login(loginForm('13800000001', 'abc'), deps);
    await flush();

    expect(server.loginUser.mock.calls[0][0]).toEqual({
      account: '13800000001@800000',
      password: 'abc',
      ip: '127.0.0.1',
    });
    // The transport hashes this one: the flag must not be set.
    expect(server.loginUser.mock.calls[0][1]).toBe(false);
    // The user lookup carries the passport the login just gave.
    expect(server.getUser).toHaveBeenCalledWith({ id: 42, tenantId: 'T1' }, 501);
    expect(deps.api.getUnionByAccount).toHaveBeenCalledWith({
      account: '86-13800000001',
      tenantId: 'T1',
    });
    // The whole list is compared, so an added, missing or moved step fails the test. The passport
    // comes before getUser, which depends on it, and the partner id is in the session before the
    // tab bar opens. The messaging lookup starts before the reset, but its answer is used only
    // after it.
    expect(events).toEqual([
      'loginUser',
      'set passport',
      'set autoLogin',
      'session avatar ""',
      'getUser',
      'toast 登录成功！',
      'set partnerId',
      'session partnerId 9001',
      // Another account's messaging id is dropped before the lookup.
      'session imId ',
      'getUnionByAccount',
      'reset TabBar',
      'session imId im-9001',
      'set imId',
      'messaging login im-9001',
    ]);
    expect(JSON.parse(stored.get('passport')!)).toEqual({
      id: 501,
      userId: 42,
      expireTime: 1900000000000,
    });
    // The digest is written out here instead of computed, so this check does not lean on the md5
    // import.
    expect(JSON.parse(stored.get('autoLogin')!)).toEqual({
      account: '13800000001@800000',
      password: '900150983cd24fb0d6963f7d28e17f72',
      ip: '127.0.0.1',
    });
    expect(stored.get('partnerId')).toBe('9001');
    expect(stored.get('imId')).toBe('im-9001');
    // The messaging id is passed for both arguments.
    expect(deps.messaging.login).toHaveBeenCalledWith('im-9001', 'im-9001');
    expect(session.avatarFileUrl).toBe('');
  });

  // Characters outside ASCII show which bytes are hashed: js-md5 encodes a string as UTF-8, so a
  // digest taken over other bytes would not match it.
  test('the stored digest is of the UTF-8 text, also for Chinese passwords', async () => {
    const { deps, stored } = fakeDeps();
    await login(loginForm('13800000001', '密码abc'), deps);
    const record = JSON.parse(stored.get('autoLogin')!);
    expect(record.password).toBe(md5('密码abc'));
    expect(record.password).toMatch(/^[0-9a-f]{32}$/);
    expect(stored.get('autoLogin')).not.toContain('密码abc');
  });

  test('a refused login shows the server message and stores nothing', async () => {
    const { deps, server, events } = fakeDeps();
    server.loginUser.mockResolvedValueOnce(refused('账号或密码错误'));
    await login(loginForm('13800000001', 'wrong'), deps);
    expect(deps.toast.mock.calls).toEqual([['账号或密码错误']]);
    expect(deps.storage.set).not.toHaveBeenCalled();
    expect(events).not.toContain('reset TabBar');
    expect(server.getUser).not.toHaveBeenCalled();
  });

  test('a failing user lookup keeps passport and autoLogin but stays on the page', async () => {
    const { deps, server, stored, session } = fakeDeps();
    server.getUser.mockResolvedValueOnce(refused('用户不存在'));
    await login(loginForm('13800000001', 'abc'), deps);
    expect(deps.toast.mock.calls).toEqual([['用户不存在']]);
    // Both records are written before the user lookup, so its refusal leaves exactly these two
    // behind. A later start-up finds the passport and tries the renewal.
    expect([...stored.keys()].sort()).toEqual(['autoLogin', 'passport']);
    expect(deps.navigation.resetStack).not.toHaveBeenCalled();
    expect(session.partnerId).toBe('');
  });

  test('the tab bar shows before the messaging identifier arrives', async () => {
    const { deps, session } = fakeDeps();
    const union = deferred<{ errors: never[]; union: { imId: string } }>();
    deps.api.getUnionByAccount.mockReturnValueOnce(union.promise);
    // Not awaited until the lookup is answered, so the test cannot hang if login waits for that
    // answer itself.
    const done = login(loginForm('13800000001', 'abc'), deps);
    await flush();
    expect(deps.navigation.resetStack).toHaveBeenCalledWith([{ name: 'TabBar' }]);
    expect(session.imId).toBe('');
    expect(deps.messaging.login).not.toHaveBeenCalled();

    union.resolve({ errors: [], union: { imId: 'late-im' } });
    await done;
    await flush();
    expect(session.imId).toBe('late-im');
    expect(deps.messaging.login).toHaveBeenCalledWith('late-im', 'late-im');
  });

  // None of the three replies yields a messaging id, and all end alike. The refusal text '未找到'
  // must not reach the user, because the login itself has already succeeded.
  test.each([
    ['no union', { errors: [] }],
    ['a refusal', refused('未找到')],
    ['a union without imId', { errors: [], union: {} }],
  ])('a union reply with %s ends quietly after the reset', async (_name, reply) => {
    const { deps, stored } = fakeDeps();
    deps.api.getUnionByAccount.mockResolvedValueOnce(reply);
    await login(loginForm('13800000001', 'abc'), deps);
    expect(deps.navigation.resetStack).toHaveBeenCalled();
    expect(deps.toast.mock.calls).toEqual([['登录成功！']]);
    expect(stored.has('imId')).toBe(false);
    expect(deps.messaging.login).not.toHaveBeenCalled();
  });

  // Both errors reject the request, but only the deadline produces a message. In either case login
  // catches the error and resolves, so a caller needs no catch of its own.
  test.each([
    ['a lost connection shows nothing', new Error('network'), []],
    ['a passed deadline says so', new TransportError('no reply', 'deadline'), [[NO_REPLY]]],
  ])('%s and stores nothing; the button works again', async (_name, error, shown) => {
    const { deps, server } = fakeDeps();
    server.loginUser.mockRejectedValueOnce(error);
    const form = loginForm('13800000001', 'abc');
    await expect(login(form, deps)).resolves.toBeUndefined();
    expect(deps.toast.mock.calls).toEqual(shown);
    expect(deps.storage.set).not.toHaveBeenCalled();
    // A guard left pending after a failure would swallow every later press on this form.
    expect(form.loginSend.pending).toBe(false);
  });

  // A reply free of errors is not enough: the passport is what gets stored and what the user
  // lookup carries, so the flow stops before both.
  test('a success reply without a passport stores nothing and stays', async () => {
    const { deps, server } = fakeDeps();
    server.loginUser.mockResolvedValueOnce({ errors: [] });
    await login(loginForm('13800000001', 'abc'), deps);
    expect(deps.storage.set).not.toHaveBeenCalled();
    expect(server.getUser).not.toHaveBeenCalled();
    expect(deps.navigation.resetStack).not.toHaveBeenCalled();
  });

  test('pressing "立即登录" again while the login is pending sends nothing', async () => {
    const { deps, server } = fakeDeps();
    const reply = deferred<Awaited<ReturnType<typeof server.loginUser>>>();
    server.loginUser.mockReturnValueOnce(reply.promise);
    const form = loginForm('13800000001', 'abc');
    const first = login(form, deps);
    // These four calls are awaited while the first is still open, which shows that they return at
    // once and are not queued. Only the sixth press, made after the refusal, is sent, giving two
    // calls in total.
    for (let i = 0; i < 4; i++) await login(form, deps);
    expect(server.loginUser).toHaveBeenCalledTimes(1);
    reply.resolve(refused('账号或密码错误'));
    await first;
    await login(form, deps);
    expect(server.loginUser).toHaveBeenCalledTimes(2);
  });

  test('a failing messaging login is swallowed', async () => {
    const { deps } = fakeDeps();
    deps.messaging.login.mockRejectedValueOnce(new Error('im down'));
    await login(loginForm('13800000001', 'abc'), deps);
    // Gives the rejection time to land before the check that the greeting is still the only
    // message.
    await flush();
    expect(deps.messaging.login).toHaveBeenCalled();
    expect(deps.toast.mock.calls).toEqual([['登录成功！']]);
  });
});

describe('registration checks', () => {
  // Several rows break more than one rule on purpose, and the message names the first one broken:
  // number, password, repeated password, match, code, then the tick. With password, code and tick
  // all missing, only '请输入密码！' is shown.
  test.each([
    ['empty phone', '请输入手机号！', { phone2: '' }],
    ['phone starting with 2', '手机号不正确！', { phone2: '23912345678' }],
    ['phone with spaces', '手机号不正确！', { phone2: '139 1234 5678' }],
    ['no password, no code, no tick', '请输入密码！', { pwd2: '', code: '', checkFlag: false }],
    ['no repeat, no code', '请再次输入密码！', { pwd3: '', code: '' }],
    ['passwords differ, no code', '两次密码不一致！', { pwd3: 'abd', code: '', checkFlag: false }],
    ['no code, no tick', '验证码不能为空！', { code: '', checkFlag: false }],
    ['box unticked', '请先同意用户协议！', { checkFlag: false }],
  ])('%s → %s and nothing sent', async (_name, message, change) => {
    const { deps } = fakeDeps();
    await register(registration(change), deps);
    expect(deps.toast.mock.calls).toEqual([[message]]);
    expect(deps.api.registerPartner).not.toHaveBeenCalled();
  });
});

describe('registration', () => {
  test('stores the records, greets and opens the first wizard step on top', async () => {
    const { deps, events, stored, session } = fakeDeps();
    await register(registration(), deps);
    expect(deps.api.registerPartner).toHaveBeenCalledWith({
      tenantId: 'T1',
      partnerType: 'GUIDE',
      mobilePhone: '13912345678',
      verifyCode: '123456',
      password: 'abc',
    });
    // The records follow straight from the registration's own reply: no loginUser or getUser
    // appears in the list.
    expect(events).toEqual([
      'registerPartner',
      // The login record first: an automatic login under way then stores nothing of its own.
      'set autoLogin',
      'set passport',
      'set partnerId',
      'session partnerId 9002',
      'toast 注册成功！',
      'navigate GuideInformationWrite',
    ]);
    expect(session.partnerId).toBe('9002');
    expect(stored.get('partnerId')).toBe('9002');
    // expireTime is text here but a number after a login, so code that reads the passport record
    // has to accept both.
    expect(JSON.parse(stored.get('passport')!)).toEqual({
      id: 502,
      userId: 43,
      expireTime: '1900000000000',
    });
    expect(JSON.parse(stored.get('autoLogin')!)).toEqual({
      account: '13912345678@800000',
      password: md5('abc'),
      ip: '127.0.0.1',
    });
    // The wizard is pushed with navigate, which leaves the login page in the stack beneath it.
    // Messaging is not touched in this flow.
    expect(deps.navigation.resetStack).not.toHaveBeenCalled();
    expect(deps.api.getUnionByAccount).not.toHaveBeenCalled();
    expect(deps.messaging.login).not.toHaveBeenCalled();
  });

  test('the page beneath the wizard turns to the login form with the new number', async () => {
    const { deps } = fakeDeps();
    const store = new LoginAndRegisterStore();
    store.setActive(1);
    store.setPhone2('13912345678');
    store.setCode('123456');
    store.setPwd2('abc');
    store.setPwd3('abc');
    // The tick starts off, so one toggle sets it; without it register would stop at the agreement
    // check.
    store.toggleCheckFlag();
    await register(store, deps);
    expect(deps.navigation.navigate).toHaveBeenCalledWith('GuideInformationWrite');
    // The number moves to the login form while codes, passwords and the tick are emptied. Going
    // back from the wizard therefore shows a login that needs only the password, not a filled
    // registration that could be sent again.
    expect(store).toMatchObject({
      active: 0,
      phone1: '13912345678',
      pwd1: '',
      phone2: '',
      code: '',
      pwd2: '',
      pwd3: '',
      checkFlag: false,
    });
  });

  test('a refusal shows the server message and stores nothing', async () => {
    const { deps } = fakeDeps();
    deps.api.registerPartner.mockResolvedValueOnce(refused('验证码错误'));
    await register(registration(), deps);
    expect(deps.toast.mock.calls).toEqual([['验证码错误']]);
    expect(deps.storage.set).not.toHaveBeenCalled();
    expect(deps.navigation.navigate).not.toHaveBeenCalled();
  });

  test('pressing "立即注册" again while the registration is pending sends nothing', async () => {
    const { deps } = fakeDeps();
    const reply = deferred<Awaited<ReturnType<typeof deps.api.registerPartner>>>();
    deps.api.registerPartner.mockReturnValueOnce(reply.promise);
    // Both presses must share this form, since the guard lives in it; a second registration()
    // would bring a fresh guard and send again.
    const form = registration();
    const first = register(form, deps);
    await register(form, deps);
    expect(deps.api.registerPartner).toHaveBeenCalledTimes(1);
    reply.resolve(refused('验证码错误'));
    await first;
    await register(form, deps);
    expect(deps.api.registerPartner).toHaveBeenCalledTimes(2);
  });

  test('a lost answer says the account may exist and offers the login with the number', async () => {
    const { deps } = fakeDeps();
    deps.api.registerPartner.mockRejectedValueOnce(new Error('offline'));
    const page = new LoginAndRegisterStore();
    page.setActive(1);
    // The assignment writes observable fields directly instead of through the setters, so it is
    // wrapped in an action as MobX expects. It also replaces the page's registerSend with the one
    // from registration().
    runInAction(() => Object.assign(page, registration()));
    await register(page, deps);
    expect(deps.toast.mock.calls).toEqual([[REGISTRATION_UNKNOWN]]);
    expect([page.active, page.phone1]).toEqual([0, '13912345678']);
    // Without a reply there is no passport or partner id to record.
    expect(deps.storage.set).not.toHaveBeenCalled();
    expect(deps.navigation.navigate).not.toHaveBeenCalled();
  });
});

describe('start-up check', () => {
  test('without a passport the page stays and nothing is renewed', async () => {
    const { deps, events } = fakeDeps();
    await expect(startupCheck(deps)).resolves.toBe(false);
    // All three keys are read before the passport decides, so the two id reads appear even when
    // the answer is no.
    expect(events).toEqual(['get passport', 'get partnerId', 'get imId']);
  });

  test('with a passport: renews, restores the identifiers, logs in to messaging, resets', async () => {
    const { deps, events, stored, session } = fakeDeps();
    stored.set('passport', '{"id":1}');
    stored.set('partnerId', '9001');
    stored.set('imId', 'im-9001');
    await expect(startupCheck(deps)).resolves.toBe(true);
    await flush();
    // The stored ids reach the session only after the renewal has succeeded. Nothing is greeted or
    // written by the flow here, unlike after a login.
    expect(events).toEqual([
      'get passport',
      'get partnerId',
      'get imId',
      'autoLogin',
      'session partnerId 9001',
      'session imId im-9001',
      // The messaging login does not wait; the reset waits for the profile check.
      'messaging login im-9001',
      'reset TabBar',
    ]);
    expect(session.partnerId).toBe('9001');
  });

  test.each([
    [true, 'navigate GuideInformationWrite'],
    [false, 'reset TabBar'],
  ])('an unfinished sign-up (%p) at start-up leads to: %s', async (due, expected) => {
    const { deps, events, stored } = fakeDeps();
    deps.signUp.wizardDue.mockResolvedValue(due);
    stored.set('passport', '{"id":1}');
    stored.set('partnerId', '9001');
    // True means that start-up has moved on from the login form, whether to the tab bar or to the
    // wizard.
    await expect(startupCheck(deps)).resolves.toBe(true);
    expect(deps.signUp.wizardDue).toHaveBeenCalledTimes(1);
    // Comparing the full filtered list proves that the two outcomes exclude each other: a wizard
    // that was opened is not covered by a later reset.
    expect(events.filter((e) => /^(reset|navigate)/.test(e))).toEqual([expected]);
  });

  test.each([
    [true, 'navigate GuideInformationWrite'],
    [false, 'reset TabBar'],
  ])(
    'an unfinished sign-up (%p) after a login leads to: %s, after "登录成功！"',
    async (due, expected) => {
      const { deps, events } = fakeDeps();
      // Asked once the partner id is known.
      deps.signUp.wizardDue.mockImplementation(async () => {
        // The marker gives the profile check a place in the event list, so its position after the
        // partner id can be compared.
        events.push('profile check');
        return due;
      });
      await login(loginForm('13800000003', 'abc'), deps);
      const shown = events.filter((e) =>
        /^(reset|navigate|toast|profile|session partnerId)/.test(e),
      );
      expect(shown).toEqual([
        'toast 登录成功！',
        'session partnerId 9001',
        'profile check',
        expected,
      ]);
    },
  );

  test('a refused renewal keeps the login form: no tab bar without a passport', async () => {
    const { deps, stored } = fakeDeps();
    stored.set('passport', '{"id":1}');
    stored.set('partnerId', '9001');
    // A refusal arrives as the value 0, not as a rejection, so startupCheck has to look at the
    // result as well as catch errors; the next test covers the rejection.
    deps.passport.autoLogin.mockResolvedValueOnce(0);
    await expect(startupCheck(deps)).resolves.toBe(false);
    expect(deps.navigation.resetStack).not.toHaveBeenCalled();
    expect(deps.messaging.login).not.toHaveBeenCalled();
  });

  test('a transport failure of the renewal keeps the login form', async () => {
    const { deps, stored } = fakeDeps();
    stored.set('passport', '{"id":1}');
    deps.passport.autoLogin.mockRejectedValueOnce(new Error('offline'));
    await expect(startupCheck(deps)).resolves.toBe(false);
    expect(deps.navigation.resetStack).not.toHaveBeenCalled();
  });

  test('does not wait for the messaging login', async () => {
    const { deps, stored } = fakeDeps();
    stored.set('passport', '{"id":1}');
    stored.set('imId', 'im-1');
    // This promise never settles, so a startupCheck that awaited it would run into the test's time
    // limit.
    deps.messaging.login.mockReturnValueOnce(new Promise(() => undefined));
    await expect(startupCheck(deps)).resolves.toBe(true);
    expect(deps.navigation.resetStack).toHaveBeenCalled();
  });
});

describe('login page store', () => {
  // Only switching is harmless to the typed text; a completed registration empties its form.
  test('switching tabs keeps what was typed in both forms', () => {
    const store = new LoginAndRegisterStore();
    store.setPhone1('13800000001');
    store.setPwd1('a');
    store.setActive(1);
    store.setPhone2('13900000002');
    store.setCode('1234');
    store.setActive(0);
    expect(store).toMatchObject({
      active: 0,
      phone1: '13800000001',
      pwd1: 'a',
      phone2: '13900000002',
      code: '1234',
    });
  });
});

test('a slow login shows busy after a second, and not once it is answered', async () => {
  const { deps, server } = fakeDeps();
  const clock = testClock();
  const answer = deferred<Awaited<ReturnType<typeof server.loginUser>>>();
  server.loginUser.mockReturnValueOnce(answer.promise);
  const store = new LoginAndRegisterStore('', clock);
  store.setPhone1('13800000001');
  store.setPwd1('abc');
  // The clock is advanced with no await in between, so login must reach the guard synchronously.
  // An await added before the send would start the timer too late and fail this test.
  const logging = login(store, deps);
  // The test clock moves only when told to: at 999 ms the send is not yet slow, and one more
  // millisecond reaches the 1000 at which busy turns on.
  clock.advance(999);
  expect(store.busy).toBe(false);
  clock.advance(1);
  expect(store.busy).toBe(true);
  answer.resolve(refused('密码错误'));
  await logging;
  expect(store.busy).toBe(false);
});
