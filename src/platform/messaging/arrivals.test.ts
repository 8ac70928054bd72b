/*
 * Checks first the pure comparison of a conversation list with a baseline, then the tracker that
 * runs it on live updates. The tracker gets a fake subscription, pushed by hand, and a fake list
 * call whose replies and failures each case chooses. A case has to let the list call finish before
 * pushing if it wants that reply as the baseline; otherwise the first push takes that role. Cases
 * about retries use fake timers, the others real ones.
 */
import {
  ArrivalTracker,
  arrivalsSince,
  baselineOf,
  recentsOf,
  type Arrival,
  type ArrivalTrackerDeps,
} from './arrivals';
import type { RecentContact } from './types';

/**
 * Without overrides there is no recentMessageId and no fromAccount, so the mark falls back to
 * type, time and text ("0|10:00|你好") and the sender is judged by the unread count. sessionType '0'
 * matters: arrivalsSince skips conversations of other types.
 */
function contact(contactId: string, extra: Partial<RecentContact> = {}): RecentContact {
  return {
    contactId,
    sessionType: '0',
    msgType: contactId === 'notice_system' ? '100' : '0',
    unreadCount: 0,
    name: contactId === 'notice_system' ? '系统通知' : '李游客',
    imagePath: '',
    content: '你好',
    time: '10:00',
    ...extra,
  };
}

const TOURIST = 't1';
const ME = 'g1';

describe('which conversations got a new message', () => {
  // The rows below are compared with these marks: id:m1 with 1 unread for the tourist, id:n1 with
  // 0 unread for the notices.
  const before = baselineOf([
    contact(TOURIST, { recentMessageId: 'm1', unreadCount: 1, fromAccount: TOURIST }),
    contact('notice_system', { recentMessageId: 'n1', unreadCount: 0, content: '平台公告' }),
  ]);

  // Each row isolates one rule. The group row names its own id as sender, so only sessionType '1'
  // rules it out. In the last two rows the missing id changes the mark to one built from the text,
  // and the count decides: 2 > 1 is an arrival, 1 > 1 is not.
  test.each<[string, RecentContact[], string[]]>([
    [
      'a tourist wrote again',
      [contact(TOURIST, { recentMessageId: 'm2', unreadCount: 2, fromAccount: TOURIST })],
      [TOURIST],
    ],
    [
      'a new message read at once in an open chat still arrived',
      [contact(TOURIST, { recentMessageId: 'm2', unreadCount: 0, fromAccount: TOURIST })],
      [TOURIST],
    ],
    [
      "the guide's own message",
      [contact(TOURIST, { recentMessageId: 'm2', unreadCount: 1, fromAccount: ME })],
      [],
    ],
    [
      'the conversation was only read',
      [contact(TOURIST, { recentMessageId: 'm1', unreadCount: 0, fromAccount: TOURIST })],
      [],
    ],
    [
      'a new notice',
      [
        contact('notice_system', {
          recentMessageId: 'n2',
          unreadCount: 1,
          fromAccount: 'notice_system',
        }),
      ],
      ['notice_system'],
    ],
    [
      'a first message from a new tourist',
      [contact('t2', { recentMessageId: 'x1', unreadCount: 1, fromAccount: 't2' })],
      ['t2'],
    ],
    [
      'a group conversation',
      [
        contact('team1', {
          sessionType: '1',
          recentMessageId: 'x1',
          unreadCount: 3,
          fromAccount: 'team1',
        }),
      ],
      [],
    ],
    [
      'no sender given: the unread count grew',
      [contact(TOURIST, { content: '在吗', time: '10:05', unreadCount: 2 })],
      [TOURIST],
    ],
    [
      'no sender given: changed without a new unread message',
      [contact(TOURIST, { content: '好的', time: '10:05', unreadCount: 1 })],
      [],
    ],
  ])('%s', (_name, list, expected) => {
    expect(arrivalsSince(before, list).map((a) => a.contact.contactId)).toEqual(expected);
  });

  test('a notice is told from a message by its kind', () => {
    const list = [
      contact(TOURIST, { recentMessageId: 'm2', fromAccount: TOURIST }),
      contact('notice_system', { recentMessageId: 'n2', fromAccount: 'notice_system' }),
    ];
    expect(arrivalsSince(before, list).map((a) => [a.contact.contactId, a.notice])).toEqual([
      [TOURIST, false],
      ['notice_system', true],
    ]);
  });

  // undefined means the payload holds no list at all, which makes the tracker ask again or ignore
  // an update; entries without a string contactId are merely dropped from a list that is there.
  test.each<[string, unknown, string[] | undefined]>([
    ['bare list', [contact('a'), { name: 'no id' }, null], ['a']],
    ['inside a record', { recents: [contact('a')], unreadCount: 0 }, ['a']],
    ['record without a list', { recents: 'x' }, undefined],
    ['nothing', null, undefined],
    ['text', 'x', undefined],
  ])('conversation list read from a %s', (_name, payload, ids) => {
    expect(recentsOf(payload)?.map((c) => c.contactId)).toEqual(ids);
  });
});

