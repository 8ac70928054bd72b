import type { Browser, Page } from '@playwright/test';

import { demo, expect, loginAs, recordGatewayCalls, sandbox, settled, shot, test } from './support';
import { daysAhead, sim, simBook, simGuideId, simTourist } from './simSupport';

const FIND = 'api.tourism.order.find';
const BANNERS = 'api.basic.advertising.find';
const PAPERS = 'api.partner.partnerPaper.find';

const touristOne = () => simTourist('13900000001');

let serial = 0;

async function book(memberId: number, guides: number[], date = daysAhead(120)) {
  // The sight name is how later checks find this booking among older orders and notices. The clock
  // part repeats every 100 seconds, so the serial keeps two bookings made in the same millisecond
  // apart: 1700000012345 with serial 0 gives 12345-1.
  const sight = `提醒景点${Date.now() % 100000}-${++serial}`;
  const { order } = await simBook({
    memberId,
    sight,
    scenerySpotName: '南门',
    date,
    guides,
  });
  // The sight travels with the order because the tests match notices and reminders by it, not by
  // the order number.
  return { ...order, sight };
}

const demandCard = (page: Page, number: string) => page.getByTestId(`demand-card-${number}`);

/**
 * Follows the page's messaging socket; `ready` resolves once the app has a conversation list to
 * compare arrivals with (the answer to its ask, or the service's first update): until then a new
 * message is no arrival.
 */
function followMessaging(page: Page) {
  const received: string[] = [];
  const listAsked = new Set<unknown>();
  // Playwright reports sockets as they open, so this has to be attached before the page logs in; a
  // socket opened earlier would go unseen and `ready` would time out.
  page.on('websocket', (ws) => {
    ws.on('framesent', (f) => {
      if (typeof f.payload !== 'string') return;
      const frame = JSON.parse(f.payload) as { id?: unknown; op?: string };
      // The request id is kept so that a later reply can be matched to this ask; a successful
      // reply to some other request must not count as the list.
      if (frame.op === 'getRecentContactList') listAsked.add(frame.id);
    });
    ws.on('framereceived', (f) => {
      if (typeof f.payload === 'string') received.push(f.payload);
    });
  });
  // The first ask can come before the messaging login and be refused: only an answer counts.
  const listBack = () =>
    received.some((r) => {
      const frame = JSON.parse(r) as { id?: unknown; ok?: boolean; event?: string };
      return (
        (frame.ok === true && listAsked.has(frame.id)) || frame.event === 'observeRecentContact'
      );
    });
  return {
    received,
    ready: () => expect.poll(listBack, { timeout: 15_000 }).toBe(true),
  };
}

/**
 * Expects a text frame holding JSON. The Array.isArray test matters because other frames carry
 * payloads of other shapes, or none, and these must give false instead of throwing.
 */
function isReminderUpdate(frame: string): boolean {
  const { event, payload } = JSON.parse(frame) as { event?: string; payload?: unknown };
  return (
    event === 'observeRecentContact' &&
    Array.isArray(payload) &&
    payload.some(
      (c: { contactId?: string; content?: string }) =>
        c.contactId === 'notice_system' && c.content === '行程提醒',
    )
  );
}

async function newPage(browser: Browser): Promise<Page> {
  // A context of its own gives the second guide separate storage, so both guides can be logged in
  // at once. The caller closes it through the page's context.
  const context = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  return context.newPage();
}

