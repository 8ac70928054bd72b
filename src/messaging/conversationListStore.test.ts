/*
 * Drives the messages tab's stores against fake services and checks the lists, the unread dots and
 * the calls made to messaging. Notice queries stay open until a test settles them, which lets it
 * choose the order of answers and look at the store in between. The list read at start is settled
 * by flush instead. Tests about kept conversations run two stores over one set of services, since
 * what the first one saves there is what the second one recalls.
 */
import { fakeServices } from '../../test/services';
import type { ChatMessage, RecentContact } from '../platform/messaging';
import { ConversationListStore, MessageStore } from './conversationListStore';

function contact(contactId: string, over: Partial<RecentContact> = {}): RecentContact {
  return {
    contactId,
    sessionType: '0',
    msgType: '0',
    unreadCount: 0,
    name: contactId,
    imagePath: '',
    content: '',
    time: '',
    ...over,
  };
}
/**
 * The store takes an entry with msgType '100' for a notice conversation: its messages are queried
 * and its unread count goes to the notice dot, not the conversation dot.
 */
const notice = (contactId: string, unreadCount = 0) =>
  contact(contactId, { msgType: '100', unreadCount });
const msg = (msgId: string): ChatMessage => ({
  msgId,
  msgType: 'custom',
  status: 'receive_success',
  fromUser: { _id: 'n' },
  extend: { title: msgId },
});

/**
 * A zero timer fires after the promise callbacks already queued and those they queue in turn, so
 * the store's then handlers have run once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * A notice query the store has sent and the test has yet to settle.
 */
interface Pending {
  account: string;
  resolve: (v: unknown) => void;
  reject: (e: unknown) => void;
}

/**
 * Builds a store whose notice queries are held in pending, in the order they were sent.
 */
function setup() {
  const services = fakeServices();
  const pending: Pending[] = [];
  services.messaging.queryContactMessageList.mockImplementation(
    (account: string) =>
      new Promise((resolve, reject) => pending.push({ account, resolve, reject })),
  );
  const store = new ConversationListStore(services);
  // Settles the oldest open query for the account and removes it, so a later answer for the same
  // account reaches the next one. The flush lets the store take in the result before the test goes
  // on.
  const answer = async (account: string, value: unknown, ok = true) => {
    const at = pending.findIndex((p) => p.account === account);
    const [p] = pending.splice(at, 1);
    if (ok) p.resolve(value);
    else p.reject(value);
    await flush();
  };
  return { services, store, pending, answer };
}

test('the header opens on the notices and switches', () => {
  const header = new MessageStore();
  expect(header.active).toBe(0);
  header.setActive(1);
  expect(header.active).toBe(1);
});

describe('start', () => {
  test('subscribes, turns the bar white, then reads the list; the stop unsubscribes', async () => {
    const { services, store } = setup();
    services.messaging.getRecentContactList.mockResolvedValueOnce([contact('t1')]);
    const stop = store.start();
    // Checked before any flush: start subscribes and sets the bar synchronously, and only the list
    // arrives later.
    expect(services.messagingEvents.listeners('observeRecentContact')).toBe(1);
    expect(services.statusBar.set).toHaveBeenCalledWith(1);
    await flush();
    expect(store.conversations.map((c) => c.contactId)).toEqual(['t1']);
    services.messagingEvents.emit('observeRecentContact', { recents: [contact('t2')] });
    expect(store.conversations.map((c) => c.contactId)).toEqual(['t2']);
    stop();
    expect(services.messagingEvents.listeners('observeRecentContact')).toBe(0);
  });

  // The rejection sends the store to its kept copy, but no update has saved one in these services,
  // so the lists stay as they began.
  test('a failed first read leaves the lists empty', async () => {
    const { services, store } = setup();
    services.messaging.getRecentContactList.mockRejectedValueOnce(new Error('请先登录'));
    store.start();
    await flush();
    expect(store.conversations).toEqual([]);
  });

  test('regaining focus turns the bar white again; losing it sets nothing', () => {
    const { services, store } = setup();
    store.onFocusChange(false);
    expect(services.statusBar.set).not.toHaveBeenCalled();
    store.onFocusChange(true);
    expect(services.statusBar.set).toHaveBeenCalledWith(1);
  });
});

