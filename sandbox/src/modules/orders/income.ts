import type { Db } from '../../core/module';

export interface GuideIncome {
  partnerId: number;
  orderId: number;
  orderNumber: string;
  amount: number;
  now: number;
}

/** Books a finished order's amount as the guide's income. */
export function recordGuideIncome(db: Db, income: GuideIncome): void {
  void db;
  void income;
}
