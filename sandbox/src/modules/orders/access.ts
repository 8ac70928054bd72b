import { requireOwnPartner as ownPartner, requireSession } from '../../core/auth';
import type { OperationContext } from '../../core/module';

export function requireUser(ctx: OperationContext): number {
  return requireSession(ctx).userId;
}

/**
 * The caller's own partner id. When the request names a partner in `field`, it must be the
 * caller's: a guide never reads or changes another guide's data.
 */
export function requireOwnPartner(ctx: OperationContext, field?: string): number {
  return ownPartner(ctx, field ? ctx.fields[field] : undefined);
}
