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
