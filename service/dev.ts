import type { FastifyInstance } from 'fastify';
import type { ServiceClock } from './clock';
import type { Db } from './db';
import { parseFaultPatch, type FaultSwitch } from './faults';

const OUTBOX_SIZE = 50;

interface OutboxRow {
  phone: string;
  code: string;
  createdAt: number;
}

/** A year at a time: far enough for any window, and the clock stays a date. */
export const MAX_ADVANCE_MS = 366 * 24 * 60 * 60 * 1000;

/**
 * Development-only helpers: the text-message outbox, the fault switches and the clock. Never registered in
 * production.
 */
export function registerDevRoutes(app: FastifyInstance, db: Db, faults: FaultSwitch, clock: ServiceClock): void {
  void app.register(async (scope) => devRoutes(scope, db, faults, clock));
}

const clockState = (clock: ServiceClock) => ({ now: new Date(clock.now()).toISOString(), offsetMs: clock.offsetMs });

async function devRoutes(app: FastifyInstance, db: Db, faults: FaultSwitch, clock: ServiceClock): Promise<void> {
  // Test scripts often post "reset" with a JSON content type and no body; take that as {}.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, body === '' ? {} : (JSON.parse(body as string) as unknown));
    } catch {
      const err = new Error('body is not JSON') as Error & { statusCode: number };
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
    const rows = (phone ? byPhone.all(phone, OUTBOX_SIZE) : all.all(OUTBOX_SIZE)) as OutboxRow[];
    return rows.map((r) => ({ phone: r.phone, code: r.code, sentAt: new Date(r.createdAt).toISOString() }));
  });

  app.get('/dev/faults', async () => faults.current);

  app.post('/dev/faults', async (req, reply) => {
    const parsed = parseFaultPatch(req.body);
    if (!parsed.ok) {
      return reply.code(400).send({ error: parsed.error });
    }
    return faults.update(parsed.value);
  });

  app.post('/dev/faults/reset', async () => faults.reset());

  app.get('/dev/clock', async () => clockState(clock));

  // Forward only: every window is measured from a time already passed.
  app.post<{ Body: unknown }>('/dev/clock', async (req, reply) => {
    const body = req.body;
    const ms = typeof body === 'object' && body !== null ? (body as { advanceMs?: unknown }).advanceMs : undefined;
    if (typeof ms !== 'number' || !Number.isSafeInteger(ms) || ms < 0 || ms > MAX_ADVANCE_MS) {
      return reply.code(400).send({ error: `advanceMs must be a whole number of milliseconds from 0 to ${MAX_ADVANCE_MS}` });
    }
    clock.advance(ms);
    return clockState(clock);
  });

  app.post('/dev/clock/reset', async () => {
    clock.reset();
    return clockState(clock);
  });
}
