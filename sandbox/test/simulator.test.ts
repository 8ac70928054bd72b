/** @jest-environment node */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { HttpContext } from '../src/core/module';
import { ORDER_STATUSES } from '../src/modules/orders/status';
import simulator from '../src/modules/simulator';
import { postJson, request } from './http';
import { sandboxForFile } from './fileSandbox';
import { client, firstError } from './signer';

const sb = sandboxForFile({ only: ['accounts', 'uploads', 'orders', 'schedule', 'simulator'] });

/**
 * Reads `sb.url` at each call, not when the file is loaded.
 */
const api = (path: string) => `${sb.url}/sandbox/api/${path}`;
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the local calendar day; `toISOString` would give the UTC day, which can differ around
 * midnight. `setDate` carries over month ends, so January 31 plus 1 becomes February 1, and
 * `getMonth` counts from 0, hence the `+ 1`.
 */
const dayFromNow = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/**
 * A booking that is accepted as it stands. `extra` comes last and wins, and a member set to
 * undefined there is left out of the JSON, which is how a test sends no tourist or no choice of
 * guides.
 */
const booking = (extra: Record<string, unknown> = {}) => ({
  memberId: 701,
  sight: '颐和园',
  scenerySpotName: '东宫门',
  date: dayFromNow(30),
  startTime: '09:00',
  endTime: '12:30',
  duration: 3.5,
  persons: 3,
  amount: 360,
  contactName: '李明',
  contactMobilePhone: '13912345601',
  remark: '有老人同行',
  guides: [501, 502],
  ...extra,
});

/**
 * Checks for 201 here, so a refused booking fails at once and not at a later step that needs its
 * id.
 */
async function book(extra: Record<string, unknown> = {}) {
  const reply = await postJson(api('orders'), booking(extra));
  expect(reply.status).toBe(201);
  return reply.json.order as {
    id: number;
    rowVersion: number;
    status: string;
    offeredTo: number[];
  };
}

async function guide(mobile: string) {
  const c = client(sb.url);
  await c.login(mobile, 'Guide@2026');
  return c;
}

/**
 * Acts as tourist 701, who owns what `booking` makes, unless `body` names another. No `rowVersion`
 * is sent unless the test gives one, and the steps below also work without it.
 */
const step = (id: number, name: string, body: Record<string, unknown> = {}) =>
  postJson(api(`orders/${id}/${name}`), { memberId: 701, ...body });

