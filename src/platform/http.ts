import type { Clock } from './clock';

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  /** Fails with HttpTimeoutError when status and headers have not arrived in time; the body is not limited. */
  headTimeoutMs?: number;
}

export interface HttpResponse {
  readonly status: number;
  header(name: string): string | null;
  /** The body as it arrives. */
  chunks(): AsyncIterable<Uint8Array>;
  text(): Promise<string>;
  /** Stops the transfer; an iteration in progress ends with an error. */
  cancel(): void;
}

export interface HttpTextReply {
  status: number;
  text: string;
}

export interface HttpClient {
  open(req: HttpRequest): Promise<HttpResponse>;
  /** POST of a JSON body; the whole exchange, body included, must finish within `timeoutMs`. */
  postJson(url: string, body: unknown, opts: { headers?: Record<string, string>; timeoutMs: number }): Promise<HttpTextReply>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No answer from ${stripQuery(url)} within ${Math.round(ms / 1000)} s`);
    this.name = 'HttpTimeoutError';
  }
}

export function stripQuery(url: string): string {
  return url.replace(/[?#].*$/, '');
}

/** Races a promise against the clock; `onTimeout` runs when the clock wins. */
export function withTimeout<T>(clock: Clock, ms: number, p: Promise<T>, onTimeout: () => Error): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = clock.setTimeout(() => reject(onTimeout()), ms);
    p.then(
      (v) => {
        clock.clearTimeout(t);
        resolve(v);
      },
      (e: unknown) => {
        clock.clearTimeout(t);
        reject(e);
      },
    );
  });
}

/** A refusal by the app server's relay (a destination it may not reach, or one that failed). */
export class HttpRelayError extends Error {
  constructor(reason: string) {
    super(reason || 'The relay refused the request');
    this.name = 'HttpRelayError';
  }
}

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
    async open(req) {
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

/** A scripted answer of the in-memory client. */
export interface MemoryReply {
  status?: number;
  headers?: Record<string, string>;
  /** Body chunks; a function gives a stream that can wait between chunks. */
  body?: string | Uint8Array[] | (() => AsyncIterable<Uint8Array>);
  /** Rejects the request (a network failure) instead of answering. */
  networkError?: Error;
  /** Never answers (until the caller's time-out). */
  hang?: boolean;
}

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/** In-memory HTTP for tests: a handler answers each request; every request is recorded. */
export class MemoryHttp implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  handler: (req: RecordedRequest) => MemoryReply | Promise<MemoryReply> = () => ({ status: 404, body: '' });

  constructor(private readonly clock: Clock) {}

  private async _answer(req: RecordedRequest): Promise<MemoryReply> {
    this.requests.push(req);
    const reply = await this.handler(req);
    if (reply.networkError) throw reply.networkError;
    if (reply.hang) await new Promise<never>(() => undefined);
    return reply;
  }

  async open(req: HttpRequest): Promise<HttpResponse> {
    const rec: RecordedRequest = { url: req.url, method: req.method ?? 'GET', headers: { ...req.headers }, body: req.body };
    const p = this._answer(rec);
    const reply = req.headTimeoutMs ? await withTimeout(this.clock, req.headTimeoutMs, p, () => new HttpTimeoutError(req.url, req.headTimeoutMs!)) : await p;
    let cancelled = false;
    const headers = lower(reply.headers ?? {});
    const body = reply.body;
    const chunks = async function* (): AsyncIterable<Uint8Array> {
      const src: AsyncIterable<Uint8Array> | Iterable<Uint8Array> =
        typeof body === 'function' ? body() : typeof body === 'string' ? [new TextEncoder().encode(body)] : (body ?? []);
      for await (const c of src) {
        if (cancelled) throw new Error('cancelled');
        yield c;
      }
      if (cancelled) throw new Error('cancelled');
    };
    return {
      status: reply.status ?? 200,
      header: (n) => headers[n.toLowerCase()] ?? null,
      chunks,
      text: async () => {
        const parts: Uint8Array[] = [];
        for await (const c of chunks()) parts.push(c);
        return new TextDecoder().decode(concat(parts));
      },
      cancel: () => {
        cancelled = true;
      },
    };
  }

  async postJson(url: string, body: unknown, opts: { headers?: Record<string, string>; timeoutMs: number }): Promise<HttpTextReply> {
    const rec: RecordedRequest = {
      url,
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...opts.headers },
      body: JSON.stringify(body),
    };
    const exchange = (async () => {
      const reply = await this._answer(rec);
      const b = reply.body;
      const text = typeof b === 'string' ? b : Array.isArray(b) ? new TextDecoder().decode(concat(b)) : '';
      return { status: reply.status ?? 200, text };
    })();
    return withTimeout(this.clock, opts.timeoutMs, exchange, () => new HttpTimeoutError(url, opts.timeoutMs));
  }
}

function lower(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = v;
  return out;
}

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let off = 0;
  for (const p of parts) {
    out.set(p, off);
    off += p.length;
  }
  return out;
}
