import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, type BuildOptions } from '../app';
import { openDatabase, type Db } from '../db';

// app.inject loads light-my-request, which requires the ESM-only "cookie" package for request cookies;
// jest's CommonJS runtime cannot load it. These tests send no cookies, so a stand-in that refuses is enough.
jest.mock('cookie', () => ({
  stringifySetCookie: () => {
    throw new Error('request cookies are not used by the service tests');
  },
}));

export interface Envelope<T = unknown> {
  code: number;
  message: string;
  timestamp: number;
  data: T;
}

export interface TestService {
  app: FastifyInstance;
  db: Db;
  /** Moves the service's clock forward. */
  advance(ms: number): void;
  post<T = unknown>(url: string, body?: unknown, token?: string): Promise<Envelope<T>>;
  get<T = unknown>(url: string, query?: Record<string, string>, token?: string): Promise<Envelope<T>>;
  raw(url: string, body?: unknown, token?: string): Promise<LightMyRequestResponse>;
  /** Requests a code, reads it from the outbox and signs in. */
  signIn(phone?: string): Promise<{ userId: number; token: string }>;
  lastCode(phone: string): Promise<string>;
  close(): Promise<void>;
}

/** A folder that certainly holds no web build. */
export const NO_WEB_ROOT = path.join(os.tmpdir(), 'vexora-service-tests-no-dist');

const COMMON = { versionCode: '1', wgtVersionCode: '1', channel: 'test', deviceId: 'd-1', deviceVendor: 'x', deviceModel: 'y' };

/** Public origin of the test services. */
export const TEST_ORIGIN = 'http://127.0.0.1:8686';
/** Room for the many sign-ins of one test file; the rate limit tests set their own. */
const ROOMY_LIMITS = { sendCode: 10_000, visitorLogin: 10_000, codeLogin: 10_000 };

export async function startService(options: Partial<BuildOptions> = {}): Promise<TestService> {
  const db = openDatabase(':memory:');
  let clock = Date.UTC(2024, 8, 1, 8, 0, 0);
  const app = await buildApp({
    db,
    webRoot: NO_WEB_ROOT,
    now: () => clock,
    publicOrigin: TEST_ORIGIN,
    rateLimits: ROOMY_LIMITS,
    ...options,
  });

  const headers = (token?: string): Record<string, string> => (token === undefined ? {} : { authorization: token });
  const raw = (url: string, body: unknown = {}, token?: string) =>
    app.inject({ method: 'POST', url, payload: { common: COMMON, ...(body as object) }, headers: headers(token) });

  const service: TestService = {
    app,
    db,
    advance: (ms) => {
      clock += ms;
    },
    raw,
    post: async (url, body, token) => (await raw(url, body, token)).json(),
    get: async (url, query = {}, token) => {
      const common = Object.fromEntries(Object.entries(COMMON).map(([k, v]) => [`common[${k}]`, v]));
      const res = await app.inject({ method: 'GET', url, query: { ...common, ...query }, headers: headers(token) });
      return res.json();
    },
    lastCode: async (phone) => {
      const outbox = (await app.inject({ url: '/dev/sms', query: { phone } })).json() as { code: string }[];
      return outbox[0].code;
    },
    signIn: async (phone = '13800138000') => {
      const sent = await service.post('/api/login/sendCode', { phone, type: 1 });
      expect(sent.code).toBe(200);
      const login = await service.post<{ userId: number; token: string }>('/api/login/codeLogin', {
        phone,
        code: await service.lastCode(phone),
        systemInfo: { platform: 'android' },
        deviceInfo: { model: 'test' },
        appInfo: { appid: '__UNI__5D2E9F7' },
      });
      expect(login.code).toBe(200);
      return login.data;
    },
    close: async () => {
      await app.close();
      db.close();
    },
  };
  return service;
}

/** A throwaway web build (index.html and one asset) in `root`, with a file beside it that must stay private. */
export function makeWebRoot(): { base: string; root: string } {
  const base = fs.mkdtempSync(path.join(os.tmpdir(), 'vexora-web-'));
  const root = path.join(base, 'dist');
  fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app shell</title><div id="root"></div>');
  fs.writeFileSync(path.join(root, 'assets', 'app.js'), 'console.log("app");');
  fs.writeFileSync(path.join(root, '.env'), 'PRIVATE=dotfile');
  fs.writeFileSync(path.join(base, 'secret.txt'), 'PRIVATE=outside');
  return { base, root };
}
