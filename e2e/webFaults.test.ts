/*
 * Drives the web app in a browser and checks layout, markup, toast, history and duplicate-request
 * behaviour from the user's side. Each test starts either on the login form through
 * `openLoginPage` or signed in through `loginAs`, then waits for a known element before it
 * measures or presses. The size tests pass named locators to `expectTouchable`, which measures
 * them one after another. The duplicate-request tests record gateway calls first, slow one method
 * with a fault, press repeatedly and count the recorded calls once the success sign shows; their
 * faults are cleared after each test.
 */
import type { Locator, Page } from '@playwright/test';

import {
  clearFaults,
  demo,
  expect,
  injectFault,
  loginAs,
  recordGatewayCalls,
  skipIntro,
  test,
} from './support';

// Faults found when the web build was tried as a new user would, each checked where it showed.

const MIN_TOUCH = 44;

/**
 * `boundingBox` gives null for an element that is not visible, which is an error here rather than
 * a size of zero. Sizes are rounded because layout can yield fractions: 43.6 becomes 44 and
 * passes, 43.4 becomes 43 and fails.
 */
async function touchSize(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not drawn');
  return { width: Math.round(box.width), height: Math.round(box.height) };
}

async function expectTouchable(controls: [string, Locator][]) {
  for (const [name, control] of controls) {
    const { width, height } = await touchSize(control);
    // The name is part of the compared object, so a failed comparison shows which control is too
    // small and in which direction.
    expect({ name, wide: width >= MIN_TOUCH, high: height >= MIN_TOUCH }).toEqual({
      name,
      wide: true,
      high: true,
    });
  }
}

/**
 * The filter must come before `first`: if a hidden match precedes a shown one in the document,
 * `first` alone would pick the hidden one.
 */
const visible = (locator: Locator) => locator.filter({ visible: true }).first();

async function openLoginPage(page: Page) {
  await skipIntro(page);
  await page.goto('/');
  await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
}

test.describe('touch targets are at least 44 × 44', () => {
  test('on the login and recovery pages', async ({ page }) => {
    await openLoginPage(page);
    await expectTouchable([
      ['登录', page.getByRole('tab', { name: '登录' })],
      ['注册', page.getByRole('tab', { name: '注册' })],
      ['忘记密码?', visible(page.getByRole('link', { name: '忘记密码?' }))],
    ]);
    await page.getByRole('tab', { name: '注册' }).click();
    await expectTouchable([
      ['the agreement tick', visible(page.getByRole('checkbox', { name: '同意用户协议' }))],
      ['《用户协议》', visible(page.getByRole('link', { name: '《用户协议》' }))],
    ]);
    // Back to the tab under which the recovery link was measured, since the next step presses that
    // link.
    await page.getByRole('tab', { name: '登录' }).click();
    await visible(page.getByRole('link', { name: '忘记密码?' })).click();
    await expect(page.getByText('手机找回密码')).toBeVisible();
    await expectTouchable([
      ['the back arrow', visible(page.getByRole('button', { name: '返回' }))],
    ]);
  });

  test('on the task home and the schedule', async ({ page }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const card = page.getByRole('button', { name: /^需求订单/ }).first();
    await expect(card).toBeVisible();
    await expectTouchable([
      ['a demand card', card],
      ['立即接单', page.getByRole('button', { name: '立即接单' }).first()],
      ['查看订单', page.getByRole('link', { name: '查看订单' }).first()],
      ['更多', page.getByRole('link', { name: '需求接单更多' })],
    ]);
    const start = page.getByRole('button', { name: '开始行程' });
    // `count` reads the page at once without waiting, so the button is measured only if it is
    // already there; an account with no trip to start still passes.
    if ((await start.count()) > 0) await expectTouchable([['开始行程', start.first()]]);

    await page.getByText('日程', { exact: true }).last().click();
    await expectTouchable([
      ['上个月', page.getByRole('button', { name: '上个月' })],
      ['下个月', page.getByRole('button', { name: '下个月' })],
    ]);
  });
});

