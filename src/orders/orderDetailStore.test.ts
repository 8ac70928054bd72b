/*
 * Drives the order detail store without rendering, over fake services rebuilt before each test.
 * Most flows start from loadedSetup, which loads a record and then forgets the calls made so far,
 * so later assertions see only what the action itself did. An action first asks through
 * services.confirm; the confirm helper plays the user's "确定" by running the stored callback. The
 * tests then compare the request, the toast, the navigation and the opener's backRefresh for
 * success, refusal and a lost answer.
 */
import { deferred } from '../../test/helpers';

import { fakeServices, type FakeServices } from '../../test/services';
import { OrderDetailStore } from './orderDetailStore';
import { FAILURES, flush, ok, order, refused, TransportError } from './testSupport';

/**
 * A transport failure leaves open whether the write happened, so it takes the store's 'unknown'
 * path and has its own test. The failures kept here must end without navigation or refresh.
 */
const KNOWN_FAILURES = FAILURES.filter(([name]) => name !== 'a transport failure');

let services: FakeServices;
/**
 * The same object as services.api, so a reply set here is what the store receives.
 */
let mocked: FakeServices['api'];

function setup(params: { status?: string; backRefresh?: () => void } = {}) {
  const nav = services.navigation;
  const store = new OrderDetailStore(
    { routeKey: 'detail-1', id: 42, status: 'WAIT_TAKE_OVER', ...params },
    services,
  );
  return { store, nav };
}

async function loadedSetup(params: { status?: string; backRefresh?: () => void } = {}) {
  const s = setup(params);
  mocked.getTourismOrder.mockResolvedValueOnce(
    ok({ order: order(42, { rowVersion: 8, memberId: 'U7', contactMobilePhone: '13912345678' }) }),
  );
  await s.store.load();
  // Clears recorded calls only. Without it, the opening getTourismOrder call would satisfy the
  // later check that a lost answer reads the order again.
  jest.clearAllMocks();
  return s;
}

/**
 * Runs the callback of the latest question. The callback returns nothing to await, hence the
 * flush. Calling this twice runs the same callback twice, as a double press would.
 */
async function confirm() {
  const calls = services.confirm.mock.calls;
  calls[calls.length - 1][1]();
  await flush();
}

beforeEach(() => {
  jest.clearAllMocks();
  services = fakeServices();
  mocked = services.api;
});

describe('load', () => {
  test('loads by the id parameter and keeps the record', async () => {
    const { store } = await loadedSetup();
    expect(store.order.number).toBe('NO42');
  });

  test.each(FAILURES)('%s leaves the values empty', async (_name, fail, toast) => {
    const { store } = setup();
    mocked.getTourismOrder.mockImplementationOnce(fail);
    await store.load();
    expect(store.order).toEqual({});
    if (toast) expect(services.toast).toHaveBeenCalledWith(toast);
    else expect(services.toast).not.toHaveBeenCalled();
  });
});

type Action = 'askAccept' | 'askIgnore' | 'askStartTrip';

// Each row holds the store method, its question, the API operation, the success toast and the
// navigation check. Accept closes the page by its route key; ignore and start trip replace it with
// My orders, passing 2 and 4.
describe.each<
  [
    Action,
    string,
    'takeTourismOverOrder' | 'cancelOrder' | 'tripStartOrder',
    string,
    (nav: FakeServices['navigation']) => void,
  ]
