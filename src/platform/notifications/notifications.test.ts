/*
 * Tests the phone and browser notification services and the app-state helpers they rest on,
 * without a real device or browser. The phone half mocks expo-notifications and overrides the app
 * state; the browser half passes a fake environment to the service or swaps the global document.
 * Most tests build a new service, because each one remembers whether it has already asked for
 * permission. The phone setup in ./binding is module state and carries over from test to test.
 */
import * as Notifications from 'expo-notifications';
import { AppState } from 'react-native';

import { isAppInBackground, onAppBackgroundChange } from './appState';
import * as webState from './appState.web';
import { createPhoneNotifications } from './binding';
import { createWebNotifications, type BrowserEnv, type NotificationCtor } from './binding.web';

// The two permission mocks have no answer of their own, so each test that reaches them must set
// one.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { HIGH: 4 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const N = Notifications as unknown as Record<string, jest.Mock>;

/**
 * Being configurable keeps the property open to redefinition by the next call.
 */
function setAppState(state: string) {
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true });
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so the answers built into the module mock
  // survive.
  jest.clearAllMocks();
  setAppState('active');
});

describe('phone notifications', () => {
  // Each row gives the current permission, whether the question is expected, and the result. In
  // the refused row the request mock would grant, so a false there shows that it was not
  // consulted.
  test.each([
    ['already granted: no question', { granted: true, status: 'granted' }, false, true],
    ['never asked: asked once', { granted: false, status: 'undetermined' }, true, true],
    ['refused before: not asked again', { granted: false, status: 'denied' }, false, false],
  ])('permission %s', async (_name, current, asks, want) => {
    N.getPermissionsAsync.mockResolvedValue(current);
    N.requestPermissionsAsync.mockResolvedValue({ granted: true });
    const service = createPhoneNotifications();
    await expect(service.requestPermission()).resolves.toBe(want);
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(asks ? 1 : 0);
  });

  test('asked once only, even when the answer was "not now"', async () => {
    N.getPermissionsAsync.mockResolvedValue({ granted: false, status: 'undetermined' });
    // The status stays 'undetermined' after the answer, so it would allow a second question; only
    // the service's own flag prevents it.
    N.requestPermissionsAsync.mockResolvedValue({ granted: false, status: 'undetermined' });
    const service = createPhoneNotifications();
    await service.requestPermission();
    await service.requestPermission();
    expect(N.requestPermissionsAsync).toHaveBeenCalledTimes(1);
  });

  // Each of the first two rows fails a single condition: the first has permission but is active,
  // the second is in the background without permission.
  test.each([
    ['in the foreground: nothing', 'active', true, false],
    ['in the background without permission: nothing', 'background', false, false],
    ['in the background with permission: shown', 'background', true, true],
  ])('%s', async (_name, state, granted, shown) => {
    setAppState(state);
    N.getPermissionsAsync.mockResolvedValue({ granted });
    const service = createPhoneNotifications();
    const notice = { title: '游客小王', body: '你好', data: { contactId: 't1', sessionType: '0' } };
    await expect(service.notify(notice)).resolves.toBe(shown);
    expect(N.scheduleNotificationAsync).toHaveBeenCalledTimes(shown ? 1 : 0);
    if (shown) {
      // Only the content is compared, because the trigger depends on the platform.
      const [request] = N.scheduleNotificationAsync.mock.calls[0];
      expect(request.content).toEqual({
        title: '游客小王',
        body: '你好',
        data: { contactId: 't1', sessionType: '0' },
      });
    }
  });

  test('a failing system is a false, not a rejection', async () => {
    setAppState('background');
    N.getPermissionsAsync.mockResolvedValue({ granted: true });
    // Rejects once only, so later calls get the mock's normal answer again.
    N.scheduleNotificationAsync.mockRejectedValueOnce(new Error('no channel'));
    await expect(createPhoneNotifications().notify({ title: 't', body: 'b' })).resolves.toBe(false);
  });

  test('a tap hands back the data', () => {
    let deliver: (r: unknown) => void = () => undefined;
    const remove = jest.fn();
    // Keeps the callback the service registers, so the test can play the system and deliver a
    // response.
    N.addNotificationResponseReceivedListener.mockImplementation(
      (l) => ((deliver = l), { remove }),
    );
    const seen: unknown[] = [];
    const off = createPhoneNotifications().onTap((d) => seen.push(d));
    // The nesting follows the path that onTap unwraps; the listener should see only the innermost
    // data.
    deliver({ notification: { request: { content: { data: { contactId: 't1' } } } } });
    off();
    expect(seen).toEqual([{ contactId: 't1' }]);
    expect(remove).toHaveBeenCalled();
  });

  test('app state: background and inactive count as away; changes are reported', () => {
    expect(isAppInBackground()).toBe(false);
    setAppState('background');
    expect(isAppInBackground()).toBe(true);
    let handler: (s: string) => void = () => undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_e, h) => {
      handler = h as (s: string) => void;
      return { remove } as never;
    });
    const seen: boolean[] = [];
    const off = onAppBackgroundChange((b) => seen.push(b));
    // 'background' reports true and 'active' reports false, which gives the [true, false] expected
    // below.
    handler('background');
    handler('active');
    off();
    expect(seen).toEqual([true, false]);
    expect(remove).toHaveBeenCalled();
  });
});

