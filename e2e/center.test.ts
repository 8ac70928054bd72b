/*
 * Follows a guide through the personal centre: logout, changing the password, changing the mobile
 * number, and the service agreement opened from the login page. The two change tests register a
 * guide of their own, make the change in the UI, then log in with the old and the new credentials
 * to see which one the server takes. The agreement tests look inside the iframe that shows the
 * article, once with the sandbox's content and once with planted markup.
 */
import type { Page } from '@playwright/test';

import { demo, expect, loginAs, shot, skipIntro, test } from './support';
import {
  logInWith,
  loginForm,
  openCenter,
  registerGuide,
  smsCode,
  newMobile,
  stored,
  toast,
} from './mineSupport';

const ARTICLE = 'api.tourism.webArticle.get';

/**
 * Splits 3-4-4, as the header shows it: 13800000001 becomes 138-0000-0001.
 */
const dashed = (m: string) => `${m.slice(0, 3)}-${m.slice(3, 7)}-${m.slice(7)}`;

test.describe('personal centre', () => {
  test('shows the shared card and its rows; logout leads to the login form and stays there', async ({
    page,
  }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openCenter(page);
    // The Mine tab below keeps its own card: look inside the centre.
    const header = page.getByTestId('center.screen').getByTestId('mine.header');
    await expect(header.getByText('个人中心')).toBeVisible();
    await expect(header.getByText('张晓明')).toBeVisible();
    await expect(header.getByText('138-0000-0001')).toBeVisible();
    for (const row of ['个人信息', '导游信息', '认证信息', '修改密码']) {
      await expect(page.getByRole('button', { name: row })).toBeVisible();
    }
    await shot(page, 'center');

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(loginForm(page)).toBeVisible();
    expect(await stored(page, 'passport')).toBeNull();
    expect(await stored(page, 'autoLogin')).toBeNull();
    expect(await stored(page, 'partnerId')).toBeNull();
    // Logout removes the login's keys but leaves this one in place, so clearing the whole storage
    // instead would fail here.
    expect(await stored(page, 'imId')).toBeTruthy();

    // Without a stored login the reload has nothing to renew from, so the form must come back and
    // no tab bar may appear.
    await page.reload();
    await expect(loginForm(page)).toBeVisible();
    await expect(page.getByTestId('tab-Mine')).toHaveCount(0);
  });
});

test.describe('password change', () => {
  test('a wrong old password keeps the login; the right one ends it and the new one works', async ({
    page,
  }) => {
    // A guide registered for this test: the password really changes on the server, and the shared
    // demo account has to keep its own.
    const mobile = await registerGuide(page, 'Old@2026');
    await openCenter(page);
    await page.getByRole('button', { name: '修改密码' }).click();
    const confirm = page.getByRole('button', { name: '确定' });

    await confirm.click();
    await expect(toast(page, '请输入原来设置的密码！')).toBeVisible();
    await page.getByPlaceholder('请输入原来设置的密码').fill('Wrong@2026');
    await page.getByPlaceholder('请输入新的密码').fill('New@2027');
    await page.getByPlaceholder('请再次输入密码').fill('New@2027');
    await shot(page, 'change-pass');
    await confirm.click();
    await expect(toast(page, '原密码错误')).toBeVisible();
    await expect(page.getByTestId('changePass.screen')).toBeVisible();
    // A refused change must not log the guide out, so the passport is still expected here.
    expect(await stored(page, 'passport')).toBeTruthy();

    // Only the old password is typed again; the two new ones are still in the form from the
    // refused attempt.
    await page.getByPlaceholder('请输入原来设置的密码').fill('Old@2026');
    await confirm.click();
    await expect(toast(page, '修改成功！')).toBeVisible();
    await expect(loginForm(page)).toBeVisible();
    expect(await stored(page, 'passport')).toBeNull();

    // The old password has to fail first: a login with the new one alone wouldn't show that the
    // old one stopped working.
    await logInWith(page, mobile, 'Old@2026');
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await logInWith(page, mobile, 'New@2027');
    await expect(page.getByTestId('tab-Mine')).toBeVisible();
  });
});

