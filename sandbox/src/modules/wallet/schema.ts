import { accountsSeeded, markSeeded, tableExists } from '../../core/schema';
import type { Db, Migration } from '../../core/module';

// Money columns hold whole fen; the checks keep a stray float out.
const BALANCES = `
  CREATE TABLE partner_balances (
    partner_id INTEGER PRIMARY KEY,
    total_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (typeof(total_balance_fen) = 'integer'),
    cumulative_income_fen INTEGER NOT NULL DEFAULT 0 CHECK (typeof(cumulative_income_fen) = 'integer'),
    cumulative_withdraw_fen INTEGER NOT NULL DEFAULT 0 CHECK (typeof(cumulative_withdraw_fen) = 'integer'));`;
const TRANSACTIONS = `
  CREATE TABLE partner_transactions (
    id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, type TEXT,
    amount_fen INTEGER NOT NULL CHECK (typeof(amount_fen) = 'integer'),
    time INTEGER NOT NULL, is_post INTEGER NOT NULL DEFAULT 1, summary TEXT);
  CREATE INDEX partner_transactions_partner ON partner_transactions (partner_id, time);`;

/** Older databases kept yuan as floating-point numbers: rebuild the table with fen. */
function toFen(db: Db, table: string, create: string, columns: [string, string][]): void {
  db.exec(`ALTER TABLE ${table} RENAME TO ${table}_yuan; ${create}`);
  const names = (db.prepare(`PRAGMA table_info(${table}_yuan)`).all() as { name: string }[]).map(
    (c) => c.name,
  );
  const money = new Map(columns);
  const target = names.map((n) => money.get(n) ?? n);
  const source = names.map((n) => (money.has(n) ? `CAST(ROUND(${n} * 100) AS INTEGER)` : n));
  db.exec(`INSERT INTO ${table} (${target.join(', ')}) SELECT ${source.join(', ')} FROM ${table}_yuan;
           DROP TABLE ${table}_yuan;`);
}

export const walletMigrations: Migration[] = [
  {
    version: 600,
    name: 'banks, balances, bills and bank cards; money in whole fen',
    up: (db) => {
      // Databases made before the wallet module hold these tables (from the accounts
      // migrations) in yuan: they are taken over with their rows, money turned into fen.
      const older = tableExists(db, 'partner_balances');
      db.exec(`
        CREATE TABLE IF NOT EXISTS banks (id INTEGER PRIMARY KEY, type TEXT NOT NULL, name TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS partner_bank_accounts (
          id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, partner_type TEXT NOT NULL,
          account_name TEXT, account_number TEXT NOT NULL, bank_id INTEGER, bank_name TEXT,
          branch_name TEXT, phone TEXT, created_at INTEGER NOT NULL);
      `);
      if (!older) {
        db.exec(BALANCES + TRANSACTIONS);
        return;
      }
      toFen(db, 'partner_balances', BALANCES, [
        ['total_balance', 'total_balance_fen'],
        ['cumulative_income', 'cumulative_income_fen'],
        ['cumulative_withdraw', 'cumulative_withdraw_fen'],
      ]);
      toFen(db, 'partner_transactions', TRANSACTIONS, [['amount', 'amount_fen']]);
      if (accountsSeeded(db)) markSeeded(db, 'wallet', Date.now());
    },
  },
];
