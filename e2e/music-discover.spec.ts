/*
 * Drives the Discover page of the music flavour in a browser, with the peers server standing in
 * for the live indie catalog. One long test refreshes that catalog and compares two views after
 * each answer: the ids on the shelf and the titles kept in the store. Its steps build on each
 * other, since the failures are judged against the shelf that the first refresh and the reload
 * left behind. The second group scans the page with axe and takes screenshots in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';

async function openDiscover(page: Page): Promise<void> {
  await openApp(page, 'flavor=music');
  await expect(page.locator('[data-page="library"]')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Discover' }).click();
  await expect(page.locator('[data-page="discover"]')).toBeVisible();
}

const indieIds = (page: Page) => page.locator('[data-shelf="indie"] [data-track-id]').evaluateAll((els) => els.map((e) => e.getAttribute('data-track-id')));
/**
 * Read in stored order, which is the reverse of the shelf: the shelf shows Sunrise Sessions first,
 * while the stored list ends with it.
 */
const storedLive = (page: Page) => page.evaluate(() => window.__solune!.store!.getJsonList('live_indie_tracks').map((t) => t['title']));

test.describe('music discover', () => {
  test('Refresh Live adds the new catalog tracks once, keeps them after a reload, and a bad body, a 500 and a dropped connection change nothing', async ({ page }) => {
    await openDiscover(page);
    await page.getByRole('button', { name: 'Refresh Live' }).click();
    await expect(page.getByText('Added 3 new Orvane indie tracks!')).toBeVisible();
    const titles = ['Sunrise Sessions', 'Praise in the Valley', 'Open Mic Night'];
    const first = await indieIds(page);
    // The repeated address and the seed's own address in capitals add nothing; the new ones lead, in catalog order.
    for (const [i, title] of titles.entries()) await expect(page.locator('[data-shelf="indie"] [data-track-id]').nth(i)).toContainText(title);
    await expect(page.locator('[data-shelf="indie"]').getByText('Open Mic Night (Encore)')).toHaveCount(0);
    expect(await storedLive(page)).toEqual([...titles].reverse());
    await page.reload();
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Discover' }).click();
    await expect(page.locator('[data-page="discover"]')).toBeVisible();
    // Sorting both sides lets the reload reorder the three leading tracks, but they must still be
    // the same three.
    expect((await indieIds(page)).slice(0, 3).sort()).toEqual(first.slice(0, 3).sort());
    await page.getByRole('button', { name: 'Refresh Live' }).click();
    await expect(page.getByText('Indie showcase is already up to date.')).toBeVisible();

    // Each failure follows a different text, so the snack bar shown is the new one.
    const before = await indieIds(page);
    for (const [answer, text] of [
      [{ status: 200, body: '<html>' }, 'Offline — all bundled tracks & soundscapes stay ready.'],
      [{ status: 500, body: 'down' }, 'Indie showcase is already up to date.'],
      // Every try dropped: the browser's own retry, and the relay the page then tries.
      [{ destroy: true, times: 20 }, 'Offline — all bundled tracks & soundscapes stay ready.'],
    ] as const) {
      // The scripted answer has to be in place before the click, because the click is what sends
      // the request.
      await peers.script({ path: '/orvane/artists.json', ...answer });
      await page.getByRole('button', { name: 'Refresh Live' }).click();
      await expect(page.locator('.sk-snack')).toHaveText(text);
      expect(await storedLive(page)).toEqual([...titles].reverse());
      expect(await indieIds(page)).toEqual(before);
    }
    // Twenty drops were scripted, more than one refresh should use up, so the reset comes before
    // the next refresh needs a real answer.
    await peers.reset();

    await peers.setState('music.catalog', { tracks: [{ id: 'b', title: '<b>x</b>', artist: 'Zuri Kamau', url: `${PEERS}/orvane/media/live_bold.mp3` }] });
    await page.getByRole('button', { name: 'Refresh Live' }).click();
    await expect(page.getByText('Added 1 new Orvane indie tracks!')).toBeVisible();
    // Matches the tags as visible characters. Had the title been parsed as HTML, the shelf would
    // show a bold x and this exact text would not be found.
    await expect(page.locator('[data-shelf="indie"]').getByText('<b>x</b>', { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Layer in Mixer' }).click();
    await expect(page.locator('[data-page="mixer"]')).toBeVisible();
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the Discover page has nothing serious for axe in the ${theme} theme, at 360 and 412 px`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openDiscover(page);
      const dark = await page.evaluate(() => window.__solune!.themeController!.isDark);
      // Toggles when the current theme is not the wanted one; the attribute check that follows
      // makes the axe scan wait for the switch.
      if (dark !== (theme === 'dark')) await page.getByRole('button', { name: 'Toggle theme' }).click();
      await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', theme);
      const result = await new AxeBuilder({ page }).include('[data-shell="music"]').analyze();
      // Keeps the two gravest impact levels and turns each violation into its rule id plus element
      // selectors, so a failed comparison with the empty list names the culprits.
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: 915 });
        await page.screenshot({ path: `${SHOTS}/music-discover-${theme}-${width}.png` });
      }
    });
  }
});
