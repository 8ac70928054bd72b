/*
 * Pins the text contactTime gives a conversation row. Each case lays its own members over one
 * plain row and reads the result against a fixed now, so the machine's clock plays no part.
 */
import type { RecentContact } from '../platform/messaging';
import { bubbleTime } from './chatRules';
import { contactTime } from './contactTime';

/**
 * Local date parts, with month 11 as December, so the expected hours follow the zone the tests run
 * in.
 */
const now = new Date(2026, 11, 30, 21, 0).getTime();
const row = (over: Partial<RecentContact>): RecentContact => ({
  contactId: 't1',
  sessionType: '0',
  msgType: '0',
  unreadCount: 0,
  name: '李游客',
  imagePath: '',
  content: '您好',
  time: '08:15',
  ...over,
});

describe('a conversation row’s time', () => {
  // Months count from 1 here, so at(2026, 3, 1) is 1 March, 15:30 local time.
  const at = (y: number, m: number, d: number, h = 15, min = 30) =>
    new Date(y, m - 1, d, h, min).getTime();

  test.each([
    ['today, in ms', { timestamp: at(2026, 12, 30) }, '15:30'],
    ['today, in seconds', { timestamp: Math.floor(at(2026, 12, 30, 9, 5) / 1000) }, '09:05'],
    ['yesterday', { timestamp: at(2026, 12, 29, 23, 59) }, '昨天'],
    ['this year', { timestamp: at(2026, 3, 1) }, '03-01'],
    ['an earlier year', { timestamp: at(2025, 12, 31) }, '2025-12-31'],
    ['a numeric time member', { time: String(at(2026, 12, 30, 7, 0)) }, '07:00'],
    ['display text only, as sent', {}, '08:15'],
    ['a timestamp that is no moment', { timestamp: 'soon' }, '08:15'],
  ])('%s: %p', (_, over, shown) => {
    expect(contactTime(row(over as Partial<RecentContact>), now)).toBe(shown);
  });

  test('today’s row shows the same time as the message’s bubble in the chat, in the phone’s zone', () => {
    const moment = at(2026, 12, 30, 15, 30);
    expect(contactTime(row({ timestamp: moment }), now)).toBe(bubbleTime(moment));
  });
});
