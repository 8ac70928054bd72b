import { issuePassport, requireOwnPartner, requireSession } from '../../core/auth';
import {
  GatewayError,
  type Db,
  type OperationContext,
  type OperationHandler,
} from '../../core/module';
import { hashSecret, isDigest, verifySecret } from '../../core/passwords';
import { GUIDE_SUFFIX } from './seed';
import { checkCode, consumeCode, createCode, MOBILE, SMS_MESSAGES } from './sms';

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

const DEFAULT_TTL_S = 7200;

function ttlOf(ctx: OperationContext): number {
  return ctx.env?.passportTtlS ?? DEFAULT_TTL_S;
}

interface UserRow {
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

function userById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function userByAccount(db: Db, account: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE account = ?').get(account) as UserRow | undefined;
}

function publicUser(u: UserRow) {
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

function requireDigest(value: string | undefined): string {
  if (!isDigest(value)) throw new GatewayError(MESSAGES.badPassword);
  return value;
}

function requireMobile(value: string | undefined): string {
  if (!value || !MOBILE.test(value)) throw new GatewayError(SMS_MESSAGES.badMobile);
  return value;
}

/** A new login password ends every passport issued before it. */
function setLoginPassword(db: Db, userId: number, digest: string, now: number) {
  db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hashSecret(digest), userId);
  db.prepare('UPDATE passports SET expire_time = ? WHERE user_id = ? AND expire_time > ?').run(
    now,
    userId,
    now,
  );
}

function transactionHash(db: Db, userId: number): string | undefined {
  const row = db
    .prepare('SELECT password_hash FROM transaction_passwords WHERE user_id = ?')
    .get(userId) as { password_hash: string } | undefined;
  return row?.password_hash;
}

function parseIdList(text: string | undefined): number[] {
  if (text === undefined || text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A single id sent as plain text.
    value = [text];
  }
  const list = Array.isArray(value) ? value : [value];
  const ids = list.map((v) => (typeof v === 'number' || typeof v === 'string' ? Number(v) : NaN));
  if (ids.some((n) => !Number.isSafeInteger(n))) throw new GatewayError(MESSAGES.badList);
  return ids;
}

function pageOf<T>(rows: T[], fields: Record<string, string>): { result: T[]; totalCount: number } {
  const size = Number(fields.pageSize ?? 0);
  const page = Math.max(1, Number(fields.pageNumber ?? 1) || 1);
  const result = size > 0 ? rows.slice((page - 1) * size, page * size) : rows;
  return { result, totalCount: rows.length };
}

export const operations: Record<string, OperationHandler> = {
  'api.basic.smsVerification.create': (ctx) => {
    createCode(ctx.db, ctx.fields.mobile ?? '', ctx.now());
    return {};
  },

  'api.basic.smsVerification.check': (ctx) => {
    const mobile = requireMobile(ctx.fields.mobile);
    return { success: checkCode(ctx.db, mobile, ctx.fields.code, ctx.now(), false) === undefined };
  },

  'api.partner.partner.register': (ctx) => {
    const { db, fields } = ctx;
    const now = ctx.now();
    const tenantId = ctx.env?.config.tenantId ?? fields.tenantId;
    const mobile = requireMobile(fields.mobilePhone);
    if (fields.partnerType !== undefined && fields.partnerType !== 'GUIDE') {
      throw new GatewayError(MESSAGES.badPartnerType);
    }
    const digest = requireDigest(fields.password);
    if (userByAccount(db, mobile + GUIDE_SUFFIX)) throw new GatewayError(MESSAGES.registered);
    consumeCode(db, mobile, fields.verifyCode, now);

    const userId = Number(
      db
        .prepare(
          `INSERT INTO users (tenant_id, user_type, mobile, account, password_hash, created_at)
           VALUES (?, 'GUIDE', ?, ?, ?, ?)`,
        )
        .run(tenantId, mobile, mobile + GUIDE_SUFFIX, hashSecret(digest), now).lastInsertRowid,
    );
    const partnerId = Number(
      db
        .prepare(
          `INSERT INTO partners (user_id, tenant_id, partner_type, mobile_phone, row_version, record)
           VALUES (?, ?, 'GUIDE', ?, 0, ?)`,
        )
        .run(userId, tenantId, mobile, JSON.stringify({ userId })).lastInsertRowid,
    );
    db.prepare('UPDATE users SET source_id = ? WHERE id = ?').run(partnerId, userId);
    db.prepare('INSERT INTO partner_balances (partner_id) VALUES (?)').run(partnerId);
    db.prepare('INSERT INTO unions (user_id, account, im_id) VALUES (?, ?, ?)').run(
      userId,
      '86-' + mobile,
      'g' + mobile,
    );
    return { id: partnerId, passport: issuePassport(db, userId, now, ttlOf(ctx)) };
  },

  'api.user.user.login': (ctx) => {
    const { db, fields } = ctx;
    const user = fields.account ? userByAccount(db, fields.account) : undefined;
    // Same answer for an unknown account and a wrong password.
    if (!user || !verifySecret(fields.password, user.password_hash)) {
      throw new GatewayError(MESSAGES.badLogin);
    }
    return { passport: issuePassport(db, user.id, ctx.now(), ttlOf(ctx)) };
  },

  'api.user.user.get': (ctx) => {
    const session = requireSession(ctx);
    const id = ctx.fields.id === undefined ? session.userId : Number(ctx.fields.id);
    if (id !== session.userId) throw new GatewayError(MESSAGES.notOwnUser);
    const user = userById(ctx.db, id);
    if (!user) throw new GatewayError(MESSAGES.noUser);
    return { user: publicUser(user) };
  },

  'api.union.unionByAccount.get': (ctx) => {
    const session = requireSession(ctx);
    const union = ctx.db
      .prepare('SELECT id, user_id AS userId, account, im_id AS imId FROM unions WHERE account = ?')
      .get(ctx.fields.account ?? '') as { userId: number } | undefined;
    if (!union) throw new GatewayError(MESSAGES.noUnion);
    if (union.userId !== session.userId) throw new GatewayError(MESSAGES.notOwnAccount);
    return { union };
  },

  // Peers' messaging accounts: the order detail looks up its tourist's.
  'api.orbtalk.union.get': (ctx) => {
    requireSession(ctx);
    const id = Number(ctx.fields.id);
    const union = Number.isSafeInteger(id)
      ? ctx.db
          .prepare('SELECT id, user_id AS userId, account, im_id AS imId FROM unions WHERE id = ?')
          .get(id)
      : undefined;
    if (!union) throw new GatewayError(MESSAGES.noUnion);
    return { union };
  },

  'api.user.user.find': (ctx) => {
    requireSession(ctx);
    const ids = parseIdList(ctx.fields.sourceIds);
    const rows = ids.length
      ? (ctx.db
          .prepare(
            `SELECT u.*, n.id AS union_id FROM users u LEFT JOIN unions n ON n.user_id = u.id
             WHERE u.source_id IN (${ids.map(() => '?').join(',')}) ORDER BY u.id`,
          )
          .all(...ids) as (UserRow & { union_id: number | null })[])
      : [];
    const result = rows.map((r) => {
      const entry: Record<string, unknown> = publicUser(r);
      delete entry.account;
      if (r.union_id !== null) entry.unionId = r.union_id;
      return entry;
    });
    return pageOf(result, ctx.fields);
  },

  'api.user.userPassword.modify': (ctx) => {
    const { db, fields } = ctx;
    const session = requireSession(ctx);
    const now = ctx.now();
    const user = userById(db, session.userId);
    if (!user) throw new GatewayError(MESSAGES.noUser);
    const digest = requireDigest(fields.password);
    if (fields.passwordType === 'LOGIN') {
      if (!verifySecret(fields.oldPassword, user.password_hash)) {
        throw new GatewayError(MESSAGES.oldPassword);
      }
      setLoginPassword(db, user.id, digest, now);
      return {};
    }
    if (fields.passwordType === 'TRANSACTION') {
      // Setting needs no old password only the first time; a session alone must
      // not be enough to replace a withdrawal password.
      const existing = transactionHash(db, user.id);
      if (existing && !verifySecret(fields.oldPassword, existing)) {
        throw new GatewayError(MESSAGES.hasTransactionPassword);
      }
      db.prepare(
        `INSERT INTO transaction_passwords (user_id, password_hash, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`,
      ).run(user.id, hashSecret(digest), now);
      return {};
    }
    throw new GatewayError(MESSAGES.badPasswordType);
  },

  'api.user.userPasswordByMobile.modify': (ctx) => {
    const { db, fields } = ctx;
    const now = ctx.now();
    const mobile = requireMobile(fields.mobile);
    if (fields.passwordType !== undefined && fields.passwordType !== 'LOGIN') {
      throw new GatewayError(MESSAGES.badPasswordType);
    }
    const digest = requireDigest(fields.password);
    const user = userByAccount(db, mobile + GUIDE_SUFFIX);
    if (!user) throw new GatewayError(MESSAGES.notRegistered);
    consumeCode(db, mobile, fields.code, now);
    setLoginPassword(db, user.id, digest, now);
    return {};
  },

  'api.user.userPassword.verify': (ctx) => {
    const session = requireSession(ctx);
    const { db, fields } = ctx;
    if (!isDigest(fields.password)) return { success: false };
    const type = fields.passwordType ?? 'TRANSACTION';
    if (type === 'TRANSACTION') {
      return { success: verifySecret(fields.password, transactionHash(db, session.userId)) };
    }
    if (type === 'LOGIN') {
      return {
        success: verifySecret(fields.password, userById(db, session.userId)?.password_hash),
      };
    }
    throw new GatewayError(MESSAGES.badPasswordType);
  },

  'api.user.userPasswordStatus.get': (ctx) => {
    const session = requireSession(ctx);
    return { hasTransactionPassword: transactionHash(ctx.db, session.userId) !== undefined };
  },

  'api.system.tenant.get': (ctx) => {
    const tenant = ctx.db
      .prepare('SELECT id, name, phone FROM tenants WHERE id = ?')
      .get(ctx.fields.tenantId ?? '');
    if (!tenant) throw new GatewayError(MESSAGES.noTenant);
    return { tenant };
  },

  'api.tourism.webArticle.get': (ctx) => {
    const row = ctx.db
      .prepare('SELECT id, type, title, content FROM web_articles WHERE tenant_id = ? AND type = ?')
      .get(ctx.fields.tenantId ?? '', ctx.fields.webArticleType ?? '') as
      { id: number; type: string; title: string; content: string } | undefined;
    if (!row) throw new GatewayError(MESSAGES.noArticle);
    return {
      articleDetail: {
        id: row.id,
        title: row.title,
        webArticleType: row.type,
        articleBody: { content: row.content },
      },
    };
  },

  'api.partner.partnerMobile.update': (ctx) => {
    const { db, fields } = ctx;
    const now = ctx.now();
    const partnerId = requireOwnPartner(ctx, fields.id);
    const session = requireSession(ctx);
    const user = userById(db, session.userId);
    if (!user) throw new GatewayError(MESSAGES.noUser);
    if (!verifySecret(fields.password, user.password_hash)) {
      throw new GatewayError(MESSAGES.loginPassword);
    }
    const mobile = requireMobile(fields.mobilePhone);
    if (mobile === user.mobile) throw new GatewayError(MESSAGES.sameMobile);
    if (userByAccount(db, mobile + GUIDE_SUFFIX)) throw new GatewayError(MESSAGES.registered);
    consumeCode(db, mobile, fields.verifyCode, now);
    db.prepare('UPDATE users SET mobile = ?, account = ? WHERE id = ?').run(
      mobile,
      mobile + GUIDE_SUFFIX,
      user.id,
    );
    db.prepare('UPDATE partners SET mobile_phone = ? WHERE id = ?').run(mobile, partnerId);
    // The messaging account id stays: conversations are keyed by it.
    db.prepare('UPDATE unions SET account = ? WHERE user_id = ?').run('86-' + mobile, user.id);
    return {};
  },

  'api.relationship.request.create': (ctx) => {
    const { db, fields } = ctx;
    const partnerId = requireOwnPartner(ctx, fields.submitUserId);
    const session = requireSession(ctx);
    if (!fields.summary?.trim() && !fields.description?.trim()) {
      throw new GatewayError(MESSAGES.feedbackEmpty);
    }
    db.prepare(
      `INSERT INTO feedback (user_id, partner_id, summary, description, type, submit_type, contact_type, contact_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      session.userId,
      partnerId,
      fields.summary ?? null,
      fields.description ?? null,
      fields.type ?? null,
      fields.submitType ?? null,
      fields.contactType ?? null,
      fields.contactNumber ?? null,
      ctx.now(),
    );
    return {};
  },

  'api.partner.partner.get': (ctx) => {
    const partnerId = requireOwnPartner(ctx, ctx.fields.id);
    return { partner: partnerRecord(ctx.db, partnerId) };
  },

  'api.partner.partnerPaper.find': (ctx) => {
    const partnerId = requireOwnPartner(ctx, ctx.fields.partnerId);
    const type = ctx.fields.type;
    const rows = ctx.db
      .prepare(
        `SELECT id, type, number, is_certified FROM partner_papers
         WHERE partner_id = ? AND (? IS NULL OR type = ?) ORDER BY id`,
      )
      .all(partnerId, type ?? null, type ?? null) as {
      id: number;
      type: string;
      number: string | null;
      is_certified: number;
    }[];
    const papers = rows.map((r) => ({
      id: r.id,
      partnerId,
      type: r.type,
      number: r.number,
      isCertified: r.is_certified === 1,
    }));
    return pageOf(papers, ctx.fields);
  },
};

/** The whole record as `getPartner` answers it; the table columns win over the JSON. */
export function partnerRecord(db: Db, partnerId: number): Record<string, unknown> {
  const row = db
    .prepare(
      'SELECT id, user_id, tenant_id, partner_type, mobile_phone, row_version, record FROM partners WHERE id = ?',
    )
    .get(partnerId) as
    | {
        id: number;
        user_id: number;
        tenant_id: string;
        partner_type: string;
        mobile_phone: string;
        row_version: number;
        record: string;
      }
    | undefined;
  if (!row) throw new GatewayError('导游不存在');
  let record: Record<string, unknown> = {};
  try {
    record = JSON.parse(row.record) as Record<string, unknown>;
  } catch {
    record = {};
  }
  return {
    ...record,
    id: row.id,
    userId: row.user_id,
    tenantId: row.tenant_id,
    partnerType: row.partner_type,
    mobilePhone: row.mobile_phone,
    rowVersion: row.row_version,
  };
}
