import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { openApp } from '../fixtures';

/** Opens the music edition over a seed of the scenario's own (no track icons) and waits for the Library. */
export async function openMusicWithSeed(page: Page, seed: unknown[]): Promise<void> {
  await page.unroute('**/assets/seeds/music_seed.json');
  await page.route('**/assets/seeds/music_seed.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(seed) }));
  await page.route('**/assets/seeds/track_icons.json', (r) => r.fulfill({ contentType: 'application/json', body: '{}' }));
  await openApp(page, 'flavor=music');
  await expect(page.locator('[data-page="library"]')).toBeVisible();
}

/** Switches the app to a theme by its toggle, if it is not shown already. */
export async function setMusicTheme(page: Page, theme: 'light' | 'dark'): Promise<void> {
  const dark = await page.evaluate(() => window.__solune!.themeController!.isDark);
  if (dark !== (theme === 'dark')) await page.getByRole('button', { name: 'Toggle theme' }).click();
  await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', theme);
}

/** The serious and critical axe findings inside the music shell. */
export async function musicAxe(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('[data-shell="music"]').analyze();
  return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}
