/*
 * Checks the layout of three app editions at phone widths by measuring elements in the page. The
 * measuring helpers return lists of readable findings, and the large looped test gathers them over
 * all sizes and tabs before failing once with the whole list. Opening an edition waits for its
 * shell to finish loading, since tabs are switched by calling that shell directly. Two further
 * tests set up states the loop does not reach: a filled queue sheet, and podcast dialogs with long
 * titles, a running download and notes. The helpers measure at once without waiting, so callers
 * must have the content on screen first.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, seriousViolations, test } from './fixtures';
import { MiniPlayerDock } from './pages/mini_player_dock';

// The radio, podcast and music shells on phone-sized screens: one page load per edition and theme,
// both screen sizes and every tab inside it.

const SHOTS = 'e2e-artifacts/screenshots';
/**
 * The narrow size comes first: `openEdition` loads the page at it, and the dialog tests stay
 * there.
 */
const SIZES = [
  { width: 360, height: 800 },
  { width: 412, height: 915 },
] as const;

type Edition = 'radio' | 'podcasts' | 'music';
/**
 * The property of `window.__solune` that holds each edition's shell, which `selectTab` calls by
 * name.
 */
const SHELL_HOOK = { radio: 'radioShell', podcasts: 'podcastsShell', music: 'musicShell' } as const;
/** Every tab, by index; the car views have no dock or bottom bar. */
const TABS: Record<Edition, { count: number; car: number | null }> = {
  radio: { count: 9, car: 6 },
  podcasts: { count: 8, car: null },
  music: { count: 8, car: 6 },
};

const CONTROLS = 'button, [role="switch"], [role="button"], [role="tab"], [role="radio"], [role="checkbox"], input[type="range"], input[type="checkbox"], select';

/**
 * Controls whose touch target is under 44 x 44 px. A control's target is its own border box, grown
 * to the box of its `::before` or `::after` where one is absolutely placed (the invisible margin a
 * small drawn control gets); controls not laid out (hidden, inside a closed part) are not counted.
 */
function smallTargets(page: Page): Promise<string[]> {
  // The selector is passed in as an argument because the function runs in the page and cannot see
  // this module's constants.
  return page.evaluate((selector) => {
    const out: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      // An element that is not laid out has an empty box, but one with hidden visibility keeps its
      // size and needs its own test.
      if (box.width === 0 || box.height === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      let width = box.width;
      let height = box.height;
      for (const pseudo of ['::before', '::after']) {
        const s = getComputedStyle(el, pseudo);
        // A pseudo-element without content is not drawn, and one in normal flow is already part of
        // the control's box.
        if (s.content === 'none' || s.position !== 'absolute') continue;
        // A width of `auto` parses to NaN and counts as 0, leaving the control's own size. A 24 px
        // button with a 44 px absolute `::before` measures 44.
        width = Math.max(width, parseFloat(s.width) || 0);
        height = Math.max(height, parseFloat(s.height) || 0);
      }
      // Half a pixel of tolerance for fractional layout: 43.6 px passes, 43.4 px does not. One
      // short side is enough to be reported.
      if (width < 43.5 || height < 43.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? '';
        out.push(`${el.tagName.toLowerCase()}.${el.className} "${name}" ${Math.round(width)}x${Math.round(height)}`);
      }
    }
    return out;
  }, CONTROLS);
}

/** Texts that must read whole, found by selector: any whose text runs past its own box or past its parent's. */
function cutTexts(page: Page, selectors: string[]): Promise<string[]> {
  return page.evaluate((list) => {
    const out: string[] = [];
    for (const sel of list) {
      for (const el of document.querySelectorAll<HTMLElement>(sel)) {
        const box = el.getBoundingClientRect();
        // Elements that are not laid out are skipped, and a selector that matches nothing adds
        // nothing to the list.
        if (box.width === 0) continue;
        const parent = el.parentElement!.getBoundingClientRect();
        // Text overflowing its own box makes the scroll size exceed the client size, even when the
        // overflow is clipped from view.
        const ownCut = el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5;
        // Catches a label that fits its own box while that box sticks out of its parent, to the
        // right or below.
        const parentCut = box.right > parent.right + 0.5 || box.bottom > parent.bottom + 0.5;
        if (ownCut || parentCut) out.push(`${sel}: "${el.textContent}"`);
      }
    }
    return out;
  }, selectors);
}

