/*
 * Runs the live-notice listener against fake services, from an arrival to the notification raised
 * and from a tap to the page opened. Tests start the listener, emit arrivals or tap through the
 * fakes, then look at the recorded calls. The services and the away flag are shared variables that
 * are reset before each test, so a test changes them before it emits. Arrivals are handled without
 * being awaited, so the tests settle before they check the notifications.
 */
import { fakeServices, type FakeServices } from '../../test/services';
import type { Arrival, RecentContact } from '../platform/messaging';
import { startLiveNotices } from './liveNotices';

/**
 * The chat expectations take the title from the name, the body from the content and the tap data
 * from the whole record.
 */
const tourist: RecentContact = {
  contactId: 't13900000001',
  sessionType: '0',
  msgType: '0',
  unreadCount: 1,
  name: '李游客',
  imagePath: 'http://pic/li.png',
  content: '请问明天几点集合？',
  time: '10:00',
  recentMessageId: 'm9',
  fromAccount: 't13900000001',
};
/**
 * Its name and content differ from the texts in the notice messages below, so a test can tell
 * whether the message or the fallback was used.
 */
const notice: RecentContact = {
  ...tourist,
  contactId: 'notice_system',
  msgType: '100',
  name: '系统通知',
  content: '新订单',
  fromAccount: 'notice_system',
};
/**
 * The notice flag beside the contact, not the contact's msgType, decides which way an arrival is
 * handled.
 */
const chatArrival: Arrival = { contact: tourist, notice: false };
const noticeArrival: Arrival = { contact: notice, notice: true };

let services: FakeServices;
let away: boolean;

/**
 * The callback reads the variable at each arrival, so the listener sees its current value and not
 * a copy taken at the start.
 */
function start() {
  return startLiveNotices({ ...services, inBackground: () => away });
}

