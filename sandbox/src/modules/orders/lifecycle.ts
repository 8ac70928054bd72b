import type { OrderChange, SandboxEvents } from '../../core/events';
import { parseId } from '../../core/fields';
import { yuanToFen } from '../../core/money';
import { GatewayError, type Db } from '../../core/module';
import { creditIncome } from '../wallet/store';
import type { OrderStatus } from './status';
import { getOrderRow, isOfferedTo, offeredTo, type OrderRow } from './store';

export const MESSAGES = {
  notFound: '订单不存在',
  takenByOther: '该订单已被其他导游接单',
  alreadyYours: '您已接过此订单',
  notOffered: '该订单未派给您或已被您忽略',
  stale: '订单信息已变更，请刷新后重试',
  wrongState: '当前订单状态不能进行此操作',
  notYours: '无权操作此订单',
  badId: '订单编号无效',
} as const;

/** A positive id sent as text or number; undefined when absent or malformed. */
export function readId(text: string | number | undefined): number | undefined {
  return parseId(text);
}

function loadOrder(db: Db, id: number | undefined): OrderRow {
  if (id === undefined) throw new GatewayError(MESSAGES.badId);
  const row = getOrderRow(db, id);
  if (!row) throw new GatewayError(MESSAGES.notFound);
  return row;
}

/** A change is refused unless it names the version the caller last read. */
function checkVersion(row: OrderRow, rowVersion: string | number | undefined): void {
  if (rowVersion === undefined || rowVersion === '' || Number(rowVersion) !== row.row_version) {
    throw new GatewayError(MESSAGES.stale);
  }
}

/** Moves the order on and advances its version; refuses if someone changed it meanwhile. */
function advance(
  db: Db,
  row: OrderRow,
  to: OrderStatus,
  now: number,
  guidePartnerId = row.guide_partner_id,
): void {
  const result = db
    .prepare(
      `UPDATE tourism_orders SET status = ?, guide_partner_id = ?, row_version = row_version + 1,
         updated_at = ? WHERE id = ? AND row_version = ? AND status = ?`,
    )
    .run(to, guidePartnerId, now, row.id, row.row_version, row.status);
  if (result.changes !== 1) throw new GatewayError(MESSAGES.stale);
}

export interface GuideAction {
  partnerId: number;
  id: string | undefined;
  rowVersion: string | undefined;
  now: number;
  /** Where the guides who must hear of the change are named (the sandbox's event channel). */
  events?: SandboxEvents;
}

/** Tells the other modules (notices) which guides an order change concerns. */
export function announce(
  events: SandboxEvents | undefined,
  orderId: number,
  change: OrderChange,
  partnerIds: (number | null)[],
  at: number,
): void {
  const ids = [...new Set(partnerIds.filter((id): id is number => id !== null))];
  if (events && ids.length > 0)
    events.emit('orderChanged', { orderId, change, partnerIds: ids, at });
}

export function takeOver(db: Db, action: GuideAction): void {
  const { orderId, others } = db.transaction(() => {
    const row = loadOrder(db, readId(action.id));
    if (row.status !== 'WAIT_TAKE_OVER') {
      if (row.guide_partner_id === action.partnerId) throw new GatewayError(MESSAGES.alreadyYours);
      if (row.guide_partner_id !== null) throw new GatewayError(MESSAGES.takenByOther);
      throw new GatewayError(MESSAGES.wrongState);
    }
    if (!isOfferedTo(db, row.id, action.partnerId)) throw new GatewayError(MESSAGES.notOffered);
    checkVersion(row, action.rowVersion);
    // The guides it was offered to besides the winner learn that it is gone.
    const others = offeredTo(db, row.id).filter((p) => p !== action.partnerId);
    advance(db, row, 'UN_PAID', action.now, action.partnerId);
    db.prepare('DELETE FROM order_offers WHERE order_id = ?').run(row.id);
    return { orderId: row.id, others };
  })();
  announce(action.events, orderId, 'taken', others, action.now);
}

export function startTrip(db: Db, action: GuideAction): void {
  db.transaction(() => {
    const row = loadOrder(db, readId(action.id));
    if (row.guide_partner_id !== action.partnerId) throw new GatewayError(MESSAGES.notYours);
    if (row.status !== 'WAIT_TRIP_START') throw new GatewayError(MESSAGES.wrongState);
    checkVersion(row, action.rowVersion);
    advance(db, row, 'WAIT_TRIP_FINISH', action.now);
  })();
}