/** Whether the search field's hint shows at least up to the end of `marker`. */
function hintShows(page: Page, marker: string): Promise<boolean> {
  // Takes the first field with a placeholder on the page.
  return page.locator('input[placeholder]').first().evaluate((el, m) => {
    const input = el as HTMLInputElement;
    const c = document.createElement('canvas').getContext('2d')!;
    const s = getComputedStyle(input, '::placeholder');
    c.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
    const cs = getComputedStyle(input);
    // `clientWidth` includes the padding, which the hint cannot use: 300 px with 40 and 16 px of
    // padding leaves 244 px.
    const room = input.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    // A marker missing from the hint gives -1 and so the answer false. Otherwise the text is
    // measured from its start through the marker's last character; whatever follows may be cut.
    const end = input.placeholder.indexOf(m);
    return end >= 0 && c.measureText(input.placeholder.slice(0, end + m.length)).width <= room;
  }, marker);
}

/** Names of whole-reading texts per edition (labels the user needs in full, numbers above all). */
const WHOLE: Record<Edition, string[]> = {
  radio: ['.rd-line-rate', '.sk-nav-label', '.hub-banner-title'],
  podcasts: ['.sk-nav-label', '.hub-banner-title'],
  music: ['.mc-tile-text', '.sk-nav-label'],
};

async function openEdition(page: Page, edition: Edition, theme: 'light' | 'dark'): Promise<void> {
  // Set before loading, so the first layout is already the phone one.
  await page.setViewportSize(SIZES[0]);
  await openApp(page, `flavor=${edition}`);
  // Compared with `false` strictly: while the shell does not exist yet the value is undefined, and
  // the wait goes on.
  await page.waitForFunction((e) => {
    const s = window.__solune;
    if (e === 'radio') return s?.radioShell?.catalog.loading === false;
    return (e === 'podcasts' ? s?.podcastsShell : s?.musicShell)?._loading === false;
  }, edition);
  // Radio cards then show their " • Data Saver" mark beside the bitrate.
  if (edition === 'radio') await page.evaluate(() => window.__solune!.bundleGuard!.setLowDataPriority(true));
  const dark = await page.evaluate(() => window.__solune!.themeController!.isDark);
  // The button flips the theme, so it is pressed only when the current theme is the wrong one.
  if (dark !== (theme === 'dark')) await page.getByRole('button', { name: 'Toggle theme' }).click();
}

/**
 * Goes through the shell rather than the bottom bar, so any tab can be reached by its index, even
 * from a car view that has no bar. The short pause lets the page render, since the measurements
 * that follow do not wait.
 */
async function selectTab(page: Page, edition: Edition, tab: number): Promise<void> {
  await page.evaluate(([h, t]) => (window.__solune as unknown as Record<string, { selectTab(i: number): void }>)[h]!.selectTab(t), [SHELL_HOOK[edition], tab] as const);
  await page.waitForTimeout(50);
}

/** Height of the page between the top bar and the dock (search bar and pills are part of the page). */
async function pageArea(page: Page): Promise<number> {
  // Needs both a header and a dock on the page, so it must not be called on a car view. A header
  // ending at 60 px and a dock starting at 650 px give 590.
  return page.evaluate(() => {
    const top = document.querySelector('header')!.getBoundingClientRect().bottom;
    const dock = document.querySelector('[aria-label="Mini player"]')!.getBoundingClientRect().top;
    return dock - top;
  });
}

