import type { Page } from '@playwright/test';
import sharp from 'sharp';

import { openCenter, openMineTab, registerGuide, toast } from './mineSupport';
import { expect, SANDBOX_URL, shot, mediaTest } from './support';

// The personal-information page end to end, with a fresh guide each: pictures through the
// browser's file chooser, the signature, and a voice introduction recorded from Chromium's fake
// microphone, played back from the sandbox after a reload.

const test = mediaTest;
test.use({ permissions: ['microphone'] });

interface Inspected {
  partner: { avatarFileUrl?: string; personalSign?: string; searchList?: unknown[] };
  lifePhotos: { id: number; filePath: string }[];
  voices: { id: number; filePath: string }[];
}

async function inspect(page: Page): Promise<Inspected> {
  const id = await page.evaluate(() => window.localStorage.getItem('partnerId'));
  const res = await fetch(`${SANDBOX_URL}/sandbox/profile/partner?id=${id}`);
  expect(res.status).toBe(200);
  return (await res.json()) as Inspected;
}

const picture = (width: number, height: number, background: string) =>
  sharp({ create: { width, height, channels: 3, background } })
    .png()
    .toBuffer();

async function chooseFile(page: Page, open: () => Promise<void>, buffer: Buffer, name: string) {
  const chooser = page.waitForEvent('filechooser');
  await open();
  await (await chooser).setFiles([{ name, mimeType: 'image/png', buffer }]);
}

async function openPersonalInformation(page: Page) {
  await openCenter(page);
  await page.getByRole('button', { name: '个人信息' }).click();
  await expect(page.getByTestId('personal-information')).toBeVisible();
}

const page$ = (page: Page) => page.getByTestId('personal-information');

/** The header's "保存" of the page on top. */
const save = (page: Page) =>
  page.getByRole('button', { name: '保存', exact: true }).filter({ visible: true }).last();

/** The stack header's back control of the page on top. */
async function back(page: Page) {
  await page.getByLabel('返回', { exact: true }).filter({ visible: true }).last().click();
}

test('replace the avatar, add, view and delete a life photo, write a 30-character signature', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await registerGuide(page, 'Info@2026');
  await openPersonalInformation(page);
  await expect(page$(page).getByTestId('voice-badge')).toHaveText('0秒');

  await chooseFile(
    page,
    () => page$(page).getByRole('button', { name: '个人头像' }).click(),
    await picture(640, 480, '#3366CC'),
    'avatar.png',
  );
  await expect(toast(page, '保存成功！')).toBeVisible();
  const avatarUrl = (await inspect(page)).partner.avatarFileUrl;
  expect(avatarUrl).toMatch(/\/files\/[0-9a-f]{24}\.jpg$/);
  await expect(page$(page).getByRole('img', { name: '头像', exact: true })).toBeVisible();

  await chooseFile(
    page,
    () => page$(page).getByRole('button', { name: '添加生活照' }).click(),
    await picture(300, 200, '#CC6633'),
    'life.png',
  );
  await expect(toast(page, '上传成功！')).toBeVisible();
  await expect(page$(page).getByRole('img', { name: '生活照1', exact: true })).toBeVisible();
  const [photo] = (await inspect(page)).lifePhotos;
  expect(photo.filePath).toMatch(/\/files\//);

  await page$(page).getByRole('button', { name: '查看生活照1' }).click();
  const viewer = page.getByTestId('screen-ImageView');
  await expect(viewer.getByText('1/1', { exact: true })).toBeVisible();
  await shot(page, 'personal-life-photo-viewer');
  await viewer.locator('img').first().click();
  await expect(viewer).toHaveCount(0);

  await page$(page).getByRole('button', { name: '删除生活照1' }).click();
  await expect(page$(page).getByRole('img', { name: '生活照1', exact: true })).toHaveCount(0);
  await expect.poll(async () => (await inspect(page)).lifePhotos.length).toBe(0);

  const introduction = '我在杭州带团八年，熟悉西湖和灵隐寺的掌故，也爱给游客讲当地的美食与茶。';
  await page$(page).getByRole('button', { name: '个人介绍' }).click();
  const intro = page.getByTestId('introduction-editor');
  await intro.getByLabel('个人介绍').fill('太短了');
  await save(page).click();
  await expect(toast(page, '请输入至少三十个字的自我介绍！')).toBeVisible();
  await intro.getByLabel('个人介绍').fill(introduction);
  await shot(page, 'personal-introduction');
  await save(page).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(page$(page).getByTestId('introduction-text')).toContainText(introduction);

  const sign = '山水之间有我带路'.repeat(4).slice(0, 30);
  await page$(page).getByRole('button', { name: '个性签名' }).click();
  const editor = page.getByTestId('sign-editor');
  await expect(editor.getByTestId('sign-counter')).toHaveText('字数限制30个字');
  await editor.getByLabel('个性签名').fill(sign);
  await expect(editor.getByTestId('sign-counter')).toHaveText('字数限制0个字');
  await shot(page, 'personal-sign');
  await save(page).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(page$(page).getByRole('button', { name: '个性签名' })).toContainText(sign);
  expect((await inspect(page)).partner.personalSign).toBe(sign);

  // Back to the Mine tab: it shows the new avatar.
  await back(page);
  await expect(page.getByTestId('center.screen')).toBeVisible();
  await back(page);
  await openMineTab(page);
  await expect(
    page.getByTestId('mine.screen').getByTestId('mine.avatar').locator('img'),
  ).toHaveAttribute('src', new RegExp(`^${avatarUrl}\\?`));
  // Phones 360 and 320 wide: the app lays out for the window it starts in.
  for (const width of [360, 320]) {
    await page.setViewportSize({ width, height: 740 });
    await page.reload();
    await openPersonalInformation(page);
    await expect(page$(page).getByRole('button', { name: '个性签名' })).toContainText(sign);
    await shot(page, `personal-information-${width}`);
  }
});

