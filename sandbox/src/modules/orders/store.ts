/*
 * Reads and writes orders and their offers, and shapes order rows for the gateway. An order
 * reaches a guide in two ways: through guide_partner_id once the guide holds it, or through a row
 * in order_offers while it is open. The queries that feed toGuideOrder join the member's name and
 * avatar to the order. The functions that write run several statements and open no transaction, so
 * a caller that needs all or nothing must supply one.
 */
import type { Db } from '../../core/module';
import type { OrderStatus } from './status';
import { compactDate, dateTime } from '../../core/time';

/**
 * Rows are cast to this type without conversion, so the field names must equal the column names.
 */
export interface OrderRow {
  id: number;
  number: string;
  status: OrderStatus;
  /**
   * Starts at 1 and goes out as rowVersion, which the guide actions pass back in.
   */
  row_version: number;
  member_id: number;
  guide_partner_id: number | null;
  object_title: string | null;
  scenery_spot_name: string | null;
  order_start_date: string;
  order_start_time: string;
  order_end_time: string;
  order_duration: number;
  person_number: number;
  commission_amount: number;
  contact_name: string;
  contact_mobile_phone: string;
  member_message: string | null;
  /**
   * Milliseconds since the epoch, as is updated_at; the two are equal on a new order.
   */
  created_at: number;
  updated_at: number;
}

/**
 * Without a status the order is inserted as WAIT_TAKE_OVER, and without a guide its guide column
 * is null.
 */
export interface NewOrder {
  memberId: number;
  objectTitle?: string | null;
  scenerySpotName?: string | null;
  orderStartDate: string;
  orderStartTime: string;
  orderEndTime: string;
  orderDuration: number;
  personNumber: number;
  commissionAmount: number;
  contactName: string;
  contactMobilePhone: string;
  memberMessage?: string | null;
  status?: OrderStatus;
  guidePartnerId?: number | null;
  createdAt: number;
}

/**
 * Works only in a query that names the orders table o and the members table m. The column aliases
 * must match the fields of JoinedRow.
 */
const ORDER_COLUMNS = `o.*, m.name AS member_name, m.avatar_url AS member_avatar_url`;

type JoinedRow = OrderRow & { member_name: string | null; member_avatar_url: string | null };

/** The order as the gateway sends it to a guide. */
export function toGuideOrder(row: JoinedRow): Record<string, unknown> {
  // A missing member name or spot is sent as empty text, and a missing title as an empty
  // orderLineList, so these keys are present in each order.
  const order: Record<string, unknown> = {
    id: row.id,
    rowVersion: row.row_version,
    number: row.number,
    status: row.status,
    memberId: row.member_id,
    memberName: row.member_name ?? '',
    orderLineList: row.object_title ? [{ objectTitle: row.object_title }] : [],
    scenerySpotName: row.scenery_spot_name ?? '',
    orderStartDate: row.order_start_date,
    orderStartTime: row.order_start_time,
    orderEndTime: row.order_end_time,
    orderDuration: row.order_duration,
    personNumber: row.person_number,
    commissionAmount: row.commission_amount,
    contactName: row.contact_name,
    contactMobilePhone: row.contact_mobile_phone,
    dateId: dateTime(row.created_at),
    partnerId: row.guide_partner_id,
  };
  // Unlike the fields above, the avatar and the message are left out altogether when null or
  // empty.
  if (row.member_avatar_url) order.memberAvatarUrl = row.member_avatar_url;
  if (row.member_message) order.memberMessage = row.member_message;
  return order;
}

/**
 * The id is padded to six digits, so 42 ends in 000042. A longer id is not cut, which keeps
 * numbers distinct.
 */
export function orderNumber(id: number, createdAt: number): string {
  return `TO${compactDate(createdAt)}${String(id).padStart(6, '0')}`;
}

