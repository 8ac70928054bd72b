/** @jest-environment node */
import { request } from './http';
import { sandboxForFile } from './fileSandbox';
import { client, DEV_CONFIG, digest, firstError } from './signer';
import { guideSignUp } from './signUp';

/**
 * Both the sandbox and the signing clients read this one clock, so moving it ages codes and
 * timestamps together without real waiting.
 */
let clock = Date.now();
const now = () => clock;
const sb = sandboxForFile({ only: ['accounts'], now });

const tenantId = DEV_CONFIG.tenantId;
const {
  newMobile,
  lastMobile,
  smsCode,
  register: registered,
} = guideSignUp(() => sb.url, now, 13600000000);

/** Each path that spends a code: the call with a given code for a mobile it asked one for. */
const paths: [string, () => Promise<(code: string) => Promise<unknown>>][] = [
  [
    'registration',
    async () => {
      const mobile = newMobile();
      await smsCode(mobile);
      const api = client(sb.url, now);
      return (code) =>
        api.call('api.partner.partner.register', {
          tenantId,
          partnerType: 'GUIDE',
          mobilePhone: mobile,
          verifyCode: code,
          password: digest('Secret#1'),
        });
    },
  ],
  [
    'password reset',
    async () => {
      const mobile = newMobile();
      await registered(mobile);
      clock += 61_000;
      await smsCode(mobile);
      const api = client(sb.url, now);
      return (code) =>
        api.call('api.user.userPasswordByMobile.modify', {
          mobile,
          code,
          password: digest('Taken#1'),
          passwordType: 'LOGIN',
        });
    },
  ],
  [
    'mobile change',
    async () => {
      const { api, partnerId } = await registered(newMobile());
      // The target has to be the newest mobile made, because the tests look the code up under
      // `lastMobile()`.
      const target = newMobile();
      await smsCode(target);
      return (code) =>
        api.call('api.partner.partnerMobile.update', {
          id: partnerId,
          password: digest('Secret#1'),
          mobilePhone: target,
          verifyCode: code,
        });
    },
  ],
];

describe('a code cannot be guessed on any path that spends it', () => {
  test.each(paths)('%s: after five wrong tries the right code is refused too', async (_, open) => {
    // Opening the path asks for the code, so it has to finish before the code is read back below.
    const send = await open();
    // The code last asked for belongs to the newest mobile.
    const right = (await request(`${sb.url}/sandbox/sms?mobile=${lastMobile()}`)).json.code;
    expect(right).toMatch(/^\d{6}$/);
    // Six candidates for five tries: if the right code happens to be 333333, the filter still
    // leaves five wrong ones.
    const wrongs = ['000000', '111111', '222222', '333333', '444444', '555555'].filter(
      (c) => c !== right,
    );
    for (const wrong of wrongs.slice(0, 5)) {
      expect(firstError((await send(wrong)) as never)).toBe('验证码错误');
    }
    // The message is the same as for a wrong code, so the reply does not reveal that this guess
    // was right.
    expect(firstError((await send(right)) as never)).toBe('验证码错误');
  });

  test.each(paths)('%s: wrong tries sent at once all count', async (_, open) => {
    const send = await open();
    const right = (await request(`${sb.url}/sandbox/sms?mobile=${lastMobile()}`)).json.code;
    // Codes 100000 to 100011; at most one can be the right one, so at least eleven wrong tries go
    // out, well over five.
    const wrongs = Array.from({ length: 12 }, (_, i) => String(100000 + i)).filter(
      (c) => c !== right,
    );
    // All replies are awaited first, so the right code is tried only after every wrong one has
    // been answered.
    await Promise.all(wrongs.map((w) => send(w)));
    expect(firstError((await send(right)) as never)).toBe('验证码错误');
  });
});
