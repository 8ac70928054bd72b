/*
 * These tests drive the registration wizard in a real browser and then compare what the page shows
 * with what the sandbox stored. Each test registers a new number, fills step 1 through a shared
 * helper, and continues from there: one follows the whole path, one has the last write refused,
 * one checks a narrow screen. Pictures are generated in memory and handed over through the file
 * chooser. The sandbox is read from Node with the partner id that the page keeps in localStorage,
 * so such a read makes sense after registration has stored that id.
 */
import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { startRegistration } from './mineSupport';
import { expect, SANDBOX_URL, shot, test } from './support';

// The onboarding wizard end to end: a new number registers, fills the three steps with real
// pictures through the browser's file chooser, and the sandbox then holds the whole profile.

const BIND = 'api.foundation.attachmentByFileId.upload';
const WRITE = 'api.partner.partnerSelf.update';

/**
 * The counter keeps numbers apart when two are made within the same millisecond. The last eight
 * digits of clock plus counter follow the prefix 136, which gives eleven digits: a clock of
 * 1767225600123 with serial 1 ends in 25600124, so the number is 13625600124.
 */
let serial = 0;
function newMobile(): string {
  serial += 1;
  return `136${String(Date.now() + serial).slice(-8)}`;
}

/**
 * Builds a solid-colour image of the given size and encodes it for real, so the bytes match the
 * MIME type the caller declares. Callers pick sizes that differ from the stored ones where they
 * want to see the picture converted.
 */
const picture = (width: number, height: number, format: 'png' | 'jpeg', background: string) => {
  const image = sharp({ create: { width, height, channels: 3, background } });
  return (format === 'png' ? image.png() : image.jpeg({ quality: 90 })).toBuffer();
};

/**
 * Several elements may carry the same message at once, so this takes the last one in document
 * order. The exact match keeps longer texts that merely contain the message from counting.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).last();

/**
 * Every call takes a new number, so a test does not meet a profile that another call began.
 */
const register = (page: Page) => startRegistration(page, 'Reg@2026', newMobile());

/**
 * The id comes from the page, but the request leaves from Node, so the page's own request and
 * response listeners do not see it. The result is untyped JSON, and callers reach into `partner`,
 * `pictures`, `lifePhotos` and `tags` without help from the compiler.
 */
async function partnerOf(page: Page) {
  const id = await page.evaluate(() => window.localStorage.getItem('partnerId'));
  const res = await fetch(`${SANDBOX_URL}/sandbox/profile/partner?id=${id}`);
  expect(res.status).toBe(200);
  return res.json();
}

/** Chooses files in the browser's file chooser that `open` brings up. */
async function chooseFiles(
  page: Page,
  open: () => Promise<void>,
  files: { name: string; mimeType: string; buffer: Buffer }[],
) {
  // The wait has to begin before `open` runs, because the event may fire during the click and
  // would then be missed. It is not awaited here: nothing has opened the chooser yet, so awaiting
  // now would hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles(files);
}

/**
 * Step 1 filled as a guide would: name, 北京市 / 北京市, an identity number ending in "x", sex,
 * language and two sights.
 */
async function fillStep1(page: Page) {
  const step1 = page.getByTestId('wizard-step-1');
  await step1.getByPlaceholder('请输入姓名').fill('王小导');

  await step1.getByRole('button', { name: '籍贯' }).click();
  const areas = page.getByTestId('area-list');
  await areas.getByRole('button', { name: '北京市', exact: true }).click();
  // 北京市 names both a province and its city, so the same locator fits both lists. Once 天津市 is gone
  // the list has moved on to cities; without this wait the second click could land on the province
  // row again.
  await expect(areas.getByRole('button', { name: '天津市' })).toHaveCount(0);
  await areas.getByRole('button', { name: '北京市', exact: true }).click();
  await expect(step1.getByRole('button', { name: '籍贯' })).toContainText('北京市-北京市');

  // The lower-case "x" is deliberate input: the first test expects the field, and later the stored
  // `idCard`, to hold it unchanged.
  await step1.getByPlaceholder('请输入身份证号').fill('11010519900307123x');
  await step1.getByRole('button', { name: '性别' }).click();
  await page.getByTestId('choice-list').getByRole('button', { name: '男' }).click();
  await expect(step1.getByRole('button', { name: '性别' })).toContainText('男');
  await step1.getByRole('button', { name: '语种' }).click();
  await page.getByTestId('choice-list').getByRole('button', { name: '中文' }).click();
  await expect(step1.getByRole('button', { name: '语种' })).toContainText('中文');

  await step1.getByRole('button', { name: '负责景点' }).click();
  const sights = page.getByTestId('sight-list');
  await sights.getByRole('checkbox', { name: '故宫博物院' }).click();
  await sights.getByRole('checkbox', { name: '八达岭长城' }).click();
  // Both ticks must be in place before confirming, since the summary checked below joins the
  // chosen names with "、" in this order.
  await expect(sights.getByRole('checkbox', { checked: true })).toHaveCount(2);
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(step1.getByRole('button', { name: '负责景点' })).toContainText(
    '故宫博物院、八达岭长城',
  );
}

