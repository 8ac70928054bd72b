/*
 * Answers the gateway calls about a guide's balance, bills, cards and withdrawals, and the list of
 * banks. Each handler first establishes the caller, through requireOwnPartner or, for the banks,
 * requireSession, and then reads its fields and turns to the store. Amounts are whole fen inside
 * and become yuan only in replies. The two handlers that write also fetch a passed password check
 * early and call its use only after their work is done. Refusals made here leave as a
 * GatewayError.
 */
import { requireOwnPartner, requireSession } from '../../core/auth';
import * as read from '../../core/fields';
import { fenToYuan, parseYuan } from '../../core/money';
import { GatewayError, type OperationContext, type OperationHandler } from '../../core/module';
import { pageOf } from '../../core/paging';
import { type PassedCheck, takePassedCheck } from '../accounts/checks';
import {
  addCard,
  addWithdrawal,
  balanceOf,
  bankById,
  banks,
  cardsOf,
  ownCard,
  transactionsOf,
  withdrawalByTransaction,
} from './store';

export const WALLET_MESSAGES = {
  badPartnerType: '仅支持导游账户',
  checkFirst: '请先验证提现密码',
  noCard: '银行卡不存在',
  chooseCard: '请选择银行卡',
  badTransactionId: '交易号格式不正确',
  transactionIdUsed: '该交易号已用于另一笔提现',
  noAmount: '请输入提现金额',
  badAmount: '提现金额格式不正确',
  tooManyDecimals: '提现金额最多两位小数',
  notPositive: '提现金额必须大于0',
  insufficient: '余额不足',
  noName: '请输入持卡人姓名',
  badCardNumber: '银行卡号应为12至19位数字',
  noBank: '请选择开户银行',
  noBranch: '请输入开户支行',
  badPhone: '手机号不正确',
  cardBound: '该银行卡已绑定',
} as const;

/** The client's idempotency key: its local time "YYYYMMDDHHmmss"; other callers may use more. */
const TRANSACTION_ID = /^[0-9A-Za-z_-]{1,64}$/;
/**
 * Only length and digits are checked, with no check digit; spaces inside the number are refused.
 */
const CARD_NUMBER = /^\d{12,19}$/;
/**
 * Eleven digits starting with 1. The phone is not trimmed before this test, unlike the card
 * number, so a stray space is refused.
 */
const MOBILE = /^1\d{10}$/;

/**
 * Returning never lets it stand to the right of ??, where the compiler then drops null and
 * undefined from the result. It has to throw, or callers would carry on with a bad value.
 */
function refuse(message: string): never {
  throw new GatewayError(message);
}

/** Partner type, when sent, is the guide's. */
function requireGuideType(value: string | undefined): void {
  // Absent and empty both pass; only a different type is refused.
  if (value !== undefined && value !== '' && value !== 'GUIDE')
    refuse(WALLET_MESSAGES.badPartnerType);
}

/** A withdrawal amount in whole fen: positive, yuan with at most two decimals. */
export function readAmount(text: string | undefined): number {
  const typed = (text ?? '').trim();
  if (typed === '') return refuse(WALLET_MESSAGES.noAmount);
  // "5." and ".5" are how people type amounts too.
  if (!/^-?(\d+\.?\d*|\.\d+)$/.test(typed)) return refuse(WALLET_MESSAGES.badAmount);
  // The pattern lets a minus sign through so that "-5" is told it must be positive, not that it is
  // malformed.
  if (typed.startsWith('-')) return refuse(WALLET_MESSAGES.notPositive);
  const [whole, fraction = ''] = typed.split('.');
  // Trailing zeros count too: "1.50" passes, "1.500" is refused.
  if (fraction.length > 2) return refuse(WALLET_MESSAGES.tooManyDecimals);
  // The parts are put back together in a regular form: ".5" becomes "0.5" and gives 50 fen, "5."
  // becomes "5" and gives 500.
  const fen =
    parseYuan((whole || '0') + (fraction ? '.' + fraction : '')) ??
    refuse(WALLET_MESSAGES.badAmount);
  // Catches zero, as in "0" or "0.00"; negative input has already been refused.
  if (fen <= 0) refuse(WALLET_MESSAGES.notPositive);
  return fen;
}

/** Money may move only after this passport passed the withdrawal-password check. */
function requirePassedCheck(ctx: OperationContext): PassedCheck {
  // The check is looked up by the session's passport, not by the partner. It is returned unused,
  // so the caller decides when to use it.
  const session = requireSession(ctx);
  return (
    takePassedCheck(ctx.db, session.passportId, ctx.now()) ?? refuse(WALLET_MESSAGES.checkFirst)
  );
}

