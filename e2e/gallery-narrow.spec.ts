/*
 * Checks how the dock, snack bar, search field and drawer lay out on a narrow phone screen, by
 * measuring boxes and computed styles in the running gallery page. The tests are registered once
 * per theme, and the theme is part of the screenshot names so that the two runs do not overwrite
 * each other's pictures. A test opens the page with its flavor, drives it through the gallery
 * hooks or by clicking, and then measures the result. The dock tests open a viewport widened by
 * the gallery's padding; the others stay at 360 px.
 */
import type { Locator, Page } from '@playwright/test';
import type { FakeEngine } from '../src/core/testing/fake_engine';
import { expect, test } from './fixtures';
import { MiniPlayerDock } from './pages/mini_player_dock';

// The shell widgets on a 360 px phone in both themes; screenshots land beside the other gallery ones.
const SHOTS = 'e2e-artifacts/screenshots';


/** The gallery's sections pad 12 px each side: a dock at `DOCK_AS_ON_PHONE` is as wide as on a 360 px phone. */
const DOCK_AS_ON_PHONE = 360 + 2 * 12;

/**
 * The viewport is set before the page loads, so the first layout is already the narrow one.
 * Returning only after the gallery hook exists is what lets `setEngine` use `!` on it.
 */
async function openNarrow(page: Page, query: string, width = 360): Promise<void> {
  await page.setViewportSize({ width, height: 780 });
  await page.goto(`/gallery.html?${query}`);
  await page.waitForFunction(() => !!window.__solune?.gallery);
}

/**
 * The fields cross into the browser as serialised data, so they can hold plain values but no
 * functions. Fields left out keep their earlier values: the recording step below sends no
 * `current` and still expects the station's subtitle.
 */
async function setEngine(page: Page, fields: Parameters<FakeEngine['set']>[0]): Promise<void> {
  await page.evaluate((f) => window.__solune!.gallery!.fakeEngine.set(f), fields);
}

/** Whether the element is one line high and shows at least `lead` before any ellipsis. */
const oneLineShowing = (line: Locator, lead: string) =>
  line.evaluate((el, text) => {
    // A range can measure part of a text, which the element's own box cannot. The first child has
    // to be a text node at least as long as `lead`: the end offset counts characters there, and
    // one past the end throws.
    const range = document.createRange();
    range.setStart(el.firstChild!, 0);
    range.setEnd(el.firstChild!, text.length);
    const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
    // Half a pixel is allowed for rounding: with an 18 px line height a box of 18.5 px passes,
    // while a second line makes it 36 px and fails.
    return el.getBoundingClientRect().height <= lineHeight + 0.5 && range.getBoundingClientRect().right <= el.getBoundingClientRect().right;
  }, lead);

