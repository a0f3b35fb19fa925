/*
 * Plays files, stored audio and live streams through the engine in a real page and checks how it
 * starts, advances, fails and recovers. openEngine installs a listener that gathers status
 * messages on the page; play empties that list and starts an item without waiting for it. The
 * tests then poll engineState for the outcome and read messages to see which way the engine took
 * to it. Tests of failing streams change the peer's state while the item plays, and the order of
 * those steps matters: a cut comes after playing has been seen.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';
import type { SoluneTestHooks } from '../src/core/test_hooks';

type ItemInit = ConstructorParameters<SoluneTestHooks['SolunePlayItem']>[0];
// Every status message the engine showed, in order, gathered on the page.
type Win = Window & { __solune: SoluneTestHooks; __messages?: (string | null)[] };

async function openEngine(page: Page): Promise<void> {
  // The radio shell primes a station of its seed in the engine; an empty seed leaves the engine to this test.
  await page.context().route('**/assets/seeds/stations_seed.json', (r) => r.fulfill({ contentType: 'application/json', body: '[]' }));
  await openApp(page, 'flavor=radio');
  // The app's services can be there before the engine is, so it is awaited separately.
  await page.waitForFunction(() => !!window.__solune?.engine);
  // Keep every status message the engine shows, in order.
  await page.evaluate(() => {
    const w = window as unknown as Win;
    w.__messages = [];
    const e = w.__solune.engine!;
    e.addListener(() => {
      // Read from the window each time, because play replaces the array; a reference kept from
      // here would go on filling the old one.
      const m = w.__messages!;
      // Notifications without a new message are skipped. On an empty list the last entry is
      // undefined, so even a null message is recorded first.
      if (m[m.length - 1] !== e.statusMessage) m.push(e.statusMessage);
    });
  });
}

/**
 * Returns as soon as playItem is called, since some tests expect an error rather than sound. The
 * index first picks the starting item within the queue; a single item is played without a queue.
 */
async function play(page: Page, items: ItemInit[], first = 0): Promise<void> {
  await page.evaluate(
    ({ items, first }) => {
      const s = window.__solune!;
      // Messages count from this play on (the edition may have primed a suggestion at start).
      (window as unknown as Win).__messages = [];
      const made = items.map((i) => new s.SolunePlayItem!(i));
      void s.engine!.playItem(made[first], items.length > 1 ? { queue: made } : {});
    },
    { items, first },
  );
}

/**
 * Takes the values in one evaluate, so they belong to the same moment.
 */
const engineState = (page: Page) =>
  page.evaluate(() => {
    const e = window.__solune!.engine!;
    return { id: e.current?.id ?? null, status: e.status, message: e.statusMessage, position: e.position, queueIndex: e.queueIndex, routed: e.player.routed };
  });
const messages = (page: Page) => page.evaluate(() => (window as unknown as Win).__messages ?? []);

/** The loudest bin of the routed path's spectrum. */
const peakLevel = (page: Page) =>
  page.evaluate(() => {
    const out = new Uint8Array(1024);
    // An unrouted player fills no spectrum; -1 then sets that apart from a routed but silent one,
    // which gives 0.
    const ok = window.__solune!.engine!.player.getFrequencyData(out);
    return ok ? Math.max(...out) : -1;
  });

/**
 * Fetches a tone in the page and stores it at a fixed path, which the offline test then uses as
 * its localPath.
 */
async function toneBytes(page: Page, url: string): Promise<void> {
  await page.evaluate(async (u) => {
    const bytes = new Uint8Array(await (await fetch(u)).arrayBuffer());
    await window.__solune!.store!.files.writeFile('/solune-radio/offline_audio/tone.mp3', bytes);
  }, url);
}

test('a served MP3 plays through the routed path: position advances and the analyser hears it', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'f1', title: 'Tone', subtitle: 'Peers', url: `${PEERS}/media/tone.mp3?seconds=8&freq=440` }]);
  await expect.poll(async () => (await engineState(page)).status).toBe('playing');
  const p0 = (await engineState(page)).position;
  // Positions are in milliseconds, so this asks for half a second of progress beyond the first
  // reading.
  await expect.poll(async () => (await engineState(page)).position, { timeout: 5000 }).toBeGreaterThan(p0 + 500);
  expect((await engineState(page)).routed).toBe(true);
  // Byte levels run from 0 to 255, and a silent path stays at 0.
  await expect.poll(() => peakLevel(page)).toBeGreaterThan(100);
  expect((await messages(page))[0]).toBe('Buffering stream...');
});