export const walletOperations: Record<string, OperationHandler> = {
  'api.partner.partnerBalance.get': (ctx) => {
    // This call names the partner in id; the other partner calls use partnerId.
    const partnerId = requireOwnPartner(ctx, ctx.fields.id);
    requireGuideType(ctx.fields.type);
    const b = balanceOf(ctx.db, partnerId);
    return {
      partnerBalance: {
        partnerId,
        totalBalance: fenToYuan(b.totalBalanceFen),
        cumulativeIncome: fenToYuan(b.cumulativeIncomeFen),
        cumulativeWithdraw: fenToYuan(b.cumulativeWithdrawFen),
      },
    };
  },

  'api.partner.partnerTransaction.find': (ctx) => {
    const partnerId = requireOwnPartner(ctx, ctx.fields.partnerId);
    requireGuideType(ctx.fields.partnerType);
    const paging = read.paging(ctx.fields, { defaultSize: 0 });
    // All of the guide's bills are loaded and converted first; pageOf then works on the finished
    // list.
    const rows = transactionsOf(ctx.db, partnerId).map((t) => ({
      id: t.id,
      partnerId,
      type: t.type,
      amount: fenToYuan(t.amount_fen),
      time: t.time,
      isPost: t.is_post === 1,
      summary: t.summary,
    }));
    return pageOf(rows, paging);
  },

  'api.data.bank.find': (ctx) => {
    requireSession(ctx);
    const type = read.text(ctx.fields, 'type', { max: 20 });
    const paging = read.paging(ctx.fields, { defaultSize: 0 });
    // No type means banks. Another type is not an error and gets an empty list.
    const list = type === undefined || type === 'BANK' ? banks(ctx.db) : [];
    return pageOf(
      list.map((b) => ({ id: b.id, name: b.name, type: 'BANK' })),
      paging,
    );
  },

  'api.partner.partnerBankAccount.find': (ctx) => {
    const partnerId = requireOwnPartner(ctx, ctx.fields.partnerId);
    requireGuideType(ctx.fields.partnerType);
    const paging = read.paging(ctx.fields, { defaultSize: 0 });
    const cards = cardsOf(ctx.db, partnerId).map((c) => ({
      id: c.id,
      partnerId,
      partnerType: 'GUIDE',
      accountName: c.account_name,
      accountNumber: c.account_number,
      bankId: c.bank_id,
      bankName: c.bank_name,
      branchName: c.branch_name,
      phone: c.phone,
    }));
    return pageOf(cards, paging);
  },

  'api.partner.partnerBankAccount.create': (ctx) => {
    const { db, fields } = ctx;
    const partnerId = requireOwnPartner(ctx, fields.partnerId);
    requireGuideType(fields.partnerType);
    // Fetched before the card fields are read, so a caller without a passed check is told that
    // first, even if the fields are wrong too.
    const check = requirePassedCheck(ctx);
    const accountName = read.text(fields, 'accountName', {
      required: true,
      trim: true,
      max: 50,
      message: WALLET_MESSAGES.noName,
    });
    const accountNumber = (fields.accountNumber ?? '').trim();
    if (!CARD_NUMBER.test(accountNumber)) refuse(WALLET_MESSAGES.badCardNumber);
    const bankId = read.id(fields, 'bankId', { required: true, message: WALLET_MESSAGES.noBank });
    // read.id only vouches for the form of the id; the bank must also exist. Both failures give
    // the same message.
    const bank = bankById(db, bankId) ?? refuse(WALLET_MESSAGES.noBank);
    const branchName = read.text(fields, 'branchName', {
      required: true,
      trim: true,
      max: 100,
      message: WALLET_MESSAGES.noBranch,
    });
    const phone = fields.phone ?? '';
    if (!MOBILE.test(phone)) refuse(WALLET_MESSAGES.badPhone);
    // Only this guide's own cards are compared, so the same number may be bound by two guides.
    if (cardsOf(db, partnerId).some((c) => c.account_number === accountNumber)) {
      refuse(WALLET_MESSAGES.cardBound);
    }
    const now = ctx.now();
    const id = addCard(db, { partnerId, accountName, accountNumber, bank, branchName, phone, now });
    // Reached only once the card is added; a refusal above leaves the check without a use.
    check.use(now);
    return { id };
  },

  /**
   * In this order: the passed password check, then a transaction id already used answers as
   * its first request did (or is refused when the request differs), and only then money moves.
   * The whole handler runs in one transaction, so concurrent requests see each other's bills.
   */
  'api.partner.partnerWithdraw.create': (ctx) => {
    const { db, fields } = ctx;
    const partnerId = requireOwnPartner(ctx, fields.partnerId);
    requireGuideType(fields.partnerType);
    const check = requirePassedCheck(ctx);
    const transactionId = fields.transactionId ?? '';
    // A missing id was turned into an empty string, which the pattern refuses.
    if (!TRANSACTION_ID.test(transactionId)) refuse(WALLET_MESSAGES.badTransactionId);
    const bankAccountId = read.id(fields, 'bankAccountId', {
      required: true,
      message: WALLET_MESSAGES.chooseCard,
    });
    // Read before the lookup below, since a repeated request is compared by card and amount.
    const amountFen = readAmount(fields.amount);
    const now = ctx.now();

    // Looked up per partner: two guides may send the same transaction id, which is likely when it
    // is a local time in seconds.
    const earlier = withdrawalByTransaction(db, partnerId, transactionId);
    if (earlier) {
      // Amounts are compared in fen, so a repeat that says "5.00" where the first said "5" still
      // counts as the same request.
      if (earlier.bank_account_id !== bankAccountId || earlier.amount_fen !== amountFen) {
        refuse(WALLET_MESSAGES.transactionIdUsed);
      }
      // A repeat uses up the check as well, although no money moves.
      check.use(now);
      return {};
    }

    const card = ownCard(db, partnerId, bankAccountId) ?? refuse(WALLET_MESSAGES.noCard);
    // Withdrawing the whole balance is allowed: with 10000 fen, 10000 passes and 10001 is refused.
    // This has to run before addWithdrawal adds the new withdrawal.
    if (balanceOf(db, partnerId).totalBalanceFen < amountFen) refuse(WALLET_MESSAGES.insufficient);
    addWithdrawal(db, { partnerId, transactionId, card, amountFen, now });
    check.use(now);
    return {};
  },
};
