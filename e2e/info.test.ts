/*
 * Edits a guide's details and certification numbers in the browser, then compares what the page
 * shows with what the sandbox holds for the same partner. The sandbox helpers take the partner id
 * from the page's local storage, so a guide must be registered before they are called. One test
 * follows the row version through a chain of saves; the other follows a paper from uncertified to
 * certified.
 */
import type { Page } from '@playwright/test';

import { expect, recordGatewayCalls, SANDBOX_URL, settled, shot, test } from './support';
import { FINISHED_PROFILE, openCenter, registerGuide, stored, toast } from './mineSupport';

// The guide information and certification pages of a guide registered for the test, so the
// demo guides other tests read stay as seeded.

const UPDATE = 'api.partner.partnerSelf.update';

/**
 * Asks the sandbox from the test process rather than through the app, so it shows what the server
 * kept, whatever the page displays.
 */
async function partnerOf(page: Page) {
  const id = await stored(page, 'partnerId');
  const res = await fetch(`${SANDBOX_URL}/sandbox/profile/partner?id=${id}`);
  expect(res.status).toBe(200);
  return (await res.json()) as {
    partner: Record<string, unknown> & { rowVersion: number };
    papers: { type: string; number: string; isCertified: boolean }[];
  };
}

/**
 * Certifies one paper of the current guide straight in the sandbox. The type, such as ID_CARD,
 * becomes part of the path. The caller opens the page again to read the new state.
 */
async function certify(page: Page, type: string) {
  const id = await stored(page, 'partnerId');
  const res = await fetch(`${SANDBOX_URL}/sandbox/profile/papers/${id}/${type}/certify`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
  expect(res.status).toBe(200);
}

async function openInfo(page: Page) {
  await openCenter(page);
  await page.getByRole('button', { name: '导游信息' }).click();
  await expect(page.getByTestId('info.screen')).toBeVisible();
}

const row = (page: Page, key: string) => page.getByTestId(`info.${key}`);

/**
 * The current name must be what the last save left, since the input is compared with it; a second
 * call therefore passes the first call's new name.
 */
async function saveName(page: Page, current: string, name: string) {
  await row(page, 'name').click();
  await expect(page.getByTestId('ChangeName.screen')).toBeVisible();
  // The current name is filled in; a blank one is refused.
  const input = page.getByPlaceholder('请输入姓名');
  await expect(input).toHaveValue(current);
  // Two spaces rather than nothing, so a check for an empty string alone would not be enough. The
  // update count in the test also shows that this attempt sends no update.
  await input.fill('  ');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '姓名不能为空！')).toBeVisible();
  await input.fill(name);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '保存成功！')).toBeVisible();
  await expect(page.getByTestId('ChangeName.screen')).toHaveCount(0);
  await expect(row(page, 'name')).toContainText(name);
}

