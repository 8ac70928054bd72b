/*
 * Turns untyped network replies into the wallet's cards, banks, bills and balance. The list
 * readers return an empty array for anything that is not an array and drop elements that are not
 * plain records; fields are then narrowed one by one. A bad optional field becomes undefined,
 * while a bad balance amount becomes 0. Nothing here throws on a malformed list, and amounts stay
 * number or string as received.
 */
import type {
  Bank,
  PartnerBalance,
  PartnerBankAccount,
  PartnerTransaction,
} from '../server/records';
import { idText } from '../server/reply';

export type { Bank, PartnerBalance, PartnerBankAccount, PartnerTransaction };

// Lists come from the network: each element is checked before a screen shows it.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Numbers become strings, so 6222 reads as "6222"; NaN, infinities and other types give undefined.
 */
function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

export function readCards(list: unknown): PartnerBankAccount[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((c) => ({
    id: idText(c.id),
    bankName: textOf(c.bankName),
    accountNumber: textOf(c.accountNumber),
  }));
}

/** Banks without an id or a name cannot be chosen, so they are left out. */
export function readBanks(list: unknown): Bank[] {
  if (!Array.isArray(list)) return [];
  const banks: Bank[] = [];
  for (const b of list) {
    if (!isRecord(b)) continue;
    const id = idText(b.id);
    const name = textOf(b.name);
    // An empty name fails this test as well as a missing one. A numeric id stays a number rather
    // than taking its text form.
    if (id !== undefined && name) banks.push({ id: typeof b.id === 'number' ? b.id : id, name });
  }
  return banks;
}

export function readTransactions(list: unknown): PartnerTransaction[] {
  if (!Array.isArray(list)) return [];
  // isPost is true only for the boolean true; 1 or "true" counts as false.
  return list.filter(isRecord).map((t) => ({
    type: typeof t.type === 'string' ? t.type : undefined,
    amount: typeof t.amount === 'number' || typeof t.amount === 'string' ? t.amount : undefined,
    time: typeof t.time === 'number' || typeof t.time === 'string' ? t.time : undefined,
    isPost: t.isPost === true,
  }));
}

export type Amount = number | string;

export interface Balance {
  totalBalance: Amount;
  cumulativeIncome: Amount;
  cumulativeWithdraw: Amount;
}

/**
 * readBalance hands out this same object, so it must not be mutated.
 */
export const ZERO_BALANCE: Balance = {
  totalBalance: 0,
  cumulativeIncome: 0,
  cumulativeWithdraw: 0,
};

function amountOf(value: unknown): Amount {
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** The three amounts as the service sent them; a missing one is 0. */
export function readBalance(value: PartnerBalance | undefined): Balance {
  if (!isRecord(value)) return ZERO_BALANCE;
  return {
    totalBalance: amountOf(value.totalBalance),
    cumulativeIncome: amountOf(value.cumulativeIncome),
    cumulativeWithdraw: amountOf(value.cumulativeWithdraw),
  };
}
