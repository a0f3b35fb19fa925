import type { Clock } from '../system';

export type CorsVerdict = 'allowed' | 'refused' | 'unknown';
export type CorsProbe = (url: string) => Promise<CorsVerdict>;

const PROBE_TIMEOUT_MS = 8000;

/**
 * Asks whether `url` may be read cross-origin: a `cors` request that gets any answer (an HTTP error
 * too) means allowed; one that fails while an opaque `no-cors` request gets through means CORS
 * itself is refused; both failing (host down, time-out) tells nothing. Bodies are dropped at once.
 */
export function createCorsProbe(clock: Clock, timeoutMs = PROBE_TIMEOUT_MS): CorsProbe {
  const attempt = async (url: string, mode: RequestMode): Promise<boolean> => {
    const abort = new AbortController();
    const timer = clock.setTimeout(() => abort.abort(), timeoutMs);
    try {
      const res = await fetch(url, { mode, cache: 'no-store', credentials: 'omit', signal: abort.signal });
      void res.body?.cancel().catch(() => undefined);
      return true;
    } catch {
      return false;
    } finally {
      clock.clearTimeout(timer);
      abort.abort();
    }
  };
  return async (url) => {
    if (await attempt(url, 'cors')) return 'allowed';
    return (await attempt(url, 'no-cors')) ? 'refused' : 'unknown';
  };
}
