/*
 * Checks how the radio repository reads station directories, seeds and playlists when the servers
 * behind them misbehave. Tests script a reply on the local peers, open the app, call the
 * repository through `window.__solune.radio`, and then read the peers' log to see which mirrors
 * were asked and in what order. Single mirrors `/dir1` and `/dir2` come before the pool `/dirall`.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';

const SEARCH = '/json/stations/search';

async function openRadio(page: Page): Promise<void> {
  await openApp(page, 'flavor=radio');
  await page.waitForFunction(() => !!window.__solune?.radio);
}

/** A search through the running edition's repository: the names found. */
function search(page: Page, query: string, mode = 'name'): Promise<string[]> {
  // Query and mode travel as an argument because the function runs in the page and cannot see Node
  // variables. Only names come back, which keeps the expected lists short.
  return page.evaluate(
    async ([q, m]) => (await window.__solune!.radio!.repository.searchWorldRadioBrowser(q!, m!)).map((s) => s.name),
    [query, mode],
  );
}

/**
 * Keeps the order of the requests and cuts the shared ending: `/dir1/json/stations/search` becomes
 * `/dir1`. A mirror asked twice appears twice.
 */
async function mirrorsAsked(): Promise<string[]> {
  return (await peers.log()).filter((r) => r.path.endsWith(SEARCH)).map((r) => r.path.slice(0, -SEARCH.length));
}

// The edition's screens show the seed's logos; their hosts are outside and are never reached.
test.beforeEach(async ({ page }) => {
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1' && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => route.abort('blockedbyclient'),
  );
});

