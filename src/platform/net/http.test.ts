/*
 * Checks how the fetch-based HTTP client chooses between a direct read and the relay, and how the
 * outside read gate stops both. Each test builds a client over a scripted fetch and a fake clock,
 * so nothing reaches the network. The fake fetch records each address it is asked for, and that
 * list shows which route a read took even where the result alone would not.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../system';
import { HttpRelayError, HttpTimeoutError } from './http';
import { createFetchHttp } from './http_browser';

const PAGE = 'http://127.0.0.1:47000/index.html';
const RELAY = 'http://127.0.0.1:47000/relay';

/**
 * A stand-in for the browser's fetch: hosts in `cors` answer directly, every other cross-origin
 * host fails as a CORS refusal does, and the relay answers as `relay` says.
 */
function fakeFetch(opts: { cors?: string[]; relay?: (target: string) => Response | Promise<Response> } = {}) {
  const calls: string[] = [];
  const impl = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    calls.push(url);
    const signal = init?.signal;
    if (url.startsWith(RELAY)) {
      const target = new URL(url).searchParams.get('url')!;
      // The default answer carries the 'upstream' mark; without it the client would drop the
      // answer and throw the direct failure.
      const answer = opts.relay ? opts.relay(target) : new Response('x', { headers: { 'X-Relay': 'upstream' } });
      // A promise settles once, so the scripted answer and the abort race here. That lets the
      // client's time-out end a relay call whose answer never comes.
      return new Promise<Response>((resolve, reject) => {
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        void Promise.resolve(answer).then(resolve);
      });
    }
    if (opts.cors?.some((o) => url.startsWith(o)) || url.startsWith('http://127.0.0.1:47000/')) return new Response(`direct ${url}`);
    // The error type matters: the client tries the relay after a TypeError and passes other errors
    // on as they are.
    throw new TypeError('Failed to fetch');
  }) as typeof fetch;
  return { calls, impl };
}

/**
 * Must equal the address the client builds with `searchParams`. For the plain addresses used here
 * both encodings agree; a space would differ, as %20 here and + there.
 */
const relayed = (target: string) => `${RELAY}?url=${encodeURIComponent(target)}`;

