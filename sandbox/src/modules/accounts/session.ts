import { issuePassport } from '../../core/auth';
import { GUIDE_SUFFIX } from '../../core/demo';
import { GatewayError, type OperationHandler } from '../../core/module';
import { hashSecret, verifySecret } from '../../core/passwords';
import { createPartner } from '../profile/store';
import { openWallet } from '../wallet/store';
import { checkCode, consumeCode, createCode } from './sms';
import { MESSAGES, requireDigest, requireMobile, userByAccount } from './store';

/** SMS codes, registration and login. */
export const sessionOperations: Record<string, OperationHandler> = {
  'api.basic.smsVerification.create': (ctx) => {
    createCode(ctx.db, ctx.fields.mobile ?? '', ctx.now(), ctx.env.smsIntervalS);
    return {};
  },

  'api.basic.smsVerification.check': (ctx) => {
    const mobile = requireMobile(ctx.fields.mobile);
    return { success: checkCode(ctx.db, mobile, ctx.fields.code, ctx.now(), false) === undefined };
  },

  'api.partner.partner.register': (ctx) => {
    const { db, fields } = ctx;
    const now = ctx.now();
    const tenantId = ctx.env.config.tenantId;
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
    const partnerId = createPartner(db, { userId, tenantId, mobile });
    db.prepare('UPDATE users SET source_id = ? WHERE id = ?').run(partnerId, userId);
    openWallet(db, partnerId);
    db.prepare('INSERT INTO unions (user_id, account, im_id) VALUES (?, ?, ?)').run(
      userId,
      '86-' + mobile,
      'g' + mobile,
    );
    return { id: partnerId, passport: issuePassport(db, userId, now, ctx.env.passportTtlS) };
  },

  'api.user.user.login': (ctx) => {
    const { db, fields } = ctx;
    const user = fields.account ? userByAccount(db, fields.account) : undefined;
    // Same answer for an unknown account and a wrong password.
    if (!user || !verifySecret(fields.password, user.password_hash)) {
      throw new GatewayError(MESSAGES.badLogin);
    }
    return { passport: issuePassport(db, user.id, ctx.now(), ctx.env.passportTtlS) };
  },
};
