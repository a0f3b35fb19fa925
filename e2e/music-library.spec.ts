/*
 * Exercises the music library end to end: importing files and folders, saving a track for offline
 * use, recovering from a broken seed, moving between pages, and an axe scan with layout checks.
 * The tests swap the shipped seed for a two-track one before the app opens, so card and group
 * counts can be stated exactly. Whether audio came from the device or the network is decided by
 * counting media requests in the peers' log before and after a play. State that passes too quickly
 * to poll, such as progress labels and status messages, is collected inside the page by listeners
 * installed before the action.
 */
import AxeBuilder from '@axe-core/playwright';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { toneMp3, toneWav } from '../local-peers/audio';
import { expect, openApp, PEERS, peers, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';
/**
 * Seed audio lives under the same path prefix that mediaRequests filters on, so streaming a seed
 * track shows up in that count.
 */
const media = (id: string) => `${PEERS}/orvane/media/${id}.mp3`;
/**
 * Two tracks by two artists. Later counts rest on this: 2 in the drawer, 2 artist groups, and 4
 * cards once two files are imported.
 */
const SEED = [
  { id: 'seed_morning', title: 'Morning Praise', artist: 'Selah Harbor Choir', album: 'Sunrise', genre: 'Gospel', url: media('seed_morning') },
  { id: 'seed_road', title: 'Lantern Road', artist: 'Amani Ridge', album: 'Roads', genre: 'Afro Indie', url: media('seed_road') },
];

/** Serves the small seed and no icons in place of the shipped ones. */
async function serveSeed(page: Page, body: string = JSON.stringify(SEED)): Promise<void> {
  // Drops an earlier handler for the seed, such as the broken body in the Retry test, before the
  // new one is registered. Has to run before the app requests the seed.
  await page.unroute('**/assets/seeds/music_seed.json');
  await page.route('**/assets/seeds/music_seed.json', (r) => r.fulfill({ contentType: 'application/json', body }));
  await page.route('**/assets/seeds/track_icons.json', (r) => r.fulfill({ contentType: 'application/json', body: '{}' }));
}

async function openLibrary(page: Page): Promise<void> {
  await openApp(page, 'flavor=music');
  await expect(page.locator('[data-page="library"]')).toBeVisible();
}

/**
 * The exact match matters for one-letter titles: a loose search for "a" would also match cards
 * that merely contain that letter.
 */
const card = (page: Page, title: string) => page.locator('[data-track-id]').filter({ has: page.getByText(title, { exact: true }) });
const mediaRequests = async () => (await peers.log()).filter((r) => r.path.startsWith('/orvane/media/'));
const engineStatus = (page: Page) => page.evaluate(() => window.__solune?.engine?.status);

/** Every text a matching element showed, kept as the page changes (progress labels come and go). */
async function watchTexts(page: Page, pattern: string): Promise<() => Promise<string[]>> {
  // Call this before the action to be watched, since labels shown earlier are not recorded. The
  // set lives on the page's window, so a reload loses it, and a label seen twice is kept once.
  await page.evaluate((p) => {
    const seen = new Set<string>();
    (window as unknown as { __seen: Set<string> }).__seen = seen;
    const re = new RegExp(p);
    // Rescans the buttons after DOM changes. Watching character data as well catches a label whose
    // text node is edited in place, which child list changes alone would miss.
    new MutationObserver(() => {
      for (const b of document.querySelectorAll('button')) if (re.test(b.textContent ?? '')) seen.add(b.textContent!.trim());
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, pattern);
  return () => page.evaluate(() => [...(window as unknown as { __seen: Set<string> }).__seen]);
}

test.describe('music library', () => {
  test('Add Files copies two picked MP3s into the library; they play offline and survive a reload; a second pick adds none', async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), 'solune-pick-'));
    // The underscore in the first name is deliberate input: the card is later expected to read
    // "Evening Song".
    const files = [join(dir, 'Evening_Song.mp3'), join(dir, 'b.mp3')];
    writeFileSync(files[0]!, toneMp3(440, 2));
    writeFileSync(files[1]!, toneMp3(660, 2));
    try {
      await serveSeed(page);
      await openLibrary(page);
      const pick = async () => {
        // Starts listening before the click and awaits afterwards; the other way round, the
        // chooser could open before anything waits for it.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: 'Add Files' }).click();
        await (await chooser).setFiles(files);
      };
      await pick();
      await expect(page.getByText('Added 2 audio file(s) to My Library.')).toBeVisible();
      const first = page.locator('[data-track-id]').first();
      await expect(first).toContainText('Evening Song');
      await expect(first).toContainText('Device Audio • Imported Files');
      await expect(first).toContainText('Offline Ready');
      // An imported file is already on the device, so its card offers neither saving nor removing
      // an offline copy.
      await expect(first.getByRole('button', { name: /Save Offline|Remove Offline Copy/ })).toHaveCount(0);

      const before = (await mediaRequests()).length;
      // Left without await so the listener is in place before Play is clicked; awaiting here would
      // hang, because nothing would start playback. It collects status messages until the engine
      // first reports playing, which catches "Opening offline file..." however briefly it shows.
      const seen = page.evaluate(
        () =>
          new Promise<string[]>((resolve) => {
            const engine = window.__solune!.engine!;
            const messages: string[] = [];
            const onChange = () => {
              if (engine.statusMessage) messages.push(engine.statusMessage);
              if (engine.status === 'playing') {
                engine.removeListener(onChange);
                resolve(messages);
              }
            };
            engine.addListener(onChange);
          }),
      );
      await first.getByRole('button', { name: 'Play Evening Song' }).click();
      expect(await seen).toContain('Opening offline file...');
      // An unchanged count shows that the imported copy played without fetching audio from the
      // peers.
      expect((await mediaRequests()).length).toBe(before);

      await page.reload();
      await expect(page.locator('[data-page="library"]')).toBeVisible();
      const titles = await page.locator('[data-track-id] .ms-track-title').allTextContents();
      // The default sort compares character codes, so the capital E comes before the lower-case b.
      // Sorting leaves the order of the two imports open.
      expect(titles.slice(0, 2).sort()).toEqual(['Evening Song', 'b']);

      await pick();
      await expect(page.getByText('Added 2 audio file(s) to My Library.')).toBeVisible();
      // Two seed tracks plus two imports. The message again speaks of 2 files, so this count is
      // what proves the second pick made no duplicates.
      await expect(page.locator('[data-track-id]')).toHaveCount(4);
    } finally {
      // Runs even when an expectation fails, so the temporary folder does not stay behind.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('Pick Folder reads a granted folder in place, finds it again after a reload and plays from it', async ({ page }) => {
    // Spread into plain number arrays to pass into the page as a script argument; the page turns
    // them back into bytes when writing.
    const mp3 = [...toneMp3(500, 2)];
    const wav = [...toneWav(700, 1)];
    // An init script runs ahead of the page's own scripts on each load, so the replacement picker
    // exists before the app can look for it, after the reload too.
    await page.addInitScript(
      ({ mp3, wav }) => {
        (window as unknown as { showDirectoryPicker: () => Promise<unknown> }).showDirectoryPicker = async () => {
          // The origin's private file system supplies real directory handles without a system
          // dialog, and its content survives the reload this test depends on.
          const root = await navigator.storage.getDirectory();
          const hymns = await root.getDirectoryHandle('Hymns', { create: true });
          const put = async (dir: FileSystemDirectoryHandle, name: string, bytes: number[]) => {
            const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
            await w.write(new Uint8Array(bytes));
            // Closing commits the data; until then the written bytes are not in the file.
            await w.close();
          };
          await put(hymns, 'a.mp3', mp3);
          await put(await hymns.getDirectoryHandle('sub', { create: true }), 'b.wav', wav);
          // A file that is not audio, which the expected total of 2 tracks must leave out.
          await put(hymns, 'notes.txt', [104, 105]);
          return hymns;
        };
      },
      { mp3, wav },
    );
    await serveSeed(page);
    await openLibrary(page);
    await page.getByRole('button', { name: 'Pick Folder' }).click();
    await expect(page.getByText('Added 2 tracks from folder.')).toBeVisible();
    for (const title of ['a', 'b']) {
      await expect(card(page, title)).toContainText('On This Device • Hymns');
    }

    await page.reload();
    // No second pick happens after the reload, so the track can be listed just because the app
    // remembered the folder.
    await expect(card(page, 'b')).toContainText('Offline Ready');
    await card(page, 'b').getByRole('button', { name: 'Play b' }).click();
    await expect.poll(() => engineStatus(page)).toBe('playing');
    // The path keeps the picked folder's name and its subfolder, which shows that b.wav was found
    // below the top level.
    expect(await page.evaluate(() => window.__solune?.engine?.current?.localPath)).toBe('/solune-music/device_folders/1/Hymns/sub/b.wav');
  });

  test('without the folder picker a picked folder is copied and gives the same titles', async ({ page }) => {
    const dir = mkdtempSync(join(tmpdir(), 'solune-folder-'));
    const hymns = join(dir, 'Hymns');
    mkdirSync(join(hymns, 'sub'), { recursive: true });
    writeFileSync(join(hymns, 'a.mp3'), toneMp3(500, 2));
    writeFileSync(join(hymns, 'sub', 'b.wav'), toneWav(700, 1));
    writeFileSync(join(hymns, 'notes.txt'), 'hi');
    try {
      await page.addInitScript(() => {
        // Has to be set before the app loads, so that it finds no picker and falls back to a file
        // chooser.
        (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker = undefined;
      });
      await serveSeed(page);
      await openLibrary(page);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Pick Folder' }).click();
      // Passes the directory itself instead of single files, so the folder name and the sub level
      // reach the app.
      await (await chooser).setFiles(hymns);
      await expect(page.getByText('Added 2 tracks from folder.')).toBeVisible();
      await expect(card(page, 'a')).toContainText('On This Device • Hymns');
      await expect(card(page, 'b')).toContainText('On This Device • Hymns');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  test('Save Offline keeps a seed track for strict offline mode, where only it is listed and a stream is refused', async ({ page }) => {
    await serveSeed(page);
    await openLibrary(page);
    // Matches labels like "Saving 40%..." and must start before the click, as the label may be
    // gone once the save is confirmed.
    const labels = await watchTexts(page, '^Saving \\d+%\\.\\.\\.$');
    const morning = card(page, 'Morning Praise');
    await morning.getByRole('button', { name: 'Save Offline' }).click();
    await expect(page.getByText('Saved "Morning Praise" offline.')).toBeVisible();
    expect((await labels()).length).toBeGreaterThan(0);
    await expect(morning).toContainText('Offline Ready');
    await expect(morning.getByRole('button', { name: 'Remove Offline Copy' })).toBeVisible();
    await expect(page.locator('.sk-kpi').filter({ hasText: 'SAVED OFFLINE' })).toContainText('1');

    // From here one of the two seed tracks is listed: the saved one, whose play must leave the
    // media request count as it was.
    await page.evaluate(() => window.__solune!.bundleGuard!.setStrictOfflineMode(true));
    await expect(page.locator('[data-track-id]')).toHaveCount(1);
    const before = (await mediaRequests()).length;
    await morning.getByRole('button', { name: 'Play Morning Praise' }).click();
    await expect.poll(() => engineStatus(page)).toBe('playing');
    expect((await mediaRequests()).length).toBe(before);

    // Read after the saved track has played, so a later difference could come from the refused
    // stream alone.
    const plays = await page.evaluate(() => window.__solune!.musicShell!._totalPlays);
    // Strict mode hides this track's card, so there is no button to click; the shell is called
    // directly to reach the refusal.
    await page.evaluate(() => {
      const shell = window.__solune!.musicShell!;
      const road = shell._tracks.find((t) => t.id === 'seed_road')!;
      return shell._playTrack(road, [road]);
    });
    await expect(page.getByText('Offline Mode is ON (0 KB data). Play saved offline audio or turn off Offline Mode to stream.')).toBeVisible();
    expect(await page.evaluate(() => window.__solune!.musicShell!._totalPlays)).toBe(plays);
  });

  test('a seed that is not JSON shows the failure card, and Retry with the seed restored shows the library', async ({ page }) => {
    // The text breaks off inside an object, so parsing it as JSON fails.
    await serveSeed(page, '[{"id": broken');
    await openApp(page, 'flavor=music');
    await expect(page.getByText('We could not load your music library.')).toBeVisible();
    // The good seed is put in place before the click, so Retry itself has to fetch it again; the
    // page is not reloaded.
    await serveSeed(page);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect(card(page, 'Morning Praise')).toBeVisible();
  });

  test('the frame: page titles, the bottom bar lighting Library on other pages, Car Mode over the whole screen, group cards', async ({ page }) => {
    await serveSeed(page);
    await openLibrary(page);
    const heading = page.getByRole('heading', { level: 1 });
    await expect(heading).toHaveText('My Library');
    await expect(page.getByRole('search')).toBeVisible();
    await page.getByRole('button', { name: 'Open menu' }).click();
    const drawer = page.getByRole('dialog', { name: 'Solune Music menu' });
    await expect(drawer.getByRole('button', { name: /My Library/ })).toContainText('2');
    await expect(drawer.getByRole('button', { name: /^Playlists/ })).toContainText('5');
    await expect(drawer.getByRole('button', { name: /Sound Mixer/ })).toContainText('Off');
    await drawer.getByRole('button', { name: /^Lyrics/ }).click();
    await expect(heading).toHaveText('Lyrics');
    await expect(page.locator('[data-page="lyrics"]')).toBeVisible();
    await expect(page.getByRole('search')).toHaveCount(0);
    // The bar has no lit entry of its own for Lyrics here: Library stays marked as the current
    // page while Lyrics is open.
    await expect(page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Library' })).toHaveAttribute('aria-current', 'page');
    await page.getByRole('button', { name: 'About Vantorel Solutions & Settings' }).click();
    await expect(heading).toHaveText('About & Info');
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Library' }).click();
    await page.getByRole('button', { name: 'Car Mode', exact: true }).click();
    await expect(page.locator('[data-page="car"]')).toBeVisible();
    await expect(page.getByRole('navigation', { name: 'Main pages' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Exit' }).click();
    await page.getByRole('button', { name: 'Artists', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Artists', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.locator('[data-group]')).toHaveCount(2);
    await page.locator('[data-group="Amani Ridge"]').getByRole('button', { name: /Amani Ridge/ }).first().click();
    // Choosing an artist group is expected to do three things: put the name in the search, narrow
    // the list to that artist's one track, and switch back to Songs.
    await expect(page.getByRole('searchbox').or(page.locator('.sk-search-input'))).toHaveValue('Amani Ridge');
    await expect(page.locator('[data-track-id]')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Songs', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the Library tab has nothing serious for axe in the ${theme} theme, at 360 and 412 px`, async ({ page }) => {
      await serveSeed(page);
      await page.setViewportSize({ width: 412, height: 915 });
      await openLibrary(page);
      const dark = await page.evaluate(() => window.__solune!.themeController!.isDark);
      if (dark !== (theme === 'dark')) await page.getByRole('button', { name: 'Toggle theme' }).click();
      await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', theme);
      // Marks a favourite first, so the scan and the screenshots include a card in that state.
      await card(page, 'Lantern Road').getByRole('button', { name: 'Favorite' }).click();
      const result = await new AxeBuilder({ page }).include('[data-shell="music"]').analyze();
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
      // Clicking a lower card may have scrolled the list; going back to the top gives the box
      // measurements and screenshots the same starting point.
      await page.locator('.ms-body').evaluate((e) => e.scrollTo(0, 0));
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: 915 });
        // The search bar sits inset like the cards below it, not edge to edge.
        const search = (await page.getByRole('search').boundingBox())!;
        const firstCard = (await page.locator('[data-track-id]').first().boundingBox())!;
        // With the next check this demands a margin of 8 px on both sides: at a width of 360 the
        // bar must lie between 8 and 352.
        expect(search.x).toBeGreaterThanOrEqual(8);
        expect(width - (search.x + search.width)).toBeGreaterThanOrEqual(8);
        expect(Math.abs(search.x - firstCard.x)).toBeLessThanOrEqual(2);
        await page.screenshot({ path: `${SHOTS}/music-library-${theme}-${width}.png` });
      }
      // The loop ended at 412 px, which is the width this screenshot's name states.
      await page.getByRole('button', { name: 'Albums' }).click();
      await page.screenshot({ path: `${SHOTS}/music-library-albums-${theme}-412.png` });
    });
  }
});
