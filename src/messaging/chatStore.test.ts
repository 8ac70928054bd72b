/*
 * Drives ChatStore without a screen: fake services answer its calls, a fake view counts its
 * scrolls, and a hand-moved clock runs its delays. setup builds the store with its view attached
 * but does not open it, so tests of events, sending or the input bar can call methods directly.
 * Tests that need a session call open and then flush, which lets the first page arrive. The last
 * two groups cover the network going and coming back, with messages kept on the device and
 * messages waiting to be sent.
 */
import { fakeServices } from '../../test/services';
import type { ChatMessage } from '../platform/messaging';
import type { Recorder, RecordResult, StartResult } from '../platform/record/types';
import type { SoundModule } from '../platform/sound/types';
import { MessagingError } from '../platform/messaging';
import {
  ChatStore,
  dropWaitingMessages,
  PICTURE_NAME,
  RESEND_AFTER_MS,
  VOICE_TOASTS,
} from './chatStore';

/**
 * A real zero timeout runs after the promise callbacks already queued, and those they queue in
 * turn. The store's own delays run on the fake clock and are not moved by it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * By default a text received from the tourist whose text equals its id; over is spread last, so it
 * wins.
 */
const msg = (msgId: string, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId,
  msgType: 'text',
  status: 'receive_success',
  text: msgId,
  fromUser: { _id: 't1' },
  ...over,
});
const ids = (list: ChatMessage[]) => list.map((m) => m.msgId);
/**
 * Both ends are included and may be negative: page(1, 3) gives m1 to m3, and page(-39, 0) gives
 * forty messages.
 */
const page = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => msg(`m${from + i}`));

/**
 * start and stop give fixed answers whatever happened before, so a test picks the outcome of a
 * recording in advance.
 */
function fakeRecorder(result: RecordResult, start: StartResult = { ok: true }) {
  const recorder: Recorder & { start: jest.Mock; stop: jest.Mock } = {
    start: jest.fn(async () => start),
    stop: jest.fn(async () => result),
    isRecording: false,
  };
  return recorder;
}

function setup(options: { recorder?: Recorder; history?: ChatMessage[] } = {}) {
  const services = fakeServices();
  // Messages from 'g1' are the guide's own; the id is set before the store is made.
  services.session.setImId('g1');
  const order: string[] = [];
  for (const name of ['startSession', 'stopSession', 'queryMessageListEx'] as const)
    services.messaging[name].mockImplementation(async () => {
      // The name is noted at the call, before any answer, so the array shows the order in which
      // the calls were made.
      order.push(name);
      return name === 'queryMessageListEx' ? (options.history ?? []) : null;
    });
  // The default recorder answers that nothing was recorded, so a test about voice has to bring its
  // own.
  const devices = {
    clipboard: jest.fn(async () => true),
    pictures: { pickAlbumPhoto: jest.fn() },
    recorder: options.recorder ?? fakeRecorder({ ok: false, reason: 'not-recording' }),
    sound: { setCategory: jest.fn(), create: jest.fn() } as unknown as SoundModule,
  };
  const store = new ChatStore({ contactId: 't1', sessionType: '0' }, { ...services, ...devices });
  const view = { scrollToBottom: jest.fn() };
  // Attached here without opening, so scrolls are counted even in tests that have no session.
  store.attachView(view);
  return { services, devices, store, view, order, clock: services.clock };
}