describe('booking', () => {
  test('a new booking is offered to the chosen guides and shows in their waiting list', async () => {
    const order = await book();
    expect(order).toMatchObject({ status: 'WAIT_TAKE_OVER', rowVersion: 1, offeredTo: [501, 502] });
    const a = await guide('13800000001');
    const reply = await a.call('api.tourism.order.find', {
      partnerId: 501,
      status: 'WAIT_TAKE_OVER',
      pageNumber: 1,
      pageSize: 0,
    });
    // Picked by id, because orders from the seed and from other tests can wait in the same list.
    const mine = reply.result.find((o: { id: number }) => o.id === order.id);
    // `memberName` is the name of tourist 701, not the booking's `contactName`, which is 李明.
    expect(mine).toMatchObject({
      memberName: '李游客',
      orderLineList: [{ objectTitle: '颐和园' }],
      scenerySpotName: '东宫门',
      orderStartTime: '09:00',
      orderEndTime: '12:30',
      orderDuration: 3.5,
      personNumber: 3,
      commissionAmount: 360,
      memberMessage: '有老人同行',
    });
  });

  test('without a choice, goes to the certified guides not resting that day', async () => {
    const s = await guide('13800000001');
    // Day 40 keeps this rest day away from day 30, the date other bookings here use by default.
    const date = dayFromNow(40);
    // `timeId` is the date without dashes, so 2027-03-15 would be sent as 20270315.
    const set = await s.call('api.partner.partnerTime.setup', {
      partnerId: 501,
      partnerType: 'GUIDE',
      timeId: date.replace(/-/g, ''),
      isAvailable: false,
    });
    expect(firstError(set)).toBeUndefined();
    // With 501 resting only 502 is left. On day 41 both are offered the order, so the seed must
    // not give either of them a rest day there.
    const resting = await book({ guides: undefined, date });
    expect(resting.offeredTo).toEqual([502]);
    const working = await book({ guides: undefined, date: dayFromNow(41) });
    expect(working.offeredTo).toEqual([501, 502]);
  });

  // Each row spoils one part of a valid booking, so the expected message can only come from that
  // part. February 30 is the sly one: JavaScript's `Date` would roll it over to March 2 instead of
  // rejecting it. With guides `[501, 999]` one unknown id refuses the whole booking.
  test.each<[string, Record<string, unknown>, string]>([
    ['no tourist', { memberId: undefined }, '请选择游客'],
    ['an unknown tourist', { memberId: 799 }, '请选择游客'],
    ['no sight', { sight: '' }, '请填写景点'],
    ['a day that does not exist', { date: '2027-02-30' }, '出行日期格式错误'],
    ['an end before the start', { startTime: '14:00', endTime: '09:00' }, '结束时间应晚于开始时间'],
    ['a time out of range', { startTime: '25:00' }, '时间格式错误'],
    ['no travellers', { persons: 0 }, '出行人数应在1到99之间'],
    ['half a traveller', { persons: 1.5 }, '出行人数应为整数'],
    ['a negative amount', { amount: -5 }, '金额应在0.01到100000之间'],
    ['a short phone number', { contactMobilePhone: '1391234' }, '联系电话应为11位手机号'],
    ['an unknown guide', { guides: [501, 999] }, '导游不存在'],
  ])('refuses %s', async (_, extra, message) => {
    const reply = await postJson(api('orders'), booking(extra));
    // Status and message are compared as a pair, so a failure shows both at once.
    expect([reply.status, reply.json.message]).toEqual([400, message]);
  });

  test('refuses a body that is not JSON', async () => {
    // The content type alone decides here, hence 415. The second request has the right type but
    // JSON that breaks off, which is a 400.
    const form = await request(api('orders'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'memberId=701',
    });
    expect(form.status).toBe(415);
    const broken = await request(api('orders'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"memberId":',
    });
    expect(broken.status).toBe(400);
  });
});

