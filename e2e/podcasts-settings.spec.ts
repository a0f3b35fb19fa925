/*
 * Exercises the audio controls sheet and the Settings card, which offer the same groups of chips,
 * and checks the results in the page, the engine, the store and the browser's private file system.
 * openSheet and openSettings each return a locator that chip uses as its scope, so the same helper
 * works on both. Sleep choices close the sheet and it must be opened again, while a profile leaves
 * it open. The clearing test first puts one download, one bookmark and one resume point in place,
 * then shows that just the download goes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, opfsFiles, PEERS, seriousViolations, test } from './fixtures';
import { MiniPlayerDock } from './pages/mini_player_dock';

const SHOTS = 'e2e-artifacts/screenshots';

async function openPodcasts(page: Page): Promise<void> {
  await openApp(page, 'flavor=podcasts');
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
}

async function openSheet(page: Page): Promise<Locator> {
  await new MiniPlayerDock(page).openPlayer.click();
  const sheet = page.getByRole('dialog', { name: 'Audio Controls & Preferences' });
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * The group keeps the 1.25x speed apart from the profile "News & Talk (1.25x)". The exact match
 * keeps a short label from also matching a longer one that contains it.
 */
const chip = (scope: Locator, group: string, label: string) => scope.getByRole('group', { name: group }).getByRole('button', { name: label, exact: true });
/**
 * Builds a page expression from text: 'e.speed' becomes (e => e.speed)(window.__solune.engine). T
 * is the caller's claim about the result and is not checked at run time.
 */
const engineValue = <T,>(page: Page, read: string) => page.evaluate(`(e => ${read})(window.__solune.engine)`) as Promise<T>;
/**
 * Status regions without text are skipped, and the last of the rest in document order is taken.
 */
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ }).last();

async function openSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'About Vantorel Solutions & Settings' }).click();
  const card = page.getByRole('region', { name: 'Audio Controls & Quick Listening Profiles' });
  await expect(card).toBeVisible();
  return card;
}

test('the audio controls sheet: speed and loop are kept after a reload, sleep chips close it, a profile leaves it open', async ({ page }) => {
  await openPodcasts(page);
  let sheet = await openSheet(page);
  await chip(sheet, 'Playback Speed', '1.5x').click();
  await expect(chip(sheet, 'Playback Speed', '1.5x')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(sheet, 'Playback Speed', '1.0x')).toHaveAttribute('aria-pressed', 'false');
  await chip(sheet, 'Loop Playing', 'Repeat All').click();
  await expect(chip(sheet, 'Loop Playing', 'Repeat All')).toHaveAttribute('aria-pressed', 'true');
  // Reads the engine itself, so a chip that looks pressed without changing playback would fail;
  // with Repeat All chosen, loopMode is 2.
  expect(await engineValue(page, '[e.speed, e.loopMode]')).toEqual([1.5, 2]);

  await page.reload();
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
  sheet = await openSheet(page);
  await expect(chip(sheet, 'Playback Speed', '1.5x')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip(sheet, 'Loop Playing', 'Repeat All')).toHaveAttribute('aria-pressed', 'true');

  await chip(sheet, 'Sleep Timer', '30 min').click();
  await expect(sheet).toBeHidden();
  const left = await engineValue<number>(page, 'e.sleepRemaining()');
  // Thirty minutes is 1,800,000 ms. The remaining time must be above 1,740,000 and no more than
  // the full amount, which leaves up to a minute for the steps between.
  expect(left).toBeGreaterThan(29 * 60_000);
  expect(left).toBeLessThanOrEqual(30 * 60_000);
  sheet = await openSheet(page);
  await chip(sheet, 'Sleep Timer', 'Off').click();
  await expect(sheet).toBeHidden();
  // A timer that is off reports null, which is distinct from one with 0 ms left.
  expect(await engineValue(page, 'e.sleepRemaining()')).toBeNull();

  sheet = await openSheet(page);
  await chip(sheet, 'Quick Listening Profiles', 'News & Talk (1.25x)').click();
  await expect(snack(page)).toHaveText('Quick listening profile applied!');
  await expect(sheet).toBeVisible();
  // The array demands exactly two pressed chips in this order, so an old skip value left pressed
  // would fail.
  await expect(sheet.getByRole('group', { name: 'Skip Back / Skip Forward' }).locator('[aria-pressed="true"]')).toHaveText(['-10 s', '+30 s']);
  await expect(chip(sheet, 'Playback Speed', '1.25x')).toHaveAttribute('aria-pressed', 'true');
});

test('with a chapter playing, Show Notes closes the sheet and opens that chapter’s notes', async ({ page }) => {
  await openPodcasts(page);
  const dock = new MiniPlayerDock(page);
  await dock.playPause.click();
  await page.waitForFunction(() => window.__solune?.engine?.isPlaying === true);
  const [title, notes] = await page.evaluate(() => {
    const s = window.__solune!;
    const item = s.engine!.current!;
    // The playing item supplies the id, and the shell's episode index turns it into the episode
    // that holds the notes. Both values are read before the sheet opens, since the title is needed
    // to find the notes dialog by name.
    return [item.title, s.podcastsShell!._episodeIndex.get(item.id)!.notesPlain];
  });
  const sheet = await openSheet(page);
  await sheet.getByRole('button', { name: 'Show Notes' }).click();
  await expect(sheet).toBeHidden();
  const dialog = page.getByRole('dialog', { name: title });
  await expect(dialog.locator('.pod-note')).toHaveText(notes);
  // Comparing the dialog with the index alone would pass if both held the wrong text, so a known
  // sentence is checked as well.
  expect(notes).toContain('Tap Play to stream or download for offline study.');
});