describe('arrival tracker', () => {
  // handlers holds what the tracker has subscribed at the moment, so its size shows whether it
  // still listens. push calls them synchronously, so results can be checked right after it.
  function setup(list: () => Promise<unknown>, retryMs = [10, 10]) {
    const handlers = new Set<(payload: unknown) => void>();
    const deps: ArrivalTrackerDeps = {
      subscribe: jest.fn((_event, handler) => {
        handlers.add(handler as (payload: unknown) => void);
        return () => void handlers.delete(handler as (payload: unknown) => void);
      }),
      getRecentContactList: jest.fn(list),
      retryMs,
    };
    const tracker = new ArrivalTracker(deps);
    const push = (payload: unknown) => [...handlers].forEach((h) => h(payload));
    return { tracker, deps, push, handlers };
  }

  // A zero timeout fires after the pending promise steps, by which time the tracker has stored the
  // list reply as its baseline. It needs real timers.
  const settle = () => new Promise((r) => setTimeout(r, 0));
  const ids = (batches: Arrival[][]) => batches.map((b) => b.map((a) => a.contact.contactId));

  const first = [contact(TOURIST, { recentMessageId: 'm1', fromAccount: TOURIST, unreadCount: 1 })];
  const next = [contact(TOURIST, { recentMessageId: 'm2', fromAccount: TOURIST, unreadCount: 2 })];

  test('compares every update with the list it asked for when it started', async () => {
    const { tracker, push } = setup(async () => first);
    const got: Arrival[][] = [];
    tracker.onArrival((a) => got.push(a));
    await settle();
    push(first); // nothing new
    push({ recents: next });
    expect(ids(got)).toEqual([[TOURIST]]);
  });

  test('until the list is there (the login is still on its way), the first update is the baseline', async () => {
    jest.useFakeTimers();
    try {
      // Held in a variable so that the reply can turn good later: a stray retry would then show up
      // as a second call.
      let answer: () => Promise<unknown> = async () => {
        throw new Error('请先登录');
      };
      const { tracker, deps, push } = setup(() => answer(), [100, 100, 100]);
      const got: Arrival[][] = [];
      tracker.onArrival((a) => got.push(a));
      // Lets the first call fail and schedule its retry at 100 ms. The push that follows becomes
      // the baseline and cancels that timer.
      await jest.advanceTimersByTimeAsync(0);
      push(first);
      push(next);
      expect(ids(got)).toEqual([[TOURIST]]);
      // Once a baseline is there, the list is not asked for again.
      answer = async () => first;
      // Well past all three waits, 300 ms in total, so a surviving retry would have been counted.
      await jest.advanceTimersByTimeAsync(1000);
      expect(deps.getRecentContactList).toHaveBeenCalledTimes(1);
    } finally {
      // Later cases wait on setTimeout through settle and would hang with fake timers left on.
      jest.useRealTimers();
    }
  });

  test('tries the list again while it fails, and stops after the last wait', async () => {
    jest.useFakeTimers();
    try {
      let calls = 0;
      const { tracker, deps, push } = setup(async () => {
        calls += 1;
        if (calls < 3) throw new Error('请先登录');
        return first;
      }, [100, 100]);
      const got: Arrival[][] = [];
      tracker.onArrival((a) => got.push(a));
      // Tries fall at 0, 100 and 200 ms; the third succeeds and becomes the baseline for the push
      // below.
      await jest.advanceTimersByTimeAsync(250);
      expect(deps.getRecentContactList).toHaveBeenCalledTimes(3);
      push(next);
      expect(ids(got)).toEqual([[TOURIST]]);

      const never = setup(async () => {
        throw new Error('down');
      }, [100, 100]);
      never.tracker.onArrival(() => undefined);
      await jest.advanceTimersByTimeAsync(1000);
      // Two waits allow three tries: the failure of the third finds no wait left, so no timer is
      // set.
      expect(never.deps.getRecentContactList).toHaveBeenCalledTimes(3);
    } finally {
      jest.useRealTimers();
    }
  });

  test('listens only while someone listens, and starts afresh for the next guide', async () => {
    const { tracker, deps, push, handlers } = setup(async () => first);
    const a: Arrival[][] = [];
    const b: Arrival[][] = [];
    const stopA = tracker.onArrival((x) => a.push(x));
    const stopB = tracker.onArrival((x) => b.push(x));
    expect(deps.subscribe).toHaveBeenCalledTimes(1);
    await settle();
    stopA();
    // Stopping twice is harmless: the entry is already gone, so the second call returns early and
    // b keeps its subscription.
    stopA();
    push(next);
    expect([ids(a), ids(b)]).toEqual([[], [[TOURIST]]]);
    stopB();
    expect(handlers.size).toBe(0);

    // Another guide: its whole list is no burst of arrivals.
    const other = [contact('t9', { recentMessageId: 'z1', fromAccount: 't9', unreadCount: 5 })];
    // A baseline kept from the previous guide would have no entry for t9, and its 5 unread
    // messages would count as an arrival.
    (deps.getRecentContactList as jest.Mock).mockImplementation(async () => other);
    const c: Arrival[][] = [];
    tracker.onArrival((x) => c.push(x));
    await settle();
    push(other);
    expect(c).toEqual([]);
  });

  test('a listener that throws does not keep the others from hearing', async () => {
    const { tracker, push } = setup(async () => first);
    const got: Arrival[][] = [];
    // Registered first on purpose: a Set is walked in insertion order, so the throw comes before
    // the second listener's turn. The tracker catches it per listener and logs it as an error.
    tracker.onArrival(() => {
      throw new Error('boom');
    });
    tracker.onArrival((x) => got.push(x));
    await settle();
    push(next);
    expect(ids(got)).toEqual([[TOURIST]]);
  });
});
