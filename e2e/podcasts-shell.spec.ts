/*
 * Drives the podcasts shell in a real browser: downloads, offline playback, resume points,
 * bookmarks, the Up Next queue, accessibility and screenshots. Each test opens the app, waits
 * until the shell has finished loading, then acts through visible controls or through the objects
 * on `window.__solune`. Episodes are described in Node as plain data and built into app objects
 * inside the page, with their audio on the local peers. Checks compare what the page shows with
 * the engine, the stored lists and the peers' request log.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, peers, PEERS, test } from './fixtures';
import { MiniPlayerDock } from './pages/mini_player_dock';

const SHOTS = 'e2e-artifacts/screenshots';
const STRICT_STREAM_TEXT = 'Offline Mode is ON (0 KB data). Play saved offline audio or turn off Offline Mode to stream.';

/**
 * The wait asks for exactly `false`: while the shell does not exist yet the optional chain gives
 * undefined, which must not pass as loaded. A query 'a=1' makes `flavor=podcasts&a=1`, and an
 * empty one adds nothing.
 */
async function openPodcasts(page: Page, query = ''): Promise<void> {
  await openApp(page, `flavor=podcasts${query ? `&${query}` : ''}`);
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
}

/**
 * Holds only strings because `page.evaluate` serializes its arguments; a class instance would
 * reach the page without its methods.
 */
interface EpisodeSpec {
  id: string;
  title: string;
  audioUrl: string;
}

/**
 * `media` is a path with its query. For example, `episode('dl1', 'trickle.mp3?seconds=2')` has the
 * title 'Episode dl1', which is the text the tests later use to find its card.
 */
const episode = (id: string, media: string): EpisodeSpec => ({ id, title: `Episode ${id}`, audioUrl: `${PEERS}/media/${media}` });

/** Calls one of the shell's operations with an episode built in the page. */
async function withEpisode(page: Page, op: 'download' | 'play', e: EpisodeSpec, extra: { queue?: EpisodeSpec[]; startAt?: number } = {}): Promise<void> {
  await page.evaluate(
    ([op, e, extra]) => {
      const s = window.__solune!;
      const make = (x: EpisodeSpec) => s.PodcastEpisode!.fromJson({ ...x, showName: 'Peer Show' });
      const shell = s.podcastsShell!;
      // The promise is dropped on purpose, so `evaluate` returns once the operation has started.
      // That lets a test watch the progress banner, but each caller must wait for the outcome
      // itself. `startAt` is compared with undefined, so a start at 0 is still passed on.
      if (op === 'download') void shell.playback.downloadEpisode(make(e));
      else void shell.playback.playEpisode(make(e), (extra.queue ?? []).map(make), extra.startAt === undefined ? {} : { startAt: extra.startAt });
    },
    [op, e, extra] as const,
  );
}

/**
 * The pattern is tied to the start of the label but not to its end, so text after the name does no
 * harm. `name` goes into the pattern unescaped and must hold no special characters.
 */
