/*
 * Checks that three clients give up on an oversized reply instead of reading it to the end. Each
 * case points a real client at the local peers, expects its specific error, then asks the peers
 * how many bytes they had written when the connection closed. The reset before each case clears
 * the state left by the one before.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MusicRepository } from '../../src/features/music/music_repository';
import { fetchFeedEpisodes } from '../../src/features/podcasts/podcast_repository/feed_episodes';
import { RadioRepository } from '../../src/features/radio/radio_repository';
import { createSystemClock } from '../../src/platform/clock_browser';
import { createFetchHttp } from '../../src/platform/http_browser';
import { createMemoryXml } from '../../src/platform/xml_memory';
import { startPeers, type RunningPeers } from '../server';

let peers: RunningPeers;
beforeAll(async () => {
  peers = await startPeers({ peersPort: 0 });
});
afterAll(() => peers.close());

const clock = createSystemClock();
const http = createFetchHttp(clock, { fetchImpl: (input, init) => fetch(input, init) });
const MB = 1024 * 1024;

/** What the route wrote before the reader went away (asked until the route has seen the close). */
async function sentBytes(): Promise<number> {
  // The route answers null while a client is still reading, so this asks up to 200 times, 20 ms
  // apart: at least 4 seconds before giving up.
  for (let i = 0; i < 200; i++) {
    const sent = (await (await fetch(`${peers.peersUrl}/big/sent`)).json()) as number | null;
    if (sent !== null) return sent;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error('the peer never saw the reader go away');
}

// The peers' address is unknown while this table is built, so each case takes it as a parameter
// when the test runs.
describe('50 MB replies', () => {
  it.each([
    [
      'a podcast feed',
      null,
      (base: string) => fetchFeedEpisodes({ http, clock, xml: createMemoryXml() }, `${base}/big/feed/show.xml`, 'Big Show'),
      'The feed is too large to read',
    ],
    [
      "the radio vendor's directory",
      null,
      (base: string) =>
        new RadioRepository({
          store: { getJsonList: () => [] },
          icons: new Map(),
          http,
          clock,
          assets: { loadText: () => Promise.resolve('[]') },
          endpoints: { vendorDirectoryUrl: `${base}/big/json/orvane/radios_api.php`, mirrorBases: [] },
        }).fetchLiveOrvaneDirectory(),
      'The station directory reply is too large',
    ],
    [
      'the indie music catalog',
      '/orvane/artists.json',
      (base: string) =>
        new MusicRepository({
          store: { getJsonList: () => [], getJsonMap: () => ({}) },
          files: { stat: () => null, list: () => Promise.resolve([]) } as never,
          http,
          clock,
          vendorHost: new URL(base).host,
        }).fetchLiveIndieCatalog(),
      'The indie catalog reply is too large',
    ],
  ])('%s fails with its own error after reading little more than its cap', async (_what, path, read, message) => {
    await fetch(`${peers.peersUrl}/__peer/reset`, { method: 'POST' });
    // The catalog client is given a host and no path, so the big reply is placed at the path it
    // asks for. The other two cases address /big/ directly and pass null.
    if (path) await fetch(`${peers.peersUrl}/__peer/state`, { method: 'POST', body: JSON.stringify({ key: 'big.json', value: path }) });
    await expect(read(peers.peersUrl)).rejects.toThrow(message);
    const sent = await sentBytes();
    // The count includes bytes written but still buffered on the way to the reader, so the limit
    // is loose: half of the 50 MB on offer.
    expect(sent).toBeLessThan(25 * MB);
  });
});
