/*
 * Holds the mouse button down on two pads of the Pads & Mic tab and checks what a held press does,
 * what the release does, and that a plain click still works. The shared setup opens that tab at
 * phone size. Each test presses through mouseDownOn and then has to lift the button itself, since
 * the helper leaves it down. Results are read from the page's text and attributes and from the
 * live objects under window.__solune.
 */
import type { Locator, Page } from '@playwright/test';
import { sinePcm, wavFile } from '../local-peers/audio';
import { fakeMicrophoneOptions } from './fake_microphone';
import { expect, test } from './fixtures';
import { openStudio } from './pages/dj_studio';

test.use(fakeMicrophoneOptions());

const padsTab = (page: Page) => page.locator('[data-tab="Pads & Mic"]');

/** Puts the mouse on the middle of `target` and presses its main button. */
async function mouseDownOn(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
}

test.describe('long presses with a mouse', () => {
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 915 });
    await openStudio(page);
    await page.getByRole('navigation', { name: 'Studio' }).getByRole('button', { name: 'Pads & Mic' }).click();
  });

  test('a mouse held 700 ms on "Whistle" opens the file picker and takes the picked sound; a click still fires the pad', async ({ page }) => {
    const whistle = padsTab(page).locator('[data-pad="whistle"]');
    // The wait is set up before the press and awaited only later, so a picker that opens during
    // the hold is not missed.
    const chooser = page.waitForEvent('filechooser', { timeout: 3000 });
    await mouseDownOn(page, whistle);
    await page.waitForTimeout(700);
    const rate = 44100;
    // The file is handed over while the button is still down, so the hold alone has to open the
    // picker, not the release.
    await (await chooser).setFiles({ name: 'short horn.wav', mimeType: 'audio/wav', buffer: wavFile(sinePcm(440, 0.5, 0.5, rate), rate) });
    await page.mouse.up();
    await expect(page.getByText('Loaded custom sound onto "Whistle" pad!')).toBeVisible();
    // Reads null only if neither the hold nor its release left the pad flashing; the click below
    // then has to light it.
    expect(await page.evaluate(() => window.__solune!.djStudio!.flashingPadId)).toBeNull();
    await whistle.click();
    await expect(whistle).toHaveAttribute('data-lit', 'true');
  });

  test('a mouse held on "HOLD TO SPEAK" talks while held and goes quiet at the release', async ({ page }) => {
    const hold = padsTab(page).getByRole('button', { name: 'HOLD TO SPEAK' });
    const talking = () => page.evaluate(() => window.__solune!.djStudio!.micTalkOver);
    const level = () => page.evaluate(() => window.__solune!.djHost!.invoke('getMicLevel') as Promise<number>);
    await mouseDownOn(page, hold);
    await expect.poll(talking, { timeout: 3000 }).toBe(true);
    await expect(hold).toHaveAttribute('data-lit', 'true');
    await expect.poll(level, { timeout: 2000 }).toBeGreaterThan(0.05);
    // Sliding off the button while held keeps talking: the release ends it.
    await page.mouse.move(5, 5);
    expect(await talking()).toBe(true);
    await page.mouse.up();
    await expect.poll(talking).toBe(false);
    await expect.poll(level).toBe(0);
    await expect(hold).toHaveAttribute('data-lit', 'false');
  });
});