describe('opening and closing', () => {
  test('startSession, then the three subscriptions, then the first page of 20', async () => {
    const { services, store, order, view } = setup({ history: page(1, 3) });
    store.open();
    expect(services.messaging.startSession).toHaveBeenCalledWith('t1', '0');
    // Checked before any flush: the subscriptions exist as soon as open returns, so no event is
    // missed while the session starts.
    for (const e of ['observeReceiveMessage', 'observeMsgStatus', 'observeDeleteMessage'])
      expect(services.messagingEvents.listeners(e)).toBe(1);
    await flush();
    // The page is asked for only after startSession has been called.
    expect(order).toEqual(['startSession', 'queryMessageListEx']);
    // The empty anchor asks for the newest page, with 20 as its size.
    expect(services.messaging.queryMessageListEx).toHaveBeenCalledWith('', 20);
    expect(ids(store.messages)).toEqual(['m1', 'm2', 'm3']);
    // The anchor is the oldest message on the page, from which the next older page is asked.
    expect(store.anchor?.msgId).toBe('m1');
    expect(view.scrollToBottom).toHaveBeenCalled();
  });

  test('closing stops the session and lets go of the events; later events change nothing', async () => {
    const { services, store } = setup();
    store.open();
    await flush();
    store.close();
    expect(services.messaging.stopSession).toHaveBeenCalled();
    for (const e of ['observeReceiveMessage', 'observeMsgStatus', 'observeDeleteMessage'])
      expect(services.messagingEvents.listeners(e)).toBe(0);
    // Called directly, past the removed listeners, to show that a closed store ignores even a late
    // call.
    store.received([msg('late')]);
    expect(store.messages).toEqual([]);
  });

  test.each([
    ['no history', async () => []],
    ['a failed load', async () => Promise.reject(new Error('x'))],
  ])('%s leaves the list empty and the anchor unset; a pull does nothing', async (_n, answer) => {
    const { services, store } = setup();
    // Replaces the answer from setup, so each row decides how the first page ends.
    services.messaging.queryMessageListEx.mockImplementation(answer);
    store.open();
    await flush();
    expect(store.messages).toEqual([]);
    expect(store.anchor).toBeNull();
    // Without an anchor there is nothing to page back from, so the one call counted below is the
    // first page's.
    await store.loadOlder();
    expect(services.messaging.queryMessageListEx).toHaveBeenCalledTimes(1);
  });

  test('a message that arrives while the first page is on its way stays below it', async () => {
    const { services, store } = setup();
    let answer!: (v: ChatMessage[]) => void;
    // Keeps the resolver, so the test decides when the first page arrives.
    services.messaging.queryMessageListEx.mockImplementation(
      () => new Promise((r) => (answer = r)),
    );
    store.open();
    await flush();
    // This message is shown before the page and is also on it. The result must hold it once, after
    // the older ones.
    store.received([msg('new')]);
    answer([msg('m1'), msg('m2'), msg('new')]);
    await flush();
    expect(ids(store.messages)).toEqual(['m1', 'm2', 'new']);
  });
});

