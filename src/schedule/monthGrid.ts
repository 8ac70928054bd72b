import { DAY_NAMES, TODAY_LABEL } from './calendarLocale';
import type { DayRecord } from './days';

/** A calendar month; `month` counts from 1. */
export interface Month {
  year: number;
  month: number;
}

export type DayState = 'disabled' | 'today' | '';

export interface GridDay {
  date: DayRecord;
  state: DayState;
  /** What a screen reader announces, before any mark's own label. */
  label: string;
}

const pad = (n: number) => (n < 10 ? `0${n}` : `${n}`);

export const dateStringOf = (year: number, month: number, day: number) =>
  `${year}-${pad(month)}-${pad(day)}`;

/** The month a "YYYY-MM-DD" falls in. */
export function monthOf(dateString: string): Month {
  return { year: Number(dateString.slice(0, 4)), month: Number(dateString.slice(5, 7)) };
}

/** The month `count` months after (or before, when negative) `from`. */
export function addMonths(from: Month, count: number): Month {
  const index = from.year * 12 + from.month - 1 + count;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** "yyyy" and "MM" of a month format filled in. */
export function formatMonth({ year, month }: Month, format: string): string {
  return format.replace('yyyy', String(year)).replace('MM', pad(month));
}

/**
 * The weeks a month shows, Sunday first, padded with the neighbouring months' days to whole
 * weeks. Those, and the days before `firstSelectable`, cannot be pressed.
 */
export function monthWeeks(shown: Month, firstSelectable: string, today: string): GridDay[][] {
  const first = new Date(shown.year, shown.month - 1, 1);
  const lead = first.getDay();
  const length = new Date(shown.year, shown.month, 0).getDate();
  const cells = Math.ceil((lead + length) / 7) * 7;
  const weeks: GridDay[][] = [];
  for (let i = 0; i < cells; i++) {
    // Built from its parts: local midnight whatever the clock changes in between.
    const at = new Date(shown.year, shown.month - 1, 1 - lead + i);
    const year = at.getFullYear();
    const month = at.getMonth() + 1;
    const day = at.getDate();
    const dateString = dateStringOf(year, month, day);
    const inMonth = i >= lead && i < lead + length;
    const isToday = dateString === today;
    const state: DayState =
      !inMonth || dateString < firstSelectable ? 'disabled' : isToday ? 'today' : '';
    const label = `${isToday ? `${TODAY_LABEL} ` : ''}${year}年${month}月${day}日 ${DAY_NAMES[i % 7]}`;
    if (i % 7 === 0) weeks.push([]);
    weeks[weeks.length - 1].push({
      date: { dateString, day, month, year, timestamp: at.getTime() },
      state,
      label,
    });
  }
  return weeks;
}
