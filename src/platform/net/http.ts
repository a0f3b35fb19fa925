import type { Clock } from '../system';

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

/** Asked before each read of another host; an error it returns refuses the read before anything is sent. */
export type OutsideReadGate = (url: string) => Error | null;

export interface HttpClient {
  open(req: HttpRequest): Promise<HttpResponse>;
  /**
   * Puts the one gate in front of reads of other hosts (the app's own files pass), replacing the
   * previous one; gives its removal, which leaves a newer gate in place.
   */
  setOutsideReadGate(gate: OutsideReadGate): () => void;
  /** POST of a JSON body; the whole exchange, body included, must finish within `timeoutMs`. */
  postJson(url: string, body: unknown, opts: { headers?: Record<string, string>; timeoutMs: number }): Promise<HttpTextReply>;
}

export class HttpTimeoutError extends Error {
  constructor(url: string, ms: number) {
    super(`No answer from ${stripQuery(url)} within ${Math.round(ms / 1000)} s`);
    this.name = 'HttpTimeoutError';
  }
}

/** Whether `url` names another host than `ownOrigin` (any absolute http(s) address when there is none). */
export function isOutsideAddress(url: string, ownOrigin: string | null): boolean {
  let u: URL;
  try {
    u = ownOrigin ? new URL(url, ownOrigin) : new URL(url);
  } catch {
    return false;
  }
  return (u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== ownOrigin;
}

/** The gate slot of a client. */
export class OutsideGateSlot {
  private _gate: OutsideReadGate | null = null;

  set(gate: OutsideReadGate): () => void {
    this._gate = gate;
    return () => {
      if (this._gate === gate) this._gate = null;
    };
  }

  /** Throws the gate's refusal of an outside read. */
  check(url: string, ownOrigin: string | null): void {
    passOutsideGate(this._gate, url, ownOrigin);
  }
}

/** Runs the gate for an outside read; throws its refusal. */
export function passOutsideGate(gate: OutsideReadGate | null, url: string, ownOrigin: string | null): void {
  if (!gate || !isOutsideAddress(url, ownOrigin)) return;
  const refusal = gate(url);
  if (refusal) throw refusal;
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

export function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let off = 0;
  for (const p of parts) {
    out.set(p, off);
    off += p.length;
  }
  return out;
}
