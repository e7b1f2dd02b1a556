import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

interface Window {
  count: number;
  startMs: number;
}

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counts kept at most; the oldest key goes first, as in the plugin's own store. */
const CAPACITY = 5000;

/**
 * @fastify/rate-limit's in-memory store reads Date.now(); this one reads the service's clock, so the windows
 * move with it. Fixed windows, one per key, as in the plugin's store; it only counts (no peeks or refunds,
 * which the service does not ask for).
 */
export function clockStore(now: () => number): FastifyRateLimitStoreCtor {
  class ClockStore implements FastifyRateLimitStore {
    private readonly windows = new Map<string, Window>();

    // A window that starts after now was opened before the clock was set back: it is over too.
    private alive(key: string, timeWindow: number, at: number): Window | undefined {
      const w = this.windows.get(key);
      return w && w.startMs <= at && at < w.startMs + timeWindow ? w : undefined;
    }

    private keep(key: string, w: Window): void {
      this.windows.delete(key);
      this.windows.set(key, w);
      if (this.windows.size > CAPACITY) this.windows.delete(this.windows.keys().next().value as string);
    }

    incr(key: string, cb: Callback, timeWindow: number): void {
      const at = now();
      const w = this.alive(key, timeWindow, at) ?? { count: 0, startMs: at };
      w.count += 1;
      this.keep(key, w);
      cb(null, { current: w.count, ttl: w.startMs + timeWindow - at });
    }

    child(): FastifyRateLimitStore {
      return new ClockStore();
    }
  }
  return ClockStore;
}
