/*
 * Drives a real NetworkState with hand-made reports, so its change filter and onReconnect, which
 * relies on that filter, are checked together without a platform.
 */
import { NetworkState, onReconnect } from './networkCore';

describe('network state', () => {
  it('tells listeners of changes only, and stops telling after the unsubscribe', () => {
    const state = new NetworkState(true);
    const heard: boolean[] = [];
    const stop = state.subscribe((online) => heard.push(online));
    // Starting from true, the first true and each repeat are dropped, which leaves false, true.
    for (const report of [true, false, false, true, true]) state.report(report);
    expect(heard).toEqual([false, true]);
    stop();
    state.report(false);
    expect(heard).toEqual([false, true]);
    expect(state.isOnline()).toBe(false);
  });

  it('a listener that throws does not keep the others from hearing', () => {
    const state = new NetworkState(true);
    const heard = jest.fn();
    // Subscribed first because listeners run in subscription order: the throw comes before the
    // other one's turn.
    state.subscribe(() => {
      throw new Error('boom');
    });
    state.subscribe(heard);
    state.report(false);
    expect(heard).toHaveBeenCalledWith(false);
  });

  it.each([
    ['a return after a loss', [false, true], 1],
    ['repeated reports of the return', [false, true, true, true], 1],
    ['online all along', [true, true], 0],
    ['two losses and returns', [false, true, false, true], 2],
    ['a loss without a return', [false, false], 0],
  ])('onReconnect runs once per return: %s', (_name, reports, runs) => {
    // Starting online makes [true, true] no change at all, hence 0 runs.
    const state = new NetworkState(true);
    const fn = jest.fn();
    onReconnect(state, fn);
    reports.forEach((r) => state.report(r));
    expect(fn).toHaveBeenCalledTimes(runs);
  });
});