async function tab(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('dialog').getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

/**
 * Status elements without text are filtered out and the last one in document order is taken. The
 * locator is resolved again at each use, so it follows the message shown at that time.
 */
const snack = (page: Page) => page.getByRole('status').filter({ hasText: /./ }).last();

test('a fresh start shows the loader, then primes a books Bible chapter in the dock', async ({ page }) => {
  await openPodcasts(page);
  const dock = new MiniPlayerDock(page);
  // The chapter is not fixed here: the pattern checks only its shape, and the dock is then
  // compared with the engine's own value.
  const primed = await page.evaluate(() => window.__solune!.engine!.current!.subtitle);
  expect(primed).toMatch(/^Audio Bible in .+ \(.+\)$/);
  await expect(dock.status).toHaveText(`Tap Play • ${primed}`);
  await expect(page.getByRole('heading', { name: 'Solune Pod', level: 1 })).toBeVisible();
});

test('download an episode, play it offline in strict offline mode, and a streamed one is refused', async ({ page }) => {
  await openPodcasts(page);
  // The banner, the count and the progress bar exist only while the download runs, so it has to
  // last long enough for the checks that follow.
  await withEpisode(page, 'download', episode('dl1', 'trickle.mp3?seconds=2'));
  const banner = page.getByText('Saving audio offline...');
  await expect(banner).toBeVisible();
  await expect(page.getByText('1 episode download in progress')).toBeVisible();
  await expect(page.getByRole('progressbar')).toBeVisible();
  await expect(snack(page)).toHaveText('Saved "Episode dl1" offline.', { timeout: 15_000 });
  await expect(banner).toBeHidden();

  await tab(page, 'Downloads');
  await expect(page.getByRole('heading', { name: /^Offline Downloads \(1\) • \d+ KB$/ })).toBeVisible();
  const card = page.getByRole('listitem').filter({ hasText: 'Episode dl1' });
  await expect(card).toBeVisible();

  await page.evaluate(() => window.__solune!.bundleGuard!.setStrictOfflineMode(true));
  await expect(page.getByText('Offline Mode ON • 0 KB Data Used')).toBeVisible();
  // Counted after the download, so its own request is already included. An equal count after
  // playback shows that the audio was not fetched again.
  const before = (await peers.log('/media/trickle.mp3')).length;
  await page.evaluate(() => {
    // The opening status may be replaced before Node can look at it. The listener therefore writes
    // down the status at each notification, in an array kept on `window` for a later `evaluate`.
    // It has to be attached before Play is clicked.
    const engine = window.__solune!.engine!;
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    engine.addListener(() => seen.push(engine.statusMessage ?? ''));
  });
  await card.getByRole('button', { name: 'Play Episode dl1' }).click();
  await page.waitForFunction(() => window.__solune!.engine!.isPlaying);
  expect(await page.evaluate(() => (window as unknown as { seen: string[] }).seen)).toContain('Opening offline file...');
  expect((await peers.log('/media/trickle.mp3')).length).toBe(before);

  // This id was never downloaded, so strict offline mode has no saved file to fall back on.
  await withEpisode(page, 'play', episode('streamed', 'tone.mp3?seconds=5'));
  await expect(snack(page)).toContainText(STRICT_STREAM_TEXT);
  // Leaves Downloads first. Otherwise `data-tab` could already be '5' and the last check would not
  // show that the snack's Offline button changed the tab.
  await tab(page, 'Solune Pod');
  await withEpisode(page, 'play', episode('streamed', 'tone.mp3?seconds=5'));
  await snack(page).getByRole('button', { name: 'Offline' }).click();
  await expect(page.locator('[data-shell="podcasts"]')).toHaveAttribute('data-tab', '5');
});

test('a cut enclosure fails with the text and leaves no entry, no part file and no banner', async ({ page }) => {
  await openPodcasts(page);
  await withEpisode(page, 'download', episode('cut1', 'cut.mp3?seconds=3'));
  await expect(snack(page)).toHaveText('Could not download episode right now. Check connection and retry.');
  await expect(page.getByText('Saving audio offline...')).toBeHidden();
  // Looks at the four places a failed download could leave something: the episode list, the
  // progress map, the finished file and the '.part' file beside it. `!!` reduces each stat result
  // to a boolean that can be sent back to Node.
  const left = await page.evaluate(() => {
    const s = window.__solune!;
    const shell = s.podcastsShell!;
    const path = s.store!.offlineFileFor('cut1');
    return { list: shell._offlineEpisodes.length, progress: shell._downloadProgress.size, file: !!s.store!.files.stat(path), part: !!s.store!.files.stat(path + '.part') };
  });
  expect(left).toEqual({ list: 0, progress: 0, file: false, part: false });
});

test('a resume point survives a reload and is what the dock shows', async ({ page }) => {
  await openPodcasts(page);
  await withEpisode(page, 'play', episode('resume1', 'tone.mp3?seconds=30'), { startAt: 8000 });
  // `startAt` and `position` are in milliseconds while the stored entry counts seconds, so 8000 is
  // expected back as 8. Pausing as soon as the position is reached keeps playback from running far
  // past it.
  await page.waitForFunction(() => window.__solune!.engine!.isPlaying && window.__solune!.engine!.position >= 8000);
  await page.evaluate(() => window.__solune!.engine!.pause());
  // Read once without polling, so the entry must already be stored when the pause call has come
  // back.
  const stored = await page.evaluate(() => window.__solune!.store!.getJsonList('continue_listening'));
  expect(stored[0]).toMatchObject({ episode: { id: 'resume1' }, positionSec: 8 });
  await page.reload();
  // The reload keeps the address with its query, so only the loading wait of `openPodcasts` has to
  // be repeated.
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
  await expect(new MiniPlayerDock(page).title).toHaveText('Episode resume1');
});

test('bookmark the moment from the dock and jump back to it after a reload', async ({ page }) => {
  await openPodcasts(page);
  await withEpisode(page, 'play', episode('bm1', 'tone.mp3?seconds=30'), { startAt: 6000 });
  await page.waitForFunction(() => window.__solune!.engine!.isPlaying && window.__solune!.engine!.position >= 6000);
  await page.evaluate(() => window.__solune!.engine!.pause());
  const dock = new MiniPlayerDock(page);
  await dock.button('Bookmark This Moment').click();
  const dialog = page.getByRole('dialog', { name: 'Bookmark This Moment' });
  // The paused position of 6000 ms or a little more appears as 0:06 here, and again on the saved
  // card.
  await expect(dialog.getByText('Episode bm1 (0:06)')).toBeVisible();
  await expect(dialog.getByRole('textbox', { name: 'Your Study Note / Verse / Quote' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Save Bookmark' }).click();
  await expect(snack(page)).toHaveText('Moment saved to Bookmarks & Notes!');
  await page.getByRole('button', { name: 'Bookmarks & Notes' }).click();
  const card = page.getByRole('listitem').filter({ hasText: 'Episode bm1' });
  await expect(card.getByText('0:06', { exact: true })).toBeVisible();
  await expect(card.getByText('Saved moment at 0:06')).toBeVisible();

  await page.reload();
  await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);
  await page.getByRole('button', { name: 'Bookmarks & Notes' }).click();
  await page.getByRole('listitem').filter({ hasText: 'Episode bm1' }).getByRole('button', { name: 'Jump to timestamp' }).click();
  // After a reload the dock may already hold bm1 as the resume point, so the id alone would prove
  // little. Playing at 6000 ms or later shows that the jump itself worked.
  await page.waitForFunction(() => {
    const e = window.__solune!.engine!;
    return e.current?.id === 'bm1' && e.isPlaying && e.position >= 6000;
  });
});

test('the bookmark dialog closes on Escape as a cancel and keeps focus inside', async ({ page }) => {
  await openPodcasts(page);
  await new MiniPlayerDock(page).button('Bookmark This Moment').click();
  const dialog = page.getByRole('dialog', { name: 'Bookmark This Moment' });
  // Several Tab presses move the focus on from where it began; if it could leave the dialog,
  // `contains` would turn false.
  for (let i = 0; i < 4; i++) await page.keyboard.press('Tab');
  expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Closing alone does not show a cancel; the empty list shows that Escape saved nothing.
  expect(await page.evaluate(() => window.__solune!.podcastsShell!._bookmarks.length)).toBe(0);
});

test('Up Next edits the engine queue: arrows, removing the current entry, Clear Queue', async ({ page }) => {
  await openPodcasts(page);
  // q2 and q3 share one audio address, so only their ids and titles tell them apart.
  const three = ['q1', 'q2', 'q3'].map((id) => episode(id, `tone.mp3?seconds=20&freq=${id === 'q1' ? 330 : 440}`));
  await withEpisode(page, 'play', three[0]!, { queue: three });
  await page.waitForFunction(() => window.__solune!.engine!.isPlaying);
  await page.getByRole('button', { name: 'Up Next', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Up Next Queue (3)' })).toBeVisible();
  const cards = page.getByRole('list', { name: 'Queue' }).getByRole('listitem');
  // The end entries have no button for the impossible move at all, rather than a disabled one,
  // hence the counts of zero.
  await expect(cards.nth(0).getByRole('button', { name: 'Move up' })).toHaveCount(0);
  await expect(cards.nth(2).getByRole('button', { name: 'Move down' })).toHaveCount(0);
  // Reads the ids from the store, not from the screen. Callers poll it because the write may land
  // after the cards have been redrawn.
  const saved = () => page.evaluate(() => window.__solune!.store!.getJsonList('saved_queue').map((e) => e['id']));

  // Moving index 0 down turns q1, q2, q3 into q2, q1, q3. The current mark must travel with q1 to
  // index 1 instead of staying on the first card.
  await cards.nth(0).getByRole('button', { name: 'Move down' }).click();
  await expect(cards.nth(1)).toContainText('Episode q1');
  await expect(cards.nth(1)).toHaveAttribute('aria-current', 'true');
  await expect.poll(saved).toEqual(['q2', 'q1', 'q3']);

  // Removing the current entry takes it out of the queue only: q1 is gone from the saved list, yet
  // the engine still has it as current and keeps playing.
  await cards.nth(1).getByRole('button', { name: 'Remove from queue' }).click();
  await expect(page.getByRole('heading', { name: 'Up Next Queue (2)' })).toBeVisible();
  await expect.poll(saved).toEqual(['q2', 'q3']);
  expect(await page.evaluate(() => [window.__solune!.engine!.current?.id, window.__solune!.engine!.isPlaying])).toEqual(['q1', true]);

  await page.getByRole('button', { name: 'Clear Queue' }).click();
  await expect(page.getByText('Your Up Next queue is empty. Tap the + Queue icon next to any episode to line it up.')).toBeVisible();
  await expect.poll(saved).toEqual([]);
});

async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('[data-shell="podcasts"]').analyze();
  // Minor and moderate findings are dropped. The rest become texts of the form 'rule: selector,
  // selector', so a failed comparison with an empty list names the elements at fault.
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** Fills the three tabs with one entry each so their cards are checked too. */
async function fillTabs(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const s = window.__solune!;
    const store = s.store!;
    const ep = { id: 'fill1', showName: 'Peer Show', title: 'A saved episode with a long title that does not fit', audioUrl: 'http://127.0.0.1:1/x.mp3' };
    await store.setJsonMap('offline_episodes', [ep]);
    await store.setJsonMap('bookmarks', [{ id: 'bm_1', episodeId: 'fill1', episodeTitle: ep.title, showName: 'Peer Show', audioUrl: ep.audioUrl, positionSec: 65, note: 'A note' }]);
    // The lists were written straight to the store, behind the shell's back. Without this reload
    // the shell would still show what it read at start.
    await s.podcastsShell!._reloadFromCloudRestore();
  });
}

/** The add button keeps its label on one line and a bookmark row shows a useful piece of the title. */
async function expectBookmarkRowsFit(page: Page): Promise<void> {
  const labelLines = await page.getByRole('button', { name: 'Bookmark Current Playing Moment' }).evaluate((b) => {
    // A range over the label gives a rectangle for each line of text, so the number of distinct
    // tops is the number of lines. Rounding keeps tops such as 10.2 and 10.4 from counting as two.
    const range = document.createRange();
    range.selectNodeContents(b.lastChild!);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
  expect(labelLines).toBe(1);
  const fit = await page.getByRole('listitem').filter({ hasText: 'A saved episode' }).evaluate((row) => {
    const title = row.querySelector('.pod-card-title')!;
    const range = document.createRange();
    // Measures the first 20 characters, 'A saved episode with', which must fit the width the title
    // gets. The title text must be at least that long, or `setEnd` throws.
    range.setStart(title.firstChild!, 0);
    range.setEnd(title.firstChild!, 20);
    const buttons = [...row.querySelectorAll('button')].map((b) => b.getBoundingClientRect().height);
    // `overflow` is true when the content fits, that is, when the row has nothing to scroll
    // sideways.
    return { twentyChars: range.getBoundingClientRect().width <= title.clientWidth, buttons, overflow: row.scrollWidth <= row.clientWidth };
  });
  expect(fit).toEqual({ twentyChars: true, buttons: [44, 44], overflow: true });
}

test.describe('look and accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`axe finds nothing serious on the frame and the three tabs in the ${theme} theme`, async ({ page }) => {
      await openPodcasts(page);
      // Set in both passes, so the result does not depend on the theme the app starts with.
      await page.evaluate((d) => window.__solune!.themeController!.setDark(d), theme === 'dark');
      await fillTabs(page);
      expect(await seriousViolations(page), 'frame').toEqual([]);
      for (const name of ['Up Next', 'Downloads', 'Bookmarks']) {
        await tab(page, name);
        expect(await seriousViolations(page), name).toEqual([]);
      }
      // `void` keeps the dialog's promise from being returned; `evaluate` would otherwise wait for
      // it to settle while the test still has to look at the open dialog.
      await page.evaluate(() => void window.__solune!.podcastsShell!.bookmarksPart.openBookmarkMomentDialog());
      await expect(page.getByRole('dialog', { name: 'Bookmark This Moment' })).toBeVisible();
      expect(await seriousViolations(page), 'bookmark dialog').toEqual([]);
    });

    for (const width of [360, 412]) {
      test(`screenshots at ${width} px in the ${theme} theme`, async ({ page }) => {
        await page.setViewportSize({ width, height: 800 });
        await openPodcasts(page);
        await page.evaluate((d) => window.__solune!.themeController!.setDark(d), theme === 'dark');
        await fillTabs(page);
        // A made-up entry puts an unfinished download in the shell's state before the pictures are
        // taken.
        await page.evaluate(() => window.__solune!.podcastsShell!._downloadProgress.set('x', 0.4));
        // Pairs the tab's visible name with the part used in the file name: Downloads at 360 px in
        // dark becomes podcasts-offline-360-dark.png.
        for (const [name, file] of [
          ['Up Next', 'upnext'],
          ['Downloads', 'offline'],
          ['Bookmarks', 'bookmarks'],
        ] as const) {
          await tab(page, name);
          if (name === 'Bookmarks') await expectBookmarkRowsFit(page);
          await page.screenshot({ path: `${SHOTS}/podcasts-${file}-${width}-${theme}.png`, animations: 'disabled' });
        }
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.screenshot({ path: `${SHOTS}/podcasts-drawer-${width}-${theme}.png`, animations: 'disabled' });
      });
    }
  }
});