describe('older pages', () => {
  test('45 messages come in as 20, 20 and 5 with no gap; an empty page keeps the anchor', async () => {
    // m26 to m45, the newest 20 of 45.
    const { services, store } = setup({ history: page(26, 45) });
    store.open();
    await flush();
    // Queued answers are used in order: 20 messages, then 5, then two empty pages.
    services.messaging.queryMessageListEx
      .mockResolvedValueOnce(page(6, 25))
      .mockResolvedValueOnce(page(1, 5))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([]);
    await store.loadOlder();
    await store.loadOlder();
    expect(ids(store.messages)).toEqual(ids(page(1, 45)));
    // The short page of 5 does not stop a further pull: loadOlder still asks, and gets nothing.
    await store.loadOlder();
    await store.loadOlder();
    const anchors = services.messaging.queryMessageListEx.mock.calls.map((c) => c[0]);
    // Each anchor is the oldest message shown at that moment: m26 after the first page, m6 after
    // the second, m1 after the third. The empty page leaves m1 in place, so it is asked from
    // twice.
    expect(anchors).toEqual(['', 'm26', 'm6', 'm1', 'm1']);
    expect(store.messages).toHaveLength(45);
  });

  test('a failed page changes nothing and the next pull asks from the same anchor', async () => {
    const { services, store } = setup({ history: page(3, 4) });
    store.open();
    await flush();
    // Fails one call only; the next one falls back to the answer given to setup.
    services.messaging.queryMessageListEx.mockRejectedValueOnce(new Error('x'));
    await store.loadOlder();
    expect(ids(store.messages)).toEqual(['m3', 'm4']);
    await store.loadOlder();
    // The failed page did not move the anchor, so the same m3 is asked from again.
    expect(services.messaging.queryMessageListEx).toHaveBeenLastCalledWith('m3', 20);
  });

  test.each([
    ['full pages', [20, 20], [true, true]],
    ['a short first page', [5], [false]],
    ['a full page, then a short one', [20, 5], [true, false]],
    ['a full page, then an empty one', [20, 0], [true, false]],
  ])('the load-earlier control with %s', async (_label, sizes, shown) => {
    // Takes a size and a first number: rows(20, 1000) is m1000 to m1019.
    const rows = (n: number, from: number) => page(from, from + n - 1);
    let next = 1000;
    const { services, store } = setup({ history: rows(sizes[0], next) });
    store.open();
    await flush();
    // Holds hasOlder after the first page and after each later one, to be compared with the row's
    // expected list.
    const seen = [store.hasOlder];
    for (const n of sizes.slice(1)) {
      // Moves back by the page's size, so the ids do not overlap: after m1000 to m1019 a page of
      // 20 starts at m980.
      next -= n;
      services.messaging.queryMessageListEx.mockResolvedValueOnce(rows(n, next));
      await store.loadOlder();
      seen.push(store.hasOlder);
    }
    // Only a full page of 20 suggests there is more; 5 or 0 messages mean the start has been
    // reached.
    expect(seen).toEqual(shown);
  });

  test('a failed page keeps the load-earlier control for another try', async () => {
    const { services, store } = setup({ history: page(1, 20) });
    store.open();
    await flush();
    services.messaging.queryMessageListEx.mockRejectedValueOnce(new Error('x'));
    await store.loadOlder();
    // A failure says nothing about what is left, so the control stays, unlike after an empty page.
    expect(store.hasOlder).toBe(true);
  });

  test('a pull while a page is loading asks nothing more', async () => {
    const { services, store } = setup({ history: page(3, 4) });
    store.open();
    await flush();
    // A page that never arrives keeps the store in its loading state for the second pull.
    services.messaging.queryMessageListEx.mockImplementationOnce(() => new Promise(() => {}));
    void store.loadOlder();
    void store.loadOlder();
    // Two calls: the first page and one older page.
    expect(services.messaging.queryMessageListEx).toHaveBeenCalledTimes(2);
  });
});

describe('events', () => {
  test('a status batch led by a sending message is appended whole; later ones replace states', () => {
    const { store, view } = setup();
    // A message of the guide's own, with the status under test.
    const mine = (id: string, status: string) => msg(id, { fromUser: { _id: 'g1' }, status });
    // The first element decides for the whole batch, so b is appended too although it has already
    // failed.
    store.statusChanged([mine('a', 'send_sending'), mine('b', 'send_failed')]);
    expect(ids(store.messages)).toEqual(['a', 'b']);
    // This batch is not led by a sending message, so it only replaces a's state and adds no row.
    store.statusChanged([mine('a', 'send_success')]);
    expect(store.messages.map((m) => m.status)).toEqual(['send_success', 'send_failed']);
    // One scroll for the appended batch and one for the changed state.
    expect(view.scrollToBottom).toHaveBeenCalledTimes(2);
  });

  test('received messages go to the bottom; deletions of a revocation go away; empty lists do nothing', () => {
    const { store, view } = setup();
    store.received([msg('a'), msg('b')]);
    store.received([]);
    store.deleted([msg('a')]);
    store.deleted([]);
    expect(ids(store.messages)).toEqual(['b']);
    // The one scroll belongs to the received pair: neither the deletion nor an empty list moves
    // the view.
    expect(view.scrollToBottom).toHaveBeenCalledTimes(1);
  });
});

