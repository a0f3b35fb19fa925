import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createAppServer, listen } from './app_server';
import { acceptedEncoding, IMMUTABLE, NO_CACHE } from './static_files';

/** Raw GET (fetch would clean up the dot segments before sending). */
function get(base: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  // Resolves once the whole body has arrived, as raw bytes, because the compression test has to
  // unpack them itself. A connection error rejects, so the awaiting test fails instead of hanging.
  return new Promise((resolve, reject) => {
    const u = new URL(base);
    const req = request({ host: u.hostname, port: u.port, path, headers }, (res) => {
      const parts: Buffer[] = [];
      res.on('data', (c: Buffer) => parts.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(parts) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the app server', () => {
  let dir = '';
  let base = '';
  let server: Server;
  // 26 bytes repeated 100 times makes 2600, well over the 256 bytes above which the handler
  // compresses.
  const script = 'export const answer = 42;\n'.repeat(100);

  beforeAll(async () => {
    const parent = mkdtempSync(join(tmpdir(), 'solune-static-'));
    dir = join(parent, 'dist');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    mkdirSync(join(dir, 'icons'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(dir, 'manifest.webmanifest'), '{}');
    writeFileSync(join(dir, 'sw.js'), 'self;');
    writeFileSync(join(dir, 'assets', 'main-CXwvOJeP.js'), script);
    writeFileSync(join(dir, 'assets', 'main-Bsjc-iQg.css'), 'body{}');
    writeFileSync(join(dir, 'icons', 'dj-192.png'), Buffer.from([0x89, 0x50]));
    writeFileSync(join(parent, 'secret.txt'), 'outside');
    symlinkSync(join(parent, 'secret.txt'), join(dir, 'link.txt'));
    // Hidden files inside the app folder, reached through links of ordinary names.
    writeFileSync(join(dir, '.env'), 'outside');
    symlinkSync(join(dir, '.env'), join(dir, 'env.txt'));
    mkdirSync(join(dir, '.git'));
    writeFileSync(join(dir, '.git', 'config'), 'outside');
    symlinkSync(join(dir, '.git'), join(dir, 'repo'));
    mkdirSync(join(dir, 'radio'));
    writeFileSync(join(dir, 'radio', 'index.html'), '<!doctype html><title>radio</title>');
    server = createAppServer({ root: dir });
    await listen(server, 0, '127.0.0.1');
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    return () => rmSync(parent, { recursive: true, force: true });
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  it.each([
    ['/assets/main-CXwvOJeP.js', 200, IMMUTABLE, 'text/javascript; charset=utf-8'],
    ['/assets/main-Bsjc-iQg.css', 200, IMMUTABLE, 'text/css; charset=utf-8'],
    ['/', 200, NO_CACHE, 'text/html; charset=utf-8'],
    ['/index.html?flavor=radio', 200, NO_CACHE, 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 200, NO_CACHE, 'application/manifest+json; charset=utf-8'],
    ['/sw.js', 200, NO_CACHE, 'text/javascript; charset=utf-8'],
    ['/icons/dj-192.png', 200, NO_CACHE, 'image/png'],
    ['/radio/', 200, NO_CACHE, 'text/html; charset=utf-8'],
  ])('%s: %d, cached as "%s", typed %s', async (path, status, cache, type) => {
    const res = await get(base, path);
    expect(res.status).toBe(status);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers['content-type']).toBe(type);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2E%2E/%2e%2e/secret.txt',
    '/assets%2f..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/link.txt',
    '/env.txt',
    '/repo/config',
    '/assets/',
    '/icons',
    '/missing.js',
    '/%zz',
  ])('%s gives 404', async (path) => {
    const res = await get(base, path);
    expect(res.status).toBe(404);
    expect(res.body.toString()).not.toContain('outside');
  });

  it.each([
    ['/radio', '/radio/'],
    ['/radio?flavor=music', '/radio/?flavor=music'],
  ])('an edition folder asked for without its slash (%s) moves to %s, and its page is the folder\'s', async (path, location) => {
    const res = await get(base, path);
    expect([res.status, res.headers['location']]).toEqual([301, location]);
    expect((await get(base, location)).body.toString()).toContain('<title>radio</title>');
  });

  it('compresses text when the client accepts it, and answers a known version with 304', async () => {
    const gz = await get(base, '/assets/main-CXwvOJeP.js', { 'Accept-Encoding': 'gzip' });
    expect(gz.headers['content-encoding']).toBe('gzip');
    expect(gz.headers['vary']).toBe('Accept-Encoding');
    expect(gunzipSync(gz.body).toString()).toBe(script);
    // With gzip not on offer the handler has to wait for brotli, so this holds even if compression
    // has just begun.
    const br = await get(base, '/assets/main-CXwvOJeP.js', { 'Accept-Encoding': 'br' });
    expect(br.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(br.body).toString()).toBe(script);
    const plain = await get(base, '/assets/main-CXwvOJeP.js', { 'Accept-Encoding': 'identity' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    // The tag comes from the plain response, since it depends on the file and not on the encoding
    // sent.
    const again = await get(base, '/assets/main-CXwvOJeP.js', { 'If-None-Match': String(plain.headers['etag']) });
    expect(again.status).toBe(304);
  });

  it('reads Accept-Encoding with weights', () => {
    expect(acceptedEncoding('gzip;q=1, br;q=0')).toBe('gzip');
    // The wildcard gives both encodings weight 1, and brotli is tried first.
    expect(acceptedEncoding('*')).toBe('br');
    expect(acceptedEncoding('identity')).toBeNull();
    expect(acceptedEncoding(undefined)).toBeNull();
  });
});
