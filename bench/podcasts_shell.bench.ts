// Podcasts shell: (a) the episode sheet over a loader of 2,000 episodes, 20 keystrokes in its filter,
// each timed from the input event to the laid-out list and to the next painted frame, beside the
// same keystrokes in a bare input on that page; (b) Refresh All with 50 followed shows (the first 12
// are fetched) against the local peers with each feed held 100 to 600 ms, beside the slowest of
// those feeds fetched alone in the same run.
import { APP_URL, PEERS_URL, launchChromium, median, row } from './lib';

const EPISODES = 2000;
// 20 keystrokes: narrowing, widening again, narrowing to a single row.
const KEYS = ['l', 'o', 'n', 'g', ' ', '1', '2', '⌫', '⌫', '⌫', '⌫', '⌫', '⌫', 'p', 'i', 's', 'o', 'd', 'e', '7'];
const GOAL_MS = 8;
const SHOWS = 50;
/**
 * This number is never passed to the app. It has to match how many shows the refresh really loads,
 * because only this many feeds get a scripted delay below.
 */
const FETCHED = 12;
const GOAL_RATIO = 2;

/**
 * The remainder runs from 0 to 500, so each hold lies between 100 and 600 ms and is the same on
 * every run. For i = 7, 959 % 501 is 458, which gives 558 ms.
 */
const delayFor = (i: number) => 100 + ((i * 137) % 501);

/**
 * Nearest-rank percentile on a sorted copy, so the caller's order is kept. With 20 values and p =
 * 95 the rank is 19, index 18, the second largest. The list must not be empty.
 */
function percentile(values: number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)]!;
}

/**
 * Runs in Node, not in the page. Await it before the page asks for the feeds, so the answers are
 * in place first.
 */
async function script(answers: unknown[]): Promise<void> {
  await fetch(`${PEERS_URL}/__peer/script`, { method: 'POST', body: JSON.stringify(answers) });
}

/**
 * Both parts share one page: (b) reuses the shell that was loaded for (a).
 */
