/*
 * Drives the schedule store through its public methods against fake services, checking three
 * things together: the requests sent, the messages shown and the day lists kept. Most tests load a
 * store, enter edit mode, press days and save, because presses and saves count only in edit mode.
 * Replies are queued on the API mocks before the call that uses them, and deferred ones hold a
 * save open so that the state in between can be checked. The store's own delays run on the fake
 * services' clock, which the tests advance by hand.
 */
import { deferred } from '../../test/helpers';
import { fakeServices, type FakeServices } from '../../test/services';
import { ScheduleStore } from './scheduleStore';

let services: FakeServices;
let api: FakeServices['api'];
let showToast: jest.Mock;

const OK = { errors: [] };
const refused = (message: string) => ({ errors: [{ message }] });

const press = (store: ScheduleStore, dateString: string) => store.pressDay({ dateString });
const marked = (store: ScheduleStore) => store.choose.map((d) => d.dateString);
/**
 * Reduces the save requests to day and flag in sending order; a flag of false makes the day a rest
 * day, true frees it again.
 */
const sent = () =>
  api.setupPartnerTime.mock.calls.map(
    ([f]) => [f.timeId as string, f.isAvailable as boolean] as [string, boolean],
  );

/**
 * Gives a store whose load has already succeeded, so calling `load` on it again returns at once.
 * The reply is queued for one call only; a test that expects a second read must queue its own.
 */
async function loaded(timeIds: (string | undefined)[]) {
  api.findPartnerTime.mockResolvedValueOnce({
    errors: [],
    result: timeIds.map((timeId) => ({ timeId })),
  });
  const store = new ScheduleStore(services);
  await store.load();
  return store;
}

beforeEach(() => {
  // Today is fixed at 15 June 2026, since the store compares pressed days with the current date.
  // `setImmediate` stays real because `flush` below waits on it and would otherwise never resolve.
  jest.useFakeTimers({
    now: new Date(2026, 5, 15, 10, 0),
    doNotFake: ['nextTick', 'setImmediate'],
  });
  services = fakeServices({ partnerId: 'P-7' });
  api = services.api;
  showToast = services.toast;
  api.setupPartnerTime.mockResolvedValue(OK);
});
afterEach(() => jest.useRealTimers());

describe('load', () => {
  test('asks for the rest days of this guide and marks each one, past days included', async () => {
    // Five rows give two days: the missing and the unreadable id are skipped, the repeated one
    // counts once, and the order of the reply is kept.
    const store = await loaded(['20260610', undefined, '20260701', '20260610', 'bogus']);
    expect(api.findPartnerTime).toHaveBeenCalledWith({
      partnerId: 'P-7',
      partnerType: 'GUIDE',
      isAvailable: false,
      pageSize: 0,
    });
    expect(store.timeIdList).toEqual(['20260610', '20260701']);
    expect(marked(store)).toEqual(['2026-06-10', '2026-07-01']);
    expect(store.realChoose.map((d) => d.dateString)).toEqual(['2026-06-10', '2026-07-01']);
    expect(store.choose[1]).toMatchObject({ year: 2026, month: 7, day: 1 });
  });

  test('runs once per store', async () => {
    const store = await loaded(['20260701']);
    await store.load();
    expect(api.findPartnerTime).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows its message and marks nothing', async () => {
    api.findPartnerTime.mockResolvedValueOnce(refused('未登录'));
    const store = new ScheduleStore(services);
    await store.load();
    expect(showToast).toHaveBeenCalledWith('未登录');
    expect(store.choose).toEqual([]);
  });

  // None of these carries a message meant for the guide, so the load must end quietly, without
  // throwing, and leave the day list empty.
  test.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a reply without errors', () => Promise.resolve({ result: [{ timeId: '20260701' }] })],
    ['a refusal without a message', () => Promise.resolve({ errors: [{}] })],
    ['a reply without result', () => Promise.resolve({ errors: [] })],
    ['a result that is not a list', () => Promise.resolve({ errors: [], result: 'x' })],
  ])('%s shows nothing and marks nothing', async (_name, reply) => {
    api.findPartnerTime.mockImplementationOnce(reply);
    const store = new ScheduleStore(services);
    await store.load();
    expect(showToast).not.toHaveBeenCalled();
    expect(store.choose).toEqual([]);
  });
});

