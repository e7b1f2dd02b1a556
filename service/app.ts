import path from 'node:path';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { bookRoutes } from './api/book';
import { courseRoutes } from './api/course';
import { loginRoutes } from './api/login';
import { registerApiRoutes } from './api/router';
import { sessions } from './api/sessions';
import { userRoutes } from './api/user';
import { registerCovers } from './covers';
import { openDatabase, type Db } from './db';
import { serviceClock } from './clock';
import { registerDevRoutes } from './dev';
import { CODE, MESSAGE, envelope } from './envelope';
import { FaultSwitch, NO_FAULTS, type FaultSettings } from './faults';
import { hostOfOrigin, registerHostGuard, type HostName } from './hosts';
import { DEFAULT_PHONE_LIMITS, type PhoneLimits } from './api/phone_limits';
import { seedDatabase } from './seed';
import { registerShare } from './share';
import { DEFAULT_RATE_LIMITS, registerSecurity, type RateLimits } from './security';
import { registerDelivery, registerWebBuild } from './web';
import { redactText } from '../contract/redact';

export const DEFAULT_DB_FILE = path.join(__dirname, '.data', 'app.db');
export const DEFAULT_WEB_ROOT = path.join(__dirname, '..', 'dist');

export interface BuildOptions {
  /** SQLite file, or ":memory:". Ignored when `db` is given. */
  dbFile?: string;
  /** An already open database; the caller keeps ownership and closes it. */
  db?: Db;
  /** Folder of the app's exported web build. */
  webRoot?: string;
  /** Fault switches in force from the start. */
  faults?: FaultSettings;
  /** Development mode: the SMS outbox and runtime fault switches. On unless set to false. */
  dev?: boolean;
  /** Request logging (method and address only), to stdout or to the given stream. Off unless set. */
  log?: boolean | LogStream;
  /** Source of time in milliseconds; tests move it to expire codes. The development clock runs ahead of it. */
  now?: () => number;
  /** Origin of the absolute addresses in answers (covers, course pages); the listening address by default. */
  publicOrigin?: string;
  /** Origins whose pages may read API answers; none by default (the web build is same-origin). */
  corsOrigins?: readonly string[];
  /** Requests per client to the sign-in operations; journeys raise them. */
  rateLimits?: Partial<RateLimits>;
  /** Codes and failed sign-ins per phone and day, whatever the client. */
  phoneLimits?: Partial<PhoneLimits>;
  /** Host names answered besides the listening address, localhost and the public origin's host. */
  allowedHosts?: readonly HostName[];
}

export interface LogStream {
  write(line: string): void;
}

const pathOf = (req: FastifyRequest): string => req.url.split('?')[0];

/**
 * The names the service answers under: its listening address and localhost on its port. Before it listens
 * (tests that inject requests) it has no port yet, and takes localhost on any.
 */
function ownHosts(app: FastifyInstance, publicOrigin: string, extra: readonly HostName[]): HostName[] {
  const address = app.server.address();
  const port = address !== null && typeof address === 'object' ? String(address.port) : null;
  const listening = port === null ? [] : [hostOfOrigin(listeningOrigin(app))];
  return [...listening, { hostname: 'localhost', port: port === '80' ? '' : port }, hostOfOrigin(publicOrigin), ...extra];
}

/** The origins of the listening address: on loopback also under the name localhost. */
function listeningOrigins(app: FastifyInstance): string[] {
  const origin = listeningOrigin(app);
  const loopback = /^http:\/\/127\.0\.0\.1(:\d+)?$/.exec(origin);
  return loopback ? [origin, `http://localhost${loopback[1] ?? ''}`] : [origin];
}

/** http://host:port the server listens on; before it listens (tests that inject requests), its loopback. */
export function listeningOrigin(app: FastifyInstance): string {
  const address = app.server.address();
  if (address === null || typeof address === 'string') return 'http://127.0.0.1';
  const any = address.address === '0.0.0.0' || address.address === '::';
  const host = any ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return `http://${host}:${address.port}`;
}
const isApi = (req: FastifyRequest): boolean => pathOf(req).startsWith('/api/');