/**
 * Holds the record button for about `seconds`, then lets go. The length is rounded from the press
 * to the recording's arrival, so the release comes 0.4 s early: the recording may take up to 0.9 s
 * to arrive and still count `seconds`. The bar's own counter shows the hold is under way.
 */
async function recordFor(page: Page, seconds: number) {
  const button = page.getByTestId('record-button');
  await button.hover();
  await page.mouse.down();
  // Read after the press, so the app's own press is never later than this.
  const pressed = await page.evaluate(() => performance.now());
  await page.waitForFunction(
    (text) => document.querySelector('[data-testid="voice-length"]')?.textContent === text,
    `${seconds - 1}秒`,
    { polling: 'raf', timeout: (seconds + 10) * 1000 },
  );
  // A hold is a length of time by nature: this waits on the page's own clock.
  await page.waitForFunction(
    ([from, ms]) => performance.now() - from >= ms,
    [pressed, (seconds - 0.4) * 1000] as const,
    { polling: 'raf' },
  );
  await page.mouse.up();
  await expect(button).not.toHaveAttribute('aria-busy', 'true');
}

test('a 5 s recording is refused; 12 s is saved, shows "12秒" and plays after a reload', async ({
  page,
}) => {
  test.setTimeout(150_000);
  // Every media element that actually plays, by address.
  await page.addInitScript(() => {
    const w = window as unknown as { __played: string[] };
    w.__played = [];
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      const seen = () => {
        if (this.currentTime > 0) {
          w.__played.push(this.currentSrc || this.src);
          this.removeEventListener('timeupdate', seen);
        }
      };
      this.addEventListener('timeupdate', seen);
      return play.call(this);
    };
  });
  await registerGuide(page, 'Voice@2026');
  await openPersonalInformation(page);
  await page$(page).getByRole('button', { name: '语音介绍' }).click();
  const voice = page.getByTestId('speech-introduction');
  await expect(voice.getByText('按住录制语音', { exact: true })).toBeVisible();
  await expect(voice.getByTestId('voice-length')).toHaveText('');

  await save(page).click();
  await expect(toast(page, '没有重新录音！')).toBeVisible();

  await recordFor(page, 5);
  await expect(voice.getByTestId('voice-length')).toHaveText(/^[56]秒$/);
  await save(page).click();
  await expect(toast(page, '语音介绍至少不少于10秒！')).toBeVisible();
  expect((await inspect(page)).voices).toEqual([]);

  await recordFor(page, 12);
  await shot(page, 'speech-introduction-390');
  await expect(voice.getByTestId('voice-length')).toHaveText('12秒');
  await save(page).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(page$(page).getByTestId('voice-badge')).toHaveText('12秒');

  const saved = await inspect(page);
  expect(saved.voices).toHaveLength(1);
  expect(saved.partner.searchList).toEqual(
    expect.arrayContaining([{ key: 'SOUNDLENGTH', value: 12 }]),
  );
  const stored = await fetch(saved.voices[0].filePath);
  expect(stored.headers.get('content-type')).toBe('audio/webm');

  // Reloaded on a phone 320 wide: the app lays out for the window it starts in.
  await page.setViewportSize({ width: 320, height: 740 });
  await page.reload();
  await expect(page.getByTestId('tab-Mine')).toBeVisible();
  await openPersonalInformation(page);
  await expect(page$(page).getByTestId('voice-badge')).toHaveText('12秒');
  await page$(page).getByRole('button', { name: '语音介绍' }).click();
  await expect(voice.getByTestId('voice-length')).toHaveText('12秒');
  await voice.getByTestId('voice-bar').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __played: string[] }).__played))
    .toContain(saved.voices[0].filePath);
  await shot(page, 'speech-introduction-320');
});
