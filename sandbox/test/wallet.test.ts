/** @jest-environment node */
import { request } from './http';
import { sandboxForFile } from './fileSandbox';
import { client, digest, firstError } from './signer';

// The wallet through the gateway, as the client uses it: the withdrawal password is checked by
// one call and the money moved by another.

let clock = Date.now();
/**
 * The sandbox and the signing clients both get this function and so share one clock: moving
 * `clock` ages what the sandbox remembers without making the signatures look late.
 */
const now = () => clock;

/**
 * The two seeded guides differ in what matters here: GUIDE has a withdrawal password, bank card
 * and bills, while FRESH has no withdrawal password.
 */
const GUIDE = { mobile: '13800000001', password: 'Guide@2026', partnerId: 501 };
const FRESH = { mobile: '13800000003', password: 'Guide@2026', partnerId: 503 };
const RIGHT = digest('123456');

const sb = sandboxForFile({ only: ['accounts', 'wallet'], now });

type Api = ReturnType<typeof client>;

/** Each write a second later, so no two requests of a test are byte-identical. */
function nextSecond() {
  clock += 1000;
}

/**
 * Logs in anew on each call, so two calls for the same guide give two separate passports. The
 * withdrawal password test depends on that.
 */
async function guide(who = GUIDE): Promise<Api> {
  nextSecond();
  const api = client(sb.url, now);
  await api.login(who.mobile, who.password);
  return api;
}

async function balance(api: Api, partnerId = GUIDE.partnerId) {
  const reply = await api.call('api.partner.partnerBalance.get', {
    id: partnerId,
    type: 'GUIDE',
    paperType: 'GUIDE',
  });
  return reply.partnerBalance as {
    totalBalance: number;
    cumulativeIncome: number;
    cumulativeWithdraw: number;
  };
}

/**
 * A wrong password is an ordinary answer and not an error: the reply has no errors and lacks
 * success. Any other failure stops the test at the expectation here instead of passing as false.
 */
async function verify(api: Api, password = RIGHT): Promise<boolean> {
  nextSecond();
  const reply = await api.call('api.user.userPassword.verify', {
    passwordType: 'TRANSACTION',
    password,
  });
  expect(reply.errors).toEqual([]);
  return reply.success === true;
}

/**
 * Takes the first card listed, so the guide must have at least one; with an empty list this
 * throws.
 */
async function cardId(api: Api, partnerId = GUIDE.partnerId): Promise<number> {
  const reply = await api.call('api.partner.partnerBankAccount.find', {
    partnerId,
    partnerType: 'GUIDE',
    pageSize: 0,
  });
  return Number(reply.result[0].id);
}

let nextId = 0;
/**
 * Uses the real time and not the test clock, which can be moved back. The counter keeps ids apart
 * when several are made within one millisecond.
 */
const transactionId = () => `t${Date.now()}${++nextId}`;

/**
 * The clock moves before the call is made and without an await, so withdrawals started together in
 * one loop still carry different times. A refusal arrives as errors in the reply.
 */
function withdraw(api: Api, fields: Record<string, string | number>) {
  nextSecond();
  return api.call('api.partner.partnerWithdraw.create', {
    partnerId: GUIDE.partnerId,
    partnerType: 'GUIDE',
    ...fields,
  });
}

/** Sums the bills the guide is shown: income in, everything else out. */
async function billSum(api: Api): Promise<number> {
  const reply = await api.call('api.partner.partnerTransaction.find', {
    partnerId: GUIDE.partnerId,
    partnerType: 'GUIDE',
    pageSize: 0,
  });
  // Adds up in whole fen, since sums of decimal yuan drift: 100.5 becomes 10050. Bill amounts are
  // positive and the type gives the direction; a null type counts as money out.
  let fen = 0;
  for (const t of reply.result as { type: string | null; amount: number }[]) {
    const amount = Math.round(t.amount * 100);
    fen += t.type === 'INCOME' || t.type === 'REWARD' ? amount : -amount;
  }
  return fen / 100;
}

describe('the seeded wallet', () => {
  test('balance, income and withdrawals agree with the bills', async () => {
    const api = await guide();
    // The figures hang together as 5968.5 income - 2400 withdrawn - 250 of seeded deductions =
    // 3318.5.
    expect(await balance(api)).toEqual(
      expect.objectContaining({
        totalBalance: 3318.5,
        cumulativeIncome: 5968.5,
        cumulativeWithdraw: 2400,
      }),
    );
    expect(await billSum(api)).toBe(3318.5);
  });
});

