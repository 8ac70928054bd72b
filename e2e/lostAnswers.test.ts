/*
 * Makes gateway requests fail, stall or lose their reply, and checks that the guide app ends up
 * showing what the server holds. A test brings the screen to the point just before the request,
 * arms the fault, acts, and then compares the page with the recorded calls or with the sandbox's
 * own data. Arming the fault late matters, because an earlier request of the same method would use
 * it up. Faults live in the sandbox and outlast a page, so they are cleared after each test, and
 * data changed on the shared demo guides is put back.
 */
import type { Page } from '@playwright/test';

import { openCenter, openMineTab, registerGuide, toast } from './mineSupport';
import {
  clearFaults,
  demo,
  expect,
  injectFault,
  loginAs,
  recordGatewayCalls,
  sandbox,
  SANDBOX_URL,
  shot,
  test,
} from './support';
import { daysAhead, simBook, simGuideId, simTourist } from './simSupport';

// Writes whose reply is lost on the way back (the sandbox's "drop": the write ran, the socket
// closes): one write reaches the server, and the screen ends showing what the server holds.
// Chromium would send a request again by itself when a reused connection closes unanswered
// (and get the sandbox's replayed first reply), so the page's gateway requests go through the
// test, which passes a closed connection on to the app as it is.

async function dropNext(page: Page, method: string) {
  // The handler stays on the page after the fault is gone and keeps relaying this method, so a
  // later repeat takes the same way. Requests for other methods go on untouched.
  await page.route('**/router', async (route) => {
    // The gateway method is a field of the form body, not part of the address. A request without a
    // body gives null here, which matches no method, and is passed on.
    const sent = new URLSearchParams(route.request().postData() ?? '').get('method');
    if (sent !== method) return route.continue();
    try {
      // The fetch runs in the test process. When the sandbox closes the socket it throws, and the
      // page is given a connection reset instead of a silent second attempt by the browser.
      await route.fulfill({ response: await route.fetch() });
    } catch {
      await route.abort('connectionreset');
    }
  });
  // Armed after the route is in place, so the faulty request cannot leave by the browser's own
  // connection.
  await injectFault(method, 'drop');
}

const WITHDRAW = 'api.partner.partnerWithdraw.create';
const PROFILE_WRITE = 'api.partner.partnerSelf.update';
const TAKE = 'api.tourism.overOrder.take';
const REST_DAY = 'api.partner.partnerTime.setup';
const REST_DAYS_READ = 'api.partner.partnerTime.find';

// A test that fails halfway would otherwise leave its fault waiting for the next test's request.
test.afterEach(clearFaults);

/**
 * Filters the live recording at the moment of the call, so inside a poll it has to be called again
 * and not kept in a variable.
 */
const callsOf = (calls: Record<string, string>[], method: string) =>
  calls.filter((c) => c.method === method);

async function press(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
}

interface Withdrawal {
  id: number;
  transactionId: string;
  amount: number;
  status: string;
}

async function withdrawalsOf(partnerId: number): Promise<Withdrawal[]> {
  // Goes from the test to the sandbox directly, so it sees the server's truth, is not recorded as
  // a page call and meets no fault.
  const res = await fetch(`${SANDBOX_URL}/sandbox/wallet/withdrawals?guide=${partnerId}`);
  return ((await res.json()) as { withdrawals: Withdrawal[] }).withdrawals;
}