for (const theme of ['light', 'dark'] as const) {
  test.describe(`at 360 px in the ${theme} theme`, () => {
    test('the podcast dock keeps one row, a readable title and its pills at their own size and weight', async ({ page }) => {
      await openNarrow(page, `flavor=podcasts&theme=${theme}`, DOCK_AS_ON_PHONE);
      await setEngine(page, { current: { title: 'Morning Stories from the Ostmere Coast #12', subtitle: 'Ostmere Voices', isLive: false }, isPlaying: true, status: 'playing', position: 65_000, duration: 1_800_000 });
      const dock = new MiniPlayerDock(page);
      // Width of the title's first ten characters against the room the title gets.
      const room = await dock.title.evaluate((el) => {
        const range = document.createRange();
        range.setStart(el.firstChild!, 0);
        range.setEnd(el.firstChild!, 10);
        return { ten: range.getBoundingClientRect().width, width: el.clientWidth };
      });
      expect(room.width).toBeGreaterThanOrEqual(room.ten);
      // One row: every control overlaps the title's row vertically.
      const oneRow = await dock.root.locator('.sk-dock-row button').evaluateAll((els) => {
        const boxes = els.map((e) => e.getBoundingClientRect());
        // The lowest top must lie above the highest bottom. Buttons at 10–50 and 20–60 share a row
        // (20 < 50); one wrapped to 60–100 gives 60 < 50 and fails.
        return Math.max(...boxes.map((b) => b.top)) < Math.min(...boxes.map((b) => b.bottom));
      });
      expect(oneRow).toBe(true);
      for (const name of ['-15s', '+30s']) {
        const pill = dock.button(name);
        const look = await pill.evaluate((el) => {
          const s = getComputedStyle(el);
          return { size: s.fontSize, weight: s.fontWeight, height: el.getBoundingClientRect().height };
        });
        // Computed styles arrive as strings and the height as a number. `toEqual` has no
        // tolerance, so a pill squeezed to 39.5 px fails.
        expect(look).toEqual({ size: '11.5px', weight: '800', height: 40 });
      }
      await dock.root.screenshot({ path: `${SHOTS}/narrow-dock-podcasts-${theme}.png` });
    });

    test('a reconnect text and a recording text lead the radio dock\'s one status line', async ({ page }) => {
      await openNarrow(page, `flavor=radio&theme=${theme}`, DOCK_AS_ON_PHONE);
      const dock = new MiniPlayerDock(page);
      const live = { title: 'Capital Beats FM', subtitle: 'Nairobi • 128 kbps • Afro Pop', isLive: true };
      await setEngine(page, { current: live, isPlaying: false, status: 'reconnecting', statusMessage: 'Weak signal — smart reconnecting (#2)...' });
      // This waits for the new text to be rendered; `oneLineShowing` measures just once and would
      // otherwise read the old line.
      await expect(dock.status).toHaveText('Weak signal — smart reconnecting (#2)...');
      expect(await oneLineShowing(dock.status, 'Weak signal')).toBe(true);
      await dock.root.screenshot({ path: `${SHOTS}/narrow-dock-reconnect-${theme}.png` });
      // The null message clears the reconnect text, which would otherwise remain set. 65,000 ms is
      // 65 s, shown as 1:05.
      await setEngine(page, { status: 'playing', statusMessage: null, isPlaying: true, isRecording: true, recordingElapsed: 65_000 });
      await expect(dock.status).toHaveText('REC 1:05 • Live • Nairobi • 128 kbps • Afro Pop');
      expect(await oneLineShowing(dock.status, 'REC 1:05 • Live')).toBe(true);
      await dock.root.screenshot({ path: `${SHOTS}/narrow-dock-recording-${theme}.png` });
    });

    test('a snack bar with a 300-character address stays on screen and above the dock', async ({ page }) => {
      await openNarrow(page, `flavor=radio&theme=${theme}&frame=shell`);
      // The refusal has to be in place before the click, because the snack bar under test is the
      // one for a failed launch.
      await page.evaluate(() => (window.__solune!.gallery!.launcher.refuse = true));
      await page.getByRole('button', { name: 'Open a long address' }).click();
      const snack = page.getByRole('status').filter({ hasText: 'Could not open https://' });
      await expect(snack).toBeVisible();
      const box = (await snack.boundingBox())!;
      const dockTop = (await new MiniPlayerDock(page).root.boundingBox())!.y;
      // `textContent` holds the full string even if the styling cuts it on screen, so this proves
      // that the long address really reached the snack bar.
      expect((await snack.textContent())!.length).toBeGreaterThan(300);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(360);
      // With 12 px margins the bar is 360 - 24 = 336 px wide; one pixel of slack makes 335 the
      // least accepted.
      expect(box.width).toBeGreaterThanOrEqual(360 - 2 * 12 - 1);
      expect(box.y).toBeGreaterThanOrEqual(0);
      expect(box.y + box.height).toBeLessThanOrEqual(dockTop);
      await page.screenshot({ path: `${SHOTS}/narrow-snack-${theme}.png` });
    });

    test('a focused search field shows one rounded ring and no square outline', async ({ page }) => {
      await openNarrow(page, `flavor=music&theme=${theme}`);
      const field = page.getByRole('textbox', { name: 'Search stations, shows and tracks' });
      await field.click();
      await field.fill('jazz');
      await page.getByRole('button', { name: 'Clear search' }).click();
      // Clicking the clear button could leave the focus on that button, so the field has to hold
      // it again before the ring is checked.
      await expect(field).toBeFocused();
      expect(await field.evaluate((el) => getComputedStyle(el).outlineStyle)).toBe('none');
      const frame = await page.getByRole('search').evaluate((el) => ({ outline: getComputedStyle(el).outlineStyle, radius: getComputedStyle(el).borderRadius }));
      // The ring belongs to the rounded search container, not to the input inside it, hence the
      // two separate outline checks.
      expect(frame).toEqual({ outline: 'solid', radius: '18px' });
      await page.getByRole('region', { name: 'Search bar' }).screenshot({ path: `${SHOTS}/narrow-search-focus-${theme}.png` });
    });

    test('the drawer keeps the support number on one line', async ({ page }) => {
      await openNarrow(page, `flavor=podcasts&theme=${theme}`);
      await page.getByRole('button', { name: 'Open menu' }).click();
      const lines = await page.locator('.sk-drawer .sk-phone').evaluateAll((els) => els.map((e) => e.getClientRects().length));
      // An inline element has one client rect per line it spans, so a wrapped number would give 2.
      // The array also fixes the count of numbers in the drawer at two.
      expect(lines).toEqual([1, 1]);
      await page.locator('.sk-drawer').screenshot({ path: `${SHOTS}/narrow-drawer-${theme}.png`, animations: 'disabled' });
    });
  });
}