// --- browser -----------------------------------------------------------------------------------

function fakeBrowser(permission: 'default' | 'granted' | 'denied', hidden: boolean) {
  const shown: {
    title: string;
    options?: { body?: string; data?: unknown };
    n: { onclick: ((e: unknown) => void) | null; close: jest.Mock };
  }[] = [];
  // A plain function, because an arrow function cannot be called with new. Returning an object
  // makes that object the result of new, so the test holds the very notification on which the
  // service sets onclick.
  const Ctor = function (
    this: unknown,
    title: string,
    options?: { body?: string; data?: unknown },
  ) {
    const n = { onclick: null, close: jest.fn() };
    shown.push({ title, options, n });
    return n;
  } as unknown as NotificationCtor & { permission: string; requestPermission: jest.Mock };
  Ctor.permission = permission;
  // Changes the permission along with the answer, as a browser does when the user agrees.
  Ctor.requestPermission = jest.fn(async () => {
    Ctor.permission = 'granted';
    return 'granted' as const;
  });
  const env: BrowserEnv & { hidden: boolean } = {
    Notification: Ctor,
    hidden,
    // Reads the field at each call, so changing env.hidden later takes effect.
    isHidden: () => env.hidden,
    focus: jest.fn(),
  };
  return { env, shown, Ctor };
}

describe('browser notifications', () => {
  // The last column is the number of notifications constructed; notify must resolve true exactly
  // when it is 1.
  test.each([
    ['hidden and granted: shown', 'granted', true, 1],
    ['visible: nothing', 'granted', false, 0],
    ['hidden, not granted: nothing', 'default', true, 0],
    ['hidden, refused: nothing', 'denied', true, 0],
  ] as const)('%s', async (_name, permission, hidden, count) => {
    const { env, shown } = fakeBrowser(permission, hidden);
    const service = createWebNotifications(() => env);
    await expect(service.notify({ title: '游客小王', body: '你好' })).resolves.toBe(count === 1);
    expect(shown).toHaveLength(count);
  });

  test('a tap focuses the window, closes it and hands back the data', async () => {
    const { env, shown } = fakeBrowser('granted', true);
    const service = createWebNotifications(() => env);
    const seen: unknown[] = [];
    service.onTap((d) => seen.push(d));
    await service.notify({ title: '游客小王', body: '你好', data: { contactId: 't1' } });
    expect(shown[0]).toMatchObject({
      title: '游客小王',
      options: { body: '你好', data: { contactId: 't1' } },
    });
    // Calls the handler the service attached after construction, in place of a real click.
    shown[0].n.onclick?.({});
    expect(env.focus).toHaveBeenCalled();
    expect(shown[0].n.close).toHaveBeenCalled();
    expect(seen).toEqual([{ contactId: 't1' }]);
  });

  test('permission: asked once while undecided; no API means no', async () => {
    const { env, Ctor } = fakeBrowser('default', false);
    // Replaces the fake's granting answer, so the permission stays 'default' as after a dismissed
    // prompt. The second request then gets false from the service's flag, and the count stays at
    // 1.
    (Ctor.requestPermission as jest.Mock).mockResolvedValue('default');
    const service = createWebNotifications(() => env);
    await expect(service.requestPermission()).resolves.toBe(false);
    await expect(service.requestPermission()).resolves.toBe(false);
    expect(Ctor.requestPermission).toHaveBeenCalledTimes(1);
    // An environment with no Notification gives false before any question could be asked.
    await expect(
      createWebNotifications(() => ({
        isHidden: () => true,
        focus: () => undefined,
      })).requestPermission(),
    ).resolves.toBe(false);
  });

  test('a browser that refuses to construct one (mobile Chromium) gives false', async () => {
    // Hidden and granted, so notify passes its checks and reaches the constructor, whose error
    // must turn into false.
    const env: BrowserEnv = {
      Notification: Object.assign(
        function () {
          throw new TypeError('Illegal constructor');
        },
        { permission: 'granted', requestPermission: jest.fn() },
      ) as unknown as NotificationCtor,
      isHidden: () => true,
      focus: () => undefined,
    };
    await expect(createWebNotifications(() => env).notify({ title: 't', body: 'b' })).resolves.toBe(
      false,
    );
  });

  test('visibility: hidden means away; visibilitychange is reported', () => {
    // An event target with these two fields is enough, since the helpers read only them and add or
    // remove one listener.
    const doc = new EventTarget() as EventTarget & { visibilityState: string; hidden: boolean };
    doc.visibilityState = 'visible';
    doc.hidden = false;
    const g = globalThis as unknown as { document?: unknown };
    const saved = g.document;
    g.document = doc;
    try {
      expect(webState.isAppInBackground()).toBe(false);
      const seen: boolean[] = [];
      const off = webState.onAppBackgroundChange((b) => seen.push(b));
      doc.visibilityState = 'hidden';
      doc.hidden = true;
      doc.dispatchEvent(new Event('visibilitychange'));
      off();
      // Sent after the unsubscribe: a handler still attached would make the list [true, true].
      doc.dispatchEvent(new Event('visibilitychange'));
      expect(seen).toEqual([true]);
    } finally {
      // Runs even when an expectation fails, so the fake document does not leak into other tests.
      g.document = saved;
    }
  });
});
