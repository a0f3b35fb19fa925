/*
 * Drives readReplyText against an in-memory HTTP client and a fake clock, covering status, size
 * cap, charset, chunk boundaries and timeout; a table for isWebAddress follows. Bodies that count
 * their pulls show not just that a reply was refused, but how much of it had been read by then.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../platform/system';
import { HttpTimeoutError, MemoryHttp, type MemoryReply } from '../../platform/net';
import { isWebAddress } from './index';
import { readReplyText } from './read_reply';

class TooLarge extends Error {}

function setup(reply: MemoryReply) {
  const clock = new FakeClock();
  const http = new MemoryHttp(clock);
  http.handler = () => reply;
  const read = (maxBytes = 100, charset?: 'utf-8') =>
    readReplyText({ http, clock }, 'http://127.0.0.1:9/x', { timeoutMs: 5000, maxBytes, tooLarge: () => new TooLarge('too big'), charset });
  return { clock, http, read };
}

/** A body that counts how many chunks were pulled from it. */
function counted(chunks: Uint8Array[]) {
  // Raised just before each yield; a generator runs only on demand, so the count equals the chunks
  // the reader asked for.
  const seen = { pulled: 0 };
  return {
    seen,
    body: async function* () {
      for (const c of chunks) {
        seen.pulled++;
        yield c;
      }
    },
  };
}

describe('readReplyText', () => {
  it('leaves the body of a non-2xx reply unread', async () => {
    const b = counted([new TextEncoder().encode('secret')]);
    const { read } = setup({ status: 404, body: b.body });
    expect(await read()).toEqual({ status: 404, text: '' });
    expect(b.seen.pulled).toBe(0);
  });

  it('fails with the caller\'s error as soon as the count passes the cap, pulling no further', async () => {
    const b = counted(Array.from({ length: 10 }, () => new Uint8Array(40)));
    const { read } = setup({ status: 200, body: b.body });
    await expect(read(100)).rejects.toBeInstanceOf(TooLarge);
    // The running total goes 40, 80, 120, and the third chunk is the first to pass 100.
    expect(b.seen.pulled).toBe(3);
  });

  it('refuses a declared length over the cap before reading', async () => {
    const b = counted([new Uint8Array(10)]);
    // The body holds only 10 bytes, so the refusal can come from the header alone.
    const { read } = setup({ status: 200, headers: { 'Content-Length': '101' }, body: b.body });
    await expect(read(100)).rejects.toBeInstanceOf(TooLarge);
    expect(b.seen.pulled).toBe(0);
  });

  it.each([
    ['text/plain; charset=ISO-8859-1', undefined, 'café'],
    ['text/plain; charset="windows-1252"', undefined, 'café'],
    ['text/plain; charset=no-such-set', undefined, 'caf\uFFFD'],
    ['text/plain', undefined, 'caf\uFFFD'],
    ['text/plain; charset=ISO-8859-1', 'utf-8' as const, 'caf\uFFFD'],
  ])('decodes %s (forced: %s) as %s', async (type, charset, text) => {
    // 0xE9 is é in both Latin charsets, but in UTF-8 it opens a sequence that never completes, so
    // the final flush yields U+FFFD.
    const { read } = setup({ status: 200, headers: { 'Content-Type': type }, body: [new Uint8Array([0x63, 0x61, 0x66, 0xe9])] });
    expect((await read(100, charset)).text).toBe(text);
  });

  it('joins a multi-byte character split across chunks', async () => {
    const bytes = new TextEncoder().encode('ü€');
    // ü takes two bytes and € three; the cuts after bytes 1 and 3 split both, which decodes
    // correctly only while the decoder keeps state between chunks.
    const { read } = setup({ status: 200, body: [bytes.slice(0, 1), bytes.slice(1, 3), bytes.slice(3)] });
    expect((await read()).text).toBe('ü€');
  });

  it('times out a body that stops coming', async () => {
    const { clock, read } = setup({
      status: 200,
      body: async function* () {
        yield new Uint8Array(1);
        await new Promise<never>(() => undefined);
      },
    });
    const p = read();
    // The promise rejects while the clock advances, before the expectation below attaches; without
    // this handler it would count as an unhandled rejection.
    p.catch(() => undefined);
    await flushMicrotasks();
    await clock.advance(5000);
    await expect(p).rejects.toBeInstanceOf(HttpTimeoutError);
  });
});

describe('isWebAddress', () => {
  // 'http-evil:' would pass a bare "http" prefix test, and a URL parser alone would accept the
  // uppercase scheme and the leading space; all three must be refused.
  it.each([
    ['http://a.example/x', true],
    ['https://a.example:8443/x?y#z', true],
    ['http://127.0.0.1:9/s', true],
    ['httpx://a.example/x', false],
    ['http-evil:alert(1)', false],
    ['HTTP://a.example/', false],
    [' http://a.example/', false],
    ['javascript:alert(1)', false],
    ['blob:http://a.example/1', false],
    ['http://', false],
    ['http://[bad', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%s → %s', (address, ok) => {
    expect(isWebAddress(address)).toBe(ok);
  });
});
