import type { Page } from '@playwright/test';

import { openCenter, stored } from './mineSupport';
import {
  clearFaults,
  demo,
  expect,
  injectFault,
  loginAs,
  recordGatewayCalls,
  sandbox,
  SANDBOX_URL,
  settled,
  shot,
  test,
} from './support';

const BAR = '网络不可用，请检查网络设置';
const WRITE_OFFLINE = '网络不可用，请稍后重试';
const ORDER_FIND = 'api.tourism.order.find';
const TASK_LOADS = [
  ['api.basic.advertising.find', 1],
  ['api.partner.partnerPaper.find', 1],
  [ORDER_FIND, 2],
] as const;

const bar = (page: Page) => page.getByTestId('network-bar');
const demandCards = (page: Page) => page.locator('[data-testid^="demand-card-"]');

/** Every `kept:` entry of the page's local storage. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kept:')));
}

/** The next task-home loads fail on the way, as they do without a network (`rounds` times over). */
async function dropTaskLoads(rounds = 1) {
  for (const [method, count] of TASK_LOADS) await injectFault(method, 'drop', count * rounds);
}

test.afterEach(async ({ context }) => {
  await context.setOffline(false);
  await clearFaults();
});

test('the bar shows while offline on the tabs and goes within a second of the network’s return', async ({
  page,
  context,
}) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await expect(demandCards(page).first()).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await context.setOffline(true);
  await expect(bar(page)).toHaveText(BAR);
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: 640 });
    await shot(page, `offline-task-${width}`);
  }
  await page.getByTestId('tab-Statics').click();
  await expect(page.getByText('消息列表', { exact: true })).toBeVisible();
  await expect(bar(page).filter({ visible: true }).first()).toHaveText(BAR);

  await context.setOffline(false);
  await expect(bar(page)).toHaveCount(0, {
    timeout: 1000,
  });
});

test('offline at the task home, the kept lists show with the bar', async ({ page, context }) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await expect(demandCards(page).first()).toBeVisible();
  const shown = await demandCards(page).count();
  await expect.poll(() => keptKeys(page)).toContain('kept:task.demand');

  // Opened again where the loads cannot get through: the kept lists instead of empty rows.
  await dropTaskLoads();
  await page.reload();
  await expect(page.getByText('任务', { exact: true }).last()).toBeVisible();
  await context.setOffline(true);
  await expect(bar(page)).toHaveText(BAR);
  await expect(demandCards(page)).toHaveCount(shown);
  await expect(page.getByText('已经认证，快去接单吧')).toBeVisible();
  await shot(page, 'offline-task-kept');
});

test('My orders opened offline shows its kept first page; the network’s return reloads it once', async ({
  page,
  context,
}) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await page.getByRole('link', { name: '我的订单更多' }).click();
  // The task home's three rows stay beneath; from the ninth on, rows are My orders' own.
  const rows = page.locator('[data-testid^="order-row-"]');
  await expect(rows.nth(8)).toBeAttached();
  const row = await rows.nth(8).getAttribute('data-testid');
  await page.goBack();
  await expect(demandCards(page).first()).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('link', { name: '我的订单更多' }).click();
  await expect(page.getByTestId(row!)).toBeVisible();
  await expect(bar(page).filter({ visible: true })).toHaveText(BAR);
  await shot(page, 'offline-my-orders');

  const calls = recordGatewayCalls(page);
  await context.setOffline(false);
  await expect.poll(() => calls.filter((c) => c.method === ORDER_FIND).length).toBe(1);
  await settled(page);
  expect(calls.filter((c) => c.method === ORDER_FIND)).toHaveLength(1);
});

test('a withdrawal offline fails at once with the message, keeps what was typed and moves nothing', async ({
  page,
  context,
}) => {
  const pending = async () => {
    const res = await fetch(`${SANDBOX_URL}/sandbox/wallet/withdrawals?guide=501`);
    return ((await res.json()) as { withdrawals: unknown[] }).withdrawals.length;
  };
  const before = await pending();
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await page.getByTestId('tab-Mine').click();
  await page.getByRole('button', { name: '我的账户' }).click();
  await expect(page.getByTestId('wallet.account')).toBeVisible();
  await page.getByRole('button', { name: '提现', exact: true }).click();
  const amount = page.getByPlaceholder('输入提现金额');
  await amount.fill('100.5');

  const calls = recordGatewayCalls(page);
  await context.setOffline(true);
  await page.getByRole('button', { name: '提现', exact: true }).click();
  await page.getByLabel('提现密码', { exact: true }).pressSequentially('123456');
  await expect(page.getByText(WRITE_OFFLINE)).toBeVisible();
  await expect(page.getByTestId('password-box-filled')).toHaveCount(6);
  await shot(page, 'offline-withdrawal');
  await settled(page);
  const wallet = ['api.user.userPassword.verify', 'api.partner.partnerWithdraw.create'];
  expect(calls.filter((c) => wallet.includes(c.method))).toEqual([]);

  await context.setOffline(false);
  await page.getByLabel('关闭').click();
  await expect(amount).toHaveValue('100.5');
  expect(await pending()).toBe(before);
});