test.describe('guide information', () => {
  // The narrowest phone the app is drawn for.
  test.use({ viewport: { width: 320, height: 640 } });

  test('the name twice with consecutive versions, then sex and sights, each saved at once', async ({
    page,
  }) => {
    await registerGuide(page, 'Info@2026');
    await openInfo(page);
    for (const label of ['姓名', '性别', '手机号码', '籍贯', '服务语种', '负责景点']) {
      await expect(page.getByRole('button', { name: label })).toBeVisible();
    }
    // Read before any save, as the base that the later versions are counted from.
    const start = (await partnerOf(page)).partner.rowVersion;
    const calls = recordGatewayCalls(page);

    await saveName(page, FINISHED_PROFILE.name, '王小五');
    // The second save has to send the version the first one produced. A page that kept the version
    // it was opened with would send the same one twice and fail below.
    await saveName(page, '王小五', '王小六');
    await shot(page, 'info-320');
    // A function, so each call filters the list as it has grown by then. If start is 3, the two
    // saves send "3" and "4" and the stored row ends at 5.
    const versions = () => calls.filter((c) => c.method === UPDATE).map((c) => c.rowVersion);
    expect(versions()).toEqual([String(start), String(start + 1)]);
    expect((await partnerOf(page)).partner).toMatchObject({
      name: '王小六',
      rowVersion: start + 2,
    });

    await row(page, 'sex').click();
    // Choosing the value saves it; there is no confirm button as there is for the name and the
    // sights.
    await page.getByRole('button', { name: '女' }).click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    await expect(row(page, 'sex')).toContainText('女');

    await row(page, 'sights').click();
    // Ticked in the opposite order to the one expected below, so neither the row nor the stored
    // list may follow the order of clicks. 西湖风景名胜区 is not ticked here because the registered
    // profile already has it.
    await page.getByRole('checkbox', { name: '千岛湖' }).click();
    await page.getByRole('checkbox', { name: '灵隐寺' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    await expect(row(page, 'sights')).toContainText('西湖风景名胜区、灵隐寺、千岛湖');
    // Four saves in all: with start at 3 they send "3" to "6", and the row ends at 7.
    expect(versions()).toEqual([0, 1, 2, 3].map((n) => String(start + n)));
    const { partner } = await partnerOf(page);
    expect(partner).toMatchObject({ gender: 'FEMALE', rowVersion: start + 4 });
    expect(partner.searchList).toEqual([
      { key: 'SCENERY', value: 9001 },
      { key: 'SCENERY', value: 9002 },
      { key: 'SCENERY', value: 9003 },
    ]);

    // Opened again, the page names the sights it reads by id.
    await page.goBack();
    await expect(page.getByTestId('center.screen')).toBeVisible();
    await page.getByRole('button', { name: '导游信息' }).click();
    await expect(row(page, 'sights')).toContainText('西湖风景名胜区、灵隐寺、千岛湖');
    await expect(row(page, 'name')).toContainText('王小六');
    await shot(page, 'info-sights-320');
  });
});

test.describe('certification information', () => {
  test.use({ viewport: { width: 360, height: 720 } });

  test('a certified identity number cannot be opened; an uncertified certificate number is changed', async ({
    page,
  }) => {
    await registerGuide(page, 'Cert@2026');
    await openCenter(page);
    await page.getByRole('button', { name: '认证信息' }).click();
    const idCard = page.getByTestId('authentication.idCard');
    const certificate = page.getByTestId('authentication.certificate');
    await expect(idCard).toContainText('身份证号 (待认证)');
    await expect(certificate).toContainText('导游证号 (待认证)');

    await page.getByRole('button', { name: '身份证号' }).click();
    const input = page.getByPlaceholder('请输入身份证号');
    // Sixteen characters, two short of a full identity number.
    await input.fill('1101051990030712');
    await shot(page, 'change-id-card-360');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '身份证输入不合法')).toBeVisible();
    // Eighteen characters ending in a lowercase x, which is accepted and, as the stored partner
    // shows later, kept in lowercase.
    await input.fill('11010519900307123x');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    // Shown masked in the middle; the whole number went to the server.
    await expect(idCard).toContainText('1101**********123x');
    // The mask keeps four characters at each end and puts ten stars between them, so the length
    // stays eighteen.
    await expect(idCard).not.toContainText('11010519900307123x');
    await expect(idCard).toContainText('(待认证)');

    // The back office certifies it; the page opened again shows it fixed.
    await certify(page, 'ID_CARD');
    await page.goBack();
    await page.getByRole('button', { name: '认证信息' }).click();
    await expect(idCard).toContainText('身份证号 (认证通过)');
    // Once certified, the row is plain content and no longer a button.
    await expect(page.getByRole('button', { name: '身份证号' })).toHaveCount(0);
    await idCard.click();
    // Gives a page that might still open the time to appear; without the wait, the count of zero
    // would pass straight after the click.
    await settled(page);
    await expect(page.getByTestId('ChangeIdCard.screen')).toHaveCount(0);
    await expect(page.getByTestId('authentication.screen')).toBeVisible();

    await page.getByRole('button', { name: '导游证号' }).click();
    await page.getByPlaceholder('请输入导游证号').fill('D-3301-100200');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '保存成功！')).toBeVisible();
    await expect(certificate).toContainText('D-3301-100200');
    await shot(page, 'authentication-360');
    const { papers, partner } = await partnerOf(page);
    expect(partner).toMatchObject({
      idCard: '11010519900307123x',
      certificateNumber: 'D-3301-100200',
    });
    // Saving the certificate number must leave the identity card certified, while the new number
    // itself starts uncertified. The GUIDE paper is left out of the comparison.
    expect(papers.filter((p) => p.type !== 'GUIDE')).toEqual([
      { type: 'ID_CARD', number: '11010519900307123x', isCertified: true },
      { type: 'TOUR_GUIDE_CERTIFICATE', number: 'D-3301-100200', isCertified: false },
    ]);
  });
});
