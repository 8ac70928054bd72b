import type { Db } from '../../core/module';
import { dayStart } from '../../core/time';
import { getOrderRow } from '../orders/store';
import {
  closeReminder,
  orderFacts,
  pendingDue,
  sendNotice,
  tripStart,
  voidReminders,
  type ReminderRow,
} from './store';
import { REMINDER_TITLE, reminderSummary, type ReminderKind } from './texts';

/**
 * The time reminders are due by. Tests and demos move it (the gateway, passports and messages
 * keep the real time: moving those would expire every passport and refuse every signed request).
 */
export class ReminderClock {
  offsetMs = 0;

  constructor(private readonly real: () => number) {}

  now(): number {
    return this.real() + this.offsetMs;
  }

  moveTo(at: number): void {
    this.offsetMs = at - this.real();
  }

  reset(): void {
    this.offsetMs = 0;
  }
}

const clocks = new WeakMap<Db, ReminderClock>();

export function clockFor(db: Db, real: () => number): ReminderClock {
  let clock = clocks.get(db);
  if (!clock) clocks.set(db, (clock = new ReminderClock(real)));
  return clock;
}

export interface SentReminder {
  orderId: number;
  kind: ReminderKind;
  partnerId: number;
}

/**
 * What to do with one trip's due reminders at `now`: a trip that starts within two hours gets
 * only the two-hour reminder (two notices at once would say the same), and the evening one goes
 * only while it is still the evening before.
 */
export function decide(
  due: ReminderKind[],
  now: number,
  start: number,
): { send?: ReminderKind; drop: ReminderKind[] } {
  if (now >= start) return { drop: due };
  if (due.includes('TWO_HOURS'))
    return { send: 'TWO_HOURS', drop: due.filter((k) => k !== 'TWO_HOURS') };
  if (due.includes('EVENING')) {
    return now < dayStart(start) ? { send: 'EVENING', drop: [] } : { drop: ['EVENING'] };
  }
  return { drop: [] };
}

/**
 * Sends every reminder due by `clockNow` to its trip's guide, once; a trip cancelled, started or
 * begun meanwhile loses its reminders instead. `realNow` stamps the messages.
 */
export function runDueReminders(db: Db, clockNow: number, realNow: () => number): SentReminder[] {
  return db.transaction(() => {
    const byOrder = new Map<number, ReminderRow[]>();
    for (const r of pendingDue(db, clockNow)) {
      byOrder.set(r.order_id, [...(byOrder.get(r.order_id) ?? []), r]);
    }
    const sent: SentReminder[] = [];
    for (const [orderId, rows] of byOrder) {
      const order = getOrderRow(db, orderId);
      const start = order ? tripStart(order.order_start_date, order.order_start_time) : undefined;
      if (
        !order ||
        order.status !== 'WAIT_TRIP_START' ||
        order.guide_partner_id === null ||
        start === undefined
      ) {
        voidReminders(db, orderId, clockNow);
        continue;
      }
      const { send, drop } = decide(
        rows.map((r) => r.kind),
        clockNow,
        start,
      );
      for (const kind of drop) closeReminder(db, orderId, kind, 'VOID', clockNow);
      if (!send) continue;
      const facts = orderFacts(db, orderId)!;
      const partnerId = order.guide_partner_id;
      const delivered = sendNotice(
        db,
        realNow,
        partnerId,
        REMINDER_TITLE,
        reminderSummary(send, facts),
      );
      closeReminder(db, orderId, send, delivered ? 'SENT' : 'VOID', clockNow);
      if (delivered) sent.push({ orderId, kind: send, partnerId });
    }
    return sent;
  })();
}
