import { textZoneParts, type ZonedTime } from '../../core/time';

const pad = (n: number) => String(n).padStart(2, '0');

const dayNumber = (t: ZonedTime) => Date.UTC(t.year, t.month - 1, t.day) / 86_400_000;

/**
 * A conversation row's time, in China time (`TEXT_TIME_ZONE`) as the platform writes it:
 * "12:30" today, "昨天", "MM-DD" this year, "YYYY-MM-DD" before.
 */
export function displayTime(at: number, now: number): string {
  const t = textZoneParts(at);
  const n = textZoneParts(now);
  const days = dayNumber(n) - dayNumber(t);
  if (days === 0) return `${pad(t.hour)}:${pad(t.minute)}`;
  if (days === 1) return '昨天';
  if (t.year === n.year) return `${pad(t.month)}-${pad(t.day)}`;
  return `${t.year}-${pad(t.month)}-${pad(t.day)}`;
}