describe('a load or save that did not get its answer', () => {
  test.each([
    ['a transport failure', () => Promise.reject(new Error('offline'))],
    ['a refusal', () => Promise.resolve(refused('未登录'))],
  ])('after %s the next show loads again; after a success it does not', async (_name, reply) => {
    api.findPartnerTime.mockImplementationOnce(reply);
    const store = new ScheduleStore(services);
    await store.load();
    api.findPartnerTime.mockResolvedValueOnce({ errors: [], result: [{ timeId: '20260701' }] });
    // A failed load clears the started flag, which lets this second call through. It succeeds, so
    // the third call below sends nothing and the count stays at 2.
    await store.load();
    expect(marked(store)).toEqual(['2026-07-01']);
    await store.load();
    expect(api.findPartnerTime).toHaveBeenCalledTimes(2);
  });

  test('a rest day whose save answer was lost shows as the server holds it', async () => {
    const store = await loaded([]);
    // The rejected save leaves its outcome unknown. The store then reads the days again directly,
    // past the once-per-store check of `load`, and takes over the queued reply below, in which the
    // server does hold the day.
    api.setupPartnerTime.mockRejectedValueOnce(new Error('lost'));
    api.findPartnerTime.mockResolvedValueOnce({ errors: [], result: [{ timeId: '20260709' }] });
    store.toggleEdit();
    press(store, '2026-07-09');
    await store.save();
    expect(api.findPartnerTime).toHaveBeenCalledTimes(2);
    expect(marked(store)).toEqual(['2026-07-09']);
    expect(store.timeIdList).toEqual(['20260709']);
    expect(showToast).not.toHaveBeenCalled();
  });

  test('a slow save shows busy after a second; once the tab closed its answer shows nothing', async () => {
    const store = await loaded([]);
    const answer = deferred<typeof OK>();
    api.setupPartnerTime.mockReturnValueOnce(answer.promise);
    store.toggleEdit();
    press(store, '2026-07-09');
    const saving = store.save();
    services.clock.advance(999);
    expect(store.busy).toBe(false);
    services.clock.advance(1);
    expect(store.busy).toBe(true);
    // Closing the store hides the overlay and mutes messages, but does not abandon the request:
    // its answer must still be recorded when it comes.
    store.dispose();
    expect(store.busy).toBe(false);
    answer.resolve(OK);
    await saving;
    expect(showToast).not.toHaveBeenCalled();
    // The day is saved all the same.
    expect(store.timeIdList).toEqual(['20260709']);
  });

  test('a refused save reads nothing again', async () => {
    const store = await loaded([]);
    // A refusal is a definite answer, so the saved state is known and no second read is needed,
    // unlike after a lost reply.
    api.setupPartnerTime.mockResolvedValueOnce(refused('不能设置'));
    store.toggleEdit();
    press(store, '2026-07-09');
    await store.save();
    expect(api.findPartnerTime).toHaveBeenCalledTimes(1);
    expect(marked(store)).toEqual([]);
  });
});