describe('the whole trip through the gateway and the simulator', () => {
  test('offer, first guide wins, pay, start, finish, evaluate, income', async () => {
    // The version rises by one with each change: 1 booked, 2 taken, 3 paid, 4 started, 5 finished,
    // 6 evaluated. The literal versions below follow from this, so a step added in between shifts
    // all the later ones.
    const order = await book({ amount: 520 });
    const a = await guide('13800000001');
    const b = await guide('13800000002');
    // Taken before anyone accepts, to show at the end that the guide who lost the order earned
    // nothing from it.
    const incomeBefore = sb.db
      .prepare('SELECT COUNT(*) AS n FROM partner_transactions WHERE partner_id = 501')
      .get() as { n: number };

    // Both guides send version 1. 502 comes first and moves the order to 2; 501 is then told that
    // another guide took it, not that the version is stale, though that would be true as well.
    expect(
      firstError(await b.call('api.tourism.overOrder.take', { id: order.id, rowVersion: 1 })),
    ).toBeUndefined();
    expect(
      firstError(await a.call('api.tourism.overOrder.take', { id: order.id, rowVersion: 1 })),
    ).toBe('该订单已被其他导游接单');

    // The winner's order from here on; the tourist drives it on.
    const detail = await b.call('api.tourism.order.get', { id: order.id });
    expect(detail.order).toMatchObject({ status: 'UN_PAID', rowVersion: 2 });
    expect((await step(order.id, 'pay', { rowVersion: 2 })).json.order.status).toBe(
      'WAIT_TRIP_START',
    );
    // Version 2 was right until the payment made it 3. The refused call leaves the version alone,
    // so the same call with 3 succeeds.
    expect(
      firstError(await b.call('api.tourism.startOrder.trip', { id: order.id, rowVersion: 2 })),
    ).toBe('订单信息已变更，请刷新后重试');
    expect(
      firstError(await b.call('api.tourism.startOrder.trip', { id: order.id, rowVersion: 3 })),
    ).toBeUndefined();
    expect((await step(order.id, 'finish')).json.order.status).toBe('WAIT_EVALUATE');
    // The evaluation uses pictures the simulator itself offers. The first two are sent, and the
    // same two are expected back in the same order.
    const pictures = (await request(api('pictures'))).json.pictures as string[];
    const evaluated = await step(order.id, 'evaluate', {
      score: 4.5,
      tags: ['专业', '准时'],
      content: '讲得很好',
      pictures: pictures.slice(0, 2),
      isAnonymous: true,
    });
    expect(evaluated.json.order).toMatchObject({ status: 'FINISHED', rowVersion: 6 });

    // Asked by 502 about itself, since a guide can't read another guide's evaluations. Taking
    // `result[0]` relies on the newest one being listed first.
    const evaluations = await b.call('api.tourism.guideEvaluation.find', {
      guideId: 502,
      pageNumber: 1,
      pageSize: 10,
    });
    expect(evaluations.result[0]).toMatchObject({
      orderId: order.id,
      isAnonymous: true,
      score: 4.5,
      content: '讲得很好',
      tagData: [{ tagValue: '专业' }, { tagValue: '准时' }],
      attachmentList: pictures.slice(0, 2).map((filePath) => ({ filePath })),
    });
    // The path is fetched just as the reply gives it, so it has to be an address that works
    // without anything added.
    const picture = await request(evaluations.result[0].attachmentList[0].filePath);
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
    // The newest income of 502 is this trip's. The ledger counts in fen: 520 × 100 = 52000.
    expect(
      sb.db
        .prepare(
          `SELECT amount_fen FROM partner_transactions WHERE partner_id = 502 AND type = 'INCOME' ORDER BY id DESC LIMIT 1`,
        )
        .get(),
    ).toEqual({ amount_fen: 52000 });
    expect(
      sb.db.prepare('SELECT COUNT(*) AS n FROM partner_transactions WHERE partner_id = 501').get(),
    ).toEqual(incomeBefore);
  });

  test('ignoring hides the offer from that guide only; offering again brings it back', async () => {
    const order = await book();
    const a = await guide('13800000001');
    const b = await guide('13800000002');
    // The ids of the orders a guide can still take, read through that guide's own client.
    const waiting = async (c: typeof a, partnerId: number) =>
      (
        await c.call('api.tourism.order.find', { partnerId, status: 'WAIT_TAKE_OVER', pageSize: 0 })
      ).result.map((o: { id: number }) => o.id);
    // Called by a guide on an order not yet taken, this cancel withdraws only that guide's offer.
    // The order lives on, as the other guide's list shows.
    expect(
      firstError(await a.call('api.tourism.order.cancel', { id: order.id, rowVersion: 1 })),
    ).toBeUndefined();
    expect(await waiting(a, 501)).not.toContain(order.id);
    expect(await waiting(b, 502)).toContain(order.id);
    // Without an offer the order looks to this guide as if it did not exist, even when asked for
    // by id.
    expect(firstError(await a.call('api.tourism.order.get', { id: order.id }))).toBe('订单不存在');
    await postJson(api(`orders/${order.id}/offer`), { partnerId: 501 });
    expect(await waiting(a, 501)).toContain(order.id);
  });

  // Each case meets a fresh order that nobody has taken. The score of 6 gets 400 and not 409, so
  // the body is checked before the order's status; a good score would fail here on the status.
  test.each<[string, string, Record<string, unknown>, number, string]>([
    ["another tourist's order", 'cancel', { memberId: 702 }, 403, '无权操作此订单'],
    ['paying an order nobody took', 'pay', {}, 409, '当前订单状态不能进行此操作'],
    ['a stale version', 'cancel', { rowVersion: 7 }, 409, '订单信息已变更，请刷新后重试'],
    ['a score above five', 'evaluate', { score: 6 }, 400, '评分应在0到5之间'],
    ['an unknown step', 'refund', {}, 404, 'not found'],
  ])('refuses %s', async (_, name, body, status, message) => {
    const order = await book();
    const reply = await step(order.id, name, body);
    expect([reply.status, reply.json.message]).toEqual([status, message]);
    // Still version 1, so the refused step changed nothing on the order.
    expect((await request(api(`orders/${order.id}`))).json.order.rowVersion).toBe(1);
  });

  test('refuses a step on an order that does not exist', async () => {
    const reply = await step(999999, 'pay');
    // An unknown step is a 404 too; the message tells a missing order from a missing step.
    expect([reply.status, reply.json.message]).toEqual([404, '订单不存在']);
  });
});

