/*
 * Opens the podcasts flavor on its Bibles tab and checks two sides at once: what the page shows,
 * and which requests the peers recorded. Each test begins with openBibles, so the shell has
 * finished loading before tiles are counted or clicked. Peer replies that differ from the default
 * are scripted before the click that causes the request, and log checks compare against a point
 * taken earlier in the same test.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, peers, test } from './fixtures';

const FAILED_TEXT = 'Could not fetch episodes right now. Downloaded episodes remain playable in Offline Downloads.';

async function openBibles(page: Page): Promise<void> {
  await openApp(page, 'flavor=podcasts');
  // The comparison is with false itself, so the undefined seen before the shell exists does not
  // end the wait.
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
  await page.getByRole('navigation').getByRole('button', { name: 'Bibles' }).first().click();
  await expect(page.getByRole('heading', { name: 'East African & Featured Languages' })).toBeVisible();
}

const tiles = (page: Page, group: string) => page.getByRole('list', { name: group }).getByRole('listitem');

test('the tab lists the seed’s groups; a books Bible opens its chapters with no request and plays one in the dock', async ({ page }) => {
  await openBibles(page);
  await expect(tiles(page, 'Featured Bibles')).toHaveCount(9);
  await expect(page.getByRole('heading', { name: 'Global Languages (19 Languages)' })).toBeVisible();
  await expect(tiles(page, 'Global Bibles')).toHaveCount(19);
  await expect(tiles(page, 'Featured Bibles').nth(1)).toContainText('Kiswahili • Toleo la Sauti Hai • 6 Books');

  // The log length is taken before the click, so slice(before) later leaves just the requests made
  // from here on.
  const before = (await peers.log()).length;
  await tiles(page, 'Featured Bibles').getByText('Audio Bible in Kiswahili').click();
  const sheet = page.getByRole('dialog', { name: 'Audio Bible in Kiswahili' });
  const rows = sheet.getByRole('list', { name: 'Episodes' }).getByRole('listitem');
  await expect(rows).toHaveCount(6);
  await expect(sheet.getByRole('button', { name: /^Follow/ })).toHaveCount(0);
  await expect(sheet.locator('img[data-fallback]')).toHaveAttribute('src', /podcasts/);
  // The expected title is worked out from the page's own data: the .mp3 ending goes and
  // underscores become spaces, so a file named One_Two.mp3 would read "One Two".
  const file = await page.evaluate(() => window.__solune!.podcastsShell!._bibles.find((b) => b.id === 'bible_kiswahili')!.bookFiles[0]!);
  const first = file.replace(/\.mp3$/i, '').replaceAll('_', ' ');
  await expect(rows.first().locator('.pod-episode-title')).toHaveText(first);
  // This must stay ahead of the Play click, because playing requests a path under
  // /bible/kiswahili/ and would make the list non-empty.
  expect((await peers.log()).slice(before).filter((r) => r.path.startsWith('/bible/') || r.path.startsWith('/feeds/'))).toEqual([]);

  await sheet.getByRole('button', { name: `Play Episode: ${first}` }).click();
  await expect(sheet).toBeHidden();
  // The title goes in as an argument because the function runs in the page and cannot see the
  // test's variables.
  await page.waitForFunction((t) => window.__solune?.engine?.current?.title === t && window.__solune.engine.isPlaying, first);
  expect(await page.evaluate(() => window.__solune!.engine!.current!.url)).toContain('/bible/kiswahili/');
  await expect(page.getByRole('region', { name: 'Mini player' }).getByText(first, { exact: true })).toBeVisible();
  // A log read is a snapshot, so it is polled until the audio request turns up.
  await expect.poll(async () => (await peers.log()).some((r) => r.path.startsWith('/bible/kiswahili/'))).toBe(true);
});

test('a feed Bible lists its feed’s episodes; one whose feed answers 404 shows the failure text', async ({ page }) => {
  await openBibles(page);
  await tiles(page, 'Featured Bibles').getByText('Audio Bible in English').click();
  const sheet = page.getByRole('dialog', { name: 'Audio Bible in English' });
  await expect(sheet.getByRole('list', { name: 'Episodes' }).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await expect(sheet.getByText('English • Solune Reading Edition')).toBeVisible();
  expect((await peers.log('/feeds/bible-english.xml')).length).toBe(1);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The 404 has to be in place before the tile is clicked, since the click starts the fetch.
  await peers.script({ path: '/feeds/bible-amharic.xml', status: 404, body: 'no such feed' });
  await tiles(page, 'Global Bibles').getByText('Audio Bible in Amharic').click();
  await expect(page.getByRole('dialog', { name: 'Audio Bible in Amharic' }).getByText(FAILED_TEXT)).toBeVisible({ timeout: 15_000 });
});

test('the search bar filters the tab by language in any case', async ({ page }) => {
  await openBibles(page);
  await page.getByRole('search').getByRole('textbox').fill('ISIZULU');
  await expect(page.getByRole('heading', { name: 'East African & Featured Languages' })).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Global Languages (1 Languages)' })).toBeVisible();
  // The array form also fixes the number of items at one, matching the count in the heading above.
  await expect(tiles(page, 'Global Bibles')).toHaveText([/Audio Bible in isiZulu/]);
});

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on the Audio Bibles tab and a Bible sheet in the ${theme} theme`, async ({ page }) => {
    await openBibles(page);
    await page.evaluate((d) => window.__solune!.themeController!.setDark(d), theme === 'dark');
    // Runs a new scan on each call and keeps serious and critical results, so minor and moderate
    // ones do not fail the test. Each result becomes text such as "rule-id: .a, .b", which makes a
    // failed comparison with the empty list name the elements.
    const serious = async () =>
      (await new AxeBuilder({ page }).include('[data-shell="podcasts"]').analyze()).violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(await serious(), 'tab').toEqual([]);
    await tiles(page, 'Featured Bibles').getByText('Audio Bible in Gĩkũyũ').click();
    // The list is awaited first so that the scan covers the opened sheet with its content.
    await expect(page.getByRole('dialog', { name: 'Audio Bible in Gĩkũyũ' }).getByRole('list', { name: 'Episodes' })).toBeVisible();
    expect(await serious(), 'sheet').toEqual([]);
  });
}
