import { GatewayError, type Db } from '../../core/module';
import { hashSecret, isDigest } from '../../core/passwords';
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

/** A new login password ends every passport issued before it. */
export function setLoginPassword(db: Db, userId: number, digest: string, now: number): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashSecret(digest), userId);
  db.prepare('UPDATE passports SET expire_time = ? WHERE user_id = ? AND expire_time > ?').run(
    now,
    userId,
    now,
  );
}

export function transactionHash(db: Db, userId: number): string | undefined {
  const row = db
    .prepare('SELECT password_hash FROM transaction_passwords WHERE user_id = ?')
    .get(userId) as { password_hash: string } | undefined;
  return row?.password_hash;
}