test.describe('radio directories against the local peers', () => {
  test('a mirror answering 503 hands the search to the next one, and the pool is not asked', async ({ page }) => {
    await peers.script({ path: `/dir1${SEARCH}`, status: 503, body: 'busy' });
    await openRadio(page);
    // Mirror 2 declares no charset; its non-ASCII names arrive whole.
    expect(await search(page, ' gospel ')).toEqual(['Gospel FM Mlimani', 'Sauti ya Pwani ✦ Gospel', 'Nowhere Gospel Relay']);
    expect(await mirrorsAsked()).toEqual(['/dir1', '/dir2']);
    const [first] = await peers.log(`/dir1${SEARCH}`);
    expect(first!.query).toEqual({ name: 'gospel', limit: '45', hidebroken: 'true', order: 'votes', reverse: 'true' });
  });

  test('malformed JSON on both single mirrors is answered by the pool', async ({ page }) => {
    // One body is cut-off JSON and the other is HTML with status 200, so a good status is not
    // enough: a body that does not parse also passes the search on.
    await peers.script([
      { path: `/dir1${SEARCH}`, body: '[{"name": "cut' },
      { path: `/dir2${SEARCH}`, status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html>maintenance</html>' },
    ]);
    await openRadio(page);
    expect(await search(page, 'TZ', 'country')).toEqual(['Kilima Bongo Hits']);
    expect(await mirrorsAsked()).toEqual(['/dir1', '/dir2', '/dirall']);
  });

  test('a reply without charset keeps its non-ASCII names', async ({ page }) => {
    const names = ['Ραδιόφωνο Αιγαίο ✦', 'Café Ñandú', 'ラジオ 波の音'];
    await peers.script({
      path: `/dir1${SEARCH}`,
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(names.map((name, i) => ({ name, url_resolved: `http://127.0.0.1/${i}` }))),
    });
    await openRadio(page);
    expect(await search(page, 'any')).toEqual(names);
    // The answer is not the scripted list any more, so that reply served one search and the peers'
    // own data serves this one.
    expect(await search(page, 'chill', 'tag')).toEqual(['Café Ñandú Jazz', 'ラジオ 波の音']);
  });

  test('a mirror that allows no CORS is read through the app server, unseen by the repository', async ({ page }) => {
    // Another origin's permission: the page may not read the reply itself.
    const noCors = { 'Access-Control-Allow-Origin': 'http://elsewhere.test', 'Content-Type': 'application/json' };
    // Two uses are needed because the search reaches the mirror twice: first from the page, which
    // may not read the reply, then through the app server. The log therefore shows `/dir1` two
    // times and no second mirror.
    await peers.script({ path: `/dir1${SEARCH}`, headers: noCors, body: JSON.stringify([{ name: 'Relayed Ñ ✦', url: 'http://127.0.0.1/r' }]), times: 2 });
    await openRadio(page);
    expect(await search(page, 'relay')).toEqual(['Relayed Ñ ✦']);
    expect(await mirrorsAsked()).toEqual(['/dir1', '/dir1']);
  });

  test('the vendor directory: its stations, [] on a 500, an error on a body that is not JSON', async ({ page }) => {
    await openRadio(page);
    const read = () =>
      page.evaluate(async () => {
        try {
          const list = await window.__solune!.radio!.repository.fetchLiveOrvaneDirectory();
          return list.map((s) => `${s.id} ${s.name} ${s.cc} ${s.country} ${s.quality}`);
        } catch (e) {
          return `error: ${(e as Error).name}`;
        }
      });
    // The plain stream's id is matched by pattern, as only its prefix and digits are fixed here.
    expect(await read()).toEqual(['ov_9001 Peer Live Pwani KE Kenya 128', 'ov_9002 Peer Live Kilima TZ Tanzania 64', expect.stringMatching(/^ov_\d+ Peer Plain Stream XX Atlantis 96$/)]);
    await peers.script({ path: '/orvane/radios_api.php', status: 500, body: { error: 'down' } });
    expect(await read()).toEqual([]);
    await peers.script({ path: '/orvane/radios_api.php', body: '<html>oops' });
    // Unlike the 500, which gives an empty list, an unreadable body reaches the caller as an
    // error.
    expect(await read()).toBe('error: SyntaxError');
  });

  test('the real seed loads with its logos, and the peer lists parse', async ({ page }) => {
    await openRadio(page);
    const loaded = await page.evaluate(async () => {
      const repo = window.__solune!.radio!.repository;
      const stations = await repo.loadSeedAndCustomStations();
      const withLogo = stations.filter((s) => repo.iconFor(s.id));
      // Decoding the bytes proves that the stored logo is a real image, which a length check would
      // not.
      const bitmap = await createImageBitmap(new Blob([repo.iconFor(withLogo[0]!.id)! as BlobPart], { type: 'image/png' }));
      // Stored stations come first; one that repeats a seed address in capitals is left out.
      await window.__solune!.store!.setJsonMap('custom_stations', [
        { id: 'cust_1', name: 'Mine', url: 'https://mine.test/live' },
        { id: 'cust_2', name: 'Copy', url: stations[0]!.url.toUpperCase().replace('HTTP', 'http') },
      ]);
      const again = await repo.loadSeedAndCustomStations();
      return {
        count: stations.length,
        codes: new Set(stations.map((s) => s.cc)).size,
        logos: withLogo.length,
        width: bitmap.width,
        withStored: [again.length - stations.length, again[0]!.name, again[0]!.isCustom, again[1]!.id === stations[0]!.id],
      };
    });
    // Two stations were stored but the list grew by one. 'Mine' leads it and the first seed
    // station follows directly, so the copy was dropped.
    expect(loaded.withStored).toEqual([1, 'Mine', true, true]);
    expect(loaded.count).toBeGreaterThanOrEqual(156);
    expect(loaded.codes).toBe(17);
    expect(loaded.logos).toBeGreaterThan(20);
    expect(loaded.width).toBe(16);

    const parsed = await page.evaluate(async (base) => {
      const w = window.__solune!;
      const out: string[][] = [];
      for (const file of ['stations.pls', 'stations.m3u', 'links.txt']) {
        const text = await (await w.platform!.http.open({ url: `${base}/lists/${file}` })).text();
        // Only the path is compared, so the peers' port does not matter. The link list carries no
        // names, and its entries take the host as their name.
        out.push(w.radio!.parsePlaylistText(text).map((e) => `${e.name} ${new URL(e.url).pathname}`));
      }
      return out;
    }, PEERS);
    expect(parsed).toEqual([
      ['Peer Live (CORS) /stream/live.mp3', 'Peer Live (no CORS) /stream/live-nocors.mp3'],
      ['Peer Live (CORS) /stream/live.mp3', 'Peer Live (no CORS) /stream/live-nocors.mp3'],
      ['127.0.0.1 /stream/live.mp3', '127.0.0.1 /stream/live-nocors.mp3'],
    ]);
  });
});

