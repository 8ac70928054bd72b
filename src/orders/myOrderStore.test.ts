/*
 * Checks MyOrderStore through its public calls: tab filters, paging, late replies, complaint
 * counts, kept first pages and the reload when the network returns. Tests script the two server
 * mocks, act on a store, then compare its rows and the recorded requests. The mocks sit in module
 * variables that are pointed at new fakes before each test, so a script must be in place before
 * the action that uses it up. Where the order of replies matters, a deferred promise holds one
 * back while later actions run.
 */
import { deferred } from '../../test/helpers';
import type { GuideOrder } from './model';
import { hasMore, MyOrderStore, nextPageNumber, type TabNumber } from './myOrderStore';
import { FAILURES, flush, ok, order, orders, refused } from './testSupport';
import { fakeServices, type FakeServices } from '../../test/services';

let services: FakeServices;
let mocked: FakeServices['api'];
let findOrders: jest.Mock;
let counts: jest.Mock;

/** A server holding `total` orders, answering pages of ten from its own list. */
function server(total: number, extra: Partial<GuideOrder> = {}) {
  // The rows are made once and sliced per request: with 25 orders page 3 is slice(20, 30), five
  // rows, and page 4 is empty. Calling `server` again replaces the script, which is how a test
  // changes the list between two loads.
  const all = orders(1, total, extra);
  findOrders.mockImplementation(
    async ({ pageNumber, pageSize }: { pageNumber: number; pageSize: number }) =>
      ok({
        result: all.slice((pageNumber - 1) * pageSize, pageNumber * pageSize),
        totalCount: total,
      }),
  );
  return all;
}

const ids = (store: MyOrderStore) => store.orders.map((o) => o.id);
/**
 * Lists the pages in call order since the mocks were last cleared, repeats included, so it also
 * shows that nothing more was sent.
 */
const pagesAsked = () => findOrders.mock.calls.map((c) => c[0].pageNumber);

beforeEach(() => {
  services = fakeServices();
  mocked = services.api;
  // Taken after the services are rebuilt; an alias from the previous test would script a mock the
  // new store never calls.
  findOrders = mocked.findTourismOrder;
  counts = mocked.getGuideRequestCount;
  // Clears recorded calls but leaves implementations in place, so the defaults are set separately
  // below.
  jest.clearAllMocks();
  server(0);
  // These counts, 2 and 5, are also what the failure tests expect to survive a failed reload.
  counts.mockImplementation(async () =>
    ok({ guideRequestCount: { appealCount: 2, tipOffCount: 5 } }),
  );
});

