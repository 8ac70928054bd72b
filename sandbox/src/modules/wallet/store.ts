import type { Db } from '../../core/module';

/*
 * Balances and bills of the guides, in whole fen. The bills are the only record of money:
 * the balance is the view `partner_balances` over them (income − withdrawals − deductions),
 * so it cannot drift from what the bills show. Other modules change money only through these
 * functions (orders credits income here).
 */

/** INCOME and REWARD bring money in; every other type, and none, takes money out. */
export type TransactionType = 'INCOME' | 'WITHDRAW' | 'WITHHOLD' | 'REWARD' | null;

export interface Balance {
  totalBalanceFen: number;
  cumulativeIncomeFen: number;
  cumulativeWithdrawFen: number;
}

/** Marks the guide as having a wallet (a zero balance until the first bill). */
export function openWallet(db: Db, partnerId: number): void {
  db.prepare('INSERT OR IGNORE INTO wallets (partner_id) VALUES (?)').run(partnerId);
}

export function balanceOf(db: Db, partnerId: number): Balance {
  const row = db
    .prepare(
      `SELECT total_balance_fen AS totalBalanceFen, cumulative_income_fen AS cumulativeIncomeFen,
         cumulative_withdraw_fen AS cumulativeWithdrawFen FROM partner_balances WHERE partner_id = ?`,
    )
    .get(partnerId) as Balance | undefined;
  return row ?? { totalBalanceFen: 0, cumulativeIncomeFen: 0, cumulativeWithdrawFen: 0 };
}

export interface NewTransaction {
  partnerId: number;
  type: TransactionType;
  amountFen: number;
  time: number;
  /** False while a withdrawal is still being processed. */
  isPost: boolean;
  summary: string;
}

