/*
 * Drives the task home store without any screen, through fake services whose clock, network,
 * dialogs and message arrivals the tests control. Replies are set with `serve`, a store method is
 * called, and then the requests sent or the store's values are checked. Both order lists use one
 * API method, so calls are told apart by their `status` field and a full reload counts as two
 * calls. Time moves when a test advances the fake clock, while promise replies need an await or a
 * flush before their effect can be seen.
 */
import { deferred } from '../../test/helpers';
import type { Arrival } from '../platform/messaging';
import { NOTICE_BURST_MS, TaskHomeStore } from './taskHomeStore';
import { FAILURES, flush, ok, order, orders, refused } from './testSupport';
import { confirmLast, fakeServices, type FakeServices } from '../../test/services';

let services: FakeServices;
let mocked: FakeServices['api'];
/**
 * Short name for the call behind both order lists. Its count is therefore two for each full
 * reload.
 */
let findOrders: jest.Mock;

/**
 * The own-order load sends no status at all, so this one comparison separates the two lists.
 */
const isDemand = (fields: { status?: string }) => fields.status === 'WAIT_TAKE_OVER';

/** Answers each kind of call with the given reply. */
function serve(replies: {
  banners?: unknown;
  papers?: unknown;
  demand?: unknown;
  own?: unknown;
  take?: unknown;
  trip?: unknown;
}) {
  // A function is called anew for each request, which suits pending or failing replies; a plain
  // value is resolved as it is. A key left out answers with `ok()`, so calling `serve` again does
  // not keep earlier replies for the keys it omits.
  const reply = (value: unknown) =>
    value instanceof Function ? value() : Promise.resolve(value ?? ok());
  mocked.findAdvertising.mockImplementation(() => reply(replies.banners));
  mocked.findPartnerPaper.mockImplementation(() => reply(replies.papers));
  findOrders.mockImplementation((f: { status?: string }) =>
    reply(isDemand(f) ? replies.demand : replies.own),
  );
  mocked.takeTourismOverOrder.mockImplementation(() => reply(replies.take));
  mocked.tripStartOrder.mockImplementation(() => reply(replies.trip));
}

/** Presses "确定" in the dialog opened last. */
async function confirm() {
  // The fake dialog only records its arguments; the second one is the callback for agreeing. It
  // needs a dialog opened since the last clearAllMocks, which empties this list.
  const calls = services.confirm.mock.calls;
  calls[calls.length - 1][1]();
  // Lets the request, its toast and the reloads that follow run before the test goes on.
  await flush();
}

/**
 * A store with demand orders 1 and 2, own orders 10 to 12, one banner and a certified guide. The
 * calls are forgotten but the replies stay, so tests count from zero and a reload brings the same
 * lists again.
 */
async function loaded() {
  const store = new TaskHomeStore(services);
  serve({
    banners: ok({ result: [{ pictureUrl: 'https://img/1.png' }] }),
    papers: ok({ result: [{ type: 'GUIDE', isCertified: true }] }),
    demand: ok({ result: orders(1, 2) }),
    own: ok({ result: orders(10, 3, { status: 'WAIT_TRIP_START' }) }),
  });
  await store.loadAll();
  jest.clearAllMocks();
  return store;
}

beforeEach(() => {
  services = fakeServices();
  mocked = services.api;
  findOrders = mocked.findTourismOrder;
  jest.clearAllMocks();
  // Has to come after the assignments above, because it writes its replies onto the mocks of the
  // new services.
  serve({});
});

