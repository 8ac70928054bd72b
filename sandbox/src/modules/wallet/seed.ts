/*
 * Fills a demo database with wallet data by calling the store's own functions, so the seeded bills
 * obey the same rules as live ones. Banks go in first, then a wallet for each demo partner, then a
 * card and a dated run of bills for the first partner. Bill times count back from the `now` passed
 * in, so the history keeps its shape whenever it is seeded.
 */
import { IDS, readSeedAccounts } from '../../core/demo';
import type { Db } from '../../core/module';
import { DAY } from '../../core/time';
import {
  addTransaction,
  addWithdrawal,
  decideWithdrawal,
  openWallet,
  ownCard,
  type TransactionType,
} from './store';

export const BANKS: readonly [number, string][] = [
  [1, '中国工商银行'],
  [2, '中国农业银行'],
  [3, '中国银行'],
  [4, '中国建设银行'],
  [5, '交通银行'],
  [6, '招商银行'],
  [7, '中国邮政储蓄银行'],
  [8, '浦发银行'],
  [9, '兴业银行'],
  [10, '中信银行'],
];

/** Banks; the certified guide's balance, bills of every type and bound card; zeros for the rest. */
export function seedWallet(db: Db, now: number): void {
  const [certified] = readSeedAccounts().guides;
  const insertBank = db.prepare("INSERT INTO banks (id, type, name) VALUES (?, 'BANK', ?)");
  for (const [id, name] of BANKS) insertBank.run(id, name);

  for (const partnerId of IDS.partners) openWallet(db, partnerId);
  const cardId = Number(
    db
      .prepare(
        `INSERT INTO partner_bank_accounts
           (partner_id, partner_type, account_name, account_number, bank_id, bank_name, branch_name, phone, created_at)
         VALUES (?, 'GUIDE', ?, ?, 1, '中国工商银行', '杭州西湖支行', ?, ?)`,
      )
      .run(IDS.partners[0], '张晓明', '6222021202004567890', certified.mobile, now - 60 * DAY)
      .lastInsertRowid,
  );
  // Read back as a full row because addWithdrawal takes the bank name and the last four digits
  // from it.
  const card = ownCard(db, IDS.partners[0], cardId)!;
  // Income and rewards minus withholding, withdrawals and the adjustment without a type make
  // the balance: 3318.50 of 5968.50 earned, 2400.00 withdrawn.
  const bills: [TransactionType, number, number, boolean, string][] = [
    ['INCOME', 120000, 40, true, '西湖一日游订单收入'],
    ['INCOME', 86050, 33, true, '灵隐寺半日游订单收入'],
    ['WITHDRAW', 100000, 30, true, '提现至中国工商银行'],
    ['INCOME', 150000, 21, true, '千岛湖两日游订单收入'],
    ['WITHHOLD', 20000, 18, true, '游客投诉扣款'],
    ['REWARD', 8800, 15, true, '平台活动奖励'],
    [null, 5000, 12, true, '账户余额调整'],
    ['INCOME', 232000, 9, true, '杭州三日游订单收入'],
    ['WITHDRAW', 140000, 2, false, '提现至中国工商银行'],
  ];
  for (const [type, amountFen, daysAgo, isPost, summary] of bills) {
    const time = now - daysAgo * DAY;
    // A withdrawal needs a `withdrawals` row beside its bill, so it goes through addWithdrawal
    // instead.
    if (type !== 'WITHDRAW') {
      addTransaction(db, { partnerId: IDS.partners[0], type, amountFen, time, isPost, summary });
      continue;
    }
    const transactionId = `seed-${daysAgo}`;
    const id = addWithdrawal(db, {
      partnerId: IDS.partners[0],
      transactionId,
      card,
      amountFen,
      now: time,
    });
    // Settled a day after it was made: the one from 30 days ago is decided 29 days ago. The one
    // from 2 days ago stays PENDING, yet its 140000 fen are already off the balance.
    if (isPost) decideWithdrawal(db, id, 'SETTLED', time + DAY);
  }
}
