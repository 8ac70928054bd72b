import { requireOwnPartner, requireSession } from '../../core/auth';
import { GatewayError, type OperationHandler } from '../../core/module';
import { MESSAGES } from './store';

/** The tenant, its articles, and feedback sent to it. */
export const contentOperations: Record<string, OperationHandler> = {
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
};
