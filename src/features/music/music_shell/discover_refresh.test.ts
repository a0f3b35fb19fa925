/*
 * Runs the live indie catalog refresh through a whole shell on the test harness. A test loads the
 * shell with one seeded track, sets the shared reply for catalog requests, refreshes, and checks
 * the snack, the track list and the stored list. The route reads the reply when a request comes
 * in, so a test may change it after the shell has loaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { MemoryReply, RecordedRequest } from '../../../platform/net';
import { musicHarness, seedTrack } from '../testing/music_harness';
import { REFRESH_OFFLINE_TEXT } from './music_shell_state';

type Harness = Awaited<ReturnType<typeof musicHarness>>;
const open: Harness[] = [];
let reply: MemoryReply | Error = { status: 404, body: '' };

async function started(): Promise<Harness> {
  const route = (req: RecordedRequest) => {
    if (!req.url.includes('/orvane/')) return undefined;
    if (reply instanceof Error) throw reply;
    return reply;
  };
  const h = await musicHarness({ seed: [seedTrack('s1', { url: 'https://m.test/SEED.mp3' })], route });
  open.push(h);
  await h.shell._loadInitial();
  return h;
}

afterEach(() => {
  // Taking the harnesses out with splice disposes each one once. The zero counts make a test fail
  // that leaves a timer or a listener behind.
  for (const h of open.splice(0)) expect(h.dispose()).toEqual({ timers: 0, guardListeners: 0, shellListeners: 0 });
});

const catalog = (...urls: string[]) => ({ status: 200, body: JSON.stringify({ tracks: urls.map((url, i) => ({ ...seedTrack(`live${i}`), url })) }) });
const ids = (h: Harness) => h.shell._tracks.map((t) => t.id);

describe('live indie catalog refresh', () => {
  it('adds new addresses in catalog order, stores them newest first, and is up to date the second time', async () => {
    const h = await started();
    // Two of the four are new: seed.mp3 differs from the seeded SEED.mp3 only in case, and the
    // last address repeats the first in other case.
    reply = catalog('https://m.test/a.mp3', 'https://m.test/seed.mp3', 'https://m.test/b.mp3', 'https://M.test/A.mp3');
    await h.shell._refreshLiveIndieCatalog();
    expect(h.shell.snack?.text).toBe('Added 2 new Orvane indie tracks!');
    expect(ids(h)).toEqual(['live_live0', 'live_live2', 's1']);
    // The stored order is the reverse of the shown one, because each new track is put in front of
    // the one before it.
    expect(JSON.parse(String(h.stored('live_indie_tracks'))).map((t: { id: string }) => t.id)).toEqual(['live_live2', 'live_live0']);
    await h.shell._refreshLiveIndieCatalog();
    expect(h.shell.snack?.text).toBe('Indie showcase is already up to date.');
    expect(h.shell._refreshingIndie).toBe(false);
  });

  it.each([
    ['a server error', { status: 500, body: '' }, 'Indie showcase is already up to date.'],
    ['a body that is not JSON', { status: 200, body: '<html>' }, REFRESH_OFFLINE_TEXT],
    ['a dropped connection', new Error('connection reset'), REFRESH_OFFLINE_TEXT],
  ])('after %s shows its text and changes nothing', async (_, r, text) => {
    const h = await started();
    reply = r;
    await h.shell._refreshLiveIndieCatalog();
    expect([h.shell.snack?.text, ids(h), h.stored('live_indie_tracks'), h.shell._refreshingIndie]).toEqual([text, ['s1'], undefined, false]);
  });
});
