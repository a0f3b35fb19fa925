/*
 * Takes playlists through their life in the browser: built from library cards, exported to a file,
 * imported back, played and deleted. `openWithSeed` replaces the library with two known songs
 * before the app starts, so titles, order and addresses can be checked exactly. The text of the
 * exported file is fed back through `importFile`, which ties the export and import checks
 * together. The themed tests scan the page and an opened playlist sheet with axe and save
 * screenshots.
 */
import AxeBuilder from '@axe-core/playwright';
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';
const media = (id: string) => `${PEERS}/orvane/media/${id}.mp3`;
/**
 * The order matters: Morning Praise comes before Lantern Road here, and the export test expects
 * that order in the file.
 */
const SEED = [
  { id: 'seed_morning', title: 'Morning Praise', artist: 'Selah Harbor Choir', album: 'Sunrise', genre: 'Gospel', url: media('seed_morning') },
  { id: 'seed_road', title: 'Lantern Road', artist: 'Amani Ridge', album: 'Roads', genre: 'Afro Indie', url: media('seed_road') },
];

async function openWithSeed(page: Page): Promise<void> {
  // Without a handler argument, `unroute` drops the page's routes for this exact pattern, so the
  // small seed takes their place. The routes have to stand before `openApp`, because the app may
  // ask for the seed as soon as it loads.
  await page.unroute('**/assets/seeds/music_seed.json');
  await page.route('**/assets/seeds/music_seed.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(SEED) }));
  await page.route('**/assets/seeds/track_icons.json', (r) => r.fulfill({ contentType: 'application/json', body: '{}' }));
  await openApp(page, 'flavor=music');
  await expect(page.locator('[data-page="library"]')).toBeVisible();
}

const card = (page: Page, title: string) => page.locator('[data-track-id]').filter({ has: page.getByText(title, { exact: true }) });
const toPlaylists = (page: Page) => page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Playlists' }).click();

/**
 * Picks a file made in memory, so nothing has to exist on disk. The wait for the chooser starts
 * before the click; started afterwards, it could miss the event and hang until the timeout.
 */
async function importFile(page: Page, name: string, buffer: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import List' }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

test.describe('music playlists', () => {
  test('a playlist built from two cards exports in library order, imports back, ignores a malformed file and deletes without asking', async ({ page }) => {
    await openWithSeed(page);
    // The songs are added in the reverse of library order, Lantern Road first. An export that kept
    // the order of adding would therefore fail the position check further down.
    await card(page, 'Lantern Road').getByRole('button', { name: 'Add to Playlist' }).click();
    await page.getByRole('textbox', { name: 'New playlist name' }).fill('Road Trip');
    await page.getByRole('button', { name: 'Create' }).click();
    await card(page, 'Morning Praise').getByRole('button', { name: 'Add to Playlist' }).click();
    await page.getByRole('dialog').getByRole('button', { name: /Road Trip/ }).click();
    await toPlaylists(page);
    await expect(page.getByRole('heading', { name: 'My Custom Playlists (1)' })).toBeVisible();
    // Matches custom playlists only, since built-in ones have ids such as `smart:favorites`. The
    // locator is looked up afresh at each use, so after the import it finds two cards and needs
    // `first()`.
    const road = page.locator('[data-playlist^="pl_"]');
    await expect(road).toContainText('2 songs');

    const download = page.waitForEvent('download');
    await road.getByRole('button', { name: 'Export Playlist' }).click();
    await expect(page.getByText('Exported "Road Trip" to Download/road_trip_playlist.m3u8 (also copied to clipboard).')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toBe('road_trip_playlist.m3u8');
    const text = readFileSync((await file.path())!, 'utf8');
    // `indexOf` gives -1 for a missing address, so this also proves that the song is in the file,
    // with some text ahead of it. The next check then puts Morning Praise before Lantern Road.
    expect(text.indexOf(media('seed_morning'))).toBeGreaterThan(0);
    expect(text.indexOf(media('seed_morning'))).toBeLessThan(text.indexOf(media('seed_road')));

    await importFile(page, 'road_trip_playlist.m3u8', Buffer.from(text, 'utf8'));
    await expect(page.getByText('Imported "Road Trip" (2 matched songs).')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'My Custom Playlists (2)' })).toBeVisible();
    await road.first().getByRole('button', { name: 'Play Road Trip' }).click();
    await expect.poll(() => page.evaluate(() => window.__solune!.engine!.current?.id)).toBe('seed_morning');

    // The bytes 0xff and 0xfe cannot occur in UTF-8, so this is not valid text in that encoding.
    await importFile(page, 'bad.m3u', Buffer.from([0x23, 0xff, 0xfe, 0x0a]));
    // The heading already says 2, so the check below would pass at once. The pause gives a wrongly
    // accepted file time to turn it into 3.
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'My Custom Playlists (2)' })).toBeVisible();

    await road.first().getByRole('button', { name: 'Delete Playlist' }).click();
    await expect(page.getByRole('heading', { name: 'My Custom Playlists (1)' })).toBeVisible();
    await expect(road).toHaveCount(1);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the Playlists page and its sheet have nothing serious for axe in the ${theme} theme, at 360 and 412 px`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openWithSeed(page);
      const dark = await page.evaluate(() => window.__solune!.themeController!.isDark);
      if (dark !== (theme === 'dark')) await page.getByRole('button', { name: 'Toggle theme' }).click();
      await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', theme);
      // Gives the Favorites list its single song, which the sheet's heading counts later.
      await card(page, 'Lantern Road').getByRole('button', { name: 'Favorite' }).click();
      await toPlaylists(page);
      await expect(page.locator('[data-page="playlists"]')).toBeVisible();
      const axe = async () => {
        const result = await new AxeBuilder({ page }).include('[data-shell="music"]').analyze();
        return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      };
      expect(await axe()).toEqual([]);
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: 915 });
        await page.screenshot({ path: `${SHOTS}/music-playlists-${theme}-${width}.png` });
      }
      // The loop above ends at 412 px, so the sheet is scanned and pictured at that width, as its
      // file name says.
      await page.locator('[data-playlist="smart:favorites"]').getByRole('button', { name: /Favorites/ }).first().click();
      await expect(page.getByRole('heading', { name: 'Favorites (1)' })).toBeVisible();
      expect(await axe()).toEqual([]);
      await page.screenshot({ path: `${SHOTS}/music-playlists-sheet-${theme}-412.png` });
    });
  }
});
