import type { Db } from './module';

export function tableExists(db: Db, name: string): boolean {
  return (
    db.prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?`).get(name) !==
    undefined
  );
}

/**
 * Marks a module as seeded, for a migration that takes over tables (and their seeded rows)
 * that an older database got from another module's seed.
 */
export function markSeeded(db: Db, module: string, at: number): void {
  db.exec(
    `CREATE TABLE IF NOT EXISTS seeded_modules (name TEXT PRIMARY KEY, seeded_at INTEGER NOT NULL)`,
  );
  db.prepare('INSERT OR IGNORE INTO seeded_modules (name, seeded_at) VALUES (?, ?)').run(
    module,
    at,
  );
}

/** True when an older database's accounts seed already ran (it seeded every table then). */
export function accountsSeeded(db: Db): boolean {
  return (
    tableExists(db, 'seeded_modules') &&
    db.prepare(`SELECT 1 FROM seeded_modules WHERE name = 'accounts'`).get() !== undefined
  );
}