/**
 * The listener does not return its work to the emitter. A zero timer fires after the pending
 * promise callbacks, so the chain over the resolved or rejected fakes has finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  services = fakeServices();
  away = true;
});

describe('notifications while away', () => {
  test('asks for permission when it starts', () => {
    // No settling is needed: permission is requested synchronously during the start.
    start();
    expect(services.notifications.requestPermission).toHaveBeenCalledTimes(1);
  });

  test("a tourist's message: its name and text, and the conversation to open", async () => {
    start();
    services.messageArrivals.emit([chatArrival]);
    await settle();
    expect(services.notifications.notify).toHaveBeenCalledWith({
      title: '李游客',
      body: '请问明天几点集合？',
      data: { kind: 'chat', contact: tourist },
    });
  });

  test("a notice: the newest notice's title and summary, read without opening its conversation", async () => {
    // Two messages come back although one is asked for, which pins down that the last entry counts
    // as the newest. The first has a title too, so picking the wrong end would show.
    services.messaging.queryContactMessageList.mockResolvedValue([
      {
        msgId: 'a',
        msgType: 'custom',
        status: 'receive_success',
        fromUser: { _id: 'notice_system' },
        extend: { title: '平台公告' },
      },
      {
        msgId: 'b',
        msgType: 'custom',
        status: 'receive_success',
        fromUser: { _id: 'notice_system' },
        extend: {
          title: '新订单',
          summary: '游客李游客预订了2026-12-25 09:00-12:00的颐和园行程，请到任务页查看并及时接单。',
        },
      },
    ]);
    start();
    services.messageArrivals.emit([noticeArrival]);
    await settle();
    expect(services.messaging.queryContactMessageList).toHaveBeenCalledWith(
      'notice_system',
      '0',
      '',
      1,
    );
    expect(services.messaging.startSession).not.toHaveBeenCalled();
    expect(services.notifications.notify).toHaveBeenCalledWith({
      title: '新订单',
      body: '游客李游客预订了2026-12-25 09:00-12:00的颐和园行程，请到任务页查看并及时接单。',
      data: { kind: 'notice' },
    });
  });

  // The two rows reach the fallback by different ways: a rejected read lands in the catch, while a
  // value that is not an array yields no newest message and so two empty texts.
  test.each<[string, () => void]>([
    [
      'refused',
      () =>
        services.messaging.queryContactMessageList.mockRejectedValue(new Error('暂不支持该操作')),
    ],
    ['odd', () => services.messaging.queryContactMessageList.mockResolvedValue({ nothing: true })],
  ])(
    'a notice whose conversation read is %s: the conversation name and last text',
    async (_n, arrange) => {
      arrange();
      start();
      services.messageArrivals.emit([noticeArrival]);
      await settle();
      expect(services.notifications.notify).toHaveBeenCalledWith({
        title: '系统通知',
        body: '新订单',
        data: { kind: 'notice' },
      });
    },
  );

  test('each arrival of a batch gets its own notification', async () => {
    start();
    services.messageArrivals.emit([
      chatArrival,
      { contact: { ...tourist, contactId: 't2', name: '王游客' }, notice: false },
    ]);
    await settle();
    // The order is fixed because a chat arrival calls notify before its first await, so the calls
    // follow the order of the batch.
    expect(services.notifications.notify.mock.calls.map((c) => c[0].title)).toEqual([
      '李游客',
      '王游客',
    ]);
  });

  test('nothing while the app is in the foreground: the screens show it', async () => {
    away = false;
    start();
    services.messageArrivals.emit([chatArrival, noticeArrival]);
    await settle();
    expect(services.notifications.notify).not.toHaveBeenCalled();
    // The away check comes before the loop over the batch, so a notice's conversation is not read
    // either.
    expect(services.messaging.queryContactMessageList).not.toHaveBeenCalled();
  });

  test('a failing notification service breaks nothing', async () => {
    services.notifications.notify.mockRejectedValue(new Error('no channel'));
    start();
    services.messageArrivals.emit([chatArrival]);
    await settle();
    // The second emit shows that the listener outlived the first rejection: each arrival's failure
    // is caught on its own, and notify is tried again.
    services.messageArrivals.emit([chatArrival]);
    await settle();
    expect(services.notifications.notify).toHaveBeenCalledTimes(2);
  });
});

describe('a tap on a notification', () => {
  // Each row gives the tap's data and the expected navigate arguments; undefined means that
  // navigate must not be called at all.
  test.each<[string, Record<string, unknown>, unknown[] | undefined]>([
    [
      "a tourist's message opens that chat with the conversation record",
      { kind: 'chat', contact: tourist },
      ['Chat', tourist],
    ],
    ['a notice opens the messages tab', { kind: 'notice' }, ['TabBar', { screen: 'Statics' }]],
    ['a chat without a conversation opens nothing', { kind: 'chat' }, undefined],
    [
      'a chat with an empty account opens nothing',
      { kind: 'chat', contact: { contactId: '' } },
      undefined,
    ],
    ['anything else opens nothing', { kind: 'other' }, undefined],
  ])('%s', (_name, data, expected) => {
    start();
    services.notifications.tap(data);
    if (expected) expect(services.navigation.navigate).toHaveBeenCalledWith(...expected);
    else expect(services.navigation.navigate).not.toHaveBeenCalled();
  });

  test('a record without a session type opens a person-to-person chat', () => {
    start();
    // The missing sessionType is filled in with '0', while the other fields of the record pass
    // through unchanged.
    services.notifications.tap({ kind: 'chat', contact: { contactId: 't1', name: '李游客' } });
    expect(services.navigation.navigate).toHaveBeenCalledWith('Chat', {
      contactId: 't1',
      name: '李游客',
      sessionType: '0',
    });
  });
});

test('stopping (logout) ends both subscriptions', async () => {
  const stop = start();
  expect(services.messageArrivals.listeners()).toBe(1);
  stop();
  expect(services.messageArrivals.listeners()).toBe(0);
  // The tap comes after the stop, so a subscription left behind would show up as a navigation.
  services.notifications.tap({ kind: 'notice' });
  expect(services.navigation.navigate).not.toHaveBeenCalled();
});