async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    // page.evaluate sends functions as source text, so a __name helper called in that text must
    // exist in the page. This one hands the function back unchanged.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // Set before the first navigation, so requests to other hosts are cut from the start and their
    // speed can't sway the figures.
    await page.route((url) => url.hostname !== '127.0.0.1', (r) => r.abort('blockedbyclient'));
    await page.goto(`${APP_URL}/index.html?flavor=podcasts`);
    await page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false);

    // (a) the sheet's filter
    await page.evaluate((n) => {
      const s = window.__solune!;
      // Titles alternate by index: "Episode 1", "Long 2", "Episode 3". Typing "long" therefore has
      // half of the list to drop.
      const episodes = Array.from({ length: n }, (_, i) =>
        s.PodcastEpisode!.fromJson({ id: `b${i}`, showName: 'Bench', title: `${i % 2 ? 'Long' : 'Episode'} ${i + 1}`, audioUrl: `http://127.0.0.1:9/b${i}.mp3`, pubDate: '01 Jun 2025', duration: '12:00' }),
      );
      void s.podcastsShell!.discover.openShowEpisodesSheet(async () => episodes, 'Bench', 'Bench Sheet');
    }, EPISODES);
    await page.getByRole('searchbox', { name: 'Filter episodes or books...' }).waitFor();
    const typed = await page.evaluate(async (keys) => {
      // The frame callback runs before the paint, and the timeout set inside it fires in a later
      // task.
      const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      // React tracks the value assigned on the element itself and would ignore an input event that
      // seems to change nothing. The prototype's setter goes around that tracking.
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      const run = async (input: HTMLInputElement, measured: HTMLElement) => {
        const laid: number[] = [];
        const frame: number[] = [];
        let text = '';
        for (const k of keys) {
          text = k === '⌫' ? text.slice(0, -1) : text + k;
          const t0 = performance.now();
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // Reading a size forces layout at once, so its cost falls inside the laid-out figure.
          void measured.scrollHeight;
          void measured.getBoundingClientRect().height;
          laid.push(performance.now() - t0);
          await painted();
          frame.push(performance.now() - t0);
        }
        return { laid, frame };
      };
      const filter = document.querySelector<HTMLInputElement>('input[aria-label="Filter episodes or books..."]')!;
      const sheet = filter.closest<HTMLElement>('[role="dialog"]')!;
      await painted();
      const ours = await run(filter, sheet);
      // The sheet is still open here, so the bare input is timed in the same heavy page.
      const bare = document.createElement('input');
      bare.setAttribute('aria-label', 'bare');
      document.body.appendChild(bare);
      await painted();
      const base = await run(bare, document.body);
      return { ours, base };
    }, KEYS);
    const ok = (ms: number) => (ms < GOAL_MS ? 'met' : 'missed');
    console.log(`(a) ${EPISODES} episodes in the sheet; ${KEYS.length} keystrokes in its filter`);
    const m = median(typed.ours.laid);
    const p95 = percentile(typed.ours.laid, 95);
    row('filter: input to laid-out list, median', `${m.toFixed(2)} ms  (goal < ${GOAL_MS} ms: ${ok(m)})`);
    row('filter: input to laid-out list, 95th pct', `${p95.toFixed(2)} ms  (goal < ${GOAL_MS} ms: ${ok(p95)})`);
    // The next frame comes at the display's pace, so these also hold the wait for it.
    row('filter: input to painted frame, median / p95', `${median(typed.ours.frame).toFixed(2)} / ${percentile(typed.ours.frame, 95).toFixed(2)} ms`);
    row('bare input: to laid out, median / p95', `${median(typed.base.laid).toFixed(2)} / ${percentile(typed.base.laid, 95).toFixed(2)} ms`);
    row('bare input: to painted frame, median / p95', `${median(typed.base.frame).toFixed(2)} / ${percentile(typed.base.frame, 95).toFixed(2)} ms`);
    await page.keyboard.press('Escape');

    // (b) Refresh All
    const feeds = Array.from({ length: SHOWS }, (_, i) => `/feeds/bench-refresh-${i}.xml`);
    await page.evaluate(
      ({ peers, feeds }) => {
        const s = window.__solune!;
        const shell = s.podcastsShell!;
        const shows = feeds.map((f, i) => s.PodcastShow!.fromJson({ id: `bench_${i}`, cat: 'Bench', name: `Bench ${i}`, artist: 'B', desc: '', feedUrl: `${peers}${f}` }));
        // Replaces the loaded shows and follows, so the refresh works on the bench's shows alone.
        shell._shows = shows;
        shell._followedIds = new Set(shows.map((x) => x.id));
      },
      { peers: PEERS_URL, feeds },
    );
    const held = feeds.slice(0, FETCHED).map((path, i) => ({ path, delay: delayFor(i) }));
    const slowest = held.reduce((a, b) => (b.delay > a.delay ? b : a));
    await script(held.map((h) => ({ path: h.path, delayMs: h.delay, times: 1, headers: { 'Content-Type': 'application/rss+xml' }, body: feedText(h.path) })));
    const total = await page.evaluate(async () => {
      const t0 = performance.now();
      await window.__solune!.podcastsShell!.following.refreshAllSubscriptions();
      return performance.now() - t0;
    });
    // The first script covered one answer per feed, so the slowest is scripted again with the same
    // hold and body.
    await script([{ path: slowest.path, delayMs: slowest.delay, headers: { 'Content-Type': 'application/rss+xml' }, body: feedText(slowest.path) }]);
    const alone = await page.evaluate(async (url) => {
      const t0 = performance.now();
      await window.__solune!.podcastRepo!.fetchFeedEpisodes(url, 'alone');
      return performance.now() - t0;
    }, `${PEERS_URL}${slowest.path}`);
    const latest = await page.evaluate(() => window.__solune!.podcastsShell!._followedLatest.length);
    // Feeds fetched together should come near 1x. One after another, the twelve holds add up to
    // 3,729 ms against the slowest's 558, about 6.7x.
    const ratio = total / alone;
    console.log(`(b) ${SHOWS} followed shows, the first ${FETCHED} fetched, each feed held ${Math.min(...held.map((h) => h.delay))}–${slowest.delay} ms`);
    row('Refresh All, total', `${total.toFixed(0)} ms  (${latest} episodes)`);
    row('slowest of those feeds alone', `${alone.toFixed(0)} ms`);
    row('ratio', `${ratio.toFixed(2)}x  (goal < ${GOAL_RATIO}x: ${ratio < GOAL_RATIO ? 'met' : 'missed'})`);
  } finally {
    await browser.close();
  }
}

/** A small feed of three items whose enclosures point at the peers. */
function feedText(path: string): string {
  // "/feeds/bench-refresh-7.xml" becomes "bench-refresh-7".
  const name = path.replace(/^.*\//, '').replace(/\.xml$/, '');
  // The ampersand must stay escaped for the XML to be well formed, and n keeps the three urls
  // distinct.
  const items = [1, 2, 3].map((n) => `<item><title>${name} ${n}</title><enclosure url="${PEERS_URL}/media/tone.mp3?seconds=2&amp;n=${n}" type="audio/mpeg"/></item>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?><rss version="2.0"><channel><title>${name}</title>${items}</channel></rss>`;
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
