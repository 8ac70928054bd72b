/*
 * Walks the login page through login, registration and password recovery, and checks the toasts,
 * the keys left in local storage and the calls sent to the gateway. A test opens the login page
 * first, then the form helpers fill whichever form is visible and click, leaving the wait for the
 * outcome to the test. The registration test hands its number to the recovery test through a
 * module variable; when that is unset, recovery registers a number of its own.
 */
import type { Page } from '@playwright/test';

import { smsCode } from './mineSupport';
import { demo, expect, recordGatewayCalls, shot, skipIntro, test } from './support';

const LOGIN = 'api.user.user.login';
const SMS_CREATE = 'api.basic.smsVerification.create';

// A number nobody has registered yet in this run's database.
let serial = 0;
/**
 * Puts 137 before the last eight digits of the clock plus a counter, eleven digits in all. With
 * the clock at 1700000012345 and serial 1 the sum ends in 00012346, giving 13700012346. The
 * counter separates two calls in the same millisecond. Eight digits of milliseconds repeat after
 * about 28 hours, so a number is new only within a run.
 */
function newMobile(): string {
  serial += 1;
  return `137${String(Date.now() + serial).slice(-8)}`;
}

/**
 * The key goes in as an argument because the callback runs in the browser, where the test's
 * variables are out of reach. An absent key gives null.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);

async function openLogin(page: Page) {
  await skipIntro(page);
  await page.goto('/');
  await expect(page.getByText('Velunta旅行')).toBeVisible();
  await expect(page.getByText('立即登录', { exact: true })).toBeVisible();
}

const tabBar = (page: Page) => page.getByText('任务', { exact: true }).last();
/**
 * Takes the last match because the same text may be on the page more than once, and an assertion
 * on a locator with two matches fails.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();
// Both forms stay on the page; only the active one is shown.
const field = (page: Page, placeholder: string, exact = false) =>
  page.getByPlaceholder(placeholder, { exact }).filter({ visible: true });

/**
 * Returns right after the click, so it serves accepted and refused logins alike; the caller waits
 * for the toast or the tab bar.
 */
async function fillLogin(page: Page, mobile: string, password: string) {
  await field(page, '输入手机号码').fill(mobile);
  await field(page, '输入密码').fill(password);
  await page.getByRole('button', { name: '立即登录' }).click();
}

/**
 * Expects the login page to be open. The code has to be requested before smsCode can read it for
 * the same number. Ends with the submit click; the caller waits for the result.
 */
