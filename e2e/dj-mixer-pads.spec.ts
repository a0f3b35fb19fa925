/*
 * Exercises the Pads & Mic and Mixer & FX tabs at phone size, by the sound they produce as well as
 * by what they show. Tests act through the page, then read the level or peak frequency of a point
 * in the audio graph, so a pad that lights up but stays silent fails. Custom pad sounds are
 * generated sine waves, which makes the measured peak tell which file is playing. The last tests
 * cover accessibility and screenshots, using the same tab and theme helpers.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { sinePcm, wavFile } from '../local-peers/audio';
import { fakeMicrophoneOptions } from './fake_microphone';
import { expect, PEERS, test } from './fixtures';
import { mouseLongPress, openStudio } from './pages/dj_studio';

const SHOTS = 'e2e-artifacts/screenshots';

test.use(fakeMicrophoneOptions());

test.beforeEach(async ({ page }) => {
  await page.setViewportSize({ width: 412, height: 915 });
});

const tab = (page: Page, name: string) => page.locator(`[data-tab="${name}"]`);
const openTab = (page: Page, name: string) => page.getByRole('navigation', { name: 'Studio' }).getByRole('button', { name }).click();
/**
 * The cast to 'A' only satisfies the type checker; the point passed in is used unchanged, and
 * tests also pass 'pads'.
 */
const measure = (page: Page, point: string) => page.evaluate(async (p) => (await window.__solune!.djGraph!.measure(p as 'A')).rms, point);
/**
 * Turns an amplitude ratio into decibels: half the level gives about -6 dB, and a ratio of 0.316
 * gives about -10 dB.
 */
const db = (ratio: number) => 20 * Math.log10(ratio);

/** The mean of a few readings of a steady tone. */
async function steadyLevel(page: Page, point: string): Promise<number> {
  let sum = 0;
  // Four readings spaced 60 ms apart even out the small differences between single measurements,
  // which matters for the 1 dB comparison below.
  for (let i = 0; i < 4; i++) {
    sum += await measure(page, point);
    await page.waitForTimeout(60);
  }
  return sum / 4;
}

async function useTheme(page: Page, theme: 'dark' | 'light'): Promise<void> {
  const button = page.locator('.dj-theme-button');
  // The button shows the icon of the theme it would switch to, so a sun means the dark theme is
  // on. Asking for the theme already in use clicks nothing.
  const want = theme === 'dark' ? 'sun' : 'moon';
  if ((await button.getAttribute('data-icon')) !== want) await button.click();
  await expect(button).toHaveAttribute('data-icon', want);
}