describe('loading', () => {
  test('sends the four loads together with their fields', async () => {
    const store = new TaskHomeStore(services);
    // Deliberately not awaited: the checks below run before any reply can arrive, so they show
    // that no load waits for another.
    void store.loadAll();
    expect(mocked.findAdvertising).toHaveBeenCalledWith({
      status: 'AGREED',
      checkDate: true,
      pageNumber: 1,
      pageSize: 10,
    });
    expect(mocked.findPartnerPaper).toHaveBeenCalledWith({
      partnerId: 'P1',
      type: 'GUIDE',
      pageNumber: 1,
      pageSize: 10,
    });
    // Demand goes first and asks for six; the own orders ask for three and carry no `status`.
    expect(findOrders.mock.calls.map((c) => c[0])).toEqual([
      { partnerId: 'P1', status: 'WAIT_TAKE_OVER', pageNumber: 1, pageSize: 6 },
      { partnerId: 'P1', pageNumber: 1, pageSize: 3 },
    ]);
  });

  // Only the demand load succeeds the second time. Its list changes to 99 while the three refused
  // loads leave the values from the first round.
  test('each reply replaces only its own value', async () => {
    const store = await loaded();
    serve({
      demand: ok({ result: [order(99)] }),
      own: refused('忙'),
      banners: refused('忙'),
      papers: refused('忙'),
    });
    await store.loadAll();
    expect(store.demandOrders.map((o) => o.id)).toEqual([99]);
    expect(store.ownOrders.map((o) => o.id)).toEqual([10, 11, 12]);
    expect(store.banners).toEqual([{ pictureUrl: 'https://img/1.png' }]);
    expect(store.certified).toBe(true);
  });

  test('never shows more than six cards or three rows', async () => {
    const store = new TaskHomeStore(services);
    // The replies hold more than was asked for, seven and four. The store cuts them itself,
    // keeping 20 to 22 and dropping 23.
    serve({ demand: ok({ result: orders(1, 7) }), own: ok({ result: orders(20, 4) }) });
    await store.loadAll();
    expect(store.demandOrders).toHaveLength(6);
    expect(store.ownOrders.map((o) => o.id)).toEqual([20, 21, 22]);
  });

  // Where a GUIDE record decides, the flag starts at the opposite of the expected value, so doing
  // nothing cannot pass. The other cases start at true and must stay there.
  test.each<[string, boolean, unknown[], boolean]>([
    [
      'the first GUIDE record decides',
      false,
      [
        { type: 'ID_CARD', isCertified: false },
        { type: 'GUIDE', isCertified: true },
      ],
      true,
    ],
    [
      'later GUIDE records are ignored',
      true,
      [
        { type: 'GUIDE', isCertified: false },
        { type: 'GUIDE', isCertified: true },
      ],
      false,
    ],
    ['a GUIDE record without the flag reads as not certified', true, [{ type: 'GUIDE' }], false],
    ['no GUIDE record leaves it unchanged', true, [{ type: 'ID_CARD', isCertified: false }], true],
    ['an empty list leaves it unchanged', true, [], true],
    [
      'a result that is not a list leaves it unchanged',
      true,
      'GUIDE' as unknown as unknown[],
      true,
    ],
  ])('certification: %s', async (_name, initial, result, expected) => {
    const store = new TaskHomeStore(services);
    store.setCertified(initial);
    serve({ papers: ok({ result }) });
    await store.loadCertification();
    expect(store.certified).toBe(expected);
  });

  // Each entry gives a name, a reply and the toast it should cause. An empty toast entry means the
  // failure has to stay silent.
  describe.each(FAILURES)('%s', (_name, fail, toast) => {
    test('leaves all four values as they were', async () => {
      const store = await loaded();
      // Taken after a successful load, so the comparison shows real values surviving and not just
      // empty defaults.
      const before = {
        b: store.banners,
        c: store.certified,
        d: store.demandOrders,
        o: store.ownOrders,
      };
      serve({ banners: fail, papers: fail, demand: fail, own: fail });
      await store.loadAll();
      expect({
        b: store.banners,
        c: store.certified,
        d: store.demandOrders,
        o: store.ownOrders,
      }).toEqual(before);
      if (toast) expect(services.toast).toHaveBeenCalledWith(toast);
      else expect(services.toast).not.toHaveBeenCalled();
    });

    test('a failed take-over reloads nothing, unless its answer was lost', async () => {
      const store = await loaded();
      // Compares with the name used in FAILURES, so renaming that entry would change which count
      // is expected here. A refusal is a definite no; a lost answer leaves the outcome open.
      const lost = _name === 'a transport failure';
      serve({ take: fail });
      store.askTakeOver(store.demandOrders[0]);
      await confirm();
      // The take may have happened: both lists are read again.
      expect(findOrders).toHaveBeenCalledTimes(lost ? 2 : 0);
      expect(services.toast).not.toHaveBeenCalledWith('接单成功');
    });
  });

  // Load `a` gets the first promise and `b` the second. They are answered in reverse, so order 2
  // is shown first and then replaced by order 1: the store goes by arrival and not by the order of
  // sending.
  test('overlapping loads of one list: the reply that arrives last decides', async () => {
    const store = new TaskHomeStore(services);
    const first = deferred();
    const second = deferred();
    findOrders
      .mockImplementationOnce(() => first.promise)
      .mockImplementationOnce(() => second.promise);
    const a = store.loadDemandOrders();
    const b = store.loadDemandOrders();
    second.resolve(ok({ result: [order(2)] }));
    await b;
    first.resolve(ok({ result: [order(1)] }));
    await a;
    expect(store.demandOrders.map((o) => o.id)).toEqual([1]);
  });
});

