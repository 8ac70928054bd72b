/*
 * Takes the wallet through balance and bills, binding a card from three starting points,
 * withdrawing, and drawing a large amount on a narrow screen. openWallet captures the balance
 * reply the app itself receives and returns it, so later steps compare against that reply instead
 * of a fixed figure. Replies and recorded requests are both picked out by a URL ending in /router
 * and then by the method field of the form body. The tests sign in as demo guides and really
 * change their sandbox data, except in the last group, where the balance and bill replies are
 * replaced in the browser.
 */
import type { Page, Response } from '@playwright/test';

import {
  demo,
  expect,
  loginAs,
  readSms,
  recordGatewayCalls,
  SANDBOX_URL,
  shot,
  test,
} from './support';
import { newMobile, openMineTab, registerGuide, smsCode } from './mineSupport';

/**
 * Values of the form field `method`; the gateway has one URL, so this field tells its requests
 * apart.
 */
const BALANCE = 'api.partner.partnerBalance.get';
const VERIFY = 'api.user.userPassword.verify';
const WITHDRAW = 'api.partner.partnerWithdraw.create';
/**
 * The certified guide already has this withdrawal password. The tests that bind a first card set
 * their own on the way.
 */
const WITHDRAWAL_PASSWORD = '123456';

/** Yuan as the wallet shows it: thousands separated, two decimals. */
function yuan(amount: number): string {
  // The minimum turns 100.5 into 100.50 and the maximum rounds longer fractions to two places. The
  // fixed locale keeps the separators independent of the machine.
  return amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Reads the method from the request behind the response. Other URLs and bodies without a method
 * give undefined, which equals no method name, so such responses are passed over.
 */
function methodOf(response: Response): string | undefined {
  if (!response.url().endsWith('/router')) return undefined;
  return new URLSearchParams(response.request().postData() ?? '').get('method') ?? undefined;
}

/** The next reply of `method` the app receives. */
function nextReply(page: Page, method: string) {
  // Waiting starts when this is called and misses earlier replies. Call it before the action that
  // sends the request, and await the result afterwards.
  return page
    .waitForResponse((r) => methodOf(r) === method)
    .then((r) => r.json() as Promise<Record<string, unknown>>);
}

/**
 * Amounts are in yuan with decimals, not in cents: withdrawing 100.5 lowers totalBalance by 100.5.
 */
interface Balance {
  totalBalance: number;
  cumulativeIncome: number;
  cumulativeWithdraw: number;
}

/** Opens the wallet from the mine tab; resolves with the balance the service sent. */
async function openWallet(page: Page): Promise<Balance> {
  await openMineTab(page);
  // Kept as a promise: awaiting it here would block, since the press that causes the request comes
  // next.
  const reply = nextReply(page, BALANCE);
  await press(page, '我的账户');
  await expect(page.getByTestId('wallet.account')).toBeVisible();
  const { partnerBalance } = (await reply) as { partnerBalance: Balance };
  // Once the total shows the reply's figure, the page has drawn that reply, and callers can check
  // other amounts on it.
  await expect(page.getByTestId('wallet.total')).toHaveText(yuan(partnerBalance.totalBalance));
  return partnerBalance;
}

async function typePassword(page: Page, text: string) {
  // Sends the digits as separate key presses, where fill would set the value at once. The
  // withdrawal dialog submits by itself on the sixth digit, so callers press no button there.
  await page.getByLabel('提现密码', { exact: true }).pressSequentially(text);
}

/** The back control of the page on top: the stack header's, or the overview's avatar. */
async function back(page: Page) {
  await page.getByRole('button', { name: '返回', exact: true }).click();
}

/** A button of the page on top; pages below it are hidden from the accessibility tree. */
async function press(page: Page, name: string) {
  // The exact match matters: "提现" is also part of "全部提现" on the withdrawal page, and a click on a
  // locator that matches two buttons throws.
  await page.getByRole('button', { name, exact: true }).click();
}

/** Fills the card form and goes on to the phone check. */
async function fillCardForm(page: Page, name: string, number: string, bank: string) {
  await page.getByPlaceholder('请输入姓名').fill(name);
  await page.getByPlaceholder('请输入银行卡号').fill(number);
  await page.getByLabel('银行卡类型').click();
  await page.getByRole('button', { name: bank, exact: true }).click();
  // The bank is chosen on a sheet over the form; the branch is filled in only after the sheet has
  // gone.
  await expect(page.getByText('选择银行卡类型')).toBeHidden();
  await page.getByPlaceholder('请输入开户支行').fill('杭州西湖支行');
  await press(page, '下一步');
}

/** The phone check with a code read from the sandbox and the agreement ticked. */
async function checkPhone(page: Page, mobile: string) {
  await page.getByPlaceholder('请输入手机号码').fill(mobile);
  await page.getByTestId('sms-code-button').click();
  // readSms polls until a code is live, so no pause is needed after the press. It must be asked
  // for the same number that was typed above.
  await page.getByPlaceholder('请输入验证码').fill(await readSms(mobile));
  await page.getByLabel('同意用户协议').click();
  await press(page, '下一步');
}

/** Waits until a dialog has faded in, so a screenshot shows it. */
async function faded(page: Page, text: string) {
  await expect
    .poll(() =>
      page.getByText(text).evaluate((el) => {
        // An element's computed opacity ignores its ancestors, so the values are multiplied up the
        // tree. Opaque text in a dialog that is half faded in gives 1 × 0.5 = 0.5, and the poll
        // goes on until the product is 1.
        let opacity = 1;
        for (let n: Element | null = el; n; n = n.parentElement) {
          opacity *= Number(getComputedStyle(n).opacity);
        }
        return opacity;
      }),
    )
    .toBe(1);
}

/** Neither cut off nor running past the window's right edge. */
async function fitsItsLine(page: Page, testId: string) {
  // scrollWidth and clientWidth are rounded to whole pixels, so a difference of one pixel is not
  // counted as cut off.
  const box = await page.getByTestId(testId).evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth + 1,
    right: el.getBoundingClientRect().right,
    width: window.innerWidth,
  }));
  expect(box.cut).toBe(false);
  expect(box.right).toBeLessThanOrEqual(box.width);
}