/**
 * The guide passes on an open order: only this guide's offer goes. The order itself is
 * unchanged, so its version stays and the other guides' views of it remain valid.
 */
export function ignoreOffer(db: Db, action: GuideAction): void {
  db.transaction(() => {
    const row = loadOrder(db, readId(action.id));
    if (row.status !== 'WAIT_TAKE_OVER') {
      if (row.guide_partner_id !== null && row.guide_partner_id !== action.partnerId) {
        throw new GatewayError(MESSAGES.takenByOther);
      }
      throw new GatewayError(MESSAGES.wrongState);
    }
    if (!isOfferedTo(db, row.id, action.partnerId)) throw new GatewayError(MESSAGES.notOffered);
    checkVersion(row, action.rowVersion);
    db.prepare('DELETE FROM order_offers WHERE order_id = ? AND partner_id = ?').run(
      row.id,
      action.partnerId,
    );
  })();
}

export interface Evaluation {
  /** null: the tourist gave no score at all (0 is "not rated"). */
  score: number | null;
  content: string;
  tags: string[];
  pictures: string[];
  isAnonymous: boolean;
}

interface TouristStep {
  from: OrderStatus[];
  to: OrderStatus;
}

/** What a tourist (through the simulator) may do, and from which states. */
export const TOURIST_STEPS = {
  pay: { from: ['UN_PAID'], to: 'WAIT_TRIP_START' },
  finish: { from: ['WAIT_TRIP_FINISH'], to: 'WAIT_EVALUATE' },
  evaluate: { from: ['WAIT_EVALUATE'], to: 'FINISHED' },
  appeal: { from: ['WAIT_TRIP_FINISH', 'WAIT_EVALUATE', 'FINISHED'], to: 'APPEALING' },
  cancel: { from: ['WAIT_TAKE_OVER', 'UN_PAID', 'WAIT_TRIP_START'], to: 'CANCELLED' },
  close: { from: ['UN_PAID', 'APPEALING'], to: 'CLOSED' },
} satisfies Record<string, TouristStep>;

export type TouristStepName = keyof typeof TOURIST_STEPS;

export interface TouristAction {
  memberId: number;
  id: number | undefined;
  /** Optional for the tourist: when given it must match. */
  rowVersion?: number | string;
  now: number;
  evaluation?: Evaluation;
  events?: SandboxEvents;
}

export function touristStep(db: Db, step: TouristStepName, action: TouristAction): OrderRow {
  const { updated, told } = db.transaction(() => {
    const row = loadOrder(db, action.id);
    if (row.member_id !== action.memberId) throw new GatewayError(MESSAGES.notYours);
    const { from, to } = TOURIST_STEPS[step] as TouristStep;
    if (!from.includes(row.status)) throw new GatewayError(MESSAGES.wrongState);
    if (action.rowVersion !== undefined) checkVersion(row, action.rowVersion);
    // A cancelled open order disappears from the home of every guide it was offered to.
    const told =
      step === 'cancel' ? [row.guide_partner_id, ...offeredTo(db, row.id)] : [row.guide_partner_id];
    advance(db, row, to, action.now);
    if (step === 'cancel' || step === 'close') {
      db.prepare('DELETE FROM order_offers WHERE order_id = ?').run(row.id);
    }
    if (step === 'evaluate' && row.guide_partner_id !== null) {
      const e = action.evaluation ?? {
        score: 5,
        content: '',
        tags: [],
        pictures: [],
        isAnonymous: false,
      };
      db.prepare(
        `INSERT INTO guide_evaluations (order_id, guide_partner_id, member_id, is_anonymous, score,
           content, tags, pictures, evaluation_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        row.id,
        row.guide_partner_id,
        row.member_id,
        e.isAnonymous ? 1 : 0,
        e.score,
        e.content,
        JSON.stringify(e.tags),
        JSON.stringify(e.pictures),
        action.now,
      );
      creditIncome(db, {
        partnerId: row.guide_partner_id,
        orderId: row.id,
        title: row.object_title,
        amountFen: yuanToFen(row.commission_amount),
        now: action.now,
      });
    }
    return { updated: getOrderRow(db, row.id)!, told };
  })();
  if (step === 'pay') announce(action.events, updated.id, 'paid', told, action.now);
  if (step === 'cancel') announce(action.events, updated.id, 'cancelled', told, action.now);
  return updated;
}
