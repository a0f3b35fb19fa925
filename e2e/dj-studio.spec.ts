/*
 * Runs both decks together through the studio and checks sound, play state and media session
 * against each other. Measured levels prove which deck is heard, while recorded media session
 * handlers stand in for the lock screen's buttons. The second scenario gives auto-DJ a long track
 * near its end and follows the crossfader until deck B has taken over.
 */
import type { Page } from '@playwright/test';
import { expect, PEERS, test } from './fixtures';
import { loudest, openStudio } from './pages/dj_studio';

type Handlers = Record<string, (details?: unknown) => void>;
declare global {
  interface Window {
    __mediaHandlers?: Handlers;
  }
}

const GROOVE_A = '/solune-dj/offline_audio/dj_grooves/ostmere_amapiano_114bpm.wav';

/** Keeps the media session's action handlers, as the lock screen would call them. */
async function recordMediaHandlers(page: Page): Promise<void> {
  // Init scripts run before the page's own code, so this has to be called before the studio opens;
  // later, the app's handlers would already be registered.
  await page.addInitScript(() => {
    const handlers: Record<string, unknown> = {};
    window.__mediaHandlers = handlers as Handlers;
    // The original method is bound, because it fails when called without its media session as
    // `this`.
    const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, fn) => {
      handlers[action] = fn;
      // Passing the call on keeps the browser's real session working while the handler is also
      // kept for the test.
      set(action, fn);
    };
  });
}


const playing = (page: Page) => page.evaluate(() => [window.__solune!.djStudio!.deckA.isPlaying, window.__solune!.djStudio!.deckB.isPlaying]);

test.describe('DJ studio in the browser', () => {
  test('starts on the generated grooves, mixes them through the crossfader and answers the lock screen', async ({ page }) => {
    await recordMediaHandlers(page);
    await openStudio(page);
    expect(await page.evaluate(() => [window.__solune!.djStudio!.deckA.track!.title, window.__solune!.djStudio!.deckB.track!.title])).toEqual([
      'Ostmere Log Drum Groove (114 BPM)',
      'Kingston Roots Riddim (92 BPM)',
    ]);
    // The exact byte count pins the length and format of the generated groove.
    expect(await page.evaluate(async (p) => (await window.__solune!.store!.files.readBlob(p)).size, GROOVE_A)).toBe(705_644);

    await page.evaluate(async () => {
      const s = window.__solune!.djStudio!;
      await s.deckA.play();
      await s.deckB.play();
      // Both decks keep running from here on, so a silent reading comes from the crossfader and
      // not from a stopped deck.
      s.setCrossfader(-1);
    });
    await page.waitForTimeout(300);
    expect(await loudest(page, 'B')).toBeLessThan(0.005);
    expect(await loudest(page, 'A')).toBeGreaterThan(0.02);
    await page.evaluate(() => window.__solune!.djStudio!.setCrossfader(1));
    await page.waitForTimeout(300);
    expect(await loudest(page, 'A')).toBeLessThan(0.005);
    expect(await loudest(page, 'B')).toBeGreaterThan(0.02);

    const meta = await page.evaluate(() => ({ album: navigator.mediaSession.metadata?.album, artist: navigator.mediaSession.metadata?.artist, state: navigator.mediaSession.playbackState }));
    expect(meta).toEqual({ album: 'Solune DJ Decks', artist: '2-Deck Mix (A+B) • Solune DJ Studio Pack', state: 'playing' });

    // In the centre neither deck is faded out, so the master readings below depend on both of them
    // pausing and resuming.
    await page.evaluate(() => window.__solune!.djStudio!.setCrossfader(0));
    await page.evaluate(() => window.__mediaHandlers!['pause']!());
    await expect.poll(() => playing(page)).toEqual([false, false]);
    await page.waitForTimeout(300);
    expect(await loudest(page, 'master')).toBeLessThan(0.005);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

    await page.evaluate(() => window.__mediaHandlers!['play']!());
    // Both decks were playing before the pause, and the one play action has to bring both back.
    await expect.poll(() => playing(page)).toEqual([true, true]);
    await page.waitForTimeout(300);
    expect(await loudest(page, 'master')).toBeGreaterThan(0.02);
  });

  test('auto-DJ fades from a 35 s track on deck A to deck B before it ends', async ({ page }) => {
    await openStudio(page);
    const path = '/solune-dj/offline_audio/long_tone.wav';
    await page.evaluate(
      async ({ path, url }) => {
        const w = window.__solune!;
        await w.store!.files.writeFile(path, await (await fetch(url)).blob());
        const track = new w.DjTrack!({ id: 'pick_long', title: 'Long Tone', artist: 'Imported', path, folderName: 'Imported', durationMs: 35_000, isVideo: false, genre: 'House', bpm: 120 });
        w.djStudio!.addImportedTrack(track);
        await w.djStudio!.deckA.loadTrack(track);
      },
      { path, url: `${PEERS}/media/tone.wav?freq=330&seconds=35` },
    );
    await page.evaluate(async () => {
      const s = window.__solune!.djStudio!;
      // 15 s remain of the 35 s track. The crossfader gets at most 10 s to arrive at deck B, so
      // the fade has to finish before the track runs out.
      await s.deckA.seekTo(20_000);
      s.toggleAutoDj();
    });
    expect(await page.evaluate(() => window.__solune!.djStudio!.crossfader)).toBe(-1);
    await expect.poll(() => page.evaluate(() => window.__solune!.djStudio!.crossfader), { timeout: 10_000, intervals: [200] }).toBe(1);
    // No deck is started by this test itself, so deck B playing at the end is the work of auto-DJ,
    // which also has to stop deck A.
    await expect.poll(() => playing(page), { timeout: 2_000 }).toEqual([false, true]);
    expect(await page.evaluate(() => window.__solune!.djStudio!.autoDjTransitioning)).toBe(false);
    expect(await loudest(page, 'B')).toBeGreaterThan(0.02);
  });
});
