/*
 * Drives SmsCountdown directly, without a button, using fake services and a clock that moves by
 * hand. A press passes through the number checks, then the running-countdown check, and only then
 * starts the timer and sends the request. The tests follow that order and finish with the replies,
 * which may add a toast but never alter the countdown.
 */
import { fakeServices } from '../../test/services';
import { SmsCountdown } from './smsCountdown';

/**
 * The reply defaults to an accepted one; tests about replies pass their own promise.
 */
function setup(reply: Promise<unknown> = Promise.resolve({ errors: [] })) {
  const deps = fakeServices();
  const send = deps.api.createSmsVerification.mockImplementation(() => reply);
  const state = new SmsCountdown(deps);
  return { state, send, toast: deps.toast, clock: deps.clock };
}

const sent = (mobile: string) => ({ mobile, tenantId: 'T9' });

describe('SmsCountdown press checks', () => {
  // In turn: empty, ten digits, twelve digits, a wrong first digit, a letter, and a leading space,
  // which is not trimmed away.
  test.each([
    ['', '请输入手机号！'],
    ['1380013800', '手机号不正确！'],
    ['138001380000', '手机号不正确！'],
    ['23800138000', '手机号不正确！'],
    ['1380013800a', '手机号不正确！'],
    [' 13800138000', '手机号不正确！'],
  ])('%p shows %p and neither counts nor sends', (phone, message) => {
    const { state, send, toast, clock } = setup();
    state.press(phone);
    expect(toast).toHaveBeenCalledWith(message);
    expect(send).not.toHaveBeenCalled();
    expect(state.flag).toBe(false);
    expect(state.label).toBe('获取验证码');
    // Had a timer been started, five seconds would have brought cd down to 55.
    clock.advance(5000);
    expect(state.cd).toBe(60);
  });
});

describe('SmsCountdown countdown', () => {
  test('counts 60秒 down to 1秒, then is idle again after 60 seconds', () => {
    const { state, send, clock } = setup();
    state.press('13800138000');
    expect(send).toHaveBeenCalledWith(sent('13800138000'));
    expect(state.label).toBe('60秒');
    clock.advance(1000);
    expect(state.label).toBe('59秒');
    // 59 ticks so far leave 1; the next one reaches zero and resets cd to 60 in the same step, so
    // '0秒' is never a label.
    clock.advance(58_000);
    expect(state.label).toBe('1秒');
    clock.advance(1000);
    expect(state.label).toBe('获取验证码');
    expect(state.flag).toBe(false);
    expect(state.cd).toBe(60);
    // The timer is gone: nothing changes any more.
    clock.advance(10_000);
    expect(state.cd).toBe(60);
  });

  test('a second press within the countdown sends nothing; after it a press sends again', () => {
    const { state, send, clock } = setup();
    state.press('13800138000');
    clock.advance(500);
    state.press('13800138000');
    clock.advance(30_000);
    // A different number does not get round the wait: after 30.5 seconds cd is 30 and the press is
    // ignored.
    state.press('13900139000');
    expect(send).toHaveBeenCalledTimes(1);
    // At 60.5 seconds the sixtieth tick has passed, so the button is idle again.
    clock.advance(30_000);
    state.press('13900139000');
    expect(send).toHaveBeenCalledTimes(2);
    expect(state.label).toBe('60秒');
  });

  test('an invalid number during a countdown still gets its message', () => {
    const { state, toast } = setup();
    state.press('13800138000');
    // The number checks come before the check for a running countdown, which would otherwise
    // swallow this press silently.
    state.press('');
    expect(toast).toHaveBeenCalledWith('请输入手机号！');
  });

  test('dispose stops the timer', () => {
    const { state, clock } = setup();
    state.press('13800138000');
    state.dispose();
    clock.advance(5000);
    // No tick has run, so cd keeps its starting value.
    expect(state.cd).toBe(60);
  });
});

describe('SmsCountdown replies', () => {
  // Replies are wrapped in functions so that the rejected promise is created inside its own test,
  // not while the table is built, when nothing would be handling it.
  test.each<[string, () => Promise<unknown>, string[]]>([
    ['success shows nothing', () => Promise.resolve({ errors: [] }), []],
    [
      'refusal shows the first error',
      () => Promise.resolve({ errors: [{ message: '发送太频繁' }, { message: 'x' }] }),
      ['发送太频繁'],
    ],
    ['refusal without a message shows nothing', () => Promise.resolve({ errors: [{}] }), []],
    ['odd reply shows nothing', () => Promise.resolve('not json'), []],
    ['transport failure shows nothing', () => Promise.reject(new Error('offline')), []],
  ])('%s and the countdown runs on', async (_name, reply, toasts) => {
    const { state, toast, clock } = setup(reply());
    state.press('13800138000');
    // Yields twice so the awaited reply can settle and its toast be raised before the calls are
    // read.
    await Promise.resolve();
    await Promise.resolve();
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    clock.advance(1000);
    expect(state.label).toBe('59秒');
  });
});
