/*
 * Walks through a guide's early use of the app against the sandbox server, from a half-filled
 * sign-up to money, orders and evaluations. Some tests register a guide of their own; others log
 * in as demo guides whose records are shared, so what they add there is settled or given a title
 * of its own. The sandbox changes records behind the app's back, and the screens must then show
 * the change. In the wallet test the expected amounts come from the app's own balance replies, so
 * listening has to start before the click that triggers each request.
 */
import type { Page, Response } from '@playwright/test';

import { demo, expect, loginAs, sandbox, SANDBOX_URL, shot, skipIntro, test } from './support';
import { daysAhead, simBook, simTourist } from './simSupport';
import {
  finishProfile,
  logInWith,
  newMobile,
  openMineTab,
  registerGuide,
  smsCode,
  startRegistration,
  stored,
  toast,
} from './mineSupport';

// What a guide meets in the first days: a sign-up taken up again, notice times, the wallet after
// a withdrawal and after binding a card. Drawn on the narrowest phone the app is made for.
test.use({ viewport: { width: 320, height: 640 } });

const BALANCE = 'api.partner.partnerBalance.get';

/**
 * Requests to the address ending in /router are told apart by the method field of their form body.
 * Another address, an empty body or a body without that field gives undefined, which can't equal
 * BALANCE.
 */
function methodOf(response: Response): string | undefined {
  if (!response.url().endsWith('/router')) return undefined;
  return new URLSearchParams(response.request().postData() ?? '').get('method') ?? undefined;
}

/** The total balance of the next balance reply the app receives. */
function nextBalance(page: Page): Promise<number> {
  // Call this before the action that loads the balance, since it sees only replies arriving
  // afterwards and takes the first match. If the app doesn't ask again, the wait times out and the
  // test fails.
  return page
    .waitForResponse((r) => methodOf(r) === BALANCE)
    .then(async (r) => (await r.json()) as { partnerBalance: { totalBalance: number } })
    .then((body) => body.partnerBalance.totalBalance);
}

