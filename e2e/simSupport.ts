import { sandbox } from './support';

// The tourist simulator, as the browser tests drive it: seeded tourists and guides, bookings.

/** The tourist simulator's API. */
export const sim = <T>(path: string, body?: unknown) => sandbox<T>(`/sandbox/api/${path}`, body);

/** A seeded tourist of the simulator, by mobile. */
export async function simTourist(mobile: string) {
  const { tourists } = await sim<{
    tourists: { memberId: number; mobile: string; name: string }[];
  }>('tourists');
  const found = tourists.find((t) => t.mobile === mobile);
  if (!found) throw new Error(`no tourist ${mobile}`);
  return found;
}

/** A guide's partner id, by mobile. */
export async function simGuideId(mobile: string): Promise<number> {
  const { guides } = await sim<{ guides: { partnerId: number; mobile: string }[] }>('guides');
  const found = guides.find((g) => g.mobile === mobile);
  if (!found) throw new Error(`no guide ${mobile}`);
  return found.partnerId;
}

/** The local calendar date `days` from today, as YYYY-MM-DD. */
export function daysAhead(days: number): string {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/** An order as the simulator answers it. */
export interface SimOrder {
  id: number;
  number: string;
  rowVersion: number;
  status: string;
  memberId: number;
}

export interface SimTrip {
  memberId: number | undefined;
  sight: string;
  date: string;
  guides: number[];
  [field: string]: unknown;
}

/** A tourist books a morning's trip for two through the simulator, offered to `guides` only. */
export function simBook<T = { order: SimOrder }>(trip: SimTrip) {
  return sim<T>('orders', {
    startTime: '09:00',
    endTime: '12:00',
    duration: 3,
    persons: 2,
    amount: 88,
    contactName: '测试联系人',
    contactMobilePhone: '13912345678',
    ...trip,
  });
}
