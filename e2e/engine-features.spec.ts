/*
 * Checks the engine's sound, media session, stored settings and recordings in a real page against
 * tones served by the local peers. Tests open the app with openEngine and mostly start items with
 * play, then drive the engine through call and read it through field. Sound is judged by peak,
 * which finds the level and frequency of a tone in the analyser after the equalizer, so those
 * tests need a routed item and a pause after each change. Level tests compare two readings of the
 * same tone rather than trusting an absolute level.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, test } from './fixtures';
import type { SoluneTestHooks } from '../src/core/test_hooks';

type ItemInit = ConstructorParameters<SoluneTestHooks['SolunePlayItem']>[0];
// The media session's action handlers, as the page registered them.
type Win = Window & { __msHandlers: Record<string, (d: { action: string }) => void> };

async function openEngine(page: Page, query = 'flavor=radio'): Promise<void> {
  // The radio shell primes a station of its seed in the engine; an empty seed leaves the engine to this test.
  await page.context().route('**/assets/seeds/stations_seed.json', (r) => r.fulfill({ contentType: 'application/json', body: '[]' }));
  // The route above has to exist before this navigation. It sits on the context, so it also covers
  // a reload and later pages of the same context.
  await openApp(page, query);
  await page.waitForFunction(() => !!window.__solune?.engine);
}

/**
 * Builds the items inside the page, because class instances cannot cross evaluate. A single item
 * is played without a queue; with several, the first one starts and the whole list becomes the
 * queue. It returns once the status reads playing, without checking which item that is.
 */
async function play(page: Page, items: ItemInit[]): Promise<void> {
  await page.evaluate((items) => {
    const s = window.__solune!;
    const made = items.map((i) => new s.SolunePlayItem!(i));
    void s.engine!.playItem(made[0], items.length > 1 ? { queue: made } : {});
  }, items);
  await expect.poll(() => page.evaluate(() => window.__solune!.engine!.status), { timeout: 15_000 }).toBe('playing');
}

/** Calls an engine operation by name with JSON arguments. */
const call = (page: Page, op: string, ...args: unknown[]) =>
  page.evaluate(
    async ({ op, args }) => {
      // The method is looked up on the engine at the moment of the call, so it keeps the engine as
      // its this.
      const e = window.__solune!.engine! as unknown as Record<string, (...a: unknown[]) => unknown>;
      // Awaiting lets an asynchronous operation finish before the test goes on. An undefined
      // result becomes null, so toBeNull covers both.
      return (await e[op]!(...args)) ?? null;
    },
    { op, args },
  );
const field = (page: Page, name: string) => page.evaluate((n) => (window.__solune!.engine! as unknown as Record<string, unknown>)[n], name);

/**
 * Level (dB) and frequency of the strongest peak within `spanHz` of `nearHz`, from the fine analyser
 * after the equalizer, over a few readings, the frequency refined between bins.
 */
async function peak(page: Page, nearHz: number, spanHz = 60): Promise<{ db: number; hz: number }> {
  return page.evaluate(
    async ({ nearHz, spanHz }) => {
      const player = window.__solune!.engine!.player;
      const out = new Float32Array(8192);
      // The 8192 bins are half of a 16384-sample window. At 48 kHz a bin is 48000 / 16384, about
      // 2.93 Hz wide.
      const binHz = player.sampleRate / 16384;
      const dbs: number[] = [];
      const hzs: number[] = [];
      // The fine analyser is made on first use and needs one window of sound before it reads true.
      player.getFloatFrequencyData(out);
      // At 48 kHz a window of 16384 samples lasts about 341 ms, so 500 ms fills it.
      await new Promise((res) => setTimeout(res, 500));
      for (let r = 0; r < 8; r++) {
        await new Promise((res) => setTimeout(res, 120));
        if (!player.getFloatFrequencyData(out)) throw new Error('not routed');
        // The lower bound is 1 because the refinement reads bin k - 1. At 48 kHz, 60 Hz with a
        // span of 20 searches bins 13 to 28.
        const lo = Math.max(1, Math.floor((nearHz - spanHz) / binHz));
        const hi = Math.ceil((nearHz + spanHz) / binHz);
        let k = lo;
        for (let i = lo; i <= hi; i++) if (out[i]! > out[k]!) k = i;
        const a = out[k - 1]!;
        const b = out[k]!;
        const c = out[k + 1]!;
        // Fits a parabola through the strongest bin and its neighbours. Levels -40, -30, -34 give
        // a shift of -3 / -14, about 0.21 bin upwards, and a top of about -29.7 dB. When the three
        // levels are equal the divisor is 0, and 1 takes its place.
        const shift = (0.5 * (a - c)) / (a - 2 * b + c || 1);
        // Silent bins read -Infinity, which would turn the shift into NaN, so such a reading is
        // dropped.
        if (![a, b, c].every(Number.isFinite)) continue;
        dbs.push(b - 0.25 * (a - c) * shift);
        hzs.push((k + shift) * binHz);
      }
      // Without this check an empty list would give a level of -Infinity and an undefined
      // frequency, and the caller's comparison would fail with no hint of the cause.
      if (dbs.length === 0) throw new Error(`no reading near ${nearHz} Hz (rate ${player.sampleRate})`);
      // The test stream repeats a tone file whose encoder gap dips the level now and then: the
      // loudest reading is the tone's level, the median reading its frequency.
      const median = (v: number[]) => [...v].sort((x, y) => x - y)[Math.floor(v.length / 2)]!;
      return { db: Math.max(...dbs), hz: median(hzs) };
    },
    { nearHz, spanHz },
  );
}

