/** Gateway requests without a live passport, per peer: a burst, then a steady rate. */
export interface AnonymousLimit {
  burst: number;
  perSecond: number;
  /** How long a refusal over the limit is held before it is sent, on average (half to 1.5 times). */
  holdMs: number;
}

export const ANONYMOUS_LIMIT: AnonymousLimit = { burst: 120, perSecond: 30, holdMs: 1000 };

export const TOO_OFTEN = '请求过于频繁，请稍后再试';

/** Peers kept at most; full buckets (peers quiet for a while) are dropped past it. */
const MAX_PEERS = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per peer address. `take` says whether one more request may go through now;
 * time is the machine's own (`performance.now()`), not the sandbox's clock, which tests move.
 */
export function peerThrottle(limit: AnonymousLimit, clock: () => number = () => performance.now()) {
  const buckets = new Map<string, Bucket>();
  const refill = (b: Bucket, t: number) => {
    b.tokens = Math.min(limit.burst, b.tokens + ((t - b.at) / 1000) * limit.perSecond);
    b.at = t;
  };
  return {
    take(peer: string): boolean {
      const t = clock();
      let b = buckets.get(peer);
      if (!b) {
        if (buckets.size >= MAX_PEERS) {
          for (const [key, other] of buckets) {
            refill(other, t);
            if (other.tokens >= limit.burst) buckets.delete(key);
          }
        }
        buckets.set(peer, (b = { tokens: limit.burst, at: t }));
      } else refill(b, t);
      if (b.tokens < 1) return false;
      b.tokens -= 1;
      return true;
    },
    get peers() {
      return buckets.size;
    },
  };
}