test('money: a withdrawal whose answer is lost says so, and the repeat moves no more money', async ({
  page,
}) => {
  const calls = recordGatewayCalls(page);
  // The guide is shared and may already have withdrawals, so the checks compare with this count
  // instead of a fixed number.
  const before = (await withdrawalsOf(501)).length;
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await openMineTab(page);
  await press(page, '我的账户');
  await expect(page.getByTestId('wallet.account')).toBeVisible();
  await press(page, '提现');
  await expect(page.getByTestId('wallet.chosenCard')).toBeVisible();
  await page.getByPlaceholder('输入提现金额').fill('1.25');

  // Armed once the form is filled in, so the drop hits the create call that follows the password.
  await dropNext(page, WITHDRAW);
  await press(page, '提现');
  await page.getByLabel('提现密码', { exact: true }).pressSequentially('123456');
  await expect(toast(page, '网络异常，请到账单明细查看提现结果')).toBeVisible();
  await clearFaults();
  // The dialog has to close by itself, since the repeat below opens it again and types the
  // password from the start.
  await expect(page.getByTestId('wallet.passwordDialog')).toBeHidden();
  await shot(page, 'lost-withdrawal');
  const held = await withdrawalsOf(501);
  // The money request did reach the server although the app was told of a network error; this is
  // what makes a careless repeat dangerous.
  expect(held).toHaveLength(before + 1);

  // The same card and amount again: the same transaction id, which the service knows.
  await press(page, '提现');
  await page.getByLabel('提现密码', { exact: true }).pressSequentially('123456');
  await expect(page.getByText('工作人员已及时处理')).toBeVisible();
  const sent = callsOf(calls, WITHDRAW);
  expect(sent).toHaveLength(2);
  // Two requests went out but share one id, so the server can recognise the second as the first. A
  // fresh id would book 1.25 twice and the count below would be before + 2.
  expect(sent[1].transactionId).toBe(sent[0].transactionId);
  const after = await withdrawalsOf(501);
  expect(after).toHaveLength(before + 1);
  expect(after[0]).toMatchObject({ transactionId: sent[0].transactionId, amount: 1.25 });

  // Leave the balance as the other tests expect it.
  await sandbox(`/sandbox/wallet/withdrawals/${after[0].id}/reject`, {});
});

test('profile save: a signature whose answer is lost is read back and shown as saved', async ({
  page,
}) => {
  // Registering a new guide through the screens comes before the real test and needs more than the
  // usual time.
  test.setTimeout(90_000);
  await registerGuide(page, 'Lost@2026');
  const calls = recordGatewayCalls(page);
  await openCenter(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  const info = page.getByTestId('personal-information');
  await expect(info).toBeVisible();
  await info.getByRole('button', { name: '个性签名' }).click();
  const editor = page.getByTestId('sign-editor');
  await editor.getByLabel('个性签名').fill('回复丢了也不怕');

  await dropNext(page, PROFILE_WRITE);
  // The save button is not looked up inside the editor, and screens lower in the stack may stay in
  // the page, so the last visible one is taken.
  await page
    .getByRole('button', { name: '保存', exact: true })
    .filter({ visible: true })
    .last()
    .click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await clearFaults();
  await expect(info.getByRole('button', { name: '个性签名' })).toContainText('回复丢了也不怕');
  await shot(page, 'lost-profile-save');
  // The success message must come from reading the profile back; a repeated write would also end
  // in success but would show here as a second call.
  expect(callsOf(calls, PROFILE_WRITE)).toHaveLength(1);
  // The guide was registered a moment ago, so its id is not known in advance and is taken from
  // what the app stored at login.
  const id = await page.evaluate(() => window.localStorage.getItem('partnerId'));
  const { partner } = await sandbox<{ partner: { personalSign?: string } }>(
    `/sandbox/profile/partner?id=${id}`,
  );
  expect(partner.personalSign).toBe('回复丢了也不怕');
});

test('order action: a take whose answer is lost reloads the order, which no longer offers it', async ({
  page,
}) => {
  const member = await simTourist('13900000001');
  const guide = await simGuideId(demo.second.mobile);
  const { order } = await simBook({
    memberId: member.memberId,
    sight: `丢失的回复${Date.now() % 100000}`,
    scenerySpotName: '东门',
    date: daysAhead(110),
    guides: [guide],
  });

  const calls = recordGatewayCalls(page);
  await loginAs(page, demo.second.mobile, demo.second.password);
  await page.getByTestId(`demand-card-${order.number}`).click();
  await expect(page.getByText(order.number, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '接受订单' })).toBeVisible();

  await dropNext(page, TAKE);
  await press(page, '接受订单');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByRole('button', { name: '接受订单' })).toHaveCount(0);
  await clearFaults();
  // The app must not answer the loss by taking the order again, which the server would refuse with
  // this message. The success text checked next must be absent too, because the app never received
  // that reply.
  await expect(page.getByText('当前订单状态不能进行此操作')).toHaveCount(0);
  await expect(page.getByText('接单成功')).toHaveCount(0);
  await shot(page, 'lost-take');
  expect(callsOf(calls, TAKE)).toHaveLength(1);

  // The task home below shows it among the guide's own orders, not as a demand.
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
  await expect(page.getByTestId(`order-row-${order.number}`)).toBeVisible();
  await expect(page.getByTestId(`demand-card-${order.number}`)).toHaveCount(0);
});

