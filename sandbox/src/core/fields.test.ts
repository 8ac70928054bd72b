/** @jest-environment node */
import * as read from './fields';
import { fenToYuan, parseYuan, yuanToFen } from './money';
import { limitClause, pageOf } from './paging';

/**
 * Returns the thrown message, or 'accepted' when nothing is thrown, so one comparison checks both
 * that a reader refuses and how it words it. It catches every error, so an unexpected TypeError
 * shows up as a wrong message.
 */
const refusal = (fn: () => unknown): string => {
  try {
    fn();
  } catch (err) {
    return (err as Error).message;
  }
  return 'accepted';
};

describe('id', () => {
  // The second row is the largest id that passes: 16 digits and exactly LIMITS.maxId.
  test.each([
    ['7', 7],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
    ['', undefined],
  ])('"%s" reads as %s', (text, value) => {
    expect(read.id({ id: text }, 'id')).toBe(value);
  });

  // Number() alone would take '1e3', '0x10' and ' 5'; the digit pattern stops them. The last text
  // matches the pattern, but Number rounds it to 9007199254740992, one above maxId, so the bound
  // refuses it.
  test.each([['0'], ['-1'], ['1.5'], ['1e3'], ['0x10'], [' 5'], ['007'], ['9007199254740993']])(
    '"%s" is refused',
    (text) => {
      expect(refusal(() => read.id({ id: text }, 'id', { label: '订单编号' }))).toBe(
        '参数订单编号格式不正确',
      );
    },
  );

  test('required, and one message for every refusal when given', () => {
    expect(refusal(() => read.id({}, 'id', { required: true }))).toBe('缺少参数id');
    expect(refusal(() => read.id({ id: 'x' }, 'id', { message: '订单编号无效' }))).toBe(
      '订单编号无效',
    );
  });
});

describe('integer, boolean, text', () => {
  // '11' is well formed and gets the range message. '1e300' and '2.5' fail the digit pattern
  // first, so they get the format message.
  test.each([
    ['3', 'accepted'],
    ['-2', 'accepted'],
    ['11', 'score应在-5到10之间'],
    ['1e300', '参数score格式不正确'],
    ['2.5', '参数score格式不正确'],
  ])('integer "%s": %s', (text, outcome) => {
    expect(refusal(() => read.integer({ score: text }, 'score', { min: -5, max: 10 }))).toBe(
      outcome,
    );
  });

  // An empty text reads as undefined, not false, so a caller can tell "not sent" from "no".
  test.each([
    ['true', true],
    ['false', false],
    ['', undefined],
  ])('boolean "%s" reads as %s', (text, value) => {
    expect(read.boolean({ b: text }, 'b')).toBe(value);
  });

  test('boolean refuses anything but true and false', () => {
    expect(refusal(() => read.boolean({ b: '1' }, 'b'))).toBe('参数b格式不正确');
  });

  test('text is bounded in characters, not bytes; trimmed when asked', () => {
    // Five characters, though 15 bytes in UTF-8.
    expect(read.text({ t: '西'.repeat(5) }, 't', { max: 5 })).toBe('西西西西西');
    expect(refusal(() => read.text({ t: '😀'.repeat(6) }, 't', { max: 5, label: '留言' }))).toBe(
      '留言不能超过5个字',
    );
    expect(refusal(() => read.text({ t: 'x'.repeat(2001) }, 't'))).toBe('t不能超过2000个字');
    // Trimming comes before the check for absence, so spaces alone count as missing.
    expect(refusal(() => read.text({ t: '  ' }, 't', { trim: true, required: true }))).toBe(
      '缺少参数t',
    );
    expect(read.text({ t: ' a ' }, 't', { trim: true })).toBe('a');
  });
});

