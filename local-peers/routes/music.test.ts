/*
 * Tests the music routes over real HTTP against one peer server shared by the whole file. Two of
 * the tests also change the routes' replies through the state endpoint. Nothing resets that state,
 * so each override comes after the checks on the built-in data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeers, type RunningPeers } from '../server';
import { SOUNDSCAPE_TONES_HZ } from './music';

let peers: RunningPeers;
beforeAll(async () => {
  peers = await startPeers({ peersPort: 0 });
});
afterAll(() => peers.close());

const get = (path: string, headers: Record<string, string> = {}) => fetch(peers.peersUrl + path, { headers });
/**
 * Stores a value under a key that the routes look up on each request, so the next reply already
 * reflects it.
 */
const state = (key: string, value: unknown) => fetch(`${peers.peersUrl}/__peer/state`, { method: 'POST', body: JSON.stringify({ key, value }) });

describe('music peers', () => {
  // The first song has two results, one with null synced lyrics, hence "some"; the second has
  // plain lyrics and an empty synced string. Track and artist must both match, so a wrong artist
  // gives an empty list.
  it('answers lyrics searches by track and artist, [] for anything else, and takes added fixtures', async () => {
    const q = (t: string, a: string) => get(`/api/search?${new URLSearchParams({ track_name: t, artist_name: a })}`).then((r) => r.json() as Promise<{ syncedLyrics?: string | null; plainLyrics?: string | null }[]>);
    expect((await q('Still Waters Run', 'Selah Harbor Choir')).some((r) => r.syncedLyrics)).toBe(true);
    expect((await q('Lantern Road', 'Amani Ridge')).map((r) => [r.plainLyrics !== '', r.syncedLyrics])).toEqual([[true, '']]);
    expect(await q('Lantern Road', 'Someone Else')).toEqual([]);
    await state('music.lyrics', [{ track_name: 'X', artist_name: 'Y', results: [{ plainLyrics: 'added' }] }]);
    expect(await q('X', 'Y')).toEqual([{ plainLyrics: 'added' }]);
  });

  // Entries name their address in different fields, so the first one present is taken. Six entries
  // give five distinct values, the empty address counting as one. The scheme of the capitalised
  // address stays in lower case.
  it('serves a catalog on the peers with one repeated address and one in capitals', async () => {
    const res = await get('/orvane/artists.json');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const urls = ((await res.json()) as Record<string, string>[]).map((e) => e['audio_url'] ?? e['song_url'] ?? e['url']);
    expect(new Set(urls).size).toBe(urls.length - 1);
    expect(urls.some((u) => u!.startsWith('http://') && u!.includes('/ORVANE/MEDIA/'))).toBe(true);
    await state('music.catalog', { data: [] });
    expect(await (await get('/orvane/artists.json')).json()).toEqual({ data: [] });
  });

  // A byte range includes both ends, so 100-199 is 100 bytes and equals slice(100, 200). Asking in
  // capitals must reach the same id, and so the same tone, for the bytes to match.
  it('serves a tone over 1 KiB per id with ranges, in any letter case, and cover pictures except "missing"', async () => {
    const full = await get('/orvane/media/sleep_midnight_rain.mp3');
    const bytes = new Uint8Array(await full.arrayBuffer());
    expect(full.headers.get('content-type')).toBe('audio/mpeg');
    expect(bytes.length).toBeGreaterThan(1024);
    const part = await get('/ORVANE/MEDIA/SLEEP_MIDNIGHT_RAIN.MP3', { Range: 'bytes=100-199' });
    expect(part.status).toBe(206);
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.slice(100, 200));
    expect(new Set(Object.values(SOUNDSCAPE_TONES_HZ)).size).toBe(10);
    const png = await get('/orvane/art/orv_lantern_road.png');
    expect([png.status, png.headers.get('content-type')]).toEqual([200, 'image/png']);
    expect((await get('/orvane/art/missing.png')).status).toBe(404);
  });
});