describe('take over and start trip', () => {
  test('take over asks first; without "确定" nothing is sent', async () => {
    const store = await loaded();
    store.askTakeOver(store.demandOrders[1]);
    expect(services.confirm).toHaveBeenCalledWith('您确定接受此订单吗？', expect.any(Function));
    // The dialog's callback has not been run, so no request may exist yet.
    expect(mocked.takeTourismOverOrder).not.toHaveBeenCalled();
  });

  test('take over sends the card version, toasts, then reloads demand then own orders', async () => {
    const store = await loaded();
    // Passes a changed copy, which shows that the version comes from the order handed in and not
    // from the store's list.
    store.askTakeOver({ ...store.demandOrders[1], rowVersion: 7 });
    await confirm();
    expect(mocked.takeTourismOverOrder).toHaveBeenCalledWith({ id: 2, rowVersion: 7 });
    expect(services.toast).toHaveBeenCalledWith('接单成功');
    // Turns each call into its status, or `own` when there is none, so the order of the two
    // reloads can be compared.
    expect(findOrders.mock.calls.map((c) => c[0].status ?? 'own')).toEqual([
      'WAIT_TAKE_OVER',
      'own',
    ]);
    expect(mocked.findAdvertising).not.toHaveBeenCalled();
  });

  test('start trip sends the row version, toasts, then reloads own then demand orders', async () => {
    const store = await loaded();
    // The version is a string here and a number in the take-over test; both are sent on unchanged.
    store.askStartTrip({ ...store.ownOrders[0], rowVersion: 'v3' });
    expect(services.confirm).toHaveBeenCalledWith('您确定开始此旅程吗？', expect.any(Function));
    await confirm();
    expect(mocked.tripStartOrder).toHaveBeenCalledWith({ id: 10, rowVersion: 'v3' });
    expect(services.toast).toHaveBeenCalledWith('已开始旅程');
    // The reverse of a take-over: the list whose button was pressed is reloaded first in both
    // cases.
    expect(findOrders.mock.calls.map((c) => c[0].status ?? 'own')).toEqual([
      'own',
      'WAIT_TAKE_OVER',
    ]);
  });

  // `as const` keeps the method names as literal types, which lets TypeScript check `store[ask]`
  // and `mocked[op]`.
  test.each([
    ['take over', 'askTakeOver', 'takeTourismOverOrder'],
    ['start trip', 'askStartTrip', 'tripStartOrder'],
  ] as const)(
    '%s: a second "确定" while the first is pending sends nothing',
    async (_n, ask, op) => {
      const store = await loaded();
      const reply = deferred();
      // Holds the first request open. Later calls fall back to the reply set by `serve`.
      mocked[op].mockReturnValueOnce(reply.promise);
      store[ask](store.ownOrders[0]);
      store[ask](store.ownOrders[0]);
      // Both calls run the callback of the last dialog, with no flush between them, so the second
      // comes while the first request is still waiting.
      confirmLast(services);
      confirmLast(services);
      await flush();
      expect(mocked[op]).toHaveBeenCalledTimes(1);
      reply.resolve(ok());
      await flush();
      // Once the first reply is in, the same confirmation sends again. This shows that the block
      // is lifted and does not outlast the request.
      confirmLast(services);
      await flush();
      expect(mocked[op]).toHaveBeenCalledTimes(2);
    },
  );

  test('an order without a version is sent without rowVersion', async () => {
    const store = await loaded();
    store.askTakeOver({ ...store.demandOrders[0], rowVersion: undefined });
    await confirm();
    expect(mocked.takeTourismOverOrder).toHaveBeenCalledWith({ id: 1 });
  });

  test("another guide's take-over: the server message shows and the cards stay", async () => {
    const store = await loaded();
    serve({ take: refused('订单已被接单') });
    store.askTakeOver(store.demandOrders[0]);
    await confirm();
    expect(services.toast).toHaveBeenCalledWith('订单已被接单');
    // The card is not taken off in advance, nor after the refusal, and no reload was asked for.
    expect(store.demandOrders.map((o) => o.id)).toEqual([1, 2]);
  });
});

