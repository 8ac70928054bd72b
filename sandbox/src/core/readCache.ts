import { writeGeneration } from './db';
import type { Db } from './module';

/** Answers kept at most per cache; past it, the oldest go first. */
const MAX_KEPT = 200;

/**
 * Answers of a read, by key, kept until the database is next written (any write at all, so
 * nothing derived can go stale). Inside a transaction it computes and keeps nothing.
 * Callers must not change what they get back: the next caller gets the same objects.
 */
export function readCache<T>() {
  const byDb = new WeakMap<Db, { generation: number; kept: Map<string, T> }>();
  return (db: Db, key: string, compute: () => T): T => {
    const generation = writeGeneration(db);
    if (generation === undefined) return compute();
    let cache = byDb.get(db);
    if (!cache || cache.generation !== generation) {
      byDb.set(db, (cache = { generation, kept: new Map() }));
    }
    let value = cache.kept.get(key);
    if (value === undefined) {
      value = compute();
      // The computation may itself have written: then it stays unkept.
      if (writeGeneration(db) === generation) {
        if (cache.kept.size >= MAX_KEPT) cache.kept.delete(cache.kept.keys().next().value!);
        cache.kept.set(key, value);
      }
    }
    return value;
  };
}
