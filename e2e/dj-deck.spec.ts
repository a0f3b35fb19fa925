/*
 * Exercises DJ decks on real browser audio and video elements and checks what is heard through
 * level and pitch readings from the audio graph. Most scenarios open the app, store a generated
 * tone or clip, create a deck through the test hooks and load the file on it, in that order. The
 * decks stay in a table on the page, so later calls reach the same deck by its label. Timing
 * checks run wholly inside the page, so the trip to the test runner does not distort them. The
 * last scenario uses the studio's own deck A instead.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, test } from './fixtures';
import { openStudio, writeGeneratedWebm } from './pages/dj_studio';
import type { SoluneTestHooks } from '../src/core/test_hooks';
import type { DjDeckController } from '../src/features/dj/dj_engine';

// Decks these scenarios make, kept on the page between calls.
type Win = Window & { __solune: SoluneTestHooks; __decks: Record<string, DjDeckController> };
/**
 * Both types are derived from the hooks' signatures, so a change to the track constructor or to
 * the measuring points shows up here as a type error.
 */
type TrackInit = ConstructorParameters<SoluneTestHooks['DjTrack']>[0];
type MeasurePoint = Parameters<SoluneTestHooks['djGraph']['measure']>[0];

async function openDj(page: Page): Promise<void> {
  await openApp(page);
  // openApp alone does not promise the deck factory, and everything after this line calls it.
  await page.waitForFunction(() => !!(window as unknown as Win).__solune?.createDjDeck);
}

/** Copies a generated tone from the local peers into the app's folder. */
async function putTone(page: Page, path: string, freq: number, seconds: number): Promise<void> {
  // The page fetches the tone itself, so the audio goes straight into its file store without being
  // passed through the test runner.
  await page.evaluate(
    async ({ path, url }) => {
      const blob = await (await fetch(url)).blob();
      await (window as unknown as Win).__solune.store.files.writeFile(path, blob);
    },
    { path, url: `${PEERS}/media/tone.wav?freq=${freq}&seconds=${seconds}` },
  );
}

/** Makes deck `label` and loads a track on it. */
async function loadOnDeck(page: Page, label: string, track: Pick<TrackInit, 'id' | 'path'> & Partial<TrackInit>): Promise<void> {
  await page.evaluate(
    async ({ label, track }) => {
      const w = window as unknown as Win;
      w.__decks ??= {};
      // An existing deck with this label is reused, so a second load replaces the first track on
      // the same deck. The video release scenario depends on this.
      const deck = (w.__decks[label] ??= w.__solune.createDjDeck(label));
      // The caller's fields are spread last and override these defaults; only id and path have no
      // default.
      await deck.loadTrack(new w.__solune.DjTrack({ title: 't', artist: 'a', folderName: 'Music', genre: 'House', bpm: 120, isVideo: false, durationMs: 0, ...track }));
    },
    { label, track },
  );
}

/**
 * Calls a method of a kept deck by name and waits for its result. loadOnDeck must have made the
 * deck first. Going through deck[op] keeps the deck as the method's this, and a method that
 * returns nothing yields null.
 */
const call = (page: Page, label: string, op: string, ...args: unknown[]) =>
  page.evaluate(
    async ({ label, op, args }) => {
      const deck = (window as unknown as Win).__decks[label]! as unknown as Record<string, (...a: unknown[]) => unknown>;
      return ((await deck[op]!(...args)) as unknown) ?? null;
    },
    { label, op, args },
  );

const measure = (page: Page, point: MeasurePoint) => page.evaluate((p) => (window as unknown as Win).__solune.djGraph.measure(p), point);

/** The loudest of a few readings (a reading can fall between two position jumps). */
async function level(page: Page, point: MeasurePoint, readings = 4): Promise<{ rms: number; peakHz: number }> {
  // Starts from silence, so if no reading has any level the result is an rms of 0 and a peak of 0
  // Hz. Four readings with 60 ms pauses span about a quarter of a second.
  let best = { rms: 0, peakHz: 0 };
  for (let i = 0; i < readings; i++) {
    const m = await measure(page, point);
    if (m.rms > best.rms) best = m;
    await page.waitForTimeout(60);
  }
  return best;
}

/** Opens the app, loads a generated tone on deck A and plays it until the sound settles. */
async function playTone(page: Page, id: string, freq: number, seconds: number, track: Partial<TrackInit> = {}): Promise<void> {
  await openDj(page);
  const path = `/solune-dj/offline_audio/${id}.wav`;
  await putTone(page, path, freq, seconds);
  await loadOnDeck(page, 'A', { id, path, ...track });
  await call(page, 'A', 'play');
  await page.waitForTimeout(400);
}

