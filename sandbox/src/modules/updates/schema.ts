import type { Migration } from '../../core/module';

export const updatesMigrations: Migration[] = [
  {
    version: 700,
    name: 'update manifest',
    // One row: the text served as the manifest; NULL answers 404 (no manifest published).
    up: (db) => {
      db.exec(`
        CREATE TABLE update_manifest (
          id INTEGER PRIMARY KEY CHECK (id = 1), body TEXT, updated_at INTEGER NOT NULL)`);
    },
  },
];