/**
 * Gives a changed gain or a new item time to fill the analyser's window, so the next peak does not
 * mix old and new sound.
 */
const settle = (page: Page) => page.waitForTimeout(700);

test('the media session shows the item, and its handlers pause, play and skip', async ({ page }) => {
  // Init scripts run before the page's own scripts, so the wrapper is in place when the app
  // registers its handlers.
  await page.addInitScript(() => {
    const w = window as unknown as Win;
    w.__msHandlers = {};
    const ms = navigator.mediaSession;
    // The native method needs the media session as its receiver, hence the bind.
    const orig = ms.setActionHandler.bind(ms);
    ms.setActionHandler = (action, handler) => {
      // A null handler unregisters the action, so the map holds just the handlers in force. The
      // browser still gets the original call below.
      if (handler) w.__msHandlers[action] = handler as (d: { action: string }) => void;
      else delete w.__msHandlers[action];
      orig(action, handler);
    };
  });
  await openEngine(page);
  await play(page, [
    { id: 'm1', title: 'Morning Show', subtitle: 'Nairobi', url: `${PEERS}/media/tone.mp3?seconds=20&freq=440` },
    { id: 'm2', title: 'Noon Show', subtitle: 'Kampala', url: `${PEERS}/media/tone.mp3?seconds=20&freq=550` },
  ]);
  const session = () =>
    page.evaluate(() => ({
      title: navigator.mediaSession.metadata?.title,
      artist: navigator.mediaSession.metadata?.artist,
      album: navigator.mediaSession.metadata?.album,
      state: navigator.mediaSession.playbackState,
    }));
  // The item's subtitle is shown as the artist, while the album is the edition's name.
  expect(await session()).toEqual({ title: 'Morning Show', artist: 'Nairobi', album: 'Solune Radio', state: 'playing' });
  await page.evaluate(() => (window as unknown as Win).__msHandlers['pause']!({ action: 'pause' }));
  // Polling the message first lets the pause take effect before the two single reads that follow.
  await expect.poll(() => field(page, 'statusMessage')).toBe('Paused');
  expect(await field(page, 'status')).toBe('paused');
  expect((await session()).state).toBe('paused');
  await page.evaluate(() => (window as unknown as Win).__msHandlers['play']!({ action: 'play' }));
  await expect.poll(() => field(page, 'status')).toBe('playing');
  await page.evaluate(() => (window as unknown as Win).__msHandlers['nexttrack']!({ action: 'nexttrack' }));
  await expect.poll(() => page.evaluate(() => window.__solune!.engine!.current?.id)).toBe('m2');
  await expect.poll(session).toMatchObject({ title: 'Noon Show', state: 'playing' });
});

test('the web equalizer: +6 dB at 1 kHz raises a 1 kHz tone by 6 dB, disabled it changes nothing', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'eq1', title: 'Tone', url: `${PEERS}/stream/live.mp3?freq=1000`, isLive: true }]);
  await settle(page);
  const base = await peak(page, 1000);
  await call(page, 'setBand10Gain', 5, 6);
  await settle(page);
  const boosted = await peak(page, 1000);
  // The two limits allow half a decibel either side of the 6 dB asked for.
  expect(boosted.db - base.db).toBeGreaterThan(5.5);
  expect(boosted.db - base.db).toBeLessThan(6.5);
  // The band keeps its 6 dB setting, so a return to the base level shows that the disabled
  // equalizer ignores it.
  await call(page, 'setEqEnabled', false);
  await settle(page);
  const off = await peak(page, 1000);
  expect(Math.abs(off.db - base.db)).toBeLessThan(0.2);
});

