// Music pages in Chromium:
//  - the Lyrics page's time per engine notification (notification to committed DOM) with a
//    2,000-line LRC of the playing track, beside the same with 20 lines (goal: median under 4 ms);
//  - opening the queue sheet with 10,000 entries to its first rows in the DOM, beside 100 entries
//    (goal under 100 ms).
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchChromium, median, PEERS_URL, row } from './lib';

const ms = (v: number) => `${v.toFixed(2)} ms`;
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;

function lrc(lines: number): string {
  const tag = (t: number) => `[${String(Math.floor(t / 60000)).padStart(2, '0')}:${String(Math.floor(t / 1000) % 60).padStart(2, '0')}.${String(Math.floor(t / 10) % 100).padStart(2, '0')}]`;
  return Array.from({ length: lines }, (_, i) => `${tag(i * 1500)} line ${i} of the bench song`).join('\n');
}

const seed = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `b${i}`, title: `Bench Song ${i}`, artist: `Artist ${i % 50}`, album: 'Bench', genre: 'Gospel', url: `${PEERS_URL}/orvane/media/b${i}.mp3` }));

async function openMusic(browser: Browser, tracks: number): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.route('**/assets/seeds/music_seed.json', (r) => r.fulfill({ contentType: 'application/json', body: JSON.stringify(seed(tracks)) }));
  await page.route('**/assets/seeds/track_icons.json', (r) => r.fulfill({ contentType: 'application/json', body: '{}' }));
  await page.goto(`${APP_URL}/index.html?flavor=music`);
  await page.waitForFunction(() => window.__solune?.musicShell?._loading === false);
  return page;
}

/** Each notification's time until React has committed the page again (its microtask has run). */
async function lyricsPerNotification(browser: Browser, lines: number): Promise<number[]> {
  const page = await openMusic(browser, 3);
  await page.evaluate(async (text) => {
    const s = window.__solune!;
    const shell = s.musicShell!;
    const id = s.engine!.current!.id;
    shell._lyrics.set(id, new s.music!.TrackLyrics('', text));
    shell.selectTab(5);
  }, lrc(lines));
  await page.locator('.ly-row').first().waitFor();
  const times = await page.evaluate(async () => {
    const engine = window.__solune!.engine!;
    const out: number[] = [];
    const page = document.querySelector('[data-page="lyrics"]')!;
    for (let i = 0; i < 220; i++) {
      let committed = 0;
      const seen = new MutationObserver(() => (committed = performance.now()));
      seen.observe(page, { subtree: true, childList: true, attributes: true, characterData: true });
      const t0 = performance.now();
      engine.notifyListeners();
      // React flushes a store update in a microtask queued during the notification.
      await Promise.resolve();
      const t1 = performance.now();
      seen.disconnect();
      if (i >= 20) out.push(Math.max(t1, committed) - t0);
      await new Promise((r) => setTimeout(r, 5));
    }
    return out;
  });
  await page.context().close();
  return times;
}

/** From the open request to the sheet's first row in the DOM. */
async function queueOpen(browser: Browser, entries: number): Promise<number[]> {
  const page = await openMusic(browser, entries);
  await page.evaluate(async () => {
    const s = window.__solune!;
    const shell = s.musicShell!;
    await s.engine!.pause();
    // The whole library as the queue, as a tap on a card gives it.
    void shell._playTrack(shell._tracks[0]!, shell._tracks);
    await new Promise((r) => setTimeout(r, 300));
    await s.engine!.pause();
  });
  const times: number[] = [];
  for (let i = 0; i < 12; i++) {
    const t = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const t0 = performance.now();
          new MutationObserver((_, seen) => {
            if (!document.querySelector('.qs-row')) return;
            seen.disconnect();
            resolve(performance.now() - t0);
          }).observe(document.body, { childList: true, subtree: true });
          window.__solune!.musicShell!._openQueueSheet();
        }),
    );
    if (i > 1) times.push(t);
    await page.evaluate(() => window.__solune!.musicShell!.closeQueueSheet());
    await page.waitForTimeout(50);
  }
  const n = await page.evaluate(() => window.__solune!.engine!.queueItems.length);
  if (n !== entries) throw new Error(`queue holds ${n}, not ${entries}`);
  await page.context().close();
  return times;
}

const browser = await launchChromium();
try {
  const big = await lyricsPerNotification(browser, 2000);
  const small = await lyricsPerNotification(browser, 20);
  row('Lyrics page per notification, 2,000-line LRC', `${ms(median(big))} median, ${ms(p95(big))} p95 (goal median < 4 ms)`);
  row('Lyrics page per notification, 20-line LRC', `${ms(median(small))} median, ${ms(p95(small))} p95`);
  const q10k = await queueOpen(browser, 10_000);
  const q100 = await queueOpen(browser, 100);
  row('queue sheet open to first row, 10,000 entries', `${ms(median(q10k))} median, ${ms(p95(q10k))} p95 (goal < 100 ms)`);
  row('queue sheet open to first row, 100 entries', `${ms(median(q100))} median, ${ms(p95(q100))} p95`);
} finally {
  await browser.close();
}
