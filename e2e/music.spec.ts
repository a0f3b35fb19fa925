/*
 * Checks the music repository inside a real browser, with the page's own store, files, HTTP client
 * and clock. `openMusic` builds the repository and leaves it on `window`, where later
 * `page.evaluate` calls find it; results come back as JSON because class instances do not survive
 * the trip. The tests cover the seed library, the live catalog and the lyrics search, using
 * scripted peers to bring about failures. The last test leaves the repository aside and checks how
 * the service worker answers for seed files online and offline.
 */
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { MusicTrackJson, TrackLyricsJson } from '../src/features/music/music_models';
import type { MusicRepository, MusicRepositoryDeps } from '../src/features/music/music_repository';
import { expect, openApp, PEERS, peers, test } from './fixtures';

type Music = { MusicRepository: new (deps: MusicRepositoryDeps) => MusicRepository };
/**
 * A typed view of the globals used here. `repo` is not set by the app: it exists only after
 * `openMusic` has run, and a page reload would lose it.
 */
type Win = {
  __solune: { music: Music; store: MusicRepositoryDeps['store'] & { files: MusicRepositoryDeps['files'] }; platform: Pick<MusicRepositoryDeps, 'http' | 'clock'> };
  repo: MusicRepository;
};

const APP_DIR = process.env['APP_DIR'] ?? 'dist-test';

/** Opens the music edition and builds a repository over the page's own store and HTTP client. */
async function openMusic(page: Page): Promise<void> {
  await openApp(page, 'flavor=music');
  // The music module may arrive after the app has opened, and the constructor below needs it.
  await page.waitForFunction(() => !!(window as unknown as Win).__solune.music);
  await page.evaluate(() => {
    const w = window as unknown as Win;
    const s = w.__solune;
    w.repo = new s.music.MusicRepository({ store: s.store, files: s.store.files, http: s.platform.http, clock: s.platform.clock });
  });
}

const loadAll = (page: Page) =>
  page.evaluate(async () => {
    const repo = (window as unknown as Win).repo;
    const tracks = await repo.loadAllTracks();
    // `icons` is a map, which would not come through as JSON, so only its keys are sent, as an
    // array.
    return { tracks: tracks.map((t) => t.toJson()), icons: [...repo.icons.keys()] };
  });

test('the library loads the shipped seed with its icons, and every seed address answers audio', async ({ page, baseURL }) => {
  const shipped = (await (await fetch(`${baseURL}/assets/seeds/music_seed.json`)).json()) as Record<string, unknown>[];
  const icons = Object.keys((await (await fetch(`${baseURL}/assets/seeds/track_icons.json`)).json()) as Record<string, string>);
  await openMusic(page);
  const { tracks, icons: loaded } = await loadAll(page);
  // Compares the ids in order, so a dropped, added or moved track fails. The icon keys are sorted
  // on both sides below because their order does not matter.
  expect(tracks.map((t) => t.id)).toEqual(shipped.map((t) => t['id']));
  expect(tracks.length).toBeGreaterThanOrEqual(30);
  expect(tracks.every((t) => t.url.startsWith(`${PEERS}/orvane/media/`))).toBe(true);
  expect(loaded.sort()).toEqual(icons.sort());

  const heard = await page.evaluate(async (urls: string[]) => {
    // An offline context decodes without an audio device. Its length of 44100 frames at 44100 Hz
    // is one second of rendering and does not limit the length of a decoded file.
    const ctx = new OfflineAudioContext(1, 44100, 44100);
    return Promise.all(
      urls.map(async (u) => {
        const res = await fetch(u);
        const bytes = await res.arrayBuffer();
        const size = bytes.byteLength; // decoding takes the buffer over
        const audio = await ctx.decodeAudioData(bytes);
        return { u, status: res.status, size, seconds: Math.round(audio.duration) };
      }),
    );
  }, tracks.map((t) => t.url));
  // `seconds` was rounded, so any length from 1.5 up to just under 2.5 counts as 2. The second
  // argument names the address in the failure message.
  for (const h of heard) expect(h, h.u).toMatchObject({ status: 200, seconds: 2 });
  expect(Math.min(...heard.map((h) => h.size))).toBeGreaterThan(1024);
});

test('a scenario can serve its own small seed in place of the shipped one', async ({ page }) => {
  // The second entry has an `ftp:` address and no title, and the library must leave it out. The
  // missing icon file must give an empty icon list and not stop the load.
  await page.route('**/assets/seeds/music_seed.json', (r) =>
    r.fulfill({ contentType: 'application/json', body: JSON.stringify([{ id: 'mine', title: 'Mine', url: `${PEERS}/orvane/media/mine.mp3` }, { id: 'nope', url: 'ftp://x' }]) }),
  );
  await page.route('**/assets/seeds/track_icons.json', (r) => r.fulfill({ status: 404, body: '' }));
  await openMusic(page);
  expect(await loadAll(page)).toEqual({ tracks: [expect.objectContaining({ id: 'mine', title: 'Mine' })], icons: [] });
});

