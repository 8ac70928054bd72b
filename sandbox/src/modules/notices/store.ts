import type { Db } from '../../core/module';
import { HOUR, textDateTime } from '../../core/time';
import { hubFor } from '../im/hub';
import { NOTICE_ACCOUNT } from '../im/seed';
import { getOrderRow } from '../orders/store';
import type { OrderFacts, ReminderKind } from './texts';

export type ReminderState = 'PENDING' | 'SENT' | 'VOID';

export interface ReminderRow {
  order_id: number;
  kind: ReminderKind;
  due_at: number;
  state: ReminderState;
  done_at: number | null;
}

/** The messaging account of a guide (partner), if it has one. */
export function guideAccount(db: Db, partnerId: number): string | undefined {
  const row = db
    .prepare(
      `SELECT n.im_id FROM users u JOIN unions n ON n.user_id = u.id
       WHERE u.user_type = 'GUIDE' AND u.source_id = ? ORDER BY n.id LIMIT 1`,
    )
    .get(partnerId) as { im_id: string | null } | undefined;
  return row?.im_id ?? undefined;
}

export function orderFacts(db: Db, orderId: number): OrderFacts | undefined {
  const row = getOrderRow(db, orderId);
  if (!row) return undefined;
  return {
    sight: row.object_title || row.scenery_spot_name || '行程',
    entrance: row.object_title ? (row.scenery_spot_name ?? '') : '',
    date: row.order_start_date,
    startTime: row.order_start_time,
    endTime: row.order_end_time,
    tourist: row.member_name || row.contact_name,
  };
}

/**
 * A platform notice to a guide, through the messaging service: its open apps see it at once.
 * Answers false when the guide has no messaging account.
 */
export function sendNotice(
  db: Db,
  now: () => number,
  partnerId: number,
  title: string,
  summary: string,
): boolean {
  const to = guideAccount(db, partnerId);
  if (!to) return false;
  const timeString = textDateTime(now());
  hubFor(db, now).send(NOTICE_ACCOUNT, to, 'custom', title, { title, summary, timeString });
  return true;
}

const TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/;

/** Local start of a trip from its date and start time; undefined when they do not read. */
export function tripStart(date: string, time: string): number | undefined {
  const m = TIME.exec(`${date} ${time}`);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const at = new Date(y, mo - 1, d, h, mi);
  if (at.getFullYear() !== y || at.getMonth() !== mo - 1 || at.getDate() !== d) return undefined;
  if (h > 23 || mi > 59) return undefined;
  return at.getTime();
}

/** 20:00 the evening before the trip's day, and two hours before it starts. */
export function reminderTimes(start: number): Record<ReminderKind, number> {
  const s = new Date(start);
  return {
    EVENING: new Date(s.getFullYear(), s.getMonth(), s.getDate() - 1, 20, 0).getTime(),
    TWO_HOURS: start - 2 * HOUR,
  };
}

/** A paid trip gets its two reminders; paying again (a replay) changes nothing. */
export function scheduleReminders(db: Db, orderId: number): boolean {
  const row = getOrderRow(db, orderId);
  const start = row ? tripStart(row.order_start_date, row.order_start_time) : undefined;
  if (start === undefined) return false;
  const insert = db.prepare(
    `INSERT OR IGNORE INTO trip_reminders (order_id, kind, due_at) VALUES (?, ?, ?)`,
  );
  for (const [kind, due] of Object.entries(reminderTimes(start))) insert.run(orderId, kind, due);
  return true;
}

export function closeReminder(
  db: Db,
  orderId: number,
  kind: ReminderKind,
  state: Exclude<ReminderState, 'PENDING'>,
  at: number,
): void {
  db.prepare(
    `UPDATE trip_reminders SET state = ?, done_at = ? WHERE order_id = ? AND kind = ? AND state = 'PENDING'`,
  ).run(state, at, orderId, kind);
}

/** Drops the reminders of a trip that will not take place as paid. */
export function voidReminders(db: Db, orderId: number, at: number): void {
  db.prepare(
    `UPDATE trip_reminders SET state = 'VOID', done_at = ? WHERE order_id = ? AND state = 'PENDING'`,
  ).run(at, orderId);
}

export function pendingDue(db: Db, at: number): ReminderRow[] {
  return db
    .prepare(
      `SELECT * FROM trip_reminders WHERE state = 'PENDING' AND due_at <= ? ORDER BY due_at, order_id`,
    )
    .all(at) as ReminderRow[];
}

export function remindersOf(db: Db, orderId?: number): ReminderRow[] {
  return db
    .prepare(
      `SELECT * FROM trip_reminders WHERE (@id IS NULL OR order_id = @id) ORDER BY due_at, order_id, kind`,
    )
    .all({ id: orderId ?? null }) as ReminderRow[];
}
