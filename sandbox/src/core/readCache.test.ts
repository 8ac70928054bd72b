/** @jest-environment node */
import Database from 'better-sqlite3';
import { openDb } from './db';
import type { Db } from './module';
import { readCache } from './readCache';

/**
 * Opened through `openDb`, since the cache keeps nothing for a database opened any other way; the
 * last test covers that case.
 */
function notesDb(): Db {
  const db = openDb(':memory:');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT)');
  db.prepare('INSERT INTO notes (text) VALUES (?)').run('first');
  return db;
}

const texts = (db: Db) =>
  (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((r) => r.text);

describe('read cache', () => {
  test('an answer is kept until the next write, whatever table it touches', () => {
    const db = notesDb();
    db.exec('CREATE TABLE other (n INTEGER)');
    const kept = readCache<string[]>();
    let runs = 0;
    // `runs` counts computations, not calls: a read answered from the cache leaves it unchanged.
    const read = (key = 'all') => kept(db, key, () => (runs++, texts(db)));
    expect(read()).toEqual(['first']);
    expect(read()).toEqual(['first']);
    expect(runs).toBe(1);
    db.prepare('INSERT INTO notes (text) VALUES (?)').run('second');
    expect(read()).toEqual(['first', 'second']);
    // The query never reads this table, yet the next read computes again and `runs` goes from 2 to
    // 3: one generation stands for the whole database.
    db.prepare('INSERT INTO other (n) VALUES (1)').run();
    read();
    expect(runs).toBe(3);
    read('another key');
    expect(runs).toBe(4);
  });

  test.each<[string, (db: Db, read: () => unknown) => void]>([
    [
      'inside a transaction',
      (db, read) =>
        db.transaction(() => {
          // Nothing is written between the two reads, so a kept answer would leave `runs` at 1.
          read();
          read();
        })(),
    ],
    [
      'when the computation itself writes',
      (_db, read) => {
        read();
        read();
      },
    ],
  ])('nothing is kept %s', (name, use) => {
    const db = notesDb();
    const kept = readCache<string[]>();
    let runs = 0;
    const writes = name.includes('writes');
    const read = () =>
      kept(db, 'all', () => {
        runs++;
        // The text stays the same, but the write still counts. The generation differs after the
        // computation, so the answer is not stored and the second read computes again.
        if (writes) db.prepare('UPDATE notes SET text = text').run();
        return texts(db);
      });
    use(db, read);
    expect(runs).toBe(2);
  });

  test('a database not opened by openDb is never cached', () => {
    const db = new Database(':memory:') as Db;
    const kept = readCache<number>();
    let runs = 0;
    kept(db, 'k', () => ++runs);
    kept(db, 'k', () => ++runs);
    expect(runs).toBe(2);
  });
});