async function confirmDialog(page: Page, message: string) {
  // Waiting for the question first makes sure the 确定 that gets pressed belongs to this dialog.
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

async function takeOver(page: Page, number: string) {
  // The button is looked up inside the card of this order, since other demands on the task home
  // can offer the same one. The page must be showing that card.
  await demandCard(page, number).getByRole('button', { name: '立即接单' }).click();
  await confirmDialog(page, '您确定接受此订单吗？');
  await expect(page.getByText('接单成功')).toBeVisible();
}

test.describe('live task home', () => {
  test('a booked order shows up without a tap and goes when another guide takes it', async ({
    page,
    browser,
  }) => {
    const [member, first, second] = await Promise.all([
      touristOne(),
      simGuideId(demo.certified.mobile),
      simGuideId(demo.second.mobile),
    ]);
    const other = await newPage(browser);
    await loginAs(other, demo.second.mobile, demo.second.password);

    const messaging = followMessaging(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    // Booking before this point could put the new order into the first list, where it is no
    // arrival, and the card would then not prove a live update.
    await messaging.ready();
    await settled(page);

    const booked = await book(member.memberId, [first, second]);
    // Nothing on the page is touched between the booking and this check; the short limit also
    // keeps a slow refresh from passing as a live one.
    await expect(demandCard(page, booked.number)).toBeVisible({ timeout: 3000 });
    await shot(page, 'live-new-demand-card');

    await expect(demandCard(other, booked.number)).toBeVisible();
    await takeOver(other, booked.number);
    await other.context().close();
    // The first guide's page was not touched either, so the card can go only because the app
    // learned of the other guide's take by itself.
    await expect(demandCard(page, booked.number)).toHaveCount(0);

    // Both notices are among the messages tab's notices.
    await page.getByRole('tab', { name: '消息', exact: true }).click();
    for (const title of ['新订单', '订单已被接走'])
      await expect(
        page
          .getByTestId('notice-card')
          .filter({ hasText: title })
          .filter({ hasText: booked.sight }),
      ).toBeVisible();
    await shot(page, 'live-notices');
  });

  test('pull-to-refresh sends the four loads once', async ({ page }) => {
    const calls = recordGatewayCalls(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    const welcome = page.getByText('欢迎入驻Velunta出行');
    await expect(welcome).toBeVisible();
    // Opening the task home sends this method twice, once for WAIT_TAKE_OVER and once without a
    // status. Both must be out before the count below starts, or they would be taken for the
    // refresh.
    await expect.poll(() => calls.filter((c) => c.method === FIND).length).toBe(2);
    await settled(page);
    // Nothing is drawn for it until it is used.
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0);

    // The recorder keeps appending to the same array, so this index separates the login's calls
    // from those the pull causes.
    const start = calls.length;
    const box = await welcome.boundingBox();
    if (!box) throw new Error('no welcome line');
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y);
    await page.mouse.down();
    // Ten moves of 20 pixels take the pointer 200 pixels down in steps, as a drag would. The
    // button stays down until the indicator has been seen, because letting go ends the pull.
    for (let y = 20; y <= 200; y += 20) await page.mouse.move(x, box.y + y);
    await expect(page.getByTestId('pull-refresh')).toBeVisible();
    await shot(page, 'live-pull');
    await page.mouse.up();

    const sent = () =>
      calls
        .slice(start)
        .map((c) => (c.method === FIND ? `${FIND} ${c.status ?? 'own'}` : c.method))
        .sort();
    // Both lists are sorted, so the order in which the four requests leave does not matter, while
    // a missing or doubled one does.
    const four = [BANNERS, `${FIND} WAIT_TAKE_OVER`, `${FIND} own`, PAPERS].sort();
    await expect.poll(sent).toEqual(four);
    await expect(page.getByTestId('pull-refresh')).toHaveCount(0);
    await settled(page);
    // The poll stops as soon as four calls match; this second look after settling catches a fifth
    // that comes late.
    expect(sent()).toEqual(four);
  });
});

interface Reminder {
  orderId: number;
  kind: string;
  state: string;
}

test.describe('trip reminders', () => {
  test.afterEach(async () => {
    // Runs after a failed test as well, so a clock set to 20:00 does not carry over into later
    // tests.
    await sandbox('/sandbox/clock', undefined, 'DELETE');
  });

  test('a trip paid for tomorrow is reminded at 20:00 today; a cancelled one is not', async ({
    page,
  }) => {
    const [member, guide] = await Promise.all([touristOne(), simGuideId(demo.certified.mobile)]);
    const tomorrow = daysAhead(1);
    const kept = await book(member.memberId, [guide], tomorrow);
    const cancelled = await book(member.memberId, [guide], tomorrow);

    const messaging = followMessaging(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    // One after the other, since both orders use the same dialog and the same success message.
    // Both orders are taken and paid before one is cancelled, so the cancellation is the one
    // difference between them.
    for (const order of [kept, cancelled]) await takeOver(page, order.number);
    for (const order of [kept, cancelled])
      await sim(`orders/${order.id}/pay`, { memberId: member.memberId });
    await sim(`orders/${cancelled.id}/cancel`, { memberId: member.memberId });
    await messaging.ready();

    // Setting the clock answers with the reminders sent by that step, so the result can be checked
    // without waiting for a real evening.
    const { sent } = await sandbox<{ sent: Reminder[] }>('/sandbox/clock', {
      at: `${daysAhead(0)} 20:00`,
    });
    // The sandbox may hold other orders due for a reminder, so the answer is narrowed to this one.
    // The exact list also fails if the same reminder went out twice.
    expect(sent.filter((s) => s.orderId === kept.id).map((s) => s.kind)).toEqual(['EVENING']);
    expect(sent.filter((s) => s.orderId === cancelled.id)).toEqual([]);

    // The guide's app is told at once: the notices' conversation now ends with the reminder.
    await expect.poll(() => messaging.received.some((f) => isReminderUpdate(f))).toBe(true);
    const { messages } = await sandbox<{
      messages: { extend?: { title?: string; summary?: string } }[];
    }>('/sandbox/im/history?me=g13800000001&peer=notice_system');
    const reminded = messages
      .filter((m) => m.extend?.title === '行程提醒')
      .map((m) => m.extend?.summary ?? '');
    // The history can hold reminders from earlier runs. The unique sight picks out this booking,
    // and the one-element list proves it was reminded once.
    expect(reminded.filter((r) => r.includes(kept.sight))).toEqual([
      expect.stringContaining(`明天（${tomorrow}）09:00有行程：${kept.sight}（入口：南门）`),
    ]);
    expect(reminded.filter((r) => r.includes(cancelled.sight))).toEqual([]);
    await page.getByRole('tab', { name: '消息', exact: true }).click();
    await expect(
      page
        .getByTestId('notice-card')
        .filter({ hasText: '行程提醒' })
        .filter({ hasText: kept.sight }),
    ).toBeVisible();
    await shot(page, 'live-reminder');
    const { reminders } = await sandbox<{ reminders: Reminder[] }>(
      `/sandbox/reminders?orderId=${cancelled.id}`,
    );
    // Passes for an empty list too: a cancelled order may have no reminder rows left, or rows in
    // some state other than SENT.
    expect(reminders.every((r) => r.state !== 'SENT')).toBe(true);
  });
});

interface Shown {
  title: string;
  body: string;
  data: unknown;
}

/**
 * Headless Chromium answers "denied" to every notification request, so the page gets a stand-in
 * Notification that is granted and records what it shows, and a visibility the test can switch.
 */
async function emulateBrowser(page: Page) {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __shown: { title: string; body: string; data: unknown; click(): void }[];
      __hidden: boolean;
      Notification: unknown;
    };
    w.__shown = [];
    w.__hidden = false;
    class FakeNotification {
      static permission = 'granted';
      static requestPermission = () => Promise.resolve('granted');
      onclick: (() => void) | null = null;
      constructor(title: string, options: { body?: string; data?: unknown } = {}) {
        w.__shown.push({
          title,
          body: options.body ?? '',
          data: options.data,
          // `onclick` is read at the time of the click, so a handler assigned after construction,
          // which is the usual way, is still called.
          click: () => this.onclick?.(),
        });
      }
      close() {}
    }
    w.Notification = FakeNotification;
    Object.defineProperty(Document.prototype, 'visibilityState', {
      // The getter reads the flag on each access, so setHidden can switch it at any time without
      // defining the property again.
      get: () => (w.__hidden ? 'hidden' : 'visible'),
      configurable: true,
    });
    Object.defineProperty(Document.prototype, 'hidden', {
      get: () => w.__hidden,
      configurable: true,
    });
  });
}

