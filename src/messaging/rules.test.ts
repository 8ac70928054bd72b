/*
 * Pins down the small rules behind the chat screen: what may be sent, what a tap or a long list of
 * messages turns into, and how links, pictures, notices and dates are shown. Most checks are
 * tables of input and expected output for functions called directly. The row tests go through a
 * ChatRows object instead, because it keeps rows between calls. Where a result depends on the
 * current time, the test passes that time in, so it does not change with the day it runs on.
 */
import type { ChatMessage } from '../platform/messaging';
import {
  actionsFor,
  bubbleTime,
  dayLabel,
  enterSends,
  phoneNumbersIn,
  pictureBox,
  tapToast,
  textToSend,
} from './chatRules';
import { ChatRows, textParts, toChatRow } from './chatRows';
import { noticeCard, noticeTime } from './notices';

/**
 * A received text from t1 unless overridden. Fields given as undefined in the override also win
 * over the defaults, which is how a test removes the text or the extend.
 */
const message = (over: Partial<ChatMessage>): ChatMessage => ({
  msgId: 'm1',
  msgType: 'text',
  status: 'receive_success',
  text: '你好',
  fromUser: { _id: 't1', name: '李游客' },
  ...over,
});

test.each([
  ['  你好  ', '你好'],
  ['\n你 好\t', '你 好'],
  ['   ', null],
  ['\n\t ', null],
  ['', null],
])('text %p is sent as %p', (raw, sent) => {
  // White space is cut at both ends, line breaks and tabs included, while the space inside stays.
  // A blank text gives null rather than an empty text, so the caller can tell that there is
  // nothing to send.
  expect(textToSend(raw)).toBe(sent);
});

test.each([
  ['费用 300 元，房间 360，9:30 集合', []],
  ['打 13800000001 或 010-12345678', ['13800000001', '010-12345678']],
  ['+86 138 0000 0001 找我', ['+86 138 0000 0001']],
  ['订单号 2026122512345', ['2026122512345']],
  ['123456 不够七位', []],
])('phone numbers underlined in %p: %p', (text, numbers) => {
  // Seven digits is the lower bound: six are passed over, and so are prices and clock times. A
  // long order number does count as a phone number here. Matches come back as written, with their
  // spaces, plus sign and hyphen.
  expect(phoneNumbersIn(text)).toEqual(numbers);
});

describe('taps on messages', () => {
  test.each([
    ['redpacket', { id: 1 }, '红包详情'],
    ['transfer', { id: 1 }, '转账详情'],
    ['redpacketOpen', { id: 1 }, '红包详情'],
    ['redpacket', undefined, null],
    ['transfer', undefined, null],
    ['location', { lat: 1 }, null],
    ['text', { id: 1 }, null],
    ['constructor', { id: 1 }, null],
  ])('%s with extend %p → %p', (msgType, extend, toast) => {
    // Red packets and transfers need an extend to give a toast. The kind 'constructor' guards the
    // lookup by name: every plain object inherits a property so called, and it must not pass for
    // an entry.
    expect(tapToast(message({ msgType, extend }))).toBe(toast);
  });
});

describe('actions offered on a message', () => {
  test.each([
    ['a received text', message({}), ['copy', 'delete']],
    [
      'an own sent text',
      message({ fromUser: { _id: 'g1' }, status: 'send_success' }),
      ['copy', 'delete', 'revoke'],
    ],
    [
      'an own failed text',
      message({ fromUser: { _id: 'g1' }, status: 'send_failed' }),
      ['copy', 'delete'],
    ],
    [
      'an own sent picture',
      message({
        msgType: 'image',
        text: '[图片]',
        fromUser: { _id: 'g1' },
        status: 'send_success',
      }),
      ['delete', 'revoke'],
    ],
  ])('%s', (_name, m, actions) => {
    // With g1 as the own id, revoke appears just for own messages that were sent, not for received
    // or failed ones. The picture offers no copy even though it carries a placeholder text.
    expect(actionsFor(m, 'g1')).toEqual(actions);
  });
});