describe('the withdrawal password guards the money', () => {
  test('a direct withdrawal or card without a passed check is refused and changes nothing', async () => {
    const api = await guide();
    const before = await balance(api);
    const card = await cardId(api);
    // One yuan is well within the balance and the card is valid, so the missing password check is
    // what gets this refused.
    expect(
      firstError(
        await withdraw(api, { transactionId: transactionId(), bankAccountId: card, amount: '1' }),
      ),
    ).toBe('请先验证提现密码');
    // A failed check must leave no permission behind, hence the same withdrawal is tried again
    // after it.
    expect(await verify(api, digest('000000'))).toBe(false);
    expect(
      firstError(
        await withdraw(api, { transactionId: transactionId(), bankAccountId: card, amount: '1' }),
      ),
    ).toBe('请先验证提现密码');
    // Adding a card sits behind the same check, because a card decides where the money goes.
    expect(
      firstError(
        await api.call('api.partner.partnerBankAccount.create', {
          partnerId: GUIDE.partnerId,
          partnerType: 'GUIDE',
          accountName: '张晓明',
          accountNumber: '6217000010001234567',
          bankId: 3,
          bankName: '中国银行',
          branchName: '西湖支行',
          phone: GUIDE.mobile,
        }),
      ),
    ).toBe('请先验证提现密码');
    expect(await balance(api)).toEqual(before);
  });

  test('a check permits one write, for five minutes, to the passport that passed it', async () => {
    const api = await guide();
    // A second login of the same guide: the permission belongs to the passport that passed the
    // check and not to the guide.
    const other = await guide();
    const card = await cardId(api);
    expect(await verify(api)).toBe(true);
    // Another login of the same guide has not passed the check.
    const otherTry = await withdraw(other, {
      transactionId: transactionId(),
      bankAccountId: card,
      amount: '1',
    });
    expect(firstError(otherTry)).toBe('请先验证提现密码');
    expect(
      (await withdraw(api, { transactionId: transactionId(), bankAccountId: card, amount: '1' }))
        .errors,
    ).toEqual([]);
    // The withdrawal above used up the permission, so the next one needs a new check.
    expect(
      firstError(
        await withdraw(api, { transactionId: transactionId(), bankAccountId: card, amount: '1' }),
      ),
    ).toBe('请先验证提现密码');
    expect(await verify(api)).toBe(true);
    // 301 seconds, one past the five minutes; withdraw() adds another second on top.
    clock += 5 * 60 * 1000 + 1000;
    try {
      // The client signs with the same clock, so only the check has grown old.
      expect(
        firstError(
          await withdraw(api, { transactionId: transactionId(), bankAccountId: card, amount: '1' }),
        ),
      ).toBe('请先验证提现密码');
    } finally {
      // Runs even when the expectation fails, so later tests do not inherit the jump. Subtracting
      // the same amount, instead of restoring a saved value, keeps the second that withdraw()
      // added, and no earlier time is used twice.
      clock -= 5 * 60 * 1000 + 1000;
    }
  });

  test('a guide without a withdrawal password never passes', async () => {
    const api = await guide(FRESH);
    expect(await verify(api)).toBe(false);
  });
});

