/*
 * Pins down the texts that order views derive from a record, and how a list reply is filtered into
 * orders. Most cases are tables whose rows hold inputs followed by the expected text, so a new
 * wording or status needs a changed row rather than new test code. The inputs are partial records,
 * since the text functions must cope with absent fields.
 */
import {
  amountText,
  detailAmountText,
  detailTimeText,
  type GuideOrder,
  homeTimeText,
  readOrders,
  spotText,
  orNone,
  statusLabel,
  timeRangeText,
} from './model';

describe('status labels', () => {
  // Columns are code, home label and list label. Only WAIT_EVALUATE and FINISHED differ between
  // the tables, and "已完成" stands for a different status in each, so a mixed-up table shows up
  // here.
  test.each([
    ['WAIT_TAKE_OVER', '待接单', '待接单'],
    ['UN_PAID', '未支付', '未支付'],
    ['WAIT_TRIP_START', '已支付', '已支付'],
    ['WAIT_TRIP_FINISH', '行程中', '行程中'],
    ['WAIT_EVALUATE', '已完成', '待评价'],
    ['FINISHED', '已结束', '已完成'],
    ['CANCELLED', '已取消', '已取消'],
    ['APPEALING', '申诉中', '申诉中'],
    ['CLOSED', '已关闭', '已关闭'],
    ['UN_SHIPMENT', '已支付', '已支付'],
  ])('%s reads %s on the home and %s in the lists', (code, home, list) => {
    expect(statusLabel(code, 'home')).toBe(home);
    expect(statusLabel(code, 'list')).toBe(list);
  });

  // Matching is exact: other case or a leading blank is enough to miss. Values that are not
  // strings fail the type check before the lookup.
  test.each([
    ['wait_take_over'],
    ['Finished'],
    [' FINISHED'],
    ['PAID'],
    [''],
    [undefined],
    [null],
    [3],
  ])('unknown code %p has an empty label in both tables', (code) => {
    expect(statusLabel(code, 'home')).toBe('');
    expect(statusLabel(code, 'list')).toBe('');
  });

  // A bare property lookup on the label object would find inherited functions under these names.
  // Checking the code against the status array first prevents that.
  test('codes inherited from Object.prototype are not statuses', () => {
    expect(statusLabel('toString', 'list')).toBe('');
    expect(statusLabel('constructor', 'home')).toBe('');
  });
});

describe('spot text', () => {
  // Empty parts are filtered out before joining, so a dash appears only between two texts. A first
  // line without a title counts as an empty part; later lines are not consulted.
  test.each<[string, Partial<GuideOrder>, string]>([
    [
      'title and entrance',
      { orderLineList: [{ objectTitle: '故宫' }], scenerySpotName: '午门' },
      '故宫-午门',
    ],
    ['title only', { orderLineList: [{ objectTitle: '故宫' }] }, '故宫'],
    [
      'title, empty entrance',
      { orderLineList: [{ objectTitle: '故宫' }], scenerySpotName: '' },
      '故宫',
    ],
    ['first line only', { orderLineList: [{ objectTitle: 'A' }, { objectTitle: 'B' }] }, 'A'],
    // No sight: the entrance alone, without a leading dash.
    ['no lines, entrance', { scenerySpotName: '午门' }, '午门'],
    ['empty lines, entrance', { orderLineList: [], scenerySpotName: '午门' }, '午门'],
    ['nothing', {}, ''],
    ['line without a title', { orderLineList: [{}], scenerySpotName: '东门' }, '东门'],
  ])('%s', (_name, order, expected) => {
    expect(spotText(order)).toBe(expected);
  });
});

describe('empty fields of a loaded order read "无"', () => {
  // Trimming only decides whether the text is blank. While loaded is false, the result is empty
  // even if a text is present.
  test.each([
    ['故宫', true, '故宫'],
    ['', true, '无'],
    ['  ', true, '无'],
    ['', false, ''],
    ['故宫', false, ''],
  ])('%p, loaded %p: %p', (text, loaded, expected) => {
    expect(orNone(text, loaded)).toBe(expected);
  });
});

describe('time and amount texts, exactly as received', () => {
  const trip: Partial<GuideOrder> = {
    orderStartDate: '2026-05-01',
    orderStartTime: '09:00',
    orderEndTime: '12:00',
    orderDuration: 3,
  };

  // The detail differs from the lists in its spaced dash, full-width parentheses and "小时" instead
  // of "个小时". Amounts go through String alone: the text '80.00' keeps its zeros, the number 0
  // still prints, and an absent amount leaves just the sign.
  test.each<[string, (o: Partial<GuideOrder>) => string, Partial<GuideOrder>, string]>([
    ['home row', homeTimeText, trip, '2026-05-01 09:00-12:00 (共3个小时)'],
    ['list row and card', timeRangeText, trip, '09:00-12:00 (共3个小时)'],
    ['detail', detailTimeText, trip, '09:00 - 12:00 （共3小时）'],
    [
      'fractional hours',
      timeRangeText,
      { ...trip, orderDuration: 1.5 },
      '09:00-12:00 (共1.5个小时)',
    ],
    [
      'odd date text',
      homeTimeText,
      { ...trip, orderStartDate: '5月1日' },
      '5月1日 09:00-12:00 (共3个小时)',
    ],
    ['amount 120.5', amountText, { commissionAmount: 120.5 }, '¥120.5'],
    ['amount 1234567', amountText, { commissionAmount: 1234567 }, '¥1234567'],
    ['amount as text', amountText, { commissionAmount: '80.00' }, '¥80.00'],
    ['amount 0', amountText, { commissionAmount: 0 }, '¥0'],
    ['no amount', amountText, {}, '¥'],
    ['detail amount', detailAmountText, { commissionAmount: 120.5 }, '¥ 120.5'],
  ])('%s', (_name, text, order, expected) => {
    expect(text(order)).toBe(expected);
  });
});

describe('reading a list reply', () => {
  test('keeps the server order and drops entries that are not orders', () => {
    // Id 0 survives because the filter compares with undefined and null instead of testing
    // truthiness. Null and 'x' must be rejected before the "in" check, which throws on both.
    const list = readOrders([{ id: 3 }, null, 'x', { number: 'no id' }, { id: 'a' }, { id: 0 }]);
    expect(list.map((o) => o.id)).toEqual([3, 'a', 0]);
  });

  // The text '[]' is not parsed and a lone order object is not wrapped into a list; anything but
  // an array gives an empty result.
  test.each([[undefined], [null], ['[]'], [{ id: 1 }]])(
    'a result of %p reads as no orders',
    (result) => {
      expect(readOrders(result)).toEqual([]);
    },
  );
});
