import { cstDay } from '../clock';
import type { Db } from '../db';

/** Limits per phone number, whatever address the requests come from. Days are China Standard Time days. */
export interface PhoneLimits {
  codesPerDay: number;
  failuresPerDay: number;
  /** Failed sign-ins in a day after which each new code doubles the wait before the next. */
  backoffAfterFailures: number;
  /** Ceiling of the doubled wait. */
  maxResendWaitMs: number;
}

export const RESEND_INTERVAL_MS = 60 * 1000;

export const DEFAULT_PHONE_LIMITS: PhoneLimits = {
  codesPerDay: 10,
  failuresPerDay: 20,
  backoffAfterFailures: 5,
  maxResendWaitMs: 15 * 60 * 1000,
};

const SETTINGS: Record<keyof PhoneLimits, { env: string; unitMs: number }> = {
  codesPerDay: { env: 'PHONE_CODES_PER_DAY', unitMs: 1 },
  failuresPerDay: { env: 'PHONE_FAILURES_PER_DAY', unitMs: 1 },
  backoffAfterFailures: { env: 'PHONE_BACKOFF_AFTER_FAILURES', unitMs: 1 },
  maxResendWaitMs: { env: 'PHONE_MAX_RESEND_WAIT_S', unitMs: 1000 },
};

/** PHONE_CODES_PER_DAY, PHONE_FAILURES_PER_DAY, PHONE_BACKOFF_AFTER_FAILURES and PHONE_MAX_RESEND_WAIT_S. */
export function phoneLimitsFromEnv(env: Readonly<Record<string, string | undefined>>): PhoneLimits {
  const limits = { ...DEFAULT_PHONE_LIMITS };
  for (const key of Object.keys(SETTINGS) as (keyof PhoneLimits)[]) {
    const { env: name, unitMs } = SETTINGS[key];
    const text = env[name];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${name} must be a positive whole number, got "${text}"`);
    limits[key] = n * unitMs;
  }
  return limits;
}

export interface PhoneLimiter {
  /** The day's failed sign-ins have used up the phone's allowance. */
  locked(phone: string, now: number): boolean;
  /** The day's codes have used up the phone's allowance. */
  codesUsedUp(phone: string, now: number): boolean;
  /** How long after the last code the next may be sent. */
  resendWaitMs(phone: string, now: number): number;
  recordFailure(phone: string, now: number): void;
}

export function phoneLimiter(db: Db, limits: PhoneLimits): PhoneLimiter {
  const codesBetween = db.prepare(
    'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND created_at >= ? AND created_at < ?',
  );
  const failuresBetween = db.prepare(
    'SELECT COUNT(*) AS n FROM sign_in_failures WHERE phone = ? AND failed_at >= ? AND failed_at < ?',
  );
  const nthFailure = db.prepare(
    `SELECT failed_at AS at FROM sign_in_failures WHERE phone = ? AND failed_at >= ? AND failed_at < ?
      ORDER BY failed_at LIMIT 1 OFFSET ?`,
  );
  const insertFailure = db.prepare('INSERT INTO sign_in_failures (phone, failed_at) VALUES (?, ?)');

  // Up to now: after the clock was set back, what it had counted ahead of now does not count yet.
  const count = (query: typeof codesBetween, phone: string, now: number): number => {
    const { start } = cstDay(now);
    return (query.get(phone, start, now + 1) as { n: number }).n;
  };

  return {
    locked: (phone, now) => count(failuresBetween, phone, now) >= limits.failuresPerDay,
    codesUsedUp: (phone, now) => count(codesBetween, phone, now) >= limits.codesPerDay,
    resendWaitMs(phone, now) {
      const { start } = cstDay(now);
      const turn = nthFailure.get(phone, start, now + 1, limits.backoffAfterFailures - 1) as { at: number } | undefined;
      if (!turn) return RESEND_INTERVAL_MS;
      // Codes sent after that failure; the one it was made against came before.
      const codesSince = (codesBetween.get(phone, turn.at + 1, now + 1) as { n: number }).n;
      return Math.min(limits.maxResendWaitMs, RESEND_INTERVAL_MS * 2 ** codesSince);
    },
    recordFailure(phone, now) {
      insertFailure.run(phone, now);
    },
  };
}