describe('notice cards', () => {
  test('title, summary and the time on the 24-hour clock', () => {
    const card = noticeCard(
      message({
        msgType: 'custom',
        extend: { title: '平台公告', summary: '注意安全', timeString: '2026-12-21 14:05:09' },
      }),
    );
    expect(card).toEqual({ title: '平台公告', summary: '注意安全', time: '2026-12-21 14:05:09' });
  });

  test.each([
    ['2026-12-21 00:30:00', '2026-12-21 00:30:00'],
    ['2026-12-21 12:00:00', '2026-12-21 12:00:00'],
    ['2026-12-21 15:30:00', '2026-12-21 15:30:00'],
    ['2026-12-21 23:59:59', '2026-12-21 23:59:59'],
    ['', ''],
    [undefined, ''],
    ['昨天', '昨天'],
  ])('time %p shows as %p', (given, shown) => {
    // Readable times keep their 24-hour form, so half past midnight stays 00:30. A word the parser
    // cannot read comes back unchanged, while an empty or undefined time leaves the field blank.
    expect(noticeTime(given)).toBe(shown);
  });

  test('a message without extend gives an empty card', () => {
    // noticeCard returns before it reads any field, so the card is still complete, with three
    // empty strings.
    expect(noticeCard(message({ extend: undefined }))).toEqual({
      title: '',
      summary: '',
      time: '',
    });
  });
});

describe('rows of the chat', () => {
  test('pictures and voice carry their file, texts their text, the list runs newest first', () => {
    const picture = message({
      msgId: 'p',
      msgType: 'image',
      text: '[图片]',
      extend: { url: 'http://x/f/1', thumbPath: 'http://x/f/1t' },
    });
    const voice = message({
      msgId: 'v',
      msgType: 'voice',
      extend: { url: 'http://x/a', duration: 3.2 },
    });
    // Messages go in oldest first and rows come out reversed: t, p, v becomes v, p, t.
    const rows = new ChatRows(() => 1000).list([message({ msgId: 't' }), picture, voice]);
    expect(rows.map((r) => r.row.id)).toEqual(['v', 'p', 't']);
    // The thumbnail is what the row draws and the url is kept as the full picture. The message's
    // own placeholder text is dropped, or it would show beside the picture.
    expect(rows[1].row).toMatchObject({
      kind: 'picture',
      picture: 'http://x/f/1t',
      pictureFull: 'http://x/f/1',
      text: '',
    });
    // The duration 3.2 is rounded to 3, and the default text of the message helper does not reach
    // a voice row.
    expect(rows[0].row).toMatchObject({ kind: 'voice', audio: 'http://x/a', seconds: 3, text: '' });
    expect(rows[2].row).toMatchObject({
      kind: 'text',
      text: '你好',
      senderId: 't1',
      senderName: '李游客',
    });
  });

  test('a day line sits above the first message of each day only', () => {
    // The dates are built from local parts, so the day borders hold in whatever time zone the
    // tests run. Months count from 0, which makes 11 December.
    const at = (id: string, d: Date) => message({ msgId: id, time: d.getTime() });
    const now = new Date(2026, 11, 23, 10, 0).getTime();
    // Messages b and c are two minutes apart but on either side of midnight, so c opens a new day;
    // a and b lie almost 15 hours apart and share one line.
    const rows = new ChatRows(() => now).list([
      at('a', new Date(2026, 11, 22, 9, 0)),
      at('b', new Date(2026, 11, 22, 23, 59)),
      at('c', new Date(2026, 11, 23, 0, 1)),
      at('d', new Date(2026, 11, 23, 9, 0)),
    ]);
    // Newest first: the line belongs to the oldest row of its day.
    expect(rows.map((r) => [r.row.id, r.dayLine])).toEqual([
      ['d', null],
      ['c', '今天'],
      ['b', null],
      ['a', '昨天'],
    ]);
  });

  test('a message object keeps its row, so rows below a loaded page are not rebuilt', () => {
    const rows = new ChatRows(() => 1000);
    const kept = message({ msgId: 'k' });
    const first = rows.list([kept])[0].row;
    // toBe compares identity, not content: the second call must hand back the very same row
    // object, even though an older message now stands before it. This holds for the same message
    // object in the same ChatRows.
    expect(rows.list([message({ msgId: 'older' }), kept])[0].row).toBe(first);
  });

  test.each([
    ['send_sending', 'sending'],
    ['send_success', 'sent'],
    ['send_failed', 'failed'],
    ['receive_success', null],
  ])('status %s', (status, state) => {
    expect(toChatRow(message({ status })).state).toBe(state);
  });

  test.each([
    [1_766_000_000_000, 1_766_000_000_000],
    [1_766_000_000, 1_766_000_000_000],
    ['1766000000', 1_766_000_000_000],
    [undefined, 42],
    ['soon', 42],
  ])('time %p is %p ms', (time, ms) => {
    // Seconds are multiplied by 1000, also when they arrive as text, and milliseconds pass
    // unchanged. A missing or unreadable time falls back to the second argument, here 42.
    expect(toChatRow(message({ time }), 42).time).toBe(ms);
  });

  test('kinds without a text get a placeholder', () => {
    // The placeholder steps in for an empty text of a known kind; an unknown kind stays empty
    // rather than showing its code.
    expect(toChatRow(message({ msgType: 'transfer', text: '' })).text).toBe('[转账]');
    expect(toChatRow(message({ msgType: 'odd', text: undefined })).text).toBe('');
  });
});

