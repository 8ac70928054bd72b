import { randomInt } from 'node:crypto';
import { log } from '../../core/log';
import { GatewayError, type Db } from '../../core/module';

export const SMS_TTL_MS = 5 * 60 * 1000;
/** After this many wrong tries a code is void, so six digits cannot be walked through. */
export const SMS_MAX_FAILED_CHECKS = 5;

export const MOBILE = /^1\d{10}$/;

export const SMS_MESSAGES = {
  badMobile: '手机号码格式不正确',
  tooOften: '验证码发送过于频繁，请稍后再试',
  missing: '请输入验证码',
  wrong: '验证码错误',
  expired: '验证码已过期，请重新获取',
  used: '验证码已使用，请重新获取',
} as const;

interface CodeRow {
  id: number;
  code: string;
  created_at: number;
  expire_at: number;
  used_at: number | null;
  failed_checks: number;
}

function latest(db: Db, mobile: string): CodeRow | undefined {
  return db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(mobile) as CodeRow | undefined;
}

/** A new code, unless the mobile had one less than `intervalS` seconds ago. */
export function createCode(db: Db, mobile: string, now: number, intervalS: number): string {
  if (!MOBILE.test(mobile)) throw new GatewayError(SMS_MESSAGES.badMobile);
  const last = latest(db, mobile);
  if (last && now - last.created_at < intervalS * 1000) {
    throw new GatewayError(SMS_MESSAGES.tooOften);
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  db.prepare('INSERT INTO sms_codes (mobile, code, created_at, expire_at) VALUES (?, ?, ?, ?)').run(
    mobile,
    code,
    now,
    now + SMS_TTL_MS,
  );
  log.info(`SMS code for ${mobile}: ${code} (valid 5 minutes)`);
  return code;
}

/** The code a mobile would receive now, for the loopback helper endpoint. */
export function liveCode(db: Db, mobile: string, now: number): string | undefined {
  const row = latest(db, mobile);
  if (!row || row.used_at !== null || row.expire_at <= now) return undefined;
  if (row.failed_checks >= SMS_MAX_FAILED_CHECKS) return undefined;
  return row.code;
}

/** Checks the latest code of a mobile; `consume` marks it used on success. Returns a refusal text or undefined. */
export function checkCode(
  db: Db,
  mobile: string,
  code: string | undefined,
  now: number,
  consume: boolean,
): string | undefined {
  if (!code) return SMS_MESSAGES.missing;
  const row = latest(db, mobile);
  if (!row || row.failed_checks >= SMS_MAX_FAILED_CHECKS) return SMS_MESSAGES.wrong;
  if (row.used_at !== null) return row.code === code ? SMS_MESSAGES.used : SMS_MESSAGES.wrong;
  if (row.code !== code) {
    db.prepare('UPDATE sms_codes SET failed_checks = failed_checks + 1 WHERE id = ?').run(row.id);
    return SMS_MESSAGES.wrong;
  }
  if (row.expire_at <= now) return SMS_MESSAGES.expired;
  if (consume) db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now, row.id);
  return undefined;
}

/**
 * A code check that changes nothing but the count of wrong tries. Called before anything that
 * can roll back (a transaction, an await), so a refused guess stays counted.
 */
export function requireCode(db: Db, mobile: string, code: string | undefined, now: number): void {
  const refusal = checkCode(db, mobile, code, now, false);
  if (refusal) throw new GatewayError(refusal);
}

/** Marks the code used, inside the transaction that writes; `requireCode` has counted guesses. */
export function consumeCode(db: Db, mobile: string, code: string | undefined, now: number): void {
  const refusal = checkCode(db, mobile, code, now, true);
  if (refusal) throw new GatewayError(refusal);
}
