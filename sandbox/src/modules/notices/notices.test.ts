/** @jest-environment node */
import { WebSocket } from 'ws';
import { startSandbox } from '../../core/testServer';
import { dayStart } from '../../core/time';
import { postJson, request } from '../../../test/http';
import { client, signedBody, postForm } from '../../../test/signer';
import { readMoment } from './http';
import { decide } from './reminders';
import { reminderTimes, tripStart } from './store';
import type { ReminderKind } from './texts';

// A sandbox start seeds and draws pictures: slow on a loaded machine.
const START_TIMEOUT_MS = 30_000;

/**
 * Messaging accounts of the two guides: the letter g and the mobile number they log in with. The
 * same guides are partners 501 and 502 in orders and reminders.
 */
const GUIDE1 = 'g13800000001';
const GUIDE2 = 'g13800000002';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Written in local time because tripStart builds the trip's start in local time; a UTC date could
 * name the neighbouring day.
 */
const localDate = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

describe('reminder rules', () => {
  // Months count from 0 in Date, so this is 16 June 2026, 09:00.
  const start = new Date(2026, 5, 16, 9, 0).getTime();

  // The evening is found by calendar day, not by subtracting hours. For a start on 1 July at
  // 00:30, getDate() - 1 is day 0 of July, which Date turns into 30 June, so the reminder falls at
  // 20:00 on that day.
  test('the two moments: 20:00 the evening before, two hours before the start', () => {
    expect(reminderTimes(start)).toEqual({
      EVENING: new Date(2026, 5, 15, 20, 0).getTime(),
      TWO_HOURS: new Date(2026, 5, 16, 7, 0).getTime(),
    });
    // Across a month's end.
    expect(reminderTimes(new Date(2026, 6, 1, 0, 30).getTime()).EVENING).toBe(
      new Date(2026, 5, 30, 20, 0).getTime(),
    );
  });

  // Midnight before the trip day is the limit for the evening reminder: 23:50 on the 15th still
  // sends it, 01:00 on the 16th drops it. The start itself already counts as begun, since decide
  // compares with now >= start.
  test.each<[string, ReminderKind[], number, { send?: ReminderKind; drop: ReminderKind[] }]>([
    [
      'evening, on the evening before',
      ['EVENING'],
      new Date(2026, 5, 15, 20, 0).getTime(),
      { send: 'EVENING', drop: [] },
    ],
    [
      'evening, paid late that night',
      ['EVENING'],
      new Date(2026, 5, 15, 23, 50).getTime(),
      { send: 'EVENING', drop: [] },
    ],
    [
      'evening, paid on the trip day',
      ['EVENING'],
      new Date(2026, 5, 16, 1, 0).getTime(),
      { drop: ['EVENING'] },
    ],
    [
      'both due at once: only the later one',
      ['EVENING', 'TWO_HOURS'],
      new Date(2026, 5, 16, 7, 30).getTime(),
      { send: 'TWO_HOURS', drop: ['EVENING'] },
    ],
    [
      'two hours',
      ['TWO_HOURS'],
      new Date(2026, 5, 16, 7, 0).getTime(),
      { send: 'TWO_HOURS', drop: [] },
    ],
    ['the trip has begun', ['TWO_HOURS'], start, { drop: ['TWO_HOURS'] }],
  ])('%s', (_name, due, now, expected) => {
    expect(decide(due, now, start)).toEqual(expected);
  });

  // 2026-02-30 fits the pattern, but Date rolls it over to 2 March, so reading the month back
  // gives a mismatch and undefined. 24:00 rolls to the 17th in the same way. The last two rows
  // fail the pattern, which wants two digits.
  test.each([
    ['2026-06-16', '09:00', new Date(2026, 5, 16, 9, 0).getTime()],
    ['2026-02-30', '09:00', undefined],
    ['2026-06-16', '24:00', undefined],
    ['2026-6-16', '09:00', undefined],
    ['2026-06-16', '9:00', undefined],
  ])('trip start of %s %s', (date, time, expected) => {
    expect(tripStart(date, time)).toBe(expected);
  });

  // Text with a space or a T is accepted, with or without seconds, and so is a whole number of
  // milliseconds, which comes back unchanged. Days and hours that do not exist must be refused
  // rather than rolled over.
  test.each<[unknown, number | undefined]>([
    ['2026-06-15 20:00', new Date(2026, 5, 15, 20, 0).getTime()],
    ['2026-06-15T20:00:30', new Date(2026, 5, 15, 20, 0, 30).getTime()],
    [1_780_000_000_000, 1_780_000_000_000],
    ['2026-06-31 20:00', undefined],
    ['2026-06-15 25:00', undefined],
    ['tomorrow', undefined],
    [-1, undefined],
    [1.5, undefined],
    [null, undefined],
  ])('clock moment %p', (value, expected) => {
    expect(readMoment(value)).toBe(expected);
  });
});

