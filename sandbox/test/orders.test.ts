/** @jest-environment node */
import type { Db } from '../src/core/module';
import orders from '../src/modules/orders';
import { touristStep, TOURIST_STEPS, type TouristStepName } from '../src/modules/orders/lifecycle';
import { ORDER_STATUSES, type OrderStatus } from '../src/modules/orders/status';
import { getOrderRow, insertOrder, offerOrder, type NewOrder } from '../src/modules/orders/store';
import { call, contractDb, NOW, refusal } from './ordersSupport';

/**
 * Gives undefined when the module has no operation of that name, so a misspelt name shows up only
 * when a test calls it.
 */
const op = (method: string) => orders.operations?.[method];
const find = op('api.tourism.order.find');
const get = op('api.tourism.order.get');
const take = op('api.tourism.overOrder.take');
const start = op('api.tourism.startOrder.trip');
/**
 * This is a guide turning down an offer, although the operation is called cancel. A tourist
 * cancelling an order is the cancel step of touristStep, tested further down.
 */
const ignore = op('api.tourism.order.cancel');

let db: Db;
// Every test gets its own database, so tests can count rows and expect a new order at version 1
// without cleaning up.
beforeEach(() => {
  db = contractDb();
});

/**
 * Moves on one minute per order and is not reset between tests. No two orders share a creation
 * time, which makes newest first a definite order: the one inserted last comes first.
 */
let clock = 0;
/**
 * Writes the row directly, without going through the life cycle, so a test can begin from any
 * status and any guide, even pairs the steps would not produce. Fields in extra replace the
 * defaults, as they are spread last. Creation times start ten days before NOW, leaving room for
 * 14400 orders before they reach it.
 */
function order(status: OrderStatus, guide: number | null, extra: Partial<NewOrder> = {}): number {
  clock += 60_000;
  return insertOrder(db, {
    memberId: 701,
    objectTitle: '故宫博物院',
    scenerySpotName: '午门',
    orderStartDate: '2026-12-28',
    orderStartTime: '09:00',
    orderEndTime: '12:00',
    orderDuration: 3,
    personNumber: 2,
    commissionAmount: 280,
    contactName: '李明',
    contactMobilePhone: '13912345601',
    status,
    guidePartnerId: guide,
    createdAt: NOW - 10 * 86_400_000 + clock,
    ...extra,
  });
}

/**
 * An open order has no guide of its own; the guides who may take it are held as separate offers.
 * With no partners given, nobody would see the order.
 */
function offer(...partners: number[]): number {
  const id = order('WAIT_TAKE_OVER', null);
  offerOrder(db, id, partners, NOW);
  return id;
}

/**
 * Throws when the order does not exist, so use it only with an id made in the same test.
 */
const version = (id: number) => getOrderRow(db, id)!.row_version;
/**
 * Keeps the order of the reply, which lets the tests check sorting as well as membership.
 */
const ids = (reply: Record<string, unknown>) => (reply.result as { id: number }[]).map((o) => o.id);