describe('marking days', () => {
  test('presses count only in edit mode', async () => {
    const store = await loaded([]);
    press(store, '2026-07-01');
    expect(marked(store)).toEqual([]);
    store.toggleEdit();
    press(store, '2026-07-01');
    // Marks keep the order of the presses, not of the dates; that order also decides the order in
    // which new days are sent.
    press(store, '2026-06-20');
    expect(marked(store)).toEqual(['2026-07-01', '2026-06-20']);
    press(store, '2026-07-01');
    expect(marked(store)).toEqual(['2026-06-20']);
  });

  test('days before today can be neither marked nor unmarked; today can', async () => {
    // The past rest day comes from the server, so it is shown, yet the press on it below must not
    // remove it.
    const store = await loaded(['20260601']);
    store.toggleEdit();
    press(store, '2026-06-01');
    press(store, '2026-06-14');
    press(store, '2026-06-15');
    expect(marked(store)).toEqual(['2026-06-01', '2026-06-15']);
  });

  test('a pressed day is kept at its local midnight', async () => {
    const store = await loaded([]);
    store.toggleEdit();
    press(store, '2026-07-04');
    expect(store.choose[0].timestamp).toBe(new Date(2026, 6, 4).getTime());
  });

  test('cancel drops unsaved marks, sends nothing and leaves edit mode', async () => {
    const store = await loaded(['20260701']);
    store.toggleEdit();
    press(store, '2026-07-01');
    press(store, '2026-07-02');
    store.toggleEdit();
    expect(store.canTouch).toBe(false);
    expect(marked(store)).toEqual(['2026-07-01']);
    expect(api.setupPartnerTime).not.toHaveBeenCalled();
  });

  test('the summary follows the marks, months ascending', async () => {
    const store = await loaded(['20260801']);
    store.toggleEdit();
    // Pressed out of order on purpose: the summary is derived from the marks and sorts them
    // itself, so 20 and 3 July come out as 3, 20, ahead of August.
    press(store, '2026-07-20');
    press(store, '2026-07-03');
    expect(store.list.map((g) => [g.month, g.items.map((d) => d.day)])).toEqual([
      [7, [3, 20]],
      [8, [1]],
    ]);
  });
});

