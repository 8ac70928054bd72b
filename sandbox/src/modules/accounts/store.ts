import { endPassports } from '../../core/auth';
import { GatewayError, type Db, type OperationContext } from '../../core/module';
import { isDigest, verifySecret } from '../../core/passwords';
import { MOBILE, SMS_MESSAGES } from './sms';

export const MESSAGES = {
  badLogin: '账号或密码错误',
  registered: '该手机号已注册',
  notRegistered: '该手机号未注册',
  badPassword: '密码格式不正确',
  oldPassword: '原密码错误',
  loginPassword: '登录密码错误',
  hasTransactionPassword: '已设置提现密码，请先验证原提现密码',
  badPasswordType: '不支持的密码类型',
  badPartnerType: '仅支持导游注册',
  notOwnUser: '无权查看该用户',
  notOwnAccount: '无权查看该账号',
  noUnion: '未找到该通讯账号',
  noUser: '用户不存在',
  noTenant: '租户不存在',
  noArticle: '文章不存在',
  badList: '参数格式不正确',
  feedbackEmpty: '请填写反馈内容',
  sameMobile: '新手机号与原手机号相同',
} as const;

/** After this many wrong passwords within the window, that password is refused for a while. */
export const LOCKOUT = { maxFailures: 10, windowMs: 10 * 60 * 1000 } as const;

export const lockedMessage = (minutes: number) => `密码错误次数过多，请${minutes}分钟后再试`;

export interface UserRow {
  id: number;
  tenant_id: string | null;
  user_type: string;
  mobile: string | null;
  account: string | null;
  password_hash: string | null;
  source_id: number | null;
  name: string | null;
  avatar_url: string | null;
}

export function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

export function userByAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE account = ?').get(account) as UserRow | undefined;
}

export function publicUser(u: UserRow) {
  return {
    id: u.id,
    tenantId: u.tenant_id,
    userType: u.user_type,
    mobile: u.mobile,
    account: u.account,
    sourceId: u.source_id,
    name: u.name,
    avatarUrl: u.avatar_url,
  };
}

export function requireDigest(value: string | undefined): string {
  if (!isDigest(value)) throw new GatewayError(MESSAGES.badPassword);
  return value;
}

export function requireMobile(value: string | undefined): string {
  if (!value || !MOBILE.test(value)) throw new GatewayError(SMS_MESSAGES.badMobile);
  return value;
}

/**
 * A new login password (already hashed) ends every passport issued before it, and the
 * sessions opened with them; earlier wrong tries no longer count.
 */
export function setLoginPassword(
  ctx: OperationContext,
  userId: number,
  hash: string,
  now: number,
): void {
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
  clearFailures(ctx.db, userId, 'LOGIN');
  endPassports(ctx.db, ctx.env, userId, now);
}

export type PasswordKind = 'LOGIN' | 'TRANSACTION';

function storedHash(db: Db, userId: number, kind: PasswordKind): string | undefined {
  if (kind === 'TRANSACTION') return transactionHash(db, userId);
  return userById(db, userId)?.password_hash ?? undefined;
}

function clearFailures(db: Db, userId: number, kind: PasswordKind): void {
  db.prepare('DELETE FROM password_failures WHERE user_id = ? AND kind = ?').run(userId, kind);
}

/** The check in progress per user and password, so each one starts after the one before. */
const checking = new WeakMap<Db, Map<string, Promise<unknown>>>();

function oneAtATime<T>(db: Db, key: string, run: () => Promise<T>): Promise<T> {
  let tails = checking.get(db);
  if (!tails) checking.set(db, (tails = new Map()));
  const before = tails.get(key) ?? Promise.resolve();
  const mine = before.then(run, run);
  const tail = mine.then(
    () => undefined,
    () => undefined,
  );
  tails.set(key, tail);
  void tail.then(() => {
    if (tails.get(key) === tail) tails.delete(key);
  });
  return mine;
}

/**
 * Checks a user's login or withdrawal password, counting wrong ones: after LOCKOUT.maxFailures
 * within LOCKOUT.windowMs that password is refused, right or wrong, until the oldest of them
 * leaves the window. Checks of one user's password run one after another, so each sees every
 * answered failure before it: guesses sent at once are held to the limit, and right passwords
 * sent at once are not counted against each other. A right password clears the count.
 */
export function checkPassword(
  ctx: OperationContext,
  userId: number,
  kind: PasswordKind,
  digest: string | undefined,
): Promise<boolean> {
  const { db } = ctx;
  return oneAtATime(db, `${userId}:${kind}`, async () => {
    const now = ctx.now();
    const recent = db
      .prepare(
        `SELECT failed_at FROM password_failures WHERE user_id = ? AND kind = ? AND failed_at > ?
         ORDER BY failed_at DESC LIMIT ?`,
      )
      .all(userId, kind, now - LOCKOUT.windowMs, LOCKOUT.maxFailures) as { failed_at: number }[];
    if (recent.length >= LOCKOUT.maxFailures) {
      const until = recent[recent.length - 1].failed_at + LOCKOUT.windowMs;
      throw new GatewayError(lockedMessage(Math.max(1, Math.ceil((until - now) / 60_000))));
    }
    const stored = storedHash(db, userId, kind);
    // Nothing set yet is no guess at it.
    if (!stored) return false;
    const right = await verifySecret(digest, stored);
    db.transaction(() => {
      if (right) clearFailures(db, userId, kind);
      else {
        db.prepare('INSERT INTO password_failures (user_id, kind, failed_at) VALUES (?, ?, ?)').run(
          userId,
          kind,
          now,
        );
      }
    })();
    return right;
  });
}

export function transactionHash(db: Db, userId: number): string | undefined {
  const row = db
    .prepare('SELECT password_hash FROM transaction_passwords WHERE user_id = ?')
    .get(userId) as { password_hash: string } | undefined;
  return row?.password_hash;
}
