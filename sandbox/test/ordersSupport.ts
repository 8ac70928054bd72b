import Database from 'better-sqlite3';
import type { Db, OperationContext, OperationHandler } from '../src/core/module';
import orders from '../src/modules/orders';
import schedule from '../src/modules/schedule';

export const NOW = new Date(2026, 11, 20, 10, 0, 0).getTime();

/** Guides 101-103 (partners 501-503), tourists 201-203 (members 701-703), as the contract fixes. */
export function contractDb(): Db {
  const db = new Database(':memory:');
  db.exec(`
    CREATE TABLE users (id INTEGER PRIMARY KEY, tenant_id TEXT, user_type TEXT, mobile TEXT,
      account TEXT UNIQUE, password_hash TEXT, source_id INTEGER, name TEXT, avatar_url TEXT,
      created_at INTEGER);
    CREATE TABLE partners (id INTEGER PRIMARY KEY, user_id INTEGER, tenant_id TEXT,
      partner_type TEXT, mobile_phone TEXT, row_version INTEGER, record TEXT);
    CREATE TABLE members (id INTEGER PRIMARY KEY, user_id INTEGER, name TEXT, mobile TEXT,
      avatar_url TEXT);
    CREATE TABLE partner_balances (partner_id INTEGER PRIMARY KEY,
      total_balance REAL NOT NULL DEFAULT 0, cumulative_income REAL NOT NULL DEFAULT 0,
      cumulative_withdraw REAL NOT NULL DEFAULT 0);
    CREATE TABLE partner_transactions (id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL,
      type TEXT, amount REAL NOT NULL, time INTEGER NOT NULL, is_post INTEGER NOT NULL DEFAULT 1,
      summary TEXT);
  `);
  for (const [user, partner] of [
    [101, 501],
    [102, 502],
    [103, 503],
  ]) {
    db.prepare(`INSERT INTO users (id, user_type, source_id) VALUES (?, 'GUIDE', ?)`).run(
      user,
      partner,
    );
    db.prepare(`INSERT INTO partners (id, user_id, partner_type) VALUES (?, ?, 'GUIDE')`).run(
      partner,
      user,
    );
  }
  for (const [user, member, name] of [
    [201, 701, '李游客'],
    [202, 702, '王游客'],
    [203, 703, '赵游客'],
  ] as const) {
    db.prepare(`INSERT INTO users (id, user_type, source_id) VALUES (?, 'TOURIST', ?)`).run(
      user,
      member,
    );
    db.prepare('INSERT INTO members (id, user_id, name, avatar_url) VALUES (?, ?, ?, ?)').run(
      member,
      user,
      name,
      member === 703 ? null : `http://127.0.0.1/files/m${member}.png`,
    );
  }
  for (const m of [...orders.migrations, ...schedule.migrations]) m.up(db);
  return db;
}

export const GUIDE_USER: Record<number, number> = { 501: 101, 502: 102, 503: 103 };

export function call(
  handler: OperationHandler | undefined,
  db: Db,
  fields: Record<string, string | number | boolean>,
  options: { partner?: number; userId?: number; now?: number } = {},
): Record<string, unknown> {
  if (!handler) throw new Error('operation missing');
  const userId = options.userId ?? (options.partner ? GUIDE_USER[options.partner] : undefined);
  const ctx: OperationContext = {
    db,
    fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, String(v)])),
    session: userId === undefined ? undefined : { passportId: 1, userId },
    now: () => options.now ?? NOW,
  };
  return handler(ctx);
}

/** The refusal text an operation throws, or 'accepted'. */
export const refusal = (fn: () => unknown) => {
  try {
    fn();
  } catch (err) {
    return (err as Error).message;
  }
  return 'accepted';
};
