/*
 * Runs the messaging layer against fakes: the operation groups over injected bindings, the choice
 * of binding, the native adapter, and the socket protocol with its timeouts and reconnects.
 * FakeSocket replaces the WebSocket, records the frames written to it and lets a test act as the
 * service through open, reply, push and drop. A socket test usually starts a call, waits with
 * until for the socket and then for the frame, and replies only then, since connecting and sending
 * are asynchronous. Created sockets and bindings are kept in shared lists that the hooks reset
 * around each test, together with the module state of index.ts.
 */
import { readInlineFile } from './fileData';
import { createNativeBinding } from './nativeBinding';
import { chooseBinding } from './select';
import { createSocketBinding, MessagingError, type WebSocketLike } from './socketBinding';
import type { NimBinding } from './types';
import {
  configureMessaging,
  messageArrivals,
  NimListener,
  NimSession,
  resetMessaging,
  subscribe,
  whenLoggedIn,
} from './index';

// babel-jest hoists this call above the imports, so index.ts already reads the mocked config when
// it loads. The ws scheme makes chooseBinding pick the socket binding when a test injects none.
jest.mock('../../server/config', () => ({ config: { imUrl: 'ws://127.0.0.1:1/im' } }));

// --- fakes -----------------------------------------------------------------------------------

class FakeSocket implements WebSocketLike {
  /**
   * Sockets in order of creation. Its length is how tests tell whether a reconnect happened, so it
   * has to start empty in each test.
   */
  static all: FakeSocket[] = [];
  /**
   * Uses the WebSocket numbers: 0 connecting, 1 open, 3 closed. The closing state 2 does not
   * occur, because close goes straight to 3.
   */
  readyState = 0;
  /**
   * Parsed frames in the order they were written; reply addresses them by their position here.
   */
  sent: Record<string, unknown>[] = [];
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  constructor(readonly url: string) {
    // The binding constructs its sockets itself, so registering here is the only way a test gets
    // hold of them.
    FakeSocket.all.push(this);
  }
  send(data: string) {
    // Stricter than a browser socket, which silently discards data once it is closed: a frame
    // written too early or too late throws here.
    if (this.readyState !== 1) throw new Error('not open');
    this.sent.push(JSON.parse(data));
  }
  close() {
    // A close by the binding and a lost connection share one path, and onclose runs before close
    // returns, whereas a real socket reports it later.
    this.drop();
  }
  // test side
  open() {
    // The state changes before the handler runs, because a handler that sends at once would
    // otherwise hit the "not open" error.
    this.readyState = 1;
    this.onopen?.({});
  }
  drop() {
    // Makes onclose fire at most once per socket, so closing bindings in afterEach does nothing to
    // sockets a test has already dropped.
    if (this.readyState === 3) return;
    this.readyState = 3;
    this.onclose?.({});
  }
  push(frame: unknown) {
    // Strings go through raw so that a test can deliver malformed JSON; everything else is
    // serialised as the service would do it.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  reply(index: number, ok: boolean, value?: unknown) {
    // The binding picks the ids, so the answer copies the id of the recorded frame. This throws if
    // that frame has not been written yet, which is why tests wait for sent to reach the needed
    // length first.
    const id = this.sent[index].id;
    this.push(ok ? { id, ok, result: value } : { id, ok, error: value });
  }
}

/**
 * Gives undefined while no socket exists, so callers first wait for the list to fill.
 */
const last = () => FakeSocket.all[FakeSocket.all.length - 1];

/**
 * Checks before it waits, so a condition that already holds costs no timer. Otherwise it polls up
 * to 500 times with at least 2 ms between checks, giving the binding about a second or more before
 * the test fails.
 */