describe('save', () => {
  test('outside edit mode sends nothing', async () => {
    const store = await loaded(['20260701']);
    await store.save();
    expect(api.setupPartnerTime).not.toHaveBeenCalled();
    expect(store.canTouch).toBe(false);
  });

  test('with no change sends nothing and shows the saved state', async () => {
    const store = await loaded(['20260701']);
    store.toggleEdit();
    await store.save();
    expect(api.setupPartnerTime).not.toHaveBeenCalled();
    expect(store.canTouch).toBe(false);
    expect(marked(store)).toEqual(['2026-07-01']);
    // With no changes there are no results, and `every` on an empty array is true; the store's
    // length check is what keeps the success message away.
    expect(showToast).not.toHaveBeenCalled();
  });

  test('sends every change at once, shows the saved state until a reply confirms it', async () => {
    const store = await loaded(['20260701']);
    // Two open replies make the time between sending and confirming visible. The saved day is
    // unmarked and a new one marked, so one save carries both kinds of change.
    const replies = [deferred(), deferred()];
    api.setupPartnerTime
      .mockReturnValueOnce(replies[0].promise)
      .mockReturnValueOnce(replies[1].promise);
    store.toggleEdit();
    press(store, '2026-07-01');
    press(store, '2026-07-09');
    const done = store.save();
    // Checked before any reply is resolved, so the second request cannot have waited for the
    // first. New rest days go first, then freed ones, whatever the order of the presses.
    expect(api.setupPartnerTime.mock.calls.map(([f]) => f)).toEqual([
      { partnerId: 'P-7', partnerType: 'GUIDE', timeId: '20260709', isAvailable: false },
      { partnerId: 'P-7', partnerType: 'GUIDE', timeId: '20260701', isAvailable: true },
    ]);
    expect(store.canTouch).toBe(false);
    // The calendar falls back to the saved days on sending; the submitted ones are kept aside
    // until their replies confirm them.
    expect(marked(store)).toEqual(['2026-07-01']);
    expect(store.tempChoose.map((d) => d.dateString)).toEqual(['2026-07-09']);
    // Answered in reverse order: each reply commits its own day, and the message has to wait for
    // both.
    replies[1].resolve(OK);
    expect(showToast).not.toHaveBeenCalled();
    replies[0].resolve(OK);
    await done;
    // One word, once every day went through.
    expect(showToast.mock.calls).toEqual([['保存成功！']]);
    expect(marked(store)).toEqual(['2026-07-09']);
    expect(store.realChoose.map((d) => d.dateString)).toEqual(['2026-07-09']);
    expect(store.timeIdList).toEqual(['20260709']);
  });

  test('mark, confirm, unmark, confirm: false the first time, true the second', async () => {
    const store = await loaded([]);
    store.toggleEdit();
    press(store, '2026-07-09');
    await store.save();
    // The first save put the day into the saved ids, so unmarking it now counts as a removal.
    // Without that update the second save would find nothing to send.
    store.toggleEdit();
    press(store, '2026-07-09');
    await store.save();
    expect(sent()).toEqual([
      ['20260709', false],
      ['20260709', true],
    ]);
    expect(marked(store)).toEqual([]);
    expect(store.timeIdList).toEqual([]);
  });

  test('mixed replies: each refusal is shown, only accepted days are taken as saved', async () => {
    const store = await loaded(['20260701', '20260702']);
    // One new day and one freed day are refused. Starting from 1 and 2 July, accepting the 11th
    // and the release of the 2nd leaves 1 and 11 July as saved.
    api.setupPartnerTime.mockImplementation(async ({ timeId }: { timeId: string }) =>
      timeId === '20260710' || timeId === '20260701' ? refused(`拒绝${timeId}`) : OK,
    );
    store.toggleEdit();
    press(store, '2026-07-01');
    press(store, '2026-07-02');
    press(store, '2026-07-10');
    press(store, '2026-07-11');
    await store.save();
    expect(sent()).toEqual([
      ['20260710', false],
      ['20260711', false],
      ['20260701', true],
      ['20260702', true],
    ]);
    expect(showToast.mock.calls).toEqual([['拒绝20260710'], ['拒绝20260701']]);
    expect(marked(store).sort()).toEqual(['2026-07-01', '2026-07-11']);
    expect([...store.timeIdList].sort()).toEqual(['20260701', '20260711']);

    // The refused days are still changes the next time.
    api.setupPartnerTime.mockReset().mockResolvedValue(OK);
    store.toggleEdit();
    // The refused removal left 1 July marked, so it is pressed again to unmark it, and the 10th to
    // mark it. The accepted days match the saved ids and are not sent again; the reset above also
    // emptied the recorded calls.
    press(store, '2026-07-01');
    press(store, '2026-07-10');
    await store.save();
    expect(sent()).toEqual([
      ['20260710', false],
      ['20260701', true],
    ]);
  });

  // The last column is the number of messages: two days are changed, so two refusals show two,
  // while the other cases show none.
  test.each([
    ['every reply refused', () => Promise.resolve(refused('系统繁忙')), 2],
    ['every reply without errors', () => Promise.resolve({}), 0],
    ['every request failed in transport', () => Promise.reject(new Error('offline')), 0],
  ])('%s: the saved state stays', async (_name, reply, toasts) => {
    const store = await loaded(['20260701']);
    api.setupPartnerTime.mockImplementation(reply);
    store.toggleEdit();
    press(store, '2026-07-01');
    press(store, '2026-07-05');
    await store.save();
    expect(showToast).toHaveBeenCalledTimes(toasts);
    expect(marked(store)).toEqual(['2026-07-01']);
    expect(store.timeIdList).toEqual(['20260701']);
    expect(store.canTouch).toBe(false);
  });

  test('"确定" while a save is pending sends nothing and keeps the edit; afterwards it saves', async () => {
    const store = await loaded([]);
    const reply = deferred();
    api.setupPartnerTime.mockReturnValueOnce(reply.promise);
    store.toggleEdit();
    press(store, '2026-07-09');
    const first = store.save();
    store.toggleEdit();
    press(store, '2026-07-20');
    // The guard does not run the second save at all, so edit mode and the mark on the 20th survive
    // for the save made after the first one ends.
    await store.save();
    expect(sent()).toEqual([['20260709', false]]);
    expect(store.canTouch).toBe(true);
    reply.resolve(OK);
    await first;
    await store.save();
    expect(sent()).toEqual([
      ['20260709', false],
      ['20260720', false],
    ]);
  });

  test('a confirmation arriving while the guide edits again keeps the new marks', async () => {
    const store = await loaded([]);
    const reply = deferred();
    api.setupPartnerTime.mockReturnValueOnce(reply.promise);
    store.toggleEdit();
    press(store, '2026-07-09');
    const done = store.save();
    store.toggleEdit();
    press(store, '2026-07-20');
    reply.resolve(OK);
    await done;
    // The confirmed day is added to the marks being edited instead of replacing them, which is why
    // the 9th comes after the 20th.
    expect(marked(store)).toEqual(['2026-07-20', '2026-07-09']);
    expect(store.canTouch).toBe(true);
  });
});

