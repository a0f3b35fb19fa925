/*
 * Measures how soon the engine announces a reconnect after a live stream drops, and how its next
 * retries are spaced. playLive starts a stream and leaves a listener on the page that stamps each
 * change of status message with its time. The tests let the peer's stream stall, end or refuse,
 * then poll that list until the expected message is there. Page times, test times and the peer's
 * request times are subtracted from one another, so they must come from the same clock.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';

type Timed = { m: string | null; t: number };
type DropWin = { __timed?: Timed[] };

/** Opens the radio edition with an empty seed and plays one live address, keeping each status message with its time. */
async function playLive(page: Page, url: string): Promise<void> {
  await page.context().route('**/assets/seeds/stations_seed.json', (r) => r.fulfill({ contentType: 'application/json', body: '[]' }));
  await openApp(page, 'flavor=radio');
  await page.waitForFunction(() => !!window.__solune?.engine);
  await page.evaluate((u) => {
    const s = window.__solune!;
    const e = s.engine!;
    const w = window as unknown as DropWin;
    w.__timed = [];
    e.addListener(() => {
      const m = w.__timed!;
      // The engine may notify without a new message, so a repeat is dropped and t marks when a
      // message first appeared.
      if (m[m.length - 1]?.m !== e.statusMessage) m.push({ m: e.statusMessage, t: Date.now() });
    });
    void e.playItem(new s.SolunePlayItem!({ id: 'drop', title: 'Drop FM', url: u, isLive: true }));
  }, url);
  await expect.poll(() => page.evaluate(() => window.__solune!.engine!.status), { timeout: 15_000 }).toBe('playing');
}

const timed = (page: Page) => page.evaluate(() => (window as unknown as DropWin).__timed ?? []);
/**
 * Compares the whole text and gives undefined while the message has not appeared, which the polls
 * turn into 0.
 */
const firstAt = (list: Timed[], text: string) => list.find((x) => x.m === text)?.t;
const reconnecting = (n: number) => `Weak signal — smart reconnecting (#${n})...`;

test.describe('live drops', () => {
  // The third entry is the state to set on the peer; null leaves the stream to end by itself after
  // its bytes.
  for (const [name, path, cut] of [
    ['a stalled connection', 'cuttable.mp3?key=stall9', 'stall'],
    ['a clean end', 'ends.mp3?bytes=48000', null],
  ] as const) {
    test(`${name} shows the first reconnect within 12 s`, async ({ page }) => {
      await playLive(page, `${PEERS}/stream/${path}`);
      const cutAt = Date.now();
      if (cut) await peers.setState('stream:stall9', cut);
      await expect.poll(async () => firstAt(await timed(page), reconnecting(1)) ?? 0, { timeout: 14_000 }).toBeGreaterThan(0);
      // A clean end comes when the served bytes (3 s of audio) have played, so it is measured from the start.
      expect(firstAt(await timed(page), reconnecting(1))! - cutAt).toBeLessThan(cut ? 12_000 : 15_000);
      await page.evaluate(() => window.__solune!.engine!.pause());
    });
  }

  test('a destroyed connection that refuses its retries: first message within 12 s, then one request pair after 2, 4, 4, 8 s', async ({ page }) => {
    await playLive(page, `${PEERS}/stream/cuttable.mp3?key=gone9`);
    const cutAt = Date.now();
    await peers.setState('stream:gone9', 'down');
    // Message #5 follows the fourth retry, so by then the four waits, 18 s together, are over and
    // their requests logged.
    await expect.poll(async () => firstAt(await timed(page), reconnecting(5)) ?? 0, { timeout: 40_000 }).toBeGreaterThan(0);
    const list = await timed(page);
    expect(firstAt(list, reconnecting(1))! - cutAt).toBeLessThan(12_000);
    await page.evaluate(() => window.__solune!.engine!.pause());

    // Requests after the first message, grouped into attempts (a routed try and its plain fallback come together).
    const since = firstAt(list, reconnecting(1))!;
    const requests = (await peers.log('/stream/cuttable.mp3')).filter((r) => r.query['key'] === 'gone9' && r.at > since).map((r) => r.at);
    const attempts: number[][] = [];
    for (const at of requests) {
      const last = attempts[attempts.length - 1];
      // Measured from the group's first request: times 100, 180 and 2300 give [100, 180] and
      // [2300]. The 1000 ms limit stays below the shortest wait of 2000.
      if (last && at - last[0]! < 1000) last.push(at);
      else attempts.push([at]);
    }
    expect(attempts.length).toBeGreaterThanOrEqual(4);
    expect(attempts.every((a) => a.length <= 2)).toBe(true);
    // Each attempt follows its own message by the schedule's wait.
    const waits = [2000, 4000, 4000, 8000].map((ms, i) => [attempts[i]![0]! - firstAt(list, reconnecting(i + 1))!, ms]);
    for (const [seen, ms] of waits) expect(Math.abs(seen! - ms!), `waited ${seen} ms for ${ms}`).toBeLessThanOrEqual(1500);
  });
});
