/*
 * Walks through the Decks tab as a user would: playing, crossfading, scratching, seeking, loading
 * tracks, and switching deck count and theme. Actions go through roles and labels inside one
 * deck's card, while the effects are often confirmed from the studio's own state or the level
 * measured on a deck. Polling is used where the state follows the click with a delay. The later
 * tests look at label widths, accessibility and screenshots at phone widths.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { sinePcm, wavFile } from '../local-peers/audio';
import { expect, test } from './fixtures';
import { loudest, openStudio } from './pages/dj_studio';

const SHOTS = 'e2e-artifacts/screenshots';

/**
 * The exact match keeps other regions whose names merely contain "Deck A" from being picked up as
 * well.
 */
const deckCard = (page: Page, label: string) => page.getByRole('region', { name: `Deck ${label}`, exact: true });


test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
});

test('the Decks tab plays deck A, mutes it with the B button, runs auto-DJ, switches to four decks and swaps the theme', async ({ page }) => {
  await openStudio(page);
  await expect(page.getByRole('heading', { name: 'SOLUNE DJ DECKS' })).toBeVisible();
  await expect(page.getByText('Audio & Video Decks')).toBeVisible();
  const a = deckCard(page, 'A');
  await expect(a.getByText('Ostmere Log Drum Groove (114 BPM)')).toBeVisible();
  await a.getByRole('button', { name: 'PLAY deck A' }).click();
  await expect(a.getByRole('button', { name: 'PAUSE deck A' })).toBeVisible();
  // A second between 1 and 9 must show, which proves that the position moves; a label stuck at
  // 0:00 fails.
  await expect(a.getByText(/^0:0[1-9] \/ -/)).toBeVisible({ timeout: 5000 });
  expect(await loudest(page, 'A')).toBeGreaterThan(0.005);
  await page.getByRole('button', { name: 'Crossfader full to B' }).click();
  await expect.poll(() => page.evaluate(() => window.__solune!.djStudio!.crossfader)).toBe(1);
  // With the crossfader full to B, deck A keeps playing but must drop below the level it had to
  // exceed above. The cast to never only quiets the type checker.
  await expect.poll(async () => (await page.evaluate(async () => (await window.__solune!.djGraph!.measure('A' as never)).rms))).toBeLessThan(0.005);

  await page.getByRole('button', { name: 'AUTO' }).click();
  await expect(page.getByText('AUTO-DJ MIXING ACTIVE')).toBeVisible();
  await page.getByRole('button', { name: /^2D/ }).click();
  await expect(page.getByText('4-Deck Pro Mode ON — Decks A, B, C & D ready (C & D set to THRU)!')).toBeVisible();
  await expect(page.getByText('4-DECKS:')).toBeVisible();

  // The browser reports computed colours as rgb() numbers, so the checks below use decimals: F3,
  // F6, FA become 243, 246, 250, and 25, 2D, 38 become 37, 45, 56.
  const bg = () => page.locator('.dj-backdrop').evaluate((el) => getComputedStyle(el).backgroundImage);
  const themeButton = page.locator('.dj-theme-button');
  // Starts from the dark theme whatever the page opened with, since the dark backdrop has to be
  // read before the switch to light.
  if ((await themeButton.getAttribute('data-icon')) === 'moon') await themeButton.click();
  await expect(themeButton).toHaveAttribute('data-icon', 'sun');
  const darkBg = await bg();
  await page.getByRole('button', { name: 'Light theme' }).click();
  await expect(themeButton).toHaveAttribute('data-icon', 'moon');
  // The light set's first backdrop stop is 0xFFF3F6FA, the dark set's 0xFF252D38.
  expect(await bg()).toContain('rgb(243, 246, 250)');
  expect(darkBg).toContain('rgb(37, 45, 56)');
});

test('dragging deck A platter while it plays scratches and moves it; a tap at the middle of the waveform seeks to half way', async ({ page }) => {
  await openStudio(page);
  const a = deckCard(page, 'A');
  await a.getByRole('button', { name: 'PLAY deck A' }).click();
  const platter = a.getByRole('img', { name: 'Deck A platter' });
  const box = (await platter.boundingBox())!;
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Four tenths of the width is 80% of the way from the centre to the edge, so the drag stays on
  // the platter all the way round.
  const r = box.width * 0.4;
  const before = await page.evaluate(() => window.__solune!.djStudio!.deckA.position);
  await page.mouse.move(cx + r, cy);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    // Twelve steps of 15 degrees make half a turn. Screen y grows downwards, so step 6 is at the
    // bottom (cx, cy + r) and step 12 at the far left: a clockwise drag.
    const t = (i / 12) * Math.PI;
    await page.mouse.move(cx + r * Math.cos(t), cy + r * Math.sin(t));
  }
  // Checked while the button is still down, because the label goes back to BPM after the release.
  await expect(platter.getByText('SCRATCH')).toBeVisible();
  await page.mouse.up();
  await expect(platter.getByText('BPM', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => window.__solune!.djStudio!.deckA.position)).not.toBe(before);

  // The deck is paused first, so that playback does not carry the position away from the tapped
  // place before it is read.
  await a.getByRole('button', { name: 'PAUSE deck A' }).click();
  const wave = a.getByRole('img', { name: 'Deck A waveform' });
  const wb = (await wave.boundingBox())!;
  await page.mouse.click(wb.x + wb.width / 2, wb.y + wb.height / 2);
  // The poll waits for the seek to arrive from below, and the next line sets the upper bound, so
  // the tap must land between 45% and 55% of the track.
  await expect.poll(() => page.evaluate(() => window.__solune!.djStudio!.deckA.position / window.__solune!.djStudio!.deckA.duration)).toBeGreaterThan(0.45);
  expect(await page.evaluate(() => window.__solune!.djStudio!.deckA.position / window.__solune!.djStudio!.deckA.duration)).toBeLessThan(0.55);
});

