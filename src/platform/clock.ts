// The one source of time for stores: reading the clock and arming timers. Stores take it from
// their services so tests run them on `testClock()` (test/clock.ts) without real waits.

export type Cancel = () => void;

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `fn` once after `ms`; the returned function cancels it (harmless once it ran). */
  after(ms: number, fn: () => void): Cancel;
  /** Runs `fn` every `ms` until cancelled. */
  every(ms: number, fn: () => void): Cancel;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  after(ms, fn) {
    const handle = setTimeout(fn, ms);
    return () => clearTimeout(handle);
  },
  every(ms, fn) {
    const handle = setInterval(fn, ms);
    return () => clearInterval(handle);
  },
};

/** Timers a store arms for its screen's life; `cancelAll` when the screen closes. */
export class Timers {
  private readonly pending = new Set<Cancel>();

  constructor(private readonly clock: Clock) {}

  after(ms: number, fn: () => void): Cancel {
    const cancel = this.clock.after(ms, () => {
      this.pending.delete(cancel);
      fn();
    });
    this.pending.add(cancel);
    return () => {
      this.pending.delete(cancel);
      cancel();
    };
  }

  every(ms: number, fn: () => void): Cancel {
    const cancel = this.clock.every(ms, fn);
    this.pending.add(cancel);
    return () => {
      this.pending.delete(cancel);
      cancel();
    };
  }

  /** A promise that settles after `ms`, or never once cancelled. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => void this.after(ms, resolve));
  }

  cancelAll(): void {
    const all = [...this.pending];
    this.pending.clear();
    all.forEach((cancel) => cancel());
  }
}