type Sandbox = Awaited<ReturnType<typeof startSandbox>>;

// The tests share one sandbox, so orders, messages and reminders of earlier tests are still there.
// Checks therefore count from a message id or look for their own order.
describe('notices in a running sandbox', () => {
  let sb: Sandbox;
  beforeAll(async () => {
    sb = await startSandbox({ only: ['notices', 'simulator'] });
  }, START_TIMEOUT_MS);
  afterAll(() => sb.close());

  const url = (path: string) => `${sb.url}${path}`;

  interface Notice {
    title: string;
    summary: string;
    timeString: string;
  }

  /** Notices a guide's account got after message `after`. */
  function noticesTo(account: string, after: number): (Notice & { id: number })[] {
    // Reads the stored messages, so no socket has to be open. The extend column holds the title,
    // summary and timeString that sendNotice passed to the hub as JSON.
    const rows = sb.db
      .prepare(
        `SELECT id, extend FROM im_messages WHERE from_account = 'notice_system' AND to_account = ?
         AND kind = 'custom' AND id > ? ORDER BY id`,
      )
      .all(account, after) as { id: number; extend: string }[];
    return rows.map((r) => ({ id: r.id, ...(JSON.parse(r.extend) as Notice) }));
  }

  // Taken just before an action, so that noticesTo, which wants a greater id, returns what came
  // after it. With no messages it gives 0, and every id counts as new.
  const lastMessageId = () =>
    (sb.db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM im_messages').get() as { id: number })
      .id;

  const tomorrow = () => localDate(dayStart(Date.now(), 1));

  // Books a trip for tomorrow at 09:00, offered to partners 501 and 502. Seen from noon today both
  // reminders lie ahead: 20:00 today and 07:00 tomorrow. Fields in extra replace the defaults
  // because they are spread last.
  async function book(extra: Record<string, unknown> = {}) {
    const reply = await postJson(url('/sandbox/api/orders'), {
      memberId: 701,
      sight: '颐和园',
      scenerySpotName: '东宫门',
      date: tomorrow(),
      startTime: '09:00',
      endTime: '12:00',
      duration: 3,
      persons: 2,
      amount: 300,
      contactName: '李明',
      contactMobilePhone: '13912345601',
      guides: [501, 502],
      ...extra,
    });
    expect(reply.status).toBe(201);
    return reply.json.order as { id: number; rowVersion: number };
  }

  // Takes a tourist's step, such as pay or cancel. The member must be the one who booked, or
  // touristStep refuses it as someone else's order.
  const step = async (id: number, name: string) => {
    const reply = await postJson(url(`/sandbox/api/orders/${id}/${name}`), { memberId: 701 });
    expect(reply.status).toBe(200);
    return reply.json.order as { id: number; rowVersion: number; status: string };
  };

  async function guide(mobile: string) {
    const c = client(sb.url);
    await c.login(mobile, 'Guide@2026');
    return c;
  }

  // The take must name the row version the order had when booked, and it advances that version.
  // The client is returned still logged in, so a test can go on acting as the same guide.
  async function take(mobile: string, order: { id: number; rowVersion: number }) {
    const c = await guide(mobile);
    const reply = await c.call('api.tourism.overOrder.take', {
      id: order.id,
      rowVersion: order.rowVersion,
    });
    expect(reply.errors).toEqual([]);
    return c;
  }

  // Moves the reminder clock alone and answers the reminders sent by the move, so a test need not
  // wait for the periodic check. Messages keep the real time.
  const moveClock = async (at: string) => {
    const reply = await postJson(url('/sandbox/clock'), { at });
    expect(reply.status).toBe(200);
    return reply.json as { now: number; sent: { orderId: number; kind: string }[] };
  };

  const reminders = async (orderId: number) =>
    (await request(url(`/sandbox/reminders?orderId=${orderId}`))).json.reminders as {
      kind: string;
      state: string;
    }[];

  // The real clock may already be past 20:00: every test starts at noon by the reminder clock.
  beforeEach(() => moveClock(`${localDate(Date.now())} 12:00`));

  test('an order offered, taken and paid tells its guides, live on their open sockets', async () => {
    const passport = await (async () => {
      const c = client(sb.url);
      return (await c.login('13800000001', 'Guide@2026')).id;
    })();
    const ws = new WebSocket(`${sb.url.replace('http', 'ws')}/im`);
    const lists: { contactId: string; msgType: string; content: string }[][] = [];
    // Listens before the socket opens, so that no early conversation list is missed.
    ws.on('message', (d) => {
      const f = JSON.parse(d.toString());
      if (f.event === 'observeRecentContact') lists.push(f.payload);
    });
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ id: 1, op: 'login', args: [GUIDE1, GUIDE1], passportId: passport }));
    try {
      const since = lastMessageId();
      const order = await book();
      const offered = [GUIDE1, GUIDE2].map((g) => noticesTo(g, since));
      for (const notices of offered) {
        expect(notices).toHaveLength(1);
        expect(notices[0].title).toBe('新订单');
        // The tourist is named 李游客, not the contact 李明 given in the booking, because orderFacts
        // prefers the member's name.
        expect(notices[0].summary).toBe(
          `游客李游客预订了${tomorrow()} 09:00-12:00的颐和园行程，请到任务页查看并及时接单。`,
        );
        expect(notices[0].timeString).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      }
      // The first guide's app hears of it at once, as its conversation list.
      const heard = () =>
        lists.some((l) =>
          l.some(
            (r) => r.contactId === 'notice_system' && r.msgType === '100' && r.content === '新订单',
          ),
        );
      // The push arrives on its own time, so this looks every 10 ms, up to 200 times or about two
      // seconds. The check below decides if it never came.
      for (let i = 0; i < 200 && !heard(); i++) await new Promise((r) => setTimeout(r, 10));
      expect(heard()).toBe(true);

      const afterOffer = lastMessageId();
      await take('13800000002', order);
      // The winner is filtered out of the guides told, so the other guide hears that the order is
      // gone and the taker hears nothing.
      expect(noticesTo(GUIDE1, afterOffer).map((n) => [n.title, n.summary])).toEqual([
        ['订单已被接走', `${tomorrow()}的颐和园行程（游客李游客）已被其他导游接单。`],
      ]);
      expect(noticesTo(GUIDE2, afterOffer)).toEqual([]);

      const afterTake = lastMessageId();
      await step(order.id, 'pay');
      expect(noticesTo(GUIDE2, afterTake).map((n) => [n.title, n.summary])).toEqual([
        ['订单已支付', `游客李游客已支付${tomorrow()}的颐和园行程订单，请按时出行。`],
      ]);
      // Taking the order deleted its offers, and a payment is told to the order's own guide alone.
      expect(noticesTo(GUIDE1, afterTake)).toEqual([]);
      expect((await reminders(order.id)).map((r) => [r.kind, r.state])).toEqual([
        ['EVENING', 'PENDING'],
        ['TWO_HOURS', 'PENDING'],
      ]);
    } finally {
      ws.close();
    }
  });

  test('a paid trip is reminded at 20:00 the evening before and two hours before, once each', async () => {
    const order = await book({ guides: [502], sight: '八达岭长城', scenerySpotName: '北门' });
    await take('13800000002', order);
    await step(order.id, 'pay');
    const since = lastMessageId();
    // Filtered by sight because the same guide may have other paid trips from earlier tests,
    // reminded at the same hours. For that reason the sent lists are also searched for this order,
    // not compared whole.
    const mine = () => noticesTo(GUIDE2, since).filter((n) => n.summary.includes('八达岭长城'));

    // A reminder is due once due_at <= the clock, so 19:59 is one minute too early and 20:00 is
    // exactly enough.
    expect((await moveClock(`${localDate(Date.now())} 19:59`)).sent).toEqual([]);
    const evening = await moveClock(`${localDate(Date.now())} 20:00`);
    expect(evening.sent).toContainEqual({ orderId: order.id, kind: 'EVENING', partnerId: 502 });
    expect(mine().map((n) => [n.title, n.summary])).toEqual([
      [
        '行程提醒',
        `明天（${tomorrow()}）09:00有行程：八达岭长城（入口：北门），游客李游客。请提前做好准备。`,
      ],
    ]);
    // Due again a little later, or fired by hand: nothing more for that evening.
    await moveClock(`${localDate(Date.now())} 21:00`);
    await postJson(url('/sandbox/reminders/run'), {});
    // The first run closed the evening row as SENT, and later runs pick up PENDING rows alone.
    expect(mine()).toHaveLength(1);

    const early = await moveClock(`${tomorrow()} 07:00`);
    expect(early.sent).toContainEqual({ orderId: order.id, kind: 'TWO_HOURS', partnerId: 502 });
    expect(mine().map((n) => n.summary)).toEqual([
      expect.stringContaining('明天'),
      `您的行程将于两小时后（${tomorrow()} 09:00）开始：八达岭长城（入口：北门），游客李游客。`,
    ]);
    expect((await reminders(order.id)).map((r) => r.state)).toEqual(['SENT', 'SENT']);
  });

  test('a trip cancelled or started before its reminder gets none', async () => {
    const cancelled = await book({ guides: [501], sight: '天坛公园' });
    await take('13800000001', cancelled);
    await step(cancelled.id, 'pay');
    const started = await book({ guides: [501], sight: '恭王府' });
    const c = await take('13800000001', started);
    // Taking and paying each advanced the version, so starting the trip below needs the one from
    // this reply.
    const paid = await step(started.id, 'pay');
    const since = lastMessageId();

    await step(cancelled.id, 'cancel');
    expect(noticesTo(GUIDE1, since).map((n) => [n.title, n.summary])).toEqual([
      ['订单已取消', `游客李游客取消了${tomorrow()}的天坛公园行程订单。`],
    ]);
    const trip = await c.call('api.tourism.startOrder.trip', {
      id: started.id,
      rowVersion: paid.rowVersion,
    });
    expect(trip.errors).toEqual([]);

    const sent = (await moveClock(`${localDate(Date.now())} 20:00`)).sent;
    expect(sent.map((s) => s.orderId)).not.toContain(cancelled.id);
    expect(sent.map((s) => s.orderId)).not.toContain(started.id);
    expect(noticesTo(GUIDE1, since).filter((n) => n.title === '行程提醒')).toEqual([]);
    expect((await reminders(cancelled.id)).map((r) => r.state)).toEqual(['VOID', 'VOID']);
    // Starting a trip announces nothing, so these rows stayed PENDING until the run at 20:00 found
    // the order no longer waiting to start. That run voids both, even the two-hour one that was
    // not yet due. The cancelled trip lost its rows at once.
    expect((await reminders(started.id)).map((r) => r.state)).toEqual(['VOID', 'VOID']);
  });

  test('a cancelled open order tells every guide it was offered to; an offer is told once', async () => {
    const order = await book({ guides: [501] });
    const since = lastMessageId();
    const offer = (partnerId: number) =>
      postJson(url(`/sandbox/api/orders/${order.id}/offer`), { partnerId });
    expect((await offer(501)).status).toBe(200);
    // Offering again to a guide who already has the offer succeeds but sends no second notice.
    expect(noticesTo(GUIDE1, since)).toEqual([]);
    expect((await offer(502)).status).toBe(200);
    expect(noticesTo(GUIDE2, since).map((n) => n.title)).toEqual(['新订单']);

    const afterOffers = lastMessageId();
    // Nobody has taken the order, so the guides to tell come from its offers, which touristStep
    // reads before deleting them.
    await step(order.id, 'cancel');
    expect(noticesTo(GUIDE1, afterOffers).map((n) => n.title)).toEqual(['订单已取消']);
    expect(noticesTo(GUIDE2, afterOffers).map((n) => n.title)).toEqual(['订单已取消']);
  });

  test('a replayed take runs again, is refused by the order status and tells the other guide once', async () => {
    const order = await book();
    const { id: passportId } = await client(sb.url).login('13800000002', 'Guide@2026');
    const since = lastMessageId();
    // Signed once and posted twice, so both requests are identical.
    const body = signedBody(
      { method: 'api.tourism.overOrder.take', id: order.id, rowVersion: order.rowVersion },
      { passportId },
    );
    const first = await postForm(sb.url, body);
    const again = await postForm(sb.url, body);
    expect(first.json.errors).toEqual([]);
    // The order has left WAIT_TAKE_OVER, so takeOver throws before it announces anything, and the
    // other guide is not told again.
    expect(again.json.errors).toEqual([{ message: expect.any(String) }]);
    expect(noticesTo(GUIDE1, since).map((n) => n.title)).toEqual(['订单已被接走']);
  });

  test('the clock refuses what is not a moment and can be put back', async () => {
    const bad = await postJson(url('/sandbox/clock'), { at: '明天晚上' });
    expect(bad.status).toBe(400);
    const moved = await moveClock(`${localDate(Date.now())} 20:00`);
    const today = new Date();
    const eight = new Date(today.getFullYear(), today.getMonth(), today.getDate(), 20).getTime();
    // The clock keeps an offset from real time and goes on running, so the moment is compared with
    // a tolerance of five seconds.
    expect(Math.abs(moved.now - eight)).toBeLessThan(5_000);
    const back = await request(url('/sandbox/clock'), { method: 'DELETE' });
    expect(Math.abs(back.json.now - Date.now())).toBeLessThan(5_000);
    expect(back.json.offsetMs).toBe(0);
    expect((await request(url('/sandbox/reminders?orderId=x'))).status).toBe(400);
  });
});