test('the indie catalog comes from the vendor peers, and its failures reach the caller', async ({ page }) => {
  await openMusic(page);
  // Turns a rejection into the error's name, so one call yields either a list of tracks or a
  // string such as `SyntaxError`, and the test can compare both outcomes as plain values.
  const fetchCatalog = () =>
    page.evaluate(() =>
      (window as unknown as Win).repo.fetchLiveIndieCatalog().then(
        (list) => list.map((t): MusicTrackJson => t.toJson()),
        (e: Error) => e.name,
      ),
    );
  const catalog = await fetchCatalog();
  // If the call failed, `catalog` is a string and the left side becomes `false`, so the comparison
  // fails cleanly instead of throwing on `map`.
  expect(Array.isArray(catalog) && catalog.map((t) => [t.id.startsWith('live_'), t.title, t.folder])).toEqual([
    [true, 'Sunrise Sessions', 'Orvane Live'],
    [true, 'Praise in the Valley', 'Orvane Live'],
    [true, 'Open Mic Night', 'Orvane Live'],
    [true, 'Open Mic Night (Encore)', 'Orvane Live'],
    [true, 'Dawn Over Kisumu (Live)', 'Orvane Live'],
  ]);
  const list = catalog as MusicTrackJson[];
  // Open Mic Night and its encore share an id and are both kept, so catalog ids must not be taken
  // as unique.
  expect(list[2]!.id).toBe(list[3]!.id);
  expect((await peers.log('/orvane/artists.json')).length).toBe(1);

  // The failures differ for the caller: a 503 gives an empty list, while a 200 with a body that is
  // not JSON rejects.
  await peers.script({ path: '/orvane/artists.json', status: 503, body: { error: 'busy' } });
  expect(await fetchCatalog()).toEqual([]);
  await peers.script({ path: '/orvane/artists.json', status: 200, body: '<html>' });
  expect(await fetchCatalog()).toBe('SyntaxError');
  // The numeric id 7 becomes the string `live_7`, and the accented letters must arrive unchanged.
  await peers.setState('music.catalog', { tracks: [{ id: 7, url: `${PEERS}/orvane/media/x.mp3`, artist: 'Ünïcode Ärtist' }] });
  expect(await fetchCatalog()).toEqual([expect.objectContaining({ id: 'live_7', artist: 'Ünïcode Ärtist' })]);
});

test('lyrics searches reach the lyrics peer with the track and artist', async ({ page }) => {
  await openMusic(page);
  const search = (track: string, artist: string) =>
    page.evaluate(
      ([t, a]) => (window as unknown as Win).repo.searchLyricsOnline(t!, a!).then((l): TrackLyricsJson | null => l?.toJson() ?? null),
      [track, artist],
    );
  const synced = await search('Still Waters Run', 'Selah Harbor Choir');
  expect(synced?.syncedLrc).toContain('[00:01.00]Still waters run');
  expect(await search('Lantern Road', 'Amani Ridge')).toEqual({ plain: 'Walk the lantern road\nAll the way home', syncedLrc: '' });
  // Two searches that end in null, which is how the caller learns that there are no lyrics.
  expect(await search('Night Matatu', 'Kito Baraka')).toBeNull();
  expect(await search('Unknown & Song', 'Nobody')).toBeNull();
  const log = await peers.log('/api/search');
  // The `&` in the title has to be encoded; sent raw, it would split the query and cut
  // `track_name` short.
  expect(log.map((r) => r.query)).toContainEqual({ track_name: 'Unknown & Song', artist_name: 'Nobody' });
  // The browser keeps its own User-Agent; the request code's header is checked in the unit tests.
  expect(log[0]!.headers['user-agent']).toBeTruthy();
});

test('the service worker serves seed lists from the network first and from its cache offline', async ({ page, context }) => {
  // The probe is written into the served app folder, so its content can change between reads
  // without touching a shipped seed.
  const probe = join(APP_DIR, 'assets/seeds/sw_probe.json');
  writeFileSync(probe, '{"v":1}');
  try {
    await page.goto('/index.html?flavor=music');
    await page.evaluate(async () => {
      await navigator.serviceWorker.register('./sw.js', { scope: './' });
      await navigator.serviceWorker.ready;
    });
    // A registered worker does not handle this page's requests until it controls the page. Without
    // this wait the first read could bypass it and leave nothing in its cache.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // `no-store` keeps the browser's HTTP cache out of it, so an answer comes from the worker or
    // the server.
    const read = () => page.evaluate(() => fetch('assets/seeds/sw_probe.json', { cache: 'no-store' }).then((r) => r.text()));
    expect(await read()).toBe('{"v":1}');
    writeFileSync(probe, '{"v":2}');
    // The worker has handled version 1 by now, so reading version 2 shows that the network goes
    // first.
    expect(await read()).toBe('{"v":2}');
    // Offline, and gone from the server too: only the worker's copy can answer.
    rmSync(probe);
    await context.setOffline(true);
    expect(await read()).toBe('{"v":2}');
  } finally {
    await context.setOffline(false);
    // `force` accepts a file that is already gone, which is the case when the test got as far as
    // its offline step.
    rmSync(probe, { force: true });
  }
});
