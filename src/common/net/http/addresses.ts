import { currentEnvironment } from '../../config/environment';
import { buildSettings, originOf, resolveHost } from '../../config/hosts';
import { keptValue } from '../../state/registry';

/** API base URL by environment; other environments take the fallback host. */
function configMap(): ReadonlyMap<string, string> {
  const s = buildSettings();
  return new Map([
    ['dev', resolveHost(s.apiUrlDev)],
    ['prod', resolveHost(s.apiUrlProd)],
  ]);
}

/** Web-content base URL by environment; other environments take the production root. */
function configH5Map(): ReadonlyMap<string, string> {
  const s = buildSettings();
  return new Map([
    ['dev', resolveHost(s.h5UrlDev)],
    ['prod', resolveHost(s.h5UrlProd)],
    ['pre', resolveHost(s.h5UrlPre)],
    ['pre1', resolveHost(s.h5UrlPre)],
  ]);
}

export interface Addresses {
  base: string;
  h5: string;
  /** Origins that may receive the token: the API and every configured web-content host. */
  trusted: ReadonlySet<string>;
  /** The service API's own origins: only their 1003 answers sign the user out. */
  api: ReadonlySet<string>;
  /** Whether the token may travel to this address. */
  isTrusted: (address: string) => boolean;
}

function origins(addresses: string[]): Set<string> {
  const set = new Set<string>();
  for (const address of addresses) {
    const origin = originOf(resolveHost(address));
    if (origin !== null) set.add(origin);
  }
  return set;
}

/** One per composition root. */
const kept = keptValue<{ addresses?: Addresses }>(() => ({}));

/** The pipeline's addresses, fixed at first use: a changed environment takes effect at the next start. */
export function pipelineAddresses(): Addresses {
  const state = kept();
  if (!state.addresses) {
    const s = buildSettings();
    const env = currentEnvironment();
    const base = configMap().get(env) ?? resolveHost(s.apiUrlFallback);
    const h5 = configH5Map().get(env) ?? resolveHost(s.h5RootProd);
    const trusted = origins([base, s.h5UrlDev, s.h5UrlProd, s.h5UrlPre, s.h5RootProd]);
    const api = origins([base, s.apiUrlDev, s.apiUrlProd, s.apiUrlFallback]);
    state.addresses = { base, h5, trusted, api, isTrusted: (address) => isTrustedOrigin(trusted, address) };
  }
  return state.addresses;
}

function isTrustedOrigin(trusted: ReadonlySet<string>, address: string): boolean {
  const origin = originOf(address);
  return origin !== null && trusted.has(origin);
}
