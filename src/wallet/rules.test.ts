/*
 * Pins the wallet's local form checks and the two values put into a withdrawal, its amount text
 * and its transaction id. The rules are pure functions, so each table row is an input with its
 * expected toast, code or text, and undefined means the form may go on. Rows that break several
 * rules at once fix the order in which the rules are tried.
 */
import {
  checkCardForm,
  checkNewWithdrawalPassword,
  checkPhoneForm,
  checkWithdrawal,
  isAmountText,
  plainAmount,
  transactionIdAt,
} from './rules';

describe('card form', () => {
  const full = {
    accountName: '张三',
    accountNumber: '6222020200112233445',
    bankName: '中国银行',
    branchName: '西湖支行',
  };

  // Each row's form stops at its first failing rule. 'name and number' uses a valid 12-digit
  // number because the number's shape is tested before the bank; a shorter one would give the
  // shape toast instead.
  test.each<[string, Partial<typeof full>, string | undefined]>([
    ['empty form', {}, '请输入姓名！'],
    ['only the name', { accountName: '张三' }, '请输入银行卡号！'],
    ['name and number', { accountName: '张三', accountNumber: '622202020011' }, '请选择银行！'],
    ['11 digits', { ...full, accountNumber: '62220202001' }, '银行卡号应为12至19位数字'],
    ['12 digits', { ...full, accountNumber: '622202020011' }, undefined],
    ['19 digits', { ...full, accountNumber: '6222020200112233445' }, undefined],
    ['20 digits', { ...full, accountNumber: '62220202001122334455' }, '银行卡号应为12至19位数字'],
    [
      'spaces inside',
      { ...full, accountNumber: '6222 0202 0011 2233' },
      '银行卡号应为12至19位数字',
    ],
    [
      'spaces around, as the service trims',
      { ...full, accountNumber: ' 622202020011 ' },
      undefined,
    ],
    ['a letter', { ...full, accountNumber: '62220202001X' }, '银行卡号应为12至19位数字'],
    [
      'full-width digits',
      { ...full, accountNumber: '６２２２０２０２００１１' },
      '银行卡号应为12至19位数字',
    ],
    ['no branch', { ...full, branchName: '' }, '请输入开户支行！'],
    ['a blank name is text as typed', { ...full, accountName: ' ' }, undefined],
    ['complete', full, undefined],
  ])('%s', (_name, form, toast) => {
    expect(checkCardForm(form)).toBe(toast);
  });
});

describe('phone check', () => {
  test.each<[string, boolean, ReturnType<typeof checkPhoneForm>]>([
    ['', false, 'code'],
    ['', true, 'code'],
    ['123456', false, 'agreement'],
    ['123456', true, undefined],
  ])('code %p, agreed %p', (code, agreed, result) => {
    expect(checkPhoneForm(code, agreed)).toBe(result);
  });
});

describe('new withdrawal password', () => {
  // '12.345' and '-12345' are six characters long, so these rows fail if the rule is loosened to a
  // length or numeric check.
  test.each<[string, string, string | undefined]>([
    ['', '', '请设置提现密码！'],
    ['12345', '12345', '请设置6位数字密码！'],
    ['1234567', '1234567', '请设置6位数字密码！'],
    ['12.345', '12.345', '请设置6位数字密码！'],
    ['-12345', '-12345', '请设置6位数字密码！'],
    ['12 345', '12 345', '请设置6位数字密码！'],
    ['１２３４５６', '１２３４５６', '请设置6位数字密码！'],
    ['123456', '', '请再次设置提现密码！'],
    ['123456', '654321', '请确认输入相同密码！'],
    ['123456', '123456', undefined],
  ])('%p then %p', (password, again, toast) => {
    expect(checkNewWithdrawalPassword(password, again)).toBe(toast);
  });
});

describe('withdrawal amount', () => {
  // '5.' and '.5' pass because one digit on either side of the point is enough; '.' and '-' have
  // none. Sign and size are not judged here, so '-3' and '0' read as decimals.
  test.each<[string, boolean]>([
    ['100.5', true],
    ['0', true],
    ['5.', true],
    ['.5', true],
    ['-3', true],
    ['', false],
    ['.', false],
    ['-', false],
    ['1.2.3', false],
    ['1e3', false],
    ['12a', false],
    [' 1', false],
  ])('%p reads as a decimal: %p', (text, ok) => {
    expect(isAmountText(text)).toBe(ok);
  });

  test('the card comes first, then the amount', () => {
    expect(checkWithdrawal({}, '')).toBe('请选择银行！');
    expect(checkWithdrawal({ bankName: '中国银行' }, '1')).toBe('请选择银行！');
    expect(checkWithdrawal({ bankAccountId: 7 }, '1')).toBe('请选择银行！');
    expect(checkWithdrawal({ bankAccountId: 7, bankName: '中国银行' }, '.')).toBe('请输入金额！');
    // An id of 0 counts as a chosen card: only undefined and '' are refused, so a plain falsy test
    // would break this.
    expect(checkWithdrawal({ bankAccountId: 0, bankName: '中国银行' }, '0')).toBeUndefined();
  });
});

describe('withdrawal request', () => {
  test('the transaction id is the local time, 24-hour, 14 digits', () => {
    // Date months count from 0, so month 0 becomes "01".
    expect(transactionIdAt(new Date(2026, 0, 5, 21, 7, 9))).toBe('20260105210709');
  });

  // String(1e21) is "1e+21", which the amount rule would refuse, so that row covers the branch
  // that writes all the digits out. Values that are not finite numbers become '0'.
  test.each<[unknown, string]>([
    [1234.5, '1234.5'],
    [100, '100'],
    [0, '0'],
    [3318.5, '3318.5'],
    [0.1, '0.1'],
    [1e21, '1000000000000000000000'],
    [undefined, '0'],
    ['abc', '0'],
  ])('"全部提现" puts %p in as %p', (balance, text) => {
    expect(plainAmount(balance)).toBe(text);
  });
});
