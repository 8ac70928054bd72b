import { requireSession } from '../../core/auth';
import * as read from '../../core/fields';
import { GatewayError, type OperationContext, type OperationHandler } from '../../core/module';
import { pageOf } from '../../core/paging';
import { MESSAGES, publicUser, userById, type UserRow } from './store';

/** Users and messaging accounts. */
export const lookupOperations: Record<string, OperationHandler> = {
  'api.user.user.get': (ctx) => {
    const session = requireSession(ctx);
    const id = ctx.fields.id === undefined ? session.userId : read.parseId(ctx.fields.id);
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

  // Peers' messaging accounts: the order detail looks up its tourist's. Another user's
  // account answers like a missing one.
  'api.orbtalk.union.get': (ctx) => {
    const session = requireSession(ctx);
    const id = read.parseId(ctx.fields.id);
    const union =
      id !== undefined
        ? (ctx.db
            .prepare(
              'SELECT id, user_id AS userId, account, im_id AS imId FROM unions WHERE id = ?',
            )
            .get(id) as { userId: number } | undefined)
        : undefined;
    if (!union || !visible(ctx, session.userId).has(union.userId)) {
      throw new GatewayError(MESSAGES.noUnion);
    }
    return { union };
  },

  // Only the caller and the users it deals with; other ids find nothing.
  'api.user.user.find': (ctx) => {
    const session = requireSession(ctx);
    const paging = read.paging(ctx.fields, { defaultSize: 0 });
    const seen = visible(ctx, session.userId);
    const ids = sourceIds(ctx.fields);
    const rows = ids.length
      ? (ctx.db
          .prepare(
            `SELECT u.*, n.id AS union_id FROM users u LEFT JOIN unions n ON n.user_id = u.id
             WHERE u.source_id IN (${ids.map(() => '?').join(',')}) ORDER BY u.id`,
          )
          .all(...ids) as (UserRow & { union_id: number | null })[])
      : [];
    const result = rows
      .filter((r) => seen.has(r.id))
      .map((r) => {
        const entry: Record<string, unknown> = publicUser(r);
        delete entry.account;
        if (r.union_id !== null) entry.unionId = r.union_id;
        return entry;
      });
    return pageOf(result, paging);
  },
};

/** The caller and the users it deals with in this sandbox's modules. */
function visible(ctx: OperationContext, userId: number): Set<number> {
  return ctx.env.contactsOf(ctx.db, userId).add(userId);
}

/** A JSON list of ids; a single id sent as plain text counts as a list of one. */
function sourceIds(fields: read.Fields): number[] {
  const raw = fields.sourceIds;
  if (raw !== undefined && /^\d+$/.test(raw)) {
    return [read.id(fields, 'sourceIds', { required: true, label: '用户列表' })];
  }
  return read.list(fields, 'sourceIds', { item: read.items.id, label: '用户列表' }) ?? [];
}