describe('without a network', () => {
  // Lets promise callbacks already waiting run first, for work the test holds no promise for, such
  // as the load started by the network's return.
  const flush = () => new Promise((r) => setImmediate(r));
  const offline = () => Promise.reject(new TypeError('Failed to fetch'));

  test('a failed load shows the kept rest days; the network’s return loads once, not while editing', async () => {
    // This first store is used only for its successful load, which leaves the kept copy behind in
    // the shared services. The second store below fails to load and shows that copy.
    await loaded(['20260620', '20260701']);
    await flush();
    api.findPartnerTime.mockImplementationOnce(offline);
    const store = new ScheduleStore(services);
    const stop = store.watchReconnect();
    await store.load();
    expect(marked(store)).toEqual(['2026-06-20', '2026-07-01']);
    expect(store.timeIdList).toEqual(['20260620', '20260701']);
    expect(showToast).not.toHaveBeenCalled();

    // While the guide marks days, the return leaves them alone.
    store.toggleEdit();
    services.network.report(false);
    services.network.report(true);
    // The two calls are the first store's load and the failed one; the return during editing added
    // none.
    expect(api.findPartnerTime).toHaveBeenCalledTimes(2);
    store.toggleEdit();

    // Edit mode is off again and the days are still a kept copy, so this return may load. The
    // repeated online report below must not start another load.
    api.findPartnerTime.mockResolvedValueOnce({ errors: [], result: [{ timeId: '20260625' }] });
    services.network.report(false);
    services.network.report(true);
    services.network.report(true);
    await flush();
    expect(api.findPartnerTime).toHaveBeenCalledTimes(3);
    expect(marked(store)).toEqual(['2026-06-25']);

    // Shown fresh now: a further return loads nothing.
    services.network.report(false);
    services.network.report(true);
    expect(api.findPartnerTime).toHaveBeenCalledTimes(3);
    stop();
  });
});

describe('status bar of the schedule tab', () => {
  const bar = () => services.statusBar.set;

  test('black at once when first shown, and 300 ms after each focus', async () => {
    const store = new ScheduleStore(services);
    // The bar is set before the load, without any delay; the 300 ms wait applies only to later
    // focus changes, checked after the mock is cleared.
    await store.start();
    expect(bar().mock.calls).toEqual([[0]]);
    bar().mockClear();
    store.onFocusChange(true);
    services.clock.advance(299);
    expect(bar()).not.toHaveBeenCalled();
    services.clock.advance(1);
    expect(bar().mock.calls).toEqual([[0]]);
  });

  test('losing focus sets nothing and drops a pending setting; so does closing', () => {
    const store = new ScheduleStore(services);
    store.onFocusChange(false);
    store.onFocusChange(true);
    // 100 ms is inside the 300 ms wait, so the setting is still pending when focus is lost. The
    // second focus is cut off by closing the store instead, and no timer may be left over.
    services.clock.advance(100);
    store.onFocusChange(false);
    services.clock.advance(1000);
    store.onFocusChange(true);
    store.dispose();
    services.clock.advance(1000);
    expect(bar()).not.toHaveBeenCalled();
    expect(services.clock.pending()).toBe(0);
  });
});