describe('the seeded demo data', () => {
  test.each([
    ['13800000001', 501],
    ['13800000002', 502],
  ])('guide %s has orders in every status', async (mobile, partnerId) => {
    const c = await guide(mobile);
    // One row per page is enough, because `totalCount` counts all matches and not just those
    // returned. The status sits in the compared pair so that a failure names it.
    for (const status of ORDER_STATUSES) {
      const reply = await c.call('api.tourism.order.find', {
        partnerId,
        status,
        pageNumber: 1,
        pageSize: 1,
      });
      expect([status, reply.totalCount > 0]).toEqual([status, true]);
    }
  });

  test('the fresh guide has no orders and no offers', async () => {
    const c = await guide('13800000003');
    // Asked once for any status and once for offers. Tests above share this sandbox, so one that
    // offers an order to 503 would break this.
    for (const fields of [{}, { status: 'WAIT_TAKE_OVER' }]) {
      const reply = await c.call('api.tourism.order.find', {
        partnerId: 503,
        pageSize: 0,
        ...fields,
      });
      expect(reply.totalCount).toBe(0);
    }
  });

  test('the certified guide has a completed tab long enough to page, and evaluations', async () => {
    const c = await guide('13800000001');
    const page3 = await c.call('api.tourism.order.find', {
      partnerId: 501,
      status: 'WAIT_EVALUATE',
      pageNumber: 3,
      pageSize: 10,
    });
    // 25 orders at 10 a page leave 5 for the third. The number is exact, so no other test here may
    // leave an order of 501 in WAIT_EVALUATE.
    expect([page3.totalCount, page3.result.length]).toEqual([25, 5]);
    const evaluations = await c.call('api.tourism.guideEvaluation.find', {
      guideId: 501,
      pageNumber: 1,
      pageSize: 10,
    });
    expect(evaluations.totalCount).toBeGreaterThan(10);
    const counts = await c.call('api.tourism.guideRequestCount.get', { guideId: 501 });
    expect(counts.guideRequestCount).toMatchObject({ appealCount: 2, tipOffCount: 1 });
  });

  test('the first page of evaluations shows every case a row draws; 23 come in three pages', async () => {
    const c = await guide('13800000001');
    const page = (pageNumber: number) =>
      c.call('api.tourism.guideEvaluation.find', { guideId: 501, pageNumber, pageSize: 10 });
    // 23 evaluations split into 10, 10 and 3. The page past the end is empty but still reports the
    // full total. Tests here evaluate only orders of 502, which keeps the 23 stable.
    const pages = await Promise.all([page(1), page(2), page(3), page(4)]);
    expect(pages.map((p) => [p.totalCount, p.result.length])).toEqual([
      [23, 10],
      [23, 10],
      [23, 3],
      [23, 0],
    ]);
    // The optional members are those a row may lack. For `score` a missing member and 0 are
    // different cases, and both are looked for below.
    type Row = {
      isAnonymous: boolean;
      memberName?: string;
      memberAvatar?: string;
      score?: number;
      attachmentList: { filePath: string }[];
      tagData: { tagValue: string }[];
      tagList?: string;
    };
    const rows = pages[0].result as Row[];
    // Each case must hold for at least one row of the first page. `?? 0` makes a row without a
    // score fail the comparisons instead of slipping through, and `% 1` finds halves: 4.5 % 1 is
    // 0.5, 4 % 1 is 0. A score above 5 has to come from the seed, as the simulator refuses one.
    const cases: [string, (e: Row) => boolean][] = [
      ['anonymous, sent without its reviewer', (e) => e.isAnonymous && !e.memberName],
      ['unrated', (e) => e.score === 0],
      ['without a score', (e) => !('score' in e)],
      ['scored 3', (e) => e.score === 3],
      ['scored above the scale', (e) => (e.score ?? 0) > 5],
      ['rated with a half', (e) => (e.score ?? 0) % 1 !== 0],
      ['with several pictures', (e) => e.attachmentList.length > 1],
      ['without pictures', (e) => e.attachmentList.length === 0],
      ['with tags', (e) => e.tagData.length > 0 && Boolean(e.tagList)],
      ['without tags', (e) => e.tagData.length === 0 && !e.tagList],
    ];
    for (const [name, has] of cases) expect([name, rows.some(has)]).toEqual([name, true]);
  });

  test('evaluations are read by their own guide only, anonymous ones without their reviewer', async () => {
    const other = await guide('13800000002');
    // The whole reply is refused for a guide who asks about another; it is not answered with an
    // empty list.
    expect(
      (await other.call('api.tourism.guideEvaluation.find', { guideId: 501, pageSize: 0 })).errors,
    ).toEqual([{ message: '无权访问其他导游的数据' }]);
    const own = await guide('13800000001');
    const { result } = await own.call('api.tourism.guideEvaluation.find', {
      guideId: 501,
      pageSize: 0,
    });
    const rows = result as Record<string, unknown>[];
    const anonymous = rows.filter((e) => e.isAnonymous);
    // Without this the loop below would pass even if there were no anonymous evaluation to look
    // at.
    expect(anonymous.length).toBeGreaterThan(0);
    for (const e of anonymous) {
      expect(Object.keys(e)).toEqual(
        expect.not.arrayContaining(['memberId', 'memberName', 'memberAvatar']),
      );
    }
    // Shows that the name is withheld because of the anonymity and not missing from every row.
    expect(rows.find((e) => !e.isAnonymous)).toHaveProperty('memberName');
  });

  test('an evaluation the simulator sends without a score has no score member', async () => {
    // Offered to 502 alone, who then takes it through the whole trip. Replies on the way are not
    // checked; a step that failed would show in the evaluation's status.
    const order = await book({ guides: [502] });
    const b = await guide('13800000002');
    await b.call('api.tourism.overOrder.take', { id: order.id, rowVersion: 1 });
    await step(order.id, 'pay');
    // Version 3, because taking made it 2 and paying made it 3.
    await b.call('api.tourism.startOrder.trip', { id: order.id, rowVersion: 3 });
    await step(order.id, 'finish');
    // Null is sent on purpose as the tourist's way of giving no score. It must not turn into 0,
    // which counts as a score.
    const evaluated = await step(order.id, 'evaluate', { score: null, content: '不打分' });
    expect(evaluated.status).toBe(200);
    const { result } = await b.call('api.tourism.guideEvaluation.find', {
      guideId: 502,
      pageNumber: 1,
      pageSize: 10,
    });
    const mine = (result as { orderId: number }[]).find((e) => e.orderId === order.id);
    expect(mine).toMatchObject({ content: '不打分' });
    // Stricter than checking for undefined: a `score` member holding null would fail too.
    expect(mine).not.toHaveProperty('score');
  });

  test('the certified guide has bills of every kind, a bound card and a withdrawal password', () => {
    const bills = sb.db
      .prepare('SELECT type, is_post FROM partner_transactions WHERE partner_id = 501')
      .all() as { type: string | null; is_post: number }[];
    const types = new Set(bills.map((b) => b.type));
    // Null stands in the list because a bill without a type is one of the kinds.
    for (const type of ['INCOME', 'WITHDRAW', 'WITHHOLD', 'REWARD', null]) {
      expect([type, types.has(type)]).toEqual([type, true]);
    }
    expect(bills.some((b) => b.is_post === 0)).toBe(true);
    // Compares the full list, so a second card for 501 would fail here.
    expect(
      sb.db.prepare('SELECT bank_name FROM partner_bank_accounts WHERE partner_id = 501').all(),
    ).toEqual([{ bank_name: '中国工商银行' }]);
    // Selects a constant, so it proves only that a row is there. This table goes by user id 101,
    // not by partner id 501.
    expect(
      sb.db.prepare('SELECT 1 AS set_ FROM transaction_passwords WHERE user_id = 101').get(),
    ).toEqual({ set_: 1 });
  });

  test('banners running today come with pictures that are served', async () => {
    const c = await guide('13800000001');
    const reply = await c.call('api.basic.advertising.find', {
      status: 'AGREED',
      checkDate: true,
      pageNumber: 1,
      pageSize: 10,
    });
    // Guards the loop below, which would pass without checking anything if no banner came back.
    expect(reply.result.length).toBeGreaterThan(0);
    for (const banner of reply.result) {
      expect(banner.pictureUrl.startsWith(`${sb.url}/media/`)).toBe(true);
      const picture = await request(banner.pictureUrl);
      expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/png']);
    }
    expect((await request(`${sb.url}/media/nothing.png`)).status).toBe(404);
  });

  // Apart from the first, these are names that plain JavaScript objects inherit. A picture looked
  // up by name in an object would find something for `constructor`, so only the object's own
  // entries may count.
  test.each([['nothing.png'], ['constructor'], ['__proto__'], ['toString']])(
    'no generated picture is called %s',
    async (name) => {
      expect((await request(`${sb.url}/media/${name}`)).status).toBe(404);
    },
  );

  test('the certified guide rests on days before and after today', async () => {
    const c = await guide('13800000001');
    const reply = await c.call('api.partner.partnerTime.find', {
      partnerId: 501,
      partnerType: 'GUIDE',
      isAvailable: false,
      pageSize: 0,
    });
    // Days are fixed-width strings with the year first, so comparing them as text orders them by
    // date: '20270228' < '20270301'.
    const today = dayFromNow(0).replace(/-/g, '');
    const days = reply.result.map((r: { timeId: string }) => r.timeId);
    expect(days.some((d: string) => d < today)).toBe(true);
    expect(days.some((d: string) => d > today)).toBe(true);
  });
});

