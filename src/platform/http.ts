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

export function createFetchHttp(clock: Clock): HttpClient {
  return {
    async open(req) {
      const controller = new AbortController();
      const headMs = req.headTimeoutMs;
      const request = fetch(req.url, {
        method: req.method ?? 'GET',
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        cache: 'no-store',
      });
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
        const res = await fetch(url, {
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
