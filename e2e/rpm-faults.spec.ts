/*
 * Drives the radio, podcasts and music flavors at phone width and checks what the user sees after
 * a failure or a tap. Each test first sets its conditions, through page routes for seed files,
 * scripted answers from the local peers or a stored playlist, because the app asks for these while
 * it starts or when a button is pressed. It then opens the app, acts through visible controls and
 * compares exact texts, positions or colours. Requests to outside hosts are cut off before each
 * test.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';

/**
 * Used twice: appended to a mirror's prefix to script its answer, and cut from logged paths to get
 * the prefix back.
 */
const SEARCH = '/json/stations/search';
const snack = (page: Page) => page.locator('.sk-snack');

/** One Kenyan station whose stream connection is dropped without an answer. */
const DEAD_SEED = [
  { id: 'dead', name: 'Dead Air FM', url: `${PEERS}/stream/dead-air.mp3`, country: 'Kenya', cc: 'KE', lang: 'English', tags: 'talk', quality: 128, verified: true, favicon: null, isCustom: false },
];

// Seed logos name outside hosts; those are never reached.
test.beforeEach(async ({ page }) => {
  // Page routes take precedence over context routes, so the seed files a test fulfils itself are
  // not affected. The protocol check leaves addresses such as blob: and data: alone.
  await page.context().route(
    (url) => url.hostname !== '127.0.0.1' && (url.protocol === 'http:' || url.protocol === 'https:'),
    (route) => route.abort('blockedbyclient'),
  );
});

test.use({ viewport: { width: 360, height: 800 } });

test('radio: Start Recording on a station that cannot be reached says so within 12 s', async ({ page }) => {
  await page.route('**/assets/seeds/stations_seed.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(DEAD_SEED) }));
  // Playback and recording both ask for this stream, so the drop must outlast the attempts that
  // playback uses up.
  await peers.script({ path: '/stream/dead-air.mp3', destroy: true, times: 50 });
  await openApp(page, 'flavor=radio');
  await page.waitForFunction(() => !!window.__solune?.radioShell && !window.__solune.radioShell.catalog.loading);
  // The station is current (its playback fails on its own); the dock's record button asks for the stream.
  await page.evaluate(() => {
    const s = window.__solune!.radioShell!;
    // The promise is not awaited, so the test goes on even though this playback cannot succeed.
    void s._playStation(s._findStation('dead')!);
  });
  await page.waitForFunction(() => window.__solune?.engine?.current?.id === 'dead');
  const started = Date.now();
  await page.getByRole('button', { name: 'Record Live Show' }).click();
  await expect(snack(page)).toHaveText('Could not record this station — it cannot be reached or read right now.', { timeout: 12_000 });
  // The clock starts before the click and so includes the click's own waiting, which the timeout
  // above does not cover.
  expect(Date.now() - started).toBeLessThan(12_000);
  expect(await page.evaluate(() => window.__solune!.engine!.isRecording)).toBe(false);
});

test('radio: a World search with every mirror down says so', async ({ page }) => {
  await peers.script(['/dir1', '/dir2', '/dirall'].map((m) => ({ path: `${m}${SEARCH}`, status: 503, body: 'down' })));
  await openApp(page, 'flavor=radio');
  await page.waitForFunction(() => !!window.__solune?.radioShell && !window.__solune.radioShell.catalog.loading);
  await page.getByRole('search').getByRole('textbox').fill('gospel');
  await page.getByRole('search').getByRole('textbox').press('Enter');
  await expect(snack(page)).toHaveText('World directory unreachable right now — check your connection and search again.');
  // '/dir1/json/stations/search' is cut to '/dir1'. The exact list means one request to each
  // mirror, in this order; a retry or a skipped mirror fails.
  expect((await peers.log()).filter((r) => r.path.endsWith(SEARCH)).map((r) => r.path.slice(0, -SEARCH.length))).toEqual(['/dir1', '/dir2', '/dirall']);
});

test('podcasts: the Back Up result is inside the viewport after the tap', async ({ page }) => {
  await peers.script({ path: '/api/suite/solune-podcasts/cloud-sync/push', body: { ok: true, state_version: 2, updated_at: '2026-12-21T10:20:00.000' } });
  await openApp(page, 'flavor=podcasts');
  // The strict comparison keeps waiting while the shell is still undefined.
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
  await page.getByRole('button', { name: 'About Vantorel Solutions & Settings' }).click();
  await page.getByLabel('Personal Sync Code *').fill('pods');
  await page.getByLabel('Private Sync Password *').fill('Tangerine-42');
  const backUp = page.getByRole('button', { name: 'Back Up' });
  await backUp.scrollIntoViewIfNeeded();
  // The result box sits above the audio card's end: out of sight when Back Up is.
  expect(await page.locator('.hub-panel').evaluate((el) => el.getBoundingClientRect().top)).toBeLessThan(0);
  await backUp.click();
  const result = page.locator('.hub-feedback');
  await expect(result).toHaveText(/^Backed up to Cloud Room PODS/);
  // A ratio of 1 asks for the whole box, so a partly visible result fails.
  await expect(result).toBeInViewport({ ratio: 1 });
});

test('music: the playlist card’s Delete Playlist and the tracks sheet’s remove button are drawn in the error colour', async ({ page }) => {
  const seed = [{ id: 'rf_song', title: 'Red Song', artist: 'A', album: 'B', genre: 'Gospel', url: `${PEERS}/orvane/media/rf_song.mp3` }];
  await page.route('**/assets/seeds/music_seed.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(seed) }));
  await page.route('**/assets/seeds/track_icons.json', (r) => r.fulfill({ contentType: 'application/json', body: '{}' }));
  await openApp(page, 'flavor=music');
  // The evaluate waits for the write to finish, so the reload below starts the app with the
  // playlist already stored.
  await page.evaluate(() => window.__solune!.store!.setJsonMap('playlists', [{ id: 'pl_1', name: 'Mine', trackIds: ['rf_song'] }]));
  await page.reload();
  await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Playlists' }).click();
  const card = page.locator('[data-playlist="pl_1"]');
  // The computed colour is compared, so it must be given in rgb() form.
  await expect(card.getByRole('button', { name: 'Delete Playlist' })).toHaveCSS('color', 'rgb(185, 28, 28)');
  await card.locator('.pl-open').click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'Remove Red Song' })).toHaveCSS('color', 'rgb(185, 28, 28)');
});