describe('update', () => {
  test('the record form and the bare list give the same screen', async () => {
    // One entry of each kind with different counts, 2 and 1, so a mix-up of the two dots would
    // show.
    const payload = [contact('t1', { unreadCount: 2 }), notice('n1', 1)];
    const a = setup();
    const b = setup();
    a.store.update({ recents: payload });
    b.store.update(payload);
    await a.answer('n1', [msg('x')]);
    await b.answer('n1', [msg('x')]);
    for (const s of [a.store, b.store]) {
      expect(s.conversations.map((c) => c.contactId)).toEqual(['t1']);
      expect(s.conversationUnread).toBe(2);
      expect(s.notices.map((m) => m.msgId)).toEqual(['x']);
      expect(s.noticeUnread).toBe(1);
    }
  });

  test('notices are read by naming their conversation, never by making it current', () => {
    const { services, store } = setup();
    store.update([notice('n1')]);
    expect(services.messaging.queryContactMessageList).toHaveBeenCalledWith('n1', '0', '', 20);
    expect(services.messaging.startSession).not.toHaveBeenCalled();
    expect(services.messaging.queryMessageListEx).not.toHaveBeenCalled();
  });

  // Each answer is reversed and appended to what the round has gathered: n2 gives b2, b1, then n1
  // adds a3, a2, a1 behind them.
  test('two notice conversations: newest first per block, blocks in answer order', async () => {
    const { store, answer } = setup();
    store.update([notice('n1', 1), notice('n2', 2)]);
    await answer('n2', [msg('b1'), msg('b2')]);
    expect(store.notices.map((m) => m.msgId)).toEqual(['b2', 'b1']);
    // 1 + 2 over the whole update: the first answer already brings the full sum, though n1 is
    // still open.
    expect(store.noticeUnread).toBe(3);
    await answer('n1', [msg('a1'), msg('a2'), msg('a3')]);
    expect(store.notices.map((m) => m.msgId)).toEqual(['b2', 'b1', 'a3', 'a2', 'a1']);
  });

  // Without a notice entry, update returns before it starts a new round, so the notice state is
  // left alone.
  test('an update with conversations only keeps the notice list and its dot', async () => {
    const { store, answer } = setup();
    store.update([notice('n1', 4)]);
    await answer('n1', [msg('a')]);
    store.update([contact('t1')]);
    expect(store.notices.map((m) => m.msgId)).toEqual(['a']);
    expect(store.noticeUnread).toBe(4);
  });

  // The notice dot is set from an answer and not from the update itself, so the rejected query
  // leaves it at 4 although the update said 0.
  test('a failed notice query changes nothing; the dot falls only when a query succeeds', async () => {
    const { store, answer } = setup();
    store.update([notice('n1', 4)]);
    await answer('n1', [msg('a')]);
    store.update([notice('n1', 0)]);
    await answer('n1', new Error('x'), false);
    expect(store.noticeUnread).toBe(4);
    store.update([notice('n1', 0)]);
    await answer('n1', [msg('a')]);
    expect(store.noticeUnread).toBe(0);
  });

  // No flush is needed: this dot is set within update, without waiting for a query.
  test('the conversation dot follows each update', () => {
    const { store } = setup();
    store.update([contact('t1', { unreadCount: 1 })]);
    expect(store.conversationUnread).toBe(1);
    store.update([contact('t1', { unreadCount: 0 })]);
    expect(store.conversationUnread).toBe(0);
  });

  test('a late answer of an older update does not replace a newer notice list', async () => {
    const { store, pending } = setup();
    store.update([notice('n1', 1)]);
    store.update([notice('n1', 0)]);
    // Both queries name n1 and answer would settle the older first, so this test takes them out
    // and settles them by hand. The older one belongs to round 1 while the store is at round 2, so
    // its messages are dropped.
    expect(pending).toHaveLength(2);
    // the newer query answers first
    const [older, newer] = pending.splice(0, 2);
    newer.resolve([msg('new')]);
    await flush();
    older.resolve([msg('old')]);
    await flush();
    expect(store.notices.map((m) => m.msgId)).toEqual(['new']);
    expect(store.noticeUnread).toBe(0);
  });

  // The dot is 3 + 1 = 4; the 5 of the entry with sessionType '1' is left out, as is its row.
  test('a picture last keeps a conversation listed; group entries count nowhere', () => {
    const { store, services } = setup();
    store.update([
      contact('t1', { msgType: '1', unreadCount: 3 }),
      contact('team', { sessionType: '1', unreadCount: 5 }),
      contact('t2', { unreadCount: 1 }),
    ]);
    expect(store.conversations.map((c) => c.contactId)).toEqual(['t1', 't2']);
    expect(store.conversationUnread).toBe(4);
    expect(services.messaging.queryContactMessageList).not.toHaveBeenCalled();
  });
});

test('a row opens the chat with the record itself', () => {
  const { services, store } = setup();
  const row = contact('t1', { name: '李游客' });
  store.open(row);
  expect(services.navigation.navigate).toHaveBeenCalledWith('Chat', row);
});