/**
 * Converts an amplitude ratio to decibels: half the level, 0.5, gives about -6.02, so the low
 * kill's limit of -6 dB means roughly halving the tone.
 */
const db = (ratio: number) => 20 * Math.log10(ratio);

test.describe('DJ deck on the browser players', () => {
  test('plays a 440 Hz tone; key lock holds the pitch at +8 % and releasing it raises the pitch', async ({ page }) => {
    await playTone(page, 'a440', 440, 20);
    const plain = await level(page, 'A');
    expect(plain.rms).toBeGreaterThan(0.1);
    expect(Math.abs(plain.peakHz - 440)).toBeLessThan(3);

    await call(page, 'A', 'setTempoPercent', 8);
    await page.waitForTimeout(500);
    const keyed = await level(page, 'A');
    expect(Math.abs(keyed.peakHz - 440)).toBeLessThan(3);

    // The deck starts with key lock on, so this first toggle releases it. The pitch then follows
    // the tempo: 440 × 1.08 = 475.2 Hz, far outside the 3 Hz allowed while locked.
    await call(page, 'A', 'toggleKeyLock');
    await page.waitForTimeout(500);
    const free = await level(page, 'A');
    expect(Math.abs(free.peakHz - 475.2)).toBeLessThan(4);
    expect((await level(page, 'master')).rms).toBeGreaterThan(0.1);
  });

  test('a low kill cuts a 60 Hz tone by 6 dB or more and its release restores it', async ({ page }) => {
    await playTone(page, 'a60', 60, 20);
    const before = await level(page, 'A');
    await call(page, 'A', 'toggleKill', { low: true });
    await page.waitForTimeout(300);
    const killed = await level(page, 'A');
    expect(db(killed.rms / before.rms)).toBeLessThanOrEqual(-6);
    // The same toggle call switches the kill off again, so the order and number of these calls
    // matter.
    await call(page, 'A', 'toggleKill', { low: true });
    await page.waitForTimeout(300);
    const back = await level(page, 'A');
    // Within 1 dB either way means the level is back to between about 0.89 and 1.12 times the
    // first reading.
    expect(Math.abs(db(back.rms / before.rms))).toBeLessThan(1);
  });

  test('a gain of 0 silences the deck within 250 ms', async ({ page }) => {
    await playTone(page, 'g', 440, 20);
    expect((await level(page, 'A')).rms).toBeGreaterThan(0.1);
    await call(page, 'A', 'applyEffectiveGain', 0);
    await page.waitForTimeout(250);
    // Takes one reading at the deadline; level would keep measuring for about another 240 ms.
    expect((await measure(page, 'A')).rms).toBeLessThan(0.005);
  });

  test('sends positions at most 200 ms apart and a one-beat loop keeps the playhead inside it', async ({ page }) => {
    await openDj(page);
    await putTone(page, '/solune-dj/offline_audio/loop.wav', 440, 30);
    await loadOnDeck(page, 'A', { id: 'loop', path: '/solune-dj/offline_audio/loop.wav', bpm: 120 });
    const gaps = await page.evaluate(async () => {
      const deck = (window as unknown as Win).__decks['A']!;
      const times: number[] = [];
      const off = deck.player.onPosition(() => times.push(performance.now()));
      await (deck['play'] as () => Promise<void>)();
      await new Promise((r) => setTimeout(r, 2000));
      off();
      // Because of the slice, index i points at the report before t: times 0, 50 and 110 give gaps
      // of 50 and 60.
      return times.slice(1).map((t, i) => t - times[i]!);
    });
    // Without this check, no reports at all would pass the next one, since Math.max of an empty
    // list is -Infinity.
    expect(gaps.length).toBeGreaterThan(10);
    expect(Math.max(...gaps)).toBeLessThanOrEqual(200);

    await call(page, 'A', 'toggleBeatLoop', 1);
    const seen = await page.evaluate(async () => {
      const deck = (window as unknown as Win).__decks['A']!;
      const positions: number[] = [];
      const off = deck.player.onPosition((ms) => positions.push(ms));
      await new Promise((r) => setTimeout(r, 3000));
      off();
      return { positions, loopIn: deck.loopIn, loopOut: deck.loopOut };
    });
    // One beat at 120 BPM lasts 60,000 / 120 = 500 ms.
    expect(seen.loopOut - seen.loopIn).toBe(500);
    // Inside the loop give or take one update: at most one report past loop out before each jump.
    const slack = 60;
    for (const p of seen.positions) {
      expect(p).toBeGreaterThanOrEqual(seen.loopIn - slack);
      expect(p).toBeLessThanOrEqual(seen.loopOut + slack);
    }
    // The slack alone would accept a playhead resting just past loop out, so fewer than a quarter
    // of the reports may lie beyond it.
    expect(seen.positions.filter((p) => p > seen.loopOut).length).toBeLessThan(seen.positions.length / 4);
  });

  test('coalesces a burst of seeks onto the latest target and reports the position after it', async ({ page }) => {
    await openDj(page);
    await putTone(page, '/solune-dj/offline_audio/seek.wav', 440, 30);
    await loadOnDeck(page, 'A', { id: 'seek', path: '/solune-dj/offline_audio/seek.wav' });
    const seen = await page.evaluate(async () => {
      const deck = (window as unknown as Win).__decks['A']!;
      const reports: number[] = [];
      const off = deck.player.onPosition((ms) => reports.push(ms));
      const seek = (ms: number) => deck.seekTo(ms);
      // The five seeks start without waiting for each other, so they overlap. Promise.all then
      // requires each promise to settle, including those overtaken by a later target.
      const all = [1000, 5000, 9000, 13000, 17000].map((ms) => seek(ms));
      await Promise.all(all);
      off();
      return { reports, position: deck.position };
    });
    expect(seen.position).toBe(17_000);
    // Fewer than five reports for five seeks shows that the intermediate targets were not all
    // reported one by one.
    expect(seen.reports.length).toBeLessThan(5);
    expect(Math.abs(seen.reports.at(-1)! - 17_000)).toBeLessThanOrEqual(25);
  });

  test('a video track is heard through its deck and is released when an audio track follows', async ({ page }) => {
    await openDj(page);
    await writeGeneratedWebm(page, ['/solune-dj/offline_audio/clip.webm'], { seconds: 4, height: 120, toneHz: 440, gain: 0.4 });
    await loadOnDeck(page, 'B', { id: 'clip', path: '/solune-dj/offline_audio/clip.webm', isVideo: true, durationMs: 4000 });
    await call(page, 'B', 'play');
    await page.waitForTimeout(500);
    expect((await level(page, 'B')).rms).toBeGreaterThan(0.05);

    await page.evaluate(() => {
      const w = window as unknown as Win & { __lastVideo?: unknown };
      // The old controller is kept on the page because the deck lets go of it on the next load,
      // and its element must still be inspected afterwards.
      w.__lastVideo = w.__decks['B']!.videoController;
    });
    await putTone(page, '/solune-dj/offline_audio/after.wav', 440, 5);
    await loadOnDeck(page, 'B', { id: 'after', path: '/solune-dj/offline_audio/after.wav' });
    const released = await page.evaluate(() => {
      const w = window as unknown as Win & { __lastVideo: { element: HTMLVideoElement; connected: boolean } };
      const el = w.__lastVideo.element;
      return { paused: el.paused, src: el.getAttribute('src'), connected: w.__lastVideo.connected, now: w.__decks['B']!.videoController };
    });
    // A null src means the attribute was removed, so the old element no longer names the clip.
    expect(released).toEqual({ paused: true, src: null, connected: false, now: null });
  });

  test('a load that cannot play on a playing deck leaves it empty with a snack, and no error report', async ({ page }) => {
    await openStudio(page);
    const errors: string[] = [];
    // Listens from after the studio has opened until the end, so an uncaught error from the failed
    // load is recorded.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.evaluate(async () => {
      const s = window.__solune!;
      await s.store!.files.writeFile('/solune-dj/dj_library/Imported/fake.mp3', new Blob(['this is not a song\n'.repeat(40)]));
      await s.djStudio!.deckA.play();
    });
    await page.waitForTimeout(600);
    await page.evaluate(async () => {
      const s = window.__solune!;
      // The track claims 180,000 ms, yet the deck must end with duration 0: a failed load may not
      // leave the claimed length, the previous track or the playing state behind.
      await s.djStudio!.deckA.loadTrack(new s.DjTrack!({ id: 'fake', title: 'fake', artist: 'Imported', path: '/solune-dj/dj_library/Imported/fake.mp3', folderName: 'Imported', durationMs: 180000, isVideo: false, genre: 'All Club Mix', bpm: 114 }));
    });
    await expect(page.getByText('Could not play "fake": Deck A is empty.')).toBeVisible();
    const a = await page.evaluate(() => {
      const d = window.__solune!.djStudio!.deckA;
      return [d.track, d.isPlaying, d.position, d.duration];
    });
    expect(a).toEqual([null, false, 0, 0]);
    expect(errors).toEqual([]);
  });
});