test('list: a rest day whose answer is lost shows marked, as the server holds it', async ({
  page,
}) => {
  const now = new Date();
  // The Date constructor carries months past December into the next year: in November the month
  // index is 10 + 3 = 13, which becomes February. Day 12 exists in every month, so the date cannot
  // slip into the following one.
  const target = new Date(now.getFullYear(), now.getMonth() + 3, 12);
  // getMonth counts from 0 and the test id needs two digits, so February turns from 1 into 02 and
  // the id ends in -02-12.
  const dateString = `${target.getFullYear()}-${String(target.getMonth() + 1).padStart(2, '0')}-12`;
  const cell = page.getByTestId(`schedule.calendar.day_${dateString}`);
  // The day's circle inside its touch area.
  const background = () =>
    cell.evaluate((el) =>
      el.firstElementChild ? getComputedStyle(el.firstElementChild).backgroundColor : '',
    );
  // Computed styles report colours in this rgb form, whatever notation the app's style uses, so
  // the comparison has to be written the same way.
  const GREEN = 'rgb(92, 180, 56)';

  const calls = recordGatewayCalls(page);
  await loginAs(page, demo.second.mobile, demo.second.password);
  await page.getByText('日程', { exact: true }).last().click();
  await expect(page.getByText('添加您的休息时间')).toBeVisible();
  // Three steps forward match the three months added to the target date; changing one without the
  // other leaves the cell off the screen.
  for (let i = 0; i < 3; i++) await page.getByLabel('下个月').click();
  await page.getByLabel('编辑休息日').click();
  await cell.click();

  await dropNext(page, REST_DAY);
  await page.getByLabel('确定', { exact: true }).click();
  // The loss is followed by a second read of the rest days.
  await expect.poll(() => callsOf(calls, REST_DAYS_READ).length).toBe(2);
  await expect.poll(background).toBe(GREEN);
  await clearFaults();
  // With the cancel control gone the calendar has left its edit mode, so the green circle is the
  // stored state and not a pending choice.
  await expect(page.getByText('取消', { exact: true })).toHaveCount(0);
  await shot(page, 'lost-rest-day');
  expect(callsOf(calls, REST_DAY)).toHaveLength(1);

  // A reload reads it from the server too; then it is taken off again for the other tests.
  await page.reload();
  await page.getByText('日程', { exact: true }).last().click();
  for (let i = 0; i < 3; i++) await page.getByLabel('下个月').click();
  await expect.poll(background).toBe(GREEN);
  await page.getByLabel('编辑休息日').click();
  // The same tap that marked the day now unmarks it. Without this the next run would start with a
  // green day and its own tap would clear it.
  await cell.click();
  await page.getByLabel('确定', { exact: true }).click();
  await expect.poll(background).not.toBe(GREEN);
});

