import type { Db } from '../../core/module';

/*
 * A passed withdrawal-password check. The client checks the password with one call and then
 * sends the withdrawal or the new card with another that carries no password; so that a
 * passport alone cannot move money, that second call needs a check this passport passed
 * shortly before, and each check permits one such write.
 */

export const CHECK_VALID_MS = 5 * 60 * 1000;

export function recordPassedCheck(db: Db, passportId: number, userId: number, now: number): void {
  db.prepare('INSERT INTO password_checks (passport_id, user_id, passed_at) VALUES (?, ?, ?)').run(
    passportId,
    userId,
    now,
  );
}

export interface PassedCheck {
  /** Spends the check: call it in the same transaction as the write it permitted. */
  use(now: number): void;
}

/** The oldest unspent check of this passport passed within the last five minutes. */
export function takePassedCheck(db: Db, passportId: number, now: number): PassedCheck | undefined {
  const row = db
    .prepare(
      `SELECT id FROM password_checks
       WHERE passport_id = ? AND used_at IS NULL AND passed_at > ? AND passed_at <= ?
       ORDER BY passed_at, id LIMIT 1`,
    )
    .get(passportId, now - CHECK_VALID_MS, now) as { id: number } | undefined;
  if (!row) return undefined;
  return {
    use: (at) => {
      db.prepare('UPDATE password_checks SET used_at = ? WHERE id = ?').run(at, row.id);
    },
  };
}
