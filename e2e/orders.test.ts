import type { Browser, Page, Request } from '@playwright/test';

import {
  clearFaults,
  demo,
  expect,
  type FaultMode,
  injectFault,
  loginAs,
  recordGatewayCalls,
  scrollList,
  settled,
  shot,
  test,
} from './support';
import { daysAhead, sim, simBook, simGuideId, simTourist } from './simSupport';

const FIND = 'api.tourism.order.find';
const TAKE = 'api.tourism.overOrder.take';
const UNION = 'api.orbtalk.union.get';

const tourist = (key: 'tourist1' | 'tourist3') =>
  simTourist(key === 'tourist1' ? '13900000001' : '13900000003');

/**
 * Counts bookings in this process, so two made in the same millisecond still get different sights,
 * such as 景点12345-1 and 景点12345-2.
 */
let serial = 0;

/** Books a trip as a tourist, offered to the given guides only. */
async function book(
  memberId: number,
  guides: number[],
  sight = `景点${Date.now() % 100000}-${++serial}`,
) {
  const { order } = await simBook({
    memberId,
    sight,
    scenerySpotName: '东门',
    // A day well ahead, clear of the rest days other tests mark two months out.
    date: daysAhead(100),
    amount: 120.5,
    remark: '请在东门等候',
    guides,
  });
  return { ...order, sight };
}

// The whole card or row: its open area and its buttons sit side by side inside it.
const demandCard = (page: Page, number: string) => page.getByTestId(`demand-card-${number}`);
const orderRow = (page: Page, number: string) => page.getByTestId(`order-row-${number}`);

/** Resolves when the next gateway request of `method` has been answered or has failed. */
function nextCall(page: Page, method: string): Promise<Request> {
  // Different methods go to the same address, so the form field `method` in the body tells them
  // apart. A request without a body matches nothing.
  const matches = (req: Request) =>
    req.url().endsWith('/router') &&
    new URLSearchParams(req.postData() ?? '').get('method') === method;
  // Call it before the action that triggers the request, or the event may pass unseen. Failure
  // counts as an end as well, because a dropped reply does not raise requestfinished. Both
  // listeners go at the first match, so later calls are ignored.
  return new Promise((resolve) => {
    const done = (req: Request) => {
      if (!matches(req)) return;
      page.off('requestfinished', done);
      page.off('requestfailed', done);
      resolve(req);
    };
    page.on('requestfinished', done);
    page.on('requestfailed', done);
  });
}

async function confirmDialog(page: Page, message: string) {
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

/**
 * A context of its own has separate storage, so a second guide can be logged in beside the first.
 * The caller closes it through page.context().
 */
async function newPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  return context.newPage();
}

async function openMyOrders(page: Page, bar: '需求接单' | '我的订单') {
  await page.getByRole('link', { name: `${bar}更多` }).click();
  await expect(page.getByText(/^您的订单有\d+单被申诉，有\d+人举报您$/)).toBeVisible();
}

const findCalls = (calls: Record<string, string>[]) => calls.filter((c) => c.method === FIND);

