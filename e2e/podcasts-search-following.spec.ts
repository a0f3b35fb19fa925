/*
 * Covers the search, Following and OPML paths of the podcasts shell, then scans and photographs
 * its tabs in both themes. Small helpers find the search bar, the bottom navigation and the menu,
 * so the tests move between tabs as a user would. Where a test needs a certain reply or a visible
 * loading state, it scripts the peers first and then acts. Following a show comes before Refresh
 * All or a check of the Followed Shows list, except where an OPML import does the following. The
 * screenshot tests write pictures without comparing them to anything.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { namespacedFeed, opmlFixtures, searchResults } from '../local-peers/routes/podcast_fixtures';
import { expect, openApp, peers, PEERS, test } from './fixtures';

async function openPodcasts(page: Page): Promise<void> {
  await openApp(page, 'flavor=podcasts');
  // Tests that reload the page repeat this same wait themselves, because a reload builds the shell
  // anew.
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
}

const searchBar = (page: Page) => page.getByRole('search').getByRole('textbox');
/**
 * first() settles on one button when several match, since a click on more than one match is an
 * error.
 */
const bottomNav = (page: Page, name: string) => page.getByRole('navigation').getByRole('button', { name }).first();

async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The name is matched as a prefix, so "Audio" is enough for a longer menu label. It goes into
  // the pattern unescaped, so characters with a meaning in regular expressions would act as such.
  await page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