test.describe('onboarding wizard', () => {
  test('a new guide completes the three steps and the sandbox holds the whole profile', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await register(page);
    const step1 = page.getByTestId('wizard-step-1');
    await expect(step1.getByTestId('step-1-open')).toBeVisible();
    await shot(page, 'profile-step1-empty');

    // Pressing on with an empty form must stop at the name, the first message a guide sees, and
    // leave step 1 open for filling.
    await step1.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '姓名不能为空！')).toBeVisible();
    await fillStep1(page);
    await shot(page, 'profile-step1-filled');
    await step1.getByRole('button', { name: '下一步' }).click();

    const step2 = page.getByTestId('wizard-step-2');
    await expect(step2).toBeVisible();
    await expect(step2.getByTestId('step-1-done')).toBeVisible();
    await expect(step2.getByTestId('step-2-open')).toBeVisible();

    // Going back shows step 1 as it was left.
    await page.getByRole('button', { name: '返回', exact: true }).click();
    // The identity number stands for the whole form here: it was typed by hand, so it would be
    // lost if step 1 were rebuilt empty. The next press then passes without filling anything
    // again.
    await expect(step1.getByPlaceholder('请输入身份证号')).toHaveValue('11010519900307123x');
    await step1.getByRole('button', { name: '下一步' }).click();
    await expect(step2).toBeVisible();

    // A 900×600 PNG goes in; the sandbox is later expected to hold a 400×400 JPEG, so both shape
    // and format have to change on the way.
    await chooseFiles(page, () => step2.getByRole('button', { name: '个人头像' }).click(), [
      { name: 'me.png', mimeType: 'image/png', buffer: await picture(900, 600, 'png', '#5CB438') },
    ]);
    await expect(toast(page, '上传成功！')).toBeVisible();
    await expect(step2.getByLabel('头像', { exact: true })).toBeVisible();

    await step2.getByRole('button', { name: '标签' }).click();
    const tags = page.getByTestId('tag-page');
    await expect(tags.getByText('来选择你的标签吧')).toBeVisible();
    await tags.getByRole('checkbox', { name: '历史通' }).click();
    await tags.getByRole('checkbox', { name: '外语流利' }).click();
    await tags.getByRole('button', { name: '保存' }).click();
    await expect(step2.getByRole('button', { name: '标签' })).toContainText('历史通');

    // This one is 4:3 at 1600×1200, while the stored picture is expected to be 750×440, so a plain
    // resize that keeps the proportions would not pass.
    await chooseFiles(page, () => step2.getByRole('button', { name: '首页形象图' }).click(), [
      {
        name: 'home.jpg',
        mimeType: 'image/jpeg',
        buffer: await picture(1600, 1200, 'jpeg', '#3478C6'),
      },
    ]);
    await expect(step2.getByLabel('首页形象图片')).toBeVisible();

    // The last check before the photos; its toast also clears the text the next one will show.
    await step2.getByRole('button', { name: '下一步' }).click();
    await expect(toast(page, '请上传至少一张生活照！')).toBeVisible();

    // Two life photos at once: the success shows once, after the later binding.
    await page.evaluate(() => {
      // The observer records the moment a success message appears, which polling from Node could
      // miss or count wrongly. It is installed before the upload starts and keeps its times on
      // `window`, where the test reads them afterwards.
      const w = window as unknown as { successAt: number[] };
      w.successAt = [];
      new MutationObserver((records) => {
        for (const r of records) {
          // A message can appear as a newly added node or as new text in an existing text node.
          // The first arrives in `addedNodes`, the second as the record's target, so both are
          // looked at.
          const nodes = r.type === 'characterData' ? [r.target] : [...r.addedNodes];
          if (nodes.some((n) => n.textContent === '上传成功！')) w.successAt.push(Date.now());
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Filled from the listener below, which is attached after the avatar and home picture are
    // done, so the count of two concerns the life photos.
    const bindings: number[] = [];
    page.on('response', async (res) => {
      if (res.url().endsWith('/router') && (res.request().postData() ?? '').includes(BIND)) {
        // The response event fires once the headers are in. Waiting for the body puts the recorded
        // time at the end of the reply, when the app can act on it.
        await res.finished();
        bindings.push(Date.now());
      }
    });
    await chooseFiles(page, () => step2.getByRole('button', { name: '添加生活照' }).click(), [
      { name: 'a.png', mimeType: 'image/png', buffer: await picture(640, 480, 'png', '#E56B6F') },
      { name: 'b.jpg', mimeType: 'image/jpeg', buffer: await picture(480, 640, 'jpeg', '#F2C14E') },
    ]);
    await expect(step2.getByLabel('生活照2', { exact: true })).toBeVisible();
    await expect(toast(page, '上传成功！')).toBeVisible();
    // With the overlay gone the upload has ended, so the two arrays can be read without racing a
    // binding that is still under way.
    await expect(page.getByTestId('uploading-overlay')).toHaveCount(0);
    expect(bindings).toHaveLength(2);
    const successAt = await page.evaluate(
      () => (window as unknown as { successAt: number[] }).successAt,
    );
    expect(successAt).toHaveLength(1);
    // Both times are wall-clock milliseconds, but one is taken in the page and the other in Node,
    // which hears of the reply slightly later. Hence 50 ms of slack: with bindings at 1000 and
    // 1300, a success at 1250 passes and one at 1010, straight after the first binding, fails.
    expect(successAt[0]).toBeGreaterThanOrEqual(Math.max(...bindings) - 50);
    await shot(page, 'profile-step2-filled');

    await step2.getByRole('button', { name: '下一步' }).click();
    const step3 = page.getByTestId('wizard-step-3');
    await expect(step3).toBeVisible();
    await expect(step3.getByTestId('step-2-done')).toBeVisible();
    await expect(step3.getByTestId('step-3-open')).toBeVisible();

    const box = step3.getByPlaceholder('请输入至少三十个字的自我介绍');
    const text30 = '我是北京本地导游，熟悉故宫和长城的历史，欢迎大家来北京游玩！';
    // Guards the test's own data: the text must be exactly 30 characters, so that cutting off one
    // gives 29, just below the limit, and the full text sits right on it.
    expect([...text30]).toHaveLength(30);
    await box.fill(text30.slice(0, 29));
    await step3.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '请输入至少三十个字的自我介绍！')).toBeVisible();
    // Taken after the refused press and before the accepted one. The row version must then rise by
    // exactly one, which shows that the final press saves the profile in a single write.
    const before = await partnerOf(page);

    await box.fill(text30);
    await shot(page, 'profile-step3');
    await step3.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    await expect(page.getByText('任务', { exact: true }).last()).toBeVisible();
    await expect(step3).toHaveCount(0);

    const after = await partnerOf(page);
    // Extra fields on the partner are ignored, but the arrays must match in length and order. The
    // ids are the sandbox's own for the names picked in the wizard, so this also checks that ids
    // and not just labels were sent.
    expect(after.partner).toMatchObject({
      name: '王小导',
      gender: 'MALE',
      idCard: '11010519900307123x',
      nativeProvinceId: '110000',
      nativeProvinceName: '北京市',
      nativeCityId: '110100',
      nativeCityName: '北京市',
      description: text30,
      certificateType: 'TOUR_GUIDE_CERTIFICATE',
      skillList: [{ partnerType: 'GUIDE', type: 'LANGUAGE', value: 'CHINESE' }],
      tagList: [
        { tagId: 6, tagValue: '历史通' },
        { tagId: 10, tagValue: '外语流利' },
      ],
      searchList: [
        { key: 'SCENERY', value: 9004 },
        { key: 'SCENERY', value: 9005 },
      ],
      rowVersion: before.partner.rowVersion + 1,
    });
    // The certificate number was left empty, so it is not sent.
    expect(after.partner.certificateNumber).toBeUndefined();
    // The sizes and formats are those of the stored files, whatever was uploaded.
    expect(after.pictures.avatar).toMatchObject({ width: 400, height: 400, format: 'jpeg' });
    expect(after.pictures.photo).toMatchObject({ width: 750, height: 440, format: 'jpeg' });
    expect(after.lifePhotos).toHaveLength(2);
    expect(after.tags.map((t: { tagId: number }) => t.tagId)).toEqual([6, 10]);
  });

  test('a refused final write leaves step 3 with its text, and a second press saves', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    await register(page);
    await fillStep1(page);
    await page.getByTestId('wizard-step-1').getByRole('button', { name: '下一步' }).click();
    const step2 = page.getByTestId('wizard-step-2');
    // A portrait JPEG this time, where the first test used a landscape PNG.
    await chooseFiles(page, () => step2.getByRole('button', { name: '个人头像' }).click(), [
      {
        name: 'me.jpg',
        mimeType: 'image/jpeg',
        buffer: await picture(300, 500, 'jpeg', '#5CB438'),
      },
    ]);
    await expect(step2.getByLabel('头像', { exact: true })).toBeVisible();
    await step2.getByRole('button', { name: '标签' }).click();
    await page.getByTestId('tag-page').getByRole('checkbox', { name: '幽默风趣' }).click();
    await page.getByTestId('tag-page').getByRole('button', { name: '保存' }).click();
    await chooseFiles(page, () => step2.getByRole('button', { name: '首页形象图' }).click(), [
      { name: 'h.png', mimeType: 'image/png', buffer: await picture(750, 440, 'png', '#3478C6') },
    ]);
    await expect(step2.getByLabel('首页形象图片')).toBeVisible();
    await chooseFiles(page, () => step2.getByRole('button', { name: '添加生活照' }).click(), [
      { name: 'l.png', mimeType: 'image/png', buffer: await picture(200, 200, 'png', '#E56B6F') },
    ]);
    // Each upload is awaited through its picture's label before the next step, as the wizard
    // refuses to go on without a life photo.
    await expect(step2.getByLabel('生活照1', { exact: true })).toBeVisible();
    await step2.getByRole('button', { name: '下一步' }).click();

    const step3 = page.getByTestId('wizard-step-3');
    const box = step3.getByPlaceholder('请输入至少三十个字的自我介绍');
    // Longer than the platform keeps: the server refuses it.
    const tooLong = '长'.repeat(2001);
    await box.fill(tooLong);
    // Counts the update requests of both presses. The listener is attached before the first one,
    // and the expected total of two means that the refused text did reach the server and that
    // neither press was sent twice.
    const writes: string[] = [];
    page.on('request', (req) => {
      if (req.url().endsWith('/router') && (req.postData() ?? '').includes(WRITE))
        writes.push('write');
    });
    await step3.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '个人介绍不能超过2000个字')).toBeVisible();
    await expect(step3).toBeVisible();
    // The refused text must stay in the box, so a guide can shorten it instead of typing it all
    // again.
    await expect(box).toHaveValue(tooLong);

    await box.fill('长'.repeat(40));
    await step3.getByRole('button', { name: '完成' }).click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    await expect(page.getByText('任务', { exact: true }).last()).toBeVisible();
    expect(writes).toHaveLength(2);
    expect((await partnerOf(page)).partner.description).toBe('长'.repeat(40));
  });
});

