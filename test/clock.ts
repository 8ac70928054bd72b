// A clock for store tests: time moves only when a test says so.
import type { Cancel, Clock } from '../src/platform/clock';

interface Entry {
  at: number;
  seq: number;
  fn: () => void;
  every?: number;
}

export interface TestClock extends Clock {
  /** Moves time forward, running every timer that falls due, in order. */
  advance(ms: number): void;
  /** Timers still armed. */
  pending(): number;
}

export function testClock(start = Date.UTC(2026, 11, 24, 2, 0, 0)): TestClock {
  let time = start;
  let seq = 0;
  const entries = new Set<Entry>();

  const arm = (ms: number, fn: () => void, every?: number): Cancel => {
    const entry: Entry = { at: time + Math.max(0, ms), seq: seq++, fn, every };
    entries.add(entry);
    return () => void entries.delete(entry);
  };

  return {
    now: () => time,
    after: (ms, fn) => arm(ms, fn),
    every: (ms, fn) => arm(ms, fn, Math.max(1, ms)),
    pending: () => entries.size,
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let next: Entry | undefined;
        for (const e of entries) {
          if (e.at <= end && (!next || e.at < next.at || (e.at === next.at && e.seq < next.seq)))
            next = e;
        }
        if (!next) break;
        time = next.at;
        if (next.every) {
          next.at += next.every;
          next.seq = seq++;
        } else {
          entries.delete(next);
        }
        next.fn();
      }
      time = end;
    },
  };
}
