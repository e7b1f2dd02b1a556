/*
 * Signs users in, by a texted code or as a visitor, and hands out session tokens. Sending a code
 * checks the phone's limits, then replaces any unused code with a fresh one. Signing in checks the
 * same daily lock, then the code's age, attempts and digits in that order, and records a failure
 * for each refusal of the code itself. The per-phone limits are counted from the stored codes and
 * failures, so both handlers share them through the database.
 */
import crypto from 'node:crypto';
import type { Db } from '../db';
import { ApiError, CODE, badRequest } from '../envelope';
import { optionalObject, type Fields } from './input';
import { phoneLimiter, type PhoneLimits } from './phone_limits';
import type { ApiRoute } from './router';
import type { ClientInfo, Sessions } from './sessions';

/**
 * Five minutes is 300,000 ms. A code sent at 0 still works at 299,999 and is expired at exactly
 * 300,000.
 */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** Wrong guesses a code survives; six digits must not be guessable by trying them all. */
export const MAX_CODE_ATTEMPTS = 5;

/** Mainland mobile numbers: the only ones a text message reaches. */
const PHONE = /^1[3-9]\d{9}$/;

/**
 * These three texts go out under the same CODE.tooFrequent, so only the message tells which limit
 * was hit.
 */
export const LOCKED_FOR_TODAY = '验证码错误次数过多，请明天再试';
export const CODES_USED_UP = '今日验证码发送次数已达上限，请明天再试';
export const SENT_TOO_OFTEN = '验证码发送过于频繁，请稍后再试';

interface CodeRow {
  id: number;
  code: string;
  createdAt: number;
  expiresAt: number;
  attempts: number;
}

function readInfo(fields: Fields): ClientInfo {
  return {
    systemInfo: optionalObject(fields, 'systemInfo', '系统信息格式不正确'),
    deviceInfo: optionalObject(fields, 'deviceInfo', '设备信息格式不正确'),
    appInfo: optionalObject(fields, 'appInfo', '应用信息格式不正确'),
  };
}

function readPhone(fields: Fields): string {
  const phone = fields.phone;
  if (typeof phone !== 'string' || !PHONE.test(phone)) {
    throw badRequest('请输入正确的手机号');
  }
  return phone;
}

export function loginRoutes(db: Db, auth: Sessions, limits: PhoneLimits): ApiRoute[] {
  const perPhone = phoneLimiter(db, limits);
  // Sent up to now: a code from before the development clock was set back does not hold up the next.
  const latestCode = db.prepare(
    `SELECT id, code, created_at AS createdAt, expires_at AS expiresAt, attempts
       FROM sms_codes WHERE phone = ? AND created_at <= ? ORDER BY id DESC LIMIT 1`,
  );
  const latestUnused = db.prepare(
    `SELECT id, code, created_at AS createdAt, expires_at AS expiresAt, attempts
       FROM sms_codes WHERE phone = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1`,
  );
  const insertCode = db.prepare('INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES (?, ?, ?, ?)');
  // used_at marks voided codes as well as spent ones, so a filled value does not prove a sign-in.
  const voidUnused = db.prepare('UPDATE sms_codes SET used_at = ? WHERE phone = ? AND used_at IS NULL');
  // A newer code voids every older one: only the last text message signs in.
  const issueCode = db.transaction((phone: string, code: string, now: number) => {
    // Must run before the insert: afterwards it would void the new code too.
    voidUnused.run(now, phone);
    insertCode.run(phone, code, now, now + CODE_TTL_MS);
  });
  const markUsed = db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?');
  const countAttempt = db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?');
  const userByPhone = db.prepare('SELECT id FROM users WHERE phone = ?');
  const insertUser = db.prepare('INSERT INTO users (phone, is_visitor, created_at) VALUES (?, ?, ?)');

  // One transaction: if creating the user or the session throws, the code is not left spent.
  const signIn = db.transaction((phone: string, now: number, codeId: number, info: ClientInfo) => {
    markUsed.run(now, codeId);
    const existing = userByPhone.get(phone) as { id: number } | undefined;
    const userId = existing?.id ?? Number(insertUser.run(phone, 0, now).lastInsertRowid);
    return { userId, token: auth.create(userId, now, info) };
  });

  return [
    {
      method: 'POST',
      path: '/login/sendCode',
      auth: 'none',
      handler: ({ fields, now }) => {
        const phone = readPhone(fields);
        if (fields.type !== 1) {
          throw badRequest('验证码类型不正确');
        }
        // No code while sign-ins are refused anyway: it would only reach the owner as noise.
        if (perPhone.locked(phone, now)) {
          throw new ApiError(CODE.tooFrequent, LOCKED_FOR_TODAY);
        }
        if (perPhone.codesUsedUp(phone, now)) {
          throw new ApiError(CODE.tooFrequent, CODES_USED_UP);
        }
        const last = latestCode.get(phone, now) as CodeRow | undefined;
        // Used codes count here too, so signing in does not reset the wait. With the default
        // limits and one code sent since the fifth failure, the wait is 60,000 * 2 = 120,000 ms,
        // and a request after 90 seconds is refused.
        if (last && now - last.createdAt < perPhone.resendWaitMs(phone, now)) {
          throw new ApiError(CODE.tooFrequent, SENT_TOO_OFTEN);
        }
        // The upper bound is exclusive, giving 0 to 999999; padding turns 42 into "000042".
        const code = crypto.randomInt(0, 1_000_000).toString().padStart(6, '0');
        // Stored for checking and for the development outbox, which is this service's "SMS gateway".
        issueCode(phone, code, now);
        return null;
      },
    },
    {
      method: 'POST',
      path: '/login/codeLogin',
      auth: 'none',
      handler: ({ fields, now }) => {
        const phone = readPhone(fields);
        const code = fields.code;
        if (typeof code !== 'string' || code === '') {
          throw badRequest('请输入验证码');
        }
        // Read before the code is looked at, so malformed info costs neither an attempt nor a
        // failure.
        const info = readInfo(fields);
        // Past the day's failures even the right code is refused: guessing across codes and addresses ends here.
        if (perPhone.locked(phone, now)) {
          throw new ApiError(CODE.tooFrequent, LOCKED_FOR_TODAY);
        }
        // Runs outside any transaction, so the recorded failure survives the throw.
        const fail = (err: ApiError): never => {
          perPhone.recordFailure(phone, now);
          throw err;
        };
        const row = latestUnused.get(phone) as CodeRow | undefined;
        if (!row) {
          return fail(new ApiError(CODE.codeWrong, '验证码错误'));
        }
        if (now >= row.expiresAt) {
          return fail(new ApiError(CODE.codeExpired, '验证码已过期'));
        }
        // Five wrong guesses bring attempts to 5; the sixth try is refused even with the right
        // digits and voids the code.
        if (row.attempts >= MAX_CODE_ATTEMPTS) {
          markUsed.run(now, row.id);
          return fail(new ApiError(CODE.codeWrong, '验证码错误次数过多，请重新获取'));
        }
        if (row.code !== code) {
          countAttempt.run(row.id);
          return fail(new ApiError(CODE.codeWrong, '验证码错误'));
        }
        return signIn(phone, now, row.id, info);
      },
    },
    {
      method: 'POST',
      path: '/login/visitorLogin',
      auth: 'none',
      // Each call makes a new user without a phone.
      handler: ({ now }) => {
        const userId = Number(insertUser.run(null, 1, now).lastInsertRowid);
        return { userId, token: auth.create(userId, now) };
      },
    },
  ];
}