test.describe('orders', () => {
  test.afterEach(async () => clearFaults());

  test('take over from the task home; a second guide is refused; start the paid trip', async ({
    page,
    browser,
  }) => {
    const [member, first, second] = await Promise.all([
      tourist('tourist1'),
      simGuideId(demo.certified.mobile),
      simGuideId(demo.second.mobile),
    ]);
    const booked = await book(member.memberId, [first, second]);

    const other = await newPage(browser);
    await loginAs(other, demo.second.mobile, demo.second.password);
    // The task home drops a card once another guide takes its order; the detail stays as it is.
    await demandCard(other, booked.number).click();
    await expect(other.getByText(booked.number, { exact: true })).toBeVisible();

    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const card = demandCard(page, booked.number);
    await expect(card).toBeVisible();
    await expect(card.getByText(booked.sight + '-东门')).toBeVisible();
    await expect(card.getByText('¥120.5')).toBeVisible();
    await shot(page, 'orders-task-home');

    await card.getByRole('button', { name: '立即接单' }).click();
    await shot(page, 'orders-take-over-dialog');
    const before = calls.length;
    await confirmDialog(page, '您确定接受此订单吗？');
    await expect(page.getByText('接单成功')).toBeVisible();
    // Both lists are asked for again, the demand orders first.
    await expect
      .poll(() => findCalls(calls.slice(before)).map((c) => c.status ?? 'own'))
      .toEqual(['WAIT_TAKE_OVER', 'own']);
    expect(calls.slice(before).find((c) => c.method === TAKE)).toMatchObject({
      id: String(booked.id),
      rowVersion: String(booked.rowVersion),
    });
    await expect(card).toHaveCount(0);
    const row = orderRow(page, booked.number);
    await expect(row.getByText('未支付')).toBeVisible();
    await shot(page, 'orders-taken');

    // The second guide still shows the order and is told why it cannot have it.
    await other.getByRole('button', { name: '接受订单' }).click();
    await confirmDialog(other, '您确定接受此订单吗？');
    await expect(other.getByText('该订单已被其他导游接单')).toBeVisible();
    await shot(other, 'orders-taken-by-other');
    await other.context().close();

    await sim(`orders/${booked.id}/pay`, { memberId: member.memberId });
    await page.reload();
    await expect(row.getByText('已支付')).toBeVisible();
    await row.getByRole('button', { name: '开始行程' }).click();
    await confirmDialog(page, '您确定开始此旅程吗？');
    await expect(page.getByText('已开始旅程')).toBeVisible();
    await expect(row.getByText('行程中')).toBeVisible();
    await expect(row.getByRole('button', { name: '开始行程' })).toHaveCount(0);
  });

  test('ignore from the detail opens my orders on the waiting tab', async ({ page }) => {
    const member = await tourist('tourist1');
    const booked = await book(member.memberId, [await simGuideId(demo.certified.mobile)]);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await demandCard(page, booked.number).click();
    await expect(page.getByText(booked.number, { exact: true })).toBeVisible();
    await expect(page.getByText('09:00 - 12:00 （共3小时）')).toBeVisible();
    await expect(page.getByText('¥ 120.5')).toBeVisible();
    await shot(page, 'orders-detail');

    await page.getByRole('button', { name: '忽略订单' }).click();
    await confirmDialog(page, '您确定忽略此订单吗？');
    await expect(page.getByText('已忽略此单')).toBeVisible();
    await expect(page.getByRole('tab', { name: '待接单' })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await expect(orderRow(page, booked.number)).toHaveCount(0);
    await shot(page, 'orders-my-orders-waiting');
  });

  test('my orders pages through 25 orders and tab 3 sends the status list', async ({ page }) => {
    // The second guide's waiting tab is topped up to exactly 25 orders.
    const member = await tourist('tourist1');
    const partnerId = await simGuideId(demo.second.mobile);
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.second.mobile, demo.second.password);
    const replied = page.waitForResponse(
      (r) =>
        r.url().endsWith('/router') &&
        new URLSearchParams(r.request().postData() ?? '').get('status') === 'WAIT_TAKE_OVER',
    );
    await openMyOrders(page, '需求接单');
    const { totalCount } = (await (await replied).json()) as { totalCount: number };
    expect(totalCount).toBeLessThanOrEqual(25);
    for (let i = totalCount; i < 25; i++) await book(member.memberId, [partnerId]);

    const start = calls.length;
    await page.getByRole('tab', { name: '待接单' }).click();
    const list = page.getByRole('button', { name: /^订单编号：/ });
    await expect(list.first()).toBeVisible();
    const pages = () => findCalls(calls.slice(start)).map((c) => Number(c.pageNumber));
    // Each page appended moves the end further down: keep going to the end until all three came.
    await expect
      .poll(async () => {
        await scrollList(list.first(), 'end');
        return pages();
      })
      .toEqual([1, 2, 3]);
    // The list keeps only the rows near the screen: count every order it shows on the way down.
    const seen = new Set<string>();
    await expect
      .poll(async () => {
        for (const label of await list.evaluateAll((rows) =>
          rows.map((r) => r.getAttribute('aria-label') ?? ''),
        ))
          seen.add(label);
        await scrollList(list.first(), 'next');
        return seen.size;
      })
      .toBe(25);
    // At the end of a complete list no fourth page is asked for.
    expect(await scrollList(list.first(), 'end')).toBe(true);
    await expect(list.last()).toBeInViewport();
    await settled(page);
    expect(pages()).toEqual([1, 2, 3]);
    await shot(page, 'orders-my-orders-paged');

    await page.getByRole('tab', { name: '已接单' }).click();
    await expect
      .poll(() => findCalls(calls).at(-1)?.statusList)
      .toBe('["UN_PAID","WAIT_TRIP_START"]');
    expect(findCalls(calls).at(-1)).not.toHaveProperty('status');
    await shot(page, 'orders-my-orders-taken');
  });

  test.describe('chat from the detail', () => {
    for (const [key, opensChat] of [
      ['tourist1', true],
      ['tourist3', false],
    ] as const) {
      test(`${key} ${opensChat ? 'opens a chat' : 'has no messaging account'}`, async ({
        page,
      }) => {
        const member = await tourist(key);
        const booked = await book(member.memberId, [await simGuideId(demo.certified.mobile)]);
        const calls = recordGatewayCalls(page);
        await loginAs(page, demo.certified.mobile, demo.certified.password);
        await demandCard(page, booked.number).click();
        await expect(page.getByText(booked.number, { exact: true })).toBeVisible();
        await page.getByRole('button', { name: '发消息' }).click();
        if (opensChat) {
          await expect.poll(() => calls.some((c) => c.method === UNION)).toBe(true);
          // The detail is now covered by the chat page.
          await expect(page.getByRole('button', { name: '接受订单' })).toHaveCount(0);
          await expect(page.getByText('游客数据异常')).toHaveCount(0);
          await shot(page, 'orders-chat');
        } else {
          await expect(page.getByText('游客数据异常')).toBeVisible();
          expect(calls.some((c) => c.method === UNION)).toBe(false);
          await expect(page.getByRole('button', { name: '接受订单' })).toBeVisible();
        }
      });
    }
  });

  test('a failed list load leaves my orders as they were', async ({ page }) => {
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await openMyOrders(page, '我的订单');
    const rows = page.getByRole('button', { name: /^订单编号：/ });
    await expect(rows.first()).toBeVisible();
    const shownBefore = async () => (await rows.allTextContents()).slice(0, 3);
    const before = await shownBefore();

    const modes: FaultMode[] = ['non-json', 'http-500', 'no-errors', 'drop'];
    for (const mode of modes) {
      // Chromium resends a request when a kept-alive connection closes without a reply, once per
      // idle connection, so a dropped reply is dropped for every resend too.
      await injectFault(FIND, mode, mode === 'drop' ? 10 : 1);
      const done = nextCall(page, FIND);
      await page.getByRole('tab', { name: '行程中' }).click();
      await done;
      await settled(page);
      await clearFaults();
      expect(await shownBefore(), mode).toEqual(before);
      await expect(page.getByText('暂无数据')).toHaveCount(0);
    }
    await shot(page, 'orders-after-faults');
  });
});