describe('sending', () => {
  test.each([
    ['  你好  ', '你好'],
    ['a b', 'a b'],
  ])('%p is sent as %p with no mentions', (raw, sent) => {
    const { services, store } = setup();
    store.sendText(raw);
    // Only the outer white space goes; the space inside 'a b' stays. The service is called before
    // sendText returns, so no flush is needed.
    expect(services.messaging.sendTextMessage).toHaveBeenCalledWith(sent, []);
    expect(services.toast).not.toHaveBeenCalled();
  });

  // Each row names a message, the service operation it must reach and the arguments in their
  // order.
  test.each([
    [{ kind: 'text', text: '你好' }, 'sendTextMessage', ['你好', []]],
    [{ kind: 'picture', uri: 'blob:p', name: 'myName' }, 'sendImageMessages', ['blob:p', 'myName']],
    [{ kind: 'voice', filePath: 'f.aac', durationSeconds: 4 }, 'sendAudioMessage', ['f.aac', 4]],
  ] as const)('one send of %p reports its outcome', async (message, operation, args) => {
    const { services, store } = setup();
    // send reports through its result and does not reject: a refusal comes back as status 'failed'
    // with the very error the service gave.
    await expect(store.send(message)).resolves.toEqual({ status: 'sent' });
    expect(services.messaging[operation]).toHaveBeenCalledWith(...args);
    const refusal = new Error('offline');
    services.messaging[operation].mockRejectedValueOnce(refusal);
    await expect(store.send(message)).resolves.toEqual({ status: 'failed', error: refusal });
  });

  test('white space only shows the toast and sends nothing', () => {
    const { services, store } = setup();
    // Space, newline and tab all trim away, which leaves nothing to send.
    store.sendText(' \n\t ');
    expect(services.toast).toHaveBeenCalledWith('请输入聊天内容');
    expect(services.messaging.sendTextMessage).not.toHaveBeenCalled();
  });

  test('a finished recording is sent at once with its path and whole seconds', async () => {
    const recorder = fakeRecorder({
      ok: true,
      filePath: 'blob:http://x/1',
      durationMs: 3200,
      mimeType: 'audio/webm',
    });
    const { services, store } = setup({ recorder });
    await store.hold.press();
    await store.hold.release();
    // 3200 ms become 3 whole seconds, and the recorder's path is passed on unchanged.
    expect(services.messaging.sendAudioMessage).toHaveBeenCalledWith('blob:http://x/1', 3);
  });

  // The rows fail at different points: a good recording of only 400 ms, a start that is denied,
  // and a stop that fails. Each has its own toast.
  test.each([
    [
      'too short',
      { ok: true, filePath: 'p', durationMs: 400, mimeType: 'a' },
      { ok: true },
      VOICE_TOASTS.tooShort,
    ],
    [
      'microphone refused',
      { ok: false, reason: 'not-recording' },
      { ok: false, reason: 'denied' },
      VOICE_TOASTS.denied,
    ],
    ['recorder failed', { ok: false, reason: 'failed' }, { ok: true }, VOICE_TOASTS.failed],
  ] as const)('%s: a toast and nothing sent', async (_n, result, start, toast) => {
    const recorder = fakeRecorder(result as RecordResult, start as StartResult);
    const { services, store } = setup({ recorder });
    await store.hold.press();
    // Released even after a refused start, as the finger still lifts; the expected toast is then
    // the refusal's, not one for the empty recording.
    await store.hold.release();
    expect(services.toast).toHaveBeenCalledWith(toast);
    expect(services.messaging.sendAudioMessage).not.toHaveBeenCalled();
  });

  test('sliding away cancels silently', async () => {
    const recorder = fakeRecorder({ ok: false, reason: 'discarded' });
    const { services, store } = setup({ recorder });
    await store.hold.press();
    // The finger's position is only noted here; the release acts on it.
    store.hold.setWillCancel(true);
    await store.hold.release();
    // The true tells the recorder to throw the recording away.
    expect(recorder.stop).toHaveBeenCalledWith(true);
    expect(services.toast).not.toHaveBeenCalled();
    expect(services.messaging.sendAudioMessage).not.toHaveBeenCalled();
  });

  test('the album tile does nothing until the actions panel is reported open', async () => {
    const { services, devices, store } = setup();
    devices.pictures.pickAlbumPhoto.mockResolvedValue({
      status: 'picked',
      picture: { uri: 'blob:http://x/p', name: 'p.png', type: 'image/png', width: 1, height: 1 },
    });
    // Tried with no panel reported yet and then with panel type 1; only type 2, the actions panel,
    // lets the picker open.
    await store.pickPicture();
    store.panelChanged(1);
    await store.pickPicture();
    expect(devices.pictures.pickAlbumPhoto).not.toHaveBeenCalled();
    store.panelChanged(2);
    // Not awaited yet, so picking can be seen true while the picker is open and false once the
    // whole call has ended.
    const picking = store.pickPicture();
    expect(store.picking).toBe(true);
    await picking;
    expect(store.picking).toBe(false);
    // The picture goes out under the fixed PICTURE_NAME; the picked file's own 'p.png' is not
    // used.
    expect(services.messaging.sendImageMessages).toHaveBeenCalledWith(
      'blob:http://x/p',
      PICTURE_NAME,
    );
  });

  test('cancelling the picker sends nothing', async () => {
    const { services, devices, store } = setup();
    // A cancelled picker is an ordinary answer and not an error, so pickPicture resolves without a
    // send.
    devices.pictures.pickAlbumPhoto.mockResolvedValue({ status: 'none', reason: 'cancelled' });
    store.panelChanged(2);
    await store.pickPicture();
    expect(services.messaging.sendImageMessages).not.toHaveBeenCalled();
  });
});

