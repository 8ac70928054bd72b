/*
 * Builds the wallet's tables in two migrations and carries the rows of older databases along. The
 * first creates the tables or converts them from yuan to fen; the second replaces the stored
 * balances with a view of the same name and columns, computed from the bills. The second relies on
 * the fen columns of the first. The sign rule, by which INCOME and REWARD add and everything else
 * subtracts, stands both in the query that finds adjustments and in the view, and the two must
 * agree.
 */
import { accountsSeeded, markSeeded, tableExists } from '../../core/schema';
import type { Db, Migration } from '../../core/module';

// Money columns hold whole fen; the checks keep a stray float out.
const BALANCES = `
  CREATE TABLE partner_balances (
    partner_id INTEGER PRIMARY KEY,
    total_balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (typeof(total_balance_fen) = 'integer'),
    cumulative_income_fen INTEGER NOT NULL DEFAULT 0 CHECK (typeof(cumulative_income_fen) = 'integer'),
    cumulative_withdraw_fen INTEGER NOT NULL DEFAULT 0 CHECK (typeof(cumulative_withdraw_fen) = 'integer'));`;
/**
 * Bills. The type gives the direction, so a withdrawal is stored as a positive amount. toFen fills
 * this table by column name, so it needs every column the older table had, with money columns
 * under their fen names.
 */
const TRANSACTIONS = `
  CREATE TABLE partner_transactions (
    id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, type TEXT,
    amount_fen INTEGER NOT NULL CHECK (typeof(amount_fen) = 'integer'),
    time INTEGER NOT NULL, is_post INTEGER NOT NULL DEFAULT 1, summary TEXT);
  CREATE INDEX partner_transactions_partner ON partner_transactions (partner_id, time);`;

