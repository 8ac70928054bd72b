/** @jest-environment node */
import { request } from './http';
import { sandboxForFile } from './fileSandbox';
import { client, DEV_CONFIG, digest, firstError } from './signer';
import { guideSignUp } from './signUp';

// What the account centre, the mobile change and the feedback form meet in the sandbox.

let clock = Date.now();
/**
 * The sandbox and the signing clients read the same variable, so adding to `clock` moves both
 * sides together. Nothing sets it back, so later tests start from the advanced time.
 */
const now = () => clock;
const sb = sandboxForFile({ only: ['accounts', 'uploads'], now });

const tenantId = DEV_CONFIG.tenantId;
/**
 * The URL goes in as a function, so it can be read when a helper runs instead of while this module
 * loads.
 */
const { newMobile, smsCode, register } = guideSignUp(() => sb.url, now, 13600000000);

describe('mobile change', () => {
  test('the account follows the new number: the old login record is refused', async () => {
    const oldMobile = newMobile();
    const { api, partnerId } = await register(oldMobile);
    const target = newMobile();
    const reply = await api.call('api.partner.partnerMobile.update', {
      id: partnerId,
      password: digest('Secret#1'),
      mobilePhone: target,
      verifyCode: await smsCode(target),
    });
    expect(reply.errors).toEqual([]);
    // The stored login record still names the old account: the next automatic login fails.
    await expect(client(sb.url, now).login(oldMobile, 'Secret#1')).rejects.toThrow(
      '账号或密码错误',
    );
    // `login` rejects when refused, as the line above relies on, so a bare await is enough to
    // check that the new number logs in with the unchanged password.
    await client(sb.url, now).login(target, 'Secret#1');

    // The number left behind is free: someone registers it, with a messaging id of their own.
    clock += 61_000;
    // Signing up again needs a second code for `oldMobile`, and the sandbox refuses one within 60
    // s of the last. The 61 s added above clear that wait.
    const again = await register(oldMobile, 'Other#1');
    const imIdOf = async (mobile: string) =>
      (
        await again.api.call('api.union.unionByAccount.get', {
          account: `86-${mobile}`,
          tenantId,
        })
      ).union?.imId;
    const [oldOwner, newOwner] = [await imIdOf(target), await imIdOf(oldMobile)];
    expect(newOwner).toBeTruthy();
    expect(newOwner).not.toBe(oldOwner);
  });

  test('a code sent to another number, or none, does not change it', async () => {
    const { api, partnerId } = await register(newMobile());
    const target = newMobile();
    const other = newMobile();
    // There is no `verifyCode` in the shared fields: the first call below adds a code issued for
    // `other`, the second sends them as they are.
    const fields = { id: partnerId, password: digest('Secret#1'), mobilePhone: target };
    expect(
      firstError(
        await api.call('api.partner.partnerMobile.update', {
          ...fields,
          verifyCode: await smsCode(other),
        }),
      ),
    ).toBeTruthy();
    expect(firstError(await api.call('api.partner.partnerMobile.update', fields))).toBeTruthy();
    // The password is the right one, so this login can only fail because `target` was not attached
    // to the account.
    await expect(client(sb.url, now).login(target, 'Secret#1')).rejects.toThrow();
  });

  test("another guide's partner id is refused", async () => {
    const { api } = await register(newMobile());
    const target = newMobile();
    // The code really belongs to `target` and the password is the caller's own, which leaves the
    // id as the reason for refusal. Partner 501 is a seeded guide, not the one just registered.
    const reply = await api.call('api.partner.partnerMobile.update', {
      id: 501,
      password: digest('Secret#1'),
      mobilePhone: target,
      verifyCode: await smsCode(target),
    });
    expect(firstError(reply)).toBeTruthy();
  });
});

describe('feedback', () => {
  // `fields` is spread last, so a case can replace a default such as `summary` or add
  // `contactNumber`, which has no default here.
  const feedback = (fields: Record<string, string | number>) => ({
    summary: '地图打不开',
    description: '在订单详情页点地图没有反应',
    type: 'COMMON',
    submitType: 'FEEDBACK',
    contactType: 'PHONE',
    ...fields,
  });

  // Reads the rows over plain HTTP without a signed client. A partner without feedback still
  // answers 200 with an empty list, which the refusal tests below depend on.
  async function stored(partnerId: number) {
    const res = await request(`${sb.url}/sandbox/feedback?partnerId=${partnerId}`);
    expect(res.status).toBe(200);
    return res.json.result as Record<string, unknown>[];
  }

  test('is stored as sent and shown newest first on the loopback endpoint', async () => {
    const { api, partnerId } = await register(newMobile());
    // `submitUserId` takes the partner id from `register`, not the user id in the passport.
    const send = (fields: Record<string, string | number>) =>
      api.call('api.relationship.request.create', feedback({ submitUserId: partnerId, ...fields }));
    expect((await send({ contactNumber: '13900000009' })).errors).toEqual([]);
    // The sends are a second apart on the shared clock, so newest first has a single right order.
    clock += 1000;
    expect((await send({ summary: '第二条' })).errors).toEqual([]);
    clock += 1000;
    expect((await send({ summary: '第三条', contactNumber: '' })).errors).toEqual([]);
    const rows = await stored(partnerId);
    // An omitted contact number comes back as null, while an empty string stays an empty string.
    expect(rows.map((r) => [r.summary, r.contactNumber])).toEqual([
      ['第三条', ''],
      ['第二条', null],
      ['地图打不开', '13900000009'],
    ]);
    expect(rows[2]).toMatchObject({
      description: '在订单详情页点地图没有反应',
      type: 'COMMON',
      submitType: 'FEEDBACK',
      contactType: 'PHONE',
    });
  });

  // The limit is 100 characters, so 101 is the smallest subject that is too long. The other case
  // blanks both texts at once.
  test.each([
    ['no text at all', { summary: '', description: '' }, '请填写反馈内容'],
    ['an over-long subject', { summary: '字'.repeat(101) }, '反馈主题不能超过100个字'],
  ])('%s is refused and nothing is stored', async (_case, fields, message) => {
    const { api, partnerId } = await register(newMobile());
    const reply = await api.call(
      'api.relationship.request.create',
      feedback({ submitUserId: partnerId, ...fields }),
    );
    expect(firstError(reply)).toBe(message);
    expect(await stored(partnerId)).toEqual([]);
  });

  test("cannot be sent in another guide's name", async () => {
    const { api } = await register(newMobile());
    const reply = await api.call(
      'api.relationship.request.create',
      feedback({ submitUserId: 501 }),
    );
    expect(firstError(reply)).toBeTruthy();
    // An error alone would not prove that nothing was written, so the other guide's list is read
    // too.
    expect(await stored(501)).toEqual([]);
  });
});
