import { request } from './http';
import { client, DEV_CONFIG, digest } from './signer';

/**
 * New guides for tests of one sandbox: fresh numbers from `firstMobile` on, their SMS codes
 * as the sandbox's loopback hands them out, and their registration. `url` is read at each
 * call, so the helpers can be made before the sandbox has started.
 */
export function guideSignUp(url: () => string, now: () => number, firstMobile: number) {
  let latest = firstMobile;
  const tenantId = DEV_CONFIG.tenantId;

  const newMobile = () => String(++latest);
  /** The number `newMobile` gave last. */
  const lastMobile = () => String(latest);

  async function smsCode(mobile: string): Promise<string> {
    const reply = await client(url(), now).call('api.basic.smsVerification.create', {
      mobile,
      tenantId,
    });
    expect(reply.errors).toEqual([]);
    const res = await request(`${url()}/sandbox/sms?mobile=${mobile}`);
    expect(res.status).toBe(200);
    return res.json.code;
  }

  /** Registers `mobile` and signs its client in with the new passport. */
  async function register(mobile: string, password = 'Secret#1') {
    const api = client(url(), now);
    const reply = await api.call('api.partner.partner.register', {
      tenantId,
      partnerType: 'GUIDE',
      mobilePhone: mobile,
      verifyCode: await smsCode(mobile),
      password: digest(password),
    });
    expect(reply.errors).toEqual([]);
    api.setPassport(Number(reply.passport.id));
    return { api, reply, partnerId: reply.id as number };
  }

  return { newMobile, lastMobile, smsCode, register };
}
