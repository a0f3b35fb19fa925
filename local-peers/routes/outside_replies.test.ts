/*
 * Runs the app's podcast, music and radio readers against a local peer server to check how they
 * treat replies that are oversized or carry bad addresses. The size cases let a reader fail, then
 * ask the peer how much it had written. The address cases first script a reply on the path the
 * reader will request, then look at the parsed result. All tests share one server and its state,
 * so the scripting or state call has to finish before the read starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MusicRepository } from '../../src/features/music/music_repository';
import { trackPlayItem } from '../../src/features/music/music_shell/track_playback';
import { fetchFeedEpisodes } from '../../src/features/podcasts/podcast_repository/feed_episodes';
import { RadioRepository } from '../../src/features/radio/radio_repository';
import { stationPlayItem } from '../../src/features/radio/radio_shell';
import { createSystemClock } from '../../src/platform/system';
import { createFetchHttp } from '../../src/platform/net';
import { createMemoryFeedXml } from '../../src/platform/xml';
import { startPeers, type RunningPeers } from '../server';

let peers: RunningPeers;
beforeAll(async () => {
  peers = await startPeers({ peersPort: 0 });
});
afterAll(() => peers.close());

const clock = createSystemClock();
const http = createFetchHttp(clock, { fetchImpl: (input, init) => fetch(input, init) });
const MB = 1024 * 1024;

function script(path: string, body: string, type = 'application/json'): Promise<Response> {
  return fetch(`${peers.peersUrl}/__peer/script`, { method: 'POST', body: JSON.stringify({ path, body, headers: { 'Content-Type': type } }) });
}

/**
 * The empty store, the empty asset list and the lack of mirrors leave the vendor address as the
 * only source of stations. Because the base is used as a prefix, `/big/json` as its path makes the
 * request go to `/big/json/orvane/radios_api.php`.
 */
const radio = (base: string) =>
  new RadioRepository({
    store: { getJsonList: () => [] },
    icons: new Map(),
    http,
    clock,
    assets: { loadText: () => Promise.resolve('[]') },
    endpoints: { vendorDirectoryUrl: `${base}/orvane/radios_api.php`, mirrorBases: [] },
  });
/**
 * Only the host and port of the base survive here; a path in it would be lost. The oversized
 * catalog is therefore chosen through peer state instead of a different base.
 */
const music = (base: string) =>
  new MusicRepository({
    store: { getJsonList: () => [], getJsonMap: () => ({}) },
    files: { stat: () => null, list: () => Promise.resolve([]) } as never,
    http,
    clock,
    vendorHost: new URL(base).host,
  });

/** What the route wrote before the reader went away (asked until the route has seen the close). */
async function sentBytes(): Promise<number> {
  // Waits at least 4 seconds in total (200 rounds of 20 ms) before giving up. Null means the close
  // has not been seen yet, while 0 is a real count and is returned.
  for (let i = 0; i < 200; i++) {
    const sent = (await (await fetch(`${peers.peersUrl}/big/sent`)).json()) as number | null;
    if (sent !== null) return sent;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the peer never saw the reader go away');
}

describe('50 MB replies', () => {
  it.each([
    [
      'a podcast feed',
      null,
      (base: string) => fetchFeedEpisodes({ http, clock, feedXml: createMemoryFeedXml() }, `${base}/big/feed/show.xml`, 'Big Show'),
      'The feed is too large to read',
    ],
    [
      "the radio vendor's directory",
      null,
      (base: string) => radio(`${base}/big/json`).fetchLiveOrvaneDirectory(),
      'The station directory reply is too large',
    ],
    [
      'the indie music catalog',
      '/orvane/artists.json',
      (base: string) => music(base).fetchLiveIndieCatalog(),
      'The indie catalog reply is too large',
    ],
  ])('%s fails with its own error after reading little more than its cap', async (_what, path, read, message) => {
    await fetch(`${peers.peersUrl}/__peer/reset`, { method: 'POST' });
    // Only the catalog row has a path: it makes the peer answer the catalog's fixed address with
    // the big body.
    if (path) await fetch(`${peers.peersUrl}/__peer/state`, { method: 'POST', body: JSON.stringify({ key: 'big.json', value: path }) });
    await expect(read(peers.peersUrl)).rejects.toThrow(message);
    const sent = await sentBytes();
    // Half of the 50 MB body: room for a reader's cap plus data already written when it stops, yet
    // a reader that took in everything would fail.
    expect(sent).toBeLessThan(25 * MB);
  });
});

describe('addresses that only begin with "http"', () => {
  // The first two pass a bare "starts with http" test. The third differs only in case, and the
  // readers are expected to drop it as well.
  const BAD = ['httpx://evil.test/a.mp3', 'http-evil:alert(1)', 'HTTP://upper.test/a.mp3'];
  const GOOD = 'http://127.0.0.1:9/good.mp3';

  it('from a feed give no episode, and no artwork', async () => {
    const items = BAD.map((u) => `<item><title>${u}</title><enclosure url="${u}"/><itunes:image href="${u}"/></item>`).join('');
    // The enclosure is good and the image is bad, so the episode must survive and take the show's
    // artwork passed to the reader below.
    const good = `<item><title>Good</title><enclosure url="${GOOD}"/><itunes:image href="http-evil:img"/></item>`;
    await script('/feeds/evil.xml', `<rss xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd"><channel>${items}${good}</channel></rss>`, 'application/rss+xml');
    const eps = await fetchFeedEpisodes({ http, clock, feedXml: createMemoryFeedXml() }, `${peers.peersUrl}/feeds/evil.xml`, 'Show', 'http://127.0.0.1:9/show.png');
    expect(eps.map((e) => [e.audioUrl, e.artwork])).toEqual([[GOOD, 'http://127.0.0.1:9/show.png']]);
  });

  it('from the music catalog never reach a play item or its artwork', async () => {
    await script('/orvane/artists.json', JSON.stringify([...BAD.map((u, i) => ({ id: `b${i}`, audio_url: u })), { id: 'g', audio_url: GOOD, artwork: 'http-evil:img' }]));
    const tracks = await music(peers.peersUrl).fetchLiveIndieCatalog();
    expect(tracks.map((t) => t.url)).toEqual([GOOD]);
    // Reports no offline copy, so the play item is built for a track that exists only at its
    // remote address.
    const store = { hasOfflineFile: () => false, offlineFileFor: (id: string) => id };
    expect(trackPlayItem({ deps: { store } } as never, tracks[0]!).artworkUrl).toBeUndefined();
  });

  it('from a station directory never reach a play item or a logo', async () => {
    // Here the reply is a bare array, while the vendor route wraps its list in an object under
    // `stations`.
    await script('/orvane/radios_api.php', JSON.stringify([...BAD.map((u, i) => ({ id: `b${i}`, name: `Bad ${i}`, stream_url: u })), { id: 'g', name: 'Good', stream_url: GOOD, logo: 'httpx://logo.test/l.png' }]));
    const stations = await radio(peers.peersUrl).fetchLiveOrvaneDirectory();
    expect(stations.map((s) => s.url)).toEqual([GOOD]);
    expect(stationPlayItem(stations[0]!).artworkUrl).toBeUndefined();
  });
});
