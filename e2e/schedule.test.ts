import type { Page } from '@playwright/test';

import { demo, expect, loginAs, recordGatewayCalls, settled, shot, test } from './support';

const SETUP = 'api.partner.partnerTime.setup';
const GREEN = 'rgb(92, 180, 56)';

/** A local calendar day as "YYYY-MM-DD". */
function dateStringOf(d: Date): string {
  // Built from local fields, since toISOString would convert to UTC and could give a neighbouring
  // day. Months count from 0, hence the + 1: 5 March gives "2025-03-05".
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

/** Local calendar day `monthsAhead` months from now. */
function dayAhead(monthsAhead: number, day: number): string {
  const now = new Date();
  // The Date constructor carries a month overflow into the year: November is 10, so two months
  // ahead is month 12, which becomes January of the next year.
  return dateStringOf(new Date(now.getFullYear(), now.getMonth() + monthsAhead, day));
}

const compact = (dateString: string) => dateString.replace(/-/g, '');

/**
 * Reduces the recorded setup calls to [day, availability] pairs in sending order. Both are
 * strings, because the recorder decodes form fields.
 */
function setupCalls(calls: Record<string, string>[]) {
  return calls.filter((c) => c.method === SETUP).map((c) => [c.timeId, c.isAvailable]);
}

async function openSchedule(page: Page) {
  await page.getByText('日程', { exact: true }).last().click();
  await expect(page.getByText('添加您的休息时间')).toBeVisible();
  // Today's date in Chinese, as the bundle draws it (its locale must survive tree shaking).
  await expect(page.getByText(/^\d{1,2}月 \d{1,2}日 星期[日一二三四五六]$/)).toBeVisible();
}

async function forwardMonths(page: Page, count: number) {
  // Counts from the month on display, so callers start from a freshly opened calendar.
  for (let i = 0; i < count; i++) await page.getByLabel('下个月').click();
}

const cell = (page: Page, dateString: string) =>
  page.getByTestId(`schedule.calendar.day_${dateString}`);

async function expectMarked(page: Page, dateString: string, marked: boolean) {
  // The day's circle inside its touch area.
  const bg = () =>
    cell(page, dateString).evaluate((el) =>
      el.firstElementChild ? getComputedStyle(el.firstElementChild).backgroundColor : '',
    );
  if (marked) await expect.poll(bg).toBe(GREEN);
  else await expect.poll(bg).not.toBe(GREEN);
}

// Two months ahead keeps clear of the seeded rest days (at most three weeks out) and of the
// visible month's edges; days 10, 17 and 24 exist in every month.
const FIRST = dayAhead(2, 17);
/**
 * Earlier in the month than FIRST but pressed after it, so the expected request order below is
 * press order, not calendar order.
 */
const SECOND = dayAhead(2, 10);
const THIRD = dayAhead(2, 24);

test.describe('schedule tab', () => {
  test('marking, saving, reloading, unmarking and cancelling rest days', async ({ page }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openSchedule(page);
    await shot(page, 'schedule-initial');

    await forwardMonths(page, 2);
    await expect(page.getByTestId('schedule.month')).toHaveText(
      `${FIRST.slice(0, 4)}年${FIRST.slice(5, 7)}月`,
    );

    // Outside edit mode a press marks nothing.
    await cell(page, FIRST).click();
    await expectMarked(page, FIRST, false);

    await page.getByLabel('编辑休息日').click();
    await expect(page.getByText('取消', { exact: true })).toBeVisible();
    await cell(page, FIRST).click();
    await cell(page, SECOND).click();
    await expectMarked(page, FIRST, true);
    await expectMarked(page, SECOND, true);
    await shot(page, 'schedule-editing');
    await page.getByLabel('确定', { exact: true }).click();
    await expect
      .poll(() => setupCalls(calls))
      .toEqual([
        [compact(FIRST), 'false'],
        [compact(SECOND), 'false'],
      ]);
    await expect(page.getByText('保存成功！', { exact: true }).last()).toBeVisible();
    const [first] = calls.filter((c) => c.method === SETUP);
    expect(first).toMatchObject({ partnerType: 'GUIDE' });
    expect(first.partnerId).toBeTruthy();
    await expect(page.getByText('取消', { exact: true })).toHaveCount(0);
    await expectMarked(page, FIRST, true);

    // Saved on the server: still there after the app starts again.
    await page.reload();
    await openSchedule(page);
    await forwardMonths(page, 2);
    await expectMarked(page, FIRST, true);
    await expectMarked(page, SECOND, true);
    const month = Number(FIRST.slice(5, 7));
    const summary = page.getByTestId(`schedule.summary.${FIRST.slice(0, 7)}`);
    await expect(summary).toContainText(`${month}月`);
    await expect(summary).toContainText('休2天');
    await expect(summary).toContainText('10日');
    await expect(summary).toContainText('17日');
    await summary.scrollIntoViewIfNeeded();
    await shot(page, 'schedule-saved');

    // Unmarking one saved day sends just that day as a working day.
    calls.length = 0;
    await page.getByLabel('编辑休息日').click();
    await cell(page, FIRST).click();
    await page.getByLabel('确定', { exact: true }).click();
    await expect.poll(() => setupCalls(calls)).toEqual([[compact(FIRST), 'true']]);
    await expectMarked(page, FIRST, false);
    await expect(summary).toContainText('休1天');

    // Mark then cancel: nothing is sent and the mark goes away.
    calls.length = 0;
    await page.getByLabel('编辑休息日').click();
    await cell(page, THIRD).click();
    await expectMarked(page, THIRD, true);
    await page.getByLabel('取消', { exact: true }).click();
    await expectMarked(page, THIRD, false);
    await page.getByLabel('确定', { exact: true }).click();
    await expect(page.getByText('取消', { exact: true })).toHaveCount(0);
    await settled(page);
    expect(setupCalls(calls)).toEqual([]);
  });

  test('a day before today cannot be marked', async ({ page }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openSchedule(page);
    const now = new Date();
    const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
    if (yesterday.getMonth() !== now.getMonth()) await page.getByLabel('上个月').click();
    const past = dateStringOf(yesterday);
    await page.getByLabel('编辑休息日').click();
    await expect(cell(page, past)).toBeVisible();
    const before = await cell(page, past).evaluate((el) => getComputedStyle(el).backgroundColor);
    const background = () =>
      cell(page, past).evaluate((el) => getComputedStyle(el).backgroundColor);
    await cell(page, past).click({ force: true });
    // Still editing, where a press on a later day would mark it at once.
    await settled(page);
    expect(await background()).toBe(before);
    await page.getByLabel('确定', { exact: true }).click();
    await expect(page.getByText('取消', { exact: true })).toHaveCount(0);
    await settled(page);
    expect(await background()).toBe(before);
    expect(setupCalls(calls)).toEqual([]);
    await shot(page, 'schedule-past-day');
  });
});
