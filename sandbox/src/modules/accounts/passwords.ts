import { requireOwnPartner, requireSession } from '../../core/auth';
import { GUIDE_SUFFIX } from '../../core/demo';
import { GatewayError, type OperationHandler } from '../../core/module';
import { hashSecret, isDigest, verifySecret } from '../../core/passwords';
import { setPartnerMobile } from '../profile/store';
import { consumeCode } from './sms';
import {
  MESSAGES,
  requireDigest,
  requireMobile,
  setLoginPassword,
  transactionHash,
  userByAccount,
  userById,
} from './store';

/** Login and withdrawal passwords, and the mobile an account logs in with. */
export const passwordOperations: Record<string, OperationHandler> = {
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
    setPartnerMobile(db, partnerId, mobile);
    // The messaging account id stays: conversations are keyed by it.
    db.prepare('UPDATE unions SET account = ? WHERE user_id = ?').run('86-' + mobile, user.id);
    return {};
  },
};
