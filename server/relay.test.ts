import { createServer, request, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listen } from './app_server';
import { createRelay, type Connector, type RelayOptions, type Resolver, type UpstreamRequest } from './relay';

// Every test here talks to 127.0.0.1 only. Outside names and addresses reach an injected resolver
// and connector that never open a socket.

const servers: Server[] = [];
afterAll(async () => {
  for (const s of servers) {
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const s = createServer(handler);
  servers.push(s);
  await listen(s, 0, '127.0.0.1');
  return `http://127.0.0.1:${(s.address() as AddressInfo).port}`;
}

async function relayAt(opts: RelayOptions): Promise<string> {
  const relay = createRelay(opts);
  return serve((req, res) => relay(req, res));
}

const via = (relay: string, url: string) => `${relay}/relay?url=${encodeURIComponent(url)}`;

describe('relay name look-ups', () => {
  it('answers a burst waiting on a resolver that never returns within the look-up limit', async () => {
    const connected: string[] = [];
    const relay = await relayAt({
      resolve: () => new Promise(() => undefined),
      connect: async (req) => {
        connected.push(req.url.href);
        return { status: 200, headers: {}, body: Readable.from([]) };
      },
      resolveTimeoutMs: 150,
    });
    const started = Date.now();
    const answers = await Promise.all(Array.from({ length: 50 }, (_, i) => fetch(via(relay, `http://stuck${i}.example/`))));
    expect(answers.map((r) => r.status)).toEqual(Array(50).fill(504));
    expect(await answers[0]!.text()).toContain('was not resolved within');
    // Generous: without a limit these would wait for the resolver forever.
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(connected).toEqual([]);
  });
});

describe('relay destination checks (injected resolver and connector)', () => {
  const calls: UpstreamRequest[] = [];
  const names: Record<string, string[]> = {
    'public.example': ['93.184.216.34'],
    'inside.example': ['192.168.1.10'],
    'mixed.example': ['93.184.216.34', '10.0.0.1'],
    'mapped.example': ['::ffff:10.0.0.1'],
    'v6local.example': ['fe80::1'],
    'hop-inside.example': ['93.184.216.35'],
  };
  const resolver: Resolver = async (host) => {
    const list = names[host];
    if (!list) throw Object.assign(new Error('not found'), { code: 'ENOTFOUND' });
    return list.map((address) => ({ address, family: address.includes(':') ? 6 : 4 }));
  };
  /** Public hosts of the table answer with redirects; anything else answers 200. */
  const connector: Connector = async (req) => {
    calls.push(req);
    const hops: Record<string, string> = {
      'public.example/to-private': 'http://10.0.0.1/feed',
      'public.example/to-name': 'http://inside.example/feed',
      'hop-inside.example/': 'http://[::ffff:127.0.0.1]/',
    };
    const to = hops[req.url.host + req.url.pathname];
    if (to) return { status: 302, headers: { location: to }, body: Readable.from([]) };
    const n = /^\/loop\/(\d+)$/.exec(req.url.pathname);
    if (n) return { status: 301, headers: { location: `/loop/${Number(n[1]) + 1}` }, body: Readable.from([]) };
    return { status: 200, headers: { 'content-type': 'text/plain' }, body: Readable.from([Buffer.from('ok')]) };
  };
  let relay = '';
  beforeAll(async () => {
    relay = await relayAt({ resolve: resolver, connect: connector });
  });
  afterEach(() => {
    calls.length = 0;
  });

  it.each([
    ['http://10.0.0.5/feed', 403, 'private'],
    ['http://172.20.1.1/', 403, 'private'],
    ['http://169.254.169.254/latest/meta-data', 403, 'link-local'],
    ['http://[fd00::1]/', 403, 'unique-local'],
    ['http://[fe80::1]/', 403, 'link-local'],
    ['http://224.0.0.1/', 403, 'multicast'],
    ['http://[ff02::1]/', 403, 'multicast'],
    ['http://0.0.0.0:8080/', 403, 'unspecified'],
    ['http://[::]/', 403, 'unspecified'],
    ['http://127.0.0.1:9/', 403, 'loopback'],
    ['http://[::1]/', 403, 'loopback'],
    ['http://[::ffff:127.0.0.1]/', 403, 'loopback'],
    ['http://[::ffff:192.168.0.1]/', 403, 'private'],
    ['http://2130706433/', 403, 'loopback'],
    ['http://0177.0.0.1/', 403, 'loopback'],
    ['http://0x7f.1/', 403, 'loopback'],
    ['http://012.0.0.1/', 403, 'private'],
    ['http://inside.example/feed', 403, 'private'],
    ['http://mixed.example/feed', 403, 'private'],
    ['http://mapped.example/', 403, 'private'],
    ['http://v6local.example/', 403, 'link-local'],
    ['http://nowhere.example/', 502, 'could not be resolved'],
    ['file:///etc/passwd', 400, 'Only http and https'],
    ['ftp://public.example/file.mp3', 400, 'Only http and https'],
    ['http://user:secret@public.example/', 400, 'user name or password'],
    ['not an address', 400, 'missing or is not an address'],
  ])('%s is refused with %d (%s) and nothing is connected', async (url, status, reason) => {
    const res = await fetch(via(relay, url));
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(reason);
    expect(res.headers.get('x-relay')).toBe('refused');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(calls).toEqual([]);
  });

  it.each([
    ['http://public.example/to-private', 'private'],
    ['http://public.example/to-name', 'private'],
    ['http://hop-inside.example/', 'loopback'],
  ])('a redirect from %s to a %s destination is refused after the one public hop', async (url, kind) => {
    const res = await fetch(via(relay, url));
    expect(res.status).toBe(403);
    expect(await res.text()).toContain(kind);
    expect(calls.map((c) => c.address.address)).toEqual([names[new URL(url).hostname]![0]]);
  });

  it('follows five redirects, checking each, and refuses the sixth', async () => {
    const res = await fetch(via(relay, 'http://public.example/loop/0'));
    expect(res.status).toBe(502);
    expect(await res.text()).toContain('More than 5 redirects');
    expect(calls).toHaveLength(6);
    expect(calls.every((c) => c.address.address === '93.184.216.34')).toBe(true);
  });

  it('takes GET and HEAD only', async () => {
    const post = await fetch(via(relay, 'http://public.example/'), { method: 'POST', body: 'x' });
    expect(post.status).toBe(405);
    expect(post.headers.get('allow')).toBe('GET, HEAD');
    const head = await fetch(via(relay, 'http://public.example/'), { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(calls.map((c) => c.method)).toEqual(['HEAD']);
  });
});

describe('relay against local servers', () => {
  let upstream = '';
  let relay = '';
  let strictRelay = '';
  const seen: { path: string; headers: IncomingHttpHeaders }[] = [];
  let liveClosed = 0;

  beforeAll(async () => {
    upstream = await serve((req, res) => {
      seen.push({ path: req.url ?? '', headers: req.headers });
      switch (req.url) {
        case '/feed.xml':
          res.writeHead(200, { 'Content-Type': 'application/rss+xml; charset=utf-8', 'Set-Cookie': 'id=1', 'WWW-Authenticate': 'Basic', 'Clear-Site-Data': '"*"' });
          res.end('<rss><channel><title>No CORS</title></channel></rss>');
          return;
        case '/moved':
          res.writeHead(302, { Location: '/feed.xml' }).end();
          return;
        case '/live.mp3': {
          res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'icy-name': 'Local Live' });
          const t = setInterval(() => res.write(Buffer.alloc(2000, 0xff)), 10);
          res.on('close', () => {
            clearInterval(t);
            liveClosed++;
          });
          return;
        }
        case '/big.json':
          res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': '5000' }).end('x'.repeat(5000));
          return;
        case '/big-unknown.txt': {
          res.writeHead(200, { 'Content-Type': 'text/plain' });
          for (let i = 0; i < 5; i++) res.write('y'.repeat(1000));
          res.end();
          return;
        }
        case '/big.mp3':
          res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '5000' }).end(Buffer.alloc(5000));
          return;
        case '/hang':
          return;
        default:
          res.writeHead(404).end();
      }
    });
    relay = await relayAt({ allowLoopback: true, bodyCapBytes: 1000, headTimeoutMs: 300 });
    strictRelay = await relayAt({});
  });
  afterEach(() => {
    seen.length = 0;
  });

  it('reads a CORS-less feed and passes no credentials either way', async () => {
    const answer = await new Promise<{ status: number; headers: IncomingHttpHeaders; body: string }>((resolve, reject) => {
      const req = request(via(relay, `${upstream}/moved`), {
        headers: {
          Cookie: 'session=abc',
          Authorization: 'Bearer secret',
          'Proxy-Authorization': 'Basic x',
          'X-Custom': 'no',
          Origin: 'http://127.0.0.1:1',
          Accept: 'application/rss+xml',
          'User-Agent': 'SoluneTest/1',
          'Icy-MetaData': '1',
          'If-None-Match': '"v1"',
        },
      });
      req.on('response', (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', reject);
      req.end();
    });
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>No CORS</title>');
    expect(answer.headers['content-type']).toBe('application/rss+xml; charset=utf-8');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['x-relay']).toBe('upstream');
    for (const h of ['set-cookie', 'www-authenticate', 'clear-site-data']) expect(answer.headers[h], h).toBeUndefined();
    expect(seen.map((s) => s.path)).toEqual(['/moved', '/feed.xml']);
    for (const { headers } of seen) {
      expect(Object.keys(headers).sort()).toEqual(['accept', 'connection', 'host', 'icy-metadata', 'if-none-match', 'user-agent']);
      expect(headers['user-agent']).toBe('SoluneTest/1');
    }
  });

  it('relays a live stream while it is read and closes it when the client goes', async () => {
    const controller = new AbortController();
    const res = await fetch(via(relay, `${upstream}/live.mp3`), { signal: controller.signal });
    expect(res.status).toBe(200);
    expect(res.headers.get('icy-name')).toBe('Local Live');
    const reader = res.body!.getReader();
    let bytes = 0;
    while (bytes < 20_000) bytes += (await reader.read()).value?.length ?? 0;
    expect(bytes).toBeGreaterThan(1000); // past the cap: audio is not capped
    const before = liveClosed;
    controller.abort();
    await expect.poll(() => liveClosed).toBe(before + 1);
  });

  it('refuses a non-media body over the cap, before or while it is sent', async () => {
    const declared = await fetch(via(relay, `${upstream}/big.json`));
    expect(declared.status).toBe(413);
    expect(await declared.text()).toContain('larger than 1000 bytes');
    const unknown = await fetch(via(relay, `${upstream}/big-unknown.txt`));
    await expect(unknown.text()).rejects.toThrow();
    const media = await fetch(via(relay, `${upstream}/big.mp3`));
    expect((await media.arrayBuffer()).byteLength).toBe(5000);
  });

  it('gives up on a destination that sends no head in time', async () => {
    const res = await fetch(via(relay, `${upstream}/hang`));
    expect(res.status).toBe(504);
    expect(await res.text()).toContain('did not answer within');
  });

  it('refuses loopback when the setting is off, without connecting', async () => {
    for (const url of [`${upstream}/feed.xml`, upstream.replace('127.0.0.1', 'localhost') + '/feed.xml']) {
      const res = await fetch(via(strictRelay, url));
      expect(res.status).toBe(403);
      expect(await res.text()).toContain('loopback');
    }
    expect(seen).toEqual([]);
  });
});