describe('links in texts', () => {
  const links = (text: string) =>
    textParts(text)
      .filter((p) => p.link)
      .map((p) => [p.link, p.text]);

  test.each([
    ['见 https://example.com/a?b=1，谢谢', [['url', 'https://example.com/a?b=1']]],
    ['官网www.velunta.cn上有', [['url', 'www.velunta.cn']]],
    ['打开 velunta.com 看看', [['url', 'velunta.com']]],
    ['发到 li.you@mail.example.com 吧', [['email', 'li.you@mail.example.com']]],
    [
      '打 13800000001 或 010-12345678',
      [
        ['phone', '13800000001'],
        ['phone', '010-12345678'],
      ],
    ],
    ['费用 300 元，房间 360，9:30 集合', []],
    ['版本 1.2.3 与 v2.0', []],
  ])('%p underlines %p', (text, expected) => {
    // A link ends where Chinese characters or full-width punctuation begin, even without a space.
    // The host inside a mail address is not reported a second time as a url, and version numbers
    // are not taken for hosts.
    expect(links(text)).toEqual(expected);
  });

  test('the parts put back together are the text', () => {
    const text = '电话13800000001，邮箱a@b.cn，网址 http://x.cn 结束';
    // Cutting a text into parts may not lose, repeat or reorder a character, including the plain
    // pieces between links.
    expect(
      textParts(text)
        .map((p) => p.text)
        .join(''),
    ).toBe(text);
    expect(textParts('')).toEqual([]);
  });
});

describe('picture boxes', () => {
  test.each([
    [undefined, { width: 120, height: 120 }],
    [
      { width: 800, height: 400 },
      { width: 160, height: 80 },
    ],
    [
      { width: 300, height: 900 },
      { width: 53, height: 160 },
    ],
    [
      { width: 100, height: 60 },
      { width: 100, height: 60 },
    ],
    [
      { width: 16, height: 16 },
      { width: 48, height: 48 },
    ],
    [
      { width: 2000, height: 20 },
      { width: 160, height: 48 },
    ],
  ])('a picture of %p is drawn in %p', (size, box) => {
    // Large pictures shrink until the longer side is 160: 800 by 400 is scaled by 0.2 to 160 by
    // 80, and 300 by 900 gives 53 after rounding. Small ones are not enlarged unless a side is
    // under 48. For 2000 by 20 the scaled height would be 1.6, so it is raised to 48 and the
    // proportions are given up.
    expect(pictureBox(size)).toEqual(box);
  });
});

describe('keys and dates', () => {
  test.each([
    [{ key: 'Enter' }, true],
    [{ key: 'Enter', shiftKey: true }, false],
    [{ key: 'Enter', isComposing: true }, false],
    [{ key: 'Enter', keyCode: 229 }, false],
    [{ key: 'a' }, false],
  ])('key %p sends: %p', (press, sends) => {
    // Enter sends only when pressed alone. While an input method is composing, Enter confirms the
    // characters, so sending then would cut the word short; key code 229 blocks the send even
    // without the isComposing flag.
    expect(enterSends(press)).toBe(sends);
  });

  const now = new Date(2026, 11, 23, 10, 0).getTime();
  test.each([
    [new Date(2026, 11, 23, 0, 1), '今天'],
    [new Date(2026, 11, 22, 23, 59), '昨天'],
    [new Date(2026, 0, 5, 8, 0), '1月5日'],
    [new Date(2025, 11, 31, 8, 0), '2025年12月31日'],
  ])('%p is labelled %p', (day, label) => {
    // Calendar days count, not hours: 23:59 the evening before is only about ten hours back and
    // still reads as yesterday. The year is added just for dates outside the current one.
    expect(dayLabel(day, now)).toBe(label);
  });

  test('yesterday across a year boundary', () => {
    // Yesterday must win over the change of year, or this date would be written out with its year.
    expect(dayLabel(new Date(2025, 11, 31, 9), new Date(2026, 0, 1, 9).getTime())).toBe('昨天');
  });

  test('bubble times use the 24-hour clock', () => {
    expect(bubbleTime(new Date(2026, 0, 1, 14, 5))).toBe('14:05');
  });
});