describe('list', () => {
  const ids = (text: string) => read.list({ ids: text }, 'ids', { item: read.items.id });

  test('a JSON array of ids, as numbers or digit texts', () => {
    expect(ids('[1,"2",3]')).toEqual([1, 2, 3]);
    // An empty array is a value that was sent; only an absent field gives undefined.
    expect(ids('[]')).toEqual([]);
    expect(read.list({}, 'ids', { item: read.items.id })).toBeUndefined();
  });

  // '[1e300]' is valid JSON and a number, but not a safe integer, so parseId refuses it. The 101
  // ids are each valid; the count is checked before any item is read.
  test.each([
    ['not JSON', '1,2', '参数ids格式不正确'],
    ['not an array', '{"a":1}', '参数ids格式不正确'],
    ['a bad item', '[1,-2]', '参数ids格式不正确'],
    ['a huge number', '[1e300]', '参数ids格式不正确'],
    [
      'too many items',
      JSON.stringify(Array.from({ length: 101 }, (_, i) => i + 1)),
      'ids最多100项',
    ],
  ])('%s is refused', (_name, text, message) => {
    expect(refusal(() => ids(text))).toBe(message);
  });
});

describe('paging', () => {
  // Size 0 asks for the whole list, while pages start at 1. The last row sits on both upper
  // bounds, which are included.
  test.each([
    [{}, { pageNumber: 1, pageSize: 10 }],
    [
      { pageNumber: '3', pageSize: '0' },
      { pageNumber: 3, pageSize: 0 },
    ],
    [
      { pageNumber: '100000', pageSize: '1000' },
      { pageNumber: 100000, pageSize: 1000 },
    ],
  ])('%j reads as %j', (fields, paging) => {
    expect(read.paging(fields)).toEqual(paging);
  });

  test("the default page size is the operation's", () => {
    expect(read.paging({}, { defaultSize: 0 }).pageSize).toBe(0);
  });

  // Texts that aren't plain digits become NaN, which fails the range test like the values just
  // outside it.
  test.each([
    [{ pageNumber: '0' }],
    [{ pageNumber: '1e300' }],
    [{ pageNumber: '100001' }],
    [{ pageNumber: '1.5' }],
    [{ pageSize: '-1' }],
    [{ pageSize: '1001' }],
    [{ pageSize: 'all' }],
  ])('%j is refused with one message', (fields) => {
    expect(refusal(() => read.paging(fields))).toBe('分页参数错误');
  });

  test('arrays and queries page alike; past the end is empty', () => {
    const rows = Array.from({ length: 25 }, (_, i) => i);
    // Page 3 starts at row (3 - 1) * 10 = 20, leaving five of 25. totalCount covers all rows, not
    // the page.
    expect(pageOf(rows, { pageNumber: 3, pageSize: 10 })).toEqual({
      result: [20, 21, 22, 23, 24],
      totalCount: 25,
    });
    expect(pageOf(rows, { pageNumber: 4, pageSize: 10 }).result).toEqual([]);
    expect(pageOf(rows, { pageNumber: 2, pageSize: 0 }).result).toHaveLength(25);
    // The params follow the order of the placeholders: the limit, then the offset.
    expect(limitClause({ pageNumber: 3, pageSize: 10 })).toEqual({
      sql: ' LIMIT ? OFFSET ?',
      params: [10, 20],
    });
    expect(limitClause({ pageNumber: 3, pageSize: 0 }).sql).toBe('');
  });
});

describe('money', () => {
  test.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.01', 1],
    ['123.45', 12345],
    ['1000000000', 100_000_000_000],
  ])('"%s" yuan is %i fen', (text, fen) => {
    expect(read.money({ amount: text }, 'amount')).toBe(fen);
    expect(parseYuan(text)).toBe(fen);
  });

  // The last amount is one fen above the largest accepted in the table above.
  test.each([['1.234'], ['-1'], ['1e3'], ['.5'], ['1,000'], ['1000000000.01']])(
    '"%s" is refused',
    (text) => {
      expect(refusal(() => read.money({ amount: text }, 'amount', { label: '金额' }))).toBe(
        '参数金额格式不正确',
      );
    },
  );

  test('fen leave as yuan with at most two decimals and come back unchanged', () => {
    // The last value is 99999999999 fen, or 999999999.99 yuan.
    for (const fen of [0, 1, 10, 12345, 331850, 999_999_999_99]) {
      const yuan = fenToYuan(fen);
      // Floating-point residue or an exponent in the printed number would fail this pattern.
      expect(String(yuan)).toMatch(/^\d+(\.\d{1,2})?$/);
      expect(yuanToFen(yuan)).toBe(fen);
    }
    expect(yuanToFen(123.45)).toBe(12345);
  });
});
