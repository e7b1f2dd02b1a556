import { originOf } from '../../common/config/hosts';
import { ApiStrategy } from '../../common/net/http/api_strategy';

/**
 * The origins whose pages the bridge answers: the pipeline's trusted origins and, when the page host's
 * address came from the service's own data, that address's origin. Origins compare exactly (scheme, host,
 * port).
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
    return new BridgeOrigins([...ApiStrategy.trustedOrigins, fromService ? originOf(openedUrl) : null]);
  }

  allows(origin: string | null | undefined): boolean {
    return typeof origin === 'string' && this.origins.has(origin);
  }

  list(): string[] {
    return [...this.origins];
  }
}
