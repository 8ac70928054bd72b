import type { SandboxEventMap } from '../../core/events';
import type { Db } from '../../core/module';
import { orderFacts, scheduleReminders, sendNotice, voidReminders } from './store';
import { ORDER_TITLES, orderSummary } from './texts';

/**
 * Tells each guide an order change concerns, as a notice; a paid trip gets its reminders and a
 * cancelled one loses them. Answers the guides that were told.
 */
export function onOrderChanged(
  db: Db,
  now: () => number,
  event: SandboxEventMap['orderChanged'],
): number[] {
  const facts = orderFacts(db, event.orderId);
  if (!facts) return [];
  if (event.change === 'paid') scheduleReminders(db, event.orderId);
  if (event.change === 'cancelled') voidReminders(db, event.orderId, event.at);
  const title = ORDER_TITLES[event.change];
  const summary = orderSummary(event.change, facts);
  return event.partnerIds.filter((p) => sendNotice(db, now, p, title, summary));
}
