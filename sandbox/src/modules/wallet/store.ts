import type { Db } from '../../core/module';

/*
 * Balances and bills of the guides, in whole fen. Other modules change them only through
 * these functions (orders credits income here).
 */

export type TransactionType = 'INCOME' | 'WITHDRAW' | 'WITHHOLD' | 'REWARD' | null;

export interface Balance {
  totalBalanceFen: number;
  cumulativeIncomeFen: number;
  cumulativeWithdrawFen: number;
}

/** A zero balance for a new guide; an existing one is left as it is. */
export function openWallet(db: Db, partnerId: number): void {
  db.prepare('INSERT OR IGNORE INTO partner_balances (partner_id) VALUES (?)').run(partnerId);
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
  if (!Number.isSafeInteger(t.amountFen)) throw new RangeError(`not whole fen: ${t.amountFen}`);
  const info = db
    .prepare(
      `INSERT INTO partner_transactions (partner_id, type, amount_fen, time, is_post, summary)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(t.partnerId, t.type, t.amountFen, t.time, t.isPost ? 1 : 0, t.summary);
  return Number(info.lastInsertRowid);
}

export interface GuideIncome {
  partnerId: number;
  orderId: number;
  /** Named in the bill, e.g. the sight. */
  title: string | null;
  amountFen: number;
  now: number;
}

/** Books a finished order's amount as the guide's income: a settled INCOME bill and the balance. */
export function creditIncome(db: Db, income: GuideIncome): void {
  addTransaction(db, {
    partnerId: income.partnerId,
    type: 'INCOME',
    amountFen: income.amountFen,
    time: income.now,
    isPost: true,
    summary: `${income.title ?? '导游服务'}订单收入（订单${income.orderId}）`,
  });
  openWallet(db, income.partnerId);
  db.prepare(
    `UPDATE partner_balances SET total_balance_fen = total_balance_fen + ?,
       cumulative_income_fen = cumulative_income_fen + ? WHERE partner_id = ?`,
  ).run(income.amountFen, income.amountFen, income.partnerId);
}