test.describe('on a 320-wide phone', () => {
  // Applies to this group alone; the tests above keep the configured viewport.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the wizard steps and choice screens fit', async ({ page }) => {
    test.setTimeout(90_000);
    await register(page);
    await fillStep1(page);
    await shot(page, 'profile-320-step1');
    const step1 = page.getByTestId('wizard-step-1');
    await step1.getByRole('button', { name: '籍贯' }).click();
    await page.getByTestId('area-list').getByRole('button', { name: '浙江省' }).click();
    await expect(
      page.getByTestId('area-list').getByRole('button', { name: '杭州市' }),
    ).toBeVisible();
    await shot(page, 'profile-320-area-cities');
    // The back icon in city mode returns to the provinces, a second one leaves.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(
      page.getByTestId('area-list').getByRole('button', { name: '天津市' }),
    ).toBeVisible();
    await page.getByRole('button', { name: '返回' }).last().click();
    // Leaving the list without picking a city keeps the earlier choice, even though 浙江省 had been
    // opened in between.
    await expect(step1.getByRole('button', { name: '籍贯' })).toContainText('北京市-北京市');

    await step1.getByRole('button', { name: '负责景点' }).click();
    // Reopening the list must show the two sights ticked in step 1, and confirming without a
    // change keeps the form complete for the next step.
    await expect(
      page.getByTestId('sight-list').getByRole('checkbox', { checked: true }),
    ).toHaveCount(2);
    await shot(page, 'profile-320-sights');
    await page.getByRole('button', { name: '确定' }).last().click();
    await step1.getByRole('button', { name: '下一步' }).click();
    const step2 = page.getByTestId('wizard-step-2');
    await expect(step2).toBeVisible();
    await shot(page, 'profile-320-step2');
    await step2.getByRole('button', { name: '标签' }).click();
    // Counting the ten tags makes sure the list has loaded before the picture is taken.
    await expect(page.getByTestId('tag-page').getByRole('checkbox')).toHaveCount(10);
    await shot(page, 'profile-320-tags');
  });
});
