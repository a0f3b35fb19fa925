/*
 * Checks the DJ host in the browser: when decks join the audio graph, recording the mix to a WAV
 * file, the pads' sound and the media scan. Tests wait until deck A holds a track of known length,
 * then call the host by operation name through the window hooks and inspect the answers, stored
 * files or measured levels. A recording runs from startMixRecord to stopMixRecord, and one test
 * crashes the page in between to see what is left on disk.
 */
import type { Page } from '@playwright/test';
import { sinePcm, wavFile } from '../local-peers/audio';
import { expect, openApp, test } from './fixtures';
import { padSoundLevel } from './pages/dj_studio';

async function openStudio(page: Page): Promise<void> {
  await openApp(page);
  // A positive duration shows that deck A's track has really loaded, so a play right after this
  // has something to sound.
  await page.waitForFunction(() => {
    const s = window.__solune?.djStudio;
    return !!s && !!window.__solune?.djHost && !!s.deckA.track && s.deckA.duration > 0;
  });
}

/** Reads the WAV at `path` from the documents folder: header fields, size and PCM level. */
function readWav(page: Page, path: string) {
  return page.evaluate(async (p) => {
    const blob = await window.__solune!.store!.files.readBlob(p);
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const v = new DataView(bytes.buffer);
    const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
    let sum = 0;
    // Samples start after a 44-byte header and take two bytes each, so a 4,044-byte file holds
    // 2,000. Both channels are summed together. With none, the Math.max further down avoids 0 / 0
    // and the rms is 0.
    const n = (bytes.length - 44) >> 1;
    for (let i = 0; i < n; i++) sum += (v.getInt16(44 + i * 2, true) / 32768) ** 2;
    return {
      riff: text(0),
      wave: text(8),
      channels: v.getUint16(22, true),
      rate: v.getUint32(24, true),
      bits: v.getUint16(34, true),
      dataSize: v.getUint32(40, true),
      size: bytes.length,
      rms: Math.sqrt(sum / Math.max(1, n)),
    };
  }, path);
}

