// The order record as the guide client reads it, and the texts every order view derives from it.
// Every shown value is printed exactly as received: no date, time or amount formatting.

import type { GuideOrder, Id } from '../server/records';

export type { GuideOrder, OrderLine } from '../server/records';
export type OrderId = Id;

export const ORDER_STATUSES = [
  'WAIT_TAKE_OVER',
  'UN_PAID',
  'WAIT_TRIP_START',
  'WAIT_TRIP_FINISH',
  'WAIT_EVALUATE',
  'FINISHED',
  'CANCELLED',
  'APPEALING',
  'CLOSED',
  'UN_SHIPMENT',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

/** Labels on the task home. */
export const HOME_LABELS: Readonly<Record<OrderStatus, string>> = {
  WAIT_TAKE_OVER: '待接单',
  UN_PAID: '未支付',
  WAIT_TRIP_START: '已支付',
  WAIT_TRIP_FINISH: '行程中',
  WAIT_EVALUATE: '已完成',
  FINISHED: '已结束',
  CANCELLED: '已取消',
  APPEALING: '申诉中',
  CLOSED: '已关闭',
  UN_SHIPMENT: '已支付',
};

/** Labels in my orders and in the order detail. */
export const LIST_LABELS: Readonly<Record<OrderStatus, string>> = {
  ...HOME_LABELS,
  WAIT_EVALUATE: '待评价',
  FINISHED: '已完成',
};

export type LabelTable = 'home' | 'list';

export function isOrderStatus(code: unknown): code is OrderStatus {
  return typeof code === 'string' && (ORDER_STATUSES as readonly string[]).includes(code);
}

/** Exact, case-sensitive lookup; an unknown code has an empty label. */
export function statusLabel(code: unknown, table: LabelTable): string {
  if (!isOrderStatus(code)) return '';
  return (table === 'home' ? HOME_LABELS : LIST_LABELS)[code];
}

/** Absent values show as nothing; everything else exactly as received. */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return '';
  return String(value);
}

export function firstLineTitle(order: Partial<GuideOrder>): string {
  const lines = order.orderLineList;
  if (!Array.isArray(lines) || lines.length === 0) return '';
  return shown(lines[0]?.objectTitle);
}

/** Sight and entrance joined by "-"; either may be missing, and then no dash is left over. */
export function spotText(order: Partial<GuideOrder>): string {
  return [firstLineTitle(order), shown(order.scenerySpotName)].filter((t) => t !== '').join('-');
}

/** An empty field of a loaded order reads "无" rather than nothing; before loading, nothing. */
export function orNone(text: string, loaded: boolean): string {
  if (!loaded) return '';
  return text.trim() === '' ? '无' : text;
}

/** Start, end and length, as the lists and the demand card write them. */
export function timeRangeText(order: Partial<GuideOrder>): string {
  return `${shown(order.orderStartTime)}-${shown(order.orderEndTime)} (共${shown(order.orderDuration)}个小时)`;
}

export function homeTimeText(order: Partial<GuideOrder>): string {
  return `${shown(order.orderStartDate)} ${timeRangeText(order)}`;
}

/** The detail's own wording: blanks around the dash, full-width parentheses, "小时". */
export function detailTimeText(order: Partial<GuideOrder>): string {
  return `${shown(order.orderStartTime)} - ${shown(order.orderEndTime)} （共${shown(order.orderDuration)}小时）`;
}

export function amountText(order: Partial<GuideOrder>): string {
  return `¥${shown(order.commissionAmount)}`;
}

/** The detail writes a blank after the sign. */
export function detailAmountText(order: Partial<GuideOrder>): string {
  return `¥ ${shown(order.commissionAmount)}`;
}

/** Stable list key: ids may come as numbers or texts. */
export function orderKey(order: Partial<GuideOrder>): string {
  return shown(order.id);
}

/** Keeps only objects with an id: a list reply may hold anything. */
export function readOrders(value: unknown): GuideOrder[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (o: unknown): o is GuideOrder =>
      typeof o === 'object' && o !== null && 'id' in o && o.id !== undefined && o.id !== null,
  );
}