test('bass boost raises a 60 Hz tone and leaves a 4 kHz tone within 1 dB', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'b60', title: 'Low', url: `${PEERS}/stream/live.mp3?freq=60`, isLive: true }]);
  await settle(page);
  // The narrow span searches 40 to 80 Hz; the default of 60 would reach down to the lowest bins.
  const low0 = await peak(page, 60, 20);
  await call(page, 'setBassBoostDb', 6);
  await settle(page);
  const low1 = await peak(page, 60, 20);
  expect(low1.db - low0.db).toBeGreaterThan(1);
  // The boost is still on here, so the first 4 kHz reading is the boosted one and the reference
  // follows after the reset.
  await play(page, [{ id: 'b4k', title: 'High', url: `${PEERS}/stream/live.mp3?freq=4000`, isLive: true }]);
  await settle(page);
  const high1 = await peak(page, 4000);
  await call(page, 'setBassBoostDb', 0);
  await call(page, 'setEqEnabled', false);
  await settle(page);
  const high0 = await peak(page, 4000);
  expect(Math.abs(high1.db - high0.db)).toBeLessThan(1);
});

test('pitch moves the tone while time runs at 1.0; speed moves time while the tone stays', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'p1', title: 'A440', url: `${PEERS}/media/tone.mp3?freq=440&seconds=40` }]);
  await settle(page);
  // Position per wall-clock millisecond, read at the moments the position changes.
  const rate = () =>
    page.evaluate(async () => {
      const e = window.__solune!.engine!;
      // The position moves in steps, so both ends are read just after a step; otherwise the
      // reading could be off by up to a step. If the position stands still, the promise stays
      // pending and the test times out.
      const edge = () =>
        new Promise<[number, number]>((res) => {
          const from = e.position;
          const poll = () => (e.position !== from ? res([e.position, performance.now()]) : setTimeout(poll, 5));
          poll();
        });
      const [p0, t0] = await edge();
      await new Promise((r) => setTimeout(r, 3000));
      const [p1, t1] = await edge();
      // Both parts are in milliseconds: 4500 of position over 3000 of clock is a rate of 1.5.
      return (p1 - p0) / (t1 - t0);
    });
  await call(page, 'setPitch', 1.25);
  await page.waitForTimeout(1200);
  // 440 Hz times 1.25 is 550 Hz. The span covers 510 to 590, which leaves out the unshifted tone,
  // and the 1 % limit is 5.5 Hz.
  const shifted = await peak(page, 550, 40);
  expect(Math.abs(shifted.hz - 550) / 550).toBeLessThan(0.01);
  expect(Math.abs((await rate()) - 1.0)).toBeLessThan(0.05);
  // Pitch goes back to 1.0 first, so the second half measures the effect of speed alone.
  await call(page, 'setPitch', 1.0);
  await call(page, 'setPlaybackSpeed', 1.5);
  await page.waitForTimeout(1200);
  const fast = await peak(page, 440, 40);
  expect(Math.abs(fast.hz - 440) / 440).toBeLessThan(0.01);
  expect(Math.abs((await rate()) - 1.5)).toBeLessThan(0.075);
});

test('a live station after an item at pitch 1.2 plays its tone unshifted', async ({ page }) => {
  await openEngine(page);
  await call(page, 'setPitch', 1.2);
  await play(page, [{ id: 'np', title: 'A440', url: `${PEERS}/media/tone.mp3?freq=440&seconds=20` }]);
  await page.waitForTimeout(1200);
  // 440 times 1.2 is 528 Hz. This proves the pitch was in force before the live item starts.
  expect(Math.abs((await peak(page, 528, 40)).hz - 528) / 528).toBeLessThan(0.01);
  await play(page, [{ id: 'lv', title: 'Live A440', url: `${PEERS}/stream/live.mp3?freq=440`, isLive: true }]);
  // The status may still read playing from the earlier item, so the id has to change before the
  // tone is measured.
  await expect.poll(() => field(page, 'current').then((c) => (c as { id: string }).id)).toBe('lv');
  await page.waitForTimeout(1200);
  const heard = await peak(page, 440, 60);
  expect(Math.abs(heard.hz - 440) / 440).toBeLessThan(0.01);
});