function yuan(amount: number): string {
  // 1234.5 becomes "1,234.50"; naming en-US keeps the grouping independent of the machine's
  // locale.
  return amount.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/** The back control of the page on top. */
async function back(page: Page) {
  // The control may be a link or a button. The exact name keeps out longer ones such as "返回银行卡".
  await page
    .getByRole('link', { name: '返回', exact: true })
    .or(page.getByRole('button', { name: '返回', exact: true }))
    .click();
}

/** The toast showing `text` lies clear of the button `name`, above or below it. */
async function toastClearOf(page: Page, text: string, name: string) {
  await expect(toast(page, text)).toBeInViewport();
  const pill = await page.getByTestId('toast').last().boundingBox();
  const button = await page.getByRole('button', { name, exact: true }).last().boundingBox();
  // A box is null when its element isn't visible, and the test fails here; the return below only
  // narrows the types.
  expect(pill && button).toBeTruthy();
  if (!pill || !button) return;
  // Only vertical positions count, and touching edges pass: a pill from 500 to 540 is clear of a
  // button from 540 to 580, but not of one from 530 to 570.
  const apart = pill.y + pill.height <= button.y || pill.y >= button.y + button.height;
  expect(apart).toBe(true);
}

async function press(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

test.describe('an unfinished sign-up', () => {
  test('back from the first step shows the login form; a reload and a login bring the wizard back with what the server holds', async ({
    page,
  }) => {
    const mobile = await startRegistration(page, 'Wiz@2026');
    await back(page);
    await expect(page.getByTestId('wizard-step-1')).toHaveCount(0);
    // The login form with the new number, not the used registration form.
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    await expect(page.getByRole('button', { name: '立即注册' })).toBeHidden();
    // The login and registration forms share this placeholder, so the filter picks the field on
    // show.
    await expect(page.getByPlaceholder('输入手机号码').filter({ visible: true })).toHaveValue(
      mobile,
    );
    await shot(page, 'newguide-back-to-login-320');

    // The server holds a name, a sex and pictures; a reload goes to the wizard with them.
    await finishProfile((await stored(page, 'partnerId')) ?? '', {
      name: '赵新',
      gender: 'FEMALE',
    });
    // The fields passed above replace FINISHED_PROFILE as a whole, so the record still lacks the
    // id card, the skills and the rest. That is why this reload leads to the wizard and not to the
    // tab bar.
    await page.reload();
    const step1 = page.getByTestId('wizard-step-1');
    await expect(step1.getByPlaceholder('请输入姓名')).toHaveValue('赵新');
    await expect(step1.getByRole('button', { name: '性别' })).toContainText('女');
    await shot(page, 'newguide-resumed-320');

    // Logged out (nothing stored), a login goes to the wizard as well.
    await page.evaluate(() => {
      // Clearing also removes "showed", so that entry is written afterwards; the other way round
      // it would be lost.
      window.localStorage.clear();
      window.localStorage.setItem('showed', '1');
    });
    await page.goto('/');
    await logInWith(page, mobile, 'Wiz@2026');
    await expect(toast(page, '登录成功！')).toBeVisible();
    await expect(step1.getByPlaceholder('请输入姓名')).toHaveValue('赵新');
    await expect(page.getByTestId('tab-Mine')).toHaveCount(0);
  });

  test.describe('on a 360-wide phone', () => {
    test.use({ viewport: { width: 360, height: 720 } });

    test('the demo guide with an empty profile logs in to the wizard; its toast leaves "下一步" free', async ({
      page,
    }) => {
      await skipIntro(page);
      await page.goto('/');
      await logInWith(page, demo.fresh.mobile, demo.fresh.password);
      const step1 = page.getByTestId('wizard-step-1');
      await expect(step1).toBeVisible();
      await expect(step1.getByPlaceholder('请输入姓名')).toHaveValue('');
      await step1.getByRole('button', { name: '下一步' }).click();
      await toastClearOf(page, '姓名不能为空！', '下一步');
      await shot(page, 'newguide-wizard-toast-360');
    });
  });
});

test('a notice at 15:30 shows 15:30', async ({ page }) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  const title = `行程提醒${Date.now()}`;
  await sandbox('/sandbox/im/notice', {
    to: 'g13800000001',
    title,
    summary: '明天下午的行程请提前十分钟到达。',
    timeString: '2026-12-24 15:30:00',
  });
  await page.getByTestId('tab-Statics').click();
  const card = page.getByTestId('notice-list').getByText(title, { exact: true });
  await expect(card).toBeVisible();
  await expect(page.getByTestId('notice-list').getByText('2026-12-24 15:30:00')).toBeVisible();
  await shot(page, 'newguide-notice-320');
});

test('after a withdrawal the withdrawal page and the account read the balance again, the amount cleared', async ({
  page,
}) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await openMineTab(page);
  const first = nextBalance(page);
  await press(page, '我的账户');
  const before = await first;
  await expect(page.getByTestId('wallet.total')).toHaveText(yuan(before));
  await press(page, '提现');
  await expect(page.getByTestId('wallet.available')).toHaveText(`可提现金额：¥${yuan(before)}`);
  await page.getByPlaceholder('输入提现金额').fill('1');
  await press(page, '提现');
  // The digits are typed key by key, and no confirming press follows: the sixth one leads straight
  // to the success page.
  await page.getByLabel('提现密码', { exact: true }).pressSequentially('123456');
  await expect(page.getByText('工作人员已及时处理')).toBeVisible();
  // Paid out at once, so the wallet tests still find one withdrawal being processed.
  const listed = await fetch(`${SANDBOX_URL}/sandbox/wallet/withdrawals?guide=501`);
  const { withdrawals } = (await listed.json()) as {
    withdrawals: { id: number; status: string; amount: number }[];
  };
  // Exactly one pending withdrawal of 1 may exist. One left behind by an aborted run would make
  // two and fail here, before the wrong one is settled.
  const mine = withdrawals.filter((w) => w.status === 'PENDING' && w.amount === 1);
  expect(mine).toHaveLength(1);
  await sandbox(`/sandbox/wallet/withdrawals/${mine[0].id}/settle`, {});

  // Back from the success page: the form without the amount, with the new balance.
  const again = nextBalance(page);
  await page.goBack();
  const after = await again;
  // Compared in whole cents, 1.00 being 100, because subtracting decimal amounts in floating point
  // can miss 1 by a tiny fraction.
  expect(Math.round((before - after) * 100)).toBe(100);
  await expect(page.getByTestId('wallet.available')).toHaveText(`可提现金额：¥${yuan(after)}`);
  await expect(page.getByPlaceholder('输入提现金额')).toHaveValue('');
  await shot(page, 'newguide-withdraw-after-320');

  // And back on the account, its total.
  const overview = nextBalance(page);
  await back(page);
  expect(await overview).toBe(after);
  await expect(page.getByTestId('wallet.total')).toHaveText(yuan(after));
});

