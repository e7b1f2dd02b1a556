/**
 * The service's one source of time: code expiry, resend waits, daily limits, token expiry and the rate-limit
 * windows all read it. In development `/dev/clock` moves it forward, so tests can cross a window without waiting.
 */
export interface ServiceClock {
  now(): number;
  /** How far the clock runs ahead of its source. */
  readonly offsetMs: number;
  advance(ms: number): void;
  reset(): void;
}

export function serviceClock(source: () => number = Date.now): ServiceClock {
  let offset = 0;
  return {
    now: () => source() + offset,
    get offsetMs() {
      return offset;
    },
    advance(ms) {
      offset += ms;
    },
    reset() {
      offset = 0;
    },
  };
}

/** China Standard Time, the calendar that daily limits count in: UTC+8 all year round. */
const CST_OFFSET_MS = 8 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Start and end (exclusive) of the China Standard Time calendar day that holds `at`. */
export function cstDay(at: number): { start: number; end: number } {
  const start = Math.floor((at + CST_OFFSET_MS) / DAY_MS) * DAY_MS - CST_OFFSET_MS;
  return { start, end: start + DAY_MS };
}
