/*
 * Drives MyEvaluationStore through fake services and checks the requests it sends, the rows it
 * keeps and the flags a screen draws from. A test scripts the replies of findOrderEvaluation,
 * usually through `serve`, loads the first page, then pages on, refreshes or disposes. Order
 * matters: loadMore returns early until a first answer has ended the initial loading state, and a
 * refresh goes on only once the fake clock has moved.
 */
import { fakeServices, ok, refused, type FakeServices } from '../../test/services';
import { MyEvaluationStore, REFRESH_PAUSE_MS } from './myEvaluationStore';
/**
 * setImmediate fires after the queued promise callbacks, so the chains a clock step released have
 * run before the next check.
 */
const flush = () => new Promise((r) => setImmediate(r));

let services: FakeServices;
let store: MyEvaluationStore;

const evaluations = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, content: `评价${from + i}`, score: 4 }));

/** A server holding `total` evaluations, paged by ten. */
function serve(total: number, totalCount: number | string = total) {
  // For 23 rows, page 3 starts from 20 and min(10, 3) gives ids 21 to 23; past the end the max
  // with 0 gives an empty page. `totalCount` is separate so that a test can report a count of
  // another type or size than the rows held.
  services.api.findOrderEvaluation.mockImplementation(
    async ({ pageNumber }: { pageNumber: number }) => {
      const from = (pageNumber - 1) * 10;
      return ok({
        result: evaluations(from + 1, Math.max(0, Math.min(10, total - from))),
        totalCount,
      });
    },
  );
}

const pagesAsked = () =>
  services.api.findOrderEvaluation.mock.calls.map((c: [{ pageNumber: number }]) => c[0].pageNumber);

beforeEach(() => {
  services = fakeServices({ partnerId: '501' });
  // Built after the services are replaced, because the store keeps the object it is given and
  // makes its timers from that clock.
  store = new MyEvaluationStore(services);
});

describe('paging', () => {
  test('the first page asks for ten of this guide', async () => {
    serve(3);
    await store.loadFirstPage();
    expect(services.api.findOrderEvaluation).toHaveBeenCalledWith({
      guideId: '501',
      pageSize: 10,
      pageNumber: 1,
    });
    expect([store.evaluations.length, store.allLoaded, store.loading]).toEqual([3, true, false]);
  });

  // 10 rows equal a total of 10, so `allLoaded` stops loadMore. The whole-page check alone would
  // let page 2 through, since 10 % 10 is 0.
  test('exactly ten in all: all loaded at once, the end shows, no further page', async () => {
    serve(10);
    await store.loadFirstPage();
    expect([store.allLoaded, store.showEnd]).toEqual([true, true]);
    await store.loadMore();
    expect(pagesAsked()).toEqual([1]);
  });

  // The next page comes from the rows shown: 10 / 10 + 1 = 2, then 20 / 10 + 1 = 3. The total must
  // become a number first, because the store compares it with the length by ===.
  test('23 in all: pages 2 and 3, then the end; a total sent as text counts', async () => {
    serve(23, '23');
    await store.loadFirstPage();
    await store.loadMore();
    expect([store.evaluations.length, store.allLoaded]).toEqual([20, false]);
    await store.loadMore();
    await store.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect([store.evaluations.length, store.showEnd]).toEqual([23, true]);
    expect(store.evaluations.map((e) => e.id)).toEqual(evaluations(1, 23).map((e) => e.id));
  });

  // 13 is not 30, so the list does not count as complete, yet 13 % 10 leaves 3 and loadMore
  // returns; 13 / 10 + 1 would be no page number.
  test('a count that is no whole page asks nothing more', async () => {
    serve(13, 30);
    await store.loadFirstPage();
    await store.loadMore();
    await store.loadMore();
    expect(pagesAsked()).toEqual([1, 2]);
    expect([store.evaluations.length, store.allLoaded]).toEqual([13, false]);
  });

  // An empty first page sets `allLoaded` without looking at the total; the row count then picks
  // between the two markers.
  test('none: "暂无数据" and no end marker', async () => {
    serve(0);
    await store.loadFirstPage();
    expect([store.showEmpty, store.showEnd, store.loading]).toEqual([true, false, false]);
  });

  test('an end signal while a page is loading asks for it once', async () => {
    serve(30);
    await store.loadFirstPage();
    // The first call sets `loadingMore` before its first await, so the second already finds it
    // set.
    await Promise.all([store.loadMore(), store.loadMore()]);
    expect(pagesAsked()).toEqual([1, 2]);
    expect(store.evaluations).toHaveLength(20);
  });
});