describe('focus', () => {
  test('first shown: status bar 0 at once and the four loads', () => {
    // The clock is not advanced, so the status bar is set at once here, unlike on a later return
    // to the tab.
    new TaskHomeStore(services).start();
    expect(services.statusBar.set).toHaveBeenCalledWith(0);
    expect(mocked.findAdvertising).toHaveBeenCalledTimes(1);
  });

  test('blurred: 1 at once; focused again: 0 after 300 ms; each sends the four loads', () => {
    const store = new TaskHomeStore(services);
    store.onFocusChange(false);
    expect(services.statusBar.set).toHaveBeenLastCalledWith(1);
    store.onFocusChange(true);
    // Stops one millisecond short of the 300 to show that the bar is still at 1, then the last
    // step brings the 0.
    services.clock.advance(299);
    expect(services.statusBar.set.mock.calls).toEqual([[1]]);
    services.clock.advance(1);
    expect(services.statusBar.set).toHaveBeenLastCalledWith(0);
    expect(mocked.findAdvertising).toHaveBeenCalledTimes(2);
    expect(mocked.findPartnerPaper).toHaveBeenCalledTimes(2);
    // Two focus changes with two order lists each make four calls.
    expect(findOrders).toHaveBeenCalledTimes(4);
  });

  // Start and the first focus report describe the same showing, so together they load once. The
  // blur and the return then add one each: 1 + 1 + 1 = 3.
  test("the first focus report is the creation's own showing: the loads go out once", () => {
    const store = new TaskHomeStore(services);
    void store.start();
    store.onFocusChange(true);
    expect(mocked.findAdvertising).toHaveBeenCalledTimes(1);
    expect(findOrders).toHaveBeenCalledTimes(2);
    store.onFocusChange(false);
    store.onFocusChange(true);
    expect(mocked.findAdvertising).toHaveBeenCalledTimes(3);
  });

  // The pending 0 is due at 300 ms and the blur comes at 100. If it were not dropped, it would
  // overwrite the 1 after the tab has been left.
  test('leaving within 300 ms drops the pending 0', () => {
    const store = new TaskHomeStore(services);
    store.onFocusChange(true);
    services.clock.advance(100);
    store.onFocusChange(false);
    services.clock.advance(1000);
    expect(services.statusBar.set.mock.calls).toEqual([[1]]);
  });

  test('dispose cancels a pending status-bar change', () => {
    const store = new TaskHomeStore(services);
    store.onFocusChange(true);
    store.dispose();
    services.clock.advance(1000);
    // Neither the 0 nor a 1 is set: dispose cancels the timer without touching the bar itself.
    expect(services.statusBar.set).not.toHaveBeenCalled();
  });
});

