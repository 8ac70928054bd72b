import { issuePassport } from '../../core/auth';
import { GUIDE_SUFFIX } from '../../core/demo';
import { GatewayError, type OperationHandler } from '../../core/module';
import { hashSecret } from '../../core/passwords';
import { createPartner } from '../profile/store';
import { checkCode, consumeCode, createCode, requireCode } from './sms';
import { checkPassword, MESSAGES, requireDigest, requireMobile, userByAccount } from './store';

/**
 * The messaging id of a guide registered here. Seeded guides keep theirs ("g" and the mobile
 * they were seeded with); "gu" cannot meet those.
 */
export const guideImId = (userId: number) => `gu${userId}`;

/** SMS codes, registration and login. */
export const sessionOperations: Record<string, OperationHandler> = {
  'api.basic.smsVerification.create': (ctx) => {
    // A missing mobile becomes an empty string, which fails the number pattern and is refused as
    // malformed.
    createCode(ctx.db, ctx.fields.mobile ?? '', ctx.now(), ctx.env.smsIntervalS);
    return {};
  },

  'api.basic.smsVerification.check': (ctx) => {
    const mobile = requireMobile(ctx.fields.mobile);
    // Passing false leaves a matching code unused, so registration can still consume it; a wrong
    // one still adds to its failed checks.
    return { success: checkCode(ctx.db, mobile, ctx.fields.code, ctx.now(), false) === undefined };
  },

  'api.partner.partner.register': async (ctx) => {
    const { db, fields } = ctx;
    const tenantId = ctx.env.config.tenantId;
    const mobile = requireMobile(fields.mobilePhone);
    if (fields.partnerType !== undefined && fields.partnerType !== 'GUIDE') {
      throw new GatewayError(MESSAGES.badPartnerType);
    }
    const digest = requireDigest(fields.password);
    // Cheap checks, the code last, before the hash: a wrong guess is counted and kept.
    if (userByAccount(db, mobile + GUIDE_SUFFIX)) throw new GatewayError(MESSAGES.registered);
    requireCode(db, mobile, fields.verifyCode, ctx.now());
    const hash = await hashSecret(digest);
    // Checked again after the wait, in the transaction that writes: another registration of the
    // same number may have finished meanwhile.
    return db.transaction(() => {
      const now = ctx.now();
      if (userByAccount(db, mobile + GUIDE_SUFFIX)) throw new GatewayError(MESSAGES.registered);
      consumeCode(db, mobile, fields.verifyCode, now);
      const userId = Number(
        db
          .prepare(
            `INSERT INTO users (tenant_id, user_type, mobile, account, password_hash, created_at)
             VALUES (?, 'GUIDE', ?, ?, ?, ?)`,
          )
          .run(tenantId, mobile, mobile + GUIDE_SUFFIX, hash, now).lastInsertRowid,
      );
      const partnerId = createPartner(db, { userId, tenantId, mobile });
      db.prepare('UPDATE users SET source_id = ? WHERE id = ?').run(partnerId, userId);
      // From the user, not the number: a number can move to another account and back.
      db.prepare('INSERT INTO unions (user_id, account, im_id) VALUES (?, ?, ?)').run(
        userId,
        '86-' + mobile,
        guideImId(userId),
      );
      return { id: partnerId, passport: issuePassport(db, userId, now, ctx.env.passportTtlS) };
    })();
  },

  'api.user.user.login': async (ctx) => {
    const { db, fields } = ctx;
    const user = fields.account ? userByAccount(db, fields.account) : undefined;
    // Same answer for an unknown account and a wrong password.
    if (!user || !(await checkPassword(ctx, user.id, 'LOGIN', fields.password))) {
      throw new GatewayError(MESSAGES.badLogin);
    }
    return db.transaction(() => ({
      passport: issuePassport(db, user.id, ctx.now(), ctx.env.passportTtlS),
    }))();
  },
};