test('an OPFS file plays by localPath with "Opening offline file..."', async ({ page }) => {
  await openEngine(page);
  await toneBytes(page, `${PEERS}/media/tone.mp3?seconds=6&freq=660`);
  // Names under .invalid never resolve, so reaching playing proves that the stored file was used.
  await play(page, [{ id: 'o1', title: 'Saved', url: 'https://unreachable.invalid/x.mp3', localPath: '/solune-radio/offline_audio/tone.mp3' }]);
  await expect.poll(async () => (await engineState(page)).status).toBe('playing');
  expect((await messages(page))[0]).toBe('Opening offline file...');
  await expect.poll(() => peakLevel(page)).toBeGreaterThan(100);
  expect(await peers.log('/x.mp3')).toHaveLength(0);
});

test('an unreadable offline file ends in the offline error without reconnecting', async ({ page }) => {
  await openEngine(page);
  await page.evaluate(async () => {
    // Fills the file with a fixed byte pattern (0, 7, 14, and so on, wrapping at 256) in place of
    // audio.
    const junk = new Uint8Array(4096).map((_, i) => (i * 7) & 0xff);
    await window.__solune!.store!.files.writeFile('/solune-radio/offline_audio/bad.mp3', junk);
  });
  // The url would play, so ending in the offline error also shows that the engine does not turn to
  // the network for a broken file.
  await play(page, [{ id: 'bad', title: 'Broken', url: `${PEERS}/media/tone.mp3`, localPath: '/solune-radio/offline_audio/bad.mp3' }]);
  await expect.poll(async () => (await engineState(page)).message).toBe('Could not read offline audio file.');
  // Leaves time for a reconnect message to appear before its absence is checked.
  await page.waitForTimeout(2500);
  const s = await engineState(page);
  expect(s.status).toBe('error');
  expect((await messages(page)).some((m) => m?.startsWith('Weak signal'))).toBe(false);
});

test('a two-entry queue of short files advances at the natural end, then pauses', async ({ page }) => {
  await openEngine(page);
  const q = [
    { id: 'q1', title: 'One', url: `${PEERS}/media/tone.mp3?seconds=1&freq=500` },
    { id: 'q2', title: 'Two', url: `${PEERS}/media/tone.mp3?seconds=1&freq=700` },
  ];
  await play(page, q);
  // No skip is called, so the change of id comes from the first file reaching its end.
  await expect.poll(async () => (await engineState(page)).id, { timeout: 8000 }).toBe('q2');
  expect((await engineState(page)).queueIndex).toBe(1);
  // At the end of the last entry the engine pauses and keeps that entry current, without going
  // back to the first.
  await expect.poll(async () => (await engineState(page)).status, { timeout: 8000 }).toBe('paused');
  expect((await engineState(page)).id).toBe('q2');
});

test('the saved queue comes back after a reload with nothing current', async ({ page }) => {
  await openEngine(page);
  const q = [
    { id: 's1', title: 'One', url: `${PEERS}/media/tone.mp3?seconds=4` },
    { id: 's2', title: 'Two', url: `${PEERS}/media/tone.mp3?seconds=4` },
  ];
  // Starts at the second entry, so the index is 1 before the reload and the expected -1 cannot be
  // a leftover.
  await play(page, q, 1);
  await expect.poll(async () => (await engineState(page)).status).toBe('playing');
  // The reload also discards the message listener, so this test reads the engine directly from
  // here on.
  await page.reload();
  await page.waitForFunction(() => !!window.__solune?.engine);
  const after = await page.evaluate(() => {
    const e = window.__solune!.engine!;
    return { ids: e.queueItems.map((i) => i.id), index: e.queueIndex, current: e.current, status: e.status };
  });
  // The list is restored, but no entry is selected and nothing starts by itself.
  expect(after).toEqual({ ids: ['s1', 's2'], index: -1, current: null, status: 'idle' });
});

test('a live stream that the peer cuts reconnects and plays again when it serves again', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'live1', title: 'Cut FM', url: `${PEERS}/stream/cuttable.mp3?key=cut1`, isLive: true }]);
  await expect.poll(async () => (await engineState(page)).status).toBe('playing');
  // The state key carries the key from the stream's address, so just this stream is affected.
  await peers.setState('stream:cut1', 'down');
  await expect.poll(() => messages(page), { timeout: 25_000 }).toContain('Weak signal — smart reconnecting (#1)...');
  // The peer serves again after the first message has been seen, so the recovery has to come from
  // a retry.
  await peers.setState('stream:cut1', 'up');
  await expect.poll(async () => (await engineState(page)).status, { timeout: 20_000 }).toBe('playing');
  // A status of playing alone could hide a stuck stream, so the position must move on as well.
  const p0 = (await engineState(page)).position;
  await expect.poll(async () => (await engineState(page)).position, { timeout: 5000 }).toBeGreaterThan(p0 + 300);
});