describe('the simulator page', () => {
  // The pattern for `script-src` wants a semicolon or the end right after 'self', so a policy that
  // allowed one more source would not match.
  test('is served with its script', async () => {
    const page = await request(`${sb.url}/sandbox/`);
    expect([page.status, page.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(page.text).toContain('游客模拟器');
    const script = await request(`${sb.url}/sandbox/simulator.js`);
    expect(script.status).toBe(200);
    // Its own script only, and framed by no other page.
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'(;|$)/);
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
  });

  test.each(['/sandbox/', '/sandbox', '/sandbox/api/tourists'])(
    'refuses %s to a peer that is not on loopback',
    async (pathname) => {
      let status = 0;
      // Stands in for the response and keeps only the status. It has just these three methods,
      // each returning the object for chaining; a handler that calls another would throw.
      const res = {
        writeHead: (code: number) => {
          status = code;
          return res;
        },
        setHeader: () => res,
        end: () => res,
      } as unknown as ServerResponse;
      // The handler is called directly because requests made by these tests come over loopback.
      // `loopback: false` is the one thing that makes this peer a remote one.
      const ctx = {
        db: sb.db,
        req: { method: 'GET', headers: {} } as IncomingMessage,
        res,
        url: new URL(pathname, sb.url),
        now: Date.now,
        loopback: false,
        env: sb.env,
      } as HttpContext;
      // True means the module has dealt with the request. `status` began at 0, so the 403 was
      // really written.
      expect(await simulator.http!(ctx)).toBe(true);
      expect(status).toBe(403);
    },
  );

  test('leaves the messaging routes to the messaging module', async () => {
    // On loopback, so the answer can't be due to the peer. The context holds only these two
    // members, so the module has to turn the path away before it needs the database or the
    // response.
    const ctx = { url: new URL('/sandbox/im/send', sb.url), loopback: true } as HttpContext;
    expect(await simulator.http!(ctx)).toBe(false);
  });

  test('lists tourists with their chat accounts', async () => {
    const reply = await request(api('tourists'));
    // Fixes the number and order of the tourists too. 703 has no chat account, which is shown as
    // null and not left out.
    expect(reply.json.tourists).toEqual([
      expect.objectContaining({ memberId: 701, name: '李游客', imId: 't13900000001' }),
      expect.objectContaining({ memberId: 702, name: '王游客', imId: 't13900000002' }),
      expect.objectContaining({ memberId: 703, name: '赵游客', imId: null }),
    ]);
  });
});
