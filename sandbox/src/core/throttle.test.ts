/** @jest-environment node */
import { peerThrottle } from './throttle';

describe('peer throttle', () => {
  // At 2 tokens a second, one token takes 500 ms to earn, which is what the clock steps below are
  // built on.
  const limit = { burst: 3, perSecond: 2, holdMs: 0 };

  test('a burst goes through, then only what the rate has earned since', () => {
    let t = 0;
    const throttle = peerThrottle(limit, () => t);
    const taken = () => throttle.take('10.0.0.1');
    expect([taken(), taken(), taken(), taken()]).toEqual([true, true, true, false]);
    t = 400; // 0.8 of a request earned: still none
    expect(taken()).toBe(false);
    // The refusal at 400 kept its 0.8 of a token, so 100 ms more adds 0.2 and makes exactly one;
    // the second take finds none.
    t = 500;
    expect([taken(), taken()]).toEqual([true, false]);
    // A long quiet spell earns no more than the burst.
    t = 60_000;
    expect([taken(), taken(), taken(), taken()]).toEqual([true, true, true, false]);
  });

  test('each peer has a bucket of its own', () => {
    const throttle = peerThrottle(limit, () => 0);
    for (let i = 0; i < 3; i++) throttle.take('10.0.0.1');
    expect(throttle.take('10.0.0.1')).toBe(false);
    expect(throttle.take('10.0.0.2')).toBe(true);
  });

  test('peers quiet long enough to be full are forgotten once there are many', () => {
    let t = 0;
    const throttle = peerThrottle(limit, () => t);
    // Fills the map to its cap, leaving each peer 2 of its 3 tokens. Ten seconds later all are
    // full again, and the unknown peer `busy` sets off the sweep before its own bucket is added.
    for (let i = 0; i < 10_000; i++) throttle.take(`p${i}`);
    t = 10_000;
    throttle.take('busy');
    expect(throttle.peers).toBe(1);
  });
});
