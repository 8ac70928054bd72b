/*
 * These tests check how the app recovers when something under it fails: a reply that comes too
 * late, a page that breaks while drawing, and a screen whose script cannot be fetched. A last
 * group checks that pulling a list down asks the server again. Where requests matter, a recorder
 * is started before login and the tests count its entries by gateway method. Injected faults and
 * created withdrawals live in the sandbox beyond a single page, so the first group cleans them up
 * after each test.
 */
import type { Locator, Page } from '@playwright/test';

import { openMineTab, toast } from './mineSupport';
import {
  clearFaults,
  demo,
  expect,
  injectFault,
  loginAs,
  recordGatewayCalls,
  SANDBOX_URL,
  settled,
  shot,
  skipIntro,
  test,
} from './support';

// The build's request deadline (scripts/e2e.mjs): a fault delays a reply well past it.
const DEADLINE_MS = Number(process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS ?? 5000);
/**
 * Five seconds beyond the deadline, so the app gives up first: with the default of 5000 the reply
 * is held for 10000 ms.
 */
const HUNG_MS = DEADLINE_MS + 5000;
const NO_REPLY = '网络请求超时，请检查网络连接';

const TAKE = 'api.tourism.overOrder.take';
const WITHDRAW = 'api.partner.partnerWithdraw.create';
const FIND_EVALUATIONS = 'api.tourism.guideEvaluation.find';
const FIND_ORDERS = 'api.tourism.order.find';

/** A mouse pull down from the top of `start`, far enough to refresh. */
async function pullDown(page: Page, start: Locator) {
  // The box is null when the element is not visible, and the error then says so before any mouse
  // movement.
  const box = await start.boundingBox();
  if (!box) throw new Error('nothing to pull on');
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 2);
  await page.mouse.down();
  // Ten moves of 20 px, from 20 to 200, give the page a gradual drag to follow. The button stays
  // down until the refresh sign shows, so the release happens with the pull already recognised.
  for (let y = 20; y <= 200; y += 20) await page.mouse.move(x, box.y + y);
  await expect(page.getByTestId('pull-refresh')).toBeVisible();
  await page.mouse.up();
}

/** The back office turns down withdrawals this file made, so the wallet tests find the seeded ones. */
async function rejectWithdrawals(transactionIds: string[]) {
  const res = await fetch(`${SANDBOX_URL}/sandbox/wallet/withdrawals`);
  const { withdrawals } = (await res.json()) as {
    withdrawals: { id: number; status: string; transactionId: string }[];
  };
  // Limits the clean-up to withdrawals this run sent and that are still pending; seeded ones and
  // those already decided stay as they are. The `String` call makes the comparison work even if
  // the id arrives as a number.
  const ours = withdrawals.filter(
    (w) => w.status === 'PENDING' && transactionIds.includes(String(w.transactionId)),
  );
  for (const w of ours) {
    await fetch(`${SANDBOX_URL}/sandbox/wallet/withdrawals/${w.id}/reject`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
  }
}

test.describe('a request that never answers', () => {
  // Shared by the group and filled by the withdrawal test. While it is empty the clean-up matches
  // nothing, and ids left from an earlier test are skipped because they are no longer pending.
  const madeWithdrawals: string[] = [];
  // Runs after a failed test as well, so a fault that was never used up does not slow down the
  // next one.
  test.afterEach(async () => {
    await clearFaults();
    await rejectWithdrawals(madeWithdrawals);
  });

  test('"立即接单": the deadline ends the wait with a message, and the button works again', async ({
    page,
  }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.second.mobile, demo.second.password);
    const take = page.getByRole('button', { name: '立即接单' }).first();
    await expect(take).toBeVisible();
    await injectFault(TAKE, 'delay', 1, HUNG_MS);

    await take.click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    // The message is not due before the deadline has passed, so the wait allows five seconds more
    // than that.
    await expect(toast(page, NO_REPLY)).toBeVisible({ timeout: DEADLINE_MS + 5000 });
    await shot(page, 'robust-take-deadline');
    // One call exactly: the app must not repeat the take by itself when the deadline ends it.
    expect(calls.filter((c) => c.method === TAKE)).toHaveLength(1);

    // Usable again: a second press sends a second take.
    await take.click();
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => calls.filter((c) => c.method === TAKE).length).toBe(2);
  });

  test('the withdrawal: a message at the deadline, and the same withdrawal can be sent again', async ({
    page,
  }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openMineTab(page);
    await page.getByRole('button', { name: '我的账户', exact: true }).click();
    await expect(page.getByTestId('wallet.account')).toBeVisible();
    await page.getByRole('button', { name: '提现', exact: true }).click();
    await page.getByPlaceholder('输入提现金额').fill('1');
    await injectFault(WITHDRAW, 'delay', 1, HUNG_MS);
    await page.getByRole('button', { name: '提现', exact: true }).click();

    const field = page.getByLabel('提现密码', { exact: true });
    // The sixth digit sends the withdrawal; there is no button to press after it.
    await field.pressSequentially('123456');
    await expect(toast(page, NO_REPLY)).toBeVisible({ timeout: DEADLINE_MS + 5000 });
    const sent = () => calls.filter((c) => c.method === WITHDRAW);
    expect(sent()).toHaveLength(1);
    // Noted before the second attempt, so the clean-up knows the id even if a later check fails.
    madeWithdrawals.push(sent()[0].transactionId);

    // The dialog is still there and takes the password again.
    await field.click();
    // The six digits are still in the field. Removing the last leaves 12345, and typing 6
    // completes the password again, which triggers the second send.
    await field.press('Backspace');
    await field.pressSequentially('6');
    await expect.poll(() => sent().length).toBe(2);
    // The same id on both calls marks them as one withdrawal, so a late first request and its
    // repeat can be recognised as the same.
    expect(sent()[1].transactionId).toBe(sent()[0].transactionId);
    await expect(page.getByText('工作人员已及时处理')).toBeVisible();
  });
});

