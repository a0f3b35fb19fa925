/*
 * Runs the DJ microphone against a fake input and checks talk-over, voice drops and mix recording
 * through the studio's own methods more than through the buttons. Most steps call
 * window.__solune.djStudio inside the page, then read the result from the studio's flags, the
 * host's microphone state and level, or the audio graph's measurements. The openStudio here waits
 * until deck A is loaded, which the later non-null assertions and gain readings depend on.
 */
import type { Page } from '@playwright/test';
import { fakeMicrophoneOptions } from './fake_microphone';
import { expect, openApp, test } from './fixtures';
import { padSoundLevel } from './pages/dj_studio';

test.use(fakeMicrophoneOptions());

async function openStudio(page: Page): Promise<void> {
  await openApp(page);
  // All parts must exist together: a studio without its host, or a deck whose duration is still 0,
  // keeps the wait going.
  await page.waitForFunction(() => {
    const s = window.__solune?.djStudio;
    return !!s && !!window.__solune?.djHost && !!s.deckA.track && s.deckA.duration > 0;
  });
}

test.describe('DJ microphone in the browser', () => {
  test('talk-over puts the microphone on the mix, shows its level and ducks the decks', async ({ page }) => {
    await openStudio(page);
    const before = await page.evaluate(() => {
      // The gains are recomputed first so that the baseline is current; the ducked gain below is
      // compared with it to five decimals.
      window.__solune!.djStudio!._recomputeMixGains();
      return window.__solune!.djStudio!.deckA.effectiveGain;
    });
    await page.evaluate(() => window.__solune!.djStudio!.setMicTalkOver(true));
    expect(await page.evaluate(() => window.__solune!.djStudio!.micTalkOver)).toBe(true);
    // The level has to pass 0.05 within half a second of talk-over starting, so the poll looks
    // every 50 ms instead of using the slower default steps.
    await expect
      .poll(() => page.evaluate(() => window.__solune!.djHost!.invoke('getMicLevel') as Promise<number>), { timeout: 500, intervals: [50] })
      .toBeGreaterThan(0.05);
    const mic = await page.evaluate(() => window.__solune!.djGraph!.measure('mic'));
    // A peak from 320 to 340 Hz passes, which shows that the fake microphone's tone is on this bus
    // and not just some noise.
    expect(Math.abs(mic.peakHz - 330)).toBeLessThanOrEqual(10);
    // Talk-over leaves a deck 35% of its gain: a deck at 0.8 before must read 0.28 now.
    expect(await page.evaluate(() => window.__solune!.djStudio!.deckA.effectiveGain)).toBeCloseTo(before * 0.35, 5);
    await page.evaluate(() => window.__solune!.djStudio!.setMicTalkOver(false));
    expect(await page.evaluate(() => window.__solune!.djHost!.invoke('getMicLevel'))).toBe(0);
  });

  // "HOLD TO SPEAK" starts talk-over on press and stops it on release; the release may come before
  // the permission answers or the microphone opens.
  for (const gate of ['none', 'permission', 'microphone'] as const) {
    test(`a release overtaking the press (${gate} pending) leaves talk-over off and the microphone closed`, async ({ page }) => {
      await openStudio(page);
      await page.evaluate(async (g) => {
        const s = window.__solune!.djStudio!;
        if (g === 'none') {
          // Press and release within one task.
          await Promise.all([s.setMicTalkOver(true), s.setMicTalkOver(false)]);
          return;
        }
        let open!: () => void;
        // The Promise constructor runs its callback at once, so `open` is already set when the
        // code below uses it.
        const gateOpen = new Promise<void>((r) => (open = r));
        if (g === 'permission') {
          const query = navigator.permissions.query.bind(navigator.permissions);
          // The comma expression waits for the gate and only then asks the real query. The bind is
          // needed because the browser's method fails when called without its own object.
          navigator.permissions.query = async (d) => (await gateOpen, query(d));
        } else {
          const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
          navigator.mediaDevices.getUserMedia = async (c) => {
            // Here the real stream is opened first and only its delivery is held back. At the
            // release the page therefore has a live microphone that the studio has not yet
            // received, and it must still end up closed.
            const stream = await getUserMedia(c);
            await gateOpen;
            return stream;
          };
        }
        const press = s.setMicTalkOver(true);
        // Gives the press 100 ms to get as far as the held call, so that the release really
        // arrives in the middle of it.
        await new Promise((r) => setTimeout(r, 100));
        // The release has to finish while the gate is still shut. If it waited for the press,
        // neither would end, because the gate opens only on the next line.
        await s.setMicTalkOver(false);
        open();
        await press;
      }, gate);
      // Leaves time for a late continuation of the press to switch something on again before the
      // state is read.
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => [window.__solune!.djStudio!.micTalkOver, window.__solune!.djHost!.micOpen])).toEqual([false, false]);
      expect((await page.evaluate(() => window.__solune!.djGraph!.measure('mic'))).rms).toBeLessThan(1e-4);
    });
  }

  test('a voice drop recorded from the microphone becomes its pad sound', async ({ page }) => {
    await openStudio(page);
    expect(await page.evaluate(() => window.__solune!.djStudio!.toggleVoiceDropRecord('voice_drop_1'))).toBe(true);
    await page.waitForTimeout(600);
    // Stopping every pad sound leaves the take recording.
    await page.evaluate(() => window.__solune!.djStudio!.stopAllSfx());
    await page.waitForTimeout(600);
    // The same method starts and ends a take: the first call began recording in this slot, and
    // this second one saves it.
    expect(await page.evaluate(() => window.__solune!.djStudio!.toggleVoiceDropRecord('voice_drop_1'))).toBe(true);
    expect(await page.evaluate(() => [window.__solune!.djStudio!.customDrop1Ready, window.__solune!.djStudio!.recordingDropSlot])).toEqual([true, null]);
    expect(await padSoundLevel(page, 'voice_drop_1', 300)).toBeGreaterThan(0.01);
  });

  test('starting drop 2 while drop 1 records: drop 2 is saved, reads "HOLD REC" and sounds; the microphone closes', async ({ page }) => {
    await openStudio(page);
    await page.getByRole('navigation', { name: 'Studio' }).getByRole('button', { name: 'Pads & Mic' }).click();
    // Calls a studio method by name. The name and slot travel as one array because evaluate passes
    // a single argument, and the cast is there because the studio's type does not allow lookup by
    // an arbitrary string.
    const s = (fn: string, slot: string) => page.evaluate(([f, sl]) => (window.__solune!.djStudio! as unknown as Record<string, (x: string) => Promise<boolean>>)[f]!(sl!), [fn, slot]);
    expect(await s('toggleVoiceDropRecord', 'voice_drop_1')).toBe(true);
    await page.waitForTimeout(400);
    expect(await s('toggleVoiceDropRecord', 'voice_drop_2')).toBe(true);
    await page.waitForTimeout(800);
    expect(await s('toggleVoiceDropRecord', 'voice_drop_2')).toBe(true);
    // Drop 1 is given up when drop 2 takes over, so only drop 2 is ready, and ending that take
    // also closes the microphone.
    expect(await page.evaluate(() => [window.__solune!.djStudio!.customDrop1Ready, window.__solune!.djStudio!.customDrop2Ready, window.__solune!.djHost!.micOpen])).toEqual([false, true, false]);
    const drop2 = page.locator('[data-tab="Pads & Mic"] [data-pad="voice_drop_2"]');
    await expect(drop2).toContainText('HOLD REC');
    expect(await padSoundLevel(page, 'voice_drop_2', 300)).toBeGreaterThan(0.01);
  });

  test('clearing the offline audio on the Account tab ends a running mix recording and leaves no recording behind', async ({ page }) => {
    await openStudio(page);
    await page.evaluate(() => window.__solune!.djStudio!.toggleMixRecording());
    await expect(page.getByText(/● REC MIX/)).toBeVisible();
    await page.getByRole('button', { name: 'Account' }).click();
    await page.getByRole('tab', { name: 'Info' }).click();
    await page.getByRole('button', { name: 'Clear Downloaded Offline Audio' }).click();
    await page.getByRole('button', { name: 'Delete' }).click();
    // The stop answers the finished file's path before the folder is cleared.
    await expect.poll(() => page.evaluate(() => window.__solune!.djStudio!.lastMixRecordingPath)).toMatch(/SoluneDJ_Mix_\d+\.wav$/);
    expect(await page.evaluate(() => window.__solune!.djStudio!.isMixRecording)).toBe(false);
    // Polled because the path can appear before the deletion is done; the list has to become
    // empty, not be empty at the first look.
    await expect
      .poll(() => page.evaluate(async () => (await window.__solune!.store!.files.list('/solune-dj/recordings')).filter((e) => e.kind === 'file').map((e) => e.name)))
      .toEqual([]);
  });
});
