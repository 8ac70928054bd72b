import dayjs from 'dayjs';

// The local checks of the wallet forms. Each returns the toast of the first failing rule, or
// undefined when the form may go on.

/** An optional minus sign and at least one digit, with at most one decimal point. */
const AMOUNT_RULE = /^-?(?=\.?\d)\d*\.?\d*$/;

/** Exactly six ASCII decimal digits. */
const WITHDRAWAL_PASSWORD_RULE = /^[0-9]{6}$/;

export function isAmountText(text: string): boolean {
  return AMOUNT_RULE.test(text);
}

/** The card number's shape the service accepts (after trimming, as it does). */
const CARD_NUMBER_RULE = /^\d{12,19}$/;

/** The service's own words for a number of the wrong shape. */
export const BAD_CARD_NUMBER = '银行卡号应为12至19位数字';

export interface CardForm {
  accountName?: string;
  accountNumber?: string;
  bankName?: string;
  branchName?: string;
}

export function checkCardForm(form: CardForm): string | undefined {
  if (!form.accountName) return '请输入姓名！';
  if (!form.accountNumber) return '请输入银行卡号！';
  // Checked here, not only by the service at the chain's end, where fixing it costs a new SMS code.
  if (!CARD_NUMBER_RULE.test(form.accountNumber.trim())) return BAD_CARD_NUMBER;
  if (!form.bankName) return '请选择银行！';
  if (!form.branchName) return '请输入开户支行！';
  return undefined;
}

/** The code is checked before the agreement; the agreement has its own prompt, not a toast. */
export function checkPhoneForm(code: string, agreed: boolean): 'code' | 'agreement' | undefined {
  if (!code) return 'code';
  if (!agreed) return 'agreement';
  return undefined;
}

export function checkNewWithdrawalPassword(password: string, again: string): string | undefined {
  if (!password) return '请设置提现密码！';
  if (!WITHDRAWAL_PASSWORD_RULE.test(password)) return '请设置6位数字密码！';
  if (!again) return '请再次设置提现密码！';
  if (again !== password) return '请确认输入相同密码！';
  return undefined;
}

export interface ChosenCardFields {
  bankAccountId?: string | number;
  bankName?: string;
}

export function checkWithdrawal(card: ChosenCardFields, amount: string): string | undefined {
  if (!card.bankName || card.bankAccountId === undefined || card.bankAccountId === '') {
    return '请选择银行！';
  }
  if (!isAmountText(amount)) return '请输入金额！';
  return undefined;
}

/** The withdrawal's idempotency key: local time when "提现" was pressed, 24-hour clock. */
export function transactionIdAt(date: Date): string {
  return dayjs(date).format('YYYYMMDDHHmmss');
}

/**
 * A balance as the amount field takes it: shortest decimal form, no separators, no added
 * decimals (1234.5 → "1234.5", 100 → "100").
 */
export function plainAmount(value: unknown): string {
  const n = typeof value === 'number' ? value : Number(value);
  if (!Number.isFinite(n)) return '0';
  const text = String(n);
  if (!/e/i.test(text)) return text;
  return n.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}
