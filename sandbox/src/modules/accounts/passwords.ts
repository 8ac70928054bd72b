/*
 * Changes and checks login and withdrawal passwords, and moves an account to a new mobile number.
 * The handlers that write first test the request, then await the slow password check or hash, and
 * only then write, inside a `db.transaction` of their own. What was read before the wait may be
 * out of date by then, so setting a withdrawal password, resetting by mobile and changing the
 * mobile each look again inside that transaction. A withdrawal password that verifies leaves a
 * record tied to the passport, which a later withdrawal or new card spends.
 */
import { requireOwnPartner, requireSession } from '../../core/auth';
import { GUIDE_SUFFIX } from '../../core/demo';
import { GatewayError, type OperationHandler } from '../../core/module';
import { hashSecret, isDigest } from '../../core/passwords';
import { setPartnerMobile } from '../profile/store';
import { recordPassedCheck } from './checks';
import { consumeCode, requireCode } from './sms';
import {
  checkPassword,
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
  'api.user.userPassword.modify': async (ctx) => {
    const { db, fields } = ctx;
    const session = requireSession(ctx);
    const user = userById(db, session.userId);
    if (!user) throw new GatewayError(MESSAGES.noUser);
    const digest = requireDigest(fields.password);
    if (fields.passwordType === 'LOGIN') {
      if (!(await checkPassword(ctx, user.id, 'LOGIN', fields.oldPassword))) {
        throw new GatewayError(MESSAGES.oldPassword);
      }
      // Hashed before the transaction opens, because a transaction callback is synchronous and
      // cannot await.
      const hash = await hashSecret(digest);
      db.transaction(() => setLoginPassword(ctx, user.id, hash, ctx.now()))();
      return {};
    }
    if (fields.passwordType === 'TRANSACTION') {
      // Setting needs no old password only the first time; a session alone must
      // not be enough to replace a withdrawal password.
      const before = transactionHash(db, user.id);
      if (before && !(await checkPassword(ctx, user.id, 'TRANSACTION', fields.oldPassword))) {
        throw new GatewayError(MESSAGES.hasTransactionPassword);
      }
      const hash = await hashSecret(digest);
      // Checked again where it is written: a concurrent set may have landed during the waits.
      db.transaction(() => {
        // Two first-time sets may both read `before` as undefined; whichever writes second finds
        // the other's hash here and is refused instead of overwriting it. A replacement loses in
        // the same way when the stored hash has changed since its old password was checked.
        if (transactionHash(db, user.id) !== before) {
          throw new GatewayError(MESSAGES.hasTransactionPassword);
        }
        db.prepare(
          `INSERT INTO transaction_passwords (user_id, password_hash, updated_at) VALUES (?, ?, ?)
           ON CONFLICT (user_id) DO UPDATE SET password_hash = excluded.password_hash, updated_at = excluded.updated_at`,
        ).run(user.id, hash, ctx.now());
      })();
      return {};
    }
    throw new GatewayError(MESSAGES.badPasswordType);
  },

  'api.user.userPasswordByMobile.modify': async (ctx) => {
    const { db, fields } = ctx;
    const mobile = requireMobile(fields.mobile);
    if (fields.passwordType !== undefined && fields.passwordType !== 'LOGIN') {
      throw new GatewayError(MESSAGES.badPasswordType);
    }
    const digest = requireDigest(fields.password);
    // An unknown number or a bad code is turned down here, before the cost of a hash.
    if (!userByAccount(db, mobile + GUIDE_SUFFIX)) throw new GatewayError(MESSAGES.notRegistered);
    requireCode(db, mobile, fields.code, ctx.now());
    const hash = await hashSecret(digest);
    db.transaction(() => {
      // Looked up afresh, since the account may have changed during the hash. Throwing here comes
      // before the code is consumed, and a later failure rolls the consumption back together with
      // the password.
      const user = userByAccount(db, mobile + GUIDE_SUFFIX);
      if (!user) throw new GatewayError(MESSAGES.notRegistered);
      const now = ctx.now();
      consumeCode(db, mobile, fields.code, now);
      setLoginPassword(ctx, user.id, hash, now);
    })();
    return {};
  },

  'api.user.userPassword.verify': async (ctx) => {
    const session = requireSession(ctx);
    const { fields } = ctx;
    // A request that names no type is about the withdrawal password.
    const type = fields.passwordType ?? 'TRANSACTION';
    if (type !== 'TRANSACTION' && type !== 'LOGIN') {
      throw new GatewayError(MESSAGES.badPasswordType);
    }
    // A malformed password counts as a wrong one: the caller gets `success: false`, not an error.
    if (!isDigest(fields.password)) return { success: false };
    const success = await checkPassword(ctx, session.userId, type, fields.password);
    // A passed withdrawal-password check lets this passport make one withdrawal or card.
    if (success && type === 'TRANSACTION') {
      // The password check was awaited, so this insert needs a transaction of its own to pass the
      // write guard.
      ctx.db.transaction(() =>
        recordPassedCheck(ctx.db, session.passportId, session.userId, ctx.now()),
      )();
    }
    return { success };
  },

  'api.user.userPasswordStatus.get': (ctx) => {
    const session = requireSession(ctx);
    return { hasTransactionPassword: transactionHash(ctx.db, session.userId) !== undefined };
  },

  'api.partner.partnerMobile.update': async (ctx) => {
    const { db, fields } = ctx;
    const partnerId = requireOwnPartner(ctx, fields.id);
    const session = requireSession(ctx);
    const user = userById(db, session.userId);
    if (!user) throw new GatewayError(MESSAGES.noUser);
    const mobile = requireMobile(fields.mobilePhone);
    // Comes before the lookup below, which could find the caller's own account and report the
    // number as registered.
    if (mobile === user.mobile) throw new GatewayError(MESSAGES.sameMobile);
    if (userByAccount(db, mobile + GUIDE_SUFFIX)) throw new GatewayError(MESSAGES.registered);
    requireCode(db, mobile, fields.verifyCode, ctx.now());
    if (!(await checkPassword(ctx, user.id, 'LOGIN', fields.password))) {
      throw new GatewayError(MESSAGES.loginPassword);
    }
    db.transaction(() => {
      // Another request may have taken the number while the password was being checked, so the
      // earlier lookup no longer settles it.
      if (userByAccount(db, mobile + GUIDE_SUFFIX)) throw new GatewayError(MESSAGES.registered);
      consumeCode(db, mobile, fields.verifyCode, ctx.now());
      // The account name is built from the mobile, and the lookups here go by it, so both columns
      // change in one statement; the partner and messaging records follow in the same transaction,
      // so that a failure leaves none of them on the new number.
      db.prepare('UPDATE users SET mobile = ?, account = ? WHERE id = ?').run(
        mobile,
        mobile + GUIDE_SUFFIX,
        user.id,
      );
      setPartnerMobile(db, partnerId, mobile);
      // The messaging account id stays: conversations are keyed by it.
      db.prepare('UPDATE unions SET account = ? WHERE user_id = ?').run('86-' + mobile, user.id);
    })();
    return {};
  },
};
