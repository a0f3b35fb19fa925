import type { Locator, Page } from '@playwright/test';
import { openApp } from '../fixtures';

/** Opens the DJ edition and waits until the studio has put the grooves on decks A and B. */
export async function openStudio(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => {
    const s = window.__solune?.djStudio;
    return !!s && !!s.deckA.track && !!s.deckB.track && s.deckA.duration > 0 && s.deckB.duration > 0;
  });
}

/** Fires a pad through the engine and gives the pads bus level `afterMs` later. */
export async function padSoundLevel(page: Page, padId: string, afterMs: number): Promise<number> {
  await page.evaluate(() => window.__solune!.djGraph!.measure('pads'));
  return page.evaluate(
    async ({ padId, afterMs }) => {
      await window.__solune!.djHost!.invoke('triggerSfx', { padId, volume: 1, rate: 1 });
      await new Promise((r) => setTimeout(r, afterMs));
      return (await window.__solune!.djGraph!.measure('pads')).rms;
    },
    { padId, afterMs },
  );
}

/** A long press with the mouse: held past the studio's half-second recognizer, then released. */
export async function mouseLongPress(page: Page, target: Locator, holdMs = 600): Promise<void> {
  await target.hover();
  await page.mouse.down();
  await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** The loudest of a few readings, so a reading between two beats does not count as silence. */
export async function loudest(page: Page, point: string, readings = 5): Promise<number> {
  let best = 0;
  for (let i = 0; i < readings; i++) {
    best = Math.max(best, await page.evaluate(async (p) => (await window.__solune!.djGraph!.measure(p as 'A')).rms, point));
    await page.waitForTimeout(80);
  }
  return best;
}

/**
 * Records a webm in the page from a changing canvas and a tone, and saves it under each path:
 * real video for the decks without a media file on disk.
 */
export async function writeGeneratedWebm(page: Page, paths: string[], opts: { seconds: number; height: number; toneHz?: number; gain?: number }): Promise<void> {
  await page.evaluate(
    async ({ paths, seconds, height, toneHz, gain }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = height;
      const g = canvas.getContext('2d')!;
      const ctx = new AudioContext();
      const osc = ctx.createOscillator();
      if (toneHz) osc.frequency.value = toneHz;
      const level = ctx.createGain();
      level.gain.value = gain;
      const dest = ctx.createMediaStreamDestination();
      osc.connect(level).connect(dest);
      osc.start();
      const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...dest.stream.getAudioTracks()]);
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus' });
      const chunks: Blob[] = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      let frame = 0;
      const draw = setInterval(() => {
        g.fillStyle = `hsl(${(frame++ * 12) % 360} 80% 50%)`;
        g.fillRect(0, 0, 160, height);
      }, 40);
      const stopped = new Promise((r) => (rec.onstop = r));
      rec.start(250);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      rec.stop();
      await stopped;
      clearInterval(draw);
      osc.stop();
      await ctx.close();
      for (const p of paths) await window.__solune!.store!.files.writeFile(p, new Blob(chunks, { type: 'video/webm' }));
    },
    { paths, seconds: opts.seconds, height: opts.height, toneHz: opts.toneHz ?? 0, gain: opts.gain ?? 1 },
  );
}
