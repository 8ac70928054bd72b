/*
 * Pins the pure month arithmetic behind the calendar grid: which cells a month gets, which of them
 * can be pressed, what each announces, and how months are stepped and titled. Days are looked up
 * by date string in the flattened weeks, and today is always passed in, so no result depends on
 * the real date.
 */
import { addMonths, formatMonth, monthWeeks } from './monthGrid';

const days = (weeks: ReturnType<typeof monthWeeks>) => weeks.flat();

describe('monthWeeks', () => {
  // Cells are the leading days plus the month's length, rounded up to whole weeks. August 2026
  // starts on a Saturday: 6 + 31 = 37, so 42 cells in 6 weeks. February 2026 starts on a Sunday: 0
  // + 28 gives exactly 4 weeks and no padding.
  test.each([
    // month, first cell, last cell, weeks
    ['starts on a Sunday', { year: 2026, month: 11 }, '2026-11-01', '2026-12-05', 5],
    ['starts on a Saturday', { year: 2026, month: 8 }, '2026-07-26', '2026-09-05', 6],
    ['February of a leap year', { year: 2028, month: 2 }, '2028-01-30', '2028-03-04', 5],
    ['February filling four whole weeks', { year: 2026, month: 2 }, '2026-02-01', '2026-02-28', 4],
    ['December into the next year', { year: 2026, month: 12 }, '2026-11-29', '2027-01-02', 5],
  ])('%s', (_name, month, first, last, count) => {
    // Both limits lie far in the past, so neither disables a cell or marks one as today.
    const weeks = monthWeeks(month, '2000-01-01', '2000-01-01');
    expect(weeks).toHaveLength(count);
    expect(weeks.every((w) => w.length === 7)).toBe(true);
    const all = days(weeks);
    expect([all[0].date.dateString, all[all.length - 1].date.dateString]).toEqual([first, last]);
    // Sunday first, every day once and in order.
    expect(new Date(all[0].date.timestamp).getDay()).toBe(0);
    for (let i = 1; i < all.length; i++)
      expect(all[i].date.dateString > all[i - 1].date.dateString).toBe(true);
  });

  test('the leap day exists and a day record holds its parts and local midnight', () => {
    const leap = days(monthWeeks({ year: 2028, month: 2 }, '2000-01-01', '2000-01-01')).find(
      (d) => d.date.dateString === '2028-02-29',
    );
    expect(leap?.date).toEqual({
      dateString: '2028-02-29',
      day: 29,
      month: 2,
      year: 2028,
      timestamp: new Date(2028, 1, 29).getTime(),
    });
    expect(leap?.state).toBe('');
  });

  test('days before the first selectable one and the neighbouring months are disabled', () => {
    const all = days(monthWeeks({ year: 2026, month: 6 }, '2026-06-15', '2026-06-15'));
    const state = (dateString: string) => all.find((d) => d.date.dateString === dateString)?.state;
    expect(
      [
        '2026-05-31',
        '2026-06-01',
        '2026-06-14',
        '2026-06-15',
        '2026-06-16',
        '2026-06-30',
        '2026-07-04',
      ].map(state),
    ).toEqual(['disabled', 'disabled', 'disabled', 'today', '', '', 'disabled']);
    expect(all.find((d) => d.date.dateString === '2026-06-15')?.label).toBe(
      '今天 2026年6月15日 星期一',
    );
    expect(all.find((d) => d.date.dateString === '2026-06-20')?.label).toBe('2026年6月20日 星期六');
  });

  test('a month after today is pressable throughout, today shown in it is not', () => {
    const all = days(monthWeeks({ year: 2027, month: 1 }, '2026-12-31', '2026-12-31'));
    expect(all[0].date.dateString).toBe('2026-12-27');
    // December 31 is today and also selectable by date, but here it only pads January; being
    // outside the shown month wins over being today.
    expect(all.filter((d) => d.date.month === 12).every((d) => d.state === 'disabled')).toBe(true);
    expect(all.filter((d) => d.date.month === 1).every((d) => d.state === '')).toBe(true);
  });
});

// Months are counted from year 0, so year ends need no special case: June 2026 is 24317, minus 18
// is 24299, which is 2024 * 12 + 11, December 2024.
test.each([
  [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
  [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
  [{ year: 2026, month: 6 }, -18, { year: 2024, month: 12 }],
])('addMonths(%o, %d)', (from, count, to) => {
  expect(addMonths(from, count)).toEqual(to);
});

test('month title', () => {
  expect(formatMonth({ year: 2027, month: 3 }, 'yyyy年MM月')).toBe('2027年03月');
});
