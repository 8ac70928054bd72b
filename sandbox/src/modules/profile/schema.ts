/*
 * Creates the tables that hold partners, their papers and tags, the sights, the tag list and file
 * attachments. One migration serves both a new database and one that already has these tables. It
 * first notes whether `partners` is there, then creates what is missing, and last decides whether
 * the profile seed counts as done.
 */
import { accountsSeeded, markSeeded, tableExists } from '../../core/schema';
import type { Migration } from '../../core/module';

export const profileMigrations: Migration[] = [
  {
    version: 500,
    name: 'partners, papers, sights, tags and attachments',
    up: (db) => {
      // Databases made before the profile module have these tables (from the accounts and
      // uploads migrations) and their seeded rows: they are taken over as they are.
      const older = tableExists(db, 'partners');
      // `older` is read before this runs, since afterwards `partners` exists in either case. IF
      // NOT EXISTS leaves existing tables and their rows untouched.
      db.exec(`
        CREATE TABLE IF NOT EXISTS partners (
          id INTEGER PRIMARY KEY, user_id INTEGER NOT NULL UNIQUE, tenant_id TEXT, partner_type TEXT,
          mobile_phone TEXT, row_version INTEGER NOT NULL DEFAULT 0, record TEXT NOT NULL DEFAULT '{}');
        CREATE TABLE IF NOT EXISTS partner_papers (
          id INTEGER PRIMARY KEY, partner_id INTEGER NOT NULL, type TEXT NOT NULL, number TEXT,
          is_certified INTEGER NOT NULL DEFAULT 0, UNIQUE (partner_id, type));
        CREATE TABLE IF NOT EXISTS sceneries (
          id INTEGER PRIMARY KEY, tenant_id TEXT NOT NULL, name TEXT NOT NULL, city TEXT,
          is_active INTEGER NOT NULL DEFAULT 1);
        CREATE TABLE IF NOT EXISTS tags (
          id INTEGER PRIMARY KEY, object_type TEXT NOT NULL, name TEXT NOT NULL);
        CREATE TABLE IF NOT EXISTS partner_tags (
          partner_id INTEGER NOT NULL, tag_id INTEGER NOT NULL, tag_value TEXT NOT NULL,
          PRIMARY KEY (partner_id, tag_id));
        CREATE TABLE IF NOT EXISTS attachments (
          id INTEGER PRIMARY KEY, file_id INTEGER NOT NULL REFERENCES files(id),
          business_id TEXT NOT NULL, business_type TEXT NOT NULL, business_category TEXT NOT NULL,
          file_path TEXT NOT NULL, created_at INTEGER NOT NULL);
        CREATE INDEX IF NOT EXISTS attachments_business
          ON attachments (business_id, business_type, business_category);
      `);
      // Both conditions matter: a new database has `older` false and stays unmarked, and old
      // tables without seeded accounts stay unmarked too.
      if (older && accountsSeeded(db)) markSeeded(db, 'profile', Date.now());
    },
  },
];
