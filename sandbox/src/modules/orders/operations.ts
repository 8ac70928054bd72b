/*
 * Answers the guide app's calls for orders, advertisings, evaluations and request counts. The
 * table at the end maps each operation name to a handler, which reads its text fields, queries the
 * database and reshapes rows into reply members. Handlers that deal with a guide's data settle
 * which partner is calling before they touch the database. Changes to an order are handed to the
 * lifecycle functions, and refusals leave as thrown errors, not as replies.
 */
import { requireOwnPartner, requirePartner, requireSession } from '../../core/auth';
import * as read from '../../core/fields';
import { GatewayError, type OperationContext, type OperationHandler } from '../../core/module';
import { limitClause } from '../../core/paging';
import { readCache } from '../../core/readCache';
import { serializedOnce } from '../../core/serialized';
import { isoDate } from '../../core/time';
import { ignoreOffer, MESSAGES, readId, startTrip, takeOver } from './lifecycle';
import { mediaUrl } from './media';
import { ORDER_STATUSES } from './status';
import { findGuideOrders, getOrderRow, isOfferedTo, toGuideOrder } from './store';

/** `statusList` arrives as JSON text; `status` as one code. The list wins when both come. */
export function readStatusFilter(fields: read.Fields): string[] | undefined {
  // The cap is twice the number of statuses, so a list naming each status once fits with room for
  // repeats. Entries are read as plain text and are not compared with the known statuses here.
  const list = read.list(fields, 'statusList', {
    item: read.items.text,
    max: ORDER_STATUSES.length * 2,
    message: '订单状态列表格式错误',
  });
  // Tested against undefined, so even an empty list would win over `status`.
  if (list !== undefined) return list;
  const status = read.text(fields, 'status', { max: 40 });
  return status ? [status] : undefined;
}

/** Pages of guides' order lists: asked for again and again (every tab, every return to it). */
const keptPages = readCache<{ result: readonly Record<string, unknown>[]; totalCount: number }>();

/**
 * The partner check runs on each call, before the kept pages are consulted, so a page can only
 * reach the guide it was read for.
 */
const findTourismOrder: OperationHandler = (ctx) => {
  const partnerId = requireOwnPartner(ctx, ctx.fields.partnerId);
  const statuses = readStatusFilter(ctx.fields);
  const limit = limitClause(read.paging(ctx.fields));
  // The key must name everything the query depends on besides the database: guide, statuses and
  // page. Leaving one out would hand one request's page to another. Order counts too: the same two
  // statuses swapped make a second key, which costs an extra entry but gives no wrong answer.
  const key = JSON.stringify([partnerId, statuses ?? null, limit.params]);
  const page = keptPages(ctx.db, key, () => {
    const { rows, totalCount } = findGuideOrders(ctx.db, { partnerId, statuses, limit });
    return { result: serializedOnce(rows.map(toGuideOrder)), totalCount };
  });
  // The gateway adds to the envelope, never to the orders: the list itself is shared.
  return { result: page.result, totalCount: page.totalCount };
};

/**
 * An order that does not exist and one the caller may not see get the same message, so the reply
 * does not reveal which ids are in use.
 */
const getTourismOrder: OperationHandler = (ctx) => {
  const partnerId = requirePartner(ctx);
  const id = readId(ctx.fields.id);
  if (id === undefined) throw new GatewayError(MESSAGES.badId);
  const row = getOrderRow(ctx.db, id);
  // An order is visible to its guide and to the guides it is offered to, nobody else.
  if (!row || (row.guide_partner_id !== partnerId && !isOfferedTo(ctx.db, id, partnerId))) {
    throw new GatewayError(MESSAGES.notFound);
  }
  return { order: toGuideOrder(row) };
};

/**
 * Wraps a lifecycle function as a handler; those passed in must share takeOver's signature. The id
 * and row version go through as raw text, so checking them is up to that function. Its return
 * value is dropped, so it has to throw to refuse: otherwise the client gets the empty success
 * reply.
 */
function guideAction(run: typeof takeOver): OperationHandler {
  return (ctx: OperationContext) => {
    run(ctx.db, {
      partnerId: requirePartner(ctx),
      id: ctx.fields.id,
      rowVersion: ctx.fields.rowVersion,
      now: ctx.now(),
      events: ctx.env.events,
    });
    return {};
  };
}

/**
 * Tip-offs are counted by member, not by row: one member who reports a guide three times adds 1. A
 * guide with no rows gets 0 for both counts. The partner id is bound twice, once for each
 * subquery.
 */
