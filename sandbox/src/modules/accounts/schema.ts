/*
 * Creates this module's tables in numbered steps, each a function that runs its SQL on the
 * database it is given. The seed and the operation handlers rely on the keys and indexes declared
 * here for upserts, lookups and uniqueness. `CREATE TABLE` without `IF NOT EXISTS` fails when the
 * table is already there, so a step cannot simply be run again on the same database.
 */
import type { Migration } from '../../core/module';

export const accountsMigrations: Migration[] = [
  {
    version: 1,
    name: 'core identities',
    up: (db) => {
      // What `users.source_id` refers to depends on the user type: the seed stores a partner id
      // there for guides and a member id for tourists. `account` is unique, though SQLite accepts
      // several NULLs in such a column.
      db.exec(`
        CREATE TABLE tenants (id TEXT PRIMARY KEY, name TEXT, phone TEXT);
        CREATE TABLE apps (app_key TEXT PRIMARY KEY, secret TEXT NOT NULL);
        CREATE TABLE users (
          id INTEGER PRIMARY KEY, tenant_id TEXT, user_type TEXT NOT NULL, mobile TEXT,
          account TEXT UNIQUE, password_hash TEXT, source_id INTEGER, name TEXT, avatar_url TEXT,
          created_at INTEGER);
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
      // The `ON CONFLICT (user_id)` upsert of withdrawal passwords depends on `user_id` being the
      // primary key of `transaction_passwords`.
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
    // Databases made before the profile and wallet modules got their tables from this
    // migration too; those modules' migrations take them over.
    version: 3,
    name: 'web articles',
    up: (db) => {
      db.exec(`
        CREATE TABLE web_articles (
          id INTEGER PRIMARY KEY, tenant_id TEXT NOT NULL, type TEXT NOT NULL, title TEXT, content TEXT,
          UNIQUE (tenant_id, type));
      `);
    },
  },
  {
    version: 4,
    name: 'wrong password tries',
    up: (db) => {
      db.exec(`
        CREATE TABLE password_failures (
          id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL, kind TEXT NOT NULL, failed_at INTEGER NOT NULL);
        CREATE INDEX password_failures_user ON password_failures (user_id, kind, failed_at);
      `);
    },
  },
  {
    version: 10,
    name: 'passed withdrawal-password checks',
    up: (db) => {
      // `used_at` stays NULL until the check is spent. The column order of the index fits
      // `takePassedCheck`: passport and unspent state are matched exactly, then `passed_at` is
      // read as a range, oldest first.
      db.exec(`
        CREATE TABLE password_checks (
          id INTEGER PRIMARY KEY, passport_id INTEGER NOT NULL, user_id INTEGER NOT NULL,
          passed_at INTEGER NOT NULL, used_at INTEGER);
        CREATE INDEX password_checks_passport ON password_checks (passport_id, used_at, passed_at);
      `);
    },
  },
];
