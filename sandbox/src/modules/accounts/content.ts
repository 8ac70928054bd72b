/*
 * Answers reads of the tenant and its articles, which ask for no session here, and stores feedback
 * from a signed-in user. The handlers take raw text fields from the operation context and refuse a
 * request by throwing `GatewayError` with a text from `MESSAGES`. `listFeedback` reads back the
 * rows that the create operation inserted, for the module's HTTP endpoint.
 */
import { requireOwnPartner, requireSession } from '../../core/auth';
import * as read from '../../core/fields';
import { GatewayError, type Db, type OperationHandler } from '../../core/module';
import { MESSAGES } from './store';

/** Bounds of the stored feedback texts, in characters. */
export const FEEDBACK_LIMITS = { summary: 100, description: 2000 } as const;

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
    // At most one row can match, because the table is unique on tenant and type.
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
    // Must come before the insert: the partner named in `submitUserId` has to be the caller's own,
    // and the id returned here, not the raw field, is what gets stored.
    const partnerId = requireOwnPartner(ctx, fields.submitUserId);
    const session = requireSession(ctx);
    const summary = read.text(fields, 'summary', {
      max: FEEDBACK_LIMITS.summary,
      label: '反馈主题',
    });
    const description = read.text(fields, 'description', {
      max: FEEDBACK_LIMITS.description,
      label: '反馈内容',
    });
    // One of the two texts is enough. A subject of only spaces with no description counts as empty
    // and is refused.
    if (!summary?.trim() && !description?.trim()) {
      throw new GatewayError(MESSAGES.feedbackEmpty);
    }
    // Length cap shared by the type, submit type, contact type and contact number.
    const short = { max: 32 };
    // An absent contact number stays NULL; one sent empty is kept empty, as the client sent it.
    const contactNumber =
      fields.contactNumber === '' ? '' : (read.text(fields, 'contactNumber', short) ?? null);
    db.prepare(
      `INSERT INTO feedback (user_id, partner_id, summary, description, type, submit_type, contact_type, contact_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      session.userId,
      partnerId,
      summary ?? null,
      description ?? null,
      read.text(fields, 'type', short) ?? null,
      read.text(fields, 'submitType', short) ?? null,
      read.text(fields, 'contactType', short) ?? null,
      contactNumber,
      ctx.now(),
    );
    return {};
  },
};

export interface FeedbackRow {
  id: number;
  userId: number;
  partnerId: number;
  summary: string | null;
  description: string | null;
  type: string | null;
  submitType: string | null;
  contactType: string | null;
  contactNumber: string | null;
  createdAt: number;
}

/** Feedback as stored, newest first (for the loopback endpoint the tests read). */
export function listFeedback(db: Db, partnerId?: number): FeedbackRow[] {
  // The filter value is bound twice: with null the first test is true and the rows of all partners
  // pass; with 7 only those of partner 7 do. `rowid` is the same number as the table's `id`, an
  // INTEGER PRIMARY KEY, and normally grows with each insert, so descending order puts the newest
  // first.
  return db
    .prepare(
      `SELECT rowid AS id, user_id AS userId, partner_id AS partnerId, summary, description, type,
              submit_type AS submitType, contact_type AS contactType,
              contact_number AS contactNumber, created_at AS createdAt
       FROM feedback WHERE (? IS NULL OR partner_id = ?) ORDER BY rowid DESC LIMIT 100`,
    )
    .all(partnerId ?? null, partnerId ?? null) as FeedbackRow[];
}