for (const edition of ['radio', 'podcasts', 'music'] as const) {
  for (const theme of ['light', 'dark'] as const) {
    test(`${edition}, ${theme}: one-row dock, room for the page, whole labels, large targets and no serious axe finding on every tab`, async ({ page }) => {
      // One page load covers up to 18 tab visits (nine radio tabs at two sizes), each with several
      // measurements.
      test.setTimeout(120_000);
      await openEdition(page, edition, theme);
      const dock = new MiniPlayerDock(page);
      // Findings are collected instead of asserted one by one, so a single run names every problem
      // with its size and tab.
      const problems: string[] = [];
      for (const size of SIZES) {
        await page.setViewportSize(size);
        for (let tab = 0; tab < TABS[edition].count; tab++) {
          // The previous tab is left scrolled down: the next one still opens at its top.
          if (tab > 0) await page.evaluate(() => document.querySelector('main')?.scrollTo({ top: 10_000 }));
          await selectTab(page, edition, tab);
          const at = `${size.width}x${size.height} tab ${tab}`;
          const top = await page.evaluate(() => document.querySelector('main')?.scrollTop ?? 0);
          if (top !== 0) problems.push(`${at}: opened scrolled to ${top}`);
          // Podcasts have null here, which equals no tab index, so their dock is checked on every
          // tab.
          if (tab !== TABS[edition].car) {
            const row = await dock.root.locator('.sk-dock-row').evaluate((el) => el.getBoundingClientRect().height);
            if (row > 52) problems.push(`${at}: dock row ${row} px high`);
            const status = await dock.status.evaluate((el) => el.getBoundingClientRect().height);
            if (status > 18) problems.push(`${at}: status line ${status} px high`);
            // Ten characters of a long title in the title's own font.
            const room = await dock.title.evaluate((el) => {
              const c = document.createElement('canvas').getContext('2d')!;
              const s = getComputedStyle(el);
              c.font = `${s.fontWeight} ${s.fontSize} ${s.fontFamily}`;
              return { ten: c.measureText('Morning St').width, width: el.clientWidth };
            });
            // `clientWidth` is the room the title really gets, whatever text it holds at the
            // moment.
            if (room.width < room.ten) problems.push(`${at}: dock title ${room.width} px for ${room.ten} px of ten characters`);
            // At 800 px of height, the limit of 560 leaves at most 240 px for the top bar, the
            // dock and what lies below it.
            if (size.width === 360) {
              const area = await pageArea(page);
              if (area < 560) problems.push(`${at}: page area ${area} px`);
            }
          }
          if (edition === 'radio' && tab === 0 && !(await hintShows(page, '50,000+'))) problems.push(`${at}: search hint hides its count`);
          problems.push(...(await smallTargets(page)).map((s) => `${at}: small target ${s}`));
          problems.push(...(await cutTexts(page, WHOLE[edition])).map((s) => `${at}: cut ${s}`));
          // The axe scan runs at the narrow size alone, once per tab.
          if (size.width === 360) problems.push(...(await seriousViolations(page, 'body')).map((s) => `${at}: axe ${s}`));
        }
        // The loop ends on the last tab; the screenshot shows the first.
        await selectTab(page, edition, 0);
        await page.screenshot({ path: `${SHOTS}/phone-shell-${edition}-${theme}-${size.width}.png` });
      }
      // The low-data setting was switched on in `openEdition`, and its mark lengthens the bitrate
      // lines that `cutTexts` has just measured.
      if (edition === 'radio') {
        await selectTab(page, edition, 0);
        await expect(page.locator('.rd-line-rate').filter({ hasText: 'Data Saver' }).first()).toBeVisible();
      }
      if (edition === 'music') {
        await selectTab(page, edition, 4);
        // Anchored at the start but open at the end, so a name may go on after the label. Exactly
        // one slider must answer to each.
        for (const name of ['Bass Boost', 'Preamp', 'Speed', 'Pitch', 'Crossfade']) await expect(page.getByRole('slider', { name: new RegExp(`^${name}`) })).toHaveCount(1);
      }
      // The set drops repeats, such as several identical buttons that are too small on one tab.
      expect([...new Set(problems)]).toEqual([]);
    });
  }
}

test('music at 360 px: queue titles beside their three buttons read whole, and the buttons are large enough', async ({ page }) => {
  await openEdition(page, 'music', 'light');
  const add = page.getByRole('button', { name: 'Add to Queue' });
  await add.nth(0).click();
  await add.nth(1).click();
  await page.getByRole('button', { name: 'Up Next Queue' }).click();
  const sheet = page.getByRole('dialog', { name: /^Up Next Queue \(\d+\)$/ });
  // `cutTexts` would find nothing wrong in a sheet that has not been drawn, so a title has to be
  // visible before measuring.
  await expect(sheet.locator('.qs-title').first()).toBeVisible();
  expect(await cutTexts(page, ['.qs-title'])).toEqual([]);
  expect(await smallTargets(page)).toEqual([]);
});

