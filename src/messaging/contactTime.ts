import type { RecentContact } from '../platform/messaging';
import { bubbleTime } from './chatRules';
import { messageTime } from './chatRows';

// A conversation row's time. The service's display text is formatted where it runs (the
// sandbox's machine, in its zone); when the row also carries its last message's moment, the
// time is written here, in the phone's zone, as the chat writes that message's time.

const pad = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** "12:30" today, "昨天", "MM-DD" this year, "YYYY-MM-DD" before: the list's usual forms. */
export function rowTime(at: number, now: number): string {
  const t = new Date(at);
  const n = new Date(now);
  if (sameDay(t, n)) return bubbleTime(t);
  if (sameDay(t, new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1))) return '昨天';
  const monthDay = `${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  return t.getFullYear() === n.getFullYear() ? monthDay : `${t.getFullYear()}-${monthDay}`;
}

const moment = (v: unknown): number | undefined => {
  if (typeof v !== 'number' && !(typeof v === 'string' && /^\d{9,}$/.test(v))) return undefined;
  const ms = messageTime(v, 0);
  return ms > 0 ? ms : undefined;
};

/** The row's moment (`timestamp`, or a numeric `time`) in the phone's zone; else the text as sent. */
export function contactTime(contact: RecentContact, now = Date.now()): string {
  const at = moment(contact.timestamp) ?? moment(contact.time);
  if (at !== undefined) return rowTime(at, now);
  return typeof contact.time === 'string' ? contact.time : '';
}
