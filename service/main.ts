/*
 * Starts the service from environment variables and runs it until a signal stops it. PORT and
 * PUBLIC_ORIGIN are checked before the app is built, so a bad value ends the process early. Signal
 * handlers go in before listening begins, and the address that listen answers feeds the printed
 * list.
 */
import { buildApp, DEFAULT_DB_FILE, DEFAULT_WEB_ROOT } from './app';
import { phoneLimitsFromEnv } from './api/phone_limits';
import { faultsFromEnv } from './faults';
import { hostNamesFromEnv } from './hosts';
import { corsOriginsFromEnv, normalOrigin, rateLimitsFromEnv } from './security';
import { AGREEMENT_FILES } from './share';

/** What the service serves, by address, as the README lists it. */
function addresses(origin: string, dev: boolean): [string, string][] {
  const list: [string, string][] = [
    ['app', `${origin}/`],
    ['API', `${origin}/api/`],
    ['hosted pages', `${origin}/share/`],
    ['agreement documents', `${origin}/appstatic/ (${AGREEMENT_FILES.join(', ')})`],
  ];
  if (dev) {
    list.push(['SMS outbox', `${origin}/dev/sms (development only)`]);
    list.push(['clock', `POST ${origin}/dev/clock {"advanceMs": n}, POST ${origin}/dev/clock/reset (development only)`]);
  }
  return list;
}

async function main(): Promise<void> {
  const env = process.env;
  const port = Number(env.PORT ?? 8686);
  // Port 0 passes: the system then picks a free port, which is why the log prints the address from
  // listen.
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got "${env.PORT}"`);
  }
  const host = env.HOST ?? '127.0.0.1';
  // Development is the default: an unset NODE_ENV counts as development too.
  const dev = env.NODE_ENV !== 'production';
  const faults = faultsFromEnv(env);
  const publicOrigin = env.PUBLIC_ORIGIN || undefined;
  // Only an origin already in normal form passes; another spelling is refused, not rewritten.
  if (publicOrigin !== undefined && normalOrigin(publicOrigin) !== publicOrigin) {
    throw new Error(`PUBLIC_ORIGIN must be an origin like https://lab.example, got "${publicOrigin}"`);
  }
  const app = await buildApp({
    dbFile: env.DB_FILE ?? DEFAULT_DB_FILE,
    webRoot: env.WEB_ROOT ?? DEFAULT_WEB_ROOT,
    faults,
    dev,
    log: env.SERVICE_LOG === '1',
    publicOrigin,
    corsOrigins: corsOriginsFromEnv(env),
    rateLimits: rateLimitsFromEnv(env),
    phoneLimits: phoneLimitsFromEnv(env),
    allowedHosts: hostNamesFromEnv(env),
  });

  let closing = false;
  const stop = (signal: string): void => {
    // A second signal during shutdown is ignored, so close runs once.
    if (closing) return;
    closing = true;
    console.log(`${signal}: stopping`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));

  const address = await app.listen({ host, port });
  console.log(`local service listening on ${address} (${dev ? 'development' : 'production'} mode)`);
  for (const [what, where] of addresses(address, dev)) {
    // The longest label, "agreement documents", has 19 characters, so 20 keeps the column aligned.
    console.log(`  ${what.padEnd(20)} ${where}`);
  }
  // A fault at 0 or false counts as off; paths is left out whatever it holds.
  const active = Object.entries(faults).filter(([k, v]) => k !== 'paths' && v !== 0 && v !== false);
  if (active.length > 0) {
    console.log(`faults on: ${active.map(([k, v]) => `${k}=${String(v)}`).join(', ')}`);
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
