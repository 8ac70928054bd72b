/*
 * Labels a moment by its calendar distance from `now` in local time, not by elapsed hours: 23:59
 * seen at 00:01 is already yesterday.
 */
import { isoDate } from '../../core/time';

const pad = (n: number) => String(n).padStart(2, '0');

function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** A conversation row's time: "12:30" today, "昨天", "MM-DD" this year, "YYYY-MM-DD" before. */
export function displayTime(at: number, now: number): string {
  const t = new Date(at);
  const n = new Date(now);
  if (sameDay(t, n)) return `${pad(t.getHours())}:${pad(t.getMinutes())}`;
  // Date accepts day 0, so on 1 March this yields the last day of February.
  const yesterday = new Date(n.getFullYear(), n.getMonth(), n.getDate() - 1);
  if (sameDay(t, yesterday)) return '昨天';
  if (t.getFullYear() === n.getFullYear()) return `${pad(t.getMonth() + 1)}-${pad(t.getDate())}`;
  return isoDate(at);
}