test("deck B's quick loader lists both grooves for deck B and loads the chosen one; Browse File loads a picked WAV onto it", async ({ page }) => {
  await openStudio(page);
  const b = deckCard(page, 'B');
  await b.locator('.dj-deck-title').click();
  const sheet = page.getByRole('dialog', { name: 'Load Track or Music Video → Deck B' });
  await expect(sheet.getByRole('button', { name: /^DECK B: load / })).toHaveCount(2);
  await expect(sheet.getByText('Kingston Roots Riddim (92 BPM)')).toBeVisible();
  await sheet.getByRole('button', { name: 'DECK B: load Ostmere Log Drum Groove (114 BPM)' }).click();
  await expect(sheet).toBeHidden();
  await expect.poll(() => page.evaluate(() => window.__solune!.djStudio!.deckB.track?.id)).toBe('builtin_amapiano_114');

  await b.locator('.dj-deck-title').click();
  // Listening starts before the click, since the picker may open before the sheet has finished
  // closing.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Browse File' }).click();
  await expect(sheet).toBeHidden();
  await (await chooser).setFiles({ name: 'Night Set.wav', mimeType: 'audio/wav', buffer: wavFile(sinePcm(440, 3, 0.3, 8000), 8000) });
  await expect(page.getByText('Loaded "Night Set" onto Deck B')).toBeVisible();
  // Three seconds of samples at 8000 Hz must give a duration of 3000 ms, and the title is the
  // file's name without its extension.
  await expect
    .poll(() => page.evaluate(() => [window.__solune!.djStudio!.deckB.track?.title, window.__solune!.djStudio!.deckB.duration]))
    .toEqual(['Night Set', 3000]);
  await expect(b.getByText('Night Set')).toBeVisible();
});

test('at 360 px the full and the compact deck cards keep PLAY, PAUSE, CUE and SYNC whole', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 915 });
  await openStudio(page);
  // Returns the text of labels wider than their box. Both widths are whole pixels, so a box of 40
  // accepts 40 and reports 41.
  const cut = () =>
    page.locator('.dj-transport .dj-led-label').evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth + 0.5).map((l) => l.textContent));
  expect(await cut()).toEqual([]);
  // Playing replaces PLAY with PAUSE, a wider word that the same button has to hold, so the labels
  // are measured again.
  await deckCard(page, 'A').getByRole('button', { name: 'PLAY deck A' }).click();
  await expect(deckCard(page, 'A').getByRole('button', { name: 'PAUSE deck A' })).toBeVisible();
  expect(await cut()).toEqual([]);
  await page.getByRole('button', { name: /^2D/ }).click();
  // Four decks in a grid give the compact cards; waiting for deck D makes sure that they are drawn
  // before they are measured.
  await page.getByRole('button', { name: 'ALL 4 (2×2)' }).click();
  await expect(deckCard(page, 'D')).toBeVisible();
  expect(await cut()).toEqual([]);
});

test('the Decks tab has no serious or critical accessibility violation in either theme', async ({ page }) => {
  await openStudio(page);
  const found: string[] = [];
  for (const theme of ['dark', 'light']) {
    const result = await new AxeBuilder({ page }).include('.dj-shell').analyze();
    found.push(...result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${theme} ${v.id}: ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(', ')}`));
    // The click flips the theme at the end of each pass, so the second pass examines the other
    // one.
    await page.locator('.dj-theme-button').click();
  }
  expect(found).toEqual([]);
});

for (const width of [360, 412]) {
  for (const theme of ['dark', 'light'] as const) {
    test(`screenshots of the Decks tab at ${width} px in the ${theme} theme`, async ({ page }) => {
      await page.setViewportSize({ width, height: 915 });
      await openStudio(page);
      const themeButton = page.locator('.dj-theme-button');
      if ((await themeButton.getAttribute('data-icon')) !== (theme === 'dark' ? 'sun' : 'moon')) await themeButton.click();
      await expect(themeButton).toHaveAttribute('data-icon', theme === 'dark' ? 'sun' : 'moon');
      await page.screenshot({ path: `${SHOTS}/dj-decks-${width}-${theme}.png` });
      await page.locator('[data-tab="Decks"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.screenshot({ path: `${SHOTS}/dj-decks-bottom-${width}-${theme}.png` });
      await page.getByRole('button', { name: /^2D/ }).click();
      // The tab was left scrolled to its end by the previous picture, so it goes back to the top
      // to show the four-deck controls.
      await page.locator('[data-tab="Decks"]').evaluate((el) => el.scrollTo({ top: 0 }));
      await page.screenshot({ path: `${SHOTS}/dj-decks-four-${width}-${theme}.png` });
      await page.getByRole('button', { name: 'ALL 4 (2×2)' }).click();
      await page.screenshot({ path: `${SHOTS}/dj-decks-grid-${width}-${theme}.png` });
      // Checked in the widest arrangement, the grid of four: the page must still not scroll
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    });
  }
}