describe('without a network', () => {
  // A function, so the rejected promise is made only when the store asks for the list and has a
  // handler waiting for it.
  const unreadable = () => Promise.reject(new Error('即时通讯连接已断开'));

  test('a list that cannot be read shows the kept conversations; a service update replaces them', async () => {
    const { services } = setup();
    const earlier = new ConversationListStore(services);
    services.messaging.getRecentContactList.mockResolvedValueOnce([
      contact('t1', { unreadCount: 2 }),
      notice('n1'),
    ]);
    // Started and stopped at once. The stop ends the subscriptions but not the read under way,
    // whose result still goes through update and is saved.
    earlier.start()();
    await flush();

    services.messaging.getRecentContactList.mockImplementationOnce(unreadable);
    const store = new ConversationListStore(services);
    const stop = store.start();
    await flush();
    expect(store.conversations.map((c) => c.contactId)).toEqual(['t1']);
    // The count is worked out again from the kept rows, so the dot returns along with the list.
    expect(store.conversationUnread).toBe(2);

    services.messagingEvents.emit('observeRecentContact', [contact('t2')]);
    expect(store.conversations.map((c) => c.contactId)).toEqual(['t2']);
    stop();
  });

  test('a kept copy that is read after an update of the service does not replace it', async () => {
    const { services } = setup();
    services.messaging.getRecentContactList.mockResolvedValueOnce([contact('t1')]);
    new ConversationListStore(services).start()();
    await flush();
    services.messaging.getRecentContactList.mockImplementationOnce(unreadable);
    const store = new ConversationListStore(services);
    const stop = store.start();
    // Emitted before the flush, so the store has heard an update by the time the failed read turns
    // to the kept copy, and the copy is then ignored.
    services.messagingEvents.emit('observeRecentContact', [contact('t2')]);
    await flush();
    expect(store.conversations.map((c) => c.contactId)).toEqual(['t2']);
    stop();
  });

  test('the network’s return reads the summaries again once while the tab is on screen', async () => {
    const { services } = setup();
    const store = new ConversationListStore(services);
    const stop = store.start();
    await flush();
    // Drops the read made by start, so the counts below are of reconnects alone.
    services.messaging.getRecentContactList.mockClear();
    services.network.report(false);
    services.network.report(true);
    // A second report of true with no loss before it is not a return and must not cause another
    // read.
    services.network.report(true);
    expect(services.messaging.getRecentContactList).toHaveBeenCalledTimes(1);
    // Losing the focus takes the tab off screen, so the next return reads nothing; after the stop
    // the store no longer listens at all.
    store.onFocusChange(false);
    services.network.report(false);
    services.network.report(true);
    stop();
    services.network.report(false);
    services.network.report(true);
    expect(services.messaging.getRecentContactList).toHaveBeenCalledTimes(1);
  });
});

describe('notices seen', () => {
  test('on the focused tab with the notice list showing, unread notices are marked read and the dot goes', async () => {
    const { services, store, answer } = setup();
    store.update([notice('n1', 2), notice('n2', 1)]);
    await answer('n1', [msg('a')]);
    // Not focused yet (a chat is open above the tab): the dot stays.
    expect(store.noticeUnread).toBe(3);
    expect(services.messaging.clearUnreadCount).not.toHaveBeenCalled();

    // Focus marks both conversations of the update read, n2 included, although its messages have
    // not arrived yet.
    store.onFocusChange(true);
    expect(store.noticeUnread).toBe(0);
    expect(services.messaging.clearUnreadCount.mock.calls).toEqual([
      ['n1', '0'],
      ['n2', '0'],
    ]);
    // The later answer of this update does not bring the dot back.
    await answer('n2', [msg('b')]);
    // This answer first sets the dot to the update's 3 again; the same step then finds the tab
    // focused with notices showing and clears it.
    expect(store.noticeUnread).toBe(0);
  });

  // Focus alone is not enough: the header must show the notices too, and turning back to them runs
  // the check again.
  test('with the conversation list showing, notices are not seen until the header turns back', async () => {
    const { services, store, answer } = setup();
    store.onFocusChange(true);
    store.showing(1);
    store.update([notice('n1', 1)]);
    await answer('n1', [msg('a')]);
    expect(store.noticeUnread).toBe(1);
    expect(services.messaging.clearUnreadCount).not.toHaveBeenCalled();
    store.showing(0);
    expect(store.noticeUnread).toBe(0);
    expect(services.messaging.clearUnreadCount).toHaveBeenCalledWith('n1', '0');
  });

  // Focus comes first here, while the dot is 0, so it sends nothing; the answer itself then raises
  // the dot and clears it.
  test('a notice arriving while the notices are on screen is seen at once', async () => {
    const { services, store, answer } = setup();
    store.onFocusChange(true);
    store.update([notice('n1', 1)]);
    await answer('n1', [msg('a')]);
    expect(store.noticeUnread).toBe(0);
    expect(services.messaging.clearUnreadCount).toHaveBeenCalledTimes(1);
    // Nothing unread: nothing more is sent.
    store.onFocusChange(true);
    expect(services.messaging.clearUnreadCount).toHaveBeenCalledTimes(1);
  });
});