export async function buildApp(options: BuildOptions = {}): Promise<FastifyInstance> {
  const dev = options.dev ?? true;
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  const clock = serviceClock(options.now);
  const now = clock.now;
  const ownsDb = options.db === undefined;
  const db = options.db ?? openDatabase(options.dbFile ?? DEFAULT_DB_FILE);
  seedDatabase(db);

  const app = Fastify({
    // Only method and address are logged: bodies carry codes and headers carry tokens.
    logger: options.log
      ? {
          level: 'info',
          ...(typeof options.log === 'object' ? { stream: options.log } : {}),
          serializers: {
            req: (req) => ({ method: req.method, url: redactText(req.url) }),
            res: (res) => ({ statusCode: res.statusCode }),
          },
        }
      : false,
  });
  const faults = new FaultSwitch(options.faults ?? NO_FAULTS);
  // Never taken from the Host header, which any client writes.
  const publicOrigin = (): string => options.publicOrigin ?? listeningOrigin(app);
  // First of all: a request under a foreign name reaches nothing, /dev least of all.
  registerHostGuard(app, () => ownHosts(app, publicOrigin(), options.allowedHosts ?? []));
  await registerDelivery(app);

  await registerSecurity(app, {
    corsOrigins: options.corsOrigins ?? [],
    ownOrigins: () => [...new Set([publicOrigin(), ...listeningOrigins(app)])],
    rateLimits: { ...DEFAULT_RATE_LIMITS, ...options.rateLimits },
    now,
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!isApi(req) || req.method === 'OPTIONS') {
      return;
    }
    const active = faults.forPath(pathOf(req).slice('/api'.length));
    if (!active) {
      return;
    }
    if (active.delayMs > 0) {
      await faults.sleep(active.delayMs);
    }
    if (active.http500) {
      return reply.code(500).send(envelope(now(), CODE.serverError, MESSAGE.serverError));
    }
    if (active.nonJson) {
      return reply.code(200).type('text/html; charset=utf-8').send('<html><body>502 Bad Gateway</body></html>');
    }
    if (active.code1003) {
      return reply.send(envelope(now(), CODE.tokenInvalid, MESSAGE.tokenInvalid));
    }
  });

  app.addHook('preClose', async () => faults.wakeAll());
  if (ownsDb) {
    app.addHook('onClose', async () => db.close());
  }

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = err.statusCode ?? 500;
    if (status >= 500) {
      // The error's kind only: a parse error may quote the body, and bodies carry codes.
      req.log.error({ kind: err.name }, 'request failed');
    }
    if (isApi(req)) {
      const clientFault = status < 500;
      return reply
        .code(200)
        .send(envelope(now(), clientFault ? CODE.badRequest : CODE.serverError, clientFault ? MESSAGE.badBody : MESSAGE.serverError));
    }
    return reply.code(status).type('text/plain; charset=utf-8').send(status < 500 ? '请求有误' : '服务器出错了');
  });

  app.setNotFoundHandler((req, reply) => {
    if (isApi(req)) {
      return reply.code(404).send(envelope(now(), CODE.unknownApi, MESSAGE.unknownApi));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  app.get('/health', async () => ({ ok: true }));

  const auth = sessions(db);
  const phoneLimits = { ...DEFAULT_PHONE_LIMITS, ...options.phoneLimits };
  registerApiRoutes(app, [...loginRoutes(db, auth, phoneLimits), ...userRoutes(db), ...bookRoutes(db), ...courseRoutes(db)], {
    sessions: auth,
    now,
    publicOrigin,
  });
  registerCovers(app, db);
  registerShare(app, db);
  if (dev) {
    registerDevRoutes(app, db, faults, clock);
  }
  await registerWebBuild(app, webRoot);
  return app;
}