test.describe('a page that fails to draw', () => {
  test('shows the recovery page; its button starts the app again at the task home', async ({
    page,
  }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    // The app answers this window event by failing to render, which brings up the recovery page
    // without needing a real defect.
    await page.evaluate(() => window.dispatchEvent(new Event('pathlora:render-fault')));
    await expect(page.getByText('页面出错了')).toBeVisible();
    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 640 });
      await shot(page, `robust-recovery-${width}`);
    }
    await page.getByRole('button', { name: '重新加载' }).click();
    await expect(page.getByText('页面出错了')).toBeHidden();
    await expect(page.getByText('欢迎入驻Velunta出行')).toBeVisible();
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  test('shows its own page; "重试" loads it once the network is back', async ({ page }) => {
    const lost = /\/afterLogin-[0-9a-f]+\.js$/;
    // Set before the page opens, so the script is blocked from the first request on. The pattern
    // takes any hexadecimal hash in the file name, for example `/afterLogin-3fa9c1.js`.
    await page.route(lost, (route) => route.abort('internetdisconnected'));
    await skipIntro(page);
    await page.goto('/');
    await page
      .getByPlaceholder('输入手机号码')
      .filter({ visible: true })
      .fill(demo.certified.mobile);
    await page.getByPlaceholder('输入密码').filter({ visible: true }).fill(demo.certified.password);
    await page.getByText('立即登录', { exact: true }).click();
    await expect(page.getByText('页面加载失败')).toBeVisible();
    // A failed load has its own page with a retry, and must not fall through to the general
    // recovery page.
    await expect(page.getByText('页面出错了')).toHaveCount(0);
    for (const width of [320, 360]) {
      await page.setViewportSize({ width, height: 640 });
      await shot(page, `robust-load-failed-${width}`);
    }
    // The network is restored before the press, so "重试" itself has to fetch the script; the page
    // is not reloaded by the test.
    await page.unroute(lost);
    await page.getByRole('button', { name: '重试' }).click();
    await expect(page.getByText('欢迎入驻Velunta出行')).toBeVisible();
  });
});

test.describe('pull to refresh in the browser', () => {
  test('My orders asks for its list again', async ({ page }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await page.getByRole('link', { name: '我的订单更多' }).click();
    const strip = page.getByText(/^您的订单有\d+单被申诉，有\d+人举报您$/);
    await expect(strip).toBeVisible();
    const row = page.locator('[data-testid^="order-row-"]').filter({ visible: true }).first();
    await expect(row).toBeVisible();
    // Calls from the first load must be finished before counting, or a late one would pass for the
    // refresh.
    await settled(page);
    const before = calls.filter((c) => c.method === FIND_ORDERS).length;
    await pullDown(page, row);
    await expect
      .poll(() => calls.filter((c) => c.method === FIND_ORDERS).length)
      .toBeGreaterThan(before);
  });

  test('My evaluations asks for its first page again', async ({ page }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openMineTab(page);
    await page.getByText('我的评价', { exact: true }).click();
    await expect(page.getByTestId('evaluation.busy')).toBeHidden();
    const row = page.getByTestId('evaluation.row').first();
    await expect(row).toBeVisible();
    const asked = () => calls.filter((c) => c.method === FIND_EVALUATIONS).length;
    // Exactly one call before the pull and two after it: the refresh asks for one page and does
    // not go on to load more.
    expect(asked()).toBe(1);
    await pullDown(page, row);
    await expect.poll(asked).toBe(2);
    await expect(row).toBeVisible();
  });
});
