/*
 * Builds a migrated database holding three guides and three tourists, and runs operation handlers
 * against it as a chosen user. `contractDb` inserts the rows, `call` turns a partner id into a
 * user id, and `refusal` turns a thrown error into text to compare. `call` reads `GUIDE_USER` and
 * not the database, so that map must agree with the inserted guides.
 */
import type { Db, OperationHandler } from '../src/core/module';
import { migratedDb, runOperation } from '../src/core/testContext';

/**
 * Months count from zero, so 11 is December: 10:00 local time on 20 December 2026.
 */
export const NOW = new Date(2026, 11, 20, 10, 0, 0).getTime();

/** Guides 101-103 (partners 501-503), tourists 201-203 (members 701-703), as the contract fixes. */
export function contractDb(): Db {
  const db = migratedDb(['orders', 'schedule']);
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
  return db;
}

export const GUIDE_USER: Record<number, number> = { 501: 101, 502: 102, 503: 103 };

export function call(
  handler: OperationHandler | undefined,
  db: Db,
  fields: Record<string, string | number | boolean>,
  options: { partner?: number; userId?: number; now?: number } = {},
): Record<string, unknown> {
  // An explicit `userId` wins; otherwise partner 502 becomes user 102. With neither, it stays
  // undefined, which is how a test calls without a login.
  const userId = options.userId ?? (options.partner ? GUIDE_USER[options.partner] : undefined);
  return runOperation(handler, { db, fields, userId, now: options.now ?? NOW }) as Record<
    string,
    unknown
  >;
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
