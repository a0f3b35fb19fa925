/*
 * Follows a listener through discovery and resuming: country charts, following a show, and picking
 * up an episode after a reload. The chart test steers the peers' replies and reads their log,
 * while the resume tests start playback from inside the page and compare the engine's position
 * with the saved one. Engine positions are in milliseconds and saved points in seconds, so the two
 * are converted before they are compared. The reload tests wait for the saved state to appear
 * before or after reloading, because playback and storage run on their own time.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, peers, PEERS, test } from './fixtures';

async function openPodcasts(page: Page): Promise<void> {
  await openApp(page, 'flavor=podcasts');
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
}

test('a country chip shows ranked cards; opening a chart show looks up its feed and lists its episodes', async ({ page }) => {
  await openPodcasts(page);
  // The pattern is tied to the end of the name, so the chip may carry something in front of the
  // country.
  await page.getByRole('button', { name: /Nigeria$/ }).click();
  const charts = page.getByRole('list', { name: 'Top charts' });
  await expect(charts.getByText('#1', { exact: true })).toBeVisible();
  await expect(charts.getByText('Chart One')).toBeVisible();
  await expect.poll(async () => (await peers.log()).some((r) => r.path === '/pod/ng/rss/toppodcasts/limit=24/json')).toBe(true);

  // The 800 ms delay keeps the loading state on screen long enough for the check below to see it.
  // The reply sends the app to a feed on the peers, so the episodes come from there.
  await peers.script({ path: '/pod/lookup', delayMs: 800, body: { results: [{ feedUrl: `${PEERS}/feeds/chart-7001.xml` }] } });
  await charts.getByText('Chart One').click();
  const sheet = page.getByRole('dialog', { name: 'Chart One' });
  await expect(sheet.getByText('Loading Episodes')).toBeVisible();
  await expect(sheet.getByRole('list', { name: 'Episodes' }).getByRole('listitem').first()).toBeVisible({ timeout: 15_000 });
  await sheet.getByRole('button', { name: /^Episode Notes: / }).first().click();
  const notes = page.getByRole('dialog').last();
  await expect(notes.getByRole('button', { name: 'Close' })).toBeVisible();
  // Zero elements inside the note means its markup was kept as text. count() does not retry, which
  // is why the Close button is awaited first.
  expect(await notes.locator('.pod-dialog-body script, .pod-dialog-body .pod-note *').count()).toBe(0);
  await notes.getByRole('button', { name: 'Close' }).click();
  await sheet.getByRole('searchbox', { name: 'Filter episodes or books...' }).fill('zzzz-no-match');
  await expect(sheet.getByRole('listitem')).toHaveCount(0);
  const lookups = await peers.log('/pod/lookup');
  // Comparing the whole list of ids proves a single lookup; a repeated one would give two entries.
  expect(lookups.map((r) => r.query['id'])).toEqual(['7001']);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
});

test('a show followed by its heart stays followed after a reload', async ({ page }) => {
  await openPodcasts(page);
  const list = page.getByRole('list', { name: 'Curated shows' });
  const heart = list.getByRole('button', { name: /^Follow / }).first();
  // The name is read before the click because locators are resolved on each use. Once this show's
  // button says Unfollow, heart would point to the next show that still says Follow.
  const label = (await heart.getAttribute('aria-label'))!.replace(/^Follow /, '');
  await heart.click();
  await expect(list.getByRole('button', { name: `Unfollow ${label}` })).toHaveAttribute('aria-pressed', 'true');
  await page.reload();
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
  await expect(page.getByRole('list', { name: 'Curated shows' }).getByRole('button', { name: `Unfollow ${label}` })).toBeVisible();
});

test('a resume card plays its episode from the saved point after a reload', async ({ page }) => {
  await openPodcasts(page);
  await page.evaluate((peersUrl) => {
    const s = window.__solune!;
    const e = s.PodcastEpisode!.fromJson({ id: 'resume1', title: 'Resume Me', showName: 'Peer Show', audioUrl: `${peersUrl}/media/tone.mp3?seconds=60` });
    // The promise is dropped with void so that evaluate does not wait on it; the position check
    // below does the waiting. Starting at 10,000 ms and waiting for 11,000 means about a second
    // was really played.
    void s.podcastsShell!.playback.playEpisode(e, [e], { startAt: 10_000 });
  }, PEERS);
  await page.waitForFunction(() => (window.__solune?.engine?.position ?? 0) >= 11_000);
  await page.evaluate(() => window.__solune!.engine!.pause());
  // The entry must exist before the next line reads it, as find would otherwise give undefined and
  // the property read would throw.
  await page.waitForFunction(() => window.__solune?.podcastsShell?._continueListening.some((c) => c.episode.id === 'resume1'));
  const saved = await page.evaluate(() => window.__solune!.podcastsShell!._continueListening.find((c) => c.episode.id === 'resume1')!.positionSec);
  await page.reload();
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
  await page.getByRole('button', { name: 'Continue Resume Me' }).click();
  await page.waitForFunction(() => window.__solune?.engine?.current?.id === 'resume1' && window.__solune.engine.isPlaying);
  const position = await page.evaluate(() => window.__solune!.engine!.position / 1000);
  // With a saved point of 11 and an engine position of 11,400 ms, the gap is 0.4 and passes; an
  // episode restarted from zero would be about 11 off and fail.
  expect(Math.abs(position - saved)).toBeLessThanOrEqual(1.5);
});

test('after a reload the dock’s Play resumes the primed point near 1:54, and the stored point never drops below it', async ({ page }) => {
  await openPodcasts(page);
  await page.evaluate((peersUrl) => {
    const s = window.__solune!;
    const e = s.PodcastEpisode!.fromJson({ id: 'dock1', title: 'Dock Resume', showName: 'Peer Show', audioUrl: `${peersUrl}/media/tone.mp3?seconds=150` });
    void s.podcastsShell!.playback.playEpisode(e, [e]);
  }, PEERS);
  await page.waitForFunction(() => window.__solune?.engine?.isPlaying === true);
  // 114,000 ms is the 1:54 of the test's name, well inside the 150 seconds of audio asked for.
  await page.evaluate(() => window.__solune!.engine!.seek(114_000));
  await page.waitForFunction(() => (window.__solune?.engine?.position ?? 0) >= 114_500);
  await page.evaluate(() => window.__solune!.engine!.pause());
  // Reads the persisted list instead of the shell's copy, and gives undefined when there is no
  // entry for dock1.
  const storedPoint = () =>
    page.evaluate(() => window.__solune!.store!.getJsonList('continue_listening').find((c) => (c['episode'] as { id?: string } | undefined)?.id === 'dock1')?.['positionSec'] as number | undefined);
  await expect.poll(storedPoint).toBeGreaterThanOrEqual(114);

  await page.reload();
  // Play is pressed once the dock holds dock1; pressing earlier could act on a different item.
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false && window.__solune.engine?.current?.id === 'dock1');
  await page.getByRole('region', { name: 'Mini player' }).locator('.sk-play-btn').click();
  await page.waitForFunction(() => window.__solune?.engine?.isPlaying === true);
  // One second of slack is allowed below 1:54, while a start from the beginning still fails.
  expect(await page.evaluate(() => window.__solune!.engine!.position)).toBeGreaterThanOrEqual(113_000);
  // Six seconds of listening: every stored value stays at or past the point.
  const seen: number[] = [];
  for (let i = 0; i < 6; i++) {
    await page.waitForTimeout(1000);
    // A missing entry is recorded as 0, so losing the stored point fails the minimum check below
    // just as a lower value would.
    seen.push((await storedPoint()) ?? 0);
  }
  expect(Math.min(...seen)).toBeGreaterThanOrEqual(114);
  await page.evaluate(() => window.__solune!.engine!.pause());
});
