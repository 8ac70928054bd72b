const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local calendar date as "YYYY-MM-DD". */
export function isoDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local time as "YYYY-MM-DD HH:mm:ss". */
export function dateTime(ms: number): string {
  const d = new Date(ms);
  return `${isoDate(ms)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** Local "YYYYMMDD". */
export function compactDate(ms: number): string {
  return isoDate(ms).replace(/-/g, '');
}

/** Local midnight of the day `days` after the day of `ms`. */
export function dayStart(ms: number, days = 0): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

export const HOUR = 3_600_000;
export const DAY = 24 * HOUR;

/**
 * The zone of the platform's display texts (`timeString`, a conversation's time): China time,
 * whatever zone the sandbox's machine is in, unless `SANDBOX_TIME_ZONE` names another.
 */
export const TEXT_TIME_ZONE = process.env.SANDBOX_TIME_ZONE || 'Asia/Shanghai';

const textParts = new Intl.DateTimeFormat('en-US', {
  timeZone: TEXT_TIME_ZONE,
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
  hour: 'numeric',
  minute: 'numeric',
  second: 'numeric',
  hourCycle: 'h23',
});

export interface ZonedTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** A moment's calendar fields in TEXT_TIME_ZONE (month 1–12). */
export function textZoneParts(ms: number): ZonedTime {
  const out: Record<string, number> = {};
  for (const p of textParts.formatToParts(ms)) {
    if (p.type !== 'literal') out[p.type] = Number(p.value);
  }
  return out as unknown as ZonedTime;
}

/** "YYYY-MM-DD HH:mm:ss" in TEXT_TIME_ZONE, for the texts the platform sends. */
export function textDateTime(ms: number): string {
  const t = textZoneParts(ms);
  return (
    `${t.year}-${pad(t.month)}-${pad(t.day)} ` + `${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`
  );
}
