/*
 * Tests the shared shell widgets on the gallery page, with a fake engine, guard and launcher
 * behind them. A test opens an edition through the query string, pushes state into a fake, and
 * reads the result from the DOM or from computed styles; in the other direction it presses a
 * widget and reads what the fake recorded. Navigation reloads the page, so every openGallery call
 * starts with fresh fakes. Accessibility scans and screenshots repeat the same states for three
 * editions and both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { FakeEngine } from '../src/core/testing/fake_engine';
import { expect, test } from './fixtures';
import { MiniPlayerDock } from './pages/mini_player_dock';

const SHOTS = 'e2e-artifacts/screenshots';

type FakeFields = Parameters<FakeEngine['set']>[0];

async function openGallery(page: Page, query: string): Promise<void> {
  await page.goto(`/gallery.html?${query}`);
  // The hooks must exist before a test can reach the fakes, and the visible dock shows that the
  // widgets have been rendered as well.
  await page.waitForFunction(() => !!window.__solune?.gallery);
  await expect(page.locator('[data-gallery="dock"] .sk-dock')).toBeVisible();
}

async function setEngine(page: Page, fields: FakeFields): Promise<void> {
  // Only the named fields change. Tests rely on this when they send a new status and expect the
  // item set earlier to stay loaded.
  await page.evaluate((f) => window.__solune!.gallery!.fakeEngine.set(f), fields);
}

async function calls(page: Page): Promise<string[]> {
  // Returns a snapshot of the recorded calls. It does not wait, so a test that expects a call to
  // arrive late has to poll it.
  return page.evaluate(() => [...window.__solune!.gallery!.fakeEngine.calls]);
}

/**
 * Reads the first match once, without retrying like toHaveCSS does, so a colour that is still
 * changing would fail. The browser gives resolved colours, such as rgb(255, 255, 255), whatever
 * notation the stylesheet uses.
 */
const css = (page: Page, selector: string, prop: string) =>
  page.locator(selector).first().evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), prop);