async function registerThroughUi(page: Page, mobile: string, password: string) {
  await page.getByRole('tab', { name: '注册' }).click();
  await field(page, '输入手机号码').fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  // The button's own name becomes the seconds left, so a name made only of digits and 秒 shows that
  // the countdown has begun.
  await expect(page.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  // The countdown outlives a look at the login form.
  await page.getByRole('tab', { name: '登录' }).click();
  await page.getByRole('tab', { name: '注册' }).click();
  await expect(page.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
  await field(page, '输入验证码').fill(await smsCode(mobile));
  // Exact, because placeholders match by substring and 再次输入密码, visible in the same form, contains
  // 输入密码.
  await field(page, '输入密码', true).fill(password);
  await field(page, '再次输入密码').fill(password);
  await page.getByRole('checkbox', { name: '同意用户协议' }).click();
  await page.getByRole('button', { name: '立即注册' }).click();
}

// Set by the registration test, reused by the recovery test.
let registered: string | undefined;

test.describe('login page', () => {
  test('local checks show their messages in order and send nothing', async ({ page }) => {
    await openLogin(page);
    // Started once the page is open, so the empty list expected at the end speaks for the clicks
    // on both forms, not for loading the page.
    const calls = recordGatewayCalls(page);
    await shot(page, 'account-login');

    const login = page.getByRole('button', { name: '立即登录' });
    await login.click();
    await expect(toast(page, '请输入手机号！')).toBeVisible();
    // Ten digits, one short, so the number check refuses it; the eleven digits filled in next pass
    // it.
    await field(page, '输入手机号码').fill('1380000000');
    await login.click();
    await expect(toast(page, '手机号不正确！')).toBeVisible();
    await field(page, '输入手机号码').fill('13800000001');
    await login.click();
    await expect(toast(page, '请输入密码！')).toBeVisible();

    await page.getByRole('tab', { name: '注册' }).click();
    await expect(field(page, '再次输入密码')).toBeVisible();
    await shot(page, 'account-register');
    // Each pair is the message a submit must show and the repair that lets the next submit reach
    // the next check, so the order matters. 23900000000 has eleven digits but starts with 2 and
    // still fails; a1 against a2 gives the mismatch. The last step repairs nothing: the box stays
    // unticked, so no registration goes out.
    const steps: [string, () => Promise<void>][] = [
      ['请输入手机号！', async () => field(page, '输入手机号码').fill('23900000000')],
      ['手机号不正确！', async () => field(page, '输入手机号码').fill('13900000009')],
      ['请输入密码！', async () => field(page, '输入密码', true).fill('a1')],
      ['请再次输入密码！', async () => field(page, '再次输入密码').fill('a2')],
      ['两次密码不一致！', async () => field(page, '再次输入密码').fill('a1')],
      ['验证码不能为空！', async () => field(page, '输入验证码').fill('123456')],
      ['请先同意用户协议！', async () => undefined],
    ];
    const register = page.getByRole('button', { name: '立即注册' });
    for (const [message, fix] of steps) {
      await register.click();
      await expect(toast(page, message)).toBeVisible();
      await fix();
    }

    // What was typed in the login form is still there.
    await page.getByRole('tab', { name: '登录' }).click();
    await expect(field(page, '输入手机号码')).toHaveValue('13800000001');
    expect(calls).toEqual([]);
  });

  test('a wrong password shows the server message and stores nothing', async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, demo.certified.mobile, 'not-the-password');
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    expect(await stored(page, 'passport')).toBeNull();
    expect(await stored(page, 'autoLogin')).toBeNull();
    await expect(page.getByText('Velunta旅行')).toBeVisible();
  });

  test('the certified guide logs in to the tab bar; the stored login holds a digest', async ({
    page,
  }) => {
    await openLogin(page);
    await fillLogin(page, demo.certified.mobile, demo.certified.password);
    await expect(toast(page, '登录成功！')).toBeVisible();
    await expect(tabBar(page)).toBeVisible();

    // With nothing stored, the fallback makes the id NaN, which fails the assertion below instead
    // of throwing on null.
    const passport = JSON.parse((await stored(page, 'passport')) ?? '{}');
    expect(Number(passport.id)).toBeGreaterThan(0);
    const record = JSON.parse((await stored(page, 'autoLogin')) ?? '{}');
    expect(record).toEqual({
      account: `${demo.certified.mobile}@800000`,
      password: expect.stringMatching(/^[0-9a-f]{32}$/),
      ip: '127.0.0.1',
    });
    expect(await stored(page, 'autoLogin')).not.toContain(demo.certified.password);
    expect(await stored(page, 'partnerId')).toMatch(/^\d+$/);
    // Polled, unlike the keys above, because it may be stored only after the tab bar shows.
    await expect.poll(() => stored(page, 'imId')).toBeTruthy();
  });

  test('a reload with a stored passport goes straight to the tab bar', async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, demo.certified.mobile, demo.certified.password);
    await expect(tabBar(page)).toBeVisible();

    const calls = recordGatewayCalls(page);
    await page.reload();
    await expect(tabBar(page)).toBeVisible();
    await expect(page.getByText('立即登录', { exact: true })).toHaveCount(0);
    // The login page stays away, yet the reload does send a login call.
    expect(calls.some((c) => c.method === LOGIN)).toBe(true);
  });

  test('a passport that expires while the app is open is renewed quietly', async ({ page }) => {
    await openLogin(page);
    await fillLogin(page, demo.certified.mobile, demo.certified.password);
    await expect(tabBar(page)).toBeVisible();

    // Moves only the expiry, one second into the past, so the next request meets an expired
    // passport without a real wait.
    await page.evaluate(() => {
      const p = JSON.parse(window.localStorage.getItem('passport') ?? '{}');
      p.expireTime = Date.now() - 1000;
      window.localStorage.setItem('passport', JSON.stringify(p));
    });
    const calls = recordGatewayCalls(page);
    await page.getByText('日程', { exact: true }).last().click();
    await expect(page.getByText('添加您的休息时间')).toBeVisible();

    // Removed on expiry, then stored again by the renewal. A renewal within the login's own second
    // is a replay of the same signed login and brings the same passport back, so wait on its expiry.
    await expect
      .poll(async () =>
        Number(JSON.parse((await stored(page, 'passport')) ?? '{}').expireTime ?? 0),
      )
      .toBeGreaterThan(Date.now());
    const renewed = JSON.parse((await stored(page, 'passport')) ?? '{}');
    expect(Number(renewed.expireTime)).toBeGreaterThan(Date.now());
    // The renewal went first, and the request that found the expiry carried the new passport.
    expect(calls[0]?.method).toBe(LOGIN);
    const after = calls.slice(1);
    // Without this the loop below would pass on an empty list.
    expect(after.length).toBeGreaterThan(0);
    for (const c of after) expect(c.passportId).toBe(String(renewed.id));
    await expect(page.getByText('账号或密码错误')).toHaveCount(0);
  });
});