async function setHidden(page: Page, hidden: boolean) {
  await page.evaluate((h) => {
    // The flag changes before the event goes out, because a visibilitychange listener reads the
    // document's state while it runs.
    (window as unknown as { __hidden: boolean }).__hidden = h;
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Clicks the `index`th notification shown, as the user would in the system's list. */
async function clickShown(page: Page, index: number) {
  await page.evaluate((i) => {
    // An index with no notification does nothing, without an error, so callers first poll for the
    // expected number.
    (window as unknown as { __shown: { click(): void }[] }).__shown[i]?.click();
  }, index);
}

/**
 * Copies the three plain fields and leaves `click` behind, since a function cannot be carried from
 * the page to the test.
 */
const shown = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __shown: Shown[] }).__shown.map(({ title, body, data }) => ({
      title,
      body,
      data,
    })),
  );

async function touristSays(text: string) {
  await sandbox('/sandbox/im/send', { from: 't13900000001', to: 'g13800000001', text });
}

test.describe('notifications while away', () => {
  test('a tourist message raises one browser notification while hidden, none while visible', async ({
    page,
  }) => {
    const member = await touristOne();
    await emulateBrowser(page);
    const messaging = followMessaging(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await messaging.ready();

    await setHidden(page, true);
    const away = `你好，明天见 ${Date.now()}`;
    await touristSays(away);
    await expect.poll(() => shown(page)).toHaveLength(1);
    await settled(page);
    // Read again after settling, so that a second notification for the same message would have had
    // time to show up in the final count.
    const [notice] = await shown(page);
    expect(notice).toMatchObject({ title: member.name, body: away });

    await setHidden(page, false);
    const here = `我到了 ${Date.now()}`;
    await touristSays(here);
    // The unchanged count proves something only once the message has reached the page, so its
    // arrival on the socket is awaited first.
    await expect.poll(() => messaging.received.some((f) => f.includes(here))).toBe(true);
    await settled(page);
    expect(await shown(page)).toHaveLength(1);
  });

  test('a tap opens the chat of a message and the messages tab for a notice', async ({ page }) => {
    const [member, guide] = await Promise.all([touristOne(), simGuideId(demo.certified.mobile)]);
    await emulateBrowser(page);
    const messaging = followMessaging(page);
    await loginAs(page, demo.certified.mobile, demo.certified.password);
    await messaging.ready();

    await setHidden(page, true);
    const booked = await book(member.memberId, [guide]);
    await expect.poll(() => shown(page)).toHaveLength(1);
    // The record keeps the order of arrival: the booking notice is index 0 and the tourist's
    // message, sent after it was seen, is index 1. The clicks below rely on that.
    const [notice] = await shown(page);
    expect(notice.title).toBe('新订单');
    expect(notice.body).toContain(booked.sight);
    expect(notice.body).toContain(member.name);

    const text = `在吗 ${Date.now()}`;
    await touristSays(text);
    await expect.poll(() => shown(page)).toHaveLength(2);

    await setHidden(page, false);
    // The notice is clicked first because it leads to the messages tab; the second click then has
    // to go on from there to the chat.
    await clickShown(page, 0);
    await expect(page.getByRole('tab', { name: '消息', exact: true })).toHaveAttribute(
      'aria-selected',
      'true',
    );
    await clickShown(page, 1);
    await expect(page.getByTestId('chat-screen').getByText(text)).toBeVisible();
    await shot(page, 'live-chat-from-notification');
  });
});
