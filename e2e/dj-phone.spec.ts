/*
 * Checks that the studio stays readable and usable on a small phone, upright and turned sideways.
 * Each screen goes through auditLayout, which reports cut, small and covered elements, and the
 * upright test collects those reports under the screen's name until one final check. A generated
 * clip is loaded onto deck A first where the video stage is needed, because that stage and the VJ
 * page are reached through it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { auditLayout } from './pages/dj_layout_audit';
import { openStudio, writeGeneratedWebm } from './pages/dj_studio';

const SHOTS = 'e2e-artifacts/screenshots';
const CLIP = '/solune-dj/offline_audio/phone_clip.webm';
const TABS = ['Decks', 'Pads & Mic', 'Mixer & FX', 'Crates'] as const;

const openTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Studio' }).getByRole('button', { name }).click();

async function setTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  const button = page.locator('.dj-theme-button');
  // The icon names the theme a click would bring, so the sun belongs to the dark theme.
  const icon = theme === 'dark' ? 'sun' : 'moon';
  if ((await button.getAttribute('data-icon')) !== icon) await button.click();
  await expect(button).toHaveAttribute('data-icon', icon);
}

/** Puts a short generated video on deck A, so the video stage and the VJ page have something to show. */
async function loadClipOnA(page: Page): Promise<void> {
  await writeGeneratedWebm(page, [CLIP], { seconds: 2, height: 90 });
  await page.evaluate(async (path) => {
    const w = window.__solune!;
    await w.djStudio!.deckA.loadTrack(new w.DjTrack!({ id: 'phone_clip', title: 'Phone Clip', artist: 'Test', path, folderName: 'Clips', durationMs: 2000, isVideo: true, genre: 'Music Videos', bpm: 120 }));
  }, CLIP);
}

/**
 * True only when the boxes share some area. Boxes that merely touch do not count: with one
 * spanning x 0 to 10 and the other starting at 10, the test 10 < 10 fails.
 */
const overlap = (a: { x: number; y: number; width: number; height: number }, b: typeof a) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

for (const theme of ['dark', 'light'] as const) {
  test(`at 360x800 in the ${theme} theme every label reads whole and every control takes a thumb`, async ({ page }) => {
    test.setTimeout(60_000);
    await page.setViewportSize({ width: 360, height: 800 });
    await openStudio(page);
    await setTheme(page, theme);
    const found: Record<string, unknown> = {};
    // The name doubles as the tab to audit when no root is given; bars and dialogs pass their own
    // root and use the name only as a label. A screen without problems adds no entry.
    const audit = async (where: string, root = page.locator(`[data-tab="${where}"]`)) => {
      const a = await auditLayout(root);
      if (a.cut.length || a.small.length || a.covered.length) found[where] = a;
    };
    for (const tab of TABS) {
      await openTab(page, tab);
      await expect(page.locator(`[data-tab="${tab}"]`)).toBeVisible();
      await audit(tab);
      // Each run of characters other than letters, digits and underscores becomes one hyphen, so
      // "Pads & Mic" is saved as "pads-mic".
      await page.screenshot({ path: `${SHOTS}/dj-phone-${tab.replace(/\W+/g, '-').toLowerCase()}-${theme}.png`, fullPage: true });
    }
    await audit('top bar', page.locator('.dj-top-bar'));
    await audit('tab bar', page.getByRole('navigation', { name: 'Studio' }));

    await openTab(page, 'Decks');
    await page.locator('[data-tab="Decks"] .dj-deck-title').first().click();
    const sheet = page.getByRole('dialog');
    await expect(sheet).toBeVisible();
    await audit('loader', sheet);
    await page.keyboard.press('Escape');
    // The loader must be gone from the page before going on, so that it cannot cover the video
    // stage in the next steps.
    await expect(sheet).toHaveCount(0);

    await loadClipOnA(page);
    const stage = page.locator('[data-tab="Decks"] .dj-video-stage');
    await expect(stage).toBeVisible();
    await stage.getByRole('button', { name: 'Fullscreen VJ stage' }).click();
    const vj = page.getByRole('dialog', { name: 'VJ Stage' });
    await page.evaluate(() => window.__solune!.djStudio!.setCrossfader(-0.46));
    const badge = vj.getByText(/^LIVE VIDEO MIX • \d+% A \/ \d+% B$/);
    await expect(badge).toBeVisible();
    await audit('VJ page', vj);
    if (overlap((await badge.boundingBox())!, (await vj.getByRole('button', { name: 'Exit VJ Stage' }).boundingBox())!)) found['VJ badge'] = 'under "Exit VJ Stage"';
    await page.screenshot({ path: `${SHOTS}/dj-phone-vj-${theme}.png` });
    // An empty object means that each audited screen passed; otherwise the failure shows all the
    // screens at fault together.
    expect(found).toEqual({});
  });
}

test('the landscape console on a phone turned sideways reads whole, its video badge included', async ({ page }) => {
  test.setTimeout(60_000);
  await page.setViewportSize({ width: 800, height: 360 });
  await openStudio(page);
  await loadClipOnA(page);
  const tab = page.locator('[data-tab="Decks"]');
  // Requiring the stage inside .dj-console proves that the sideways layout is the one on screen
  // before it is audited.
  await expect(tab.locator('.dj-console .dj-video-stage')).toBeVisible();
  const a = await auditLayout(tab);
  await page.screenshot({ path: `${SHOTS}/dj-phone-console.png` });
  expect(a).toEqual({ cut: [], small: [], covered: [] });
});
