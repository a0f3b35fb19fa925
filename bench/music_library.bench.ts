// Music library at scale, in Chromium: 10,000 tracks stored as "live_indie_tracks".
//  - filter and sort per keystroke (the shell's list, "Title A–Z"), median and 95th percentile, beside
//    a bare filter over precomputed match texts (goal under 8 ms);
//  - keystroke in the search bar to the painted frame after it;
//  - JS heap with the library shown, beside the shipped seed alone (goal under 60 MB).
// The copied folder pick has a bench of its own (folder_pick.bench.ts).
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchChromium, median, PEERS_URL, row } from './lib';

const TRACKS = 10_000;
const WORDS = ['grace', 'morning', 'river', 'carry', 'light', 'home', 'over', 'still', 'water', 'sing', 'higher', 'valley', 'road', 'lantern'];
const QUERY = 'river ho';

/**
 * The index is clamped to the last element: 40 samples give index 38, the second highest. An empty
 * list gives undefined, which ms cannot format.
 */
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;
const ms = (v: number) => `${v.toFixed(2)} ms`;

/**
 * The index ends each id and title, so these stay distinct, while artists repeat every 400 tracks
 * and so have 25 each. Nothing is random, so runs compare like with like.
 */
function bigLibrary(): Record<string, unknown>[] {
  return Array.from({ length: TRACKS }, (_, i) => {
    const w = (k: number) => WORDS[(i * 7 + k * 3) % WORDS.length]!;
    return {
      id: `live_${i}`,
      title: `${w(0)} ${w(1)} ${i}`,
      artist: `Artist ${i % 400}`,
      album: `${w(2)} Sessions ${i % 900}`,
      genre: i % 5 === 0 ? 'Gospel' : 'Afro Indie',
      url: `${PEERS_URL}/orvane/media/live_${i}.mp3`,
      folder: 'Orvane Live',
      section: 'indie',
      addedAt: '2026-01-01T10:00:00.000',
    };
  });
}

async function openMusic(browser: Browser): Promise<Page> {
  // A page opened straight from the browser gets a context of its own, so its storage starts empty
  // and goes when that context is closed.
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.goto(`${APP_URL}/index.html?flavor=music`);
  await page.waitForFunction(() => window.__solune?.musicShell?._loading === false);
  return page;
}

async function heapMb(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  // Collecting first leaves only objects still reachable in the figure, not garbage that happens
  // to be waiting.
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1048576;
}

const browser = await launchChromium();
try {
  // The shipped seed alone, for the heap figure.
  const plain = await openMusic(browser);
  const seedHeap = await heapMb(plain);
  await plain.context().close();

  // Both pages below must share this context: the first writes the tracks into its storage, and
  // the second finds them there as it starts.
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const first = await ctx.newPage();
  await first.goto(`${APP_URL}/index.html?flavor=music`);
  await first.waitForFunction(() => !!window.__solune?.store);
  await first.evaluate((list) => window.__solune!.store!.setJsonMap('live_indie_tracks', list), bigLibrary());
  await first.close();
  const page = await ctx.newPage();
  await page.goto(`${APP_URL}/index.html?flavor=music`);
  // At least, not exactly, TRACKS, since the library may hold other tracks beside the stored ones.
  await page.waitForFunction((n) => (window.__solune?.musicShell?._tracks.length ?? 0) >= n, TRACKS);
  await page.locator('[data-track-id]').first().waitFor();

  const timing = await page.evaluate((query) => {
    const shell = window.__solune!.musicShell!;
    shell.setSortMode('Title A–Z');
    const tracks = shell._tracks;
    // Joined and lowercased before any clock starts, so the bare figure holds nothing but the
    // substring search.
    const texts = tracks.map((t) => `${t.title} ${t.artist} ${t.album} ${t.genre} ${t.folder}`.toLowerCase());
    const list: number[] = [];
    const bare: number[] = [];
    // The first round warms the code up and is not counted.
    for (let round = 0; round < 6; round++) {
      const keep = round > 0;
      for (let i = 1; i <= query.length; i++) {
        const q = query.slice(0, i);
        // Set before the clock starts, so only the read of _filteredTracks is timed. The query
        // differs from the one before at every step, so a result kept for the last query cannot
        // answer it.
        shell._searchQuery = q;
        let t0 = performance.now();
        void shell._filteredTracks.length;
        if (keep) list.push(performance.now() - t0);
        t0 = performance.now();
        void texts.filter((t) => t.includes(q)).length;
        if (keep) bare.push(performance.now() - t0);
      }
    }
    shell.setSearchQuery('');
    return { list, bare };
  }, QUERY);
  row(`filter + sort per keystroke, ${TRACKS} tracks`, `${ms(median(timing.list))} median, ${ms(p95(timing.list))} p95 (goal < 8 ms)`);
  row('bare filter over precomputed match texts', `${ms(median(timing.bare))} median, ${ms(p95(timing.bare))} p95`);

  await page.evaluate(() => {
    const input = document.querySelector<HTMLInputElement>('.sk-search-input')!;
    const w = window as unknown as { __frames: number[] };
    w.__frames = [];
    let t0 = 0;
    // Listening in the capture phase takes the time before the input's own bubbling handlers run.
    // All samples share t0, so a key pressed before the last frame is done would restart that
    // sample's clock.
    input.addEventListener('keydown', () => (t0 = performance.now()), true);
    // The frame callback runs before the paint, so the timeout queued inside it puts the reading
    // after that frame's work.
    input.addEventListener('input', () => requestAnimationFrame(() => setTimeout(() => w.__frames.push(performance.now() - t0))));
  });
  const search = page.locator('.sk-search-input');
  for (let round = 0; round < 3; round++) {
    await search.click();
    // The 60 ms between keys gives each frame time to finish before the next keydown overwrites
    // t0.
    await page.keyboard.type(QUERY, { delay: 60 });
    await search.fill('');
    await page.waitForTimeout(100);
  }
  const frames = await page.evaluate(() => (window as unknown as { __frames: number[] }).__frames.filter((v) => v > 0));
  row('keystroke to painted frame', `${ms(median(frames))} median, ${ms(p95(frames))} p95`);

  // Taken once the search is empty again and the arrays of the timing run are out of reach.
  const libraryHeap = await heapMb(page);
  row(`JS heap, ${TRACKS} tracks shown`, `${libraryHeap.toFixed(1)} MB (goal < 60 MB)`);
  row('JS heap, shipped seed alone', `${seedHeap.toFixed(1)} MB`);
  await ctx.close();
} finally {
  // Runs after a failed wait too, and takes down whatever contexts are still open.
  await browser.close();
}