test.describe('registration', () => {
  test('a new number registers with its SMS code and opens the first wizard step', async ({
    page,
  }) => {
    const mobile = newMobile();
    await openLogin(page);
    await registerThroughUi(page, mobile, 'Reg@2026');
    await expect(toast(page, '注册成功！')).toBeVisible();
    await expect(page.getByText('导游信息填写').first()).toBeVisible();
    // Set only after the wizard shows, so a failed registration leaves it undefined and recovery
    // falls back to its own number.
    registered = mobile;

    expect(Number(JSON.parse((await stored(page, 'passport')) ?? '{}').id)).toBeGreaterThan(0);
    expect(JSON.parse((await stored(page, 'autoLogin')) ?? '{}').account).toBe(`${mobile}@800000`);
    expect(await stored(page, 'autoLogin')).not.toContain('Reg@2026');
    expect(await stored(page, 'partnerId')).toMatch(/^\d+$/);
  });
});

test.describe('password recovery', () => {
  test('a new password set by SMS works for the next login', async ({ page }) => {
    // Room for a sandbox that keeps the default minute between two codes for one number.
    test.setTimeout(150_000);
    await openLogin(page);
    let mobile: string;
    if (registered) {
      mobile = registered;
    } else {
      mobile = newMobile();
      await registerThroughUi(page, mobile, 'Reg@2026');
      await expect(page.getByText('导游信息填写').first()).toBeVisible();
      // Drops the login that registration stored, so the next load shows the login page. The
      // showed key is written after the clear, which would otherwise wipe it.
      await page.evaluate(() => window.localStorage.clear());
      await page.evaluate(() => window.localStorage.setItem('showed', '1'));
      await page.goto('/');
    }

    // The login page stays mounted underneath: look only inside the recovery page.
    const forget = page.getByTestId('forget-page');
    const openForget = async () => {
      await page.getByRole('link', { name: '忘记密码?' }).click();
      await expect(forget.getByText('手机找回密码')).toBeVisible();
    };
    await openForget();
    await shot(page, 'account-forget');

    const submit = forget.getByRole('button', { name: '提交密码修改' });
    await submit.click();
    await expect(toast(page, '请输入手机号！')).toBeVisible();

    // The registration's code was the last one for this number, and the sandbox sends one per
    // interval (the suite sets it short). Until it sends again, try again on a new recovery page:
    // a page's own countdown runs a minute whatever the reply.
    await expect(async () => {
      // False on the first round, where the page is already open; true after a refusal, which left
      // it.
      if ((await forget.count()) === 0) await openForget();
      await forget.getByPlaceholder('输入手机号码').fill(mobile);
      // The wait starts before the click, or a quick reply could be missed. The address does not
      // tell one gateway call from another, so the method in the form body picks out the SMS
      // request.
      const reply = page.waitForResponse(
        (r) =>
          r.url().endsWith('/router') &&
          new URLSearchParams(r.request().postData() ?? '').get('method') === SMS_CREATE,
        { timeout: 10_000 },
      );
      await forget.getByRole('button', { name: '获取验证码' }).click();
      const env = (await (await reply).json()) as { errors?: { message?: string }[] };
      if (env.errors?.length) {
        // Leaves before throwing: the throw makes toPass run the block again, and that round finds
        // no recovery page and opens a new one with an idle button.
        await forget.getByRole('button', { name: '返回' }).click();
        await expect(forget).toHaveCount(0);
        throw new Error(`code refused: ${env.errors[0].message ?? ''}`);
      }
    }).toPass({ intervals: [1_000, 2_000, 5_000], timeout: 90_000 });
    // Only 59 or 58 seconds match, so this is a countdown that has just begun.
    await expect(forget.getByRole('button', { name: /^5[89]秒$/ })).toBeVisible();
    await shot(page, 'account-forget-counting');
    const code = await smsCode(mobile);

    await forget.getByPlaceholder('输入密码', { exact: true }).fill('New@2026');
    await forget.getByPlaceholder('再次输入密码').fill('New@2026');
    // Both passwords are filled and equal here, so the missing code is what stops the submit.
    await submit.click();
    await expect(toast(page, '验证码不能为空！')).toBeVisible();

    await forget.getByPlaceholder('输入验证码').fill(code);
    await submit.click();
    await expect(toast(page, '设置成功！')).toBeVisible();
    // The recovery page must be gone before fillLogin, whose lookups cover the whole page and
    // would match its phone field too.
    await expect(forget).toHaveCount(0);

    await fillLogin(page, mobile, 'New@2026');
    await expect(toast(page, '登录成功！')).toBeVisible();
  });
});