describe('live: notices reload the order lists while focused', () => {
  const notice = (id = 'n1'): Arrival => ({
    contact: {
      contactId: 'notice_system',
      sessionType: '0',
      msgType: '100',
      unreadCount: 1,
      name: '系统通知',
      imagePath: '',
      content: '新订单',
      time: '10:00',
      recentMessageId: id,
    },
    notice: true,
  });
  // Built from a notice, but with another contact, message type and `notice` flag, so it stands
  // for an ordinary message from a tourist.
  const chat: Arrival = {
    contact: { ...notice().contact, contactId: 't1', msgType: '0' },
    notice: false,
  };

  /** A started store with its first loads done and the calls forgotten. */
  function started() {
    const store = new TaskHomeStore(services);
    void store.start();
    // The first requests were already sent during `start`, so they are not counted by the tests
    // that follow.
    jest.clearAllMocks();
    return store;
  }

  // Each reload asks for both lists. A fraction here would mean that one list was loaded without
  // the other.
  const reloads = () => findOrders.mock.calls.length / 2;

  test('a burst of notices is one reload of both lists, and no banner or certificate load', () => {
    started();
    services.messageArrivals.emit([notice('n1')]);
    services.clock.advance(100);
    services.messageArrivals.emit([notice('n2'), notice('n3')]);
    // 100 ms have passed already, so this reaches one millisecond before the limit counted from
    // the first notice. The later notices do not push the reload back.
    services.clock.advance(NOTICE_BURST_MS - 101);
    expect(reloads()).toBe(0);
    services.clock.advance(1);
    expect(findOrders.mock.calls.map((c) => c[0].status)).toEqual(['WAIT_TAKE_OVER', undefined]);
    expect(mocked.findAdvertising).not.toHaveBeenCalled();
    expect(mocked.findPartnerPaper).not.toHaveBeenCalled();
    // The second and third notices were covered by that reload, so none follows later.
    services.clock.advance(5000);
    expect(reloads()).toBe(1);
  });

  test('notices that keep coming reload at most once a second', () => {
    started();
    // Thirty notices, at 0 to 2900 ms. If each one restarted the wait, there would be a single
    // reload after the last of them.
    for (let t = 0; t < 3000; t += 100) {
      services.messageArrivals.emit([notice(`n${t}`)]);
      services.clock.advance(100);
    }
    services.clock.advance(2000);
    // At 300 ms, then every second after it: 1300, 2300, and the last notice's at 3300.
    expect(reloads()).toBe(4);
  });

  // Order 1 is missing from the second reply. The reload replaces the whole list instead of
  // merging, so its card goes.
  test('a reload that finds an order gone drops its card', async () => {
    const store = started();
    serve({ demand: ok({ result: orders(1, 2) }), own: ok({ result: [] }) });
    await store.reloadOrders();
    serve({ demand: ok({ result: orders(2, 1) }), own: ok({ result: [] }) });
    services.messageArrivals.emit([notice()]);
    services.clock.advance(NOTICE_BURST_MS);
    // Advancing the clock sends the requests; their replies still arrive through promises and need
    // this flush.
    await flush();
    expect(store.demandOrders.map((o) => o.id)).toEqual([2]);
  });

  test.each<[string, (store: TaskHomeStore) => void, Arrival[]]>([
    ['a tourist message is no notice', () => undefined, [chat]],
    ['not focused', (s) => s.onFocusChange(false), [notice()]],
    ['gone', (s) => s.dispose(), [notice()]],
  ])('nothing is reloaded: %s', (_name, before, arrivals) => {
    const store = started();
    before(store);
    // Losing the focus sends loads of its own. They are forgotten here so that the notice alone is
    // measured.
    jest.clearAllMocks();
    services.messageArrivals.emit(arrivals);
    services.clock.advance(5000);
    expect(findOrders).not.toHaveBeenCalled();
  });

  test('losing the focus drops a waiting reload; the focus change loads anyway', () => {
    const store = started();
    services.messageArrivals.emit([notice()]);
    store.onFocusChange(false);
    // Drops the calls made by the blur itself, leaving just the reload that was waiting for the
    // notice.
    jest.clearAllMocks();
    services.clock.advance(5000);
    expect(findOrders).not.toHaveBeenCalled();
    store.onFocusChange(true);
    services.messageArrivals.emit([notice('n2')]);
    services.clock.advance(NOTICE_BURST_MS);
    expect(reloads()).toBe(2); // the focus change's and the notice's
  });

  test('dispose stops listening', () => {
    const store = started();
    expect(services.messageArrivals.listeners()).toBe(1);
    store.dispose();
    expect(services.messageArrivals.listeners()).toBe(0);
    // Dispose is not final: starting again subscribes once more, and the count of 1 shows that no
    // second listener is added.
    void store.start();
    expect(services.messageArrivals.listeners()).toBe(1);
  });
});

describe('pull-to-refresh', () => {
  test('runs the four loads of a focus change once, and a second pull while it runs adds none', async () => {
    const store = new TaskHomeStore(services);
    const own = deferred<unknown>();
    // Keeps one of the four loads open, so the pull is still running when the second one comes.
    serve({ own: () => own.promise });
    const pulled = store.refresh();
    expect(store.refreshing).toBe(true);
    void store.refresh();
    expect(mocked.findAdvertising).toHaveBeenCalledTimes(1);
    expect(mocked.findPartnerPaper).toHaveBeenCalledTimes(1);
    expect(findOrders).toHaveBeenCalledTimes(2);
    // A pull shares the loads of a focus change but not its status bar change.
    expect(services.statusBar.set).not.toHaveBeenCalled();
    own.resolve(ok({ result: orders(5, 1) }));
    await pulled;
    expect(store.refreshing).toBe(false);
    expect(store.ownOrders.map((o) => o.id)).toEqual([5]);
  });

  test('a failed load ends the pull too', async () => {
    const store = new TaskHomeStore(services);
    serve({ banners: () => Promise.reject(new Error('offline')) });
    // The await would throw if the failure were passed on, so this also shows that `refresh`
    // settles normally and the spinner can stop.
    await store.refresh();
    expect(store.refreshing).toBe(false);
  });
});

