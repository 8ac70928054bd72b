import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import customParseFormat from 'dayjs/plugin/customParseFormat';
// Used by value: a bare side-effect import is dropped by the bundle's tree shaking, and the band
// then read "Dec 30th Wednesday".
import zhCn from 'dayjs/locale/zh-cn';

dayjs.extend(advancedFormat);
dayjs.extend(customParseFormat);

/** A day as the calendar control hands it over and as every marked day is kept. */
export interface DayRecord {
  dateString: string;
  day: number;
  month: number;
  year: number;
  /** The day's local midnight in milliseconds. */
  timestamp: number;
}

/** One change sent with `setupPartnerTime`. */
export interface RestDayChange {
  timeId: string;
  isAvailable: boolean;
}

export interface MonthGroup {
  key: string;
  year: number;
  month: number;
  items: DayRecord[];
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

function recordOf(d: dayjs.Dayjs): DayRecord {
  const midnight = d.startOf('day');
  return {
    dateString: midnight.format('YYYY-MM-DD'),
    day: midnight.date(),
    month: midnight.month() + 1,
    year: midnight.year(),
    timestamp: midnight.valueOf(),
  };
}

/** Reads a wire day ("YYYYMMDD"); anything that is not a real calendar day gives undefined. */
export function dayFromTimeId(timeId: unknown): DayRecord | undefined {
  if (typeof timeId !== 'string' && typeof timeId !== 'number') return undefined;
  const text = String(timeId);
  if (!/^\d{8}$/.test(text)) return undefined;
  const d = dayjs(text, 'YYYYMMDD', true);
  return d.isValid() ? recordOf(d) : undefined;
}

/**
 * Rebuilds a day from its "YYYY-MM-DD" form; pressed days go through here, so what is kept
 * never depends on how the calendar built its record.
 */
export function dayFromDateString(dateString: string): DayRecord | undefined {
  const d = dayjs(dateString, 'YYYY-MM-DD', true);
  return d.isValid() ? recordOf(d) : undefined;
}

export function timeIdOf(day: DayRecord): string {
  return day.dateString.replace(/-/g, '');
}

export function todayString(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD');
}

export function weekdayLabel(day: DayRecord): string {
  return WEEKDAYS[new Date(day.timestamp).getDay()];
}

/** The texts of the picture band: the year, "MMM Do" and "dddd" in Simplified Chinese. */
export function bandDates(now: Date = new Date()): { year: string; date: string; weekday: string } {
  const d = dayjs(now).locale(zhCn);
  return { year: `${d.year()}年`, date: d.format('MMM Do'), weekday: d.format('dddd') };
}

/**
 * New rest days first, in marking order; then days no longer rest days, in the order the server
 * gave them.
 */
export function buildChanges(
  submitted: readonly DayRecord[],
  savedIds: readonly string[],
): RestDayChange[] {
  const saved = new Set(savedIds);
  const submittedIds = submitted.map(timeIdOf);
  const wanted = new Set(submittedIds);
  const changes: RestDayChange[] = [];
  const added = new Set<string>();
  for (const timeId of submittedIds) {
    if (saved.has(timeId) || added.has(timeId)) continue;
    added.add(timeId);
    changes.push({ timeId, isAvailable: false });
  }
  const removed = new Set<string>();
  for (const timeId of savedIds) {
    if (wanted.has(timeId) || removed.has(timeId)) continue;
    removed.add(timeId);
    changes.push({ timeId, isAvailable: true });
  }
  return changes;
}

/** One group per calendar month holding rest days, months and days in date order. */
export function groupByMonth(days: readonly DayRecord[]): MonthGroup[] {
  // Plain comparison: the dates are ASCII digits, and the browser's first localeCompare sets up its
  // collator, which took most of the tab's first opening.
  const sorted = [...days].sort((a, b) =>
    a.dateString < b.dateString ? -1 : a.dateString > b.dateString ? 1 : 0,
  );
  const groups: MonthGroup[] = [];
  for (const day of sorted) {
    const key = day.dateString.slice(0, 7);
    let group = groups[groups.length - 1];
    if (!group || group.key !== key) {
      group = { key, year: day.year, month: day.month, items: [] };
      groups.push(group);
    }
    if (group.items[group.items.length - 1]?.dateString !== day.dateString) group.items.push(day);
  }
  return groups;
}
