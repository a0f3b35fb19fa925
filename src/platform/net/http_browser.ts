import type { Clock } from '../system';
import { type HttpRequest, type HttpClient, HttpTimeoutError, withTimeout, HttpRelayError, OutsideGateSlot } from './http';

export interface FetchHttpOptions {
  /**
   * The app server's relay ("./relay"), resolved against the page. Reads that a host refuses for
   * lack of CORS are retried through it; absent when the build has none.
   */
  relayUrl?: string;
  /** The page's address (document.baseURI in the browser). */
  pageUrl?: string;
  fetchImpl?: typeof fetch;
}

/** The header by which the relay marks its answers: "upstream" or "refused". */
const RELAY_MARK = 'X-Relay';

/** What fetch rejects with when the host's answer was withheld (no CORS) or never came. */
function isNetworkRefusal(e: unknown): boolean {
  return e instanceof TypeError;
}

export function createFetchHttp(clock: Clock, opts: FetchHttpOptions = {}): HttpClient {
  const doFetch = opts.fetchImpl ?? ((input: RequestInfo | URL, init?: RequestInit) => fetch(input, init));
  const page = opts.pageUrl ? new URL(opts.pageUrl) : null;
  const relay = opts.relayUrl && page ? new URL(opts.relayUrl, page) : null;
  /** Origins that refused a direct read in this session: later reads go through the relay at once. */
  const relayedOrigins = new Set<string>();
  const gate = new OutsideGateSlot();

  function relayableOrigin(req: HttpRequest): string | null {
    if (!relay || !page || (req.method ?? 'GET') !== 'GET') return null;
    let target: URL;
    try {
      target = new URL(req.url);
    } catch {
      return null;
    }
    if (target.protocol !== 'http:' && target.protocol !== 'https:') return null;
    return target.origin === page.origin ? null : target.origin;
  }

  async function throughRelay(req: HttpRequest, origin: string, signal: AbortSignal, directError: unknown): Promise<Response> {
    const address = new URL(relay!);
    address.searchParams.set('url', req.url);
    let res: Response;
    try {
      res = await doFetch(address, { method: 'GET', headers: req.headers, signal, cache: 'no-store', credentials: 'omit' });
    } catch (e) {
      throw directError ?? e;
    }
    const mark = res.headers.get(RELAY_MARK);
    if (mark === 'upstream') {
      relayedOrigins.add(origin);
      return res;
    }
    if (mark === 'refused') throw new HttpRelayError((await res.text().catch(() => '')).trim());
    // Something else answered: the app is served without the relay, so the direct failure stands.
    void res.body?.cancel().catch(() => undefined);
    throw directError ?? new TypeError('No relay answered');
  }

  async function send(req: HttpRequest, signal: AbortSignal): Promise<Response> {
    const origin = relayableOrigin(req);
    if (origin && relayedOrigins.has(origin)) return throughRelay(req, origin, signal, null);
    const init: RequestInit = { method: req.method ?? 'GET', headers: req.headers, body: req.body, signal, cache: 'no-store' };
    try {
      return await doFetch(req.url, init);
    } catch (e) {
      if (!origin || signal.aborted || !isNetworkRefusal(e)) throw e;
      return throughRelay(req, origin, signal, e);
    }
  }

  return {
    setOutsideReadGate: (g) => gate.set(g),
    async open(req) {
      gate.check(req.url, page?.origin ?? null);
      const controller = new AbortController();
      const headMs = req.headTimeoutMs;
      // One head time-out over both tries: the caller waits no longer because of the relay.
      const request = send(req, controller.signal);
      const res = headMs
        ? await withTimeout(clock, headMs, request, () => {
            controller.abort();
            return new HttpTimeoutError(req.url, headMs);
          })
        : await request;
      return {
        status: res.status,
        header: (n) => res.headers.get(n),
        chunks: () => streamChunks(res.body),
        text: () => res.text(),
        cancel: () => controller.abort(),
      };
    },
    async postJson(url, body, opts) {
      const controller = new AbortController();
      const exchange = (async () => {
        const res = await doFetch(url, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...opts.headers },
          body: JSON.stringify(body),
          signal: controller.signal,
          cache: 'no-store',
        });
        return { status: res.status, text: await res.text() };
      })();
      return withTimeout(clock, opts.timeoutMs, exchange, () => {
        controller.abort();
        return new HttpTimeoutError(url, opts.timeoutMs);
      });
    },
  };
}

async function* streamChunks(body: ReadableStream<Uint8Array> | null): AsyncIterable<Uint8Array> {
  if (!body) return;
  const reader = body.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      if (value && value.length > 0) yield value;
    }
  } finally {
    reader.releaseLock();
  }
}
