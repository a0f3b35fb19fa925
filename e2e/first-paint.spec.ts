/*
 * Records what the page shows from its first frame and checks that start-up has no blank moment
 * and no theme flicker. `watchStart` installs a per-frame observer ahead of the app's scripts, and
 * the tests read its findings from `__seen` once the shell is visible. It must therefore be called
 * before the navigation it is meant to watch.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Seen = { storeAt?: number; themes: string[]; gaps: number };
type Win = { __seen: Seen; __solune?: { store?: unknown; themeController?: { setDark(v: boolean): void } } };

/**
 * Looks at the root before every frame the page paints, from the first: the themes it shows, and
 * frames with neither the loader card nor the shell.
 */
async function watchStart(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__seen = { themes: [], gaps: 0 };
    const look = () => {
      const root = document.getElementById('root');
      if (root) {
        const theme = root.querySelector('.solune-app')?.getAttribute('data-theme') ?? 'none';
        // Only changes are stored, so a steady start leaves one entry, and light, dark, light
        // would leave three.
        if (w.__seen.themes[w.__seen.themes.length - 1] !== theme) w.__seen.themes.push(theme);
        if (!root.querySelector('.hub-loader, [data-shell]')) w.__seen.gaps++;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    const poll = setInterval(() => {
      if (w.__solune?.store) {
        w.__seen.storeAt = performance.now();
        clearInterval(poll);
      }
    }, 1);
  });
}

const seen = (page: Page) => page.evaluate(() => (window as unknown as Win).__seen);
/**
 * Without a paint entry this gives Infinity, so the comparison with `storeAt` fails.
 */
const firstPaint = (page: Page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY);

test('the loader card is painted before the store opens, and the shell takes its place without a gap', async ({ page }) => {
  await watchStart(page);
  await page.goto('/index.html');
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  const s = await seen(page);
  expect(await firstPaint(page)).toBeLessThan(s.storeAt!);
  expect(s.gaps).toBe(0);
  expect(s.themes).toEqual(['light']);
});

test('after a dark run the first card is already dark, so the theme never switches during start-up', async ({ page }) => {
  await page.goto('/index.html');
  await page.waitForFunction(() => !!(window as unknown as Win).__solune?.themeController);
  await page.evaluate(() => (window as unknown as Win).__solune!.themeController!.setDark(true));
  // Added after the first load, so it observes only the reload, where the saved dark theme must
  // apply from the first card.
  await watchStart(page);
  await page.reload();
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  const s = await seen(page);
  expect(s.themes).toEqual(['dark']);
  expect(s.gaps).toBe(0);
});