describe('input bar choreography', () => {
  test('a panel grows the bar over 200 ms, closing shrinks it over 260 ms; the list scrolls 500 ms later', () => {
    const { store, clock, view } = setup();
    // A touch comes first, so the check that closePanel is false is made after a call that can
    // raise it.
    store.listTouched();
    store.panelChanged(2);
    expect(store.bar).toEqual({ height: 323, durationMs: 200 });
    expect(store.actionsPanelOpen).toBe(true);
    expect(store.closePanel).toBe(false);
    expect(store.menuContainerHeight).toBe(800);
    // 499 ms and then one more pin the delay to exactly 500 ms.
    clock.advance(499);
    expect(view.scrollToBottom).not.toHaveBeenCalled();
    clock.advance(1);
    expect(view.scrollToBottom).toHaveBeenCalledTimes(1);
    // Type 0 means no panel; the bar returns to 48 high over the slower 260 ms.
    store.panelChanged(0);
    expect(store.bar).toEqual({ height: 48, durationMs: 260 });
    expect(store.actionsPanelOpen).toBe(false);
  });

  test('the keyboard scrolls the list 200 ms after it shows', () => {
    const { store, clock, view } = setup();
    // The keyboard's delay is 200 ms, shorter than a panel's 500 ms.
    store.keyboardShown();
    clock.advance(199);
    expect(view.scrollToBottom).not.toHaveBeenCalled();
    clock.advance(1);
    expect(view.scrollToBottom).toHaveBeenCalledTimes(1);
  });

  test('a touch on the list folds the bar over 200 ms and asks it to close its panel', () => {
    const { store } = setup();
    store.panelChanged(2);
    store.listTouched();
    // The height is the same as when a panel closes, but a touch folds the bar in 200 ms and not
    // 260.
    expect(store.bar).toEqual({ height: 48, durationMs: 200 });
    expect(store.closePanel).toBe(true);
  });

  test('closing cancels pending scrolls', () => {
    const { store, clock, view } = setup();
    // Two scrolls are now waiting, one for the panel and one for the keyboard; close has to cancel
    // both.
    store.panelChanged(2);
    store.keyboardShown();
    store.close();
    expect(clock.pending()).toBe(0);
    clock.advance(1000);
    expect(view.scrollToBottom).not.toHaveBeenCalled();
  });
});