async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((s) => {
    // The own property hides the browser's getter on this document. It must be configurable, or
    // the second call, which makes the page visible again, would throw. Code that reads
    // document.hidden would still see the real value.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    // Redefining the property raises no event, so listeners have to be told by hand.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * A live item has no seek row in the dock, while the episode below brings one with a position and
 * a duration.
 */
const LIVE_ITEM = { title: 'Capital Beats FM', subtitle: 'Nairobi • 128 kbps', isLive: true };
const EPISODE = { title: 'Morning Stories #12', subtitle: 'Ostmere Voices', isLive: false };

test('the theme button re-colours the top bar at once and swaps sun and moon', async ({ page }) => {
  await openGallery(page, 'flavor=radio&theme=light');
  const bar = '.sk-topbar';
  const themeBtn = page.getByRole('button', { name: 'Toggle theme' });
  expect(await css(page, bar, 'background-color')).toBe('rgb(255, 255, 255)');
  // The border is the edition's accent at 18% opacity: the three fractions times 255 give 225, 29
  // and 72.
  expect(await css(page, bar, 'border-bottom-color')).toBe('color(srgb 0.882353 0.113725 0.282353 / 0.18)');
  expect(await css(page, '.sk-square-btn', 'background-color')).toBe('rgb(255, 241, 242)');
  await expect(themeBtn.locator('svg')).toHaveClass(/lucide-moon/);

  await themeBtn.click();
  // Read straight after the click with no wait in between, which is what holds the re-colouring to
  // happening at once.
  expect(await css(page, bar, 'background-color')).toBe('rgb(26, 19, 29)');
  expect(await css(page, bar, 'border-bottom-color')).toBe('rgba(255, 255, 255, 0.14)');
  expect(await css(page, '.sk-square-btn', 'background-color')).toBe('rgba(255, 255, 255, 0.06)');
  await expect(themeBtn.locator('svg')).toHaveClass(/lucide-sun/);
});

test('the about dot keeps its blue in every edition and a long title leaves the buttons square', async ({ page }) => {
  for (const flavor of ['radio', 'podcasts', 'music']) {
    await openGallery(page, `flavor=${flavor}&theme=light`);
    expect(await css(page, '.sk-about-dot', 'background-color')).toBe('rgb(2, 132, 199)');
  }
  // The loop ended on the music edition, and that page stays open while the viewport shrinks to
  // 320 px.
  await page.setViewportSize({ width: 320, height: 700 });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: 'Settings & About' }).click();
  const title = page.locator('.sk-topbar-title');
  // Proves that the title really overflows. If it fitted, the square buttons below would show
  // nothing about the squeeze.
  expect(await title.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  for (const box of await page.locator('.sk-topbar .sk-square-btn').evaluateAll((els) => els.map((e) => e.getBoundingClientRect()))) {
    expect([box.width, box.height]).toEqual([40, 40]);
  }
});

test('the radio dock shows a live recording in red, then a reconnect in amber with a spinner', async ({ page }) => {
  await openGallery(page, 'flavor=radio&theme=light');
  await setEngine(page, { current: LIVE_ITEM, isPlaying: true, status: 'playing', isRecording: true, recordingElapsed: 65_000 });
  const dock = new MiniPlayerDock(page);
  // The recording prefix comes first, with 65,000 ms written as 1:05, then the live mark, then the
  // station's subtitle.
  await expect(dock.status).toHaveText('REC 1:05 • Live • Nairobi • 128 kbps');
  expect(await css(page, '[data-testid="dock-dot"]', 'background-color')).toBe('rgb(220, 38, 38)');
  // The line takes the darker red of small text on white.
  expect(await css(page, '[data-testid="dock-status"]', 'color')).toBe('rgb(185, 28, 28)');
  await expect(dock.button('Stop Recording')).toBeVisible();
  await expect(dock.seek).toHaveCount(0);

  // Both flags are cleared because the fake keeps what it is not told to change; a recording left
  // on would compete with the reconnect text.
  await setEngine(page, { isRecording: false, isPlaying: false, status: 'reconnecting', statusMessage: 'Weak signal — smart reconnecting (#2)...' });
  await expect(dock.status).toHaveText('Weak signal — smart reconnecting (#2)...');
  expect(await css(page, '[data-testid="dock-dot"]', 'background-color')).toBe('rgb(217, 119, 6)');
  await expect(dock.spinner).toBeVisible();
  // The button is called Play here since isPlaying is false, although the engine is busy
  // reconnecting.
  await dock.button('Play').click();
  expect(await calls(page)).toContain('togglePlayPause');
});

test('the podcasts dock takes its skip pills from the engine and seeks from its slider', async ({ page }) => {
  await openGallery(page, 'flavor=podcasts&theme=dark');
  const dock = new MiniPlayerDock(page);
  await expect(dock.button('-15s')).toBeVisible();
  await expect(dock.button('+30s')).toBeVisible();
  // With no item loaded there is nothing to seek in, so the row is shown but cannot be used.
  await expect(dock.seek).toBeDisabled();
  // The skip lengths differ from the defaults of 15 and 30, so the new labels can only have come
  // from the engine.
  await setEngine(page, { current: EPISODE, isPlaying: true, status: 'playing', position: 12_000, duration: 180_000, rewindSec: 10, forwardSec: 45 });
  await expect(dock.button('-10s')).toBeVisible();
  await expect(dock.button('+45s')).toBeVisible();
  await expect(dock.button('Bookmark This Moment')).toBeVisible();
  await expect(dock.position).toHaveText('0:12');
  await expect(dock.duration).toHaveText('3:00');
  await dock.button('-10s').click();
  await dock.button('+45s').click();
  const slider = dock.seek;
  const box = (await slider.boundingBox())!;
  // A click in the middle of the track asks for half of 180,000 ms, which is 90,000.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect.poll(async () => (await calls(page)).filter((c) => c.startsWith('seek:')).length).toBeGreaterThan(0);
  // Each recorded seek looks like "seek:90000", and slice(5) drops the prefix before the number is
  // read.
  const seeks = (await calls(page)).filter((c) => c.startsWith('seek:')).map((c) => Number(c.slice(5)));
  // One press may report several values, so the last one counts. The 8 seconds of tolerance are
  // about 4% of the track and cover pixel rounding and the width of the thumb.
  expect(Math.abs(seeks[seeks.length - 1]! - 90_000)).toBeLessThan(8_000);
  // arrayContaining accepts any order and extra entries, as the seeks are in the same list.
  expect(await calls(page)).toEqual(expect.arrayContaining(['rewind', 'fastForward']));
});

test('the music dock with nothing loaded shows its idle texts and an idle seek row', async ({ page }) => {
  await openGallery(page, 'flavor=music&theme=light');
  const dock = new MiniPlayerDock(page);
  await expect(dock.title).toHaveText('Solune Music is ready');
  await expect(dock.status).toHaveText('Pick something to play');
  expect(await css(page, '[data-testid="dock-dot"]', 'background-color')).toBe('rgb(148, 163, 184)');
  await expect(dock.position).toHaveText('0:00');
  await expect(dock.seek).toBeDisabled();
  await dock.button('Next').click();
  await dock.button('Previous').click();
  // Exact equality also shows that loading the page and drawing the idle dock called nothing on
  // the engine.
  expect(await calls(page)).toEqual(['skipToNext', 'skipToPrevious']);
});

test('the dancing logo moves while playing, freezes while hidden and resumes when shown', async ({ page }) => {
  await openGallery(page, 'flavor=radio&theme=dark');
  const logo = page.locator('[data-gallery="logos"] .sk-logo').nth(3);
  await expect(logo).toHaveAttribute('data-dancing', 'false');
  await expect(logo.locator('.sk-logo-bar')).toHaveCount(0);
  await setEngine(page, { current: LIVE_ITEM, isPlaying: true, status: 'playing' });
  await expect(logo).toHaveAttribute('data-dancing', 'true');
  // The phase is published as an attribute, which lets the test follow the animation without
  // reading pixels.
  const phase = async () => Number(await logo.getAttribute('data-phase'));
  const a = await phase();
  await page.waitForTimeout(150);
  expect(await phase()).not.toBe(a);
  await setVisibility(page, 'hidden');
  // A frame requested before the page was hidden may still run; the short wait lets it pass before
  // the frozen phase is taken.
  await page.waitForTimeout(50);
  const frozen = await phase();
  // The logo changed its phase within 150 ms earlier, so 300 ms without a change means that it has
  // stopped.
  await page.waitForTimeout(300);
  expect(await phase()).toBe(frozen);
  await setVisibility(page, 'visible');
  await expect.poll(phase).not.toBe(frozen);
  const topLogo = page.locator('.sk-topbar .sk-logo');
  await expect(topLogo).toHaveAttribute('data-dancing', 'true');
  // Dances by the player's flag, whatever the status text says.
  await setEngine(page, { statusMessage: 'Paused', status: 'paused' });
  await expect(topLogo).toHaveAttribute('data-dancing', 'true');
  // With the status already paused, the flag is the only thing left that can stop the dance.
  await setEngine(page, { isPlaying: false });
  await expect(topLogo).toHaveAttribute('data-dancing', 'false');
});

test('the logo shows bytes first, an artwork address that fails falls back to the edition icon', async ({ page }) => {
  await openGallery(page, 'flavor=music&theme=light');
  const logos = page.locator('[data-gallery="logos"] .sk-logo img');
  await expect(logos.nth(1)).toHaveAttribute('data-source', 'bytes');
  // The address has to fail before the icon replaces it, and the retrying assertion waits for
  // that.
  await expect(logos.nth(2)).toHaveAttribute('data-source', 'icon');
  // A broken image also counts as complete, so a natural width above 0 is needed to show that the
  // icon itself has loaded.
  const fallback = await logos.nth(2).evaluate((img: HTMLImageElement) => ({ src: img.src, w: img.getBoundingClientRect().width, ok: img.complete && img.naturalWidth > 0 }));
  expect(fallback.src).toContain('music');
  expect(fallback).toMatchObject({ w: 74, ok: true });
});

test('the drawer closes before it acts and its support tile opens the chat with the greeting', async ({ page }) => {
  await openGallery(page, 'flavor=podcasts&theme=light');
  await page.getByRole('button', { name: 'Open menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Solune Pod menu' });
  await expect(drawer).toBeVisible();
  // Given an array, toHaveText also demands exactly two badges in this order.
  await expect(drawer.locator('.sk-drawer-badge')).toHaveText(['12', '0']);
  await drawer.getByRole('button', { name: 'My Library' }).click();
  await expect(drawer).toHaveCount(0);
  // The entry records the drawer's state at the moment the tile acted. Checking only that the
  // drawer is gone afterwards would not prove the order.
  await expect(page.getByTestId('gallery-log')).toContainText('select 1 drawer-open=false');
  await expect(page.locator('.sk-topbar-title')).toHaveText('My Library');

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /WhatsApp Support/ }).click();
  await expect(drawer).toHaveCount(0);
  const opened = await page.evaluate(() => window.__solune!.gallery!.launcher.opened);
  // The greeting must be percent-encoded, with %20 for a space and %2C for a comma. The pattern is
  // tied to the end of the address, so nothing may follow the edition's name.
  expect(opened).toEqual([expect.stringMatching(/\?text=Hello%20Vantorel%20Solutions%2C%20I%20need%20assistance%20with%20Solune%20Pod\.$/)]);

  await page.evaluate(() => {
    window.__solune!.gallery!.launcher.refuse = true;
  });
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.getByRole('button', { name: /WhatsApp Support/ }).click();
  await expect(page.getByRole('status').filter({ hasText: 'Could not open ' })).toBeVisible();
});

