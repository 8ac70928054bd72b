/*
 * Checks how a conversation update is unpacked, split into notices and person conversations, and
 * summed up in one line per row. The payloads include broken ones and values of the wrong type,
 * since the functions take their input from outside and convert it themselves. Entries are built
 * from one valid contact with single fields replaced.
 */
import type { RecentContact } from '../platform/messaging';
import { recentList, walkRecents, conversationSummary } from './recents';

/**
 * The defaults describe a person conversation ending in a text with nothing unread, so each test
 * spells out just what it is about.
 */
function contact(over: Partial<RecentContact>): RecentContact {
  return {
    contactId: 't1',
    sessionType: '0',
    msgType: '0',
    unreadCount: 0,
    name: '李游客',
    imagePath: '',
    content: '你好',
    time: '12:00',
    ...over,
  };
}

describe('recentList', () => {
  const list = [contact({ contactId: 't1' }), contact({ contactId: 't2' })];

  test('a record with recents and the bare list give the same list', () => {
    expect(recentList({ recents: list })).toEqual(recentList(list));
    expect(recentList(list)).toEqual(list);
  });

  test.each([
    ['null', null],
    ['a number', 3],
    ['a record without a list', { recents: 'x' }],
    ['a record without recents', { other: [] }],
  ])('%s gives an empty list', (_name, payload) => {
    expect(recentList(payload)).toEqual([]);
  });

  test('entries that are not records are dropped', () => {
    // The typeof of null is 'object' too, so the filter needs its separate null check to drop the
    // first entry.
    expect(recentList([null, 'x', list[0]])).toEqual([list[0]]);
  });
});

test.each([
  ['0', '到了吗', '到了吗'],
  ['1', '', '[图片]'],
  ['2', '', '[语音]'],
  ['4', '', '[消息]'],
  ['3', 'a video', '[消息]'],
])('a conversation whose last message is of kind %p reads %p as %p', (msgType, content, shown) => {
  // The kind alone decides: the content is read for kind 0, so 'a video' under kind 3 still gives
  // the general placeholder.
  expect(conversationSummary(contact({ msgType, content }))).toBe(shown);
});

describe('walkRecents', () => {
  test('notices are counted and read, every other person conversation is listed', () => {
    const walk = walkRecents([
      contact({ contactId: 't1', unreadCount: 2 }),
      contact({ contactId: 'notice_a', msgType: '100', unreadCount: 1 }),
      contact({ contactId: 't2', msgType: '1', unreadCount: 5 }), // a picture last
      contact({ contactId: 't3', unreadCount: 0 }),
      contact({ contactId: 'notice_b', msgType: '100', unreadCount: 4 }),
    ]);
    expect(walk.conversations.map((c) => c.contactId)).toEqual(['t1', 't2', 't3']);
    // 2 + 5 + 0 from the three people; the notices' 1 + 4 are summed apart.
    expect(walk.conversationUnread).toBe(7);
    expect(walk.noticeUnread).toBe(5);
    expect(walk.noticeAccounts).toEqual(['notice_a', 'notice_b']);
  });

  test('a group conversation is ignored and its unread count counts nowhere', () => {
    // The session type is tested before the kind, so the second entry is skipped although it
    // carries the notice kind.
    const walk = walkRecents([
      contact({ contactId: 'team', sessionType: '1', unreadCount: 9 }),
      contact({ contactId: 'team2', sessionType: '1', msgType: '100', unreadCount: 9 }),
    ]);
    expect(walk).toEqual({
      conversations: [],
      conversationUnread: 0,
      noticeUnread: 0,
      noticeAccounts: [],
    });
  });

  test('numeric codes from a native module count like their texts; odd counts count as 0', () => {
    const walk = walkRecents([
      contact({
        sessionType: 0 as unknown as string,
        msgType: 0 as unknown as string,
        unreadCount: 3,
      }),
      contact({ unreadCount: 'x' as unknown as number }),
      contact({ unreadCount: -2 }),
    ]);
    // All three share the contact id t1 and are still listed one by one; the walk merges nothing.
    // Their counts add up as 3 + 0 + 0, because 'x' is not a number and -2 is not above zero.
    expect(walk.conversations).toHaveLength(3);
    expect(walk.conversationUnread).toBe(3);
  });
});
