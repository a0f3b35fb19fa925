/*
 * Checks the lyrics page against a playing track: rows that follow playback, seeking by tapping a
 * row, saving through the editor, and the online search with its possible outcomes. Audio comes
 * from generated tones whose length is part of the address, while search answers come from the
 * peers server, scripted where a failure or delay is wanted. Playback is started from the library
 * before the lyrics page is opened, so tests go back to the library between songs. The last group
 * runs axe on the page and its dialog in both themes.
 */
import type { Page } from '@playwright/test';
import { expect, PEERS, peers, test } from './fixtures';
import { musicAxe, openMusicWithSeed, setMusicTheme } from './pages/music_app';

const SHOTS = 'e2e-artifacts/screenshots';
/**
 * Frequency and length travel in the query: 440 and 8 give freq=440&seconds=8.
 */
const tone = (hz: number, seconds: number) => `${PEERS}/media/tone.mp3?freq=${hz}&seconds=${seconds}`;
/**
 * Eight seconds leaves room for a lyric line at 5 s; the search tests ask for 30 so that the song
 * outlasts the slower lookups.
 */
const track = (id: string, title: string, artist: string, seconds = 8) => ({ id, title, artist, album: 'Tones', genre: 'Gospel', url: tone(440, seconds) });

const EIGHT = [track('tone_eight', 'Eight Seconds', 'Test Tones')];
const SEARCH = [
  track('still', 'Still Waters Run', 'Selah Harbor Choir', 30),
  track('lantern', 'Lantern Road', 'Amani Ridge', 30),
  track('matatu', 'Night Matatu', 'Kito Baraka', 30),
  track('unknown', 'Nobody Sings This', 'No Artist', 30),
];


/**
 * Expects the library to be on screen, as it clicks the card's Play button. Waiting for playback
 * before leaving means the lyrics page opens with this song as the current one.
 */
async function playAndOpenLyrics(page: Page, title: string): Promise<void> {
  await page.getByRole('button', { name: `Play ${title}`, exact: true }).click();
  await expect.poll(() => page.evaluate(() => window.__solune!.engine!.isPlaying)).toBe(true);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog', { name: 'Solune Music menu' }).getByRole('button', { name: /^Lyrics/ }).click();
  await expect(page.locator('[data-page="lyrics"]')).toBeVisible();
}

const position = (page: Page) => page.evaluate(() => window.__solune!.engine!.position);
const activeRow = (page: Page) => page.locator('[data-page="lyrics"] [data-active="true"]');