test('a card number of the wrong length is refused at the card form; after binding, back from my bank cards lands on Mine', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // A guide of its own keeps the bound card and the withdrawal password off the shared demo
  // guides.
  await registerGuide(page, 'Bind@2026');
  await openMineTab(page);
  await press(page, '我的银行卡');
  await press(page, '添加银行卡');

  await page.getByPlaceholder('请输入姓名').fill('赵新');
  // Eleven digits, one short of the minimum of 12.
  await page.getByPlaceholder('请输入银行卡号').fill('62170000100');
  await press(page, '下一步');
  await toastClearOf(page, '银行卡号应为12至19位数字', '下一步');
  await shot(page, 'newguide-card-number-320');

  // Sixteen digits, within 12 to 19; the last four, 9876, are what the masked card shows at the
  // end.
  await page.getByPlaceholder('请输入银行卡号').fill('6217000010009876');
  await page.getByLabel('银行卡类型').click();
  await page.getByRole('button', { name: '中国银行', exact: true }).click();
  await expect(page.getByText('选择银行卡类型')).toBeHidden();
  await page.getByPlaceholder('请输入开户支行').fill('北京西单支行');
  await press(page, '下一步');

  // A different number from the one used to register, so the code read below can't be the one sent
  // for the sign-up.
  const phone = newMobile();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByTestId('sms-code-button').click();
  await page.getByPlaceholder('请输入验证码').fill(await smsCode(phone));
  await page.getByLabel('同意用户协议').click();
  await press(page, '下一步');
  await page.getByPlaceholder('请输入设置提现密码').fill('246810');
  await page.getByPlaceholder('请再次输入提现密码').fill('246810');
  await press(page, '下一步');
  await page.getByLabel('提现密码', { exact: true }).pressSequentially('246810');
  await press(page, '确定');
  await page.getByLabel('返回银行卡').click();
  await expect(page.getByText('**** **** **** 9876')).toBeVisible();

  await back(page);
  await expect(page.getByTestId('mine.screen')).toBeVisible();
  await shot(page, 'newguide-back-on-mine-320');
});

test('an order without a remark reads "无"; the detail labels sit level with their values', async ({
  page,
}) => {
  const member = await simTourist('13900000001');
  const { order } = await simBook({
    memberId: member.memberId,
    sight: `无备注景点${Date.now() % 100000}`,
    date: daysAhead(101),
    amount: 80,
    guides: [501],
  });
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await page.getByTestId(`demand-card-${order.number}`).click();
  await expect(page.getByText(order.number, { exact: true })).toBeVisible();
  // The match must be exact, because the sight's name also begins with "无".
  await expect(page.getByText('无', { exact: true })).toBeVisible();
  // Boxes are read once, without retrying, so the visibility checks come first. If either is null,
  // the comparisons below get null instead of a number and fail.
  const label = await page.getByText('订单号:', { exact: true }).boundingBox();
  const value = await page.getByText(order.number, { exact: true }).boundingBox();
  // Same top and same line box: the glyphs share one line.
  expect(label && value && Math.abs(label.y - value.y)).toBeLessThanOrEqual(1);
  expect(label && value && Math.abs(label.height - value.height)).toBeLessThanOrEqual(1);
  await shot(page, 'newguide-order-detail-320');
});

test.describe('on a phone with 2.625 device pixels to a unit', () => {
  // Only the scale changes; the file's 320 by 640 viewport still applies. One device pixel is 1 /
  // 2.625, about 0.38 of a unit, so the width below is checked against 0 and not 1.
  test.use({ deviceScaleFactor: 2.625 });

  test('every evaluation is divided from the next by a drawn line', async ({ page }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openMineTab(page);
    await page.getByText('我的评价', { exact: true }).click();
    await expect(page.getByTestId('evaluation.busy')).toBeHidden();
    const separators = page.getByTestId('evaluation.separator');
    // Reading the styles in bulk doesn't wait for elements to appear, so a first separator has to
    // be visible beforehand.
    await expect(separators.first()).toBeVisible();
    // A border, which the browser draws at least one device pixel thick wherever it lies.
    const borders = await separators.evaluateAll((els) =>
      els.map((el) => ({
        style: getComputedStyle(el).borderTopStyle,
        width: parseFloat(getComputedStyle(el).borderTopWidth),
      })),
    );
    // Without this an empty list would skip the loop and pass.
    expect(borders.length).toBeGreaterThan(1);
    for (const border of borders) {
      expect(border.style).toBe('solid');
      expect(border.width).toBeGreaterThan(0);
    }
    await shot(page, 'newguide-evaluations-dpr-320');
  });
});