test('read: a balance that could not be read shows "--" and a retry, never 0.00', async ({
  page,
}) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await openMineTab(page);
  // Placed just before the account screen opens, so the fault meets that screen's read of the
  // balance. The retry below works with no clearFaults in between, so one fault must spoil one
  // read only.
  await injectFault('api.partner.partnerBalance.get', 'http-500');
  await press(page, '我的账户');
  await expect(page.getByText('余额加载失败，点击重试')).toBeVisible();
  await expect(page.getByTestId('wallet.total')).toHaveText('--');
  // The failed state is kept while the window changes size, so both narrow layouts are pictured
  // from the same failure.
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: 640 });
    await shot(page, `lost-balance-retry-${width}`);
  }
  await page.getByText('余额加载失败，点击重试').click();
  await expect(page.getByTestId('wallet.total')).not.toHaveText('--');
  await expect(page.getByText('余额加载失败，点击重试')).toHaveCount(0);
});

test('read: Info whose record could not be read offers a reload instead of blank rows', async ({
  page,
}) => {
  await registerGuide(page, 'Lost@2026');
  await openCenter(page);
  // The centre is opened first so that a read made on the way there cannot take the fault meant
  // for the Info screen.
  await injectFault('api.partner.partner.get', 'http-500');
  await page.getByRole('button', { name: '导游信息' }).click();
  await expect(page.getByText('资料加载失败，点击重试')).toBeVisible();
  await expect(page.getByTestId('info.name')).toHaveCount(0);
  for (const width of [320, 360]) {
    await page.setViewportSize({ width, height: 640 });
    await shot(page, `lost-info-retry-${width}`);
  }
  await page.getByText('资料加载失败，点击重试').click();
  await expect(page.getByTestId('info.name')).toBeVisible();
  await expect(page.getByTestId('info.sex')).toContainText('男');
  await expect(page.getByText('资料加载失败，点击重试')).toHaveCount(0);
});

test('slow write: a choice held by the server shows "保存中..." until its answer', async ({
  page,
}) => {
  // Set before the registration, so the whole flow runs at the narrow width and the busy text is
  // pictured without a late resize.
  await page.setViewportSize({ width: 320, height: 640 });
  await registerGuide(page, 'Slow@2026');
  await openCenter(page);
  await page.getByRole('button', { name: '导游信息' }).click();
  await expect(page.getByTestId('info.sex')).toContainText('男');
  await page.getByTestId('info.sex').click();
  // Armed after the choice list is open, so the held request is the write that the next press
  // sends. The reply must stay away long enough for the busy text to be seen, which is also why
  // the success toast gets 10 seconds.
  await injectFault(PROFILE_WRITE, 'delay', 1, 4000);
  await press(page, '女');
  await expect(page.getByText('保存中...')).toBeVisible();
  await shot(page, 'slow-choice-busy-320');
  await expect(toast(page, '保存成功！')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByText('保存中...')).toHaveCount(0);
  // Checked after the busy text has gone, so the row shows the value from the finished write.
  await expect(page.getByTestId('info.sex')).toContainText('女');
});

test('read: the Mine card whose record could not be read offers a reload, not a blank guide', async ({
  page,
}) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  // Waiting for the tab bar means the login is over before the fault is armed, so it is left for
  // the read that opening the tab causes.
  await expect(page.getByTestId('tab-Mine')).toBeVisible();
  await injectFault('api.partner.partner.get', 'http-500');
  await openMineTab(page);
  await expect(page.getByText('资料加载失败，点击重试')).toBeVisible();
  await expect(page.getByTestId('mine.stars')).toHaveCount(0);
  await page.setViewportSize({ width: 320, height: 640 });
  await shot(page, 'lost-mine-retry-320');
  await page.getByText('资料加载失败，点击重试').click();
  // An empty name would mean the card was drawn without its record, which is the state the retry
  // is there to prevent.
  await expect(page.getByTestId('mine.name')).not.toBeEmpty();
  await expect(page.getByTestId('mine.stars')).toBeVisible();
});