describe('actions and taps', () => {
  test('copy puts the text on the clipboard', () => {
    const { devices, store } = setup();
    store.action('copy', msg('a', { text: '复制我' }));
    // The clipboard gets the message's text, not its id.
    expect(devices.clipboard).toHaveBeenCalledWith('复制我');
  });

  test('delete removes the message at once, whatever the service answers', () => {
    const { services, store } = setup();
    // The refusal has not even arrived when the list is checked, as there is no flush: the row
    // goes without waiting for the service.
    services.messaging.deleteMessage.mockRejectedValueOnce(new Error('x'));
    store.received([msg('a'), msg('b')]);
    store.action('delete', store.messages[0]);
    expect(services.messaging.deleteMessage).toHaveBeenCalledWith('a');
    expect(ids(store.messages)).toEqual(['b']);
  });

  test('revoke removes the message on success only', async () => {
    const { services, store } = setup();
    store.received([msg('a'), msg('b')]);
    services.messaging.revokeMessage.mockRejectedValueOnce(new Error('超过2分钟'));
    store.action('revoke', store.messages[0]);
    await flush();
    // A refused revocation leaves the message, since the tourist still has it.
    expect(ids(store.messages)).toEqual(['a', 'b']);
    services.messaging.revokeMessage.mockResolvedValueOnce(null);
    store.action('revoke', store.messages[0]);
    // Still there before the answer: unlike delete, revoke waits for the service to agree.
    expect(ids(store.messages)).toEqual(['a', 'b']);
    await flush();
    expect(ids(store.messages)).toEqual(['b']);
    expect(services.messaging.revokeMessage).toHaveBeenLastCalledWith('a');
  });

  test('a tap on a picture opens the viewer on it among the conversation’s pictures', () => {
    const { services, store } = setup();
    const picture = (id: string, extend: Record<string, unknown>) =>
      msg(id, { msgType: 'image', extend });
    // Three kinds of picture: one with a full address, one with only a thumbnail, one with
    // neither, and a text between them.
    store.received([
      picture('p1', { url: 'http://x/1', thumbPath: 'http://x/1t' }),
      msg('t'),
      picture('p2', { thumbPath: 'http://x/2t' }),
      picture('p3', {}),
    ]);
    store.messageTapped(store.messages[2]);
    // The index counts pictures that have an address, not messages: p2 is at position 2 in the
    // chat but 1 in the viewer. It falls back to its thumbnail, and p3 is left out.
    expect(services.navigation.navigate).toHaveBeenCalledWith('ImageView', {
      img: ['http://x/1', 'http://x/2t'],
      index: 1,
    });
    // A picture without an address has nothing to show.
    store.messageTapped(store.messages[3]);
    // Still the one call from the tap on p2.
    expect(services.navigation.navigate).toHaveBeenCalledTimes(1);
    expect(services.toast).not.toHaveBeenCalled();
  });

  test('taps: red packets and transfers name their details, links are not opened', () => {
    const { services, store } = setup();
    store.messageTapped(msg('a', { msgType: 'redpacket', extend: { id: 1 } }));
    store.messageTapped(msg('b', { msgType: 'transfer', extend: { id: 1 } }));
    // A place and a plain text give no toast, so only three are expected from five calls.
    store.messageTapped(msg('c', { msgType: 'location', extend: { lat: 1 } }));
    store.messageTapped(msg('d'));
    store.linkTapped();
    expect(services.toast.mock.calls.map((c) => c[0])).toEqual([
      '红包详情',
      '转账详情',
      '打开链接',
    ]);
  });
});

