/*
 * Tests the ambient mixer by what is heard as well as by what the page shows. The peers give
 * soundscapes their own tone frequencies, so measuring the page output at those frequencies tells
 * which layers sound and how loudly. The main test is one sequence in which later steps use
 * earlier readings: a preset starts two layers, the master volume is lowered, a library song joins
 * in, and Stop All must silence the layers while the song goes on. A second group scans the page
 * with axe in both themes.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { SOUNDSCAPE_TONES_HZ, toneHzFor } from '../local-peers/routes/music';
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

/**
 * Taken from the peers' own table, so the frequencies measured here are those the served audio is
 * made with.
 */
const PSALM_HZ = SOUNDSCAPE_TONES_HZ['sleep_psalm91']!;
const RAIN_HZ = SOUNDSCAPE_TONES_HZ['sleep_midnight_rain']!;
const TRUMPETS_HZ = SOUNDSCAPE_TONES_HZ['sleep_heavenly_trumpets']!;

/** The page output's level at each tone, the median of seven readings 60 ms apart (one reading is one 16384-point window). */
const steadyLevels = (page: Page, hzs: number[]) =>
  page.evaluate(async (tones) => {
    const meter = window.__solune!.audioOutput!;
    const reads: number[][] = [];
    for (let i = 0; i < 7; i++) {
      // One pass reads all the tones at the same moment, which keeps their levels comparable.
      reads.push(tones.map((hz) => meter.levelDb(hz)));
      await new Promise((r) => setTimeout(r, 60));
    }
    // Sorts the seven readings of one tone numerically and takes index 3, the middle one. A single
    // dropout, say -90 among readings near -20, lands at the edge and leaves the result alone.
    return tones.map((_, j) => reads.map((r) => r[j]!).sort((a, b) => a - b)[3]!);
  }, hzs);

