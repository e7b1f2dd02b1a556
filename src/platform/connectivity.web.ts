/*
 * Derives connectivity from the browser's online flag and, where there is one, its network
 * information object. Events only prompt a fresh read, and a listener hears a result only when it
 * differs from the last one it was given.
 */
import type { Connectivity, ConnectivityResult } from './types';

interface NetworkInformationLike {
  type?: string;
  addEventListener?: (type: 'change', listener: () => void) => void;
  removeEventListener?: (type: 'change', listener: () => void) => void;
}

function read(): ConnectivityResult {
  // Offline wins over whatever link type the connection object still names.
  if (!navigator.onLine) return 'none';
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    default:
      // Desktop browsers do not say what kind of link they have.
      return 'ethernet';
  }
}

export const connectivity: Connectivity = {
  subscribe(listener) {
    // Kept per subscription and undefined at first, so the first read is always reported. Going
    // offline may fire both 'offline' and 'change', yet the listener hears 'none' once.
    let last: ConnectivityResult | undefined;
    const report = () => {
      const now = read();
      if (now !== last) {
        last = now;
        listener(now);
      }
    };
    const connection = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    connection?.addEventListener?.('change', report);
    // The first report comes on a later turn, as on native.
    const first = setTimeout(report, 0);
    return () => {
      // Without this, unsubscribing before the first turn would still let one report through.
      clearTimeout(first);
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      connection?.removeEventListener?.('change', report);
    };
  },
};
