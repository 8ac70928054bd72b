/** @jest-environment node */
import Database from 'better-sqlite3';
import { liveSession } from './auth';
import { writeGeneration } from './db';
import type { Db } from './module';
import { migratedDb } from './testContext';

const NOW = 1_800_000_000_000;
const PASSPORT = 4242;

/**
 * Gives each test its own database, where guide user 7 stands for partner 501 and the passport
 * runs out 60 seconds after NOW.
 */
function withPassport(): Db {
  const db = migratedDb(['accounts']);
  db.prepare(`INSERT INTO users (id, user_type, source_id) VALUES (7, 'GUIDE', 501)`).run();
  db.prepare('INSERT INTO passports (id, user_id, expire_time) VALUES (?, 7, ?)').run(
    PASSPORT,
    NOW + 60_000,
  );
  return db;
}

/**
 * A passport is live only while its expiry is later than the clock, so an expiry equal to NOW
 * already ends it.
 */
const end = (db: Db) =>
  db.prepare('UPDATE passports SET expire_time = ? WHERE id = ?').run(NOW, PASSPORT);

describe('write generation', () => {
  // The boolean says whether the number should move. Statements are counted, not changed rows:
  // deleting id 0 touches nothing yet moves it, and a DELETE run through all() counts as a write.
  test.each<[string, boolean, (db: Db) => unknown]>([
    ['a read', false, (db) => db.prepare('SELECT COUNT(*) AS n FROM passports').get()],
    ['a write', true, end],
    [
      'a write that changes no row',
      true,
      (db) => db.prepare('DELETE FROM passports WHERE id = 0').run(),
    ],
    ['a write read back', true, (db) => db.prepare('DELETE FROM passports RETURNING id').all()],
    ['exec', true, (db) => db.exec('DELETE FROM passports')],
    ['a pragma', true, (db) => db.pragma('user_version = 3')],
  ])('%s moves it: %s', (_name, moves, act) => {
    const db = withPassport();
    const before = writeGeneration(db);
    act(db);
    expect(writeGeneration(db) !== before).toBe(moves);
  });

  test('is undefined inside a transaction and for a database opened elsewhere', () => {
    const db = withPassport();
    db.exec('BEGIN');
    expect(writeGeneration(db)).toBeUndefined();
    db.exec('COMMIT');
    expect(writeGeneration(db)).toEqual(expect.any(Number));
    // Opened without openDb, so no count exists for it.
    expect(writeGeneration(new Database(':memory:'))).toBeUndefined();
  });
});

describe('passports read once', () => {
  test('a passport ended by any write is refused on the next read', () => {
    const db = withPassport();
    expect(liveSession(db, PASSPORT, NOW)).toEqual({
      passportId: PASSPORT,
      userId: 7,
      partnerId: 501,
    });
    end(db);
    expect(liveSession(db, PASSPORT, NOW)).toBeUndefined();
  });

  test('runs out by the clock while kept', () => {
    const db = withPassport();
    // This read keeps the row and nothing is written before the next, so the expiry must be
    // compared on each call: one millisecond left passes, none left fails.
    expect(liveSession(db, PASSPORT, NOW + 59_999)).toBeDefined();
    expect(liveSession(db, PASSPORT, NOW + 60_000)).toBeUndefined();
  });

  test('what a rolled-back transaction wrote or read is not kept', () => {
    const db = withPassport();
    expect(liveSession(db, PASSPORT, NOW)).toBeDefined();
    db.exec('BEGIN');
    end(db);
    // Inside the transaction there is no generation, so the row is read from the database and the
    // kept one is neither used nor replaced.
    expect(liveSession(db, PASSPORT, NOW)).toBeUndefined();
    db.exec('ROLLBACK');
    expect(liveSession(db, PASSPORT, NOW)).toBeDefined();

    expect(() =>
      db.transaction(() => {
        // The same check through db.transaction, which rolls back when its function throws and
        // passes the error on.
        end(db);
        expect(liveSession(db, PASSPORT, NOW)).toBeUndefined();
        throw new Error('crash');
      })(),
    ).toThrow('crash');
    expect(liveSession(db, PASSPORT, NOW)).toBeDefined();
  });

  test('each caller gets a session of its own', () => {
    const db = withPassport();
    const first = liveSession(db, PASSPORT, NOW)!;
    // Changing the returned session must not reach the kept row, or the next caller would be taken
    // for user 99.
    first.userId = 99;
    expect(liveSession(db, PASSPORT, NOW)!.userId).toBe(7);
  });
});
