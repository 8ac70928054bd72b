import { GatewayError, type Db, type OperationContext } from '../../core/module';

export function requireUser(ctx: OperationContext): number {
  if (!ctx.session) throw new GatewayError('请先登录');
  return ctx.session.userId;
}

export function ownPartnerId(db: Db, userId: number): number | undefined {
  const row = db.prepare('SELECT id FROM partners WHERE user_id = ?').get(userId) as
    { id: number } | undefined;
  return row?.id;
}

/**
 * The caller's own partner id. When the request names a partner in `field`, it must be the
 * caller's: a guide never reads or changes another guide's data.
 */
export function requireOwnPartner(ctx: OperationContext, field?: string): number {
  const partnerId = ownPartnerId(ctx.db, requireUser(ctx));
  if (partnerId === undefined) throw new GatewayError('当前账号不是导游');
  const named = field ? ctx.fields[field] : undefined;
  if (named !== undefined && named !== '' && Number(named) !== partnerId) {
    throw new GatewayError('无权访问其他导游的数据');
  }
  return partnerId;
}