describe('tabs and their filters', () => {
  test.each<[TabNumber, Record<string, unknown>]>([
    [1, {}],
    [2, { status: 'WAIT_TAKE_OVER' }],
    [3, { statusList: ['UN_PAID', 'WAIT_TRIP_START'] }],
    [4, { status: 'WAIT_TRIP_FINISH' }],
    [5, { status: 'WAIT_EVALUATE' }],
  ])('tab %i sends %p and asks for the counts', async (tab, filter) => {
    const store = new MyOrderStore(services);
    await store.chooseTab(tab);
    expect(store.currentIndex).toBe(tab);
    expect(findOrders).toHaveBeenCalledWith({
      partnerId: 'P1',
      pageNumber: 1,
      pageSize: 10,
      ...filter,
    });
    expect(counts).toHaveBeenCalledWith({ guideId: 'P1' });
  });

  test('moving from tab 3 to tab 2 clears the list filter', async () => {
    const store = new MyOrderStore(services);
    await store.chooseTab(3);
    await store.chooseTab(2);
    // The second request, the first being tab 3's. Each request is built anew from the current
    // filter, which the tab choice replaces as a whole.
    const last = findOrders.mock.calls[1][0];
    expect(last.status).toBe('WAIT_TAKE_OVER');
    // Asks for the key to be absent; the equality matchers used elsewhere would overlook a field
    // that is present but undefined.
    expect(last).not.toHaveProperty('statusList');
  });

  test('tab 3 keeps sending the list on refresh and further pages, never with status', async () => {
    // 25 rows leave something to page for, so the loop below covers three requests: page 1, page 2
    // and the refreshed page 1.
    server(25, { status: 'UN_PAID' });
    const store = new MyOrderStore(services);
    await store.chooseTab(3);
    await store.loadMore();
    await store.refresh();
    for (const [fields] of findOrders.mock.calls) {
      expect(fields.statusList).toEqual(['UN_PAID', 'WAIT_TRIP_START']);
      expect(fields).not.toHaveProperty('status');
    }
  });

  test.each<[string, unknown, TabNumber | undefined]>([
    ['tab 2 from the demand bar', 2, 2],
    ['tab 1 from the own-orders bar', 1, 1],
    ['no parameter: lists as tab 1 without marking', undefined, undefined],
    ['a status code is not a tab number', 'WAIT_TAKE_OVER', undefined],
  ])('opening with %s', async (_name, param, marked) => {
    const store = new MyOrderStore(services);
    // Starts from a tab other than the default 1, so an opening that marks nothing can be told
    // from one that marks tab 1.
    store.setActive(4);
    await store.open(param);
    expect(store.currentIndex).toBe(marked ?? 4);
    const fields = findOrders.mock.calls[0][0];
    expect(fields.pageNumber).toBe(1);
    // Full equality also rules out a stray filter; tab 2 is left out because its request carries a
    // status.
    if (marked !== 2) expect(fields).toEqual({ partnerId: 'P1', pageNumber: 1, pageSize: 10 });
    expect(counts).toHaveBeenCalledTimes(1);
  });

  test('backRefresh chooses tab 1 and loads it', async () => {
    server(3);
    const store = new MyOrderStore(services);
    await store.chooseTab(4);
    findOrders.mockClear();
    // Returns nothing to await, as it starts the tab choice and lets it run; the flush gives that
    // load time to finish.
    store.backRefresh();
    await flush();
    expect(store.currentIndex).toBe(1);
    expect(findOrders).toHaveBeenCalledWith({ partnerId: 'P1', pageNumber: 1, pageSize: 10 });
    expect(ids(store)).toEqual([1, 2, 3]);
  });
});

describe('empty lists', () => {
  test('an empty tab shows an empty list and "暂无数据"', async () => {
    const store = new MyOrderStore(services);
    await store.chooseTab(2);
    expect(store.orders).toEqual([]);
    expect(services.toast).toHaveBeenCalledWith('暂无数据');
  });

  test('an empty refresh empties the list without a toast', async () => {
    // Four rows first, so the tab choice raises no toast of its own and the last check speaks for
    // both loads. The notice belongs to tab choices and openings, and a refresh is neither.
    server(4);
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    server(0);
    await store.refresh();
    expect(store.orders).toEqual([]);
    expect(store.total).toBe(0);
    expect(services.toast).not.toHaveBeenCalled();
  });
});

describe('paging', () => {
  // The page is the one holding the next row: with 15 shown that is row 16, and floor(15 / 10) + 1
  // = 2.
  test.each([
    [0, 1],
    [1, 1],
    [9, 1],
    [10, 2],
    [15, 2],
    [20, 3],
    [25, 3],
  ])('%i rows shown continue with page %i', (shown, page) => {
    expect(nextPageNumber(shown)).toBe(page);
  });

  // An empty list asks for nothing even when the total is 25, and more rows than the total, 30 of
  // 25, also count as the end.
  test.each([
    [0, 0, false],
    [0, 25, false],
    [10, 10, false],
    [10, 25, true],
    [25, 25, false],
    [30, 25, false],
  ])('%i shown of %i: more = %p', (shown, total, more) => {
    expect(hasMore(shown, total)).toBe(more);
  });

  test.each<[number, number[], number]>([
    [0, [1], 0],
    [10, [1], 10],
    [25, [1, 2, 3], 25],
  ])('a total of %i asks for pages %p and stops with %i rows', async (total, pages, shown) => {
    server(total);
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    // Five calls are more than any case needs: 25 rows take two, at 10 and at 20 shown, and the
    // rest must send nothing. They are awaited one by one, since overlapping calls would be
    // stopped by `loadingMore` instead of by the total.
    for (let i = 0; i < 5; i += 1) await store.loadMore();
    expect(pagesAsked()).toEqual(pages);
    expect(ids(store)).toEqual(orders(1, shown).map((o) => o.id));
    expect(store.loadingMore).toBe(false);
  });

  test('a second end-of-list signal during a page load sends nothing', async () => {
    server(25);
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    const page = deferred();
    // Holds back page 2 only. The store sets `loadingMore` before it waits, so the flag can be
    // checked without awaiting `first`.
    findOrders.mockImplementationOnce(() => page.promise);
    const first = store.loadMore();
    expect(store.loadingMore).toBe(true);
    await store.loadMore();
    expect(pagesAsked()).toEqual([1, 2]);
    page.resolve(ok({ result: orders(11, 10), totalCount: 25 }));
    await first;
    expect(store.loadingMore).toBe(false);
    expect(ids(store)).toHaveLength(20);
  });

  test('a short page is asked for again and its repeated rows are not shown twice', async () => {
    const all = orders(1, 25);
    const store = new MyOrderStore(services);
    findOrders.mockResolvedValueOnce(ok({ result: all.slice(0, 10), totalCount: 25 }));
    await store.chooseTab(1);
    // Only rows 11 to 15 arrive, leaving 15 shown, so the next call asks for page 2 again. Its
    // reply of 11 to 20 then adds just 16 to 20, because the append skips keys already in the
    // list.
    findOrders.mockResolvedValueOnce(ok({ result: all.slice(10, 15), totalCount: 25 }));
    await store.loadMore();
    findOrders.mockResolvedValueOnce(ok({ result: all.slice(10, 20), totalCount: 25 }));
    await store.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 2]);
    expect(ids(store)).toEqual(all.slice(0, 20).map((o) => o.id));
  });

  test('rows repeated inside one reply are shown once', async () => {
    findOrders.mockResolvedValueOnce(ok({ result: [order(1), order(2), order(1)], totalCount: 3 }));
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    expect(ids(store)).toEqual([1, 2]);
  });
});

