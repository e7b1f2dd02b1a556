import { isIP } from 'node:net';
import type { FastifyInstance } from 'fastify';

/** A name the service answers under; no port means any port. */
export interface HostName {
  hostname: string;
  port: string | null;
}

// Parsed as a URL's authority, so case, a trailing dot and the default port read as the browser writes them.
function parseHost(text: string): { hostname: string; port: string } | null {
  if (text === '' || /[/?#@\\\s]/.test(text)) return null;
  try {
    const url = new URL(`http://${text}`);
    return { hostname: url.hostname.replace(/\.$/, ''), port: url.port };
  } catch {
    return null;
  }
}

/** "name" or "name:port" entries of ALLOWED_HOSTS. */
export function hostNamesFromEnv(env: Readonly<Record<string, string | undefined>>): HostName[] {
  const entries = (env.ALLOWED_HOSTS ?? '').split(',').map((h) => h.trim()).filter(Boolean);
  return entries.map((entry) => {
    const parsed = parseHost(entry);
    if (!parsed) throw new Error(`ALLOWED_HOSTS: "${entry}" is not a host name like lab.lan or lab.lan:8686`);
    return { hostname: parsed.hostname, port: /:\d+$/.test(entry) ? parsed.port : null };
  });
}

/** The name and port of an origin such as https://lab.example. */
export function hostOfOrigin(origin: string): HostName {
  const url = new URL(origin);
  return { hostname: url.hostname, port: url.port };
}

const isIpLiteral = (hostname: string): boolean =>
  isIP(hostname) !== 0 || (hostname.startsWith('[') && isIP(hostname.slice(1, -1)) === 6);

/**
 * Answers only under the service's own names. A page under any other name that resolves here (DNS rebinding)
 * would otherwise count as same-origin with the service and read /dev and /api. An address literal is no such
 * name, and it is how a device on the network reaches the service.
 */
export function registerHostGuard(app: FastifyInstance, ownHosts: () => readonly HostName[]): void {
  app.addHook('onRequest', async (req, reply) => {
    const host = parseHost(req.headers.host ?? '');
    if (host && isIpLiteral(host.hostname)) return;
    const own = host && ownHosts().some((h) => h.hostname === host.hostname && (h.port === null || h.port === host.port));
    if (own) return;
    return reply.code(421).send();
  });
}
