/*
 * Checks on a hand-advanced clock that cancelled timers neither fire nor stay armed.
 */
import { testClock } from '../../test/clock';
import { Timers } from './clock';

describe('Timers', () => {
  it('cancels every pending timer at once, and forgets the ones that ran', () => {
    const clock = testClock();
    const timers = new Timers(clock);
    const ran: string[] = [];
    timers.after(100, () => ran.push('short'));
    timers.after(1000, () => ran.push('long'));
    timers.every(300, () => ran.push('tick'));
    // At 350 ms the 100 ms timer and the first 300 ms tick have run; the next tick is due at 600.
    clock.advance(350);
    expect(ran).toEqual(['short', 'tick']);
    timers.cancelAll();
    clock.advance(5000);
    expect(ran).toEqual(['short', 'tick']);
    expect(clock.pending()).toBe(0);
  });

  it('a cancelled sleep never resolves', async () => {
    const clock = testClock();
    const timers = new Timers(clock);
    const done = jest.fn();
    void timers.sleep(1000).then(done);
    timers.cancelAll();
    clock.advance(2000);
    // Promise callbacks run as microtasks, so without this turn the check would pass even if the
    // sleep had resolved.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
  });
});