test('the back gesture closes an open drawer instead of leaving the page', async ({ page }) => {
  await openGallery(page, 'flavor=radio&theme=light');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  // Opening the drawer has to leave something for back to undo, or this step would leave the
  // gallery.
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(page.url()).toContain('/gallery.html');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // History steps finish after the call that starts them. The pause gives a late one time to show
  // up in the address.
  await page.waitForTimeout(100);
  expect(page.url()).toContain('/gallery.html');
  // Closed by a tile and opened again at once: back still closes it and stays in the app.
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Both clicks run in one task inside the page, so the drawer reopens before any history event
  // from its closing can arrive. Separate Playwright clicks would leave time between them and miss
  // this case.
  await page.evaluate(() => {
    (document.querySelector('.sk-drawer-tile') as HTMLElement).click();
    (document.querySelector('button[aria-label="Open menu"]') as HTMLElement).click();
  });
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.waitForTimeout(100);
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.waitForTimeout(100);
  expect(page.url()).toContain('/gallery.html');
  // Once the drawer closes, keyboard users must be back on the button that opened it.
  await expect(page.getByRole('button', { name: 'Open menu' })).toBeFocused();
});

test('the offline pill follows the guard and Turn Off hides it', async ({ page }) => {
  await openGallery(page, 'flavor=radio&theme=light');
  const pills = page.locator('[data-gallery="pills"] .sk-offline-pill');
  await expect(pills).toHaveCount(0);
  await page.evaluate(() => window.__solune!.gallery!.fakeGuard.setStrictOfflineMode(true));
  await expect(pills).toHaveCount(2);
  await expect(pills.first()).toContainText('Offline Mode ON • 0 KB Data Used');
  // The two pills are variants: the first offers the Saved button, the second does not.
  await expect(pills.nth(0).getByRole('button', { name: 'Saved' })).toBeVisible();
  await expect(pills.nth(1).getByRole('button', { name: 'Saved' })).toHaveCount(0);
  await pills.nth(1).getByRole('button', { name: 'Turn Off' }).click();
  await expect(pills).toHaveCount(0);
});