>([
  [
    'askAccept',
    '您确定接受此订单吗？',
    'takeTourismOverOrder',
    '接单成功',
    (nav) => expect(nav.closeRoute).toHaveBeenCalledWith('detail-1'),
  ],
  [
    'askIgnore',
    '您确定忽略此订单吗？',
    'cancelOrder',
    '已忽略此单',
    (nav) => expect(nav.replaceWithMyOrder).toHaveBeenCalledWith('detail-1', 2),
  ],
  [
    'askStartTrip',
    '您确定开始此旅程吗？',
    'tripStartOrder',
    '已开始旅程',
    (nav) => expect(nav.replaceWithMyOrder).toHaveBeenCalledWith('detail-1', 4),
  ],
])('%s', (action, message, operation, success, navigated) => {
  test('asks first and sends nothing without "确定"', async () => {
    const { store } = await loadedSetup();
    store[action]();
    expect(services.confirm).toHaveBeenCalledWith(message, expect.any(Function));
    expect(mocked[operation]).not.toHaveBeenCalled();
  });

  test('sends the id parameter and the loaded version, toasts and navigates', async () => {
    const { store, nav } = await loadedSetup();
    store[action]();
    await confirm();
    expect(mocked[operation]).toHaveBeenCalledWith({ id: 42, rowVersion: 8 });
    expect(services.toast).toHaveBeenCalledWith(success);
    navigated(nav);
  });

  // Without a record rowVersion is undefined, and versionFields then returns the id alone.
  test('before the load completes the version is left out', async () => {
    const { store } = setup();
    store[action]();
    await confirm();
    expect(mocked[operation]).toHaveBeenCalledWith({ id: 42 });
  });

  // The first send stays pending on the deferred reply, so the guard drops the second and the
  // count stays 1. The refusal ends that send and frees the guard, so a third "确定" brings the
  // count to 2.
  test('a second "确定" while the first is pending sends nothing', async () => {
    const { store } = await loadedSetup();
    const reply = deferred();
    mocked[operation].mockReturnValueOnce(reply.promise);
    store[action]();
    store[action]();
    await confirm();
    await confirm();
    expect(mocked[operation]).toHaveBeenCalledTimes(1);
    reply.resolve(refused('忙'));
    await flush();
    await confirm();
    expect(mocked[operation]).toHaveBeenCalledTimes(2);
  });

  // The rejected write leads to afterUnknown: load, switch the status source, then call
  // backRefresh. The page opened with WAIT_TAKE_OVER and version 8; the second read brings
  // WAIT_START and 9, and store.status must now come from the record instead of the parameter.
  test('a lost answer reads the order again and refreshes the opener, navigating nowhere', async () => {
    const backRefresh = jest.fn();
    const { store, nav } = await loadedSetup({ backRefresh });
    mocked[operation].mockRejectedValueOnce(new TransportError('lost'));
    mocked.getTourismOrder.mockResolvedValueOnce(
      ok({ order: order(42, { rowVersion: 9, status: 'WAIT_START' }) }),
    );
    store[action]();
    await confirm();
    await flush();
    expect(mocked.getTourismOrder).toHaveBeenCalledWith({ id: 42 });
    expect([store.order.status, store.order.rowVersion]).toEqual(['WAIT_START', 9]);
    // The actions follow the status read again, not the opening one.
    expect(store.status).toBe('WAIT_START');
    expect(backRefresh).toHaveBeenCalled();
    expect(nav.closeRoute).not.toHaveBeenCalled();
    expect(nav.replaceWithMyOrder).not.toHaveBeenCalled();
    expect(services.toast).not.toHaveBeenCalled();
  });

  // On these failures the store returns before the success toast, backRefresh and navigation, so
  // the user stays on the page with the failure's own message, if it has one.
  test.each(KNOWN_FAILURES)('%s: no navigation', async (_name, fail, toast) => {
    const backRefresh = jest.fn();
    const { store, nav } = await loadedSetup({ backRefresh });
    mocked[operation].mockImplementationOnce(fail);
    store[action]();
    await confirm();
    expect(nav.closeRoute).not.toHaveBeenCalled();
    expect(nav.replaceWithMyOrder).not.toHaveBeenCalled();
    expect(backRefresh).not.toHaveBeenCalled();
    expect(services.toast).not.toHaveBeenCalledWith(success);
    if (toast) expect(services.toast).toHaveBeenCalledWith(toast);
  });
});

describe('accept', () => {
  test('runs backRefresh before closing the screen', async () => {
    const steps: string[] = [];
    const { store, nav } = await loadedSetup({ backRefresh: () => steps.push('refresh') });
    // Both callbacks write to one array, which makes their relative order checkable.
    nav.closeRoute.mockImplementation(() => steps.push('close'));
    store.askAccept();
    await confirm();
    expect(steps).toEqual(['refresh', 'close']);
  });

  test('without backRefresh it only closes', async () => {
    const { store, nav } = await loadedSetup({ backRefresh: undefined });
    store.askAccept();
    await confirm();
    expect(nav.closeRoute).toHaveBeenCalledTimes(1);
  });
});

describe('call', () => {
  test('opens the dialler with the contact number', async () => {
    const { store } = await loadedSetup();
    await store.call();
    expect(services.device.openUrl).toHaveBeenCalledWith('tel:13912345678');
  });

  test('without a contact number nothing opens', async () => {
    // Uses setup because the record from loadedSetup already has a phone number.
    const { store } = setup();
    mocked.getTourismOrder.mockResolvedValueOnce(
      ok({ order: order(42, { contactMobilePhone: '' }) }),
    );
    await store.load();
    await store.call();
    expect(services.device.openUrl).not.toHaveBeenCalled();
  });

  test('a dialler that cannot open is not a crash', async () => {
    services.device.openUrl.mockResolvedValueOnce(false);
    const { store } = await loadedSetup();
    // The false from openUrl is awaited and dropped, so call still resolves.
    await expect(store.call()).resolves.toBeUndefined();
  });
});

