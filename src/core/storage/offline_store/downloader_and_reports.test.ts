/*
 * Runs the offline store's download and error-report calls against an in-memory platform and
 * checks what they leave behind. Each test that needs a store opens its own through one helper,
 * then installs the reply the HTTP side will give before making the call. The outcome is read from
 * the returned promise, the stored bytes and the recorded requests. Time limits are reached by
 * advancing the platform's clock, and bodies that must pause wait on a promise the test releases
 * itself.
 */
import { describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../../app_flavor';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import type { MemoryReply } from '../../../platform/net';
import { OfflineStore } from '.';
import { redactAddresses } from './error_reporter';

/**
 * A new platform per call keeps files, preferences and recorded requests from leaking between
 * tests. The dj edition decides the "solune-dj" seen in paths and reports.
 */
async function setup(): Promise<{ store: OfflineStore; platform: MemoryPlatform }> {
  const platform = createMemoryPlatform();
  return { store: await OfflineStore.open(SoluneMediaFlavor.dj, platform), platform };
}

/**
 * The default fill of 7 differs from the 1 or 9 used for earlier files, so the stored bytes tell
 * which body won.
 */
const bytes = (n: number, fill = 7) => new Uint8Array(n).fill(fill);
const utf8 = (t: string) => new TextEncoder().encode(t);

/**
 * The promise executor runs at once, so `open` is assigned before the function returns; the `!`
 * tells the type checker so.
 */
function gate() {
  let open!: () => void;
  const p = new Promise<void>((r) => (open = r));
  return { p, open };
}

describe('downloadAudioFile', () => {
  it('writes the body chunk by chunk, reports progress to 1.0 and swaps the file in', async () => {
    const { store, platform } = await setup();
    await store.files.writeFile(store.offlineFileFor('ep 1'), bytes(3000, 1));
    // Progress is received over declared bytes: 1000 / 4000 = 0.25, then 4000 / 4000 = 1. The
    // downloader asks for the header in lower case, so this also relies on a lookup that ignores
    // case.
    platform.http.handler = () => ({ status: 200, headers: { 'Content-Length': '4000' }, body: [bytes(1000), bytes(3000)] });
    const progress: number[] = [];
    const path = await store.downloadAudioFile('ep 1', (f) => progress.push(f), 'https://cdn.test/a.mp3');
    expect(path).toBe('/solune-dj/offline_audio/ep_1.mp3');
    expect(progress).toEqual([0.25, 1]);
    expect(platform.files.readBytes(path)?.[0]).toBe(7);
    expect(store.files.stat(path + '.part')).toBeUndefined();
    expect(platform.http.requests[0]!.headers).toEqual({ 'User-Agent': 'SoluneMediaSuite/1.2.0 (Android)' });
  });

  it('never calls progress without a declared length', async () => {
    const { store, platform } = await setup();
    // With no declared length the expected size is 0, which switches off both progress and the
    // cut-short check; the 4000 bytes still pass the minimum size.
    platform.http.handler = () => ({ status: 200, body: [bytes(2000), bytes(2000)] });
    const progress: number[] = [];
    await store.downloadAudioFile('x', (f) => progress.push(f), 'https://cdn.test/x');
    expect(progress).toEqual([]);
    expect(store.hasOfflineFile('x')).toBe(true);
  });

  it.each<[string, () => MemoryReply, string]>([
    ['a 404', () => ({ status: 404, body: 'nope' }), 'Download failed (HTTP 404)'],
    ['a network error', () => ({ networkError: new Error('connection refused') }), 'connection refused'],
    [
      'a body cut before its declared length',
      () => ({ status: 200, headers: { 'content-length': '5000' }, body: [bytes(2000)] }),
      'Download ended early (2000 of 5000 bytes)',
    ],
    [
      'a body that fails mid-way',
      () => ({
        status: 200,
        body: async function* () {
          // Data arrives before the failure, so a writer is open and must be aborted before the
          // part file is deleted.
          yield bytes(2000);
          throw new Error('socket hang up');
        },
      }),
      'socket hang up',
    ],
    // A 2xx answer that is no audio must not replace a good file.
    [
      'an HTML page',
      () => ({ status: 200, headers: { 'content-type': 'audio/mpeg' }, body: [utf8('\n  <!DOCTYPE html><html><body>' + 'sign in '.repeat(300)), utf8('</body></html>')] }),
      'Download failed (HTTP 200)',
    ],
    ['an empty body', () => ({ status: 200, body: [] }), 'Download failed (HTTP 200)'],
    ['600 bytes', () => ({ status: 200, headers: { 'content-length': '600' }, body: [bytes(600)] }), 'Download failed (HTTP 200)'],
    ['1024 bytes', () => ({ status: 204, body: [bytes(1000), bytes(24)] }), 'Download failed (HTTP 204)'],
  ])('%s fails, leaves no .part and keeps the earlier file', async (_name, reply, message) => {
    // The table covers failures before a writer exists (404, network error) and after. The HTML
    // row is over 2400 bytes long, so only the look at its first bytes can refuse it, and 1024
    // bytes is one short of the minimum of 1025.
    const { store, platform } = await setup();
    const final = store.offlineFileFor('keep');
    await store.files.writeFile(final, bytes(3000, 9));
    platform.http.handler = reply;
    await expect(store.downloadAudioFile('keep', () => undefined, 'https://cdn.test/k')).rejects.toThrow(message);
    expect(store.files.stat(final + '.part')).toBeUndefined();
    expect(platform.files.readBytes(final)).toEqual(bytes(3000, 9));
  });

  it('a swap that fails keeps the earlier file whole', async () => {
    const { store, platform } = await setup();
    const final = store.offlineFileFor('keep');
    await store.files.writeFile(final, bytes(3000, 9));
    platform.http.handler = () => ({ status: 200, body: [bytes(2000)] });
    // Only the rename fails: the part file is already written and closed, and deleting it
    // afterwards still works.
    platform.files.failOn = (op) => op === 'rename';
    await expect(store.downloadAudioFile('keep', () => undefined, 'https://cdn.test/k')).rejects.toThrow('rename failed');
    expect(platform.files.readBytes(final)).toEqual(bytes(3000, 9));
    expect(store.files.stat(final + '.part')).toBeUndefined();
  });

  it('times out a head that takes over 30 s, but not a slow body that started in time', async () => {
    const { store, platform } = await setup();
    platform.http.handler = () => ({ hang: true });
    const slowHead = store.downloadAudioFile('h', () => undefined, 'https://cdn.test/h?token=secret');
    // The handler is attached before the clock moves, so the rejection is not reported as
    // unhandled while `advance` is awaited.
    const caught = slowHead.catch((e: Error) => e);
    // One millisecond past the 30 000 ms allowed for the response head.
    await platform.clock.advance(30_001);
    const err = await caught;
    expect(err).toBeInstanceOf(Error);
    expect((err as Error).name).toBe('HttpTimeoutError');
    expect((err as Error).message).not.toContain('secret');

    const g = gate();
    platform.http.handler = () => ({
      status: 200,
      body: async function* () {
        yield bytes(1500);
        await g.p;
        yield bytes(1500);
      },
    });
    const slowBody = store.downloadAudioFile('b', () => undefined, 'https://cdn.test/b');
    // Four times the head limit passes while the body waits at the gate; the limit ends once the
    // head has arrived.
    await platform.clock.advance(120_000);
    g.open();
    await expect(slowBody).resolves.toBe(store.offlineFileFor('b'));
    expect(store.files.stat(store.offlineFileFor('b'))?.size).toBe(3000);
  });

  it('a second call for the same id joins the running download', async () => {
    const { store, platform } = await setup();
    const g = gate();
    platform.http.handler = () => ({
      status: 200,
      headers: { 'content-length': '2000' },
      body: async function* () {
        await g.p;
        yield bytes(2000);
      },
    });
    const p1: number[] = [];
    const p2: number[] = [];
    const a = store.downloadAudioFile('same', (f) => p1.push(f), 'https://cdn.test/s');
    // The first call registers its running entry before it returns, so this one finds it, adds its
    // callback and gets the same promise.
    const b = store.downloadAudioFile('same', (f) => p2.push(f), 'https://cdn.test/s');
    // Released only after both callbacks are registered, so each sees the single step 2000 / 2000
    // = 1.
    g.open();
    expect(await a).toBe(await b);
    expect(platform.http.requests).toHaveLength(1);
    expect(p1).toEqual([1]);
    expect(p2).toEqual([1]);
  });
});

describe('sendAsyncErrorReport', () => {
  it('posts the report with members in order, the stack cut to 2500 characters', async () => {
    const { store, platform } = await setup();
    platform.http.handler = () => ({ status: 200, body: '{}' });
    await store.sendAsyncErrorReport('ui', 'Boom', 'x'.repeat(3000));
    const req = platform.http.requests[0]!;
    expect(req.url).toBe('https://vantorel.example/api/suite/error-report');
    expect(req.headers['Content-Type']).toBe('application/json');
    const body = JSON.parse(req.body!) as Record<string, string>;
    // Parsing keeps the order of these keys, so this pins the order in which the report was
    // written.
    expect(Object.keys(body)).toEqual(['app', 'version', 'os', 'section', 'machine_id', 'message', 'stack']);
    // The device code is made on first read and then kept, so reading it after the report gives
    // the one that was sent.
    expect(body).toMatchObject({ app: 'solune-dj', version: '1.2.1', os: 'android', section: 'ui', message: 'Boom', machine_id: store.deviceCode });
    expect(body['stack']).toHaveLength(2500);
  });

  it('never raises: network failure and the 6 s time-out are swallowed', async () => {
    const { store, platform } = await setup();
    platform.http.handler = () => ({ networkError: new Error('offline') });
    await expect(store.sendAsyncErrorReport('async', 'm', 's')).resolves.toBeUndefined();
    platform.http.handler = () => ({ hang: true });
    const pending = store.sendAsyncErrorReport('async', 'm', 's');
    await platform.clock.advance(6001);
    await expect(pending).resolves.toBeUndefined();
    // One request per call: neither failure was retried.
    expect(platform.http.requests).toHaveLength(2);
  });

  it('cuts query strings and fragments of addresses from message and stack', () => {
    expect(redactAddresses('GET https://cdn.test/ep.mp3?sig=abc&exp=1#t=3 failed')).toBe('GET https://cdn.test/ep.mp3 failed');
    // The match runs on to the closing bracket, so the line and column after the query (":3:9")
    // are dropped with it.
    expect(redactAddresses('at load (http://127.0.0.1:5173/src/a.ts?t=17:3:9)')).toBe('at load (http://127.0.0.1:5173/src/a.ts)');
    // Without a scheme and "://" nothing matches, so plain question marks and hashes stay.
    expect(redactAddresses('no address here? fine#1')).toBe('no address here? fine#1');
  });
});