test.describe('mobile change', () => {
  test('a new number with its code replaces the old one for the next login', async ({ page }) => {
    const oldMobile = await registerGuide(page, 'Phone@2026');
    await openCenter(page);
    await page.getByRole('button', { name: '导游信息' }).click();
    const mobileRow = page.getByTestId('info.mobile');
    await expect(mobileRow).toContainText(dashed(oldMobile));
    await mobileRow.click();
    await expect(page.getByTestId('changePhone.screen')).toBeVisible();
    const confirm = page.getByRole('button', { name: '确定' });

    await confirm.click();
    await expect(toast(page, '请输入原来设置的密码！')).toBeVisible();
    // A fresh number, so the change can't collide with one that already belongs to an account.
    const target = newMobile();
    await page.getByPlaceholder('请输入原来设置的密码').fill('Phone@2026');
    await page.getByPlaceholder('请输入新的手机号码').fill(target);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(page.getByRole('button', { name: /^\d+秒$/ })).toBeVisible();
    // The code is looked up under the new number, since that is where the SMS goes; the old number
    // plays no part in it.
    await page.getByPlaceholder('请输入验证码').fill(await smsCode(target));
    await shot(page, 'change-phone');
    await confirm.click();

    await expect(page.getByTestId('changePhone.screen')).toHaveCount(0);
    // The guide information page learns the number through its store, the centre through the
    // callBack it handed on.
    const shown = dashed(target);
    await expect(mobileRow).toContainText(shown);
    // Goes back from the guide information to the centre without a reload, so the header has to
    // show the number it was handed while it was open. Logout is then pressed from there.
    await page.goBack();
    await expect(page.getByTestId('center.screen').getByTestId('mine.header')).toContainText(shown);

    await page.getByRole('button', { name: '退出登录' }).click();
    // The same password with the old number must be refused, which shows that the number was
    // replaced and not added as a second login.
    await logInWith(page, oldMobile, 'Phone@2026');
    await expect(toast(page, '账号或密码错误')).toBeVisible();
    await logInWith(page, target, 'Phone@2026');
    await expect(page.getByTestId('tab-Mine')).toBeVisible();
  });
});

/**
 * Opens the agreement without logging in, through the link on the registration form, so no account
 * is needed. A test that wants to alter the article has to set up its route before calling this.
 */
async function openAgreementFromLogin(page: Page) {
  await skipIntro(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByText('《用户协议》').click();
  await expect(page.getByTestId('serviceAgreement.screen')).toBeVisible();
}

test.describe('service agreement', () => {
  test('shows the article with its picture inside the page width', async ({ page }) => {
    await openAgreementFromLogin(page);
    // The article lives in a document of its own, so locators on the page itself wouldn't find its
    // heading or picture.
    const frame = page.frameLocator('[data-testid="serviceAgreement.view"] iframe');
    await expect(frame.getByRole('heading').first()).toContainText('用户协议');
    const img = frame.locator('img').first();
    await expect
      .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
      .toBe(true);
    const fit = await img.evaluate((el: HTMLImageElement) => ({
      shown: el.getBoundingClientRect().width,
      natural: el.naturalWidth,
      page: document.documentElement.clientWidth,
    }));
    // The picture must be wider than the page to begin with, or the next check would prove
    // nothing: 1200 px shown at 390 on a 390 px page was shrunk, while a 200 px one would fit
    // anyway.
    expect(fit.natural).toBeGreaterThan(fit.page);
    expect(fit.shown).toBeLessThanOrEqual(fit.page);
    await shot(page, 'service-agreement');
  });

  test('a script or an onerror in the article never runs', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (d) => {
      dialogs.push(d.message());
      // Once a listener is attached, Playwright no longer dismisses dialogs itself, and an open
      // one would block the page.
      void d.dismiss();
    });
    await page.route('**/router', async (route) => {
      const fields = new URLSearchParams(route.request().postData() ?? '');
      // Gateway calls share this address, so anything but the article request goes on unchanged.
      if (fields.get('method') !== ARTICLE) return route.continue();
      const response = await route.fetch();
      const json = await response.json();
      // Only the article's body is replaced in the real reply, so the rest keeps the form the app
      // expects. The script and the onerror each leave two traces, an alert and a changed text or
      // title, so either would show up even if the frame suppressed dialogs.
      json.articleDetail.articleBody.content =
        '<h2 id="planted">协议</h2>' +
        '<script>document.getElementById("planted").textContent = "ran"; alert("script")</script>' +
        '<img id="broken" src="/no-such-picture.png" onerror="document.title=\'ran\'; alert(\'onerror\')">';
      await route.fulfill({ response, json });
    });
    await openAgreementFromLogin(page);
    const frame = page.frameLocator('[data-testid="serviceAgreement.view"] iframe');
    await expect(frame.locator('#planted')).toHaveText('协议');
    // The broken picture has finished failing, so its handler had its chance.
    await expect
      .poll(() => frame.locator('#broken').evaluate((el: HTMLImageElement) => el.complete))
      .toBe(true);
    // Looked at again after the picture has failed, which also gives the script more time to have
    // changed the text.
    await expect(frame.locator('#planted')).toHaveText('协议');
    // Evaluated inside the iframe, so this is the title of the article's document, the one the
    // planted handler would have set.
    const title = await frame.locator('html').evaluate(() => document.title);
    expect(title).not.toBe('ran');
    expect(dialogs).toEqual([]);
  });
});
