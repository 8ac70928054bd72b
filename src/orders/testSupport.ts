// Shared by the orders tests: reply builders and order fixtures.
import type { GuideOrder } from './model';

export function ok(members: Record<string, unknown> = {}) {
  return { errors: [], ...members };
}

export function refused(message: string) {
  return { errors: [{ message }] };
}

export class TransportError extends Error {
  code = 'HTTP_500';
}

/** The three ways a call can fail, with whether a toast is expected. */
export const FAILURES: [string, () => Promise<unknown>, string | undefined][] = [
  ['a refusal', async () => refused('服务器繁忙'), '服务器繁忙'],
  ['a reply without errors', async () => ({ result: [] }), undefined],
  ['a transport failure', () => Promise.reject(new TransportError('boom')), undefined],
];

export function order(id: number | string, extra: Partial<GuideOrder> = {}): GuideOrder {
  return {
    id,
    rowVersion: 1,
    number: `NO${id}`,
    status: 'WAIT_TAKE_OVER',
    memberId: `M${id}`,
    memberName: `游客${id}`,
    orderLineList: [{ objectTitle: '故宫' }],
    scenerySpotName: '午门',
    orderStartDate: '2026-05-01',
    orderStartTime: '09:00',
    orderEndTime: '12:00',
    orderDuration: 3,
    commissionAmount: 120.5,
    ...extra,
  };
}

export function orders(from: number, count: number, extra: Partial<GuideOrder> = {}): GuideOrder[] {
  return Array.from({ length: count }, (_, i) => order(from + i, extra));
}

/** Lets every settled promise run its continuations. */
export async function flush() {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}
