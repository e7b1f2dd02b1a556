/*
 * Turns route descriptions into Fastify routes under /api. A request passes through field reading,
 * then the token check, then the handler, and the outcome is wrapped in an envelope; refusals are
 * envelopes too, not HTTP errors.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError, CODE, MESSAGE, envelope } from '../envelope';
import { isPlainObject, type Fields } from './input';
import type { Sessions } from './sessions';

export interface ApiContext {
  /** The POST body, or the query fields of a GET. */
  fields: Fields;
  /** The signed-in user; always set on routes that need a token. */
  userId: number | null;
  /** The service's public origin, for absolute addresses in answers. */
  origin: string;
  /**
   * Read once per request, so checks, stored rows and the envelope agree on the time.
   */
  now: number;
}

export interface ApiRoute {
  method: 'GET' | 'POST';
  /** Path below "/api". */
  path: string;
  auth: 'required' | 'none';
  handler: (ctx: ApiContext) => unknown;
}

export interface RouterDeps {
  sessions: Sessions;
  now: () => number;
  publicOrigin: () => string;
}

/**
 * The whole header value is the token, with no scheme prefix removed. A missing header gives '',
 * which the session lookup answers with null.
 */
function tokenOf(req: FastifyRequest): string {
  const header = req.headers.authorization;
  return (Array.isArray(header) ? header[0] : header) ?? '';
}

/**
 * No body counts as no fields, so the handler can name what is missing; an array or bare value
 * gives null and is refused.
 */
function fieldsOf(req: FastifyRequest, method: ApiRoute['method']): Fields | null {
  const source: unknown = method === 'GET' ? req.query : req.body;
  if (source === undefined || source === null) {
    return {};
  }
  return isPlainObject(source) ? source : null;
}

export function registerApiRoutes(app: FastifyInstance, routes: readonly ApiRoute[], deps: RouterDeps): void {
  for (const route of routes) {
    app.route({
      method: route.method,
      url: `/api${route.path}`,
      handler: async (req) => {
        const now = deps.now();
        const fields = fieldsOf(req, route.method);
        if (fields === null) {
          return envelope(now, CODE.badRequest, MESSAGE.badBody);
        }
        const userId = route.auth === 'required' ? deps.sessions.userIdFor(tokenOf(req), now) : null;
        if (route.auth === 'required' && userId === null) {
          return envelope(now, CODE.tokenInvalid, MESSAGE.tokenInvalid);
        }
        try {
          const data = await route.handler({ fields, userId, origin: deps.publicOrigin(), now });
          return envelope(now, CODE.ok, MESSAGE.ok, data ?? null);
        } catch (err) {
          if (err instanceof ApiError) {
            return envelope(now, err.code, err.message);
          }
          // Anything but an ApiError goes on to Fastify's error handler.
          throw err;
        }
      },
    });
  }
}