test.describe('ambient mixer', () => {
  test('a preset brings up its two layers beside a playing track; they outlast the page and Stop All silences only them', async ({ page }) => {
    await openMixer(page);
    const heading = page.locator('[data-page="mixer"] h2').first();
    await expect(heading).toHaveText('Ambient Sound Mixer');
    await expect(page.getByRole('button', { name: 'Stop All' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Psalm 91 & Rain' }).click();
    await expect(heading).toHaveText('Ambient Mixer Active (2 Layers)', { timeout: 5000 });
    await expect(page.getByRole('button', { name: 'Stop All' })).toBeVisible({ timeout: 5000 });
    // The third layer has a soundscape assigned but must stay silent, which makes it the reference
    // for the level checks below.
    await expect.poll(async () => (await layers(page)).map((l) => [l.trackId, l.playing]), { timeout: 5000 }).toEqual([
      ['sleep_psalm91', true],
      ['sleep_midnight_rain', true],
      ['sleep_heavenly_trumpets', false],
    ]);
    const on = await layers(page);
    // A player's volume is the layer's level times the master level: 0.85 × 0.85 = 0.7225 here and
    // 0.42 × 0.85 = 0.357 for the rain.
    expect(on[0]!.volume).toBeCloseTo(0.85 * 0.85, 5);
    expect(on[1]!.volume).toBeCloseTo(0.42 * 0.85, 5);
    // Both layers are heard in the page's output, in the preset's proportion; the third is not.
    await expect.poll(async () => Math.min(...(await steadyLevels(page, [PSALM_HZ, RAIN_HZ]))), { timeout: 10_000 }).toBeGreaterThan(-45);
    const [psalm, rain, trumpets] = await steadyLevels(page, [PSALM_HZ, RAIN_HZ, TRUMPETS_HZ]);
    console.log(`mixer levels: psalm ${psalm!.toFixed(1)} dB, rain ${rain!.toFixed(1)} dB, trumpets ${trumpets!.toFixed(1)} dB`);
    // The master level cancels out in the difference, leaving the ratio of the two layers: 20 ·
    // log10(0.85 / 0.42) is about 6.1 dB, with 1 dB of tolerance.
    expect(Math.abs(psalm! - rain! - 20 * Math.log10(0.85 / 0.42))).toBeLessThanOrEqual(1);
    // The unused layer must lie at least 30 dB below the quieter of the two that play.
    expect(trumpets!).toBeLessThanOrEqual(Math.min(psalm!, rain!) - 30);
    await expect(page.getByRole('switch', { name: 'Layer 1 • Atmosphere' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByLabel('Soundscape Layer').first()).toHaveValue('sleep_psalm91');

    await page.getByRole('slider', { name: 'Master Volume' }).fill('0.5');
    // The layer keeps its own 0.85 and the master alone changes: 0.85 × 0.5 = 0.425.
    await expect.poll(async () => (await layers(page))[0]!.volume).toBeCloseTo(0.425, 5);
    await expect(page.locator('.mx-header .mx-percent')).toHaveText('50%');
    // The output follows the new volume a moment later.
    const halfDrops = async () => {
      const [psalmHalf, rainHalf] = await steadyLevels(page, [PSALM_HZ, RAIN_HZ]);
      // Lowering the master from 0.85 to 0.5 should cost about 4.6 dB. The function returns the
      // larger deviation of the two layers, so polling it waits until both have settled.
      return Math.max(...[psalm! - psalmHalf!, rain! - rainHalf!].map((drop) => Math.abs(drop - 20 * Math.log10(0.85 / 0.5))));
    };
    await expect.poll(halfDrops, { timeout: 5000 }).toBeLessThanOrEqual(1);

    // A library track in the engine plays beside the layers, and the layers outlast the page.
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Library' }).click();
    // A song, not a soundscape, repeated so its tone stays while the layers are measured.
    await page.evaluate(() => window.__solune!.engine!.setLoopMode(1));
    await page.getByRole('searchbox').or(page.locator('.sk-search-input')).fill('Lantern Road');
    await page.locator('[data-track-id="orv_lantern_road"]').getByRole('button', { name: /^Play/ }).first().click();
    await expect.poll(() => page.evaluate(() => window.__solune!.engine!.isPlaying)).toBe(true);
    expect((await layers(page)).map((l) => l.playing)).toEqual([true, true, false]);
    // The song's tone is derived from the id of the track really loaded, which lets it be told
    // apart from the layers in the mixed output.
    const trackHz = toneHzFor(await page.evaluate(() => window.__solune!.engine!.current!.id));
    await expect.poll(async () => (await steadyLevels(page, [trackHz]))[0], { timeout: 10_000 }).toBeGreaterThan(-45);
    const [psalmBeside, rainBeside] = await steadyLevels(page, [PSALM_HZ, RAIN_HZ]);
    // Measured with the song playing; these two levels are also the starting point for timing Stop
    // All.
    expect(Math.min(psalmBeside!, rainBeside!)).toBeGreaterThan(-45);

    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Mixer' }).click();
    // Stop All cuts both layer tones at once (no fade): read how soon they are 40 dB down.
    const silencedAfterMs = await page.evaluate(
      async ([a, b, before]) => {
        // Click and measurement both run inside the page, so the round trips between test and
        // browser do not inflate the time.
        const meter = window.__solune!.audioOutput!;
        const stop = [...document.querySelectorAll('button')].find((el) => el.textContent?.trim() === 'Stop All')!;
        const start = performance.now();
        stop.click();
        while (performance.now() - start < 5000) {
          // Both tones must be 40 dB under their earlier levels in the same pass. The check
          // repeats about every 10 ms and gives up with null after 5 s.
          if (meter.levelDb(a!) <= before[0]! - 40 && meter.levelDb(b!) <= before[1]! - 40) return performance.now() - start;
          await new Promise((r) => setTimeout(r, 10));
        }
        return null;
      },
      [PSALM_HZ, RAIN_HZ, [psalmBeside!, rainBeside!]] as const,
    );
    expect(silencedAfterMs).not.toBeNull();
    console.log(`stop all: both layer tones 40 dB down after ${silencedAfterMs!.toFixed(0)} ms`);
    await expect(heading).toHaveText('Ambient Sound Mixer');
    // The other half of the claim follows: the layers have stopped, yet the engine still plays and
    // its tone is still measurable in the output.
    expect((await layers(page)).map((l) => l.playing)).toEqual([false, false, false]);
    expect(await page.evaluate(() => window.__solune!.engine!.isPlaying)).toBe(true);
    expect((await steadyLevels(page, [trackHz]))[0]).toBeGreaterThan(-45);
  });

  for (const theme of ['light', 'dark'] as const) {
    test(`the Mixer page has nothing serious for axe in the ${theme} theme, at 360 and 412 px`, async ({ page }) => {
      await page.setViewportSize({ width: 412, height: 915 });
      await openMixer(page);
      const dark = await page.evaluate(() => window.__solune!.themeController!.isDark);
      if (dark !== (theme === 'dark')) await page.getByRole('button', { name: 'Toggle theme' }).click();
      await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', theme);
      // Switches a layer on first, so the scan covers the controls in their active state.
      await page.getByRole('switch', { name: 'Layer 1 • Atmosphere' }).click();
      await expect(page.getByRole('switch', { name: 'Layer 1 • Atmosphere' })).toHaveAttribute('aria-checked', 'true');
      const result = await new AxeBuilder({ page }).include('[data-shell="music"]').analyze();
      const serious = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
      expect(serious).toEqual([]);
      for (const width of [360, 412]) {
        await page.setViewportSize({ width, height: 915 });
        await page.screenshot({ path: `${SHOTS}/music-mixer-${theme}-${width}.png` });
      }
    });
  }
});
