import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODE, envelope } from './envelope';
import { clockStore } from './rate_limit_store';

/** Requests one client may make to each operation in its window. */
export interface RateLimits {
  sendCode: number;
  visitorLogin: number;
  codeLogin: number;
}

export const DEFAULT_RATE_LIMITS: RateLimits = { sendCode: 10, visitorLogin: 20, codeLogin: 30 };

const WINDOWS: Record<keyof RateLimits, { path: string; windowMs: number; env: string }> = {
  sendCode: { path: '/api/login/sendCode', windowMs: 10 * 60 * 1000, env: 'RATE_LIMIT_SEND_CODE' },
  visitorLogin: { path: '/api/login/visitorLogin', windowMs: 60 * 1000, env: 'RATE_LIMIT_VISITOR_LOGIN' },
  codeLogin: { path: '/api/login/codeLogin', windowMs: 60 * 1000, env: 'RATE_LIMIT_CODE_LOGIN' },
};

export const TOO_MANY_REQUESTS = '操作过于频繁，请稍后再试';

export interface SecurityOptions {
  /** Origins whose pages may read API answers (CORS). The web build is same-origin and needs none. */
  corsOrigins: readonly string[];
  /** The service's own origins: the public one and the one it listens on. */
  ownOrigins: () => readonly string[];
  rateLimits: RateLimits;
  /** The service's clock: the rate-limit windows follow it. */
  now: () => number;
}

/** Rate limits from RATE_LIMIT_SEND_CODE, RATE_LIMIT_VISITOR_LOGIN and RATE_LIMIT_CODE_LOGIN. */
export function rateLimitsFromEnv(env: Readonly<Record<string, string | undefined>>): RateLimits {
  const limits = { ...DEFAULT_RATE_LIMITS };
  for (const key of Object.keys(WINDOWS) as (keyof RateLimits)[]) {
    const text = env[WINDOWS[key].env];
    if (text === undefined || text === '') continue;
    const n = Number(text);
    if (!Number.isInteger(n) || n < 1) throw new Error(`${WINDOWS[key].env} must be a positive whole number, got "${text}"`);
    limits[key] = n;
  }
  return limits;
}

/** CORS_ORIGINS: a comma-separated list of origins, each scheme://host[:port]. */
export function corsOriginsFromEnv(env: Readonly<Record<string, string | undefined>>): string[] {
  const list = (env.CORS_ORIGINS ?? '').split(',').map((o: string) => o.trim()).filter(Boolean);
  for (const origin of list) {
    if (normalOrigin(origin) !== origin) throw new Error(`CORS_ORIGINS: "${origin}" is not an origin like https://app.example`);
  }
  return list;
}

export function normalOrigin(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
  } catch {
    return null;
  }
}

// The route the request was matched to: "/%64ev/sms" reaches "/dev/sms" and must be judged as it.
const routeOf = (req: FastifyRequest): string => req.routeOptions.url ?? req.url.split('?')[0];
const headerText = (value: string | string[] | undefined): string | undefined => (Array.isArray(value) ? value[0] : value);

// What the app's web build and the hosted pages load: their own scripts, react-native-web's inline styles,
// images and media from here (covers drawn on the fly, data: and blob: images), hosted pages in a frame.
// Frames only in the service's own pages; its other names (localhost for 127.0.0.1) count as its own.
const contentSecurityPolicy = (ownOrigins: () => readonly string[]) => ({
  useDefaults: false,
  directives: {
    defaultSrc: ["'self'"],
    scriptSrc: ["'self'"],
    scriptSrcAttr: ["'none'"],
    styleSrc: ["'self'", "'unsafe-inline'"],
    imgSrc: ["'self'", 'data:', 'blob:'],
    mediaSrc: ["'self'"],
    fontSrc: ["'self'", 'data:'],
    connectSrc: ["'self'"],
    frameSrc: ["'self'", () => ownOrigins().join(' ')],
    workerSrc: ["'self'"],
    manifestSrc: ["'self'"],
    frameAncestors: ["'self'", () => ownOrigins().join(' ')],
    objectSrc: ["'none'"],
    baseUri: ["'self'"],
    formAction: ["'self'"],
  },
});

/** Security headers, CORS, the same-origin rule of /dev/ and the rate limits of the sign-in operations. */
export async function registerSecurity(app: FastifyInstance, options: SecurityOptions): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: contentSecurityPolicy(options.ownOrigins),
    referrerPolicy: { policy: 'no-referrer' },
    // Covers and icons also show in a development web build on another port of this host (same site).
    crossOriginResourcePolicy: { policy: 'same-site' },
  });

  const allowed = new Set(options.corsOrigins);
  app.addHook('onRequest', async (req, reply) => {
    const path = routeOf(req);
    const origin = headerText(req.headers.origin);
    if (path.startsWith('/dev/')) return guardDev(req, reply, origin, options.ownOrigins());
    if (!path.startsWith('/api/') || origin === undefined || !allowed.has(origin)) return;
    reply.header('access-control-allow-origin', origin).header('vary', 'Origin');
    if (req.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, OPTIONS')
        .header('access-control-allow-headers', 'Authorization, Content-Type')
        .header('access-control-max-age', '600')
        .send();
    }
  });

  await app.register(rateLimit, { global: false, store: clockStore(options.now) });
  const limiters = (Object.keys(WINDOWS) as (keyof RateLimits)[]).map((key) => ({
    path: WINDOWS[key].path,
    check: app.createRateLimit({
      max: options.rateLimits[key],
      timeWindow: WINDOWS[key].windowMs,
      // One count per client and operation.
      keyGenerator: (req) => `${req.ip} ${WINDOWS[key].path}`,
    }),
  }));
  app.addHook('onRequest', async (req, reply) => {
    if (req.method !== 'POST' && req.method !== 'GET') return;
    const path = routeOf(req);
    const limiter = limiters.find((l) => l.path === path);
    if (!limiter) return;
    const result = await limiter.check(req);
    if (result.isAllowed || !result.isExceeded) return;
    // An envelope like every API answer: the app shows its message as a toast.
    return reply.header('retry-after', String(result.ttlInSeconds)).send(envelope(options.now(), CODE.tooFrequent, TOO_MANY_REQUESTS));
  });
}

// The outbox and the fault switches are for this service's own pages and for scripts: a browser page on
// another origin (or another site's frame) gets nothing, and no CORS header is ever sent.
async function guardDev(
  req: FastifyRequest,
  reply: FastifyReply,
  origin: string | undefined,
  own: readonly string[],
): Promise<FastifyReply | undefined> {
  const site = headerText(req.headers['sec-fetch-site']);
  const foreignOrigin = origin !== undefined && !own.includes(origin);
  const foreignSite = site !== undefined && site !== 'same-origin' && site !== 'none';
  if (!foreignOrigin && !foreignSite) return undefined;
  return reply.code(403).type('text/plain; charset=utf-8').send('仅限本服务的页面使用');
}