export function insertOrder(db: Db, order: NewOrder): number {
  // The number contains the id, which is known only after the insert, yet the column is NOT NULL
  // and UNIQUE. The row therefore starts with a random placeholder, which keeps two unfinished
  // rows from colliding, and the update below replaces it.
  const result = db
    .prepare(
      `INSERT INTO tourism_orders (number, status, row_version, member_id, guide_partner_id,
         object_title, scenery_spot_name, order_start_date, order_start_time, order_end_time,
         order_duration, person_number, commission_amount, contact_name, contact_mobile_phone,
         member_message, created_at, updated_at)
       VALUES ('pending-' || hex(randomblob(8)), ?, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      order.status ?? 'WAIT_TAKE_OVER',
      order.memberId,
      order.guidePartnerId ?? null,
      order.objectTitle ?? null,
      order.scenerySpotName ?? null,
      order.orderStartDate,
      order.orderStartTime,
      order.orderEndTime,
      order.orderDuration,
      order.personNumber,
      order.commissionAmount,
      order.contactName,
      order.contactMobilePhone,
      order.memberMessage ?? null,
      order.createdAt,
      order.createdAt,
    );
  const id = Number(result.lastInsertRowid);
  db.prepare('UPDATE tourism_orders SET number = ? WHERE id = ?').run(
    orderNumber(id, order.createdAt),
    id,
  );
  return id;
}

/**
 * Offering the same order to a guide again changes nothing: the existing row and its first
 * offered_at stay.
 */
export function offerOrder(db: Db, orderId: number, partnerIds: number[], now: number): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO order_offers (order_id, partner_id, offered_at) VALUES (?, ?, ?)',
  );
  for (const partnerId of partnerIds) insert.run(orderId, partnerId, now);
}

export function offeredTo(db: Db, orderId: number): number[] {
  return (
    db
      .prepare('SELECT partner_id FROM order_offers WHERE order_id = ? ORDER BY partner_id')
      .all(orderId) as { partner_id: number }[]
  ).map((r) => r.partner_id);
}

/**
 * The driver's get gives undefined when no row matches, so any row at all means yes.
 */
export function isOfferedTo(db: Db, orderId: number, partnerId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM order_offers WHERE order_id = ? AND partner_id = ?')
      .get(orderId, partnerId) !== undefined
  );
}

/**
 * The LEFT JOIN finds the order even when its member row is missing. There is no check of who may
 * see it; getTourismOrder does that itself.
 */
export function getOrderRow(db: Db, id: number): JoinedRow | undefined {
  return db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM tourism_orders o LEFT JOIN members m ON m.id = o.member_id
       WHERE o.id = ?`,
    )
    .get(id) as JoinedRow | undefined;
}

export interface GuideOrderQuery {
  partnerId: number;
  /** Undefined: the guide's own orders in any status, open offers left out. */
  statuses?: string[];
  /**
   * The text starts with its own space and is appended to the statement, so its parameters must be
   * bound last.
   */
  limit: { sql: string; params: number[] };
}

/**
 * Orders a guide sees. "WAIT_TAKE_OVER" in the filter stands for the open orders offered to
 * this guide; every other status matches the guide's own orders.
 */
export function findGuideOrders(
  db: Db,
  query: GuideOrderQuery,
): { rows: JoinedRow[]; totalCount: number } {
  const where: string[] = [];
  const params: unknown[] = [];
  if (query.statuses === undefined) {
    where.push('o.guide_partner_id = ?');
    params.push(query.partnerId);
  } else {
    // Splits the filter in two. For WAIT_TAKE_OVER, UN_PAID and FINISHED, the first clause takes
    // the guide's own orders in the last two states and the second takes the offers. The
    // parameters are then the guide, UN_PAID, FINISHED and the guide again, in the order of the ?
    // marks.
    const own = query.statuses.filter((s) => s !== 'WAIT_TAKE_OVER');
    if (own.length > 0) {
      where.push(`(o.guide_partner_id = ? AND o.status IN (${own.map(() => '?').join(', ')}))`);
      params.push(query.partnerId, ...own);
    }
    if (query.statuses.includes('WAIT_TAKE_OVER')) {
      where.push(
        `(o.status = 'WAIT_TAKE_OVER' AND EXISTS (SELECT 1 FROM order_offers f
           WHERE f.order_id = o.id AND f.partner_id = ?))`,
      );
      params.push(query.partnerId);
    }
    // Reached only with an empty status list. Without this return the query would end in a bare
    // WHERE, which is a syntax error.
    if (where.length === 0) return { rows: [], totalCount: 0 };
  }
  const condition = where.join(' OR ');
  // Needs no join with members, because the LEFT JOIN in the page query drops no order.
  const { count } = db
    .prepare(`SELECT COUNT(*) AS count FROM tourism_orders o WHERE ${condition}`)
    .get(...params) as { count: number };
  // Newest bookings come first, and the id settles equal times so that pages do not overlap.
  const rows = db
    .prepare(
      `SELECT ${ORDER_COLUMNS} FROM tourism_orders o LEFT JOIN members m ON m.id = o.member_id
       WHERE ${condition} ORDER BY o.created_at DESC, o.id DESC${query.limit.sql}`,
    )
    .all(...params, ...query.limit.params) as JoinedRow[];
  return { rows, totalCount: count };
}

/**
 * The tourists' users of the orders a guide holds or is offered, whatever their state: the
 * guide may look them up (a demand order's detail opens a chat too).
 */
export function touristsOfGuide(db: Db, partnerId: number): number[] {
  // A guide may share several orders with one tourist, so DISTINCT lists each user once. The plain
  // JOIN leaves out orders without a member row, which have no user to return. The named parameter
  // is bound once and used in both conditions.
  return (
    db
      .prepare(
        `SELECT DISTINCT m.user_id FROM tourism_orders o JOIN members m ON m.id = o.member_id
         WHERE o.guide_partner_id = @p
            OR EXISTS (SELECT 1 FROM order_offers f WHERE f.order_id = o.id AND f.partner_id = @p)`,
      )
      .all({ p: partnerId }) as { user_id: number }[]
  ).map((r) => r.user_id);
}
