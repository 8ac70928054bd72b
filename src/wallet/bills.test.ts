/*
 * Pins down how a bill movement becomes the text, picture and date of a row. The helpers are pure
 * functions, so each case is just an input and its expected output, with odd types and malformed
 * values among them.
 */
import { billDate, billKind, billRow, BILL_KINDS, money } from './bills';

describe('bill kinds', () => {
  test('the label table', () => {
    expect(BILL_KINDS).toEqual({
      INCOME: { label: '订单收入', prefix: '¥', picture: 'income' },
      WITHDRAW: { label: '提现金额', prefix: '- ¥', picture: 'outgoing' },
      WITHHOLD: { label: '扣款金额', prefix: '- ¥', picture: 'outgoing' },
    });
  });

  // 'toString' is inherited by plain objects, so a lookup without the own-property check would
  // return a function; 'income' shows that case matters.
  test.each<[unknown]>([['REFUND'], [''], [undefined], [null], [42], ['toString'], ['income']])(
    'type %p is outgoing, labelled "其他"',
    (type) => {
      expect(billKind(type)).toEqual({ label: '其他', prefix: '- ¥', picture: 'outgoing' });
    },
  );
});

describe('amounts as the wallet screens show them', () => {
  // 0.005 gives 0.00 because amounts are cut, not rounded. 0.29 guards the cutting itself: 0.29 *
  // 100 is 28.999999999999996 in floating point, so a plain multiply and floor would show 0.28.
  test.each<[unknown, string]>([
    [1234567.891, '1,234,567.89'],
    [0.005, '0.00'],
    [12, '12.00'],
    ['3318.5', '3,318.50'],
    [0.29, '0.29'],
    [undefined, '0.00'],
  ])('%p shows as %p', (amount, shown) => {
    expect(money(amount)).toBe(shown);
  });
});

describe('bill rows', () => {
  // 2026-03-01 12:00 local, whatever the zone the tests run in.
  const noon = new Date(2026, 2, 1, 12, 0, 0).getTime();

  // Each row names only the fields it is about, and `toMatchObject` ignores the rest. A missing
  // `isPost` counts as processing, since only a literal true settles a movement.
  test.each<[string, Parameters<typeof billRow>[0], Partial<ReturnType<typeof billRow>>]>([
    [
      'withdrawal of 50',
      { type: 'WITHDRAW', amount: 50, isPost: true },
      { amountText: '- ¥50.00', label: '提现金额' },
    ],
    [
      'income of 50',
      { type: 'INCOME', amount: 50, isPost: true },
      { amountText: '¥50.00', picture: 'income' },
    ],
    [
      'deduction',
      { type: 'WITHHOLD', amount: 8.8, isPost: true },
      { amountText: '- ¥8.80', label: '扣款金额' },
    ],
    ['unknown type', { type: 'BONUS', amount: 1 }, { amountText: '- ¥1.00', label: '其他' }],
    ['unsettled', { type: 'WITHDRAW', amount: 1, isPost: false }, { processing: true }],
    ['isPost absent', { type: 'INCOME', amount: 1 }, { processing: true }],
    ['settled', { type: 'INCOME', amount: 1, isPost: true }, { processing: false }],
    ['time as digits', { time: String(noon) }, { date: '2026-03-01' }],
    ['time as a number', { time: noon }, { date: '2026-03-01' }],
  ])('%s', (_name, t, expected) => {
    expect(billRow(t)).toMatchObject(expected);
  });

  // NaN passes the number check and is stopped by the finite check; the two strings fail the
  // digits-only pattern, so a written date is not parsed either.
  test.each<[unknown]>([[undefined], ['2026-03-01'], ['12a'], [NaN], [{}]])(
    'an unreadable time %p shows no date',
    (time) => {
      expect(billDate(time)).toBe('');
    },
  );
});
