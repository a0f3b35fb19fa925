/*
 * Answers GET and HEAD requests from one folder. A request path is cleaned by safeRelativePath,
 * resolved through links to a real file, and then answered with a 304, a compressed body held in
 * memory, or a stream from disk. The compressed bodies live in a map shared by request handling
 * and warm; each entry is tied to the file's etag, so a changed file is compressed anew. Calling
 * warm is optional: without it, the first request that wants a compressed body starts the work.
 */
import { createReadStream } from 'node:fs';
import { readFile, readdir, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';

/**
 * The built app as files: content hashed assets cached for a year, every other file revalidated on
 * each load, text compressed when the client accepts it, no directory listings and nothing outside
 * the app folder.
 */

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.m4a': 'audio/mp4',
  '.ogg': 'audio/ogg',
};

/**
 * Formats such as PNG, MP3 and WOFF2 carry their own compression, so they are left out and
 * streamed as they are. Request handling and warm both read this set.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.txt', '.svg', '.wasm']);

/** Vite names built files "name-<hash>.ext" inside assets/; those never change under one name. */
const HASHED = /^assets\/(?:.+\/)?[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * 31536000 seconds is 365 days, which suits only a name that changes together with its content.
 */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/**
 * The client may store the file but must ask before reusing it; the ETag then turns an unchanged
 * file into a short 304.
 */
export const NO_CACHE = 'no-cache';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/**
 * The promises are stored before they settle, so requests arriving together share one compression.
 * The key is the etag the bodies were made for.
 */
interface Encoded {
  key: string;
  gzip: Promise<Buffer>;
  br: Promise<Buffer>;
  /** Brotli at its best takes long on large scripts; until it is done, gzip answers. */
  brDone: boolean;
}

/** The file a request path names inside the root, or null when it names nothing that may be served. */
export function safeRelativePath(rawPath: string): string | null {
  const path = rawPath.split(/[?#]/, 1)[0]!;
  if (!path.startsWith('/')) return null;
  const segments: string[] = [];
  for (const part of path.slice(1).split('/')) {
    let seg: string;
    try {
      // Decoding comes after the split on slashes, so an encoded slash as in a%2Fb stays inside
      // one segment and is refused below.
      seg = decodeURIComponent(part);
    } catch {
      return null;
    }
    // Doubled and trailing slashes vanish: /radio// gives radio, and / gives the empty string,
    // which stands for the root itself.
    if (seg === '') continue;
    // ".." (also when percent-encoded), hidden files, and separators smuggled inside a segment.
    if (seg.startsWith('.') || /[/\\\0]/.test(seg)) return null;
    segments.push(seg);
  }
  return segments.join('/');
}

export type StaticFiles = ((req: IncomingMessage, res: ServerResponse) => void) & {
  /** Compresses every text file ahead of its first request. */
  warm(): Promise<void>;
};

export function createStaticFiles(root: string): StaticFiles {
  const rootReal = realpath(root);
  const encoded = new Map<string, Encoded>();

  function encodingsFor(file: string, key: string): Encoded {
    const hit = encoded.get(file);
    if (hit && hit.key === key) return hit;
    const body = readFile(file);
    const entry: Encoded = {
      key,
      gzip: body.then((b) => gzipAsync(b, { level: 9 })),
      br: body.then((b) => brotliAsync(b, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: b.length } })),
      brDone: false,
    };
    entry.br.then(() => (entry.brDone = true), () => undefined);
    // A failed read or compression drops the entry, so a later request tries again instead of
    // meeting the same rejected promise.
    entry.gzip.catch(() => encoded.delete(file));
    entry.br.catch(() => encoded.delete(file));
    encoded.set(file, entry);
    return entry;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' }).end('Method not allowed\n');
      return;
    }
    const url = req.url ?? '/';
    let rel = safeRelativePath(url);
    if (rel === null) return notFound(res);
    const base = await rootReal;
    let file: string;
    let st;
    try {
      file = await realpath(join(base, rel));
      st = await stat(file);
      // A folder without an index.html makes the realpath below throw, and the request ends as a
      // 404.
      if (st.isDirectory()) {
        // An edition's folder is its page; its relative addresses need the trailing slash.
        const page = await realpath(join(file, 'index.html'));
        const pageStat = await stat(page);
        if (rel !== '' && !url.split(/[?#]/, 1)[0]!.endsWith('/')) {
          const query = url.includes('?') ? url.slice(url.indexOf('?')) : '';
          // Built from the cleaned segments, not the raw url: //radio?x=1 leads to /radio/?x=1 and
          // not to an address that a browser would read as another host.
          const location = '/' + rel.split('/').map(encodeURIComponent).join('/') + '/' + query;
          res.writeHead(301, { Location: location, 'Cache-Control': NO_CACHE, 'Content-Type': 'text/plain; charset=utf-8' }).end('Moved\n');
          return;
        }
        rel = rel === '' ? 'index.html' : `${rel}/index.html`;
        file = page;
        st = pageStat;
      }
    } catch {
      return notFound(res);
    }
    // Also catches a link that points out of the folder, or at a hidden file or into a hidden folder.
    if (!file.startsWith(base + sep) || !st.isFile() || file.slice(base.length + 1).split(sep).some((seg) => seg.startsWith('.'))) return notFound(res);

    const ext = extname(file).toLowerCase();
    const etag = etagOf(st);
    const headers: Record<string, string> = {
      'Content-Type': TYPES[ext] ?? 'application/octet-stream',
      'Cache-Control': HASHED.test(rel) ? IMMUTABLE : NO_CACHE,
      ETag: etag,
      'Last-Modified': st.mtime.toUTCString(),
      'X-Content-Type-Options': 'nosniff',
    };
    const compressible = COMPRESSIBLE.has(ext);
    // Set on uncompressed and 304 answers too, since one address can yield different bodies for
    // different clients.
    if (compressible) headers['Vary'] = 'Accept-Encoding';
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers).end();
      return;
    }
    const accepted = acceptedEncoding(req.headers['accept-encoding']);
    if (compressible && accepted && st.size > 256) {
      const enc = encodingsFor(file, etag);
      // A client that takes brotli but refuses gzip has nothing to fall back on, so it waits for
      // brotli to finish.
      const encoding = accepted === 'br' && !enc.brDone && acceptsGzip(req.headers['accept-encoding']) ? 'gzip' : accepted;
      const body = await (encoding === 'br' ? enc.br : enc.gzip);
      res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': String(body.length) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(200, { ...headers, 'Content-Length': String(st.size) });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    // The headers are already out, so a read error can only be shown by cutting the connection.
    createReadStream(file).on('error', () => res.destroy()).pipe(res);
  }

  const serve = (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Server error\n');
      else res.destroy();
    });
  };
  return Object.assign(serve, {
    async warm() {
      const base = await rootReal;
      for (const name of await readdir(base, { recursive: true })) {
        const file = join(base, name);
        if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
        const st = await stat(file).catch(() => null);
        if (!st?.isFile() || st.size <= 256) continue;
        const enc = encodingsFor(file, etagOf(st));
        // Files are compressed one after another, and a failure is passed over so that the
        // remaining files still get their turn.
        await Promise.all([enc.gzip, enc.br]).catch(() => undefined);
      }
    },
  });
}

