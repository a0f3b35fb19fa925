/*
 * Drives the gallery page with its real engine and data guard in place of the fakes, and checks
 * that the widgets follow them. One test plays a tone served by the local peers and compares the
 * dock, logos and visualizer with the engine's state; bar heights come from painted canvas pixels,
 * since the DOM holds none. The other switches strict offline mode on in the guard and off again
 * from a pill.
 */
import type { Page } from '@playwright/test';
import { expect, PEERS, test } from './fixtures';
import { MiniPlayerDock } from './pages/mini_player_dock';

const SHOTS = 'e2e-artifacts/screenshots';


/** Height (CSS px) of bar 0 of a visualizer canvas, read from the painted pixels down its middle. */
function firstBarHeight(page: Page, index: number): Promise<number> {
  return page.locator('.sk-visualizer-canvas').nth(index).evaluate((c: HTMLCanvasElement) => {
    const W = c.clientWidth;
    const scale = c.width / W;
    // The 24 bars share what 80.5 px leaves, held between 3 and 14 px each. A 500 px canvas would
    // give 17.5, so w is 14, the row is 416.5 px wide and bar 0 is centred at 48.75 px.
    const w = Math.min(14, Math.max(3, (W - 80.5) / 24));
    const x = Math.round(((W - (24 * w + 80.5)) / 2 + w / 2) * scale);
    const data = c.getContext('2d')!.getImageData(x, 0, 1, c.height).data;
    for (let y = 0; y < c.height; y++) if (data[y * 4 + 3]! > 0) return (c.height - y) / scale;
    return 0;
  });
}

test('the dock plays a local file from its play button; logos dance and the bars follow band 0', async ({ page }) => {
  await page.goto('/gallery.html?flavor=music&theme=dark&source=real');
  await page.waitForFunction(() => !!window.__solune?.engine && !!window.__solune?.gallery);
  await page.evaluate((url) => {
    // The item is built inside the page because a class instance would lose its prototype on the
    // way from the test; only the address is passed in.
    const s = window.__solune!;
    s.engine!.primeItem(new s.SolunePlayItem!({ id: 'tone-1', title: 'Test Tone', subtitle: 'Local peers', url }));
  }, `${PEERS}/media/tone.mp3?seconds=30`);
  const dock = new MiniPlayerDock(page);
  await expect(dock.title).toHaveText('Test Tone');
  await expect(page.locator('.sk-topbar .sk-logo')).toHaveAttribute('data-dancing', 'false');

  await dock.button('Play').click();
  await page.waitForFunction(() => window.__solune!.engine!.isPlaying, undefined, { timeout: 15_000 });
  await expect(dock.status).toHaveText('Playing • Local peers');
  await expect(page.locator('.sk-topbar .sk-logo')).toHaveAttribute('data-dancing', 'true');
  await expect(dock.root.locator('.sk-logo')).toHaveAttribute('data-dancing', 'true');
  await expect(page.locator('.sk-visualizer').first()).toHaveAttribute('data-playing', 'true');
  await expect(dock.duration).toHaveText('0:30');
  await page.locator('[data-gallery="visualizer"]').screenshot({ path: `${SHOTS}/visualizer-music-dark-playing.png` });

  // With motion reduced the bars hold one shape, so a gain change alone must redraw them.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await expect(page.locator('.sk-visualizer').first()).toHaveAttribute('data-phase', '0.4000');
  // About 0.8 of 54 px is 43 px, which leaves the boosted bar some 11 px to grow, enough for the 6
  // px asked below.
  const before = await firstBarHeight(page, 0);
  await page.evaluate(() => window.__solune!.engine!.setBand10Gain(0, 12));
  await expect.poll(() => firstBarHeight(page, 0)).toBeGreaterThan(before + 6);
  // Flat gains at the still phase put bar 0 at about 0.8 of the 54 px strip.
  expect(before).toBeGreaterThan(40);

  await dock.button('Pause').click();
  await page.waitForFunction(() => !window.__solune!.engine!.isPlaying);
  await expect(page.locator('.sk-topbar .sk-logo')).toHaveAttribute('data-dancing', 'false');
  // The resting height is 0.14 × 54, about 7.6 px, hence the limit of 9.
  await expect(page.locator('.sk-visualizer').first()).toHaveAttribute('data-playing', 'false');
  // At rest bar 0 drops to 0.14 of the strip, whatever the equalizer says.
  await expect.poll(() => firstBarHeight(page, 0)).toBeLessThan(9);
});

test('the offline pill follows the real data guard, and Turn Off switches strict offline mode off', async ({ page }) => {
  await page.goto('/gallery.html?flavor=podcasts&theme=light&source=real');
  await page.waitForFunction(() => !!window.__solune?.bundleGuard);
  const pills = page.locator('[data-gallery="pills"] .sk-offline-pill');
  await expect(pills).toHaveCount(0);
  await page.evaluate(() => window.__solune!.bundleGuard!.setStrictOfflineMode(true));
  await expect(pills).toHaveCount(2);
  await pills.first().getByRole('button', { name: 'Turn Off' }).click();
  // Both pills read the same guard, so turning off one removes the two.
  await expect(pills).toHaveCount(0);
  expect(await page.evaluate(() => window.__solune!.bundleGuard!.strictOfflineMode)).toBe(false);
});