async function until(cond: () => boolean, what = 'condition') {
  for (let i = 0; i < 500; i++) {
    if (cond()) return;
    await new Promise((r) => setTimeout(r, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * The 5 to 20 ms backoff lets reconnects happen well within the patience of until. Passing
 * undefined as the first argument keeps the default passport mock while changing the timeout, and
 * that default is a new mock for each call, so call counts do not carry over.
 */
function socketBinding(passportId = jest.fn(async () => 4242), callTimeoutMs = 2000) {
  const b = createSocketBinding({
    url: 'ws://sandbox/im',
    passportId,
    WebSocket: FakeSocket,
    backoff: { initialMs: 5, maxMs: 20 },
    callTimeoutMs,
  });
  return { b, passportId };
}

let bindings: NimBinding[] = [];
beforeEach(() => {
  FakeSocket.all = [];
  bindings = [];
});
afterEach(() => {
  // A binding that is still logged in would go on reconnecting and add sockets to the list the
  // next test counts.
  bindings.forEach((b) => b.close?.());
  // Also replaces a login wait that has completed; otherwise whenLoggedIn would already be
  // resolved in the next test.
  resetMessaging();
});

// --- the layer -------------------------------------------------------------------------------

describe('operation groups', () => {
  function fakeBinding() {
    // The assertions compare this object by identity, so a copy or a wrapper made on the way back
    // would fail them.
    const result = { marker: 'exact object from the service' };
    const binding: NimBinding = {
      invoke: jest.fn(async () => result),
      addListener: jest.fn(() => () => undefined),
    };
    configureMessaging({ binding });
    return { binding, result };
  }

  // Each row holds a label, the call, the method name the binding must receive and its arguments.
  // The two names can differ: sendImageMessages arrives as the singular sendImageMessage.
  test.each([
    ['login', () => NimSession.login('g1', 'g1'), 'login', ['g1', 'g1']],
    ['getRecentContactList', () => NimSession.getRecentContactList(), 'getRecentContactList', []],
    ['startSession', () => NimSession.startSession('t1', '0'), 'startSession', ['t1', '0']],
    ['stopSession', () => NimSession.stopSession(), 'stopSession', []],
    [
      'queryMessageListEx',
      () => NimSession.queryMessageListEx('', 20),
      'queryMessageListEx',
      ['', 20],
    ],
    [
      'sendTextMessage',
      () => NimSession.sendTextMessage('你好', []),
      'sendTextMessage',
      ['你好', []],
    ],
    [
      'sendImageMessages',
      () => NimSession.sendImageMessages('/p.jpg', 'myName'),
      'sendImageMessage',
      ['/p.jpg', 'myName'],
    ],
    [
      'sendAudioMessage',
      () => NimSession.sendAudioMessage('/a.aac', 3),
      'sendAudioMessage',
      ['/a.aac', 3],
    ],
    ['deleteMessage', () => NimSession.deleteMessage('m1'), 'deleteMessage', ['m1']],
    ['revokeMessage', () => NimSession.revokeMessage('m1'), 'revokeMessage', ['m1']],
  ] as const)(
    '%s forwards its arguments and returns the result unchanged',
    async (_n, run, method, args) => {
      const { binding, result } = fakeBinding();
      await expect(run()).resolves.toBe(result);
      expect(binding.invoke).toHaveBeenCalledWith(method, args);
    },
  );

  test('a failure of the service reaches the caller unchanged', async () => {
    const failure = new Error('refused');
    configureMessaging({
      binding: { invoke: () => Promise.reject(failure), addListener: () => () => undefined },
    });
    // toBe demands the same error object, so callers can rely on the class and fields the binding
    // gave it.
    await expect(NimSession.revokeMessage('m1')).rejects.toBe(failure);
  });

  test.each([
    ['file:///data/p.jpg', '/data/p.jpg'],
    ['file://a/file://b.jpg', 'a/file://b.jpg'],
    ['/data/p.jpg', '/data/p.jpg'],
    ['content://media/1', 'content://media/1'],
    ['blob:http://x/1', 'blob:http://x/1'],
  ])('sendImageMessages path %s reaches the service as %s', async (given, sent) => {
    const { binding } = fakeBinding();
    await NimSession.sendImageMessages(given, 'myName');
    expect(binding.invoke).toHaveBeenCalledWith('sendImageMessage', [sent, 'myName']);
  });

  test('arrivals ask for the conversation list only after the messaging login; a logout waits again', async () => {
    const { binding } = fakeBinding();
    const invoke = binding.invoke as jest.Mock;
    const listAsks = () => invoke.mock.calls.filter(([m]) => m === 'getRecentContactList').length;
    // A zero timer fires after the queued promise callbacks, so the chain from login through
    // whenLoggedIn to the list request has run by then.
    const flush = () => new Promise((r) => setTimeout(r, 0));
    const loggedIn = jest.fn();

    // Listening starts before any login, so the list request has to be held back by the
    // whenLoggedIn gate in index.ts.
    const stop = messageArrivals.onArrival(() => undefined);
    void whenLoggedIn().then(loggedIn);
    await flush();
    expect(listAsks()).toBe(0);
    expect(loggedIn).not.toHaveBeenCalled();

    await NimSession.login('g1', 'g1');
    await flush();
    expect(listAsks()).toBe(1);
    expect(loggedIn).toHaveBeenCalled();
    stop();

    // logout swaps the completed wait for a new one before it forwards the call, so the gate is
    // closed whatever the service answers.
    await NimSession.logout();
    const again = jest.fn();
    // whenLoggedIn has to be called again here: a promise obtained before the logout stays
    // resolved and would not show the new wait.
    void whenLoggedIn().then(again);
    const next = messageArrivals.onArrival(() => undefined);
    await flush();
    // Still the one request from the first session; the new listener must not ask until the second
    // login.
    expect(listAsks()).toBe(1);
    expect(again).not.toHaveBeenCalled();
    await NimSession.login('g2', 'g2');
    await flush();
    expect(listAsks()).toBe(2);
    next();
  });

  test('a refused messaging login leaves the wait open', async () => {
    configureMessaging({
      binding: {
        // The rejection skips the then step in NimSession.login that marks the login as done, so
        // the wait stays pending.
        invoke: () => Promise.reject(new Error('refused')),
        addListener: () => () => undefined,
      },
    });
    const loggedIn = jest.fn();
    void whenLoggedIn().then(loggedIn);
    await expect(NimSession.login('g1', 'g1')).rejects.toThrow('refused');
    // Gives a wrongly resolved wait time to show itself before the negative check.
    await new Promise((r) => setTimeout(r, 0));
    expect(loggedIn).not.toHaveBeenCalled();
  });

  test('subscribe hands the binding the event name and returns its unsubscribe', () => {
    const off = jest.fn();
    const binding: NimBinding = { invoke: jest.fn(), addListener: jest.fn(() => off) };
    configureMessaging({ binding });
    const handler = jest.fn();
    const unsubscribe = subscribe(NimListener.observeMsgStatus, handler);
    expect(binding.addListener).toHaveBeenCalledWith('observeMsgStatus', expect.any(Function));
    unsubscribe();
    expect(off).toHaveBeenCalled();
  });

  test('without an injected binding a ws:// imUrl gives the socket binding, using the injected passport', async () => {
    const passportId = jest.fn(async () => 7);
    // Only options are stored here. The first call creates the binding from them, so they must be
    // set before it. resetMessaging closes that binding, which is why it is not added to bindings.
    configureMessaging({ passportId, WebSocket: FakeSocket });
    const login = NimSession.login('g1', 'g1');
    await until(() => FakeSocket.all.length === 1, 'socket');
    expect(last().url).toBe('ws://127.0.0.1:1/im');
    last().open();
    await until(() => last().sent.length === 1, 'login frame');
    expect(last().sent[0]).toMatchObject({ op: 'login', args: ['g1', 'g1'], passportId: 7 });
    last().reply(0, true, 'ok');
    await expect(login).resolves.toBe('ok');
  });
});

describe('chooseBinding', () => {
  // A ws or wss address selects the socket even on a native platform. "native:", an empty and an
  // undefined address select the native module, but only where the platform is native; an http
  // address gives none.
  test.each([
    ['ws://127.0.0.1:8787/im', false, 'socket'],
    ['wss://im.example/im', true, 'socket'],
    ['native:', true, 'native'],
    ['', true, 'native'],
    [undefined, true, 'native'],
    ['native:', false, 'none'],
    ['', false, 'none'],
    ['http://127.0.0.1/im', true, 'none'],
  ] as const)('imUrl %p on native=%p → %s', (url, isNative, kind) => {
    expect(chooseBinding(url, isNative)).toBe(kind);
  });
});

// --- native binding ----------------------------------------------------------------------------

describe('native binding', () => {
  function fakeNative() {
    const handlers = new Map<string, Set<(p: unknown) => void>>();
    // A separate spy shows that unsubscribing reached the emitter's subscription and did not
    // merely silence the handler.
    const remove = jest.fn();
    const emitter = {
      addListener: jest.fn((event: string, h: (p: unknown) => void) => {
        if (!handlers.has(event)) handlers.set(event, new Set());
        handlers.get(event)!.add(h);
        return {
          remove: () => {
            remove();
            handlers.get(event)!.delete(h);
          },
        };
      }),
    };
    const emit = (event: string, payload: unknown) =>
      handlers.get(event)?.forEach((h) => h(payload));
    const result = [{ msgId: 'm1' }];
    const module = {
      queryMessageListEx: jest.fn(async () => result),
      revokeMessage: jest.fn(async () => {
        // Inside an async mock the throw becomes a rejected promise, the way a native method
        // reports failure.
        throw new Error('native refusal');
      }),
    };
    return { module, emitter, emit, remove, result };
  }

  test('forwards arguments to the module method and returns its result unchanged', async () => {
    const { module, emitter, result } = fakeNative();
    const b = createNativeBinding(module, emitter);
    await expect(b.invoke('queryMessageListEx', ['m9', 20])).resolves.toBe(result);
    // The argument array given to invoke must arrive as positional parameters, not as one array.
    expect(module.queryMessageListEx).toHaveBeenCalledWith('m9', 20);
  });

  test('a rejection of the module and a missing method are failures', async () => {
    const { module, emitter } = fakeNative();
    const b = createNativeBinding(module, emitter);
    await expect(b.invoke('revokeMessage', ['m1'])).rejects.toThrow('native refusal');
    // The missing method has to surface as a rejected promise; a synchronous throw from invoke
    // would fail this test before the matcher ran.
    await expect(b.invoke('noSuchMethod', [])).rejects.toThrow('即时通讯不可用');
  });

  test('events flow while subscribed and stop after unsubscribe', () => {
    const { module, emitter, emit, remove } = fakeNative();
    const b = createNativeBinding(module, emitter);
    const handler = jest.fn();
    const off = b.addListener('observeRecentContact', handler);
    const payload = { recents: [] };
    emit('observeRecentContact', payload);
    // Another event with no handler registered; the count of one below shows that events are kept
    // apart by name.
    emit('observeMsgStatus', []);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(payload);
    off();
    expect(remove).toHaveBeenCalled();
    emit('observeRecentContact', payload);
    expect(handler).toHaveBeenCalledTimes(1);
  });
});

// --- socket binding ----------------------------------------------------------------------------

describe('socket binding', () => {
  // Leaves the login frame at index 0 of sent, so the first call a test makes afterwards is frame
  // 1 and is awaited with a length of 2.
  async function loggedIn() {
    const { b, passportId } = socketBinding();
    bindings.push(b);
    const login = b.invoke('login', ['g1', 'g1']);
    await until(() => FakeSocket.all.length === 1);
    const ws = last();
    ws.open();
    await until(() => ws.sent.length === 1);
    ws.reply(0, true, null);
    await login;
    return { b, ws, passportId };
  }

  describe('a call that times out', () => {
    // Reaches past the NimBinding type into the socket binding's own table of unanswered calls, so
    // these tests depend on the field being called pending and having a size.
    const pendingOf = (b: NimBinding) =>
      (b as unknown as { pending: Map<number, unknown> }).pending;

    test('leaves the pending table; its late answer settles nothing', async () => {
      const { b } = socketBinding(undefined, 30);
      bindings.push(b);
      const call = b.invoke('getRecentContactList', []);
      await until(() => FakeSocket.all.length === 1);
      const ws = last();
      ws.open();
      await until(() => ws.sent.length === 1);
      expect(pendingOf(b).size).toBe(1);
      await expect(call).rejects.toThrow('即时通讯请求超时');
      expect(pendingOf(b).size).toBe(0);
      // The frame's id is valid but its call has already timed out, so the answer must be dropped
      // without an error or a new entry.
      ws.reply(0, true, []);
      expect(pendingOf(b).size).toBe(0);
    });

    test('while waiting for the socket is not sent once it opens', async () => {
      const { b } = socketBinding(undefined, 30);
      bindings.push(b);
      const call = b.invoke('getRecentContactList', []);
      await until(() => FakeSocket.all.length === 1);
      // The socket is deliberately left unopened until the 30 ms timeout has rejected the call.
      await expect(call).rejects.toThrow('即时通讯请求超时');
      const ws = last();
      ws.open();
      // Serves as a marker: once this frame is out, an earlier queued call would have been written
      // too, so finding stopSession alone proves the expired one was discarded.
      const next = b.invoke('stopSession', []);
      await until(() => ws.sent.length === 1);
      expect(ws.sent.map((f) => f.op)).toEqual(['stopSession']);
      ws.reply(0, true, null);
      await next;
      expect(pendingOf(b).size).toBe(0);
    });
  });

  test('a logout closes the connection for good: no reconnect, and the next login opens a new one', async () => {
    const { b, ws } = await loggedIn();
    // No reply is pushed for the logout, yet it must resolve, and with null.
    await expect(b.invoke('logout', [])).resolves.toBeNull();
    expect(ws.readyState).toBe(3);
    // Past several reconnect waits: nothing opens again on its own.
    await new Promise((r) => setTimeout(r, 60));
    expect(FakeSocket.all).toHaveLength(1);
    const login = b.invoke('login', ['g2', 'g2']);
    await until(() => FakeSocket.all.length === 2);
    last().open();
    await until(() => last().sent.length === 1);
    expect(last().sent[0]).toMatchObject({ op: 'login', args: ['g2', 'g2'] });
    last().reply(0, true, null);
    await login;
  });

  test('calls made before the socket is open wait for it and go out in order', async () => {
    const { b } = socketBinding();
    bindings.push(b);
    const first = b.invoke('getRecentContactList', []);
    const second = b.invoke('startSession', ['t1', '0']);
    await until(() => FakeSocket.all.length === 1);
    // Both calls must share a single connection attempt.
    expect(FakeSocket.all).toHaveLength(1);
    const ws = last();
    expect(ws.sent).toEqual([]);
    ws.open();
    await until(() => ws.sent.length === 2);
    expect(ws.sent.map((f) => [f.op, f.args])).toEqual([
      ['getRecentContactList', []],
      ['startSession', ['t1', '0']],
    ]);
    const list = [{ contactId: 't1' }];
    ws.reply(0, true, list);
    ws.reply(1, true, 'done');
    await expect(first).resolves.toEqual(list);
    await expect(second).resolves.toBe('done');
  });

  test('the login frame carries the passport id, and a refusal is the call failing with the service text', async () => {
    const { b, passportId } = socketBinding(jest.fn(async () => 99));
    bindings.push(b);
    const login = b.invoke('login', ['g1', 'g1']);
    await until(() => FakeSocket.all.length === 1);
    last().open();
    await until(() => last().sent.length === 1);
    expect(passportId).toHaveBeenCalled();
    // toEqual checks the whole frame, so an extra field with a value would fail here, unlike the
    // toMatchObject checks elsewhere.
    expect(last().sent[0]).toEqual({
      id: expect.any(Number),
      op: 'login',
      args: ['g1', 'g1'],
      passportId: 99,
    });
    last().reply(0, false, '无权登录该账号');
    await expect(login).rejects.toEqual(new MessagingError('无权登录该账号'));
  });

  test('a passport provider that fails makes the login fail without sending it', async () => {
    const { b } = socketBinding(jest.fn(async () => Promise.reject(new Error('no passport'))));
    bindings.push(b);
    const login = b.invoke('login', ['g1', 'g1']);
    await until(() => FakeSocket.all.length === 1);
    last().open();
    await expect(login).rejects.toThrow('no passport');
    // The socket did open, so the empty list shows that the failed passport lookup, not the
    // connection, kept the login back.
    expect(last().sent).toEqual([]);
  });

  test('events reach every subscriber of that event until it unsubscribes; odd frames are ignored', async () => {
    const { b, ws } = await loggedIn();
    const a = jest.fn();
    const c = jest.fn();
    const offA = b.addListener('observeReceiveMessage', a);
    b.addListener('observeReceiveMessage', c);
    const payload = [{ msgId: 'm1' }];
    // Malformed text, and then an answer whose id belongs to no call, must neither throw nor
    // disturb the events that follow.
    ws.push('not json');
    ws.push({ id: 12345, ok: true, result: 1 });
    ws.push({ event: 'observeReceiveMessage', payload });
    ws.push({ event: 'observeMsgStatus', payload: [] });
    expect(a).toHaveBeenCalledTimes(1);
    expect(a).toHaveBeenCalledWith(payload);
    offA();
    ws.push({ event: 'observeReceiveMessage', payload });
    expect(a).toHaveBeenCalledTimes(1);
    // Two deliveries to the second handler against one to the first: unsubscribing removes one
    // handler, not the whole event.
    expect(c).toHaveBeenCalledTimes(2);
  });

  test('a blob or data picture travels inside the frame', async () => {
    const readFile = jest.fn(async () => ({ data: 'AAEC', type: 'image/png' }));
    const b = createSocketBinding({
      url: 'ws://x',
      passportId: async () => 1,
      WebSocket: FakeSocket,
      readFile,
    });
    bindings.push(b);
    const send = b.invoke('sendImageMessage', ['blob:http://x/1', 'myName']);
    await until(() => FakeSocket.all.length === 1);
    last().open();
    await until(() => last().sent.length === 1);
    expect(readFile).toHaveBeenCalledWith('blob:http://x/1');
    // The original path stays in args while the bytes travel beside it in file.
    expect(last().sent[0]).toMatchObject({
      op: 'sendImageMessage',
      args: ['blob:http://x/1', 'myName'],
      file: { data: 'AAEC', type: 'image/png' },
    });
    last().reply(0, true, null);
    await send;
  });

  test('a data: address is read without the network', async () => {
    await expect(readInlineFile('data:image/png;base64,AAEC')).resolves.toEqual({
      data: 'AAEC',
      type: 'image/png',
    });
    // Without a base64 marker the body is percent-decoded, turned into UTF-8 bytes and then
    // encoded, so "hi" becomes "aGk=". In the case above the body is already base64 and passes
    // through as it is.
    await expect(readInlineFile('data:text/plain,hi')).resolves.toEqual({
      data: btoa('hi'),
      type: 'text/plain',
    });
  });

  test('a drop fails the calls in flight', async () => {
    const { b, ws } = await loggedIn();
    const call = b.invoke('getRecentContactList', []);
    // Waiting for the second frame makes sure the call has really left; a call still queued at the
    // drop is a different case.
    await until(() => ws.sent.length === 2);
    ws.drop();
    await expect(call).rejects.toThrow('断开');
  });

  test('after a drop while logged in it reconnects, logs in again with a fresh passport and restores the conversation', async () => {
    const { b, ws, passportId } = await loggedIn();
    const start = b.invoke('startSession', ['t1', '0']);
    await until(() => ws.sent.length === 2);
    // Answered before the drop, so the startSession frame on the second socket can only come from
    // the restore and not from a call still waiting.
    ws.reply(1, true, null);
    await start;

    ws.drop();
    // Made while no connection is open. It must go out third, after the login and the restored
    // conversation, or the text would be sent with no session behind it.
    const waiting = b.invoke('sendTextMessage', ['hi', []]);
    await until(() => FakeSocket.all.length === 2, 'reconnect');
    const ws2 = last();
    ws2.open();
    await until(() => ws2.sent.length === 1);
    // One lookup per login: the passport id is asked for again on reconnect, not remembered from
    // the first time.
    expect(passportId).toHaveBeenCalledTimes(2);
    expect(ws2.sent[0]).toMatchObject({ op: 'login', args: ['g1', 'g1'], passportId: 4242 });
    ws2.reply(0, true, null);
    await until(() => ws2.sent.length === 2);
    expect(ws2.sent[1]).toMatchObject({ op: 'startSession', args: ['t1', '0'] });
    ws2.reply(1, true, null);
    await until(() => ws2.sent.length === 3);
    expect(ws2.sent[2]).toMatchObject({ op: 'sendTextMessage', args: ['hi', []] });
    ws2.reply(2, true, 'sent');
    await expect(waiting).resolves.toBe('sent');
  });

  test('it keeps retrying while the service is away', async () => {
    const { ws } = await loggedIn();
    ws.drop();
    await until(() => FakeSocket.all.length === 2);
    // This socket never opened, so a failed attempt must schedule the next one just as a lost
    // connection does.
    last().drop();
    await until(() => FakeSocket.all.length === 3);
    last().drop();
    await until(() => FakeSocket.all.length === 4);
  });

  test('a refused login after reconnect stops retrying and fails the waiting calls', async () => {
    const { b, ws } = await loggedIn();
    ws.drop();
    const waiting = b.invoke('getRecentContactList', []);
    await until(() => FakeSocket.all.length === 2);
    const ws2 = last();
    ws2.open();
    await until(() => ws2.sent.length === 1);
    ws2.reply(0, false, '登录已失效，请重新登录');
    await expect(waiting).rejects.toThrow('登录已失效，请重新登录');
    ws2.drop();
    // Three times the 20 ms backoff ceiling, long enough for an unwanted third socket to appear.
    await new Promise((r) => setTimeout(r, 60));
    expect(FakeSocket.all).toHaveLength(2);
  });

  async function loggedInWith(options: { callTimeoutMs: number; initialMs: number }) {
    const b = createSocketBinding({
      url: 'ws://sandbox/im',
      passportId: jest.fn(async () => 4242),
      WebSocket: FakeSocket,
      backoff: { initialMs: options.initialMs, maxMs: options.initialMs },
      callTimeoutMs: options.callTimeoutMs,
    });
    bindings.push(b);
    const login = b.invoke('login', ['g1', 'g1']);
    await until(() => FakeSocket.all.length === 1);
    last().open();
    await until(() => last().sent.length === 1);
    last().reply(0, true, null);
    await login;
    return { b, ws: last() };
  }

  test('a call that timed out while the connection was away is never sent once it is back', async () => {
    const { b, ws } = await loggedInWith({ callTimeoutMs: 30, initialMs: 5 });
    ws.drop();
    const waiting = b.invoke('sendTextMessage', ['迟到的话', []]);
    // written is false because the frame never left, so the caller knows the message did not reach
    // the service.
    await expect(waiting).rejects.toMatchObject({ refused: false, written: false });
    await until(() => FakeSocket.all.length === 2, 'reconnect');
    const ws2 = last();
    ws2.open();
    await until(() => ws2.sent.length === 1);
    ws2.reply(0, true, null);
    // Leaves time for a stale frame to follow the login before the check that only the login was
    // sent.
    await new Promise((r) => setTimeout(r, 20));
    expect(ws2.sent.map((f) => f.op)).toEqual(['login']);
  });

  test('a refusal is marked refused; an answer lost after the frame left is marked written', async () => {
    const { b, ws } = await loggedIn();
    const refusedCall = b.invoke('sendTextMessage', ['太长', []]);
    await until(() => ws.sent.length === 2);
    ws.reply(1, false, '消息内容过长');
    await expect(refusedCall).rejects.toMatchObject({ refused: true, message: '消息内容过长' });
    const lost = b.invoke('sendTextMessage', ['丢了', []]);
    await until(() => ws.sent.length === 3);
    ws.drop();
    // Catching the error as a value lets both its class and its flags be checked. written is true
    // because the frame left before the drop, so the service may have acted on it.
    const error = await lost.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MessagingError);
    expect(error).toMatchObject({ refused: false, written: true });
  });

  test('retryNow restores a dropped connection at once instead of after its backoff', async () => {
    // With a backoff of a minute, far beyond what until waits, only retryNow can explain a second
    // socket.
    const { b, ws } = await loggedInWith({ callTimeoutMs: 2000, initialMs: 60_000 });
    ws.drop();
    await new Promise((r) => setTimeout(r, 10));
    expect(FakeSocket.all).toHaveLength(1);
    b.retryNow?.();
    await until(() => FakeSocket.all.length === 2, 'reconnect');
    // The second socket is still connecting, so a repeated retry must not open a third. The count
    // is read straight away because nothing is awaited in between.
    b.retryNow?.();
    expect(FakeSocket.all).toHaveLength(2);
  });

  test('without a login a drop does not reconnect; the next call opens a new socket', async () => {
    const { b } = socketBinding();
    bindings.push(b);
    const call = b.invoke('getRecentContactList', []);
    await until(() => FakeSocket.all.length === 1);
    last().open();
    await until(() => last().sent.length === 1);
    // A refused call does not count as a login, so the drop below leaves no session to restore.
    last().reply(0, false, '请先登录');
    await expect(call).rejects.toThrow('请先登录');
    last().drop();
    await new Promise((r) => setTimeout(r, 40));
    expect(FakeSocket.all).toHaveLength(1);
    // This call is not answered in the test; the empty catch keeps a rejection, for instance when
    // afterEach closes the binding, from going unhandled.
    void b.invoke('getRecentContactList', []).catch(() => undefined);
    await until(() => FakeSocket.all.length === 2);
  });
});