/** Older databases kept yuan as floating-point numbers: rebuild the table with fen. */
function toFen(db: Db, table: string, create: string, columns: [string, string][]): void {
  // The old table steps aside so that the new one can take its name; it is dropped after the copy.
  db.exec(`ALTER TABLE ${table} RENAME TO ${table}_yuan; ${create}`);
  const names = (db.prepare(`PRAGMA table_info(${table}_yuan)`).all() as { name: string }[]).map(
    (c) => c.name,
  );
  // Old yuan column to new fen column; names not in the map are copied unchanged.
  const money = new Map(columns);
  const target = names.map((n) => money.get(n) ?? n);
  // ROUND has to come before CAST, which cuts off decimals: 0.29 * 100 is 28.999999999999996 in
  // floating point and would otherwise become 28 fen instead of 29.
  const source = names.map((n) => (money.has(n) ? `CAST(ROUND(${n} * 100) AS INTEGER)` : n));
  // Both lists come from the same names in the same order, so each value lands in its own column.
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
      // partner_balances alone decides: when it exists, partner_transactions is expected in yuan
      // too, as both are converted below.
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
      // With accounts already seeded, the rows taken over stand as the wallet's data, so the
      // wallet is marked as seeded too.
      if (accountsSeeded(db)) markSeeded(db, 'wallet', Date.now());
    },
  },
  {
    version: 601,
    name: 'balances derived from the bills; withdrawals with their transaction ids',
    // The steps depend on their order: guides are collected and stored balances compared while the
    // table still exists, then the view takes its place, and last the old withdrawal bills get
    // records. A posted bill with id 12 becomes a SETTLED withdrawal 'bill-12', an unposted one
    // stays PENDING. The account id is the guide's lowest card id, or 0 without a card.
    up: (db) => {
      // A stored balance could drift from the bills it sums. The bills are the record: the
      // balance becomes a view over them. An older stored figure the bills do not explain is
      // kept as an adjustment bill, so no yuan is lost or made by the change.
      const now = Date.now();
      // wallets holds one row per guide, so a guide without bills still has a balance of 0 in the
      // view. The second insert adds guides who have bills but no stored balance; IGNORE skips
      // those already present.
      db.exec(`
        ALTER TABLE partner_transactions ADD COLUMN voided_at INTEGER;
        CREATE TABLE wallets (partner_id INTEGER PRIMARY KEY);
        INSERT INTO wallets (partner_id) SELECT partner_id FROM partner_balances;
        INSERT OR IGNORE INTO wallets (partner_id) SELECT DISTINCT partner_id FROM partner_transactions;
      `);
      const stored = db
        .prepare('SELECT partner_id, total_balance_fen FROM partner_balances')
        .all() as { partner_id: number; total_balance_fen: number }[];
      // No filter on voided_at is needed, because the column was just added and is NULL in every
      // row.
      const derived = db.prepare(
        `SELECT COALESCE(SUM(CASE WHEN type IN ('INCOME', 'REWARD') THEN amount_fen ELSE -amount_fen END), 0) AS fen
         FROM partner_transactions WHERE partner_id = ?`,
      );
      const adjust = db.prepare(
        `INSERT INTO partner_transactions (partner_id, type, amount_fen, time, is_post, summary)
         VALUES (?, ?, ?, ?, 1, '账户余额调整')`,
      );
      for (const row of stored) {
        // Stored 10000 against bills worth 8000 gives 2000, added as a REWARD. Stored 7000 gives
        // -1000, written as a bill of 1000 without a type: a NULL type falls to the ELSE branch
        // and subtracts, yet does not count as withdrawn.
        const diff = row.total_balance_fen - (derived.get(row.partner_id) as { fen: number }).fen;
        if (diff > 0) adjust.run(row.partner_id, 'REWARD', diff, now);
        if (diff < 0) adjust.run(row.partner_id, null, -diff, now);
      }
      // The table must go before the view can take its name. The voided_at test belongs in the
      // join: in a WHERE clause it would remove guides whose bills are all voided. In withdrawals,
      // the unique bill_id ties a bill to at most one withdrawal, and the unique pair keeps a
      // guide's transaction id from being used twice.
      db.exec(`
        DROP TABLE partner_balances;
        CREATE VIEW partner_balances AS
          SELECT w.partner_id,
            COALESCE(SUM(CASE WHEN t.type IN ('INCOME', 'REWARD') THEN t.amount_fen ELSE -t.amount_fen END), 0)
              AS total_balance_fen,
            COALESCE(SUM(CASE WHEN t.type IN ('INCOME', 'REWARD') THEN t.amount_fen END), 0)
              AS cumulative_income_fen,
            COALESCE(SUM(CASE WHEN t.type = 'WITHDRAW' THEN t.amount_fen END), 0)
              AS cumulative_withdraw_fen
          FROM wallets w
          LEFT JOIN partner_transactions t ON t.partner_id = w.partner_id AND t.voided_at IS NULL
          GROUP BY w.partner_id;
        CREATE TABLE withdrawals (
          id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, transaction_id TEXT NOT NULL,
          bank_account_id INTEGER NOT NULL,
          amount_fen INTEGER NOT NULL CHECK (typeof(amount_fen) = 'integer' AND amount_fen > 0),
          bill_id INTEGER NOT NULL UNIQUE REFERENCES partner_transactions (id),
          status TEXT NOT NULL CHECK (status IN ('PENDING', 'SETTLED', 'REJECTED')),
          created_at INTEGER NOT NULL, decided_at INTEGER,
          UNIQUE (partner_id, transaction_id));
      `);
      // Withdrawal bills made before this version get their record, so they can be decided.
      db.exec(`
        INSERT INTO withdrawals
          (partner_id, transaction_id, bank_account_id, amount_fen, bill_id, status, created_at, decided_at)
        SELECT t.partner_id, 'bill-' || t.id,
          COALESCE((SELECT MIN(b.id) FROM partner_bank_accounts b WHERE b.partner_id = t.partner_id), 0),
          t.amount_fen, t.id, CASE WHEN t.is_post = 1 THEN 'SETTLED' ELSE 'PENDING' END, t.time,
          CASE WHEN t.is_post = 1 THEN t.time END
        FROM partner_transactions t WHERE t.type = 'WITHDRAW' AND t.amount_fen > 0;
      `);
    },
  },
];
