import { lookup } from 'node:dns/promises';
import http, { type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import https from 'node:https';
import type { LookupFunction } from 'node:net';
import { Transform, pipeline, type Readable } from 'node:stream';
import { classifyAddress, isAddressLiteral, type AddressKind } from './address_rules';

/**
 * The same-origin relay: reads an outside address for the app when that host sends no CORS
 * headers. It takes GET and HEAD of http(s) only, refuses every destination that is not a public
 * address (after name resolution and again on each redirect), forwards no credentials, and streams
 * bodies, capping those that are not media.
 */

export interface ResolvedAddress {
  address: string;
  family: 4 | 6;
}

/** Every address a host name stands for. */
export type Resolver = (hostname: string) => Promise<ResolvedAddress[]>;

export interface UpstreamRequest {
  url: URL;
  /** The checked address; the connection goes there and nowhere else. */
  address: ResolvedAddress;
  method: 'GET' | 'HEAD';
  headers: Record<string, string>;
  signal: AbortSignal;
}

export interface UpstreamResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Readable;
}

export type Connector = (req: UpstreamRequest) => Promise<UpstreamResponse>;

export interface RelayOptions {
  resolve?: Resolver;
  connect?: Connector;
  /** Lets loopback destinations through (tests, and `npm start` with the local peers). */
  allowLoopback?: boolean;
  maxRedirects?: number;
  /** Limit for bodies that are not audio or video. */
  bodyCapBytes?: number;
  /** How long the destination may take to send its status and headers. */
  headTimeoutMs?: number;
  /** How long a name look-up may take; a slow resolver must not hold requests for minutes. */
  resolveTimeoutMs?: number;
}

export const RELAY_DEFAULTS = { maxRedirects: 5, bodyCapBytes: 20 * 1024 * 1024, headTimeoutMs: 30_000, resolveTimeoutMs: 5_000 };

/** Request headers that pass to the destination; every other one (cookies, credentials) stays here. */
const FORWARDED_REQUEST_HEADERS = ['range', 'accept', 'if-none-match', 'if-modified-since', 'user-agent', 'icy-metadata'];

/** Answer headers that pass back; cookies, authentication challenges and site policies never do. */
const FORWARDED_RESPONSE_HEADERS = new Set([
  'content-type',
  'content-length',
  'content-range',
  'content-encoding',
  'content-language',
  'accept-ranges',
  'etag',
  'last-modified',
  'cache-control',
  'expires',
  'date',
  'age',
  'retry-after',
]);

/** Stream headers (all "icy-" ones are relayed; these are readable across origins too). */
const EXPOSED_ICY_HEADERS = ['icy-name', 'icy-genre', 'icy-br', 'icy-description', 'icy-url', 'icy-metaint'];

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

/** Marks every relay answer: "upstream" for the destination's own answer, "refused" for a refusal. */
export const RELAY_HEADER = 'X-Relay';

const KIND_TEXT: Record<Exclude<AddressKind, null>, string> = {
  loopback: 'a loopback address',
  private: 'a private address',
  'link-local': 'a link-local address',
  'unique-local': 'a unique-local address',
  multicast: 'a multicast address',
  unspecified: 'an unspecified address',
  reserved: 'a reserved address',
};

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const resolveWithDns: Resolver = async (hostname) => {
  const rows = await lookup(hostname, { all: true, verbatim: true });
  return rows.map((r) => ({ address: r.address, family: r.family === 6 ? 6 : 4 }));
};

/** Connects over http or https to the checked address only (no second name lookup). */
export const connectUpstream: Connector = ({ url, address, method, headers, signal }) =>
  new Promise((resolvePromise, reject) => {
    const pinned = ((_host: string, opts: { all?: boolean }, cb: (...a: unknown[]) => void) => {
      if (opts.all) cb(null, [{ address: address.address, family: address.family }]);
      else cb(null, address.address, address.family);
    }) as unknown as LookupFunction;
    const mod = url.protocol === 'https:' ? https : http;
    const req = mod.request(url, { method, headers, agent: false, lookup: pinned, signal }, (res: IncomingMessage) =>
      resolvePromise({ status: res.statusCode ?? 502, headers: res.headers, body: res }),
    );
    req.on('error', reject);
    req.end();
  });

function hostOf(url: URL): string {
  return url.hostname.startsWith('[') ? url.hostname.slice(1, -1) : url.hostname;
}

function isMedia(contentType: string | undefined): boolean {
  const t = (contentType ?? '').toLowerCase();
  return /^(audio|video)\//.test(t) || t.startsWith('application/ogg') || t.startsWith('application/octet-stream');
}

function corsHeaders(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD');
  res.setHeader('Access-Control-Allow-Headers', FORWARDED_REQUEST_HEADERS.join(', '));
  res.setHeader('Access-Control-Expose-Headers', [...FORWARDED_RESPONSE_HEADERS, ...EXPOSED_ICY_HEADERS, RELAY_HEADER].join(', '));
}

function refuse(res: ServerResponse, status: number, reason: string): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  corsHeaders(res);
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', [RELAY_HEADER]: 'refused', 'Cache-Control': 'no-store' });
  res.end(reason + '\n');
}