test('an export copies the text, offers a download under a safe name and keeps a copy', async ({ page, context }) => {
  // Without the grant, the clipboard read further down could be refused or wait on a prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGallery(page, 'flavor=music&theme=light');
  // The wait starts before the click, since a download that began earlier than the listener would
  // be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export sample playlist' }).click();
  expect((await download).suggestedFilename()).toBe('Gallery Sample.m3u');
  await expect(page.getByText('Saved to Download/Gallery Sample.m3u and copied to the clipboard.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('#EXTM3U');
  const kept = await page.evaluate(async () => {
    const files = window.__solune!.store!.files;
    // The blob is turned into text inside the page because a Blob cannot be carried back to the
    // test.
    return (await files.readBlob('/Gallery Sample.m3u')).text();
  });
  expect(kept).toContain('#EXTM3U');
});

for (const theme of ['light', 'dark'] as const) {
  test(`axe finds nothing serious on the gallery in the ${theme} theme`, async ({ page }) => {
    for (const flavor of ['radio', 'podcasts', 'music']) {
      await openGallery(page, `flavor=${flavor}&theme=${theme}`);
      await page.evaluate(() => window.__solune!.gallery!.fakeGuard.setStrictOfflineMode(true));
      // Item, recording, pill and open drawer are all brought up together, so that one scan covers
      // as many of the widgets' states as it can.
      await setEngine(page, { current: EPISODE, isPlaying: true, status: 'playing', position: 5_000, duration: 60_000, isRecording: true, recordingElapsed: 5_000 });
      await page.getByRole('button', { name: 'Open menu' }).click();
      const serious = (r: Awaited<ReturnType<AxeBuilder['analyze']>>) =>
        r.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${flavor} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious(await new AxeBuilder({ page }).analyze())).toEqual([]);
      await page.keyboard.press('Escape');
      await setEngine(page, { isRecording: false, isPlaying: false, status: 'reconnecting', statusMessage: 'Weak signal — smart reconnecting (#1)...' });
      // Only the dock is scanned again, as the reconnect state changes its colours and texts.
      expect(serious(await new AxeBuilder({ page }).include('[data-gallery="dock"]').analyze())).toEqual([]);
    }
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`screenshots of the top bar, docks and visualizer in the ${theme} theme`, async ({ page }) => {
    for (const flavor of ['radio', 'podcasts', 'music']) {
      await openGallery(page, `flavor=${flavor}&theme=${theme}`);
      // A paused player keeps logos and bars at rest, which makes the pictures repeatable.
      await setEngine(page, { current: flavor === 'radio' ? LIVE_ITEM : EPISODE, isPlaying: false, status: 'paused', position: 42_000, duration: 180_000 });
      await page.locator('[data-gallery="top-bar"]').screenshot({ path: `${SHOTS}/top-bar-${flavor}-${theme}.png` });
      await page.locator('[data-gallery="dock"]').screenshot({ path: `${SHOTS}/dock-${flavor}-${theme}.png` });
      await page.locator('[data-gallery="visualizer"]').screenshot({ path: `${SHOTS}/visualizer-${flavor}-${theme}.png` });
      await page.locator('[data-gallery="bottom-nav"]').screenshot({ path: `${SHOTS}/bottom-nav-${flavor}-${theme}.png` });
      await page.evaluate(() => window.__solune!.gallery!.fakeGuard.setStrictOfflineMode(true));
      await page.locator('[data-gallery="pills"]').screenshot({ path: `${SHOTS}/offline-pills-${flavor}-${theme}.png` });
      await page.getByRole('button', { name: 'Open menu' }).click();
      // Disabling animations makes Playwright finish the drawer's slide, so it is not caught
      // halfway.
      await page.locator('.sk-drawer').screenshot({ path: `${SHOTS}/drawer-${flavor}-${theme}.png`, animations: 'disabled' });
      await page.keyboard.press('Escape');
    }
    // The page still shows the last edition of the loop, which is why the file name says music.
    await page.screenshot({ path: `${SHOTS}/gallery-music-${theme}.png`, fullPage: true });
  });
}
