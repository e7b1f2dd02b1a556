/*
 * Lets a developer read the stored SMS codes and change the fault switches over HTTP. The routes
 * share the caller's FaultSwitch, so a change made here affects the next /api request that the
 * app's onRequest hook checks.
 */
import type { FastifyInstance } from 'fastify';
import type { Db } from './db';
import { parseFaultPatch, type FaultSwitch } from './faults';

const OUTBOX_SIZE = 50;

interface OutboxRow {
  phone: string;
  code: string;
  createdAt: number;
}

/** Development-only helpers: the text-message outbox and the fault switches. Never registered in production. */
export function registerDevRoutes(app: FastifyInstance, db: Db, faults: FaultSwitch): void {
  // Registering through a plugin gives these routes their own Fastify scope, so the replaced JSON
  // parser does not affect the /api routes.
  void app.register(async (scope) => devRoutes(scope, db, faults));
}

async function devRoutes(app: FastifyInstance, db: Db, faults: FaultSwitch): Promise<void> {
  // Test scripts often post "reset" with a JSON content type and no body; take that as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : (JSON.parse(body as string) as unknown));
    } catch {
      const err = new Error('body is not JSON') as Error & { statusCode: number };
      // The app's error handler reads statusCode and would treat an error without one as a 500.
      err.statusCode = 400;
      done(err, undefined);
    }
  });

  const all = db.prepare(
    'SELECT phone, code, created_at AS createdAt FROM sms_codes ORDER BY id DESC LIMIT ?',
  );
  const byPhone = db.prepare(
    'SELECT phone, code, created_at AS createdAt FROM sms_codes WHERE phone = ? ORDER BY id DESC LIMIT ?',
  );

  app.get<{ Querystring: { phone?: string } }>('/dev/sms', async (req) => {
    const phone = req.query.phone;
    // Newest first, at most 50 rows; a missing or empty phone lists every number.
    const rows = (phone ? byPhone.all(phone, OUTBOX_SIZE) : all.all(OUTBOX_SIZE)) as OutboxRow[];
    return rows.map((r) => ({ phone: r.phone, code: r.code, sentAt: new Date(r.createdAt).toISOString() }));
  });

  app.get('/dev/faults', async () => faults.current);

  app.post('/dev/faults', async (req, reply) => {
    // A rejected patch returns before update, leaving the switches as they were.
    const parsed = parseFaultPatch(req.body);
    if (!parsed.ok) {
      return reply.code(400).send({ error: parsed.error });
    }
    return faults.update(parsed.value);
  });

  app.post('/dev/faults/reset', async () => faults.reset());
}
