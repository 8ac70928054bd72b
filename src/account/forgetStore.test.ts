/*
 * Drives the password-recovery store and its two request functions directly, without rendering a
 * page. Fake dependencies stand in for the API, the toast and the navigation, and a hand-advanced
 * clock replaces real time, so a minute of countdown passes instantly. A store is filled through
 * its setters, handed to `requestForgetCode` or `submitForget`, and then judged by the button
 * label, the toasts and the recorded calls. The clock is shared state: it is replaced before a
 * test runs, and a store has to be built after that to tick on the right one.
 */
import { testClock, type TestClock } from '../../test/clock';
import { deferred } from '../../test/helpers';
import { ForgetStore, forgetCodeLabel, requestForgetCode, submitForget } from './forgetStore';
import { fakeDeps, refused } from './testDeps';

jest.mock('../platform/logger', () => ({
  log: { debug: jest.fn(), info: jest.fn(), warn: jest.fn(), error: jest.fn() },
}));

let clock: TestClock = testClock();
// A fresh clock per test keeps a countdown left running in one test from being counted by
// `pending()` in the next.
beforeEach(() => {
  clock = testClock();
});

/**
 * Fields left out become empty strings, which the form checks treat as missing. The store takes
 * the module's current `clock`, so calling this at load time would tie it to a clock the tests no
 * longer advance.
 */
function storeWith(values: Partial<Pick<ForgetStore, 'phone2' | 'code' | 'pwd1' | 'pwd2'>>) {
  const store = new ForgetStore({ clock });
  store.setPhone2(values.phone2 ?? '');
  store.setCode(values.code ?? '');
  store.setPwd1(values.pwd1 ?? '');
  store.setPwd2(values.pwd2 ?? '');
  return store;
}

/**
 * Reads `count` anew on each call, so a label asked for after `clock.advance` reflects the ticks
 * that have run.
 */
const label = (store: ForgetStore) => forgetCodeLabel(store.count);

describe('recovery code button', () => {
  let store: ForgetStore;
  // Clears the one-second timer of a store that was still counting. Where a test has already
  // disposed its store, `clearTimer` finds `stopTicking` undefined and does nothing more.
  afterEach(() => {
    store?.dispose();
  });

  // The rows are an empty number, one of ten digits, and one of eleven digits that starts with 2.
  // The empty one has its own message because `checkMobile` looks for a missing number before it
  // tries the pattern.
  test.each([
    ['', '请输入手机号！'],
    ['1380000000', '手机号不正确！'],
    ['23800000001', '手机号不正确！'],
  ])('number %p → %p, no countdown, no request', async (phone, message) => {
    const { deps } = fakeDeps();
    store = storeWith({ phone2: phone });
    await requestForgetCode(store, deps);
    // Comparing the whole call list also proves that one message was shown and no second one
    // followed.
    expect(deps.toast.mock.calls).toEqual([[message]]);
    expect(label(store)).toBe('获取验证码');
    expect(deps.api.createSmsVerification).not.toHaveBeenCalled();
  });

  test('reads 59秒 at once, counts down to 1秒, then accepts a new press after 60 s', async () => {
    const { deps } = fakeDeps();
    store = storeWith({ phone2: '13800000003' });
    await requestForgetCode(store, deps);
    expect(label(store)).toBe('59秒');
    expect(deps.api.createSmsVerification).toHaveBeenCalledWith({
      mobile: '13800000003',
      tenantId: 'T1',
    });

    clock.advance(1000);
    expect(label(store)).toBe('58秒');

    // A press while counting does nothing.
    await requestForgetCode(store, deps);
    // The number is still valid here, so the press gets past `checkMobile` and is stopped by
    // `store.counting` before a request is made.
    expect(deps.api.createSmsVerification).toHaveBeenCalledTimes(1);
    expect(label(store)).toBe('58秒');

    // 58 less 57 ticks leaves 1. Of the next two seconds the first brings the count to 0, which
    // makes `tick` cancel the timer and put back 60, the idle value; the second finds no timer to
    // fire.
    clock.advance(57_000);
    expect(label(store)).toBe('1秒');
    clock.advance(2000);
    expect(label(store)).toBe('获取验证码');
    // The label alone would not show a timer left running behind the idle button.
    expect(clock.pending()).toBe(0);

    await requestForgetCode(store, deps);
    expect(deps.api.createSmsVerification).toHaveBeenCalledTimes(2);
    expect(label(store)).toBe('59秒');
  });

  test('a refused request shows its message and keeps counting', async () => {
    const { deps } = fakeDeps();
    deps.api.createSmsVerification.mockResolvedValueOnce(refused('发送过于频繁'));
    store = storeWith({ phone2: '13800000003' });
    await requestForgetCode(store, deps);
    expect(deps.toast.mock.calls).toEqual([['发送过于频繁']]);
    clock.advance(3000);
    expect(label(store)).toBe('56秒');
  });

  test('a transport failure shows nothing and keeps counting', async () => {
    const { deps } = fakeDeps();
    deps.api.createSmsVerification.mockRejectedValueOnce(new Error('offline'));
    store = storeWith({ phone2: '13800000003' });
    await requestForgetCode(store, deps);
    expect(deps.toast).not.toHaveBeenCalled();
    expect(label(store)).toBe('59秒');
  });

  test('leaving the page stops the timer', async () => {
    const { deps } = fakeDeps();
    store = storeWith({ phone2: '13800000003' });
    await requestForgetCode(store, deps);
    store.dispose();
    // `dispose` cancels the interval but leaves `count` at 59, so the pending timers are checked
    // here and not the label.
    expect(clock.pending()).toBe(0);
  });
});

