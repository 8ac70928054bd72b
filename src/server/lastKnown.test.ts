/*
 * Exercises slots and loadKept against an in-memory store whose raw text the tests can both
 * inspect and plant. The owner and the clock come from one mutable object, so a test switches the
 * login by assigning to it, before or after a slot is made. Since save hands back nothing to
 * await, tests flush the event loop before they look at the map. The second group feeds loadKept
 * settled promises and compares what it returns, what it toasts and what stays kept.
 */
import { deferred } from '../../test/helpers';
import { memoryKept, ok, refused } from '../../test/services';
import { KEPT_MAX_AGE_MS, LastKnown, loadKept } from './lastKnown';

/**
 * Accepts an array without checking its elements; for anything else it gives undefined, which
 * recall passes on as nothing kept.
 */
const list = (value: unknown) => (Array.isArray(value) ? (value as number[]) : undefined);

function setup(owner = 'P1') {
  const kept = memoryKept();
  // The closures below read this object at each call, so a later change to `owner` also reaches
  // slots that already exist.
  const who = { owner, now: 1_000_000 };
  const lastKnown = new LastKnown({
    storage: kept.storage,
    owner: () => who.owner,
    now: () => who.now,
  });
  return { ...kept, who, lastKnown };
}

/**
 * Promise callbacks already queued run before a zero timer fires, so a write started by save has
 * landed by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('kept data', () => {
  it('gives back what was kept for the same guide, and nothing secret-looking is added', async () => {
    const { lastKnown, data } = setup();
    lastKnown.slot('task.own', list).save([1, 2]);
    await flush();
    expect(await lastKnown.slot('task.own', list).recall()).toEqual([1, 2]);
    expect(JSON.parse(data.get('task.own')!)).toEqual({
      owner: 'P1',
      at: 1_000_000,
      value: [1, 2],
    });
  });

  it('never shows one guide’s data to another', async () => {
    const { lastKnown, who } = setup('P1');
    lastKnown.slot('task.own', list).save([1]);
    await flush();
    who.owner = 'P2';
    expect(await lastKnown.slot('task.own', list).recall()).toBeUndefined();
  });

  it('a slot made before the login changed neither reads nor writes', async () => {
    const { lastKnown, who, data } = setup('P1');
    const slot = lastKnown.slot('task.own', list);
    who.owner = 'P2';
    slot.save([9]);
    await flush();
    expect(data.size).toBe(0);
    // With '' the slot's owner and the current owner are equal, so only the explicit check for an
    // empty owner stops this write.
    who.owner = '';
    lastKnown.slot('task.own', list).save([9]);
    await flush();
    expect(data.size).toBe(0);
  });

  // The first row is one millisecond past the limit: the age check is a strict comparison, so an
  // entry exactly at the limit would still be returned.
  it.each([
    [
      'older than the limit',
      (d: Map<string, string>) =>
        d.set(
          'k',
          JSON.stringify({ owner: 'P1', at: 1_000_000 - KEPT_MAX_AGE_MS - 1, value: [1] }),
        ),
    ],
    ['not JSON', (d: Map<string, string>) => d.set('k', '{')],
    ['JSON null', (d: Map<string, string>) => d.set('k', 'null')],
    [
      'of the wrong shape',
      (d: Map<string, string>) =>
        d.set('k', JSON.stringify({ owner: 'P1', at: 1_000_000, value: 'x' })),
    ],
    [
      'without its time',
      (d: Map<string, string>) => d.set('k', JSON.stringify({ owner: 'P1', value: [1] })),
    ],
  ])('an entry %s is not shown', async (_name, put) => {
    const { lastKnown, data } = setup();
    put(data);
    expect(await lastKnown.slot('k', list).recall()).toBeUndefined();
  });

  it('clear waits for a write under way, then nothing is left, and older slots keep nothing more', async () => {
    const { lastKnown, data, storage } = setup();
    const slow = deferred<void>();
    // Replaces the first write only: its data reaches the map when `slow` resolves, after clear
    // has been called.
    storage.set.mockImplementationOnce(async (name: string, value: string) => {
      await slow.promise;
      data.set(name, value);
    });
    const slot = lastKnown.slot('task.own', list);
    slot.save([1]);
    // Clear must wait for the tracked write; emptying the store first would let [1] land
    // afterwards and stay.
    const cleared = lastKnown.clear();
    slow.resolve();
    await cleared;
    expect(data.size).toBe(0);
    // The owner is still P1 here, so it is the raised generation that makes this slot inert.
    slot.save([2]);
    await flush();
    expect(data.size).toBe(0);
    expect(await slot.recall()).toBeUndefined();
  });
});

describe('loads with kept data', () => {
  it('a success is kept and shown as fresh', async () => {
    const { lastKnown, data } = setup();
    const toast = jest.fn();
    const loaded = await loadKept(
      Promise.resolve(ok({ result: [3] })),
      'load',
      toast,
      lastKnown.slot('k', list),
      (r) => r.result as number[],
    );
    expect(loaded).toEqual({ value: [3], kept: false });
    await flush();
    expect(data.has('k')).toBe(true);
  });

  it('a refusal shows its message and neither keeps nor shows kept data', async () => {
    const { lastKnown } = setup();
    // Differs from the [2] the reader would give, so the last check shows that the refusal did not
    // overwrite it.
    lastKnown.slot('k', list).save([1]);
    await flush();
    const toast = jest.fn();
    const loaded = await loadKept(
      Promise.resolve(refused('服务器繁忙')),
      'load',
      toast,
      lastKnown.slot('k', list),
      () => [2],
    );
    expect(loaded).toBeUndefined();
    expect(toast).toHaveBeenCalledWith('服务器繁忙');
    expect(await lastKnown.slot('k', list).recall()).toEqual([1]);
  });

  it('a failure on the way shows the kept value silently, or nothing when none is kept', async () => {
    const { lastKnown } = setup();
    const toast = jest.fn();
    // A function, so that each rejected promise is created just when loadKept takes it and is
    // never left unhandled.
    const fail = () => Promise.reject(new TypeError('Failed to fetch'));
    expect(
      await loadKept(fail(), 'load', toast, lastKnown.slot('k', list), () => [2]),
    ).toBeUndefined();
    lastKnown.slot('k', list).save([1]);
    await flush();
    expect(await loadKept(fail(), 'load', toast, lastKnown.slot('k', list), () => [2])).toEqual({
      value: [1],
      kept: true,
    });
    expect(toast).not.toHaveBeenCalled();
  });
});
