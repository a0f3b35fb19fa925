import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPeers, type RunningPeers } from '../server';

let peers: RunningPeers;
beforeAll(async () => {
  peers = await startPeers({ peersPort: 0 });
});
afterAll(() => peers.close());

/**
 * The mirror is the first path segment, and the query is inserted as it stands, so callers must
 * encode it themselves. Names keep the order of the reply, which the tests compare exactly.
 */
async function search(mirror: string, query: string): Promise<{ type: string | null; names: string[] }> {
  const res = await fetch(`${peers.peersUrl}/${mirror}/json/stations/search?${query}`);
  return { type: res.headers.get('content-type'), names: ((await res.json()) as { name: string }[]).map((s) => s.name) };
}

describe('radio directory peers', () => {
  it('filters the fixture by name, country or tag in any case, by votes, cut at the limit', async () => {
    expect((await search('dir1', 'name=GOSPEL&limit=2&order=votes&reverse=true')).names).toEqual(['Gospel FM Mlimani', 'Sauti ya Pwani ✦ Gospel']);
    // Part of a country name is enough to match. Unlike the query above, this one names no order
    // and sends only `reverse=true`.
    expect((await search('dirall', 'country=tanz&limit=45&reverse=true')).names).toEqual(['Kilima Bongo Hits']);
    expect((await search('dirall', 'country=ke&limit=45&reverse=true')).names).toEqual(['Gospel FM Mlimani', 'Sauti ya Pwani ✦ Gospel']);
    expect((await search('dir1', 'tag=chill&limit=45&reverse=true')).names).toEqual(['Café Ñandú Jazz', 'ラジオ 波の音']);
  });

  it('declares a charset on every mirror but the second', async () => {
    // The requests run together, but `Promise.all` keeps the input order, so each type lines up
    // with its mirror. The search term does not matter, as only the header is compared.
    const types = await Promise.all(['dir1', 'dir2', 'dirall'].map(async (m) => (await search(m, 'name=x')).type));
    expect(types).toEqual(['application/json; charset=utf-8', 'application/json', 'application/json; charset=utf-8']);
  });

  it('serves the vendor directory on its own streams, seed logos, one missing logo and the station lists', async () => {
    const vendor = (await (await fetch(`${peers.peersUrl}/orvane/radios_api.php`)).json()) as { stations: Record<string, string>[] };
    expect(vendor.stations).toHaveLength(3);
    const logo = await fetch(`${peers.peersUrl}/img/station-1.png`);
    // Byte 1 of a PNG signature is 0x50, the letter P, so this shows that the base64 logo was
    // decoded into picture bytes.
    expect([logo.status, logo.headers.get('content-type'), new Uint8Array(await logo.arrayBuffer())[1]]).toEqual([200, 'image/png', 0x50]);
    expect((await fetch(`${peers.peersUrl}/img/station-missing.png`)).status).toBe(404);
    for (const list of ['stations.pls', 'stations.m3u', 'links.txt']) {
      const text = await (await fetch(`${peers.peersUrl}/lists/${list}`)).text();
      // The lists build their links from the request's Host header, so they must match the address
      // this run's server answers on. Neither stream address contains the other, so each check
      // stands alone.
      expect(text).toContain(`${peers.peersUrl}/stream/live.mp3`);
      expect(text).toContain(`${peers.peersUrl}/stream/live-nocors.mp3`);
    }
  });
});