test('a live stream that goes silent without closing is noticed and reconnected', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'live2', title: 'Quiet FM', url: `${PEERS}/stream/cuttable.mp3?key=stall1`, isLive: true }]);
  await expect.poll(async () => (await engineState(page)).status).toBe('playing');
  // A stall sends no more data but leaves the connection open, so no close or error tells the
  // engine about it.
  await peers.setState('stream:stall1', 'stall');
  await expect.poll(() => messages(page), { timeout: 25_000 }).toContain('Weak signal — smart reconnecting (#1)...');
  await peers.setState('stream:stall1', 'up');
  await expect.poll(async () => (await engineState(page)).status, { timeout: 20_000 }).toBe('playing');
});

test('a slow head still starts without a reconnect', async ({ page }) => {
  await openEngine(page);
  // The peer holds the response back for 4 s, and the engine has to count that as a slow start
  // rather than a drop.
  await play(page, [{ id: 'slow', title: 'Slow FM', url: `${PEERS}/stream/slow-head.mp3?ms=4000`, isLive: true }]);
  await expect.poll(async () => (await engineState(page)).status, { timeout: 15_000 }).toBe('playing');
  expect((await messages(page)).some((m) => m?.startsWith('Weak signal'))).toBe(false);
});

test('a host without CORS still plays, outside the effect chain', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'nc', title: 'No CORS FM', url: `${PEERS}/stream/live-nocors.mp3`, isLive: true }]);
  await expect.poll(async () => (await engineState(page)).status, { timeout: 15_000 }).toBe('playing');
  const s = await engineState(page);
  // Web Audio outputs silence for cross-origin media without CORS, so such a stream has to play
  // outside the effect chain.
  expect(s.routed).toBe(false);
  // Equalizer and pitch cannot act on a stream outside the chain, and the engine has to report
  // that.
  expect(await page.evaluate(() => {
    const e = window.__solune!.engine!;
    return [e.eqAudible, e.pitchAudible];
  })).toEqual([false, false]);
  expect((await messages(page)).some((m) => m?.startsWith('Weak signal'))).toBe(false);
  const p0 = s.position;
  // Unrouted sound has no spectrum to read, so the moving position is the sign of playback.
  await expect.poll(async () => (await engineState(page)).position, { timeout: 5000 }).toBeGreaterThan(p0 + 300);
});

test('a file that fails mid-way goes to the smart reconnect', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'mf', title: 'Half', url: `${PEERS}/stream/midfail.mp3?seconds=6&failAt=0.5` }]);
  // Playing has to be seen first, so that the failure falls in the middle of the file and not at
  // its start.
  await expect.poll(async () => (await engineState(page)).status).toBe('playing');
  await expect.poll(() => messages(page), { timeout: 40_000 }).toContain('Weak signal — smart reconnecting (#1)...');
});

test('after a CORS stream of a host played, a CORS-less address on that host falls back at once', async ({ page }) => {
  await openEngine(page);
  await play(page, [{ id: 'c1', title: 'CORS FM', url: `${PEERS}/stream/live.mp3`, isLive: true }]);
  await expect.poll(async () => (await engineState(page)).status).toBe('playing');
  // The routed start shows the engine that this host sends CORS headers, which the next address on
  // it contradicts.
  expect((await engineState(page)).routed).toBe(true);
  const started = Date.now();
  await play(page, [{ id: 'c2', title: 'No CORS FM', url: `${PEERS}/stream/live-nocors.mp3`, isLive: true }]);
  // The first stream may still report playing, so the new id is awaited before the status is read.
  await expect.poll(async () => (await engineState(page)).id).toBe('c2');
  await expect.poll(async () => (await engineState(page)).status, { timeout: 20_000 }).toBe('playing');
  expect(Date.now() - started).toBeLessThan(20_000);
  expect((await engineState(page)).routed).toBe(false);
  expect((await messages(page)).some((m) => m?.startsWith('Weak signal'))).toBe(false);
});

test('one 503 on a CORS host does not keep its next item out of the effect chain', async ({ page }) => {
  await openEngine(page);
  // Scripted before play, so the first request for the tone meets the 503; playback still has to
  // reach playing.
  await peers.script({ path: '/media/tone.mp3', status: 503, body: 'busy' });
  await play(page, [{ id: 'e1', title: 'Busy', url: `${PEERS}/media/tone.mp3?seconds=6&freq=440` }]);
  await expect.poll(async () => (await engineState(page)).status, { timeout: 15_000 }).toBe('playing');
  // Let the probe of the failed routed try finish before the next item.
  await page.waitForTimeout(500);
  await play(page, [{ id: 'e2', title: 'Next', url: `${PEERS}/media/tone.mp3?seconds=6&freq=660` }]);
  await expect.poll(async () => (await engineState(page)).id).toBe('e2');
  await expect.poll(async () => (await engineState(page)).status, { timeout: 15_000 }).toBe('playing');
  // Had the 503 been taken as a lack of CORS, the second item would play unrouted and this would
  // fail.
  expect((await engineState(page)).routed).toBe(true);
  expect(await page.evaluate(() => window.__solune!.engine!.eqAudible)).toBe(true);
});