test('podcasts at 360 px: a long sheet title takes two lines, Batch (5) one, a download shows a ring, and notes keep their paragraphs inside the dialog', async ({ page }) => {
  await openEdition(page, 'podcasts', 'light');
  const longTitle = 'Morning Manna Devotions with the Coastal Fellowship: Daily Readings, Prayers and Songs for the Whole Family';
  const showName = 'The Coastal Morning Devotions Fellowship Network Presents Readings';
  await page.evaluate(
    ([peers, title, show]) => {
      const s = window.__solune!;
      // The index goes into the id, title and audio address, which keeps the two episodes apart.
      // The blank line in the notes is what the paragraph check looks for at the end.
      const make = (i: number) =>
        s.PodcastEpisode!.fromJson({ id: `phone${i}`, title: `Episode ${i}`, showName: show, audioUrl: `${peers}/media/trickle.mp3?seconds=8&n=${i}`, notesPlain: 'First paragraph.\n\nSecond paragraph.' });
      // The returned promise is deliberately left alone; the dialog locator does the waiting.
      void s.podcastsShell!.discover.openShowEpisodesSheet(async () => [make(1), make(2)], show, title);
    },
    [PEERS, longTitle, showName] as const,
  );
  const sheet = page.getByRole('dialog', { name: longTitle });
  await expect(sheet.getByRole('button', { name: 'Batch (5)' })).toBeVisible();
  // Two lines of a heading stand about 2.4 times its font size high, three about 3.5 times.
  const twoLinesAtMost = await sheet.locator('.pod-dialog-title').first().evaluate((el) => el.getBoundingClientRect().height <= 2.8 * parseFloat(getComputedStyle(el).fontSize));
  // With a 20 px font the limit is 56 px: two lines at about 48 px pass, three at about 70 px
  // fail.
  expect(twoLinesAtMost).toBe(true);
  expect(await cutTexts(page, ['.pod-filter-row > .pod-text-btn'])).toEqual([]);
  // Measured against the dialog, because the button can fit its own row and still stick out of the
  // sheet.
  expect(await sheet.getByRole('button', { name: 'Batch (5)' }).evaluate((el) => el.getBoundingClientRect().right <= el.closest('[role="dialog"]')!.getBoundingClientRect().right)).toBe(true);

  await sheet.getByRole('button', { name: 'Save Offline: Episode 1' }).click();
  // The ring must be found while the episode is still being saved.
  const ring = sheet.getByRole('progressbar', { name: 'Saving Episode 1' });
  await expect(ring.locator('svg circle')).toHaveCount(2);
  // Exactly 44 px each way, so the ring keeps the size of a full touch target.
  expect(await ring.evaluate((el) => [el.getBoundingClientRect().width, el.getBoundingClientRect().height])).toEqual([44, 44]);

  await page.evaluate(() => {
    const s = window.__solune!;
    // Index 1 is Episode 2, taken from the open sheet's loaded list, so the episode sheet must
    // have been filled before this call.
    void s.podcastsShell!.bookmarksPart.openShowNotesDialog(s.podcastsShell!._episodeSheet!.sheet.loaded[1]!);
  });
  const notes = page.getByRole('dialog', { name: 'Episode 2' });
  await expect(notes.locator('.pod-note')).toHaveText(/Second paragraph/);
  // `innerText` gives the text as rendered: if the styling collapsed line breaks, the two
  // paragraphs would come back joined by a space. `textContent` would keep the breaks either way
  // and prove nothing.
  expect(await notes.locator('.pod-note').evaluate((el) => (el as HTMLElement).innerText)).toBe('First paragraph.\n\nSecond paragraph.');
  const chipInside = await notes.locator('.pod-chip').first().evaluate((el) => el.getBoundingClientRect().right <= el.closest('[role="dialog"]')!.getBoundingClientRect().right);
  expect(chipInside).toBe(true);
  await page.screenshot({ path: `${SHOTS}/phone-shell-podcast-notes-360.png` });
});
