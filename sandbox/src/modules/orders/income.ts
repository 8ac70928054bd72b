import type { Db } from '../../core/module';

export interface GuideIncome {
  partnerId: number;
  orderId: number;
  /** Named in the bill, e.g. the sight. */
  title: string | null;
  amount: number;
  now: number;
}

/**
 * Books a finished order's amount as the guide's income: a settled INCOME bill and the
 * balance, both in the core's wallet tables.
 */
export function recordGuideIncome(db: Db, income: GuideIncome): void {
  db.prepare(
    `INSERT INTO partner_transactions (partner_id, type, amount, time, is_post, summary)
     VALUES (?, 'INCOME', ?, ?, 1, ?)`,
  ).run(
    income.partnerId,
    income.amount,
    income.now,
    `${income.title ?? '导游服务'}订单收入（订单${income.orderId}）`,
  );
  db.prepare(
    `INSERT INTO partner_balances (partner_id, total_balance, cumulative_income, cumulative_withdraw)
     VALUES (?, ?, ?, 0)
     ON CONFLICT (partner_id) DO UPDATE SET
       total_balance = total_balance + excluded.total_balance,
       cumulative_income = cumulative_income + excluded.cumulative_income`,
  ).run(income.partnerId, income.amount, income.amount);
}
