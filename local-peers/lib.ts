import type { IncomingMessage, ServerResponse } from 'node:http';

/** A request as the peers see and log it. */
export interface PeerRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: Record<string, string>;
  body: string;
  at: number;
}

/** A scripted answer for the next request(s) to one path. */
export interface ScriptedAnswer {
  path: string;
  status?: number;
  headers?: Record<string, string>;
  /** Sent as is: a string, or JSON text of anything else. */
  body?: unknown;
  delayMs?: number;
  /** Never answer (the client times out). */
  hang?: boolean;
  /** Drop the connection without an answer. */
  destroy?: boolean;
  /** How many requests this answers (default 1). */
  times?: number;
}

export interface PeerContext {
  req: IncomingMessage;
  res: ServerResponse;
  request: PeerRequest;
  /** Shared state of route modules, cleared by a reset. */
  state: Map<string, unknown>;
  /** Whether the peers are reachable at all ("down" answers every vendor route with a dropped connection). */
}

/** A route answers when it recognises the request and returns true. */
export type PeerRoute = (ctx: PeerContext) => boolean | Promise<boolean>;

export function cors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Expose-Headers', '*');
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  cors(res);
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(value));
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