export function addTransaction(db: Db, t: NewTransaction): number {
  if (!Number.isSafeInteger(t.amountFen) || t.amountFen <= 0) {
    throw new RangeError(`not a positive amount in whole fen: ${t.amountFen}`);
  }
  openWallet(db, t.partnerId);
  const info = db
    .prepare(
      `INSERT INTO partner_transactions (partner_id, type, amount_fen, time, is_post, summary)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(t.partnerId, t.type, t.amountFen, t.time, t.isPost ? 1 : 0, t.summary);
  return Number(info.lastInsertRowid);
}

export interface TransactionRow {
  id: number;
  type: string | null;
  amount_fen: number;
  time: number;
  is_post: number;
  summary: string | null;
}

/** The guide's bills, newest first; a rejected withdrawal's bill is gone with its money. */
export function transactionsOf(db: Db, partnerId: number): TransactionRow[] {
  return db
    .prepare(
      `SELECT id, type, amount_fen, time, is_post, summary FROM partner_transactions
       WHERE partner_id = ? AND voided_at IS NULL ORDER BY time DESC, id DESC`,
    )
    .all(partnerId) as TransactionRow[];
}

export interface GuideIncome {
  partnerId: number;
  orderId: number;
  /** Named in the bill, e.g. the sight. */
  title: string | null;
  amountFen: number;
  now: number;
}

/** Books a finished order's amount as the guide's income: a settled INCOME bill. */
export function creditIncome(db: Db, income: GuideIncome): void {
  addTransaction(db, {
    partnerId: income.partnerId,
    type: 'INCOME',
    amountFen: income.amountFen,
    time: income.now,
    isPost: true,
    summary: `${income.title ?? '导游服务'}订单收入（订单${income.orderId}）`,
  });
}

export interface BankRow {
  id: number;
  name: string;
}

export function banks(db: Db): BankRow[] {
  return db
    .prepare(`SELECT id, name FROM banks WHERE type = 'BANK' ORDER BY id`)
    .all() as BankRow[];
}

export function bankById(db: Db, id: number): BankRow | undefined {
  return db.prepare(`SELECT id, name FROM banks WHERE type = 'BANK' AND id = ?`).get(id) as
    BankRow | undefined;
}

export interface CardRow {
  id: number;
  partner_id: number;
  account_name: string | null;
  account_number: string;
  bank_id: number | null;
  bank_name: string | null;
  branch_name: string | null;
  phone: string | null;
  created_at: number;
}

export function cardsOf(db: Db, partnerId: number): CardRow[] {
  return db
    .prepare('SELECT * FROM partner_bank_accounts WHERE partner_id = ? ORDER BY created_at, id')
    .all(partnerId) as CardRow[];
}

export function ownCard(db: Db, partnerId: number, id: number): CardRow | undefined {
  return db
    .prepare('SELECT * FROM partner_bank_accounts WHERE partner_id = ? AND id = ?')
    .get(partnerId, id) as CardRow | undefined;
}

export interface NewCard {
  partnerId: number;
  accountName: string;
  accountNumber: string;
  bank: BankRow;
  branchName: string;
  phone: string;
  now: number;
}

export function addCard(db: Db, card: NewCard): number {
  const info = db
    .prepare(
      `INSERT INTO partner_bank_accounts
         (partner_id, partner_type, account_name, account_number, bank_id, bank_name, branch_name, phone, created_at)
       VALUES (?, 'GUIDE', ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      card.partnerId,
      card.accountName,
      card.accountNumber,
      card.bank.id,
      card.bank.name,
      card.branchName,
      card.phone,
      card.now,
    );
  return Number(info.lastInsertRowid);
}

export type WithdrawalStatus = 'PENDING' | 'SETTLED' | 'REJECTED';

export interface WithdrawalRow {
  id: number;
  partner_id: number;
  transaction_id: string;
  bank_account_id: number;
  amount_fen: number;
  bill_id: number;
  status: WithdrawalStatus;
  created_at: number;
  decided_at: number | null;
}

export function withdrawalByTransaction(
  db: Db,
  partnerId: number,
  transactionId: string,
): WithdrawalRow | undefined {
  return db
    .prepare('SELECT * FROM withdrawals WHERE partner_id = ? AND transaction_id = ?')
    .get(partnerId, transactionId) as WithdrawalRow | undefined;
}

export function withdrawalById(db: Db, id: number): WithdrawalRow | undefined {
  return db.prepare('SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined;
}

export interface NewWithdrawal {
  partnerId: number;
  transactionId: string;
  card: CardRow;
  amountFen: number;
  now: number;
}

/**
 * Takes the amount off the balance at once, as a bill still being processed. The caller has
 * checked the balance in the same transaction.
 */
export function addWithdrawal(db: Db, w: NewWithdrawal): number {
  const last4 = w.card.account_number.slice(-4);
  const billId = addTransaction(db, {
    partnerId: w.partnerId,
    type: 'WITHDRAW',
    amountFen: w.amountFen,
    time: w.now,
    isPost: false,
    summary: `提现至${w.card.bank_name ?? '银行卡'}（尾号${last4}）`,
  });
  const info = db
    .prepare(
      `INSERT INTO withdrawals
         (partner_id, transaction_id, bank_account_id, amount_fen, bill_id, status, created_at)
       VALUES (?, ?, ?, ?, ?, 'PENDING', ?)`,
    )
    .run(w.partnerId, w.transactionId, w.card.id, w.amountFen, billId, w.now);
  return Number(info.lastInsertRowid);
}

/**
 * The platform's decision on a pending withdrawal: settled, the bill stops being "处理中";
 * rejected, the bill is voided and its amount is back in the balance. Undefined when there is
 * no such withdrawal; a decided one is not decided again.
 */
export function decideWithdrawal(
  db: Db,
  id: number,
  decision: 'SETTLED' | 'REJECTED',
  now: number,
): { row?: WithdrawalRow; changed: boolean } {
  const row = withdrawalById(db, id);
  if (!row) return { changed: false };
  if (row.status !== 'PENDING') return { row, changed: false };
  db.prepare('UPDATE withdrawals SET status = ?, decided_at = ? WHERE id = ?').run(
    decision,
    now,
    id,
  );
  if (decision === 'SETTLED') {
    db.prepare('UPDATE partner_transactions SET is_post = 1 WHERE id = ?').run(row.bill_id);
  } else {
    db.prepare('UPDATE partner_transactions SET is_post = 1, voided_at = ? WHERE id = ?').run(
      now,
      row.bill_id,
    );
  }
  return { row: withdrawalById(db, id), changed: true };
}

export function withdrawalsOf(db: Db, partnerId?: number): WithdrawalRow[] {
  if (partnerId === undefined) {
    return db
      .prepare('SELECT * FROM withdrawals ORDER BY created_at DESC, id DESC LIMIT 200')
      .all() as WithdrawalRow[];
  }
  return db
    .prepare(
      'SELECT * FROM withdrawals WHERE partner_id = ? ORDER BY created_at DESC, id DESC LIMIT 200',
    )
    .all(partnerId) as WithdrawalRow[];
}
