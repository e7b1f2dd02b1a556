import { platform, type KeyValueStore } from '../../platform';
import { isJsonObject } from '../bean/json';
import { LoginBean } from '../bean/login/login_bean';
import { keptValue } from '../state/registry';
import { logI } from './log_utils';

const AUTHORIZATION = 'Authorization';
const AGREE_PRIVACY = 'AGREE_PRIVACY';
const LOGIN_USER = 'loginUserKey';
const UUID = 'UUID';
const APP_CONFIG = 'appConfig';

// The token entries go to protected storage; the rest to the ordinary preferences.
const PROTECTED = new Set([AUTHORIZATION, LOGIN_USER]);

/**
 * The store as callers see it: one in-memory copy, updated before each write reaches the device, so a
 * read that follows an unawaited write answers the new value. A write the device refuses leaves the copy
 * as it was before that write.
 */
class PreferenceStore {
  /** What the device holds, for the keys read or written there. */
  private readonly stored = new Map<string, string | null>();
  /** Writes under way, oldest first; reads answer the newest. */
  private readonly writing = new Map<string, { value: string }[]>();

  private backing(key: string): KeyValueStore {
    return PROTECTED.has(key) ? platform().secureStore : platform().preferences;
  }

  private memory(key: string): { value: string | null } | undefined {
    const writes = this.writing.get(key);
    if (writes !== undefined) return writes[writes.length - 1];
    return this.stored.has(key) ? { value: this.stored.get(key) as string | null } : undefined;
  }

  async get(key: string): Promise<string | null> {
    const known = this.memory(key);
    if (known !== undefined) return known.value;
    const value = await this.backing(key).getItem(key);
    // A write that started or landed meanwhile is newer than what was read.
    if (this.memory(key) === undefined) this.stored.set(key, value);
    return (this.memory(key) as { value: string | null }).value;
  }

  async set(key: string, value: string): Promise<boolean> {
    const write = { value };
    const writes = this.writing.get(key) ?? [];
    writes.push(write);
    this.writing.set(key, writes);
    try {
      await this.backing(key).setItem(key, value);
      this.stored.set(key, value);
    } finally {
      writes.splice(writes.indexOf(write), 1);
      if (writes.length === 0) this.writing.delete(key);
    }
    return true;
  }
}

/** One copy of the store per composition root, as per process. */
const obtain = keptValue(() => new PreferenceStore());

type TokenHandler = (token: string) => void;
const installedHandler = keptValue<{ handler: TokenHandler }>(() => ({ handler: () => undefined }));

/** Installed at start-up: the request pipeline's `changeAuthorization`. */
export function setTokenHandler(handler: TokenHandler): void {
  installedHandler().handler = handler;
}

function userTextForLog(text: string): string {
  try {
    const json: unknown = JSON.parse(text);
    if (isJsonObject(json) && 'token' in json) {
      const rest = { ...json };
      delete rest.token;
      return JSON.stringify(rest);
    }
  } catch {
    // Not JSON: the decode step below reports it.
  }
  return text;
}

export const SPUtils = {
  async setAuthorization(token: string): Promise<boolean> {
    // Requests started from now on carry the new token, even before the write lands.
    installedHandler().handler(token);
    return obtain().set(AUTHORIZATION, token);
  },
  async getAuthorization(): Promise<string> {
    return (await obtain().get(AUTHORIZATION)) ?? '';
  },
  async agreePrivacy(): Promise<boolean> {
    return obtain().set(AGREE_PRIVACY, 'true');
  },
  /** Presence alone counts as consent. */
  async getAgreePrivacy(): Promise<boolean> {
    return (await obtain().get(AGREE_PRIVACY)) !== null;
  },
  async setUserInfo(bean: LoginBean): Promise<boolean> {
    return obtain().set(LOGIN_USER, JSON.stringify(bean.toJson()));
  },
  async getUserInfo(): Promise<LoginBean> {
    const text = (await obtain().get(LOGIN_USER)) ?? '{}';
    logI(`JSON>>${userTextForLog(text)}`);
    const json: unknown = JSON.parse(text);
    if (!isJsonObject(json)) throw new TypeError('loginUserKey does not hold a JSON object');
    return LoginBean.fromJson(json);
  },
  async saveUUid(id: string): Promise<boolean> {
    return obtain().set(UUID, id);
  },
  async getUUid(): Promise<string> {
    return (await obtain().get(UUID)) ?? '';
  },
  async getAppConfig(): Promise<string> {
    return (await obtain().get(APP_CONFIG)) ?? '';
  },
};