describe('stale replies', () => {
  test('a slow reply of the previous tab does not replace the new tab', async () => {
    const store = new MyOrderStore(services);
    const old = deferred();
    // The queued answers are used in call order: tab 2 takes the held one, tab 4 the immediate
    // one. Each tab choice sends its request before it first waits, which fixes that order.
    findOrders
      .mockImplementationOnce(() => old.promise)
      .mockResolvedValueOnce(
        ok({ result: [order(5, { status: 'WAIT_TRIP_FINISH' })], totalCount: 1 }),
      );
    const a = store.chooseTab(2);
    await store.chooseTab(4);
    // This reply belongs to generation 1 while the store is at 2, so neither its ten rows nor its
    // total of 30 gets in.
    old.resolve(ok({ result: orders(1, 10), totalCount: 30 }));
    await a;
    expect(ids(store)).toEqual([5]);
    expect(store.total).toBe(1);
    expect(services.toast).not.toHaveBeenCalled();
  });

  test('the rows of the previous tab stay until the new tab answers', async () => {
    server(3);
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    const next = deferred();
    findOrders.mockImplementationOnce(() => next.promise);
    const pending = store.chooseTab(5);
    // A tab choice changes the mark and the filter at once, but the rows are replaced only by an
    // accepted first page.
    expect(ids(store)).toEqual([1, 2, 3]);
    next.resolve(ok({ result: [], totalCount: 0 }));
    await pending;
    expect(ids(store)).toEqual([]);
  });

  test('a reload answered with as many rows as before still gives a new list', async () => {
    // The end of a list is signalled once per content length, so the new page must be a new list.
    server(10);
    const store = new MyOrderStore(services);
    await store.chooseTab(2);
    // The epoch is 1 after the first load and 2 after the reload, though both show ten rows; the
    // row count alone could not tell them apart.
    const before = store.listEpoch;
    server(25);
    await store.loadMore(); // the end is reached while only 10 of 10 are known: nothing to ask
    await store.chooseTab(2);
    expect(store.orders).toHaveLength(10);
    expect(store.listEpoch).not.toBe(before);
    await store.loadMore();
    expect(pagesAsked()).toEqual([1, 1, 2]);
  });

  test('a page asked for before a refresh is not appended to the refreshed list', async () => {
    server(25);
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    const page = deferred();
    findOrders.mockImplementationOnce(() => page.promise);
    const more = store.loadMore();
    // The refreshed list has ten rows again, the same length as when page 2 was asked for, so the
    // length check would let the late page in. Only the generation, raised by the refresh, keeps
    // it out.
    await store.refresh();
    page.resolve(ok({ result: orders(11, 10), totalCount: 25 }));
    await more;
    expect(ids(store)).toEqual(orders(1, 10).map((o) => o.id));
  });

  // The callback decides what has happened to tab 2's request by the time the list signals its
  // end: still open, or refused.
  test.each<[string, (d: ReturnType<typeof deferred>) => void]>([
    ['while the new tab is pending', () => undefined],
    ['after the new tab was refused', (d) => d.resolve(refused('服务器繁忙'))],
  ])("the previous tab's rows ask no page of the new tab %s", async (_name, settle) => {
    server(25);
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    const next = deferred();
    findOrders.mockImplementationOnce(() => next.promise);
    const pending = store.chooseTab(2);
    settle(next);
    await flush();
    // 10 of 25 rows are shown and nothing is loading, so the filter comparison is what stops this
    // call. Without it, page 2 of tab 2 would be appended to the rows of tab 1.
    await store.loadMore();
    expect(pagesAsked()).toEqual([1, 1]);
    // Ends the pending case. In the refused case the promise has already settled, so this changes
    // nothing.
    next.resolve(refused('服务器繁忙'));
    await pending;
    expect(ids(store)).toEqual(orders(1, 10).map((o) => o.id));
  });

  test('after a refused refresh the same tab still pages on', async () => {
    server(25);
    const store = new MyOrderStore(services);
    await store.chooseTab(3);
    // A refresh leaves the filter object alone, so it is still the very one the shown rows were
    // loaded with, and paging goes on after the refusal.
    findOrders.mockResolvedValueOnce(refused('服务器繁忙'));
    await store.refresh();
    await store.loadMore();
    expect(pagesAsked()).toEqual([1, 1, 2]);
    expect(ids(store)).toHaveLength(20);
  });

  test('an older complaint reply does not overwrite a newer one', async () => {
    const store = new MyOrderStore(services);
    const old = deferred();
    // Counts have a generation of their own, apart from the list's: the first tab's reply carries
    // number 1, the second raises it to 2, and the late 9 and 9 are dropped.
    counts
      .mockImplementationOnce(() => old.promise)
      .mockResolvedValueOnce(ok({ guideRequestCount: { appealCount: 1, tipOffCount: 1 } }));
    const a = store.chooseTab(1);
    await store.chooseTab(2);
    old.resolve(ok({ guideRequestCount: { appealCount: 9, tipOffCount: 9 } }));
    await a;
    expect(store.complaintText).toBe('您的订单有1单被申诉，有1人举报您');
  });
});