test.describe('music lyrics', () => {
  test('timed lyrics saved through Edit Lyrics follow an 8 s track, a tap seeks to its line, and they stay after a reload', async ({ page }) => {
    await openMusicWithSeed(page, EIGHT);
    await playAndOpenLyrics(page, 'Eight Seconds');
    await page.getByRole('button', { name: 'Edit Lyrics' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Timed or Plain Lyrics' });
    // The stamps are minutes, seconds and hundredths, so the lines begin at 1000, 3000 and 5000
    // ms.
    await dialog.getByRole('textbox', { name: 'Timed Synced Lyrics (optional)' }).fill('[00:01.00]One\n[00:03.00]Two\n[00:05.00]Three');
    await dialog.getByRole('button', { name: 'Save Lyrics' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Timed Synced Lyrics' })).toBeVisible();
    // The song kept playing while the dialog was filled in, so it is sent back to the start to let
    // the sampling see the first lines.
    await page.evaluate(() => window.__solune!.engine!.seek(0));

    // Read the position and the marked row together, away from the line changes.
    const sample = () => page.evaluate(() => ({ pos: window.__solune!.engine!.position, row: document.querySelector('[data-page="lyrics"] [data-active="true"]')?.textContent ?? null }));
    const seen: { pos: number; row: string | null }[] = [];
    // Stops once the position passes 4000 ms. The cap of 200 samples, at 100 ms pauses, ends the
    // loop after some 20 s if playback stalls.
    while (seen.length < 200) {
      const s = await sample();
      seen.push(s);
      if (s.pos > 4000) break;
      await page.waitForTimeout(100);
    }
    // Both windows keep 300 ms away from the changes at 1000 and 3000 ms, so a slightly late row
    // switch does not count as an error. The first spans 1400 ms, roughly 14 samples at this pace,
    // of which at least 4 are required.
    const between = seen.filter((s) => s.pos > 1300 && s.pos < 2700);
    const after = seen.filter((s) => s.pos > 3300 && s.pos < 4800);
    expect(between.length).toBeGreaterThan(3);
    expect(after.length).toBeGreaterThan(0);
    expect(new Set(between.map((s) => s.row))).toEqual(new Set(['One']));
    expect(new Set(after.map((s) => s.row))).toEqual(new Set(['Two']));

    const tapped = Date.now();
    await page.getByRole('button', { name: 'Three', exact: true }).click();
    // The tapped line starts at 5000 ms; a landing point up to 250 ms early is accepted.
    await expect.poll(() => position(page), { timeout: 500 }).toBeGreaterThanOrEqual(4750);
    expect(Date.now() - tapped).toBeLessThan(800);
    // Playback goes on after the tap, so the upper limit grows with the time passed: 300 ms later
    // it is 5550. The position is read before the clock, so the allowance covers the read as well.
    expect(await position(page)).toBeLessThanOrEqual(5250 + (Date.now() - tapped));
    await expect(activeRow(page)).toHaveText('Three');

    await page.reload();
    // The reload discards the old window object, so the app's handle must appear again before the
    // store can be read.
    await page.waitForFunction(() => !!window.__solune?.musicShell);
    const stored = await page.evaluate(() => window.__solune!.store!.getJsonMap('track_lyrics'));
    expect(stored).toEqual({ tone_eight: { plain: '', syncedLrc: '[00:01.00]One\n[00:03.00]Two\n[00:05.00]Three' } });
    // The one track is primed again; its lyrics page shows the saved rows.
    await page.evaluate(() => window.__solune!.musicShell!.selectTab(5));
    await expect(page.locator('.ly-row')).toHaveText(['One', 'Two', 'Three']);
  });

  test('Find Lyrics Online: synced, plain, none, failures, a slow answer and markup in the lyrics', async ({ page }) => {
    let alerted = false;
    // Would turn true if markup in the lyrics ran its alert. Once a dialog listener is registered
    // the dialog must be closed by hand, or the page stays blocked.
    page.on('dialog', (d) => {
      alerted = true;
      void d.dismiss();
    });
    await openMusicWithSeed(page, SEARCH);
    const find = page.getByRole('button', { name: 'Find Lyrics Online' });
    const snack = (text: string) => page.getByText(text, { exact: true });

    await playAndOpenLyrics(page, 'Still Waters Run');
    await find.click();
    await expect(snack('Loaded timed synced lyrics!')).toBeVisible();
    await expect(page.locator('.ly-row').first()).toHaveText('Still waters run');
    const log = await peers.log('/api/search');
    // Comparing the whole list also proves that one click sent exactly one search, with title and
    // artist in separate fields.
    expect(log.map((r) => [r.query['track_name'], r.query['artist_name']])).toEqual([['Still Waters Run', 'Selah Harbor Choir']]);

    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Library' }).click();
    await playAndOpenLyrics(page, 'Lantern Road');
    await find.click();
    await expect(snack('Loaded song lyrics!')).toBeVisible();
    await expect(page.locator('.ly-plain')).toHaveText('Walk the lantern road\nAll the way home');

    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Library' }).click();
    await playAndOpenLyrics(page, 'Night Matatu');
    await find.click();
    await expect(snack('No lyrics found online — tap Edit Lyrics to paste your own.')).toBeVisible();

    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Library' }).click();
    await playAndOpenLyrics(page, 'Nobody Sings This');
    const failed = snack('Could not reach lyrics server right now.');
    // A success status with a body that is not JSON must be reported like an unreachable server.
    await peers.script({ path: '/api/search', status: 200, headers: { 'Content-Type': 'text/html' }, body: '<html><body>Service busy</body></html>' });
    await find.click();
    await expect(failed).toBeVisible();
    // The next failure shows the same words, so the first message has to vanish, or the later
    // check would pass on the old one.
    await expect(failed).toHaveCount(0, { timeout: 8000 });
    // The browser tries a dropped GET again by itself and then through the relay: every try is dropped.
    await peers.script({ path: '/api/search', destroy: true, times: 4 });
    await find.click();
    await expect(failed).toBeVisible();
    await peers.reset();

    // The two-second delay keeps the search in progress long enough to check the progress bar, its
    // text and the disabled button.
    await peers.script({ path: '/api/search', delayMs: 2000, body: [{ plainLyrics: '<img src=x onerror=alert(1)>\nSecond line', syncedLyrics: null }] });
    await find.click();
    await expect(page.getByRole('progressbar', { name: 'Searching lyrics' })).toBeVisible();
    await expect(page.getByText('Searching timed song lyrics...')).toBeVisible();
    await expect(find).toBeDisabled();
    await expect(snack('Loaded song lyrics!')).toBeVisible();
    await expect(page.locator('.ly-plain')).toHaveText('<img src=x onerror=alert(1)>\nSecond line');
    // Together with the literal text above, this shows that the tag was written as characters and
    // no image element was created.
    await expect(page.locator('img[src="x"]')).toHaveCount(0);
    await expect(page.getByText('Searching timed song lyrics...')).toHaveCount(0);
    expect(alerted).toBe(false);
    const last = (await peers.log('/api/search')).at(-1)!;
    expect([last.query['track_name'], last.query['artist_name']]).toEqual(['Nobody Sings This', 'No Artist']);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the Lyrics page and its dialog have nothing serious for axe in the ${theme} theme, at 360 and 412 px`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openMusicWithSeed(page, SEARCH);
      await setMusicTheme(page, theme);
      await playAndOpenLyrics(page, 'Still Waters Run');
      await page.getByRole('button', { name: 'Find Lyrics Online' }).click();
      await expect(page.locator('.ly-row').first()).toBeVisible();
      // Waits until a row is marked, so the scan and the screenshots include the highlighted line.
      await expect.poll(() => activeRow(page).count(), { timeout: 5000 }).toBe(1);
      expect(await musicAxe(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/music-lyrics-${theme}-412.png` });
      // The narrower layout can wrap or overlap differently, so the page is scanned again at this
      // width and the dialog is then opened in it.
      await page.setViewportSize({ width: 360, height: 800 });
      await page.screenshot({ path: `${SHOTS}/music-lyrics-${theme}-360.png` });
      expect(await musicAxe(page)).toEqual([]);
      await page.getByRole('button', { name: 'Edit Lyrics' }).click();
      await expect(page.getByRole('dialog', { name: 'Edit Timed or Plain Lyrics' })).toBeVisible();
      expect(await musicAxe(page)).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/music-lyrics-dialog-${theme}-360.png` });
    });
  }
});