describe('HTTP client relay fallback', () => {
  it('reads a CORS-less host through the relay after one refusal and remembers the origin', async () => {
    const f = fakeFetch({ cors: ['https://cors.example'], relay: (t) => new Response(`relayed ${t}`, { headers: { 'X-Relay': 'upstream' } }) });
    const http = createFetchHttp(new FakeClock(), { relayUrl: './relay', pageUrl: PAGE, fetchImpl: f.impl });
    expect(await (await http.open({ url: 'https://feeds.example/a.xml' })).text()).toBe('relayed https://feeds.example/a.xml');
    expect(await (await http.open({ url: 'https://feeds.example/b.xml' })).text()).toBe('relayed https://feeds.example/b.xml');
    expect(await (await http.open({ url: 'https://cors.example/c.json' })).text()).toBe('direct https://cors.example/c.json');
    // Four calls for three reads: a.xml is refused and then relayed, b.xml skips the direct try
    // because its origin is remembered, and the host with CORS is never relayed.
    expect(f.calls).toEqual([
      'https://feeds.example/a.xml',
      relayed('https://feeds.example/a.xml'),
      relayed('https://feeds.example/b.xml'),
      'https://cors.example/c.json',
    ]);
  });

  it('keeps the direct failure when the build has no relay or the request is a POST', async () => {
    const f = fakeFetch();
    const none = createFetchHttp(new FakeClock(), { pageUrl: PAGE, fetchImpl: f.impl });
    await expect(none.open({ url: 'https://feeds.example/a.xml' })).rejects.toThrow(TypeError);
    const http = createFetchHttp(new FakeClock(), { relayUrl: './relay', pageUrl: PAGE, fetchImpl: f.impl });
    await expect(http.open({ url: 'https://vendor.example/api', method: 'POST', body: '{}' })).rejects.toThrow(TypeError);
    await expect(http.postJson('https://vendor.example/api', {}, { timeoutMs: 1000 })).rejects.toThrow(TypeError);
    // Both clients share this call list, so one check covers the missing relay address and the two
    // kinds of POST.
    expect(f.calls.some((c) => c.startsWith(RELAY))).toBe(false);
  });

  it('turns a relay refusal into an error with its reason and does not remember the origin', async () => {
    let refuse = true;
    const f = fakeFetch({
      relay: () =>
        refuse
          ? new Response('Destination refused: feeds.example is a private address\n', { status: 403, headers: { 'X-Relay': 'refused' } })
          : new Response('ok', { headers: { 'X-Relay': 'upstream' } }),
    });
    const http = createFetchHttp(new FakeClock(), { relayUrl: './relay', pageUrl: PAGE, fetchImpl: f.impl });
    const err = await http.open({ url: 'http://feeds.example/a.xml' }).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(HttpRelayError);
    expect((err as Error).message).toBe('Destination refused: feeds.example is a private address');
    refuse = false;
    await http.open({ url: 'http://feeds.example/a.xml' });
    // Two direct tries: the origin is remembered only after an 'upstream' answer, so the second
    // read asks the host itself again before the relay.
    expect(f.calls.filter((c) => c === 'http://feeds.example/a.xml')).toHaveLength(2);
  });

  it('keeps the CORS failure when the app is served without a relay (an answer without the relay mark)', async () => {
    // This 404 has no relay mark, so the client takes it for another server's answer and throws
    // the TypeError of the direct try.
    const f = fakeFetch({ relay: () => new Response('Not found', { status: 404 }) });
    const http = createFetchHttp(new FakeClock(), { relayUrl: './relay', pageUrl: PAGE, fetchImpl: f.impl });
    await expect(http.open({ url: 'https://feeds.example/a.xml' })).rejects.toThrow('Failed to fetch');
    await expect(http.open({ url: 'https://feeds.example/a.xml' })).rejects.toThrow('Failed to fetch');
    expect(f.calls.filter((c) => c === 'https://feeds.example/a.xml')).toHaveLength(2);
  });

  it('counts the relay try within the one head time-out', async () => {
    const clock = new FakeClock();
    const f = fakeFetch({ relay: () => new Promise<Response>(() => undefined) });
    const http = createFetchHttp(clock, { relayUrl: './relay', pageUrl: PAGE, fetchImpl: f.impl });
    // The catch is attached before the clock moves, so the rejection during `advance` already has
    // a handler and arrives below as a plain value.
    const p = http.open({ url: 'https://slow.example/live.mp3', headTimeoutMs: 12_000 }).catch((e: unknown) => e);
    await clock.advance(12_000);
    expect(await p).toBeInstanceOf(HttpTimeoutError);
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('outside read gate', () => {
  it('refuses reads of other hosts unsent, directly and through the relay, while the app’s own files pass', async () => {
    const f = fakeFetch({ cors: ['https://cors.example'] });
    const http = createFetchHttp(new FakeClock(), { relayUrl: './relay', pageUrl: PAGE, fetchImpl: f.impl });
    let closed = true;
    const release = http.setOutsideReadGate(() => (closed ? new Error('closed') : null));
    // The three stand for a host that would answer directly, one that would need the relay, and
    // the app's own address on another port, which makes it another origin.
    for (const url of ['https://cors.example/a', 'https://feeds.example/b', 'http://127.0.0.1:47001/c']) await expect(http.open({ url })).rejects.toThrow('closed');
    expect(f.calls).toEqual([]);
    expect((await http.open({ url: 'http://127.0.0.1:47000/assets/y.json' })).status).toBe(200);
    closed = false;
    expect((await http.open({ url: 'https://cors.example/a' })).status).toBe(200);
    // Closed again before the release, so the read below can pass only because the gate is gone.
    closed = true;
    release();
    expect((await http.open({ url: 'https://cors.example/a' })).status).toBe(200);
  });
});
