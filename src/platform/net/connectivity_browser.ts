/*
 * Turns the browser's online flag and, where there is one, its reported connection type into
 * connection types. One reader serves both uses: a single question rejects when the type is
 * unknown, while subscribers are told 'other' instead.
 */
import type { Connectivity, ConnectivityType } from './connectivity';

type NetworkInformationLike = EventTarget & { type?: string };

function mapType(t: string | undefined): ConnectivityType | null {
  switch (t) {
    case 'wifi':
      return 'wifi';
    case 'ethernet':
      return 'ethernet';
    case 'cellular':
    case 'wimax':
      return 'mobile';
    case 'bluetooth':
      return 'bluetooth';
    case 'none':
      return 'none';
    case 'other':
    case 'mixed':
      return 'other';
    default:
      return null;
  }
}


export function createBrowserConnectivity(): Connectivity {
  const conn = (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
  const read = (): ConnectivityType[] | null => {
    if (!navigator.onLine) return ['none'];
    const t = mapType(conn?.type);
    // Null covers both a browser without `navigator.connection` and a type the mapping does not
    // list, such as 'unknown'; each caller then applies its own rule.
    return t ? [t] : null;
  };
  return {
    async currentTypes() {
      const types = read();
      if (!types) throw new Error('Connection type unknown');
      return types;
    },
    subscribe(listener) {
      // Where the type is unknown, an online change still reports a working connection.
      const emit = () => listener(read() ?? ['other']);
      window.addEventListener('online', emit);
      window.addEventListener('offline', emit);
      conn?.addEventListener?.('change', emit);
      return () => {
        window.removeEventListener('online', emit);
        window.removeEventListener('offline', emit);
        conn?.removeEventListener?.('change', emit);
      };
    },
  };
}