test('settings survive a reload, equalizer values do not', async ({ page }) => {
  await openEngine(page);
  await call(page, 'setPlaybackSpeed', 1.5);
  await call(page, 'setPitch', 1.1);
  await call(page, 'setSkipIntervals', { rewindSec: 10, forwardSec: 45 });
  await call(page, 'setCrossfadeSeconds', 3);
  await call(page, 'setLoopMode', 2);
  await call(page, 'applyEqPreset', 'Bass Boost');
  await call(page, 'toggleShuffle');
  await page.reload();
  await page.waitForFunction(() => !!window.__solune?.engine);
  const names = ['speed', 'pitch', 'rewindSec', 'forwardSec', 'crossfadeSec', 'loopMode', 'shuffle', 'eqEnabled', 'eqPresetName', 'bassBoostDb'];
  const got = await page.evaluate((ns) => ns.map((n) => (window.__solune!.engine! as unknown as Record<string, unknown>)[n]), names);
  // The values stand in the order of names. Shuffle is expected off despite the toggle before the
  // reload, and the preset leaves no trace: equalizer off, Flat, 0 dB.
  expect(got).toEqual([1.5, 1.1, 10, 45, 3, 2, false, false, 'Flat', 0]);
});

test.describe('stream recording', () => {
  const recordings = (page: Page) => page.evaluate(() => window.__solune!.store!.getJsonList('recordings'));

  test('three seconds of a live stream land in the recordings folder with an entry', async ({ page }) => {
    // Without the radio flavor the files go below /solune-dj, which the path pattern checks.
    await openEngine(page, '');
    await play(page, [{ id: 'r1', title: 'Capital FM', url: `${PEERS}/stream/live.mp3`, isLive: true }]);
    const path = (await call(page, 'toggleRecording')) as string;
    expect(path).toMatch(/^\/solune-dj\/recordings\/Capital_FM_\d+\.mp3$/);
    await expect.poll(() => field(page, 'isRecording')).toBe(true);
    await page.waitForTimeout(3000);
    // The second toggle stops the recording and returns the path that the first one gave.
    expect(await call(page, 'toggleRecording')).toBe(path);
    // A missing file counts as 0 bytes, so it fails the size check instead of throwing in the
    // page.
    const size = await page.evaluate((p) => window.__solune!.store!.files.stat(p)?.size ?? 0, path);
    expect(size).toBeGreaterThan(1024);
    const list = await recordings(page);
    expect(list[0]).toMatchObject({ station: 'Capital FM', path, size });
    expect(list[0]!['durationSec']).toBeGreaterThanOrEqual(3);
  });

  test('a page closed mid-recording leaves the audio captured so far on disk', async ({ page, context }) => {
    await openEngine(page, '');
    // This records from an address with nothing playing. The limit of 60000 ms is far beyond the
    // wait, so the recording is still running when the page closes.
    const path = (await call(page, 'startTimedRecording', 60_000, 'Cut Short', `${PEERS}/stream/live.mp3`)) as string;
    expect(path).toMatch(/Cut_Short_\d+\.mp3$/);
    await page.waitForTimeout(3500);
    await page.close();
    // A new page of the same context shares the origin's storage, so it can see the file the
    // closed page wrote.
    const again = await context.newPage();
    await openEngine(again, '');
    const size = await again.evaluate((p) => window.__solune!.store!.files.stat(p)?.size ?? 0, path);
    expect(size).toBeGreaterThan(1024);
  });

  test('a stream that ends by itself stops the recording and keeps its entry; a 404 records nothing', async ({ page }) => {
    await openEngine(page, '');
    const path = await call(page, 'startTimedRecording', 60_000, 'Short Show', `${PEERS}/stream/ends.mp3?bytes=40000`);
    expect(path).toMatch(/Short_Show_\d+\.mp3$/);
    // The 10 s timeout is well below the 60 s limit, so it is the stream's end that stops the
    // recording.
    await expect.poll(() => field(page, 'isRecording'), { timeout: 10_000 }).toBe(false);
    // The entry may be written after the flag changes, so it is polled too.
    await expect.poll(async () => (await recordings(page))[0]?.['station']).toBe('Short Show');
    // The size equals the bytes the peer served, so none were lost or added.
    expect((await recordings(page))[0]!['size']).toBe(40000);
    expect(await call(page, 'startTimedRecording', 60_000, 'Gone', `${PEERS}/stream/missing.mp3`)).toBeNull();
    // The count is still 1, the entry of the show before, so the failed start added none.
    expect(await recordings(page)).toHaveLength(1);
  });
});