describe('refusals and failures', () => {
  // The first reply has an empty `result` too: read as a success it would set `allLoaded`, which
  // the test expects to stay false.
  test.each<[string, () => Promise<unknown>, string | undefined]>([
    [
      'a top-level message',
      async () => ok({ message: '评价服务维护中', result: [] }),
      '评价服务维护中',
    ],
    ['an error list', async () => refused('服务器繁忙'), '服务器繁忙'],
    ['a transport failure', () => Promise.reject(new Error('offline')), undefined],
  ])('the first page: %s hides the overlay and keeps the list empty', async (_, answer, shown) => {
    services.api.findOrderEvaluation.mockImplementation(answer);
    await store.loadFirstPage();
    expect(store.loading).toBe(false);
    expect([store.evaluations.length, store.allLoaded]).toEqual([0, false]);
    if (shown) expect(services.toast).toHaveBeenCalledWith(shown);
    else expect(services.toast).not.toHaveBeenCalled();
  });

  test('a refused further page keeps the rows and hides its indicator', async () => {
    serve(20);
    await store.loadFirstPage();
    // Replaces one answer only; the server set up above stays in force for later calls.
    services.api.findOrderEvaluation.mockResolvedValueOnce(ok({ message: '稍后再试' }));
    await store.loadMore();
    expect(services.toast).toHaveBeenCalledWith('稍后再试');
    expect([store.evaluations.length, store.loadingMore]).toEqual([10, false]);
  });
});

describe('pull to refresh', () => {
  const wait = async (ms: number) => {
    services.clock.advance(ms);
    await flush();
  };

  test('empties the list and shows the overlay a second before asking again', async () => {
    serve(12);
    await store.loadFirstPage();
    // Not awaited here: the promise is held by the pause until the clock moves, while the flags
    // are set before the first await and can be read at once.
    const refreshing = store.refresh();
    expect([store.refreshing, store.loading, store.evaluations.length, store.allLoaded]).toEqual([
      true,
      true,
      0,
      false,
    ]);
    await wait(REFRESH_PAUSE_MS - 1);
    expect(pagesAsked()).toEqual([1]);
    await wait(1);
    await refreshing;
    expect(pagesAsked()).toEqual([1, 1]);
    expect([store.refreshing, store.loading, store.evaluations.length]).toEqual([false, false, 10]);
  });

  test('a further page answered after a refresh began is dropped', async () => {
    serve(30);
    await store.loadFirstPage();
    // A placeholder until loadMore calls the mock; the promise executor runs at once, so `answer`
    // is the real resolver before it is used.
    let answer: (v: unknown) => void = () => undefined;
    services.api.findOrderEvaluation.mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const more = store.loadMore();
    // The refresh raises the generation from 1 to 2 while page 2 is pending, so rows 11 to 20 fail
    // the check and leave the emptied list alone.
    const refreshing = store.refresh();
    answer(ok({ result: evaluations(11, 10), totalCount: 30 }));
    await more;
    expect(store.evaluations).toHaveLength(0);
    await wait(REFRESH_PAUSE_MS);
    await refreshing;
    expect(store.evaluations.map((e) => e.id)).toEqual(evaluations(1, 10).map((e) => e.id));
  });

  test('closing the page during the pause asks nothing more', async () => {
    serve(12);
    await store.loadFirstPage();
    void store.refresh();
    store.dispose();
    // Dispose cancels the sleeping timer itself, so moving the clock past the pause has nothing to
    // wake.
    expect(services.clock.pending()).toBe(0);
    await wait(REFRESH_PAUSE_MS);
    expect(pagesAsked()).toEqual([1]);
  });
});

test('a thumbnail opens the viewer on its evaluation at its position', async () => {
  services.api.findOrderEvaluation.mockResolvedValue(
    ok({
      result: [{ attachmentList: [{ filePath: 'a.png' }, { filePath: 'b.png' }] }],
      totalCount: 1,
    }),
  );
  await store.loadFirstPage();
  // Positions count from 1 and go to the viewer unchanged: 2 means 'b.png', whose array offset is
  // 1.
  store.openPicture(store.evaluations[0], 2);
  expect(services.navigation.navigate).toHaveBeenCalledWith('ImageView', {
    img: ['a.png', 'b.png'],
    index: 2,
  });
});