describe('findTourismOrder', () => {
  test('a page read again after a change shows the change', () => {
    const mine = order('WAIT_TRIP_START', 501);
    const offered = offer(501);
    const page = () =>
      call(find, db, { partnerId: 501, pageNumber: 1, pageSize: 10 }, { partner: 501 });
    expect(ids(page())).toEqual([mine]);
    // The second, identical read would be answered from any stored reply, so the changes made next
    // would then be missing from the third read.
    expect(ids(page())).toEqual([mine]);
    // Taking the order turns an offer into an own order, so it joins the unfiltered list. It was
    // created after the other one and therefore comes first.
    call(take, db, { id: offered, rowVersion: version(offered) }, { partner: 501 });
    // Both orders must show the new name, so the name has to come from the member at reading time
    // and not from a copy made with the order.
    db.prepare('UPDATE members SET name = ? WHERE id = 701').run('李新名');
    const after = page().result as { id: number; status: string; memberName: string }[];
    expect(after.map((o) => [o.id, o.status, o.memberName])).toEqual([
      [offered, 'UN_PAID', '李新名'],
      [mine, 'WAIT_TRIP_START', '李新名'],
    ]);
  });

  // Size 0 means no paging: all 25 rows come back and the page number has no effect. With size 10,
  // 25 orders fill pages of 10, 10 and 5, and page 4 is empty, not an error. The total stays 25 on
  // every page.
  test.each([
    // total rows, pageNumber, pageSize, rows expected on the page
    [0, 1, 10, 0],
    [10, 1, 10, 10],
    [10, 2, 10, 0],
    [25, 1, 10, 10],
    [25, 3, 10, 5],
    [25, 4, 10, 0],
    [25, 1, 0, 25],
    [25, 2, 0, 25],
  ])('%i orders, page %i of size %i returns %i rows', (total, pageNumber, pageSize, rows) => {
    for (let i = 0; i < total; i++) order('WAIT_EVALUATE', 501);
    // Belongs to another guide; if it leaked in, the total would be one too high.
    order('WAIT_EVALUATE', 502);
    const reply = call(
      find,
      db,
      { partnerId: 501, status: 'WAIT_EVALUATE', pageNumber, pageSize },
      {
        partner: 501,
      },
    );
    expect(reply.totalCount).toBe(total);
    expect(reply.result).toHaveLength(rows);
  });

  test('pages do not overlap and run newest first', () => {
    const made = Array.from({ length: 25 }, () => order('FINISHED', 501));
    // The three pages are joined into one list of 10 + 10 + 5 ids. Comparing it with the reversed
    // creation order finds a repeated row, a skipped row and a wrong sort in one check.
    const pages = [1, 2, 3].flatMap((pageNumber) =>
      ids(call(find, db, { partnerId: 501, pageNumber, pageSize: 10 }, { partner: 501 })),
    );
    expect(pages).toEqual([...made].reverse());
  });

  describe('filters', () => {
    let own: Record<string, number>;
    let open: number;
    beforeEach(() => {
      // Created from oldest to newest, with the open offer last, so expected lists below read in
      // the opposite order: open, finished, underWay, paid, unpaid.
      own = {
        unpaid: order('UN_PAID', 501),
        paid: order('WAIT_TRIP_START', 501),
        underWay: order('WAIT_TRIP_FINISH', 501),
        finished: order('FINISHED', 501),
      };
      open = offer(501, 502);
      // This order and the offer after it concern guide 502 only and must not turn up in any
      // result below.
      order('UN_PAID', 502);
      offer(502);
    });

    // Rows name orders by label because test.each reads the table before beforeEach has created
    // any ids. An empty list matches nothing, unlike a missing filter, which gives all own orders.
    // Offers appear only when WAIT_TAKE_OVER is asked for.
    test.each<[string, Record<string, string>, string[]]>([
      [
        'no filter: own orders of every status, no offers',
        {},
        ['finished', 'underWay', 'paid', 'unpaid'],
      ],
      ['WAIT_TAKE_OVER: the offers to this guide', { status: 'WAIT_TAKE_OVER' }, ['open']],
      ['one status', { status: 'UN_PAID' }, ['unpaid']],
      ['a list', { statusList: '["UN_PAID","WAIT_TRIP_START"]' }, ['paid', 'unpaid']],
      [
        'a list with the offers',
        { statusList: '["WAIT_TAKE_OVER","FINISHED"]' },
        ['open', 'finished'],
      ],
      ['an empty list', { statusList: '[]' }, []],
      ['an unknown code', { status: 'SHIPPED' }, []],
    ])('%s', (_, filter, expected) => {
      // Turns the labels of the table into the ids made for this run.
      const names = { ...own, open } as Record<string, number>;
      const reply = call(
        find,
        db,
        { partnerId: 501, pageNumber: 1, pageSize: 0, ...filter },
        {
          partner: 501,
        },
      );
      // The comparison is by position, so each filter is also checked for newest first.
      expect(ids(reply)).toEqual(expected.map((n) => names[n]));
      expect(reply.totalCount).toBe(expected.length);
    });
  });

  test('replies with the order record the client reads', () => {
    const id = order('WAIT_TRIP_START', 501, {
      memberMessage: '带两个小朋友',
      commissionAmount: 120.5,
    });
    const [row] = call(find, db, { partnerId: 501 }, { partner: 501 }).result as Record<
      string,
      unknown
    >[];
    // toMatchObject accepts further fields in the record; those listed must be there with these
    // values. A newly inserted order has version 1, and the amount goes out in yuan with its
    // fraction kept.
    expect(row).toMatchObject({
      id,
      rowVersion: 1,
      status: 'WAIT_TRIP_START',
      memberId: 701,
      memberName: '李游客',
      memberAvatarUrl: 'http://127.0.0.1/files/m701.png',
      orderLineList: [{ objectTitle: '故宫博物院' }],
      scenerySpotName: '午门',
      orderStartDate: '2026-12-28',
      orderStartTime: '09:00',
      orderEndTime: '12:00',
      orderDuration: 3,
      personNumber: 2,
      commissionAmount: 120.5,
      contactName: '李明',
      contactMobilePhone: '13912345601',
      memberMessage: '带两个小朋友',
    });
    expect(row.number).toMatch(/^TO\d{8}\d{6}$/);
    expect(row.dateId).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('an order without a title has no order lines', () => {
    order('UN_PAID', 501, { objectTitle: null, scenerySpotName: '东宫门', memberId: 703 });
    const [row] = call(find, db, {}, { partner: 501 }).result as Record<string, unknown>[];
    expect(row.orderLineList).toEqual([]);
    expect(row.scenerySpotName).toBe('东宫门');
    // Member 703 has no avatar and the order no message. Such fields are left out of the record
    // altogether, so a null in their place would fail.
    expect(row).not.toHaveProperty('memberAvatarUrl');
    expect(row).not.toHaveProperty('memberMessage');
  });

  // The third column is the calling partner, with undefined for nobody logged in. The tourist's
  // 201 is a user id and not a partner id, and the test body passes it on as such.
  test.each<[string, Record<string, string | number>, number | undefined, string]>([
    ['no passport', { partnerId: 501 }, undefined, '请先登录'],
    ["another guide's orders", { partnerId: 502 }, 501, '无权访问其他导游的数据'],
    ['a tourist', {}, 201, '当前账号不是导游'],
    ['a list that is not JSON', { statusList: 'UN_PAID,FINISHED' }, 501, '订单状态列表格式错误'],
    ['a list of numbers', { statusList: '[1,2]' }, 501, '订单状态列表格式错误'],
    ['a negative page size', { pageSize: -1 }, 501, '分页参数错误'],
    ['page 0', { pageNumber: 0 }, 501, '分页参数错误'],
    ['a fractional page', { pageNumber: 1.5 }, 501, '分页参数错误'],
  ])('refuses %s', (_, fields, partner, message) => {
    // Sends 201 as userId with no partner, giving a logged-in account that is not a guide. For the
    // other rows userId stays undefined and the partner is used.
    const userId = partner === 201 ? 201 : undefined;
    expect(
      refusal(() => call(find, db, fields, { partner: userId ? undefined : partner, userId })),
    ).toBe(message);
  });
});

describe('getTourismOrder', () => {
  test('shows an order to its guide and to the guides it is offered to only', () => {
    const mine = order('UN_PAID', 501);
    const open = offer(501);
    expect((call(get, db, { id: mine }, { partner: 501 }).order as { id: number }).id).toBe(mine);
    expect((call(get, db, { id: open }, { partner: 501 }).order as { id: number }).id).toBe(open);
    // A guide who may not see an order gets the same reply as for an id that does not exist, so
    // the answer does not reveal that the order is there. A malformed id has its own message.
    expect(refusal(() => call(get, db, { id: mine }, { partner: 502 }))).toBe('订单不存在');
    expect(refusal(() => call(get, db, { id: open }, { partner: 502 }))).toBe('订单不存在');
    expect(refusal(() => call(get, db, { id: 9999 }, { partner: 501 }))).toBe('订单不存在');
    expect(refusal(() => call(get, db, { id: 'abc' }, { partner: 501 }))).toBe('订单编号无效');
  });
});

describe('taking an order over', () => {
  test('the first guide wins; every later one is refused', () => {
    const id = offer(501, 502);
    // The winner's call raises the version from 1 to 2. The loser then tries with both the old and
    // the current version and gets the same message, so being taken is reported ahead of a stale
    // version.
    call(take, db, { id, rowVersion: 1 }, { partner: 502 });
    expect(refusal(() => call(take, db, { id, rowVersion: 1 }, { partner: 501 }))).toBe(
      '该订单已被其他导游接单',
    );
    expect(refusal(() => call(take, db, { id, rowVersion: 2 }, { partner: 501 }))).toBe(
      '该订单已被其他导游接单',
    );
    const row = getOrderRow(db, id)!;
    expect([row.status, row.guide_partner_id, row.row_version]).toEqual(['UN_PAID', 502, 2]);
    // The loser no longer sees it among the offers; the winner has it as its own.
    expect(ids(call(find, db, { status: 'WAIT_TAKE_OVER' }, { partner: 501 }))).toEqual([]);
    expect(ids(call(find, db, { status: 'UN_PAID' }, { partner: 502 }))).toEqual([id]);
    // The guide who already has the order gets a message of its own instead of being told that
    // another guide was faster.
    expect(refusal(() => call(take, db, { id, rowVersion: 2 }, { partner: 502 }))).toBe(
      '您已接过此订单',
    );
  });

  // The offered order is at version 1 and only an exact match is accepted. A missing or unreadable
  // version is treated like a stale one, so a client cannot skip the check by leaving the field
  // out.
  test.each([
    ['a stale version', { rowVersion: 0 }],
    ['a version from the future', { rowVersion: 2 }],
    ['no version', {}],
    ['a version that is not a number', { rowVersion: 'x' }],
  ])('refuses %s and leaves the order open', (_, fields) => {
    const id = offer(501);
    expect(refusal(() => call(take, db, { id, ...fields }, { partner: 501 }))).toBe(
      '订单信息已变更，请刷新后重试',
    );
    expect(getOrderRow(db, id)!.status).toBe('WAIT_TAKE_OVER');
  });

  test('refuses a guide the order was not offered to', () => {
    // The version sent is right and the order is open, which leaves the missing offer as the only
    // reason to refuse.
    const id = offer(502);
    expect(refusal(() => call(take, db, { id, rowVersion: 1 }, { partner: 501 }))).toBe(
      '该订单未派给您或已被您忽略',
    );
  });
});

describe('ignoring an offer', () => {
  // Ignoring must not raise the order's version. Guide 502 still holds version 1 from its own list
  // and takes the order with it at the end; a raised version would refuse that call as stale.
  // Ignoring a second time fails like taking does, because the offer is gone.
  test('removes the offer for that guide only, and keeps the version for the others', () => {
    const id = offer(501, 502);
    call(ignore, db, { id, rowVersion: 1 }, { partner: 501 });
    expect(ids(call(find, db, { status: 'WAIT_TAKE_OVER' }, { partner: 501 }))).toEqual([]);
    expect(ids(call(find, db, { status: 'WAIT_TAKE_OVER' }, { partner: 502 }))).toEqual([id]);
    expect(refusal(() => call(take, db, { id, rowVersion: 1 }, { partner: 501 }))).toBe(
      '该订单未派给您或已被您忽略',
    );
    expect(refusal(() => call(ignore, db, { id, rowVersion: 1 }, { partner: 501 }))).toBe(
      '该订单未派给您或已被您忽略',
    );
    call(take, db, { id, rowVersion: 1 }, { partner: 502 });
    expect(getOrderRow(db, id)!.guide_partner_id).toBe(502);
  });

  test('refuses a stale version', () => {
    const id = offer(501);
    expect(refusal(() => call(ignore, db, { id, rowVersion: 3 }, { partner: 501 }))).toBe(
      '订单信息已变更，请刷新后重试',
    );
  });
});

describe('guide actions in the wrong state', () => {
  // Leaves out the status in which an order can be taken or ignored and the one in which a trip
  // can start, so one list serves both tests below.
  const others = ORDER_STATUSES.filter((s) => s !== 'WAIT_TAKE_OVER' && s !== 'WAIT_TRIP_START');
  test.each(others)('cannot start the trip of an own %s order', (status) => {
    const id = order(status, 501);
    expect(refusal(() => call(start, db, { id, rowVersion: 1 }, { partner: 501 }))).toBe(
      '当前订单状态不能进行此操作',
    );
    expect(version(id)).toBe(1);
  });

  test.each(others)('cannot take over or ignore an unassigned %s order', (status) => {
    // No guide is set and an offer is added, so neither an earlier taker nor a missing offer can
    // be the reason. Only the status is left to cause the refusal.
    const id = order(status, null);
    offerOrder(db, id, [501], NOW);
    expect(refusal(() => call(take, db, { id, rowVersion: 1 }, { partner: 501 }))).toBe(
      '当前订单状态不能进行此操作',
    );
    expect(refusal(() => call(ignore, db, { id, rowVersion: 1 }, { partner: 501 }))).toBe(
      '当前订单状态不能进行此操作',
    );
  });

  test("cannot start another guide's trip", () => {
    // Status and version would both allow the start, so the refusal comes from the owner alone.
    const id = order('WAIT_TRIP_START', 502);
    expect(refusal(() => call(start, db, { id, rowVersion: 1 }, { partner: 501 }))).toBe(
      '无权操作此订单',
    );
  });

  test('starting a trip needs the current version and advances it', () => {
    const id = order('WAIT_TRIP_START', 501);
    // The refused call leaves version 1 in place, which is why the same order can still be started
    // with it afterwards.
    expect(refusal(() => call(start, db, { id, rowVersion: 2 }, { partner: 501 }))).toBe(
      '订单信息已变更，请刷新后重试',
    );
    call(start, db, { id, rowVersion: 1 }, { partner: 501 });
    expect([getOrderRow(db, id)!.status, version(id)]).toEqual(['WAIT_TRIP_FINISH', 2]);
  });
});

describe('tourist steps', () => {
  // For each step, the status it leads to and then the statuses it may start from: pay leads to
  // WAIT_TRIP_START and only from UN_PAID. The table is written out here and not derived from
  // TOURIST_STEPS, so a changed rule there fails a test. The Record type makes a new step without
  // an entry a type error.
  const ALLOWED: Record<TouristStepName, [OrderStatus, OrderStatus[]]> = {
    pay: ['WAIT_TRIP_START', ['UN_PAID']],
    finish: ['WAIT_EVALUATE', ['WAIT_TRIP_FINISH']],
    evaluate: ['FINISHED', ['WAIT_EVALUATE']],
    appeal: ['APPEALING', ['WAIT_TRIP_FINISH', 'WAIT_EVALUATE', 'FINISHED']],
    cancel: ['CANCELLED', ['WAIT_TAKE_OVER', 'UN_PAID', 'WAIT_TRIP_START']],
    close: ['CLOSED', ['UN_PAID', 'APPEALING']],
  };
  // Pairs every step with every status, so the forbidden moves are tested as well as the allowed
  // ones, and a new status is covered at once.
  const cases = (Object.keys(TOURIST_STEPS) as TouristStepName[]).flatMap((step) =>
    ORDER_STATUSES.map((status) => [step, status] as const),
  );
  test.each(cases)('%s from %s', (step, status) => {
    // An open order has no guide yet; in the other statuses guide 501 holds it.
    const id = order(status, status === 'WAIT_TAKE_OVER' ? null : 501);
    // rowVersion is left out here: a tourist step runs without one, unlike the guide actions
    // above, which refuse a missing version.
    const run = () => touristStep(db, step, { memberId: 701, id, now: NOW });
    const [to, from] = ALLOWED[step];
    if (from.includes(status)) {
      expect(run().status).toBe(to);
      expect(version(id)).toBe(2);
    } else {
      expect(refusal(run)).toBe('当前订单状态不能进行此操作');
      // A refused step must leave the version alone, or a client holding version 1 would be told
      // its data is stale though nothing changed.
      expect(version(id)).toBe(1);
    }
  });

  test("a tourist cannot act on another tourist's order", () => {
    const id = order('UN_PAID', 501);
    expect(refusal(() => touristStep(db, 'pay', { memberId: 702, id, now: NOW }))).toBe(
      '无权操作此订单',
    );
  });

  test('cancelling an open order withdraws its offers', () => {
    const id = offer(501, 502);
    touristStep(db, 'cancel', { memberId: 701, id, now: NOW });
    // The check goes through guide 502's list of offers, where the order stood before it was
    // cancelled.
    expect(ids(call(find, db, { status: 'WAIT_TAKE_OVER' }, { partner: 502 }))).toEqual([]);
  });
});

describe('the whole life cycle', () => {
  test('from the offer to FINISHED with an evaluation and the income booked', () => {
    // The balance is what the bills sum to: 900.00 earned, 800.00 withheld.
    db.prepare(
      `INSERT INTO partner_transactions (partner_id, type, amount_fen, time, is_post)
       VALUES (501, 'INCOME', 90000, 0, 1), (501, 'WITHHOLD', 80000, 0, 1)`,
    ).run();
    // Each accepted action raises the version by one: the offer starts at 1, take makes it 2, pay
    // 3, start 4, finish 5 and evaluate 6. Every call passes the version the one before it left,
    // so leaving a step out breaks those after it.
    const id = offer(501, 502);
    call(take, db, { id, rowVersion: 1 }, { partner: 501 });
    touristStep(db, 'pay', { memberId: 701, id, rowVersion: 2, now: NOW });
    call(start, db, { id, rowVersion: 3 }, { partner: 501 });
    touristStep(db, 'finish', { memberId: 701, id, rowVersion: 4, now: NOW });
    touristStep(db, 'evaluate', {
      memberId: 701,
      id,
      rowVersion: 5,
      now: NOW,
      evaluation: {
        score: 4.5,
        content: '讲解很专业',
        tags: ['专业'],
        pictures: [],
        isAnonymous: false,
      },
    });
    expect([getOrderRow(db, id)!.status, version(id)]).toEqual(['FINISHED', 6]);
    const evaluations = call(
      op('api.tourism.guideEvaluation.find'),
      db,
      { guideId: 501 },
      {
        partner: 501,
      },
    );
    expect(evaluations.totalCount).toBe(1);
    expect(evaluations.result).toEqual([
      expect.objectContaining({
        orderId: id,
        score: 4.5,
        content: '讲解很专业',
        tagData: [{ tagValue: '专业' }],
        memberName: '李游客',
        evaluationDate: NOW,
      }),
    ]);
    // The two bills inserted at the start have time 0, so this condition leaves just what the life
    // cycle booked: the default commission of 280 yuan as 28000 fen.
    expect(
      db
        .prepare(
          'SELECT partner_id, type, amount_fen, is_post FROM partner_transactions WHERE time > 0',
        )
        .all(),
    ).toEqual([{ partner_id: 501, type: 'INCOME', amount_fen: 28000, is_post: 1 }]);
    // The balance is 90000 - 80000 + 28000 = 38000. Cumulative income counts earnings only, 90000
    // + 28000 = 118000, and the withheld amount is not a withdrawal.
    expect(db.prepare('SELECT * FROM partner_balances').all()).toEqual([
      {
        partner_id: 501,
        total_balance_fen: 38000,
        cumulative_income_fen: 118000,
        cumulative_withdraw_fen: 0,
      },
    ]);
  });

  test('a guide without a balance row gets one; fractional yuan become whole fen', () => {
    const id = order('WAIT_EVALUATE', 502, { commissionAmount: 123.45 });
    // No evaluation is passed, yet the step still finishes the order and books the income. 123.45
    // yuan must arrive as exactly 12345 fen.
    touristStep(db, 'evaluate', { memberId: 701, id, now: NOW });
    expect(db.prepare('SELECT * FROM partner_balances').all()).toEqual([
      {
        partner_id: 502,
        total_balance_fen: 12345,
        cumulative_income_fen: 12345,
        cumulative_withdraw_fen: 0,
      },
    ]);
  });

  test('a refused step books nothing', () => {
    const id = order('WAIT_TRIP_FINISH', 501);
    // The trip is not finished yet, so evaluating is refused. The bills table was empty before,
    // and a count of 0 shows that no income was written ahead of the status check.
    expect(refusal(() => touristStep(db, 'evaluate', { memberId: 701, id, now: NOW }))).toBe(
      '当前订单状态不能进行此操作',
    );
    expect(db.prepare('SELECT COUNT(*) AS n FROM partner_transactions').get()).toEqual({ n: 0 });
  });
});

describe('getGuideRequestCount', () => {
  test('counts own orders under appeal and the people who reported the guide', () => {
    order('APPEALING', 501);
    order('APPEALING', 501);
    order('APPEALING', 502);
    order('FINISHED', 501);
    const report = db.prepare(
      `INSERT INTO guide_tip_offs (guide_partner_id, member_id, reason, created_at) VALUES (?, ?, '态度差', 0)`,
    );
    // Member 701 reports twice and 702 once, which counts as 2 because people are counted, not
    // reports. The report about guide 502 is left out, as is that guide's appeal.
    report.run(501, 701);
    report.run(501, 701);
    report.run(501, 702);
    report.run(502, 703);
    const reply = call(
      op('api.tourism.guideRequestCount.get'),
      db,
      { guideId: 501 },
      {
        partner: 501,
      },
    );
    expect(reply.guideRequestCount).toMatchObject({ appealCount: 2, tipOffCount: 2 });
    expect(
      refusal(() =>
        call(op('api.tourism.guideRequestCount.get'), db, { guideId: 502 }, { partner: 501 }),
      ),
    ).toBe('无权访问其他导游的数据');
  });
});

describe('findAdvertising', () => {
  test('with checkDate, only approved banners running today', () => {
    const add = db.prepare(
      `INSERT INTO advertisings (title, picture, status, start_date, end_date, sort) VALUES (?, 'banner-1.png', ?, ?, ?, ?)`,
    );
    // Today is 2026-12-20 here, and both end dates are inclusive: a banner ending or starting that
    // day still runs. Those that must be dropped have sort 0, so one that slipped through would
    // come first in the list.
    add.run('running', 'AGREED', '2026-12-01', '2027-01-31', 2);
    add.run('ends today', 'AGREED', '2026-11-01', '2026-12-20', 1);
    add.run('starts today', 'AGREED', '2026-12-20', '2026-12-31', 3);
    add.run('ended', 'AGREED', '2026-11-01', '2026-12-19', 0);
    add.run('later', 'AGREED', '2026-12-21', '2026-12-31', 0);
    add.run('draft', 'DRAFT', '2026-12-01', '2027-01-31', 0);
    const find = op('api.basic.advertising.find');
    const reply = call(find, db, {
      status: 'AGREED',
      checkDate: true,
      pageNumber: 1,
      pageSize: 10,
    });
    // Banners come in ascending sort value, 1, 2, 3, and not in the order they were inserted.
    expect((reply.result as { title: string }[]).map((b) => b.title)).toEqual([
      'ends today',
      'running',
      'starts today',
    ]);
    // The table holds a bare file name; the reply turns it into a full address under the media
    // path.
    expect((reply.result as { pictureUrl: string }[])[0].pictureUrl).toBe(
      'http://127.0.0.1/media/banner-1.png',
    );
    // Without checkDate the dates are ignored, so five of the six banners match and only the draft
    // is left out. totalCount gives all the matches even though the page holds two.
    expect(call(find, db, { status: 'AGREED', pageSize: 2 }).totalCount).toBe(5);
  });
});