const getGuideRequestCount: OperationHandler = (ctx) => {
  const partnerId = requireOwnPartner(ctx, ctx.fields.guideId);
  const counts = ctx.db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM tourism_orders
               WHERE guide_partner_id = ? AND status = 'APPEALING') AS appealCount,
              (SELECT COUNT(DISTINCT member_id) FROM guide_tip_offs
               WHERE guide_partner_id = ?) AS tipOffCount`,
    )
    .get(partnerId, partnerId) as { appealCount: number; tipOffCount: number };
  return { guideRequestCount: { guideId: partnerId, ...counts } };
};

interface AdvertisingRow {
  id: number;
  title: string;
  picture: string;
  link_url: string | null;
  status: string;
  start_date: string;
  end_date: string;
  sort: number;
}

/**
 * The count and the page share one condition and one parameter list, so totalCount covers just the
 * rows that can be paged through. Only fixed text is joined into the SQL; the request's values are
 * bound. Each condition must push its parameters in the order of its question marks.
 */
const findAdvertising: OperationHandler = (ctx) => {
  const where: string[] = [];
  const params: unknown[] = [];
  // A missing or empty status adds no condition, so advertisings of every status come back.
  if (ctx.fields.status) {
    where.push('status = ?');
    params.push(ctx.fields.status);
  }
  if (ctx.fields.checkDate === 'true') {
    const today = isoDate(ctx.now());
    // Both ends are inclusive, so an advertising that starts and ends today is shown today. The
    // columns are text and are compared as text, which follows the calendar only while they are
    // stored in the same form as isoDate gives.
    where.push('start_date <= ? AND end_date >= ?');
    params.push(today, today);
  }
  const condition = where.length > 0 ? ` WHERE ${where.join(' AND ')}` : '';
  const { totalCount } = ctx.db
    .prepare(`SELECT COUNT(*) AS totalCount FROM advertisings${condition}`)
    .get(...params) as { totalCount: number };
  const limit = limitClause(read.paging(ctx.fields));
  // The id settles equal sort values; without it rows could change places between two pages and be
  // repeated or missed.
  const rows = ctx.db
    .prepare(`SELECT * FROM advertisings${condition} ORDER BY sort, id${limit.sql}`)
    .all(...params, ...limit.params) as AdvertisingRow[];
  return {
    result: rows.map((r) => ({
      id: r.id,
      title: r.title,
      pictureUrl: mediaUrl(ctx.env.baseUrl, r.picture),
      linkUrl: r.link_url ?? '',
      status: r.status,
      startDate: r.start_date,
      endDate: r.end_date,
    })),
    totalCount,
  };
};

/**
 * The last two members come from the joined members table and are null when the member's row is
 * gone.
 */
interface EvaluationRow {
  id: number;
  order_id: number | null;
  member_id: number;
  is_anonymous: number;
  score: number | null;
  content: string;
  tags: string;
  pictures: string;
  evaluation_date: number;
  member_name: string | null;
  member_avatar_url: string | null;
}

/** A guide's own evaluations only; an anonymous one carries nothing of its reviewer. */
const findOrderEvaluation: OperationHandler = (ctx) => {
  requireSession(ctx);
  // The guide id is required and must then prove to be the caller's own, so naming another guide's
  // id does not open that guide's evaluations.
  const guideId = read.id(ctx.fields, 'guideId', { required: true, message: '导游编号无效' });
  requireOwnPartner(ctx, String(guideId));
  const { totalCount } = ctx.db
    .prepare('SELECT COUNT(*) AS totalCount FROM guide_evaluations WHERE guide_partner_id = ?')
    .get(guideId) as { totalCount: number };
  const limit = limitClause(read.paging(ctx.fields));
  // The left join keeps an evaluation whose member no longer exists; an inner join would drop it
  // and leave the page short of totalCount. The id orders evaluations that share a date.
  const rows = ctx.db
    .prepare(
      `SELECT e.*, m.name AS member_name, m.avatar_url AS member_avatar_url
       FROM guide_evaluations e LEFT JOIN members m ON m.id = e.member_id
       WHERE e.guide_partner_id = ? ORDER BY e.evaluation_date DESC, e.id DESC${limit.sql}`,
    )
    .all(guideId, ...limit.params) as EvaluationRow[];
  const base = ctx.env.baseUrl;
  return {
    result: rows.map((r) => {
      // Both columns must hold JSON arrays, as their default '[]' does: parsing throws on other
      // text, and one such row would fail the whole page.
      const tags = JSON.parse(r.tags) as string[];
      const pictures = JSON.parse(r.pictures) as string[];
      const evaluation: Record<string, unknown> = {
        id: r.id,
        orderId: r.order_id,
        guideId,
        isAnonymous: r.is_anonymous === 1,
        // An evaluation without a score has no member for it.
        score: r.score ?? undefined,
        evaluationDate: r.evaluation_date,
        content: r.content,
        attachmentList: pictures.map((p) => ({ filePath: mediaUrl(base, p) })),
        tagData: tags.map((tagValue) => ({ tagValue })),
      };
      // The same tags appear twice in the reply: as objects in tagData and, when there are any,
      // joined here, so "a" and "b" give "a,b". Without tags the member is absent rather than
      // empty.
      if (tags.length > 0) evaluation.tagList = tags.join(',');
      // Reviewer details are added only on this branch rather than removed later, so a new member
      // that identifies the reviewer belongs inside it.
      if (r.is_anonymous !== 1) {
        evaluation.memberId = r.member_id;
        evaluation.memberName = r.member_name ?? undefined;
        evaluation.memberAvatar = r.member_avatar_url ?? undefined;
      }
      return evaluation;
    }),
    totalCount,
  };
};

/**
 * The operation name and the function behind it need not sound alike: order.cancel runs
 * ignoreOffer.
 */
export const orderOperations: Record<string, OperationHandler> = {
  'api.basic.advertising.find': findAdvertising,
  'api.tourism.order.find': findTourismOrder,
  'api.tourism.order.get': getTourismOrder,
  'api.tourism.overOrder.take': guideAction(takeOver),
  'api.tourism.startOrder.trip': guideAction(startTrip),
  'api.tourism.order.cancel': guideAction(ignoreOffer),
  'api.tourism.guideRequestCount.get': getGuideRequestCount,
  'api.tourism.guideEvaluation.find': findOrderEvaluation,
};
