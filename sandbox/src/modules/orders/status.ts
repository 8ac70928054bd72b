/**
 * Keeps the order states in one list from which both the type and the runtime check are derived,
 * so the two cannot drift apart.
 */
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

export function isOrderStatus(value: unknown): value is OrderStatus {
  return typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);
}