test.describe('DJ engine host in the browser', () => {
  test('the studio opens with its decks loaded but routes no deck into the audio graph until the first play', async ({ page }) => {
    // An init script runs before the page's own scripts, so the wrapper is in place before the app
    // can route anything. It counts each call and passes it on to the real method, so audio still
    // works.
    await page.addInitScript(() => {
      const w = window as unknown as { __routed: number };
      w.__routed = 0;
      const proto = AudioContext.prototype;
      const make = proto.createMediaElementSource;
      proto.createMediaElementSource = function (this: AudioContext, el: HTMLMediaElement) {
        w.__routed++;
        return make.call(this, el);
      };
    });
    await openStudio(page);
    await page.waitForTimeout(500);
    const routed = () => page.evaluate(() => (window as unknown as { __routed: number }).__routed);
    expect(await routed()).toBe(0);
    await page.evaluate(() => window.__solune!.djStudio!.deckA.play());
    // Exactly one means that playing deck A did not route the other deck along with it.
    expect(await routed()).toBe(1);
    await page.waitForTimeout(300);
    expect((await page.evaluate(() => window.__solune!.djGraph!.measure('A'))).rms).toBeGreaterThan(0.01);
  });

  test('records the live mix as a WAV file and offers it as a download', async ({ page }) => {
    await openStudio(page);
    const path = '/solune-dj/recordings/SoluneDJ_Mix_1.wav';
    expect(await page.evaluate((p) => window.__solune!.djHost!.invoke('startMixRecord', { path: p }), path)).toBe(true);
    // A second start while one runs is refused.
    expect(await page.evaluate((p) => window.__solune!.djHost!.invoke('startMixRecord', { path: p + '2.wav' }), path)).toBe(false);
    await page.evaluate(() => window.__solune!.djStudio!.deckA.play());
    await page.waitForTimeout(2000);
    await page.evaluate(() => window.__solune!.djStudio!.deckA.pause());
    // The wait is registered before the stop, because stopping the recording is what sets off the
    // download.
    const download = page.waitForEvent('download');
    expect(await page.evaluate(() => window.__solune!.djHost!.invoke('stopMixRecord'))).toBe(path);
    expect((await download).suggestedFilename()).toBe('SoluneDJ_Mix_1.wav');
    const wav = await readWav(page, path);
    // The context's rate depends on the machine's audio device, so the header is compared with the
    // live value, not a fixed number.
    const rate = await page.evaluate(() => (window.__solune!.platform!.audio as unknown as { context: AudioContext }).context.sampleRate);
    // The data size must match the bytes after the header, which holds only if the header agrees
    // with the finished length.
    expect(wav).toMatchObject({ riff: 'RIFF', wave: 'WAVE', channels: 2, bits: 16, rate, dataSize: wav.size - 44 });
    expect(wav.rms).toBeGreaterThan(0.01);
    expect(await page.evaluate(() => window.__solune!.djHost!.invoke('stopMixRecord'))).toBe('');
  });

  test('a pad trigger sounds on the pads bus at once', async ({ page }) => {
    await openStudio(page);
    expect(await padSoundLevel(page, 'airhorn', 150)).toBeGreaterThan(0.01);
  });

  test('a page killed during a mix recording leaves a WAV that decodes to what was captured', async ({ browser, baseURL }) => {
    // A context of our own: the crash takes its page's renderer, a second page of the context reads the file.
    const context = await browser.newContext({ baseURL });
    const page = await context.newPage();
    await openStudio(page);
    const path = '/solune-dj/recordings/SoluneDJ_Mix_2.wav';
    expect(await page.evaluate((p) => window.__solune!.djHost!.invoke('startMixRecord', { path: p }), path)).toBe(true);
    await page.evaluate(() => window.__solune!.djStudio!.deckA.play());
    await page.waitForTimeout(4000);
    const cdp = await context.newCDPSession(page);
    // The crash never answers; the page's crash event says it happened.
    const crashed = page.waitForEvent('crash', { timeout: 10000 });
    // The call is not awaited, and the catch keeps a late rejection from surfacing as an unhandled
    // error.
    void cdp.send('Page.crash').catch(() => undefined);
    await crashed;
    const reader = await context.newPage();
    await openApp(reader);
    const seconds = await reader.evaluate(async (p) => {
      const files = window.__solune!.store!.files;
      await files.scan('/solune-dj/recordings');
      const bytes = await (await files.readBlob(p)).arrayBuffer();
      // Used only as a decoder: its single frame is never rendered. Decoding resamples to 44,100
      // Hz, which leaves the length in seconds the same.
      const ctx = new OfflineAudioContext(2, 1, 44100);
      return (await ctx.decodeAudioData(bytes)).duration;
    }, path);
    // About 4 s were played, but the last part may not have reached the file before the crash, so
    // 2 s is enough.
    expect(seconds).toBeGreaterThanOrEqual(2);
    await context.close();
  });

  test('the media scan lists the long enough files of the library with their lengths and folder', async ({ page }) => {
    await openStudio(page);
    const rate = 8000;
    // One file lies above the scan's 60,000 ms minimum and one below it, so only long.wav may be
    // listed.
    const seed = [
      ['long.wav', 70],
      ['short.wav', 20],
    ] as const;
    for (const [name, seconds] of seed) {
      // The bytes cross into the page as a plain number array and are turned back into a
      // Uint8Array there.
      const bytes = [...wavFile(sinePcm(440, seconds, 0.3, rate), rate)];
      await page.evaluate(([n, b]) => window.__solune!.store!.files.writeFile(`/solune-dj/dj_library/Imported/${n}`, new Uint8Array(b as number[])), [name, bytes] as const);
    }
    const answer = (await page.evaluate(() => window.__solune!.djHost!.invoke('scanMediaLibrary', { minDurationMs: 60000, includeVideos: true, folderFilter: null }))) as {
      hasPermission: boolean;
      tracks: { path: string; durationMs: number }[];
      folders: { name: string; audioCount: number }[];
    };
    expect(answer.hasPermission).toBe(true);
    expect(answer.tracks.map((t) => t.path)).toEqual(['/solune-dj/dj_library/Imported/long.wav']);
    expect(Math.abs(answer.tracks[0]!.durationMs - 70000)).toBeLessThanOrEqual(50);
    // The short file must not be counted in the folder either. Extra fields are allowed in the
    // entry, but a second folder would fail.
    expect(answer.folders).toMatchObject([{ name: 'Imported', audioCount: 1 }]);
  });
});
