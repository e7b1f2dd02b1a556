import crypto from 'node:crypto';
import type { Db } from '../db';
import type { Fields } from './input';

export interface ClientInfo {
  systemInfo: Fields | null;
  deviceInfo: Fields | null;
  appInfo: Fields | null;
}

/** A token signs in for 30 days from its sign-in; after that it answers 1003 like an unknown one. */
export const TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const NO_INFO: ClientInfo = { systemInfo: null, deviceInfo: null, appInfo: null };

// Only a digest of each token is kept, so a copied database file signs nobody in.
const digest = (token: string): string => crypto.createHash('sha256').update(token, 'utf8').digest('hex');
const asJson = (value: Fields | null): string | null => (value === null ? null : JSON.stringify(value));

export interface Sessions {
  create(userId: number, now: number, info?: ClientInfo): string;
  userIdFor(token: string, now: number): number | null;
}

export function sessions(db: Db): Sessions {
  const insert = db.prepare(
    'INSERT INTO sessions (token_hash, user_id, created_at, system_info, device_info, app_info) VALUES (?, ?, ?, ?, ?, ?)',
  );
  const find = db.prepare('SELECT user_id AS userId, created_at AS createdAt FROM sessions WHERE token_hash = ?');
  return {
    create(userId, now, info = NO_INFO) {
      const token = crypto.randomBytes(16).toString('hex');
      insert.run(digest(token), userId, now, asJson(info.systemInfo), asJson(info.deviceInfo), asJson(info.appInfo));
      return token;
    },
    userIdFor(token, now) {
      if (token === '') {
        return null;
      }
      const row = find.get(digest(token)) as { userId: number; createdAt: number } | undefined;
      if (!row || now - row.createdAt >= TOKEN_TTL_MS) {
        return null;
      }
      return row.userId;
    },
  };
}