describe('recovery submit', () => {
  const valid = { phone2: '13800000003', code: '654321', pwd1: 'New@1', pwd2: 'New@1' };

  // Rows two to five break one rule or more on purpose. With the code emptied as well, a password
  // message proves that the password rules run before the code rule; emptying `pwd1` while `pwd2`
  // stays filled proves that a missing password is reported before a mismatch.
  test.each([
    ['empty phone', '请输入手机号！', { phone2: '' }],
    ['twelve digits', '手机号不正确！', { phone2: '138000000031' }],
    ['no password, no code', '请输入密码！', { pwd1: '', code: '' }],
    ['no repeat, no code', '请再次输入密码！', { pwd2: '', code: '' }],
    ['passwords differ, no code', '两次密码不一致！', { pwd2: 'New@2', code: '' }],
    ['matching passwords, no code', '验证码不能为空！', { code: '' }],
  ])('%s → %s and nothing sent', async (_name, message, change) => {
    const { deps } = fakeDeps();
    await submitForget(storeWith({ ...valid, ...change }), deps);
    expect(deps.toast.mock.calls).toEqual([[message]]);
    expect(deps.api.modifyUserPasswordByMobile).not.toHaveBeenCalled();
  });

  test('sends the change, confirms and goes back, storing nothing', async () => {
    const { deps, events } = fakeDeps();
    await submitForget(storeWith(valid), deps);
    // The password goes out as typed, taken from `pwd2`; `checkForget` has already made sure that
    // it equals `pwd1`.
    expect(deps.api.modifyUserPasswordByMobile).toHaveBeenCalledWith({
      tenantId: 'T1',
      partnerType: 'GUIDE',
      sourceType: 'PARTNER',
      mobile: '13800000003',
      code: '654321',
      passwordType: 'LOGIN',
      password: 'New@1',
    });
    // One list records both effects, so this fixes their order too: the message comes before the
    // page closes.
    expect(events).toEqual(['toast 设置成功！', 'goBack']);
  });

  test('pressing "提交密码修改" again while the change is pending sends nothing', async () => {
    const { deps } = fakeDeps();
    // Holds the answer back until `resolve` is called, which keeps the first change pending for as
    // long as the test needs.
    const reply = deferred<Awaited<ReturnType<typeof deps.api.modifyUserPasswordByMobile>>>();
    deps.api.modifyUserPasswordByMobile.mockReturnValueOnce(reply.promise);
    const store = storeWith({ phone2: '13800000001', code: '1234', pwd1: 'n', pwd2: 'n' });
    const first = submitForget(store, deps);
    // This await has to finish while the first change is still open; a press that queued behind it
    // would hang the test here.
    await submitForget(store, deps);
    expect(deps.api.modifyUserPasswordByMobile).toHaveBeenCalledTimes(1);
    // An empty `errors` list counts as success, so the first press goes on to close the page.
    reply.resolve({ errors: [] });
    await first;
    expect(deps.navigation.goBack).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows its message and keeps the fields', async () => {
    const { deps } = fakeDeps();
    deps.api.modifyUserPasswordByMobile.mockResolvedValueOnce(refused('验证码错误'));
    const store = storeWith(valid);
    await submitForget(store, deps);
    expect(deps.toast.mock.calls).toEqual([['验证码错误']]);
    expect(deps.navigation.goBack).not.toHaveBeenCalled();
    // `submitForget` returns before `goBack` and clears no field, so the user can correct the code
    // and send again.
    expect(store.code).toBe('654321');
  });
});