export function createRelay(opts: RelayOptions = {}): (req: IncomingMessage, res: ServerResponse) => void {
  const resolveName = opts.resolve ?? resolveWithDns;
  const connect = opts.connect ?? connectUpstream;
  const maxRedirects = opts.maxRedirects ?? RELAY_DEFAULTS.maxRedirects;
  const cap = opts.bodyCapBytes ?? RELAY_DEFAULTS.bodyCapBytes;
  const headTimeoutMs = opts.headTimeoutMs ?? RELAY_DEFAULTS.headTimeoutMs;
  const resolveTimeoutMs = opts.resolveTimeoutMs ?? RELAY_DEFAULTS.resolveTimeoutMs;

  async function resolveWithin(host: string): Promise<ResolvedAddress[]> {
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Refusal(504, `The name ${host} was not resolved within ${Math.round(resolveTimeoutMs / 1000)} s`)), resolveTimeoutMs);
    });
    try {
      return await Promise.race([resolveName(host), late]);
    } catch (e) {
      if (e instanceof Refusal) throw e;
      throw new Refusal(502, `The name ${host} could not be resolved`);
    } finally {
      clearTimeout(timer);
    }
  }

  async function checkedAddress(url: URL): Promise<ResolvedAddress> {
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Refusal(400, 'Only http and https addresses are relayed');
    if (url.username || url.password) throw new Refusal(400, 'Addresses with a user name or password are not relayed');
    const host = hostOf(url);
    let addresses: ResolvedAddress[];
    if (isAddressLiteral(host)) {
      addresses = [{ address: host, family: host.includes(':') ? 6 : 4 }];
    } else {
      addresses = await resolveWithin(host);
      if (addresses.length === 0) throw new Refusal(502, `The name ${host} could not be resolved`);
    }
    // Every address must pass: a name that also points inside would let a retry land there.
    for (const a of addresses) {
      const kind = classifyAddress(a.address);
      if (kind === null || (kind === 'loopback' && opts.allowLoopback)) continue;
      throw new Refusal(403, `Destination refused: ${host} is ${KIND_TEXT[kind]}`);
    }
    return addresses[0]!;
  }

  async function openWithHeadTimeout(req: UpstreamRequest, controller: AbortController): Promise<UpstreamResponse> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new Refusal(504, `The destination did not answer within ${Math.round(headTimeoutMs / 1000)} s`));
      }, headTimeoutMs);
    });
    try {
      return await Promise.race([connect(req), timeout]);
    } catch (e) {
      if (e instanceof Refusal) throw e;
      if (req.signal.aborted) throw new Refusal(499, 'The client went away');
      throw new Refusal(502, 'The destination could not be reached');
    } finally {
      clearTimeout(timer);
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method === 'OPTIONS') {
      corsHeaders(res);
      res.writeHead(204).end();
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD');
      return refuse(res, 405, 'Only GET and HEAD requests are relayed');
    }
    const method = req.method;
    const raw = new URL(req.url ?? '/', 'http://relay.invalid').searchParams.get('url');
    let url: URL;
    try {
      if (!raw) throw new Error();
      url = new URL(raw);
    } catch {
      return refuse(res, 400, 'The url parameter is missing or is not an address');
    }

    const headers: Record<string, string> = {};
    for (const name of FORWARDED_REQUEST_HEADERS) {
      const v = req.headers[name];
      if (typeof v === 'string') headers[name] = v;
    }

    const controller = new AbortController();
    let upstream: UpstreamResponse | null = null;
    res.on('close', () => {
      if (!res.writableFinished) {
        controller.abort();
        upstream?.body.destroy();
      }
    });

    try {
      for (let hop = 0; ; hop++) {
        const address = await checkedAddress(url);
        if (controller.signal.aborted) return;
        upstream = await openWithHeadTimeout({ url, address, method, headers, signal: controller.signal }, controller);
        const location = upstream.headers['location'];
        if (!REDIRECTS.has(upstream.status) || typeof location !== 'string') break;
        upstream.body.destroy();
        upstream = null;
        if (hop >= maxRedirects) throw new Refusal(502, `More than ${maxRedirects} redirects`);
        try {
          url = new URL(location, url);
        } catch {
          throw new Refusal(502, 'The destination redirected to something that is not an address');
        }
      }
    } catch (e) {
      upstream?.body.destroy();
      if (controller.signal.aborted && !(e instanceof Refusal && e.status === 504)) return;
      if (e instanceof Refusal) return refuse(res, e.status, e.message);
      return refuse(res, 502, 'The destination could not be reached');
    }

    const answer = upstream;
    const type = answer.headers['content-type'];
    const declared = Number(answer.headers['content-length'] ?? NaN);
    const capped = !isMedia(type);
    if (capped && Number.isFinite(declared) && declared > cap) {
      answer.body.destroy();
      return refuse(res, 413, `The answer is larger than ${formatCap(cap)}, the limit for bodies that are not audio or video`);
    }

    corsHeaders(res);
    res.statusCode = answer.status;
    for (const [name, value] of Object.entries(answer.headers)) {
      if (value === undefined) continue;
      if (FORWARDED_RESPONSE_HEADERS.has(name) || name.startsWith('icy-')) res.setHeader(name, value);
    }
    res.setHeader(RELAY_HEADER, 'upstream');
    // The body is someone else's: never let it act as a page of this origin.
    res.setHeader('Content-Security-Policy', "sandbox; default-src 'none'");
    res.setHeader('X-Content-Type-Options', 'nosniff');
    if (method === 'HEAD') {
      answer.body.destroy();
      res.end();
      return;
    }
    let seen = 0;
    const counter = new Transform({
      transform(chunk: Buffer, _enc, done) {
        seen += chunk.length;
        if (capped && seen > cap) done(new Error('body over the cap'));
        else done(null, chunk);
      },
    });
    res.flushHeaders();
    pipeline(answer.body, counter, res, () => undefined);
  }

  return (req, res) => {
    handle(req, res).catch(() => refuse(res, 502, 'The relay failed'));
  };
}

function formatCap(bytes: number): string {
  return bytes >= 1024 * 1024 ? `${Math.round(bytes / (1024 * 1024))} MB` : `${bytes} bytes`;
}