describe('without a network', () => {
  // Reads the ids of the copy kept for contact t1, or undefined when none was written. The
  // messages sit under value in the stored JSON.
  const kept = (services: ReturnType<typeof setup>['services']) => {
    const text = services.kept.get('chat.t1');
    return text ? ids((JSON.parse(text) as { value: ChatMessage[] }).value) : undefined;
  };

  test('the last 50 messages shown are kept when the chat closes', async () => {
    const { services, store } = setup({ history: page(1, 20) });
    store.open();
    await flush();
    // The copy is already written once the first page is in, before the chat closes.
    expect(kept(services)).toEqual(ids(page(1, 20)));
    services.messaging.queryMessageListEx.mockResolvedValueOnce(page(-39, 0));
    await store.loadOlder();
    store.received(page(21, 25));
    store.close();
    await flush();
    // 20 messages, 40 older and 5 new make 65, m-39 to m25. The last 50 of them are m-24 to m25.
    expect(kept(services)).toEqual(ids(page(-24, 25)));
  });

  test('a first page that cannot be read shows the kept messages; the network’s return brings the missed ones once', async () => {
    // A first opening only to get a kept copy, which is then handed to a second set of services.
    const first = setup({ history: page(1, 3) });
    first.store.open();
    await flush();
    first.store.close();

    const { services, store } = setup();
    // The same device: the kept store of the first opening.
    services.kept.set('chat.t1', first.services.kept.get('chat.t1')!);
    services.messaging.queryMessageListEx.mockRejectedValueOnce(new Error('即时通讯连接已断开'));
    store.open();
    await flush();
    expect(ids(store.messages)).toEqual(['m1', 'm2', 'm3']);
    // Kept messages set no anchor, so paging back waits until the service has given a page of its
    // own.
    expect(store.anchor).toBeNull();

    services.messaging.queryMessageListEx.mockClear();
    services.messaging.queryMessageListEx.mockResolvedValue(page(2, 5));
    // One loss and one return; the second true changes nothing, so the page is asked for once.
    services.network.report(false);
    services.network.report(true);
    services.network.report(true);
    await flush();
    expect(services.messaging.queryMessageListEx).toHaveBeenCalledTimes(1);
    // The service's page replaces the kept copy, which it may no longer hold in full.
    expect(ids(store.messages)).toEqual(['m2', 'm3', 'm4', 'm5']);
    // The anchor now comes from the service's page, and older pages can be asked for from m2.
    expect(store.anchor?.msgId).toBe('m2');
    store.close();
  });

  test('after a first page, the return appends only what is new', async () => {
    const { services, store } = setup({ history: page(1, 3) });
    store.open();
    await flush();
    // m2 and m3 are already shown and m4 is new. As a first page had been read, m1 stays although
    // this page lacks it.
    services.messaging.queryMessageListEx.mockResolvedValue(page(2, 4));
    services.network.report(false);
    services.network.report(true);
    await flush();
    expect(ids(store.messages)).toEqual(['m1', 'm2', 'm3', 'm4']);
    store.close();
    // The same change of network after closing must ask nothing.
    services.network.report(false);
    services.network.report(true);
    await flush();
    // The first page and the one return before closing.
    expect(services.messaging.queryMessageListEx).toHaveBeenCalledTimes(2);
  });
});