describe('without a network', () => {
  // A function, so that each request gets its own rejected promise at the moment it is made. One
  // made in advance could be reported as unhandled.
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));
  const keptServes = {
    banners: ok({ result: [{ pictureUrl: 'https://img/1.png' }] }),
    papers: ok({ result: [{ type: 'GUIDE', isCertified: true }] }),
    demand: ok({ result: orders(1, 2) }),
    own: ok({ result: orders(10, 3) }),
  };
  const everyLoad = { banners: offline, papers: offline, demand: offline, own: offline };

  /** A first task home that loaded and kept its lists. */
  async function keptEarlier() {
    // The lists are kept in `services`, which the next store of the same test shares. That store
    // is new, so what it shows after failed loads can come from there alone.
    serve(keptServes);
    await new TaskHomeStore(services).loadAll();
    await flush();
  }

  test('a fresh screen whose loads fail on the way shows the kept lists, without a toast', async () => {
    await keptEarlier();
    serve(everyLoad);
    const store = new TaskHomeStore(services);
    await store.loadAll();
    expect(store.banners).toEqual([{ pictureUrl: 'https://img/1.png' }]);
    expect(store.certified).toBe(true);
    expect(store.demandOrders.map((o) => o.id)).toEqual([1, 2]);
    expect(store.ownOrders.map((o) => o.id)).toEqual([10, 11, 12]);
    expect(services.toast).not.toHaveBeenCalled();
  });

  // A refusal is an answer from the server, so the demand list stays empty although a kept copy
  // exists. The other loads still fail on the way.
  test('a refusal shows its message and not the kept lists', async () => {
    await keptEarlier();
    serve({ ...everyLoad, demand: refused('服务器繁忙') });
    const store = new TaskHomeStore(services);
    await store.loadAll();
    expect(store.demandOrders).toEqual([]);
    expect(services.toast).toHaveBeenCalledWith('服务器繁忙');
  });

  test('a kept list never replaces one this screen has loaded', async () => {
    const store = new TaskHomeStore(services);
    serve({ ...keptServes, demand: ok({ result: orders(7, 1) }) });
    await store.loadAll();
    await flush();
    // Another copy kept meanwhile (another screen of the same guide): this screen keeps its own.
    services.kept.set(
      'task.demand',
      JSON.stringify({ owner: 'P1', at: services.clock.now(), value: orders(1, 2) }),
    );
    // The copy written above carries the same guide and the current time, so it could be shown
    // otherwise. Order 7 remains because this store has already loaded the list itself.
    serve(everyLoad);
    await store.loadAll();
    expect(store.demandOrders.map((o) => o.id)).toEqual([7]);
  });

  test('another guide’s kept lists are not shown', async () => {
    await keptEarlier();
    // The lists were kept under the guide signed in before, and each kept entry names its owner,
    // so the new guide gets empty lists.
    services.session.setPartnerId('P2');
    serve(everyLoad);
    const store = new TaskHomeStore(services);
    await store.loadAll();
    expect(store.demandOrders).toEqual([]);
    expect(store.ownOrders).toEqual([]);
  });

  test('the network’s return runs the four loads once while the tab is on screen, none while away', async () => {
    const store = new TaskHomeStore(services);
    void store.start();
    await flush();
    jest.clearAllMocks();
    services.network.report(false);
    // Going from offline to online triggers the loads. The second `true` reports no change and
    // adds none.
    services.network.report(true);
    services.network.report(true);
    await flush();
    expect(mocked.findAdvertising).toHaveBeenCalledTimes(1);
    expect(mocked.findPartnerPaper).toHaveBeenCalledTimes(1);
    expect(findOrders).toHaveBeenCalledTimes(2);

    void store.onFocusChange(false);
    // The blur sends its own four loads; they have to finish and be forgotten before the network's
    // return is measured.
    await flush();
    jest.clearAllMocks();
    services.network.report(false);
    services.network.report(true);
    expect(findOrders).not.toHaveBeenCalled();
    store.dispose();
  });

  // Dispose has to end the network subscription as well as the message one, or a store without a
  // screen would go on loading.
  test('after dispose the network’s return loads nothing', async () => {
    const store = new TaskHomeStore(services);
    void store.start();
    store.dispose();
    await flush();
    jest.clearAllMocks();
    services.network.report(false);
    services.network.report(true);
    expect(findOrders).not.toHaveBeenCalled();
  });
});