/**
 * Asks the sandbox directly instead of reading the app's screen. A withdrawal leaves this list as
 * soon as its status is no longer PENDING.
 */
async function pendingWithdrawals(partnerId: number) {
  const res = await fetch(`${SANDBOX_URL}/sandbox/wallet/withdrawals?guide=${partnerId}`);
  const body = (await res.json()) as {
    withdrawals: { id: number; status: string; amount: number }[];
  };
  return body.withdrawals.filter((w) => w.status === 'PENDING');
}

test.describe('wallet', () => {
  test('the certified guide’s balance, bills and signs', async ({ page }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const balance = await openWallet(page);
    // The whole balance is withdrawable, so both lines are checked against the same field of the
    // reply.
    await expect(page.getByTestId('wallet.withdrawable')).toHaveText(
      `可提现金额：${yuan(balance.totalBalance)}`,
    );
    await expect(page.getByText(yuan(balance.cumulativeIncome), { exact: true })).toBeVisible();
    await expect(page.getByText(yuan(balance.cumulativeWithdraw), { exact: true })).toBeVisible();
    await shot(page, 'wallet-account');

    await page.getByRole('link', { name: '账单明细' }).click();
    await expect(page.getByTestId('wallet.bill').first()).toBeVisible();
    // The seeded bills: income, a withdrawal paid out and one still being processed.
    await expect(page.getByText('¥2,320.00', { exact: true })).toBeVisible();
    await expect(page.getByText('- ¥1,000.00', { exact: true })).toBeVisible();
    await expect(page.getByText('- ¥1,400.00', { exact: true })).toBeVisible();
    await expect(page.getByText('订单收入', { exact: true }).first()).toBeVisible();
    // A count of exactly one shows that the withdrawal already paid out does not carry the mark as
    // well.
    await expect(page.getByText('处理中', { exact: true })).toHaveCount(1);
    await shot(page, 'wallet-bills');
  });

  test('a guide without a card binds one, setting a withdrawal password on the way', async ({
    page,
  }) => {
    // Attached before the sign-up, because only requests sent after this point are recorded. The
    // digest check near the end reads the list.
    const calls = recordGatewayCalls(page);
    // A guide whose sign-up is finished, with no card yet.
    await registerGuide(page, 'Card@2026');
    // Another number for the phone check: the registration's code was the last for the guide's.
    const mobile = newMobile();
    await openWallet(page);

    await press(page, '提现');
    await faded(page, '提现需绑定银行卡，是否绑定？');
    await shot(page, 'wallet-bind-prompt');
    // Declining first shows that the prompt closes without starting a binding, and that "提现"
    // brings it up again.
    await press(page, '否');
    await expect(page.getByText('提现需绑定银行卡，是否绑定？')).toBeHidden();
    await press(page, '提现');
    await press(page, '是');

    // The card form, its checks in order, and the bank sheet.
    await expect(page.getByPlaceholder('请输入姓名')).toBeVisible();
    await press(page, '下一步');
    await expect(page.getByText('请输入姓名！')).toBeVisible();
    await page.getByPlaceholder('请输入姓名').fill('王小明');
    await page.getByPlaceholder('请输入银行卡号').fill('6217000010001234567');
    await press(page, '下一步');
    await expect(page.getByText('请选择银行！')).toBeVisible();
    await page.getByLabel('银行卡类型').click();
    await expect(page.getByText('选择银行卡类型')).toBeVisible();
    await shot(page, 'wallet-bank-sheet');
    await page.getByText('中国银行', { exact: true }).click();
    await expect(page.getByText('选择银行卡类型')).toBeHidden();
    // The sheet is hidden by now, so the bank name found here is the one the form shows as chosen.
    await expect(page.getByText('中国银行', { exact: true })).toBeVisible();
    await page.getByPlaceholder('请输入开户支行').fill('杭州西湖支行');
    await shot(page, 'wallet-bind-form');
    await press(page, '下一步');

    // The phone check: the code first, then the agreement.
    await page.getByPlaceholder('请输入手机号码').fill(mobile);
    await press(page, '下一步');
    await expect(page.getByText('请输入验证码！')).toBeVisible();
    await page.getByTestId('sms-code-button').click();
    await expect(page.getByText('60秒')).toBeVisible();
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(mobile));
    await press(page, '下一步');
    await faded(page, '请先同意');
    await shot(page, 'wallet-agreement-prompt');
    await press(page, '好');
    await page.getByLabel('同意用户协议').click();
    await press(page, '下一步');

    // No withdrawal password yet: it is set here, six digits, typed twice alike.
    const first = page.getByPlaceholder('请输入设置提现密码');
    const again = page.getByPlaceholder('请再次输入提现密码');
    await expect(first).toBeVisible();
    // Five digits typed alike break only the length rule. The next pair, 135790 and 135791, has
    // the right length and breaks only the rule that both entries agree. Correcting the second
    // field alone then satisfies both.
    await first.fill('13579');
    await again.fill('13579');
    await press(page, '下一步');
    await expect(page.getByText('请设置6位数字密码！')).toBeVisible();
    await first.fill('135790');
    await again.fill('135791');
    await press(page, '下一步');
    await expect(page.getByText('请确认输入相同密码！')).toBeVisible();
    await again.fill('135790');
    await shot(page, 'wallet-set-password');
    await press(page, '下一步');

    // The identity check with the new password, then the card is created.
    await expect(page.getByText('为保证资金安全，请输入提现密码来验证身份')).toBeVisible();
    await typePassword(page, '135790');
    // Six boxes are filled, yet the digits appear nowhere as text. getByText does not look at the
    // value of a text input, so this concerns what is drawn on the page.
    await expect(page.getByTestId('password-box-filled')).toHaveCount(6);
    await expect(page.getByText('135790')).toHaveCount(0);
    await shot(page, 'wallet-identity-check');
    await press(page, '确定');
    await expect(page.getByLabel('返回我的账户')).toBeVisible();
    await shot(page, 'wallet-bind-success');
    await page.getByLabel('返回我的账户').click();
    await expect(page.getByTestId('wallet.account')).toBeVisible();

    // Passwords left the app only as digests.
    const sent = calls.filter(
      (c) => c.method === VERIFY || c.method === 'api.user.userPassword.modify',
    );
    // Without this the loop below would pass on an empty list, having checked nothing.
    expect(sent.length).toBeGreaterThan(0);
    // Expects 32 lower-case hexadecimal digits, a form that a plain six-digit password cannot
    // match.
    for (const c of sent) expect(c.password).toMatch(/^[0-9a-f]{32}$/);

    // The card is there now: "提现" goes straight to the withdrawal.
    await press(page, '提现');
    // The mask keeps the last four digits: 6217000010001234567 ends in 4567.
    await expect(page.getByTestId('wallet.chosenCard')).toContainText('**** **** **** 4567');
  });

  test('the certified guide withdraws 100.5 after a wrong password; settling ends "处理中"', async ({
    page,
    context,
  }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const before = await openWallet(page);
    await press(page, '提现');
    await expect(page.getByTestId('wallet.chosenCard')).toContainText('中国工商银行');
    await expect(page.getByTestId('wallet.available')).toHaveText(
      `可提现金额：¥${yuan(before.totalBalance)}`,
    );

    // The local checks.
    const amount = page.getByPlaceholder('输入提现金额');
    // Two decimal points make this no amount. The refusal is local, and the count of withdrawal
    // requests further down confirms that none was sent for it.
    await amount.fill('1.2.3');
    await press(page, '提现');
    await expect(page.getByText('请输入金额！')).toBeVisible();
    await page.getByLabel('全部提现').click();
    // The field receives the plain number, not the display format: a balance of 2300.5 gives
    // "2300.5" here but "2,300.50" in the line above the form.
    await expect(amount).toHaveValue(String(before.totalBalance));
    await amount.fill('100.5');
    await shot(page, 'wallet-withdraw');
    await press(page, '提现');

    // The dialog: the sixth digit submits; a wrong password first.
    await expect(page.getByTestId('wallet.dialogAmount')).toHaveText('¥ 100.50');
    const field = page.getByLabel('提现密码', { exact: true });
    await expect(field).toBeFocused();
    await typePassword(page, '111111');
    await expect(page.getByText('密码错误！')).toBeVisible();
    await expect(field).not.toBeFocused();
    await shot(page, 'wallet-password-dialog');
    // Deleting everything lets go of the keyboard; a tap takes it again.
    await field.click();
    // One Backspace for each digit typed. The emptied field loses focus, so it is clicked again
    // before the right password goes in.
    for (let i = 0; i < 6; i++) await field.press('Backspace');
    await expect(page.getByTestId('password-box-filled')).toHaveCount(0);
    await expect(field).not.toBeFocused();
    await field.click();
    await expect(field).toBeFocused();
    await typePassword(page, WITHDRAWAL_PASSWORD);
    await expect(page.getByText('工作人员已及时处理')).toBeVisible();
    await shot(page, 'wallet-withdraw-success');

    const withdrawals = calls.filter((c) => c.method === WITHDRAW);
    // Two passwords were entered but only one withdrawal was requested: the wrong one must stop at
    // the verification.
    expect(withdrawals).toHaveLength(1);
    // The amount is sent as it was typed, "100.5", although the dialog showed it as "¥ 100.50".
    expect(withdrawals[0]).toMatchObject({
      amount: '100.5',
      partnerId: '501',
      partnerType: 'GUIDE',
    });
    expect(withdrawals[0].transactionId).toMatch(/^\d{14}$/);
    // The password travels only in the verify call, as a digest; the withdrawal request carries
    // none.
    expect(withdrawals[0].password).toBeUndefined();
    for (const c of calls.filter((x) => x.method === VERIFY)) {
      expect(c.password).toMatch(/^[0-9a-f]{32}$/);
    }

    // Set up before "完成" is pressed, because returning to the overview must fetch the balance
    // again; the old figure would hide the withdrawal.
    const reply = nextReply(page, BALANCE);
    await press(page, '完成');
    const after = ((await reply) as { partnerBalance: Balance }).partnerBalance;
    // Compared in whole cents, since subtracting decimals in floating point can leave something
    // like 100.49999999999. Multiplied by 100 and rounded, that is 10050.
    expect(Math.round((before.totalBalance - after.totalBalance) * 100)).toBe(10050);
    await expect(page.getByTestId('wallet.total')).toHaveText(yuan(after.totalBalance));

    await page.getByRole('link', { name: '账单明细' }).click();
    const newest = page.getByTestId('wallet.bill').first();
    await expect(newest).toContainText('- ¥100.50');
    await expect(newest).toContainText('处理中');

    // The platform pays it out, from the simulator page.
    const [pending] = await pendingWithdrawals(501);
    // Confirms that the first pending entry is the withdrawal just made, as its id is what the
    // poll below waits on.
    expect(pending.amount).toBe(100.5);
    const simulator = await context.newPage();
    await simulator.goto(`${SANDBOX_URL}/sandbox/`);
    await simulator.getByRole('button', { name: '确认到账' }).first().click();
    // The app's bill list is opened again only after the sandbox has stopped listing this
    // withdrawal as pending; otherwise it could still load the old state.
    await expect
      .poll(async () => (await pendingWithdrawals(501)).map((w) => w.id))
      .not.toContain(pending.id);
    await simulator.close();

    await back(page);
    await page.getByRole('link', { name: '账单明细' }).click();
    await expect(page.getByTestId('wallet.bill').first()).toContainText('- ¥100.50');
    await expect(page.getByTestId('wallet.bill').first()).not.toContainText('处理中');
  });

  test('more than the balance shows the sandbox’s message and changes nothing', async ({
    page,
  }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const before = await openWallet(page);
    await press(page, '提现');
    const amount = page.getByPlaceholder('输入提现金额');
    // One cent more than the balance, worked out in cents: 5000.1 becomes 500011 and then 5000.11.
    // Adding 0.01 directly could put a long binary fraction into the field.
    const tooMuch = String(Math.round(before.totalBalance * 100 + 1) / 100);
    await amount.fill(tooMuch);
    await press(page, '提现');
    // The password is the right one, so the refusal that follows is about the amount. No local
    // check stops it earlier.
    await typePassword(page, WITHDRAWAL_PASSWORD);
    await expect(page.getByText('余额不足')).toBeVisible();
    // The dialog stays open; closing it returns to the amount as typed.
    await page.getByLabel('关闭').click();
    await expect(page.getByTestId('wallet.passwordDialog')).toBeHidden();
    await expect(amount).toHaveValue(tooMuch);
    // Two steps, from the withdrawal page to the overview and on to the mine tab, where openWallet
    // starts. It then loads the balance afresh, and every field must equal the first reply.
    await back(page);
    await back(page);
    expect(await openWallet(page)).toEqual(before);
  });

  test('a binding from the card list ends on "绑定成功"; "返回银行卡" shows the new card', async ({
    page,
  }) => {
    await loginAs(page, demo.second.mobile, demo.second.password);
    await openMineTab(page);
    await press(page, '我的银行卡');
    // getByText also finds matches on pages lying underneath, and the entry just pressed bears the
    // same words as this page's title. last takes the later one in the document.
    await expect(page.getByText('我的银行卡', { exact: true }).last()).toBeVisible();
    // Starting from no cards, the single card counted at the end must be the one bound here.
    await expect(page.getByTestId('wallet.card')).toHaveCount(0);
    await press(page, '添加银行卡');
    await fillCardForm(page, '李导游', '6225880112341111', '招商银行');
    await checkPhone(page, demo.second.mobile);
    // This guide has no withdrawal password yet, so the binding asks for one between the phone
    // check and the identity check.
    await page.getByPlaceholder('请输入设置提现密码').fill('246810');
    await page.getByPlaceholder('请再次输入提现密码').fill('246810');
    await press(page, '下一步');
    await typePassword(page, '246810');
    await press(page, '确定');
    await press(page, '返回银行卡');
    const card = page.getByTestId('wallet.card');
    await expect(card).toHaveCount(1);
    await expect(card).toContainText('招商银行');
    await expect(card).toContainText('储蓄卡');
    await expect(card).toContainText('**** **** **** 1111');
    await shot(page, 'wallet-my-cards');
  });

  test('a binding from the card selection ends on it again, above a fresh withdrawal page', async ({
    page,
  }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openWallet(page);
    await press(page, '提现');
    await expect(page.getByTestId('wallet.chosenCard')).toContainText('7890');
    await page.getByTestId('wallet.chosenCard').click();
    await expect(page.getByTestId('wallet.selectCard')).toHaveCount(1);
    await press(page, '添加银行卡');
    await fillCardForm(page, '张晓明', '6217000010009999', '中国银行');
    // This guide has a withdrawal password: straight to the identity check.
    await checkPhone(page, demo.certified.mobile);
    await typePassword(page, WITHDRAWAL_PASSWORD);
    await press(page, '确定');

    const rows = page.getByTestId('wallet.selectCard');
    await expect(rows).toHaveCount(2);
    // After the binding no row is marked, neither the earlier card nor the new one; a tick appears
    // only when a row is tapped.
    await expect(page.getByTestId('wallet.cardTick')).toHaveCount(0);
    await shot(page, 'wallet-select-card');
    await rows.filter({ hasText: '9999' }).click();
    await expect(rows.filter({ hasText: '9999' }).getByTestId('wallet.cardTick')).toBeVisible();
    await expect(page.getByTestId('wallet.cardTick')).toHaveCount(1);
    // Going back carries the ticked card over to the withdrawal page, which showed the card ending
    // in 7890 before.
    await back(page);
    await expect(page.getByTestId('wallet.chosenCard')).toContainText('中国银行');
    await expect(page.getByTestId('wallet.chosenCard')).toContainText('**** **** **** 9999');

    // Beneath it, a fresh overview.
    await back(page);
    // A single step back from the withdrawal page reaches the overview, so no page of the binding
    // may remain between them.
    await expect(page.getByTestId('wallet.account')).toBeVisible();
  });
});