for (const width of [360, 320]) {
  test.describe(`banners on a ${width}-wide phone`, () => {
    test.use({ viewport: { width, height: 640 } });

    test('play on by themselves across the width, past the last back to the first', async ({
      page,
    }) => {
      await loginAs(page, demo.certified.mobile, demo.certified.password);
      const banners = page.getByLabel('广告');
      await expect(banners.locator('img')).toHaveCount(4); // three and the copy of the first
      const box = await banners.boundingBox();
      expect(box?.width).toBe(width);

      // Returns the numbers of all dots in the active colour, so toEqual([0]) also fails when two
      // are lit or none is.
      const active = () =>
        page.evaluate(() =>
          [0, 1, 2].filter((i) => {
            const dot = document.querySelector(`[data-testid="banner-dot-${i}"]`);
            return dot && getComputedStyle(dot).backgroundColor === 'rgb(92, 180, 56)';
          }),
        );
      // Finds the div whose content is wider than itself and turns its scroll offset into a page
      // number: 720 on a 360-wide strip gives 2. A result of -1 means no such strip was found.
      const stripAt = () =>
        banners.evaluate((el) => {
          const strip = [...el.querySelectorAll('div')].find((d) => d.scrollWidth > d.clientWidth);
          return strip ? Math.round(strip.scrollLeft / strip.clientWidth) : -1;
        });
      await expect.poll(active).toEqual([0]);
      await shot(page, `orders-banners-${width}`);
      // Each page in turn, then from the copy of the first back onto the real one.
      for (const [dot, at] of [
        [1, 1],
        [2, 2],
        [0, 0],
      ]) {
        // The strip moves by itself, so the test follows by polling. Positions run from 0 to 3,
        // with 3 the copy; for [0, 0] the dot could already be right on the copy, and the wait for
        // position 0 proves the return to the real first page.
        await expect.poll(active, { timeout: 8000 }).toEqual([dot]);
        await expect.poll(stripAt, { timeout: 4000 }).toBe(at);
      }
    });
  });
}
