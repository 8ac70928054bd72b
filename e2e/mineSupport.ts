import type { Page } from '@playwright/test';

import { expect, readSms, SANDBOX_URL, skipIntro } from './support';

// Helpers of the mine-tab and account-centre browser tests.

/** Records every address the app hands to the link opener, and keeps the browser from opening it. */
export async function captureOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.addEventListener('pathlora:open-url', (e) => {
      w.__opened.push((e as CustomEvent<string>).detail);
    });
    window.open = () => null;
  });
  return () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

export const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

export async function openMineTab(page: Page) {
  await page.getByTestId('tab-Mine').click();
  await expect(page.getByTestId('mine.screen')).toBeVisible();
}

export async function openCenter(page: Page) {
  await openMineTab(page);
  await page.getByRole('button', { name: '个人中心' }).click();
  await expect(page.getByTestId('center.screen')).toBeVisible();
}

/** Every picture the page shows under `testId` has loaded (none broken). */
export async function expectPictureLoaded(page: Page, testId: string) {
  const img = page.getByTestId(testId).locator('img');
  await expect
    .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
    .toBe(true);
}

let serial = 0;
/** A number nobody has registered yet in this run's database. */
export function newMobile(): string {
  serial += 1;
  return `135${String(Date.now() + serial).slice(-8)}`;
}

/** The SMS code the sandbox holds for `mobile`, once it has answered the request for one. */
export async function smsCode(mobile: string): Promise<string> {
  let code = '';
  await expect
    .poll(async () => {
      code = await readSms(mobile).catch(() => '');
      return code;
    })
    .toMatch(/^\d{6}$/);
  return code;
}

/** Registers a new guide through the app, finishes the sign-up and comes back to the tab bar. */
export async function registerGuide(page: Page, password: string): Promise<string> {
  const mobile = await startRegistration(page, password);
  // The back office finishes the sign-up, so the stored passport brings the tab bar back.
  await finishProfile((await stored(page, 'partnerId')) ?? '');
  await page.reload();
  await expect(page.getByTestId('tab-Mine')).toBeVisible();
  return mobile;
}

/** Registers a new guide through the app; the first wizard step opens. */
export async function startRegistration(
  page: Page,
  password: string,
  mobile = newMobile(),
): Promise<string> {
  await skipIntro(page);
  await page.goto('/');
  await page.getByRole('tab', { name: '注册' }).click();
  await page.getByPlaceholder('输入手机号码').filter({ visible: true }).fill(mobile);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page
    .getByPlaceholder('输入验证码')
    .filter({ visible: true })
    .fill(await smsCode(mobile));
  await page.getByPlaceholder('输入密码', { exact: true }).filter({ visible: true }).fill(password);
  await page.getByPlaceholder('再次输入密码').filter({ visible: true }).fill(password);
  await page.getByRole('checkbox', { name: '同意用户协议' }).click();
  await page.getByRole('button', { name: '立即注册' }).click();
  await expect(toast(page, '注册成功！')).toBeVisible();
  await expect(page.getByTestId('wizard-step-1')).toBeVisible();
  return mobile;
}

/** What the wizard's final write leaves in a record (one sight, 9001). */
export const FINISHED_PROFILE = {
  name: '新导游',
  gender: 'MALE',
  idCard: '110105199003071234',
  nativeProvinceId: '110000',
  nativeProvinceName: '北京市',
  nativeCityId: '110100',
  nativeCityName: '北京市',
  skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'CHINESE' }],
  searchList: [{ key: 'SCENERY', value: 9001 }],
  description: '北京导游，熟悉故宫和长城的历史，讲解生动有趣，欢迎各位游客前来游玩。',
};

/**
 * The back office writes a finished sign-up into a guide's record; its pictures are the second
 * demo guide's stored ones.
 */
export async function finishProfile(partnerId: string, fields: object = FINISHED_PROFILE) {
  const demo = await fetch(`${SANDBOX_URL}/sandbox/profile/partner?id=502`);
  const { partner } = (await demo.json()) as { partner: Record<string, unknown> };
  const pictures = {
    avatarFileId: partner.avatarFileId,
    avatarFileUrl: partner.avatarFileUrl,
    photoFileId: partner.photoFileId,
    photoFileUrl: partner.photoFileUrl,
  };
  const res = await fetch(`${SANDBOX_URL}/sandbox/profile/fill?id=${partnerId}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...pictures, ...fields }),
  });
  if (!res.ok) throw new Error(`profile not filled: ${res.status}`);
}

export async function logInWith(page: Page, mobile: string, password: string) {
  await page.getByPlaceholder('输入手机号码').filter({ visible: true }).fill(mobile);
  await page.getByPlaceholder('输入密码').filter({ visible: true }).fill(password);
  await page.getByRole('button', { name: '立即登录' }).click();
}

export const loginForm = (page: Page) => page.getByRole('button', { name: '立即登录' });

export async function setManifest(body: object) {
  const res = await fetch(`${SANDBOX_URL}/sandbox/update`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`manifest not set: ${res.status}`);
}

export async function resetManifest() {
  await fetch(`${SANDBOX_URL}/sandbox/update`, { method: 'DELETE' });
}

export async function storedFeedback(partnerId: string) {
  const res = await fetch(`${SANDBOX_URL}/sandbox/feedback?partnerId=${partnerId}`);
  return ((await res.json()) as { result: Record<string, unknown>[] }).result;
}

export const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(k), key);