test('no button inside a button on the task home', async ({ page }) => {
  const warnings: string[] = [];
  // Attached before the login, because a nesting warning logged while the pages first render would
  // otherwise be missed.
  page.on('console', (message) => {
    if (/cannot be a descendant of|cannot contain a nested/.test(message.text()))
      warnings.push(message.text());
  });
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  await expect(page.getByRole('button', { name: /^需求订单/ }).first()).toBeVisible();
  // Builds all 16 outer and inner pairs, such as `button a` and `[role="link"] button`. The wait
  // for a card above matters: a count of zero would also hold on a page not yet drawn.
  const nested = page.locator(
    ['button', '[role="button"]', 'a', '[role="link"]']
      .flatMap((outer) =>
        ['button', '[role="button"]', 'a', '[role="link"]'].map((inner) => `${outer} ${inner}`),
      )
      .join(', '),
  );
  await expect(nested).toHaveCount(0);
  expect(warnings).toEqual([]);
});

test('a toast lets a press through to the page beneath it', async ({ page }) => {
  await loginAs(page, demo.certified.mobile, demo.certified.password);
  const toast = page.getByTestId('toast').filter({ hasText: '登录成功！' });
  await expect(toast).toBeVisible();
  // The box and `elementFromPoint` both use viewport coordinates. A box at x 95 with width 200 is
  // probed at x 195.
  const box = await toast.boundingBox();
  if (!box) throw new Error('no toast');
  // What a press at the toast's middle reaches: the page, not the passing message.
  const reached = await page.evaluate(
    ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="toast"]'),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
  expect(reached).toBe(false);
});

test.describe('the browser back button follows the page stack', () => {
  test('back closes the top page; on the tab bar after login it leaves the app', async ({
    page,
  }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const home = page.getByText('欢迎入驻Velunta出行');
    await page.getByRole('link', { name: '我的订单更多' }).click();
    await expect(page.getByRole('tab', { name: '全部' })).toBeVisible();
    await page
      .getByRole('button', { name: /^订单编号：/ })
      .first()
      .click();
    await expect(page.getByText('订单信息')).toBeVisible();
    // Read with two pages open above the home, then compared after both have been closed.
    const address = page.url();

    await page.goBack();
    await expect(page.getByText('订单信息')).toBeHidden();
    await expect(page.getByRole('tab', { name: '全部' })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('tab', { name: '全部' })).toBeHidden();
    await expect(home).toBeVisible();
    // The address never changed: nothing of the pages went into it.
    expect(page.url()).toBe(address);

    // A fresh tab starts at about:blank, so landing there shows that the login left no extra
    // history entry behind.
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });

  test('back on the recovery page returns to the login form', async ({ page }) => {
    await openLoginPage(page);
    await visible(page.getByRole('link', { name: '忘记密码?' })).click();
    await expect(page.getByText('手机找回密码')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('手机找回密码')).toBeHidden();
    await expect(page.getByRole('button', { name: '立即登录' })).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL('about:blank');
  });
});

test.describe('a write is sent once while its request is pending', () => {
  test.afterEach(() => clearFaults());

  test('five presses of "立即登录" during a slow reply send one login', async ({ page }) => {
    const calls = recordGatewayCalls(page);
    await openLoginPage(page);
    await injectFault('api.user.user.login', 'delay', 1, 1500);
    await visible(page.getByPlaceholder('输入手机号码')).fill(demo.certified.mobile);
    await visible(page.getByPlaceholder('输入密码')).fill(demo.certified.password);
    const button = page.getByRole('button', { name: '立即登录' });
    // `click` waits for the button to be enabled, so the presses rely on it staying pressable
    // while the login is pending.
    for (let i = 0; i < 5; i++) await button.click();
    await expect(page.getByText('任务', { exact: true }).last()).toBeVisible();
    // Exactly one: no call at all fails too.
    expect(calls.filter((c) => c.method === 'api.user.user.login')).toHaveLength(1);
  });

  test('"立即接单" and "确定" again during a slow reply send one take', async ({ page }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const take = page.getByRole('button', { name: '立即接单' }).first();
    await expect(take).toBeVisible();
    await injectFault('api.tourism.overOrder.take', 'delay', 1, 2000);
    // The card stays while the take is pending: ask and confirm again.
    for (let i = 0; i < 2; i++) {
      await take.click();
      await expect(page.getByText('您确定接受此订单吗？')).toBeVisible();
      await page.getByRole('button', { name: '确定', exact: true }).click();
      // Waiting for the dialog to go ensures the next round sees a newly opened one, not the old
      // one closing.
      await expect(page.getByText('您确定接受此订单吗？')).toBeHidden();
    }
    await expect(page.getByText('接单成功', { exact: true }).last()).toBeVisible();
    expect(calls.filter((c) => c.method === 'api.tourism.overOrder.take')).toHaveLength(1);
  });
});
