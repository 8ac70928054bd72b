/*
 * Drives the Mine tab and the screens behind it in a browser: the profile header, the service
 * call, feedback, the update check and the fit on a narrow phone. Where the page alone can't prove
 * a result, the tests look past it, at the links handed to the opener and the feedback row held by
 * the sandbox. The update manifest is sandbox state that outlives a page, so its group resets it
 * after each test.
 */
import { demo, expect, loginAs, shot, test } from './support';
import {
  captureOpenedLinks,
  expectPictureLoaded,
  openMineTab,
  registerGuide,
  resetManifest,
  setManifest,
  storedFeedback,
  toast,
} from './mineSupport';

/**
 * Four times five characters is exactly 20, the longest subject the form accepts; one "！" more
 * makes 21.
 */
const TWENTY = '地图打不开地图打不开地图打不开地图打不开';

test.describe('Mine tab', () => {
  test('shows the certified guide and hands the service number to the dialler', async ({
    page,
  }) => {
    // An init script runs only in documents loaded after it is registered, so this comes before
    // the login.
    const opened = await captureOpenedLinks(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openMineTab(page);
    const header = page.getByTestId('mine.header');
    await expect(header.getByText('张晓明')).toBeVisible();
    await expect(header.getByText('中文 | 6年')).toBeVisible();
    await expect(header.getByText('4.8')).toBeVisible();
    // A score of 4.8 fills four stars and leaves the fifth empty: the fraction is dropped, not
    // rounded up to five.
    await expect(page.getByTestId('mine.star.filled')).toHaveCount(4);
    await expect(page.getByTestId('mine.star.empty')).toHaveCount(1);
    await expectPictureLoaded(page, 'mine.background');
    await expectPictureLoaded(page, 'mine.avatar');
    await shot(page, 'mine-tab');

    await page.getByRole('button', { name: '联系客服' }).click();
    // The list is read again until it matches, because the click may return before the link is
    // recorded. Exact equality also rejects a second link.
    await expect.poll(opened).toEqual(['tel:400-820-6688']);
  });

  test('a guide without evaluations shows five stars and 5.0', async ({ page }) => {
    // A new guide reaches the tab bar once the sign-up is finished.
    await registerGuide(page, 'Fresh@2026');
    await openMineTab(page);
    await expect(page.getByTestId('mine.header').getByText('5.0')).toBeVisible();
    await expect(page.getByTestId('mine.star.filled')).toHaveCount(5);
    await expectPictureLoaded(page, 'mine.avatar');
    // No experience years: the line shows only the language.
    await expect(page.getByTestId('mine.languageLine')).toHaveText('中文');
    await shot(page, 'mine-tab-fresh');
  });
});

test.describe('more, feedback and updates', () => {
  test.afterEach(resetManifest);

  test('more shows the version; feedback over 20 characters is refused, 20 is sent', async ({
    page,
  }) => {
    await loginAs(page, demo.second.mobile, demo.second.password);
    await openMineTab(page);
    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByTestId('more.version')).toHaveText('1.0.0');
    await shot(page, 'more');

    await page.getByRole('button', { name: '意见反馈' }).click();
    await page.getByPlaceholder('请输入反馈主题，最多20个字').fill(TWENTY + '！');
    await page.getByPlaceholder(/^感谢您的使用/).fill('订单详情页的地图点了没有反应');
    const send = page.getByRole('button', { name: '立即反馈' });
    await send.click();
    await expect(toast(page, '反馈主题最多20个字！')).toBeVisible();
    // Filling replaces the old text, so the field now holds 20 characters, not 41.
    await page.getByPlaceholder('请输入反馈主题，最多20个字').fill(TWENTY);
    await shot(page, 'feedback');
    await send.click();

    await expect(page.getByText('反馈成功，请耐心等待')).toBeVisible();
    await shot(page, 'feedback-finished');
    const partnerId = await page.evaluate(() => window.localStorage.getItem('partnerId'));
    const rows = await storedFeedback(partnerId ?? '');
    // Fields not named here are ignored, but contactNumber must be present as null; a row without
    // it fails.
    expect(rows[0]).toMatchObject({
      summary: TWENTY,
      description: '订单详情页的地图点了没有反应',
      type: 'COMMON',
      submitType: 'FEEDBACK',
      contactType: 'PHONE',
      contactNumber: null,
    });

    await page.getByRole('button', { name: '完成' }).click();
    await expect(page.getByTestId('more.screen')).toBeVisible();
    // A count of zero demands that the form has left the document; a merely hidden one would fail.
    await expect(page.getByTestId('feedback.screen')).toHaveCount(0);
    // One step back from More is the tab bar: the form is gone from the stack.
    await page.getByLabel('返回').last().click();
    await expect(page.getByTestId('mine.screen')).toBeVisible();
  });

  test('the update check offers a newer version and says when this one is the newest', async ({
    page,
  }) => {
    const opened = await captureOpenedLinks(page);
    await loginAs(page, demo.second.mobile, demo.second.password);
    await openMineTab(page);
    await page.getByRole('button', { name: '更多' }).click();
    const check = page.getByRole('button', { name: '检查更新' });

    await check.click();
    await expect(toast(page, '当前已是最新版本')).toBeVisible();

    const url = 'https://downloads.example.com/pathlora-1.2.0.apk';
    // The manifest changes between two presses of the same button, so the offer can appear only if
    // the app fetches it again.
    await setManifest({ manifest: { versionName: '1.2.0', notes: '新增语音介绍', url } });
    await check.click();
    const dialog = page.getByRole('alertdialog');
    await expect(dialog.getByText('提示')).toBeVisible();
    await expect(dialog.getByText(/发现新版本 1\.2\.0\s+新增语音介绍/)).toBeVisible();
    await shot(page, 'update-offer');
    await dialog.getByRole('button', { name: '确定' }).click();
    await expect.poll(opened).toEqual([url]);

    // A manifest that is not JSON shows no offer.
    await setManifest({ raw: '<html>维护中</html>' });
    // Listening starts before the click, as a quick reply could otherwise be missed. Waiting for
    // it keeps the two absence checks from passing before the broken manifest has even arrived.
    const fetched = page.waitForResponse((r) => r.url().endsWith('/soft/android/vlta/vlta.json'));
    await check.click();
    await fetched;
    await expect(page.getByText(/发现新版本/)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);
  });
});

test.describe('narrow phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the mine tab and the personal centre fit 320 wide', async ({ page }) => {
    // Measures afresh on each call. The root's scrollWidth stays at 320 while the content fits and
    // grows once something sticks out to the right, so an element reaching 330 fails the check.
    const pageWidth = () => page.evaluate(() => document.documentElement.scrollWidth);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openMineTab(page);
    await expect(page.getByTestId('mine.header').getByText('张晓明')).toBeVisible();
    await expectPictureLoaded(page, 'mine.avatar');
    await shot(page, 'mine-tab-320');
    expect(await pageWidth()).toBeLessThanOrEqual(320);

    await page.getByRole('button', { name: '个人中心' }).click();
    const centre = page.getByTestId('center.screen');
    await expect(centre.getByText('138-0000-0001')).toBeVisible();
    await expect(centre.getByRole('button', { name: '退出登录' })).toBeVisible();
    await shot(page, 'center-320');
    expect(await pageWidth()).toBeLessThanOrEqual(320);
  });
});