describe('withdrawals', () => {
  test('a withdrawal, its repeat with the same transaction id, and one with another amount', async () => {
    const api = await guide();
    const card = await cardId(api);
    const before = await balance(api);
    const id = transactionId();
    // Each of the three attempts gets a fresh check, so their replies are decided by the
    // transaction id and not by a missing permission.
    await verify(api);
    const first = await withdraw(api, { transactionId: id, bankAccountId: card, amount: '100.5' });
    expect(first.errors).toEqual([]);
    await verify(api);
    const again = await withdraw(api, { transactionId: id, bankAccountId: card, amount: '100.5' });
    // The repeat returns the first reply unchanged and moves no money: the balance below falls by
    // 10050 fen, not 20100.
    expect(again).toEqual(first);
    await verify(api);
    expect(
      firstError(await withdraw(api, { transactionId: id, bankAccountId: card, amount: '200' })),
    ).toBe('该交易号已用于另一笔提现');
    const after = await balance(api);
    expect(Math.round((before.totalBalance - after.totalBalance) * 100)).toBe(10050);
    expect(Math.round((after.cumulativeWithdraw - before.cumulativeWithdraw) * 100)).toBe(10050);

    const bills = await api.call('api.partner.partnerTransaction.find', {
      partnerId: GUIDE.partnerId,
      partnerType: 'GUIDE',
      pageSize: 0,
    });
    // Bills are listed newest first, so the withdrawal just made is at index 0.
    expect(bills.result[0]).toEqual(
      expect.objectContaining({ type: 'WITHDRAW', amount: 100.5, isPost: false }),
    );
  });

  test('more than the balance is refused with "余额不足" and changes nothing', async () => {
    const api = await guide();
    const before = await balance(api);
    await verify(api);
    const reply = await withdraw(api, {
      transactionId: transactionId(),
      bankAccountId: await cardId(api),
      amount: String(before.totalBalance + 0.01),
    });
    expect(firstError(reply)).toBe('余额不足');
    expect(await balance(api)).toEqual(before);
  });

  test('twenty concurrent withdrawals that together exceed the balance never overdraw', async () => {
    const api = await guide();
    const card = await cardId(api);
    const before = await balance(api);
    const amount = 300;
    // Permissions add up, and each withdrawal consumes one. With fewer than twenty, some refusals
    // below would name the password instead of the balance.
    for (let i = 0; i < 20; i++) expect(await verify(api)).toBe(true);
    const replies = await Promise.all(
      Array.from({ length: 20 }, () =>
        withdraw(api, {
          transactionId: transactionId(),
          bankAccountId: card,
          amount: String(amount),
        }),
      ),
    );
    const passed = replies.filter((r) => r.errors?.length === 0).length;
    const refused = replies.map(firstError).filter(Boolean);
    // As many pass as fit into the balance. From the seeded 3318.5, for example, 11 withdrawals of
    // 300 pass, 9 are refused and 18.5 remains.
    expect(passed).toBe(Math.floor(before.totalBalance / amount));
    expect(refused).toEqual(Array(20 - passed).fill('余额不足'));
    const after = await balance(api);
    expect(after.totalBalance).toBeGreaterThanOrEqual(0);
    expect(Math.round((before.totalBalance - after.totalBalance) * 100)).toBe(
      passed * amount * 100,
    );
    expect(await billSum(api)).toBe(after.totalBalance);
    // The rule the wallet must keep after concurrent writes: balance = income - withdrawals -
    // deductions, compared in fen.
    expect(Math.round(after.totalBalance * 100)).toBe(
      Math.round(after.cumulativeIncome * 100) -
        Math.round(after.cumulativeWithdraw * 100) -
        // The seeded deductions: a withholding and an adjustment.
        25000,
    );
  });
});

describe('the back office settles or rejects a withdrawal', () => {
  // Goes to the sandbox's own endpoint without the signed gateway. The empty JSON object is there
  // because a decision must be posted as JSON.
  async function decide(id: number, decision: 'settle' | 'reject') {
    return request(`${sb.url}/sandbox/wallet/withdrawals/${id}/${decision}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  }

  // Keeps the order of the sandbox's list, newest first, which the test below relies on.
  async function pendingOf(partnerId: number) {
    const res = await request(`${sb.url}/sandbox/wallet/withdrawals?guide=${partnerId}`);
    expect(res.status).toBe(200);
    return (res.json.withdrawals as { id: number; status: string; amount: number }[]).filter(
      (w) => w.status === 'PENDING',
    );
  }

  test('settling ends "processing"; rejecting returns the amount; neither happens twice', async () => {
    const api = await guide();
    const card = await cardId(api);
    await verify(api);
    await withdraw(api, { transactionId: transactionId(), bankAccountId: card, amount: '7' });
    await verify(api);
    await withdraw(api, { transactionId: transactionId(), bankAccountId: card, amount: '9' });
    // The 9 was withdrawn last and so comes first. Withdrawals left pending by other tests may
    // follow, and the next line makes sure the right two were picked.
    const [nine, seven] = await pendingOf(GUIDE.partnerId);
    expect([nine.amount, seven.amount]).toEqual([9, 7]);

    // Both amounts have already left the balance at this point. Settling the 7 therefore changes
    // nothing, and rejecting the 9 gives back the 900 fen expected below.
    const before = await balance(api);
    expect((await decide(seven.id, 'settle')).status).toBe(200);
    expect((await decide(nine.id, 'reject')).status).toBe(200);
    // A withdrawal that has been decided answers 409, an unknown id 404.
    expect((await decide(nine.id, 'settle')).status).toBe(409);
    expect((await decide(999999, 'settle')).status).toBe(404);

    const after = await balance(api);
    expect(Math.round((after.totalBalance - before.totalBalance) * 100)).toBe(900);
    expect(Math.round((before.cumulativeWithdraw - after.cumulativeWithdraw) * 100)).toBe(900);
    expect(await billSum(api)).toBe(after.totalBalance);
  });

  test('a decision needs a JSON post', async () => {
    const res = await request(`${sb.url}/sandbox/wallet/withdrawals/1/settle`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'a=1',
    });
    expect(res.status).toBe(415);
  });
});