test.describe('wallet on a 320-wide phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  // Big enough to need two thousands separators. Every replaced amount uses it, so one formatted
  // text can be looked for on all the screens.
  const BIG = 1234567.89;

  /** Answers the balance and bill lists with large amounts; everything else goes through. */
  async function bigAmounts(page: Page) {
    // The replies are replaced in the browser, so the guide's data in the sandbox stays as it is.
    // waitForResponse sees fulfilled replies too, which is why openWallet works unchanged and
    // returns these amounts.
    await page.route('**/router', async (route) => {
      const method = new URLSearchParams(route.request().postData() ?? '').get('method');
      // A fulfilled reply has only the headers given here. When the app and the gateway have
      // different origins, the browser withholds a reply that lacks this one.
      const cors = { 'Access-Control-Allow-Origin': '*' };
      if (method === BALANCE) {
        await route.fulfill({
          headers: cors,
          json: {
            errors: [],
            partnerBalance: { totalBalance: BIG, cumulativeIncome: BIG, cumulativeWithdraw: BIG },
          },
        });
      } else if (method === 'api.partner.partnerTransaction.find') {
        await route.fulfill({
          headers: cors,
          json: {
            errors: [],
            result: [
              { type: 'WITHDRAW', amount: BIG, time: Date.now(), isPost: false },
              { type: 'INCOME', amount: BIG, time: Date.now(), isPost: true },
            ],
          },
        });
      } else {
        // An intercepted request hangs until its route is settled, so all other gateway calls have
        // to be passed on explicitly.
        await route.continue();
      }
    });
  }

  test('1,234,567.89 stays on its line on every screen that shows money', async ({ page }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await bigAmounts(page);
    await openWallet(page);
    await fitsItsLine(page, 'wallet.total');
    await fitsItsLine(page, 'wallet.withdrawable');
    // The three are the total, the income and the withdrawn sum. The withdrawable line has words
    // before its amount, so the exact match leaves it out.
    await expect(page.getByText('1,234,567.89', { exact: true })).toHaveCount(3);
    await shot(page, 'wallet-320-account');

    await page.getByRole('link', { name: '账单明细' }).click();
    await expect(page.getByText('- ¥1,234,567.89', { exact: true })).toBeVisible();
    // all() does not wait for rows to appear. The visible bill checked just above ensures that the
    // loop has something to measure.
    for (const bill of await page.getByTestId('wallet.bill').all()) {
      const box = await bill.boundingBox();
      // The right edge must lie within the 320-pixel viewport. A bill without a box yields null,
      // which fails this comparison as well.
      expect(box && box.x + box.width).toBeLessThanOrEqual(320);
    }
    await shot(page, 'wallet-320-bills');
    await back(page);

    await press(page, '提现');
    await expect(page.getByTestId('wallet.available')).toHaveText('可提现金额：¥1,234,567.89');
    await fitsItsLine(page, 'wallet.available');
    await expect(page.getByRole('button', { name: '全部提现' })).toBeInViewport();
    await page.getByRole('button', { name: '全部提现' }).click();
    await expect(page.getByPlaceholder('输入提现金额')).toHaveValue('1234567.89');
    await shot(page, 'wallet-320-withdraw');
    await press(page, '提现');
    await expect(page.getByTestId('wallet.dialogAmount')).toHaveText('¥ 1,234,567.89');
    await fitsItsLine(page, 'wallet.dialogAmount');
    // The test ends with the dialog open and no password typed, so no withdrawal is requested for
    // the replaced amount.
    await shot(page, 'wallet-320-password-dialog');
  });
});
