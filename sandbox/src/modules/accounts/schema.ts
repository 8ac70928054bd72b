import type { Migration } from '../../core/module';

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'core identities',
    up: (db) => {
      db.exec(`
        CREATE TABLE tenants (id TEXT PRIMARY KEY, name TEXT, phone TEXT);
        CREATE TABLE apps (app_key TEXT PRIMARY KEY, secret TEXT NOT NULL);
        CREATE TABLE users (
          id INTEGER PRIMARY KEY, tenant_id TEXT, user_type TEXT NOT NULL, mobile TEXT,
          account TEXT UNIQUE, password_hash TEXT, source_id INTEGER, name TEXT, avatar_url TEXT,
          created_at INTEGER);
        CREATE TABLE partners (
          id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, tenant_id TEXT, partner_type TEXT,
          mobile_phone TEXT, row_version INTEGER NOT NULL DEFAULT 0, record TEXT NOT NULL DEFAULT '{}');
        CREATE TABLE members (id INTEGER PRIMARY KEY, user_id INTEGER, name TEXT, mobile TEXT, avatar_url TEXT);
        CREATE TABLE unions (id INTEGER PRIMARY KEY, user_id INTEGER, account TEXT, im_id TEXT UNIQUE);
        CREATE TABLE passports (id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, expire_time INTEGER NOT NULL);
      `);
    },
  },
  {
    version: 2,
    name: 'sms codes, withdrawal passwords, feedback',
    up: (db) => {
      db.exec(`
        CREATE TABLE sms_codes (
          id INTEGER PRIMARY KEY, mobile TEXT NOT NULL, code TEXT NOT NULL, created_at INTEGER NOT NULL,
          expire_at INTEGER NOT NULL, used_at INTEGER, failed_checks INTEGER NOT NULL DEFAULT 0);
        CREATE INDEX sms_codes_mobile ON sms_codes (mobile, created_at);
        CREATE TABLE transaction_passwords (
          user_id INTEGER PRIMARY KEY, password_hash TEXT NOT NULL, updated_at INTEGER NOT NULL);
        CREATE TABLE feedback (
          id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, partner_id INTEGER, summary TEXT,
          description TEXT, type TEXT, submit_type TEXT, contact_type TEXT, contact_number TEXT,
          created_at INTEGER NOT NULL);
      `);
    },
  },
  {
    version: 3,
    name: 'profile and wallet data',
    up: (db) => {
      db.exec(`
        CREATE TABLE partner_papers (
          id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, type TEXT NOT NULL, number TEXT,
          is_certified INTEGER NOT NULL DEFAULT 0, UNIQUE (partner_id, type));
        CREATE TABLE sceneries (
          id INTEGER PRIMARY KEY, tenant_id TEXT NOT NULL, name TEXT NOT NULL, city TEXT,
          is_active INTEGER NOT NULL DEFAULT 1);
        CREATE TABLE tags (id INTEGER PRIMARY KEY, object_type TEXT NOT NULL, name TEXT NOT NULL);
        CREATE TABLE partner_tags (
          partner_id INTEGER NOT NULL, tag_id INTEGER NOT NULL, tag_value TEXT NOT NULL,
          PRIMARY KEY (partner_id, tag_id));
        CREATE TABLE banks (id INTEGER PRIMARY KEY, type TEXT NOT NULL, name TEXT NOT NULL);
        CREATE TABLE partner_balances (
          partner_id INTEGER PRIMARY KEY, total_balance REAL NOT NULL DEFAULT 0,
          cumulative_income REAL NOT NULL DEFAULT 0, cumulative_withdraw REAL NOT NULL DEFAULT 0);
        CREATE TABLE partner_transactions (
          id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, type TEXT, amount REAL NOT NULL,
          time INTEGER NOT NULL, is_post INTEGER NOT NULL DEFAULT 1, summary TEXT);
        CREATE TABLE partner_bank_accounts (
          id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, partner_type TEXT NOT NULL,
          account_name TEXT, account_number TEXT NOT NULL, bank_id INTEGER, bank_name TEXT,
          branch_name TEXT, phone TEXT, created_at INTEGER NOT NULL);
        CREATE TABLE web_articles (
          id INTEGER PRIMARY KEY, tenant_id TEXT NOT NULL, type TEXT NOT NULL, title TEXT, content TEXT,
          UNIQUE (tenant_id, type));
      `);
    },
  },
];