describe('complaint strip', () => {
  // Anything but a finite number reads as 0, so text, null and a missing field give the same
  // sentence as no reply at all.
  test.each<[string, unknown, string]>([
    ['before any reply', undefined, '您的订单有0单被申诉，有0人举报您'],
    ['with counts', { appealCount: 2, tipOffCount: 5 }, '您的订单有2单被申诉，有5人举报您'],
    ['a reply without counts', {}, '您的订单有0单被申诉，有0人举报您'],
    [
      'counts that are not numbers',
      { appealCount: 'x', tipOffCount: null },
      '您的订单有0单被申诉，有0人举报您',
    ],
  ])('%s', async (name, record, text) => {
    const store = new MyOrderStore(services);
    // The case name doubles as the switch: this one reads the text of a store that has loaded
    // nothing.
    if (name !== 'before any reply') {
      counts.mockResolvedValueOnce(ok({ guideRequestCount: record }));
      await store.chooseTab(1);
    }
    expect(store.complaintText).toBe(text);
  });
});

// Each entry supplies a name, a failing answer and the toast it should raise, or an empty value
// where none is expected.
describe.each(FAILURES)('%s', (_name, fail, toast) => {
  async function loaded() {
    server(25);
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    // Clears the calls and toasts of the good load, so later checks see only the failing action.
    // The failing answers go in afterwards, for both the list and the counts.
    jest.clearAllMocks();
    findOrders.mockImplementation(fail);
    counts.mockImplementation(fail);
    return store;
  }

  test.each<[string, (s: MyOrderStore) => Promise<unknown>]>([
    ['choosing a tab', (s) => s.chooseTab(2)],
    ['pull to refresh', (s) => s.refresh()],
    ['a further page', (s) => s.loadMore()],
  ])('%s keeps orders, total and counts and hides the busy flags', async (_action, run) => {
    const store = await loaded();
    await run(store);
    // Refresh and paging stay on tab 1, while the first action moves to tab 2; in all three the
    // rows of the earlier load must remain.
    expect(ids(store)).toEqual(orders(1, 10).map((o) => o.id));
    expect(store.total).toBe(25);
    expect(store.complaintText).toBe('您的订单有2单被申诉，有5人举报您');
    expect(store.refreshing).toBe(false);
    expect(store.loadingMore).toBe(false);
    if (toast) expect(services.toast).toHaveBeenCalledWith(toast);
    else expect(services.toast).not.toHaveBeenCalled();
  });
});

