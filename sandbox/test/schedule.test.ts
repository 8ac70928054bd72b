/** @jest-environment node */
import type { Db } from '../src/core/module';
import schedule from '../src/modules/schedule';
import { call, contractDb, refusal } from './ordersSupport';

const find = schedule.operations?.['api.partner.partnerTime.find'];
const setup = schedule.operations?.['api.partner.partnerTime.setup'];

let db: Db;
// A new database before each test lets the tests expect exact totals: only the days a test marks
// itself are counted.
beforeEach(() => {
  db = contractDb();
});

/**
 * The flag is fixed first and the day given later. The partner goes in both as a field and as the
 * caller, so these helpers always act on the caller's own schedule.
 */
const mark =
  (isAvailable: boolean) =>
  (timeId: string, partner = 501) =>
    call(setup, db, { partnerId: partner, partnerType: 'GUIDE', timeId, isAvailable }, { partner });
const rest = mark(false);
const work = mark(true);
/**
 * `extra` is spread last so that the paging test can replace `pageSize: 0` with 5.
 */
const restDays = (partner = 501, extra: Record<string, number> = {}) =>
  call(
    find,
    db,
    { partnerId: partner, partnerType: 'GUIDE', isAvailable: false, pageSize: 0, ...extra },
    { partner },
  );
const timeIds = (reply: Record<string, unknown>) =>
  (reply.result as { timeId: string }[]).map((r) => r.timeId);

describe('setupPartnerTime', () => {
  test('marking a day twice keeps one record', () => {
    rest('20261224');
    rest('20261224');
    // `toMatchObject` still compares array lengths, so a second record for the same day would fail
    // here.
    expect(restDays()).toMatchObject({
      result: [{ partnerId: 501, partnerType: 'GUIDE', timeId: '20261224', isAvailable: false }],
      totalCount: 1,
    });
  });

  test('a working day clears the rest day, also when repeated or never set', () => {
    rest('20261224');
    rest('20261225');
    work('20261224');
    work('20261224');
    // This day was never marked as rest, so clearing it must neither throw nor add a rest day.
    work('20270101');
    expect(timeIds(restDays())).toEqual(['20261225']);
    // The 24th is marked again after the 25th but listed before it: the order follows the date,
    // not the time of marking.
    rest('20261224');
    expect(timeIds(restDays())).toEqual(['20261224', '20261225']);
  });

  // The first five have eight digits but name no calendar day; the others have the wrong shape.
  // Both kinds get the same message.
  test.each([
    ['20260230', 'no 30 February'],
    ['20250229', 'no 29 February outside a leap year'],
    ['20261301', 'no month 13'],
    ['20261200', 'no day 0'],
    ['20261131', 'no 31 November'],
    ['2026123', 'seven digits'],
    ['202612241', 'nine digits'],
    ['abcdefgh', 'letters'],
    ['2026-12-24', 'dashes'],
    [' 20261224', 'a leading blank'],
    ['', 'empty'],
  ])('refuses timeId %p (%s)', (timeId) => {
    expect(refusal(() => rest(timeId))).toBe('日期格式错误，应为YYYYMMDD格式的有效日期');
    // A refusal must also leave nothing stored.
    expect(restDays().totalCount).toBe(0);
  });

  // 2024 is a leap year, so 29 February exists. That day also lies before `NOW`, so past days are
  // accepted.
  test.each(['20240229', '20261231', '20270101'])('accepts the real day %s', (timeId) => {
    rest(timeId);
    expect(timeIds(restDays())).toEqual([timeId]);
  });

  test.each([
    ['no isAvailable', {}, '请指定是否休息'],
    ['an isAvailable that is not a boolean', { isAvailable: 'yes' }, 'isAvailable参数错误'],
  ])('refuses %s', (_, fields, message) => {
    // `fields` is spread in, so the first case sends no `isAvailable` at all, which has its own
    // message.
    expect(
      refusal(() =>
        call(setup, db, { partnerId: 501, timeId: '20261224', ...fields }, { partner: 501 }),
      ),
    ).toBe(message);
  });

  test("only the caller's own schedule changes", () => {
    expect(
      refusal(() =>
        call(
          setup,
          db,
          { partnerId: 502, timeId: '20261224', isAvailable: false },
          { partner: 501 },
        ),
      ),
    ).toBe('无权访问其他导游的数据');
    // No options are passed, so `call` has no user id and the login check answers.
    expect(
      refusal(() => call(setup, db, { partnerId: 501, timeId: '20261224', isAvailable: false })),
    ).toBe('请先登录');
    // Both schedules are checked, since a refused call could have written to the caller's or to
    // the target's.
    expect(restDays(501).totalCount).toBe(0);
    expect(restDays(502).totalCount).toBe(0);
  });
});

describe('findPartnerTime', () => {
  test("lists the caller's rest days in date order, not working days or other guides' days", () => {
    rest('20270105');
    rest('20261224');
    work('20261230');
    rest('20261226', 502);
    expect(timeIds(restDays())).toEqual(['20261224', '20270105']);
    // Without the `isAvailable` field both kinds come back. `toEqual` fixes the length at three,
    // so partner 502's 26 December must be absent.
    const everything = call(find, db, { partnerId: 501, pageSize: 0 }, { partner: 501 });
    expect(everything.result).toEqual([
      expect.objectContaining({ timeId: '20261224', isAvailable: false }),
      expect.objectContaining({ timeId: '20261230', isAvailable: true }),
      expect.objectContaining({ timeId: '20270105', isAvailable: false }),
    ]);
  });

  test('pages when asked to', () => {
    for (let day = 1; day <= 12; day++) rest(`202701${String(day).padStart(2, '0')}`);
    // Page 2 of size 5 skips the first five of twelve days and returns the 6th to the 10th, while
    // `totalCount` still counts all twelve.
    const page2 = restDays(501, { pageNumber: 2, pageSize: 5 });
    expect(timeIds(page2)).toEqual(['20270106', '20270107', '20270108', '20270109', '20270110']);
    expect(page2.totalCount).toBe(12);
  });

  test("refuses another guide's schedule", () => {
    expect(refusal(() => call(find, db, { partnerId: 502, pageSize: 0 }, { partner: 501 }))).toBe(
      '无权访问其他导游的数据',
    );
  });
});
