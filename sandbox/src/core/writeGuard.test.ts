/** @jest-environment node */
import { openDb } from './db';
import { limiter } from './limit';
import { hashLoad, hashSecret, MAX_CONCURRENT_HASHES } from './passwords';
import { asOperation, UnguardedWriteError } from './writeGuard';

describe('writes of an operation after an await', () => {
  const fresh = () => {
    const db = openDb(':memory:');
    db.exec('CREATE TABLE t (n INTEGER)');
    return db;
  };
  const insert = (db: ReturnType<typeof fresh>) => db.prepare('INSERT INTO t (n) VALUES (1)').run();

  test('outside a transaction are refused; inside one, before the await, or outside an operation they go through', async () => {
    const db = fresh();
    // The stored method name follows the code across the await, so the guard still knows which
    // operation is writing, and no transaction is open. The refused insert leaves no row.
    await expect(
      asOperation('demo.thing.create', async () => {
        await Promise.resolve();
        insert(db);
      }),
    ).rejects.toThrow(
      new UnguardedWriteError('demo.thing.create wrote after an await outside a transaction'),
    );
    await asOperation('demo.thing.create', async () => {
      await Promise.resolve();
      db.transaction(() => insert(db))();
    });
    // Plays the part of the gateway's transaction: the insert runs before the operation has waited
    // for anything, while this transaction is still open.
    db.exec('BEGIN');
    await asOperation('demo.thing.create', () => {
      insert(db);
      return Promise.resolve();
    });
    db.exec('COMMIT');
    // No method name is stored out here, so the guard lets a plain write through.
    insert(db);
    // One row each from the transaction, the BEGIN block and the plain insert.
    expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 3 });
  });

  test('reads after an await are not writes', async () => {
    const db = fresh();
    await asOperation('demo.thing.get', async () => {
      await Promise.resolve();
      db.prepare('SELECT * FROM t').all();
    });
  });
});

describe('bounded work', () => {
  test('at most two password hashes run at once, the rest wait in turn', async () => {
    const all = Promise.all(Array.from({ length: 6 }, (_, i) => hashSecret(String(i).repeat(32))));
    // Has to be read with no await after the calls above, while two hashes hold the places and the
    // other four still queue.
    expect(hashLoad()).toEqual({
      running: MAX_CONCURRENT_HASHES,
      queued: 6 - MAX_CONCURRENT_HASHES,
    });
    expect(new Set(await all).size).toBe(6);
    expect(hashLoad()).toEqual({ running: 0, queued: 0 });
  });

  test('a failing task hands its place on', async () => {
    // With a single place, `next` cannot start until `failing` settles; if a rejection kept the
    // place, `next` would never resolve.
    const limit = limiter(1);
    const failing = limit.run(() => Promise.reject(new Error('no')));
    const next = limit.run(() => Promise.resolve('yes'));
    await expect(failing).rejects.toThrow('no');
    await expect(next).resolves.toBe('yes');
    expect(limit.running).toBe(0);
  });
});