test.describe('Pads & Mic and Mixer & FX tabs', () => {
  test('Pads & Mic: REC MIX counts in the top bar, STOP saves the file, "Reggae Horn" lights and sounds on the pad bus', async ({ page }) => {
    await openStudio(page);
    await openTab(page, 'Pads & Mic');
    const pads = tab(page, 'Pads & Mic');
    await pads.getByRole('button', { name: 'REC MIX' }).click();
    await page.waitForTimeout(1200);
    // The text must match exactly, so the pause above aims for the middle of second one. The next
    // check also accepts 0:02, as the counter may move on between the two.
    await expect(page.getByRole('status').filter({ hasText: 'REC MIX' })).toHaveText('● REC MIX 0:01');
    await expect(pads.getByText(/^Recording Mix • 0:0[12]$/)).toBeVisible();
    await pads.getByRole('button', { name: 'STOP', exact: true }).click();
    await expect(page.getByText(/^Live Mix saved to Recordings \(SoluneDJ_Mix_\d+\.wav\)$/)).toBeVisible();
    await expect(pads.getByText(/^Last saved: SoluneDJ_Mix_\d+\.wav$/)).toBeVisible();

    // The idle level is taken before the tap but checked after the loop, so that no assertion
    // stands between the reading and the horn.
    const quiet = await measure(page, 'pads');
    const horn = pads.locator('[data-pad="airhorn"]');
    await expect(horn).toHaveText(/Reggae Horn/);
    await horn.click();
    await expect(horn).toHaveAttribute('data-lit', 'true');
    let loud = 0;
    // The horn is short and may not have begun at the first reading, so the loop keeps the highest
    // of up to six readings and stops once one passes 0.01.
    for (let i = 0; i < 6 && loud <= 0.01; i++) loud = Math.max(loud, await measure(page, 'pads'));
    expect(quiet).toBeLessThan(0.005);
    expect(loud).toBeGreaterThan(0.01);
    await expect(horn).toHaveAttribute('data-lit', 'false');
  });

  test('a long press on "Whistle" takes a picked WAV as its sound', async ({ page }) => {
    await openStudio(page);
    await openTab(page, 'Pads & Mic');
    const whistle = tab(page, 'Pads & Mic').locator('[data-pad="whistle"]');
    // Must be waiting before the long press, which is what opens the picker.
    const chooser = page.waitForEvent('filechooser');
    await mouseLongPress(page, whistle);
    const rate = 44100;
    await (await chooser).setFiles({ name: 'low hum.wav', mimeType: 'audio/wav', buffer: wavFile(sinePcm(220, 1, 0.6, rate), rate) });
    await expect(page.getByText('Loaded custom sound onto "Whistle" pad!')).toBeVisible();
    await measure(page, 'pads');
    await whistle.click();
    await page.waitForTimeout(250);
    const heard = await page.evaluate(async () => window.__solune!.djGraph!.measure('pads'));
    expect(heard.rms).toBeGreaterThan(0.01);
    // Any peak strictly between 212 and 228 Hz counts as the picked 220 Hz tone, so the pad's
    // built-in sound is not mistaken for it unless it peaks there.
    expect(Math.abs(heard.peakHz - 220)).toBeLessThan(8);
  });

  test('a sound named like its pad ("airhorn.wav") loads and sounds; a later write that fails for want of space keeps it', async ({ page }) => {
    await openStudio(page);
    await openTab(page, 'Pads & Mic');
    const horn = tab(page, 'Pads & Mic').locator('[data-pad="airhorn"]');
    const rate = 44100;
    const pick = async (name: string, hz: number) => {
      const chooser = page.waitForEvent('filechooser');
      await mouseLongPress(page, horn);
      await (await chooser).setFiles({ name, mimeType: 'audio/wav', buffer: wavFile(sinePcm(hz, 1, 0.6, rate), rate) });
    };
    // Taps the pad and returns the peak frequency heard on the pad bus, failing first if the bus
    // is nearly silent, since a peak found in silence would mean nothing.
    const heardHz = async () => {
      // The last tap's sound may still be playing.
      await page.evaluate(() => window.__solune!.djStudio!.stopAllSfx());
      await measure(page, 'pads');
      await horn.click();
      await page.waitForTimeout(250);
      const heard = await page.evaluate(async () => window.__solune!.djGraph!.measure('pads'));
      expect(heard.rms).toBeGreaterThan(0.01);
      return heard.peakHz;
    };
    // Name and size are joined into one string, so comparing two lists notices a file that was
    // added, renamed or cut short.
    const padFiles = () =>
      page.evaluate(async () => (await window.__solune!.store!.files.list('/solune-dj/dj_engine/pads')).map((e) => `${e.name}:${e.size}`));

    await pick('airhorn.wav', 220);
    await expect(page.getByText('Loaded custom sound onto "Reggae Horn" pad!')).toBeVisible();
    expect(Math.abs((await heardHz()) - 220)).toBeLessThan(8);
    const saved = await padFiles();
    expect(saved).toEqual([expect.stringMatching(/^airhorn\.wav:\d+$/)]);

    // The engine's copy of the next sound cannot be written: the disk is full.
    await page.evaluate(() => {
      // Only writes to files whose name starts with "airhorn." are made to fail; other files go
      // through the original createWritable, called with the same handle as `this`. Opening still
      // succeeds, so the failure strikes after the writable exists, which is when a half-done
      // replacement could harm the old sound.
      const create = FileSystemFileHandle.prototype.createWritable;
      FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, o?: FileSystemCreateWritableOptions) {
        const w = await create.call(this, o);
        if (this.name.startsWith('airhorn.')) w.write = () => Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
        return w;
      };
    });
    await pick('brighter.wav', 440);
    await expect(page.getByText('Could not load sound file.')).toBeVisible();
    expect(Math.abs((await heardHz()) - 220)).toBeLessThan(8);
    // The failed pick must leave neither a changed file nor a leftover one: the list has to equal
    // the one taken before it.
    expect(await padFiles()).toEqual(saved);

    // The saved sound comes back with the page; with room again, a new one replaces it in place.
    await page.reload();
    await openStudio(page);
    await openTab(page, 'Pads & Mic');
    expect(Math.abs((await heardHz()) - 220)).toBeLessThan(8);
    await pick('brighter.wav', 440);
    await expect(page.getByText('Loaded custom sound onto "Reggae Horn" pad!')).toBeVisible();
    expect(Math.abs((await heardHz()) - 440)).toBeLessThan(8);
    // The picked file was brighter.wav, yet the folder still holds a single airhorn.wav: the
    // stored name follows the pad, and the new sound takes the old one's place.
    expect(await padFiles()).toEqual([expect.stringMatching(/^airhorn\.wav:\d+$/)]);
  });

  test('Mixer & FX: holding the XY pad at its top-left filters a 3.6 kHz tone on deck A by 10 dB or more; the release restores it', async ({ page }) => {
    await openStudio(page);
    // The tone's address is passed as an argument because the function runs in the page and cannot
    // see PEERS. The file goes into the app's own store first, and the deck then loads it by path.
    await page.evaluate(async (url) => {
      const s = window.__solune!;
      const path = '/solune-dj/offline_audio/hi3600.wav';
      await s.store!.files.writeFile(path, await (await fetch(url)).blob());
      const deck = s.djStudio!.deckA;
      // The 30000 ms given here match the 30 seconds asked of the tone's address, which is longer
      // than the pauses and readings that follow.
      await deck.loadTrack(new s.DjTrack!({ id: 'hi3600', title: 'Tone 3.6 kHz', artist: 'Test', path, folderName: 'Music', durationMs: 30000, isVideo: false, genre: 'House', bpm: 120 }));
      await deck.play();
    }, `${PEERS}/media/tone.wav?freq=3600&seconds=30`);
    await page.waitForTimeout(500);
    await openTab(page, 'Mixer & FX');
    const mixer = tab(page, 'Mixer & FX');
    const before = await steadyLevel(page, 'A');
    // The tone must be clearly audible before the filter is tried; otherwise the ratios below
    // would compare near silence with near silence.
    expect(before).toBeGreaterThan(0.05);

    const pad = mixer.getByRole('application', { name: 'XY effect pad' });
    await pad.scrollIntoViewIfNeeded();
    const box = (await pad.boundingBox())!;
    // Inside the rounded corner, which takes no touches.
    await page.mouse.move(box.x + 6, box.y + 6);
    await page.mouse.down();
    await expect(pad).toContainText('LPF / HPF FILTER • X:');
    await page.waitForTimeout(300);
    const held = await steadyLevel(page, 'A');
    // With a level of 0.2 before, 0.06 while held gives 20 × log10(0.3), about -10.5 dB, and
    // passes; 0.07 gives about -9.1 dB and fails.
    expect(db(held / before)).toBeLessThanOrEqual(-10);

    await page.mouse.up();
    await expect(pad).toHaveText('TOUCH & DRAG TO APPLY LPF / HPF FILTER');
    await page.waitForTimeout(300);
    const after = await steadyLevel(page, 'A');
    // One decibel either way allows a ratio from about 0.89 to 1.12, so the filter may not leave a
    // lasting cut or boost.
    expect(Math.abs(db(after / before))).toBeLessThanOrEqual(1);
  });

  test('both tabs have no serious or critical accessibility violation in either theme', async ({ page }) => {
    await openStudio(page);
    // Findings from both tabs in both themes are gathered before the single check at the end, so
    // one failure lists them all with their tab and theme.
    const found: string[] = [];
    for (const name of ['Pads & Mic', 'Mixer & FX']) {
      await openTab(page, name);
      for (const theme of ['dark', 'light'] as const) {
        await useTheme(page, theme);
        const result = await new AxeBuilder({ page }).include(`[data-tab="${name}"]`).analyze();
        found.push(...result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${name} ${theme} ${v.id}: ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(', ')}`));
      }
    }
    expect(found).toEqual([]);
  });

  for (const [width, theme] of [[412, 'dark'], [412, 'light'], [360, 'dark']] as const) {
    test(`screenshots of both tabs at ${width} px in the ${theme} theme`, async ({ page }) => {
      await page.setViewportSize({ width, height: 915 });
      await openStudio(page);
      await useTheme(page, theme);
      await openTab(page, 'Pads & Mic');
      await page.screenshot({ path: `${SHOTS}/dj-pads-mic-${width}-${theme}.png` });
      // The tab scrolls inside its own element, so the lower half is reached by scrolling that
      // element and not the window.
      await tab(page, 'Pads & Mic').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.screenshot({ path: `${SHOTS}/dj-pads-mic-bottom-${width}-${theme}.png` });
      await openTab(page, 'Mixer & FX');
      await page.screenshot({ path: `${SHOTS}/dj-mixer-fx-${width}-${theme}.png` });
      await page.getByRole('button', { name: /^2D/ }).click();
      await expect(tab(page, 'Mixer & FX').getByRole('region', { name: 'Channel D' })).toBeVisible();
      await page.screenshot({ path: `${SHOTS}/dj-mixer-fx-four-${width}-${theme}.png` });
      await tab(page, 'Mixer & FX').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      await page.screenshot({ path: `${SHOTS}/dj-mixer-fx-four-bottom-${width}-${theme}.png` });
      // Holds only if nothing is wider than the window, since an overflow would let the whole page
      // scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    });
  }
});