/**
 * Limits the scan to the podcasts shell and returns one line per broken rule with the selectors of
 * its elements. Callers compare with an empty list, so a failure prints those lines.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('[data-shell="podcasts"]').analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

test('a word and Enter search the directory: the banner while it runs, then its cards; the peers hold the query', async ({ page }) => {
  await openPodcasts(page);
  // The one-second delay holds the search open, giving both progress texts time to be seen before
  // the cards replace them.
  await peers.script({ path: '/pod/search', delayMs: 1000, body: searchResults(PEERS, 'gospel') });
  await searchBar(page).fill('gospel');
  await searchBar(page).press('Enter');
  await expect(page.getByText('Searching worldwide podcasts...')).toBeVisible();
  await expect(page.getByText('Searching Global Podcasts')).toBeVisible();
  const heading = page.getByRole('heading', { name: /^Worldwide Podcast Directory \(\d+\)$/ });
  await expect(heading).toBeVisible({ timeout: 15_000 });
  // The number is taken from the heading, so "(12)" gives 12 and the list must then hold 12 items.
  // Requiring more than zero keeps an empty result from passing as a match between heading and
  // list.
  const count = Number(/\((\d+)\)/.exec((await heading.textContent())!)![1]);
  expect(count).toBeGreaterThan(0);
  await expect(page.getByRole('list', { name: 'Worldwide Podcast Directory' }).getByRole('listitem')).toHaveCount(count);
  await expect(page.getByText('gospel Daily')).toBeVisible();
  const asked = await peers.log('/pod/search');
  // Other searches and extra parameters are tolerated; one logged request must carry these three
  // values. Query values are strings, hence '25' in quotes.
  expect(asked.map((r) => r.query)).toContainEqual(expect.objectContaining({ term: 'gospel', media: 'podcast', limit: '25' }));
});

test('a show followed by its heart is listed on Following after a reload; its feed loads in the sheet and notes stay text', async ({ page }) => {
  // This event is for the browser's own alert, confirm and prompt boxes, not the page's elements
  // with the dialog role. It is attached before the app opens so that a script in feed content
  // cannot show one unnoticed.
  page.on('dialog', (d) => {
    throw new Error(`a feed's script ran: ${d.message()}`);
  });
  await openPodcasts(page);
  await page.getByRole('list', { name: 'Curated shows' }).getByRole('button', { name: 'Follow Morning Manna Devotions' }).click();
  await page.reload();
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
  await bottomNav(page, 'Following').click();
  await expect(page.getByRole('heading', { name: 'Followed Shows (1)' })).toBeVisible();
  const followed = page.getByRole('list', { name: 'Followed Shows' });
  await expect(followed.getByText('Morning Manna Devotions')).toBeVisible();

  // Scripted after the reload and before the sheet is opened. The delay makes the loading text
  // observable, and the content type presents the body as a feed.
  await peers.script({ path: '/feeds/pod-morning-manna.xml', delayMs: 1000, headers: { 'Content-Type': 'application/rss+xml' }, body: namespacedFeed(PEERS) });
  await followed.getByText('Morning Manna Devotions').click();
  const sheet = page.getByRole('dialog', { name: 'Morning Manna Devotions' });
  await expect(sheet.getByText('Loading Episodes')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Episode Notes: Markup Notes' })).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('button', { name: 'Episode Notes: Markup Notes' }).click();
  const notes = page.getByRole('dialog', { name: 'Markup Notes' });
  await expect(notes.getByText(/Hello/)).toBeVisible();
  // Scripts and images anywhere in the body, and elements of any kind inside a paragraph or note,
  // must be absent. The text is awaited above because an empty dialog would also count zero.
  expect(await notes.locator('.pod-dialog-body script, .pod-dialog-body img, .pod-dialog-body p *, .pod-note *').count()).toBe(0);
  // The notes are closed before Escape is pressed, so the key is meant for the sheet underneath.
  await notes.getByRole('button', { name: 'Close' }).click();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});

test('Refresh All lists the followed shows’ newest episodes and reports the count', async ({ page }) => {
  await openPodcasts(page);
  const curated = page.getByRole('list', { name: 'Curated shows' });
  await curated.getByRole('button', { name: 'Follow Psalms at Dusk' }).click();
  await curated.getByRole('button', { name: 'Follow Calm Minds' }).click();
  await bottomNav(page, 'Following').click();
  await page.getByRole('button', { name: 'Refresh All' }).click();
  await expect(page.getByText('Checked 2 followed show(s) — 6 latest episodes ready.')).toBeVisible({ timeout: 15_000 });
  const latest = page.getByRole('list', { name: 'Latest Episodes from Your Shows' }).getByRole('listitem');
  await expect(latest).toHaveCount(6);
  // Rows 0 and 3 fit six episodes grouped by show, three from each, in the order the shows were
  // followed above.
  await expect(latest.nth(0)).toContainText('Psalms at Dusk •');
  await expect(latest.nth(3)).toContainText('Calm Minds •');
});

test('OPML through the file chooser: two shows imported and followed, then backed up as a download', async ({ page, context }) => {
  // The export is reported as copied to the clipboard too, so access is granted before the page
  // opens.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openPodcasts(page);
  await bottomNav(page, 'Following').click();
  // The wait is started before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the event. The download below is handled the same way.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  // The file is handed over from memory, so nothing needs to exist on disk.
  await (await chooser).setFiles({ name: 'shows.opml', mimeType: 'text/x-opml', buffer: Buffer.from(opmlFixtures['twoShows']!) });
  await expect(page.getByText('Imported & followed 2 podcast show(s)!')).toBeVisible();
  const followed = page.getByRole('list', { name: 'Followed Shows' });
  await expect(followed.getByText('Imported Dawn')).toBeVisible();
  await expect(followed.getByText('Imported Dusk')).toBeVisible();

  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Backup List' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('solune-pod-shows.opml');
  await expect(page.getByText('Exported 2 shows to Download/solune-pod-shows.opml (also copied to clipboard).')).toBeVisible();
  const { readFile } = await import('node:fs/promises');
  // path() waits for the download to finish before giving its location, so the text read here is
  // complete.
  const text = await readFile((await file.path())!, 'utf8');
  // The whole element is compared, which pins the attribute order, the quoting and the feed
  // address that came in with the import.
  expect(text).toContain('<outline text="Imported Dusk" title="Imported Dusk" type="rss" xmlUrl="http://127.0.0.1:9/feeds/imported-dusk.xml"/>');
  expect(text).toContain('<outline text="Imported Dawn" title="Imported Dawn" type="rss" xmlUrl="http://127.0.0.1:9/feeds/imported-dawn.xml"/>');
  // Counting the opening tags rules out duplicates or extra outlines that the two checks above
  // would let through.
  expect(text.match(/<outline /g)).toHaveLength(2);
});

test('a show whose artwork answers 404 shows the podcasts icon', async ({ page }) => {
  await openPodcasts(page);
  const card = page.getByRole('list', { name: 'Curated shows' }).getByRole('listitem').filter({ hasText: 'Little Explorers' });
  await expect(card.locator('img[data-fallback]')).toHaveAttribute('src', /podcasts/);
  // The request shows that the real artwork was tried, so the icon stands in after a failed load
  // and not in place of an attempt.
  await expect.poll(async () => (await peers.log()).some((r) => r.path === '/img/pod/missing-artwork.png')).toBe(true);
});

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on Search, Audio Bibles, Following and the episode sheet in the ${theme} theme`, async ({ page }) => {
    await openPodcasts(page);
    await page.evaluate((d) => window.__solune!.themeController!.setDark(d), theme === 'dark');
    // Followed at the start because Refresh All and the Followed Shows list further down depend on
    // it.
    await page.getByRole('list', { name: 'Curated shows' }).getByRole('button', { name: 'Follow Calm Minds' }).click();
    // This word brings up both result groups, directory shows and matching Audio Bibles, so one
    // scan covers them together.
    await searchBar(page).fill('bible');
    await searchBar(page).press('Enter');
    await expect(page.getByRole('heading', { name: /^Worldwide Podcast Directory/ })).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('heading', { name: /^Matching Audio Bibles/ })).toBeVisible();
    expect(await seriousViolations(page), 'search').toEqual([]);
    await page.getByRole('button', { name: 'Add Show by Link' }).click();
    await expect(page.getByRole('dialog', { name: 'Add Show by Link' })).toBeVisible();
    expect(await seriousViolations(page), 'add dialog').toEqual([]);
    // The dialog is dismissed before tab() runs, as that helper looks for its button in whatever
    // dialogs are open.
    await page.getByRole('button', { name: 'Cancel' }).click();
    await tab(page, 'Audio');
    await expect(page.getByRole('heading', { name: 'East African & Featured Languages' })).toBeVisible();
    expect(await seriousViolations(page), 'audio bibles').toEqual([]);
    await bottomNav(page, 'Following').click();
    await page.getByRole('button', { name: 'Refresh All' }).click();
    await expect(page.getByRole('list', { name: 'Latest Episodes from Your Shows' })).toBeVisible({ timeout: 15_000 });
    expect(await seriousViolations(page), 'following').toEqual([]);
    await page.getByRole('list', { name: 'Followed Shows' }).getByText('Calm Minds').click();
    const sheet = page.getByRole('dialog', { name: 'Calm Minds' });
    await expect(sheet.getByRole('list', { name: 'Episodes' }).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
    expect(await seriousViolations(page), 'episode sheet').toEqual([]);
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of Search, Audio Bibles and Following at 360 px in the ${theme} theme`, async ({ page }) => {
    // Set before the app opens, so its first layout is already at the narrow width.
    await page.setViewportSize({ width: 360, height: 800 });
    await openPodcasts(page);
    await page.evaluate((d) => window.__solune!.themeController!.setDark(d), theme === 'dark');
    // Tab and theme are both part of the file name, for example
    // podcasts-search-hint-360-light.png, so the two runs do not overwrite each other. Animations
    // are disabled so that a picture is not caught halfway through one.
    const shot = (name: string) => page.screenshot({ path: `e2e-artifacts/screenshots/podcasts-${name}-360-${theme}.png`, animations: 'disabled' });
    await tab(page, 'Search');
    await shot('search-hint');
    await searchBar(page).fill('kiswahili');
    await searchBar(page).press('Enter');
    await expect(page.getByRole('heading', { name: /^Worldwide Podcast Directory/ })).toBeVisible({ timeout: 15_000 });
    await shot('search');
    // The bar is emptied so that the Audio Bibles picture does not depend on a leftover search
    // word narrowing the list.
    await searchBar(page).fill('');
    await tab(page, 'Audio');
    await shot('bibles');
    await tab(page, 'Following');
    await page.getByRole('button', { name: 'Refresh All' }).click();
    await shot('following');
  });
}
