/*
 * Pins down amount and card formatting through tables of input and expected text. The amount rows
 * cover rounding direction, unusable input, exponents and odd decimal counts; one separate test
 * varies the separators.
 */
import { formatCardNum, formatNum } from './format';

describe('formatNum', () => {
  // Cut digits push the result toward minus infinity: 12.349 keeps 12.34, while -1.235 keeps the
  // digits 123, drops a 5 and becomes -1.24. Text that does not parse, such as '1-2', counts as
  // zero. A decimal count of -3 is used as 3, and NaN or undefined as 0.
  test.each<[unknown, number | undefined, string]>([
    [1234567.891, 2, '1,234,567.89'],
    [-1234.5, 2, '-1,234.50'],
    ['88', 2, '88.00'],
    [5, 2, '5.00'],
    [0.1, 2, '0.10'],
    [12.349, 2, '12.34'],
    [-1.235, 2, '-1.24'],
    [1.005, 2, '1.00'],
    [0.29, 2, '0.29'],
    [undefined, 2, '0.00'],
    [null, 2, '0.00'],
    ['', 2, '0.00'],
    ['abc', 2, '0.00'],
    ['1-2', 2, '0.00'],
    [Infinity, 2, '0.00'],
    ['¥1,234.5元', 2, '1,234.50'],
    [-0.001, 2, '-0.01'],
    [-0.0, 2, '0.00'],
    [-5, 2, '-5.00'],
    [999.999, 2, '999.99'],
    [-999.999, 2, '-1,000.00'],
    [-99.991, 2, '-100.00'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
    [1e-7, 2, '0.00'],
    [-1e-7, 2, '-0.01'],
    ['1.5e3', 2, '1,500.00'],
    [123456, 0, '123,456'],
    [-2.5, 0, '-3'],
    [2.9, undefined, '2'],
    [1234.5678, -3, '1,234.567'],
    [1234.5, NaN, '1,234'],
    [100, 2, '100.00'],
    [-100, 2, '-100.00'],
  ])('%p with %p decimals gives %p', (value, decimals, expected) => {
    expect(formatNum(value, decimals)).toBe(expected);
  });

  test('uses the given decimal point and thousands separator', () => {
    expect(formatNum(1234567.891, 2, ',', ' ')).toBe('1 234 567,89');
    expect(formatNum(-1234567, 0, '.', '')).toBe('-1234567');
  });
});

describe('formatCardNum', () => {
  // Masking starts at five characters; shorter values come back unchanged, and missing ones as
  // empty text.
  test.each<[string | null | undefined, string]>([
    ['6222020200112233445', '**** **** **** 3445'],
    ['12345', '**** **** **** 2345'],
    ['1234', '1234'],
    ['1', '1'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%p is shown as %p', (card, expected) => {
    expect(formatCardNum(card)).toBe(expected);
  });
});