test('Settings: a profile turns the clarity switch on; clearing offline audio empties the downloads and keeps bookmarks and resume points', async ({ page }) => {
  await openPodcasts(page);
  await page.evaluate(async () => {
    const s = window.__solune!;
    const ep = { id: 'keep1', showName: 'Peer Show', title: 'Kept Episode', audioUrl: 'http://127.0.0.1:1/x.mp3' };
    await s.store!.setJsonMap('bookmarks', [{ id: 'bm_1', episodeId: 'keep1', episodeTitle: ep.title, showName: 'Peer Show', audioUrl: ep.audioUrl, positionSec: 65, note: 'A kept note' }]);
    await s.store!.setJsonMap('continue_listening', [{ episode: ep, positionSec: 40, durationSec: 600, updatedAt: '2027-01-01T10:00:00.000' }]);
    // Called after both writes have been awaited, so the shell reloads with the bookmark and the
    // resume point already stored.
    await s.podcastsShell!._reloadFromCloudRestore();
  });
  await page.evaluate((peersUrl) => {
    const s = window.__solune!;
    // The download is started without waiting for its promise; the message checked below signals
    // that it is done.
    void s.podcastsShell!.playback.downloadEpisode(s.PodcastEpisode!.fromJson({ id: 'dl1', title: 'Saved One', showName: 'Peer Show', audioUrl: `${peersUrl}/media/tone.mp3?seconds=2` }));
  }, PEERS);
  await expect(snack(page)).toHaveText('Saved "Saved One" offline.', { timeout: 15_000 });
  // The file is named after the episode id, dl1 giving dl1.mp3. Seeing it here makes the empty
  // folder after clearing meaningful.
  expect(await opfsFiles(page, '/solune-podcasts/offline_audio')).toEqual(['dl1.mp3']);

  const card = await openSettings(page);
  const clarity = card.getByRole('switch', { name: 'Voice Clarity Boost (Podcast EQ)' });
  // The switch must start off, or finding it on later would not show that the profile turned it
  // on.
  await expect(clarity).toHaveAttribute('aria-checked', 'false');
  await chip(card, 'Quick Listening Profiles', 'Faith & Daily (1x)').click();
  await expect(clarity).toHaveAttribute('aria-checked', 'true');
  await expect(chip(card, 'Playback Speed', '1.0x')).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('tab', { name: 'Info' }).click();
  await page.getByRole('button', { name: 'Clear Downloaded Offline Audio' }).click();
  // Clearing asks for confirmation, so nothing is expected to be gone until Delete is pressed in
  // the alert dialog.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Cleared offline cached audio files.')).toBeVisible();
  expect(await opfsFiles(page, '/solune-podcasts/offline_audio')).toEqual([]);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /^Downloads/ }).click();
  await expect(page.getByRole('heading', { name: 'Offline Downloads (0) • 0 KB' })).toBeVisible();
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: /^Bookmarks/ }).click();
  await expect(page.getByText('A kept note')).toBeVisible();
  // Counts the stored lists directly, in the order downloads, bookmarks, resume points. The
  // expected 0, 1, 1 means the seeded entries outlived the clearing.
  const kept = await page.evaluate(() => {
    const s = window.__solune!;
    return [s.store!.getJsonList('offline_episodes').length, s.store!.getJsonList('bookmarks').length, s.store!.getJsonList('continue_listening').length];
  });
  expect(kept).toEqual([0, 1, 1]);
});

test.describe('look and accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`axe finds nothing serious on the audio controls sheet and the Settings tab in the ${theme} theme`, async ({ page }) => {
      await page.setViewportSize({ width: 360, height: 800 });
      await openPodcasts(page);
      await page.evaluate((d) => window.__solune!.themeController!.setDark(d), theme === 'dark');
      const sheet = await openSheet(page);
      // Choosing a speed puts a pressed chip other than the usual 1.0x into both the picture and
      // the scan.
      await chip(sheet, 'Playback Speed', '1.25x').click();
      await page.screenshot({ path: `${SHOTS}/podcasts-audio-controls-360-${theme}.png`, animations: 'disabled' });
      expect(await seriousViolations(page, '[data-shell="podcasts"]'), 'sheet').toEqual([]);
      // The sheet is closed and seen to be gone before Settings opens, so the second scan and
      // picture show the tab without it.
      await page.keyboard.press('Escape');
      await expect(sheet).toBeHidden();
      const card = await openSettings(page);
      await chip(card, 'Quick Listening Profiles', 'Study Speed (1.5x)').click();
      await page.screenshot({ path: `${SHOTS}/podcasts-settings-360-${theme}.png`, animations: 'disabled' });
      expect(await seriousViolations(page, '[data-shell="podcasts"]'), 'Settings tab').toEqual([]);
    });
  }
});