describe('without a network', () => {
  // Rejects with a TypeError, as fetch does when it cannot connect.
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));

  /** An earlier My orders that showed tab 3 and tab 1, each kept. */
  async function keptEarlier() {
    // A separate store on the same services: what the later store finds can only have come through
    // the shared `lastKnown`, not through fields of this one.
    const earlier = new MyOrderStore(services);
    // Only tab 3 sends a `statusList`, so its presence picks the reply: ids 30 and 31 for tab 3,
    // ids 1 to 10 of 25 for tab 1.
    findOrders.mockImplementation(async (f: { statusList?: string[] }) =>
      ok({
        result: f.statusList ? orders(30, 2) : orders(1, 10),
        totalCount: f.statusList ? 2 : 25,
      }),
    );
    await earlier.chooseTab(3);
    await earlier.chooseTab(1);
    await flush();
    jest.clearAllMocks();
    findOrders.mockImplementation(offline);
  }

  test('each tab opened offline shows its own kept first page, without "暂无数据"', async () => {
    await keptEarlier();
    const store = new MyOrderStore(services);
    // Opening without a tab uses the empty filter, which has the same kept name as tab 1,
    // `myOrders.ALL`, so it finds the page tab 1 left.
    await store.open();
    expect(ids(store)).toEqual(orders(1, 10).map((o) => o.id));
    expect(store.total).toBe(25);
    expect(store.showingKept).toBe(true);
    // The kept name is now built from the two statuses and differs from that of the rows shown, so
    // the kept page may replace them.
    await store.chooseTab(3);
    expect(ids(store)).toEqual([30, 31]);
    // Tab 4 was never shown: the rows of tab 3 stay, as after any failed tab load.
    await store.chooseTab(4);
    expect(ids(store)).toEqual([30, 31]);
    expect(services.toast).not.toHaveBeenCalled();
  });

  test('a failed refresh keeps the rows this screen loaded, further pages included', async () => {
    await keptEarlier();
    server(25);
    const store = new MyOrderStore(services);
    await store.chooseTab(1);
    await store.loadMore();
    expect(ids(store)).toHaveLength(20);
    findOrders.mockImplementation(offline);
    // The kept page of tab 1 holds only ten rows. Since the 20 shown are this store's own and of
    // the same filter, the store returns before replacing them, and the list does not shrink.
    await store.refresh();
    expect(ids(store)).toHaveLength(20);
    expect(store.showingKept).toBe(false);
  });

  test('the network’s return reloads the shown tab and its counts once, only while on screen', async () => {
    server(3);
    const store = new MyOrderStore(services);
    await store.chooseTab(2);
    jest.clearAllMocks();
    // An object rather than a plain value, so that the callback reads the current state each time
    // the network returns.
    const onScreen = { now: true };
    const stop = store.watchReconnect(() => onScreen.now);
    services.network.report(false);
    services.network.report(true);
    // A second report of the same state is no return of the network, so it must not cause another
    // reload.
    services.network.report(true);
    await flush();
    expect(findOrders.mock.calls).toEqual([
      [{ partnerId: 'P1', status: 'WAIT_TAKE_OVER', pageNumber: 1, pageSize: 10 }],
    ]);
    expect(counts).toHaveBeenCalledTimes(1);
    // From here the network's return still reaches the callback, but the screen is not on top and
    // nothing is asked.
    onScreen.now = false;
    services.network.report(false);
    services.network.report(true);
    // Ends the subscription; one more round of off and on must leave the count of list requests at
    // one.
    stop();
    services.network.report(false);
    services.network.report(true);
    expect(findOrders).toHaveBeenCalledTimes(1);
  });
});