/**
 * The tag is weak because it covers the plain, gzip and brotli bodies alike. Size 4096 with an
 * mtimeMs of 1000.7 gives W/"1000-3e8".
 */
function etagOf(st: { size: number; mtimeMs: number }): string {
  return `W/"${st.size.toString(16)}-${Math.floor(st.mtimeMs).toString(16)}"`;
}

/** "br" or "gzip" when the Accept-Encoding header allows it (q=0 refuses), else null. */
export function acceptedEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const q = encodingWeights(header);
  // A named weight wins over the star: for "br;q=0, *" br is 0 while gzip takes 1 from the star,
  // so the answer is gzip.
  const ok = (n: string) => (q.get(n) ?? q.get('*') ?? 0) > 0;
  if (ok('br')) return 'br';
  if (ok('gzip')) return 'gzip';
  return null;
}

function acceptsGzip(header: string | string[] | undefined): boolean {
  const q = encodingWeights(header);
  return (q.get('gzip') ?? q.get('*') ?? 0) > 0;
}

/**
 * Maps each coding to its weight: "gzip;q=0.5, br" gives gzip 0.5 and br 1. An unreadable weight
 * counts as 0, a refusal, and a repeated name keeps its last weight.
 */
function encodingWeights(header: string | string[] | undefined): Map<string, number> {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const qp = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    q.set(name, qp ? Number(qp.slice(2)) || 0 : 1);
  }
  return q;
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': NO_CACHE }).end('Not found\n');
}
