import { buildSettings, originOf, resolveHost } from '../../common/config/hosts';
import { ApiStrategy } from '../../common/net/http/api_strategy';

function originOfHost(value: string | (() => string)): string | null {
  try {
    return originOf(resolveHost(typeof value === 'function' ? value() : value));
  } catch {
    return null;
  }
}

/**
 * The origins whose pages the bridge answers: the configured web-content hosts, the API host and, when the
 * page host's address came from the service's own data, that address's origin. Origins compare exactly
 * (scheme, host, port).
 */
export class BridgeOrigins {
  private readonly origins: ReadonlySet<string>;

  constructor(origins: Iterable<string | null>) {
    this.origins = new Set([...origins].filter((o): o is string => typeof o === 'string' && o !== ''));
  }

  /**
   * The trusted origins for a page host opened with `openedUrl`. An address that a hosted page asked for
   * adds no origin: any page could otherwise open a host of its choosing and read the token there.
   */
  static forPage(openedUrl: string, fromService: boolean): BridgeOrigins {
    const s = buildSettings();
    return new BridgeOrigins([
      originOfHost(s.h5UrlDev),
      originOfHost(s.h5UrlProd),
      originOfHost(s.h5UrlPre),
      originOfHost(s.h5RootProd),
      originOfHost(() => ApiStrategy.baseH5Url),
      originOfHost(() => ApiStrategy.baseUrl),
      fromService ? originOf(openedUrl) : null,
    ]);
  }

  allows(origin: string | null | undefined): boolean {
    return typeof origin === 'string' && this.origins.has(origin);
  }

  list(): string[] {
    return [...this.origins];
  }
}
