/*
 * Checks the pure day functions: parsing wire days, weekday and band texts, the change list of a
 * save, and grouping by month. Expected values are written out as literals, and most inputs pass
 * through the parser first, so a parsing error also shows up in the later groups. Nothing here
 * needs a store, a server or a faked clock, since the one function that reads the time is given a
 * date.
 */
import {
  bandDates,
  buildChanges,
  dayFromDateString,
  dayFromTimeId,
  groupByMonth,
  timeIdOf,
  weekdayLabel,
} from './days';

/**
 * The assertion holds for real calendar days only; a mistyped date would pass undefined on to the
 * function under test.
 */
const day = (s: string) => dayFromDateString(s)!;

describe('day records from the wire form', () => {
  // 2028 is a leap year, so 29 February must parse. The last row is a number, which dayFromTimeId
  // turns into text before matching; the round trip below therefore compares with String(timeId).
  test.each([
    ['20260105', '2026-01-05', 2026, 1, 5],
    ['20261231', '2026-12-31', 2026, 12, 31],
    ['20280229', '2028-02-29', 2028, 2, 29],
    [20270310, '2027-03-10', 2027, 3, 10],
  ])('%p becomes %s with months counted from 1', (timeId, dateString, year, month, d) => {
    const rec = dayFromTimeId(timeId)!;
    expect(rec).toEqual({
      dateString,
      year,
      month,
      day: d,
      timestamp: new Date(year, month - 1, d).getTime(),
    });
    expect(timeIdOf(rec)).toBe(String(timeId));
  });

  test('the timestamp is the local midnight of that day', () => {
    const rec = dayFromTimeId('20260701')!;
    const t = new Date(rec.timestamp);
    // Date counts months from 0, so the 6 here is July, while the record's own month would be 7.
    expect([t.getFullYear(), t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([
      2026, 6, 1, 0, 0,
    ]);
  });

  // '20260230' and '20261301' have eight digits and pass the pattern; strict parsing is what
  // rejects them. The other rows fail earlier, on type or pattern.
  test.each([
    [''],
    ['2026015'],
    ['2026-01-05'],
    ['20260230'],
    ['20261301'],
    ['abcdefgh'],
    [null],
    [undefined],
    [{}],
  ])('unreadable %p gives no day', (timeId) => {
    expect(dayFromTimeId(timeId)).toBeUndefined();
  });

  test.each([
    ['2026-03-01', '周日'],
    ['2026-03-02', '周一'],
    ['2026-03-07', '周六'],
  ])('%s falls on %s', (s, label) => {
    expect(weekdayLabel(day(s))).toBe(label);
  });
});

describe('picture band texts', () => {
  test('year, "MMM Do" and "dddd" in Simplified Chinese', () => {
    expect(bandDates(new Date(2026, 2, 5, 15, 30))).toEqual({
      year: '2026年',
      date: '3月 5日',
      weekday: '星期四',
    });
  });
});

describe('changes of a save', () => {
  const A = '2026-08-03';
  const B = '2026-08-10';
  const C = '2026-09-01';
  // Columns are name, marked days, saved ids and expected [timeId, isAvailable] pairs. False makes
  // a day a rest day, true gives it back.
  test.each<[string, string[], string[], [string, boolean][]]>([
    ['nothing changed', [A, B], ['20260803', '20260810'], []],
    ['nothing marked, nothing saved', [], [], []],
    ['a saved day unmarked', [B], ['20260803', '20260810'], [['20260803', true]]],
    [
      'two new days, in marking order',
      [C, A],
      [],
      [
        ['20260901', false],
        ['20260803', false],
      ],
    ],
    [
      'new days first, then removed ones in saved order',
      [C, B],
      ['20260815', '20260803', '20260810'],
      [
        ['20260901', false],
        ['20260815', true],
        ['20260803', true],
      ],
    ],
    ['everything unmarked', [], ['20260803'], [['20260803', true]]],
  ])('%s', (_name, marked, saved, expected) => {
    const changes = buildChanges(marked.map(day), saved);
    expect(changes.map((c) => [c.timeId, c.isAvailable])).toEqual(expected);
  });
});

describe('summary by month', () => {
  test('months and days in date order, the year boundary included', () => {
    // The input is out of order on purpose: 4 January 2027 comes first but must end up in the last
    // group.
    const groups = groupByMonth(['2027-01-04', '2026-12-30', '2026-11-02', '2026-12-05'].map(day));
    expect(groups.map((g) => [g.year, g.month, g.items.map((d) => d.day)])).toEqual([
      [2026, 11, [2]],
      [2026, 12, [5, 30]],
      [2027, 1, [4]],
    ]);
  });

  test('the same month of two years stays two groups', () => {
    const groups = groupByMonth(['2027-05-01', '2026-05-01'].map(day));
    expect(groups.map((g) => g.key)).toEqual(['2026-05', '2027-05']);
  });

  test('no days, no groups', () => {
    expect(groupByMonth([])).toEqual([]);
  });
});
