/** @jest-environment node */
import type { Db } from '../../core/module';
import { migratedDb } from '../../core/testContext';
import { addTransaction, balanceOf, creditIncome, openWallet } from './store';

let db: Db;
beforeEach(() => {
  db = migratedDb(['wallet']);
});

test('income is booked as a settled bill and added to the balance, in fen', () => {
  openWallet(db, 501);
  creditIncome(db, { partnerId: 501, orderId: 7, title: '故宫博物院', amountFen: 12345, now: 1 });
  creditIncome(db, { partnerId: 501, orderId: 8, title: null, amountFen: 5, now: 2 });
  expect(balanceOf(db, 501)).toEqual({
    totalBalanceFen: 12350,
    cumulativeIncomeFen: 12350,
    cumulativeWithdrawFen: 0,
  });
  expect(
    db.prepare('SELECT type, amount_fen, is_post, summary FROM partner_transactions').all(),
  ).toEqual([
    { type: 'INCOME', amount_fen: 12345, is_post: 1, summary: '故宫博物院订单收入（订单7）' },
    { type: 'INCOME', amount_fen: 5, is_post: 1, summary: '导游服务订单收入（订单8）' },
  ]);
});

test('opening a wallet twice keeps the balance', () => {
  creditIncome(db, { partnerId: 502, orderId: 1, title: null, amountFen: 100, now: 1 });
  openWallet(db, 502);
  expect(balanceOf(db, 502).totalBalanceFen).toBe(100);
});

test('fractions of a fen never reach the tables', () => {
  expect(() =>
    addTransaction(db, {
      partnerId: 501,
      type: 'INCOME',
      amountFen: 12.5,
      time: 0,
      isPost: true,
      summary: '',
    }),
  ).toThrow(/whole fen/);
  expect(() =>
    db.prepare('UPDATE partner_balances SET total_balance_fen = 1.5').run(),
  ).not.toThrow();
  openWallet(db, 501);
  expect(() =>
    db.prepare('UPDATE partner_balances SET total_balance_fen = 1.5 WHERE partner_id = 501').run(),
  ).toThrow(/CHECK/);
});