test('after a logout the next guide sees none of the kept data', async ({ page }) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await expect(demandCards(page).first()).toBeVisible();
  await expect.poll(() => keptKeys(page)).toContain('kept:task.demand');
  await page.getByTestId('tab-Mine').click();
  await openCenter(page);
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
  expect(await keptKeys(page)).toEqual([]);
  expect(await stored(page, 'passport')).toBeNull();

  // Another guide with a finished sign-up (the fresh one is sent to the wizard), whose own orders
  // must not show either: every load after the login (the tab's focus reloads too) fails.
  await dropTaskLoads(5);
  await loginAs(page, demo.second.mobile, demo.second.password);
  await expect(page.getByText('暂无数据')).toHaveCount(2);
  await expect(demandCards(page)).toHaveCount(0);
});

test.describe('chat messages that wait', () => {
  const GUIDE = 'g13800000001';
  const TOURIST = 't13900000002';

  async function history(me: string, peer: string): Promise<{ text?: string }[]> {
    const res = await fetch(
      `${SANDBOX_URL}/sandbox/im/history?me=${encodeURIComponent(me)}&peer=${encodeURIComponent(peer)}`,
    );
    return ((await res.json()) as { messages: { text?: string }[] }).messages;
  }

  async function openChat(page: Page) {
    await sandbox('/sandbox/im/send', { from: TOURIST, to: GUIDE, text: '您好' });
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await page.getByTestId('tab-Statics').click();
    await page.getByTestId('messages-header-1').click();
    await page.getByTestId(`conversation-${TOURIST}`).click();
    await expect(page.getByTestId('chat-text')).toBeVisible();
  }

  async function send(page: Page, text: string) {
    await page.getByTestId('chat-text').fill(text);
    await page.getByTestId('chat-send').click();
  }

  const chat = (page: Page) => page.getByTestId('chat-screen');

  test('a text sent offline waits with its mark and arrives once after the network is back', async ({
    page,
    context,
  }) => {
    await openChat(page);
    const text = `山里没信号${Date.now()}`;
    await context.setOffline(true);
    await expect(bar(page).filter({ visible: true })).toHaveText(BAR);
    await send(page, text);
    await expect(chat(page).getByText(text, { exact: true })).toBeVisible();
    await expect(chat(page).getByTestId('msg-waiting')).toHaveCount(1);
    await shot(page, 'offline-chat-waiting');
    await settled(page);
    expect((await history(TOURIST, GUIDE)).filter((m) => m.text === text)).toHaveLength(0);

    await context.setOffline(false);
    await expect
      .poll(async () => (await history(TOURIST, GUIDE)).filter((m) => m.text === text).length)
      .toBe(1);
    await expect(chat(page).getByTestId('msg-waiting')).toHaveCount(0);
    await expect(chat(page).getByText(text, { exact: true })).toHaveCount(1);
    await settled(page);
    expect((await history(TOURIST, GUIDE)).filter((m) => m.text === text)).toHaveLength(1);
  });

  test('a refused text turns red; a tap offers 重新发送 and 删除', async ({ page }) => {
    await openChat(page);
    // The service refuses a text over 5000 characters.
    const long = '长'.repeat(5001);
    await send(page, long);
    await expect(chat(page).getByTestId('msg-failed')).toHaveCount(1);
    await chat(page).getByText(long, { exact: true }).click();
    await expect(page.getByRole('menuitem', { name: '重新发送' })).toBeVisible();
    await expect(page.getByRole('menuitem', { name: '删除' })).toBeVisible();
    await shot(page, 'offline-chat-refused');
    await page.getByRole('menuitem', { name: '重新发送' }).click();
    // Refused again: still red, still once in the chat.
    await expect(chat(page).getByTestId('msg-failed')).toHaveCount(1);
    await chat(page).getByText(long, { exact: true }).click();
    await page.getByRole('menuitem', { name: '删除' }).click();
    await expect(chat(page).getByTestId('msg-failed')).toHaveCount(0);
    await expect(chat(page).getByText(long, { exact: true })).toHaveCount(0);
  });
});