describe('chat', () => {
  test('finds the tourist, then the messaging account, then opens a person-to-person chat', async () => {
    const { store, nav } = await loadedSetup();
    mocked.findUser.mockResolvedValueOnce(ok({ result: [{ unionId: 'UN1' }] }));
    mocked.getUnion.mockResolvedValueOnce(ok({ union: { imId: 'im-77' } }));
    await store.chat();
    expect(mocked.findUser).toHaveBeenCalledWith({ sourceIds: ['U7'] });
    expect(mocked.getUnion).toHaveBeenCalledWith({ id: 'UN1', apiTenantId: 'T9' });
    // Titled with the tourist's name, as the conversation list's chats are.
    expect(nav.navigate).toHaveBeenCalledWith('Chat', {
      contactId: 'im-77',
      sessionType: '0',
      name: '游客42',
    });
  });

  // Only a list of exactly one user with a union id goes on to the account lookup. The refusal
  // gets this text through the option given to settle; the other replies get it from chat's own
  // check.
  test.each<[string, () => Promise<unknown>]>([
    ['no users', async () => ok({ result: [] })],
    ['two users', async () => ok({ result: [{ unionId: 'A' }, { unionId: 'B' }] })],
    ['no result', async () => ok()],
    ['a refusal', async () => refused('查询失败')],
    ['a user without a union id', async () => ok({ result: [{}] })],
  ])('%s: "游客数据异常" and no account lookup', async (_name, reply) => {
    const { store, nav } = await loadedSetup();
    mocked.findUser.mockImplementationOnce(reply);
    await store.chat();
    expect(services.toast).toHaveBeenCalledWith('游客数据异常');
    expect(mocked.getUnion).not.toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  test('a transport failure of the user lookup shows nothing', async () => {
    const { store, nav } = await loadedSetup();
    mocked.findUser.mockRejectedValueOnce(new TransportError('down'));
    await store.chat();
    expect(services.toast).not.toHaveBeenCalled();
    expect(nav.navigate).not.toHaveBeenCalled();
  });

  // Unlike the user lookup, this one passes no replacement text, so a refusal shows the server's
  // message. A missing imId falls back to the tourist data error, and a transport failure stays
  // silent.
  test.each<[string, () => Promise<unknown>, string | undefined]>([
    ['a refused account lookup shows its message', async () => refused('账号不存在'), '账号不存在'],
    ['an account without a messaging id', async () => ok({ union: {} }), '游客数据异常'],
    [
      'a failed account lookup in transport',
      () => Promise.reject(new TransportError('x')),
      undefined,
    ],
  ])('%s and opens no chat', async (_name, reply, toast) => {
    const { store, nav } = await loadedSetup();
    mocked.findUser.mockResolvedValueOnce(ok({ result: [{ unionId: 'UN1' }] }));
    mocked.getUnion.mockImplementationOnce(reply);
    await store.chat();
    expect(nav.navigate).not.toHaveBeenCalled();
    if (toast) expect(services.toast).toHaveBeenCalledWith(toast);
    else expect(services.toast).not.toHaveBeenCalled();
  });
});

describe('a slow action', () => {
  // The guards run on the fake clock, so advancing it by 1000 marks the pending send as slow.
  // Closing the page ends the busy state and mutes the guard's toast, which would otherwise show
  // the refusal.
  test('busy after a second; a late answer for a closed page shows nothing', async () => {
    const { store, nav } = await loadedSetup();
    const reply = deferred<ReturnType<typeof refused>>();
    mocked.takeTourismOverOrder.mockReturnValueOnce(reply.promise);
    store.askAccept();
    await confirm();
    services.clock.advance(1000);
    expect(store.busy).toBe(true);
    store.close();
    expect(store.busy).toBe(false);
    reply.resolve(refused('当前订单状态不能进行此操作'));
    await flush();
    expect(services.toast).not.toHaveBeenCalled();
    expect(nav.closeRoute).not.toHaveBeenCalled();
  });
});

describe('a detail that could not be read', () => {
  // The flags move as a pair: a failed load gives false and true, and the record from retryLoad
  // turns them into true and false.
  test.each(FAILURES)('%s offers a reload, which fills the page', async (_name, fail) => {
    const { store } = setup();
    mocked.getTourismOrder.mockImplementationOnce(fail);
    await store.load();
    expect([store.loaded, store.loadFailed]).toEqual([false, true]);
    mocked.getTourismOrder.mockResolvedValueOnce(ok({ order: order(42) }));
    await store.retryLoad();
    expect([store.loaded, store.loadFailed]).toEqual([true, false]);
  });
});
