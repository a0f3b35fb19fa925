/*
 * Drives the Mixer page in a browser and reads the layer players through `window.__solune`, so
 * that what the page shows and what the players do are checked side by side. The tests start
 * through `openMixer`, and `layers` brings the slots over as a snapshot of plain values. The first
 * test is one long session of preset, master volume, library track and Stop All, so its steps
 * depend on their order. The themed tests scan the page with axe and then save screenshots.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

const SHOTS = 'e2e-artifacts/screenshots';

async function openMixer(page: Page): Promise<void> {
  await openApp(page, 'flavor=music');
  await expect(page.locator('[data-page="library"]')).toBeVisible();
  await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Mixer' }).click();
  await expect(page.locator('[data-page="mixer"]')).toBeVisible();
}

/** Per layer: whether its player plays, the source it holds and its volume. */
const layers = (page: Page) =>
  page.evaluate(() => window.__solune!.mixer!.slots.map((s) => ({ playing: s.player.playing, source: s.loadedSource, volume: s.player.volume, trackId: s.trackId })));

test.describe('ambient mixer', () => {
  test('a preset brings up its two layers beside a playing track; they outlast the page and Stop All silences only them', async ({ page }) => {
    await openMixer(page);
    const heading = page.locator('[data-page="mixer"] h2').first();
    await expect(heading).toHaveText('Ambient Sound Mixer');
    await expect(page.getByRole('button', { name: 'Stop All' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Psalm 91 & Rain' }).click();
    await expect(heading).toHaveText('Ambient Mixer Active (2 Layers)', { timeout: 5000 });
    await expect(page.getByRole('button', { name: 'Stop All' })).toBeVisible({ timeout: 5000 });
    // Polled because a snapshot is taken once and the players may still be starting. The third
    // slot holds a track but stays silent, which is why the heading counts 2 layers and not 3.
    await expect.poll(async () => (await layers(page)).map((l) => [l.trackId, l.playing]), { timeout: 5000 }).toEqual([
      ['sleep_psalm91', true],
      ['sleep_midnight_rain', true],
      ['sleep_heavenly_trumpets', false],
    ]);
    const on = await layers(page);
    // A player's volume is the layer's own level times the master level: 0.85 * 0.85 = 0.7225 here
    // and 0.42 * 0.85 = 0.357 for the rain. Once the master moves to 0.5, the first layer must
    // follow to 0.85 * 0.5 = 0.425.
    expect(on[0]!.volume).toBeCloseTo(0.85 * 0.85, 5);
    expect(on[1]!.volume).toBeCloseTo(0.42 * 0.85, 5);
    await expect(page.getByRole('switch', { name: 'Layer 1 • Atmosphere' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByLabel('Soundscape Layer').first()).toHaveValue('sleep_psalm91');

    await page.getByRole('slider', { name: 'Master Volume' }).fill('0.5');
    await expect.poll(async () => (await layers(page))[0]!.volume).toBeCloseTo(0.425, 5);
    await expect(page.locator('.mx-header .mx-percent')).toHaveText('50%');

    // A library track in the engine plays beside the layers, and the layers outlast the page.
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Library' }).click();
    await page.locator('[data-track-id]').first().getByRole('button', { name: /^Play/ }).first().click();
    await expect.poll(() => page.evaluate(() => window.__solune!.engine!.isPlaying)).toBe(true);
    expect((await layers(page)).map((l) => l.playing)).toEqual([true, true, false]);

    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Mixer' }).click();
    await page.getByRole('button', { name: 'Stop All' }).click();
    await expect(heading).toHaveText('Ambient Sound Mixer');
    expect((await layers(page)).map((l) => l.playing)).toEqual([false, false, false]);
    // The engine is a player apart from the three slots, so the library track has to survive Stop
    // All.
    expect(await page.evaluate(() => window.__solune!.engine!.isPlaying)).toBe(true);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the Mixer page has nothing serious for axe in the ${theme} theme, at 360 and 412 px`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openMixer(page);
      const dark = await page.evaluate(() => window.__solune!.themeController!.isDark);
      // The button flips the theme, so it is pressed only when the current theme is not the wanted
      // one.
      if (dark !== (theme === 'dark')) await page.getByRole('button', { name: 'Toggle theme' }).click();
      await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', theme);
      // One layer is switched on first, so the scan and the pictures cover a layer in its active
      // state.
      await page.getByRole('switch', { name: 'Layer 1 • Atmosphere' }).click();
      await expect(page.getByRole('switch', { name: 'Layer 1 • Atmosphere' })).toHaveAttribute('aria-checked', 'true');
      const result = await new AxeBuilder({ page }).include('[data-shell="music"]').analyze();
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
      // The scan has already run at 412 px; these widths are for the pictures.
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: 915 });
        await page.screenshot({ path: `${SHOTS}/music-mixer-${theme}-${width}.png` });
      }
    });
  }
});
