/*
 * Answers HTTP requests from a handler that the test supplies. Both kinds of request go through
 * one private step, which records the request before asking the handler and turns a scripted
 * failure into a rejection or an endless wait. Time-outs run on the injected clock. Only `open`
 * asks the gate, and it does so first, so a refused read is neither recorded nor answered.
 */
import type { Clock } from '../system';
import { type HttpRequest, type HttpResponse, type HttpTextReply, type HttpClient, type OutsideReadGate, HttpTimeoutError, withTimeout, concat, OutsideGateSlot } from './http';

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

  private readonly _gate = new OutsideGateSlot();

  /** `ownOrigin`: the app's own address; reads of it pass the outside gate. */
  constructor(
    private readonly clock: Clock,
    private readonly ownOrigin: string | null = null,
  ) {}

  setOutsideReadGate(gate: OutsideReadGate): () => void {
    return this._gate.set(gate);
  }

  private async _answer(req: RecordedRequest): Promise<MemoryReply> {
    this.requests.push(req);
    const reply = await this.handler(req);
    if (reply.networkError) throw reply.networkError;
    // Never settles, so only a time-out frees the caller; `open` without `headTimeoutMs` would
    // wait for ever.
    if (reply.hang) await new Promise<never>(() => undefined);
    return reply;
  }

  async open(req: HttpRequest): Promise<HttpResponse> {
    this._gate.check(req.url, this.ownOrigin);
    const rec: RecordedRequest = { url: req.url, method: req.method ?? 'GET', headers: { ...req.headers }, body: req.body };
    const p = this._answer(rec);
    // The limit covers the handler's answer, not the chunks read later. A `headTimeoutMs` of 0
    // counts as no limit.
    const reply = req.headTimeoutMs ? await withTimeout(this.clock, req.headTimeoutMs, p, () => new HttpTimeoutError(req.url, req.headTimeoutMs!)) : await p;
    let cancelled = false;
    const headers = lower(reply.headers ?? {});
    const body = reply.body;
    // Each call starts the body over: a string or array can be read again in full, and a function
    // is called again for a new stream.
    const chunks = async function* (): AsyncIterable<Uint8Array> {
      const src: AsyncIterable<Uint8Array> | Iterable<Uint8Array> =
        typeof body === 'function' ? body() : typeof body === 'string' ? [new TextEncoder().encode(body)] : (body ?? []);
      for await (const c of src) {
        if (cancelled) throw new Error('cancelled');
        yield c;
      }
      // Catches a cancel made after the last chunk or on an empty body, which would otherwise end
      // like a complete transfer.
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
      // A body given as a function is not read here and yields an empty text; `open` is the way to
      // stream it.
      const text = typeof b === 'string' ? b : Array.isArray(b) ? new TextDecoder().decode(concat(b)) : '';
      return { status: reply.status ?? 200, text };
    })();
    return withTimeout(this.clock, opts.timeoutMs, exchange, () => new HttpTimeoutError(url, opts.timeoutMs));
  }
}

/**
 * Lower-cased keys make the header lookup ignore case; of two names that differ only in case, the
 * later one wins.
 */
function lower(h: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = v;
  return out;
}