describe('messages that wait for the connection', () => {
  // Waiting messages outlive the store that made them, so they are dropped after each test or the
  // next store for t1 would show them.
  afterEach(dropWaitingMessages);
  // Gives each shown message as text and status, or its type where it has no text.
  const shown = (store: ChatStore) =>
    store.shownMessages.map((m) => `${m.text ?? m.msgType}:${m.status}`);

  test('typed offline: shown waiting on the guide’s side, sent once in order when the network is back', async () => {
    const { services, store } = setup();
    store.open();
    await flush();
    services.network.report(false);
    store.sendText('一');
    store.sendText('二');
    expect(services.messaging.sendTextMessage).not.toHaveBeenCalled();
    expect(shown(store)).toEqual(['一:send_waiting', '二:send_waiting']);
    // A waiting message carries the guide's own id, so it is drawn on the guide's side before the
    // service knows of it.
    expect(store.shownMessages[0].fromUser._id).toBe('g1');

    services.network.report(true);
    await flush();
    // Each went once, in the order typed.
    expect(services.messaging.sendTextMessage.mock.calls).toEqual([
      ['一', []],
      ['二', []],
    ]);
    // Sent, they leave; the service's own records come through the status events.
    expect(store.outgoing).toEqual([]);
    store.close();
  });

  test('a refused one is red; a tap offers "重新发送" and "删除"; a waiting one offers nothing', async () => {
    const { services, store } = setup();
    store.open();
    await flush();
    // With the second argument true the error counts as a refusal: the message turns failed and is
    // not sent again by itself.
    services.messaging.sendTextMessage.mockRejectedValueOnce(
      new MessagingError('消息内容过长', true, true),
    );
    store.sendText('长');
    await flush();
    expect(shown(store)).toEqual(['长:send_failed']);
    store.messageTapped(store.shownMessages[0]);
    // The id is taken while the sheet is open, as closing it clears the choice.
    const id = store.outgoing[0].id;
    expect(store.refusedChoice).toBe(id);
    // The sheet closes before it reports the pick.
    store.refusedAction('cancel');
    // After the cancel the store no longer knows which message was meant, so the pick has to bring
    // the id along.
    store.refusedAction('resend', id);
    await flush();
    expect(services.messaging.sendTextMessage).toHaveBeenCalledTimes(2);
    expect(store.outgoing).toEqual([]);

    services.messaging.sendTextMessage.mockRejectedValueOnce(new MessagingError('x', true, true));
    store.sendText('删');
    await flush();
    store.messageTapped(store.shownMessages[0]);
    // Without an id the pick applies to the message the sheet is still open for.
    store.refusedAction('remove');
    expect(store.shownMessages).toEqual([]);

    services.network.report(false);
    store.sendText('等');
    store.messageTapped(store.shownMessages[0]);
    // A message that is only waiting will go by itself, so a tap opens no sheet.
    expect(store.refusedChoice).toBeNull();
    store.close();
  });

  test('a voice and a picture wait too; what a closed chat left goes at its next opening', async () => {
    const { services, store, devices } = setup();
    // Offline before the chat opens, so everything made in it has to wait.
    services.network.report(false);
    store.open();
    await flush();
    store.panelChanged(2);
    devices.pictures.pickAlbumPhoto.mockResolvedValueOnce({
      status: 'picked',
      picture: { uri: 'blob:p1', name: 'p.jpg', type: 'image/jpeg', width: 1, height: 1 },
    });
    await store.pickPicture();
    store.sendText('后来');
    // Closing sends nothing and drops nothing: both messages stay for the next store of the same
    // contact.
    store.close();
    expect(services.messaging.sendImageMessages).not.toHaveBeenCalled();

    const again = new ChatStore({ contactId: 't1', sessionType: '0' }, { ...services, ...devices });
    // The new store shows them before it is opened, the picture first as it was made first.
    expect(again.shownMessages.map((m) => m.msgType)).toEqual(['image', 'text']);
    // The network is back before the chat opens, so it is the opening itself that sends what was
    // left.
    services.network.report(true);
    again.open();
    await flush();
    expect(services.messaging.sendImageMessages).toHaveBeenCalledWith('blob:p1', PICTURE_NAME);
    expect(services.messaging.sendTextMessage).toHaveBeenCalledWith('后来', []);
    again.close();
  });

  test('a send failed on the way while the network is there goes again 5 s later; not after closing', async () => {
    const { services, store, clock } = setup();
    store.open();
    await flush();
    // Both flags are false: neither refused nor possibly delivered, so the message can simply go
    // again later.
    services.messaging.sendTextMessage.mockRejectedValueOnce(
      new MessagingError('即时通讯连接已断开', false, false),
    );
    store.sendText('再试');
    await flush();
    // One millisecond short of the delay nothing may go out; the next one sends it.
    clock.advance(RESEND_AFTER_MS - 1);
    await flush();
    expect(services.messaging.sendTextMessage).toHaveBeenCalledTimes(1);
    clock.advance(1);
    await flush();
    expect(services.messaging.sendTextMessage).toHaveBeenCalledTimes(2);
    expect(store.outgoing).toEqual([]);

    // An error made with just its text is used for the message left behind by closing.
    services.messaging.sendTextMessage.mockRejectedValueOnce(new MessagingError('x'));
    store.sendText('关了');
    await flush();
    store.close();
    clock.advance(RESEND_AFTER_MS);
    await flush();
    // Two sends of the first message and one of the second; after closing, the delay brings no
    // further try.
    expect(services.messaging.sendTextMessage).toHaveBeenCalledTimes(3);
  });

  test('an answer lost after the send: the newest page is asked first, and what is there is not sent again', async () => {
    const { services, store } = setup();
    store.open();
    await flush();
    // The last flag is true: the send may have reached the service although its answer was lost,
    // so sending again blindly could show the text twice.
    services.messaging.sendTextMessage.mockRejectedValueOnce(
      new MessagingError('即时通讯连接已断开', false, true),
    );
    store.sendText('到了吗');
    await flush();
    expect(shown(store)).toEqual(['到了吗:send_waiting']);
    // The newest page holds a message from the guide with the same text, which counts as the one
    // in doubt.
    services.messaging.queryMessageListEx.mockResolvedValue([
      msg('s1', { text: '到了吗', fromUser: { _id: 'g1' }, status: 'send_success' }),
    ]);
    services.network.report(false);
    services.network.report(true);
    await flush();
    // Still the first send only; the message leaves the waiting list because it was found on the
    // page.
    expect(services.messaging.sendTextMessage).toHaveBeenCalledTimes(1);
    expect(store.outgoing).toEqual([]);
    store.close();
  });
});
