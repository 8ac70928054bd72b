import dayjs from 'dayjs';

import type { ChatMessage, NoticeExtend } from '../platform/messaging';

/** What one notice card shows. */
export interface NoticeCard {
  title: string;
  summary: string;
  time: string;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/**
 * Notice times are shown on the 24-hour clock: without an AM/PM mark a 12-hour "03:30" could be
 * either. A card without a time shows none; a time the parser cannot read is shown as it came.
 */
export function noticeTime(timeString: unknown): string {
  if (typeof timeString !== 'string' && typeof timeString !== 'number') return '';
  if (timeString === '') return '';
  const t = dayjs(timeString);
  return t.isValid() ? t.format('YYYY-MM-DD HH:mm:ss') : String(timeString);
}

export function noticeCard(message: ChatMessage): NoticeCard {
  const extend = message.extend;
  if (!extend || typeof extend !== 'object') return { title: '', summary: '', time: '' };
  const e = extend as NoticeExtend;
  return { title: text(e.title), summary: text(e.summary), time: noticeTime(e.timeString) };
}
