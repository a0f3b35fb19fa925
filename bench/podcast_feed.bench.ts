// Feed parse: the 2,000-item feed of the local peers read into episodes by our reader (the same
// scanning reader in Node and in the app's worker) beside fast-xml-parser on the same text, picking
// the same fields: in Node, and in Chromium inside one worker that runs both in turns. Then the
// app's whole feed load at 4x CPU throttling, with the longest task it left on the page's thread.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { manyItemsFeed } from '../local-peers/routes/podcast_fixtures';
import { build } from 'esbuild';
import { parseFeedEpisodes } from '../src/features/podcasts/podcast_repository';
import { APP_URL, PEERS_URL, launchChromium, median, row } from './lib';

const RUNS = 21;
/**
 * These rounds run before the counted ones, so each reader is called 24 times and the first 3
 * times are dropped.
 */
const WARM = 3;

type Episode = { title: string; audioUrl: string; duration: string; notes: string; artwork: string | undefined };
type ParserClass = new (opts: Record<string, unknown>) => { parse(text: string): unknown };

/** The baseline: fast-xml-parser's object tree, walked for the fields our reader keeps. Self-contained so the page can run it. */
function fxpEpisodes(Parser: ParserClass, text: string): Episode[] {
  // The isArray option keeps a feed with a single item as a list, which the loop below relies on.
  // The @ prefix sets attributes apart from child elements of the same name.
  const doc = new Parser({ ignoreAttributes: false, attributeNamePrefix: '@', isArray: (name: string) => name === 'item' }).parse(text) as {
    rss?: { channel?: { item?: Record<string, unknown>[] } };
  };
  // An element that has attributes comes back as an object with its text under #text, while a
  // plain one comes back as a bare value. A missing one becomes an empty string.
  const str = (v: unknown): string => (v === undefined || v === null ? '' : typeof v === 'object' ? String((v as Record<string, unknown>)['#text'] ?? '') : String(v));
  const out: Episode[] = [];
  for (const it of doc.rss?.channel?.item ?? []) {
    // The limit counts kept episodes and not items read, so an item skipped for its address does
    // not use up one of the 80 places.
    if (out.length === 80) break;
    const enclosure = it['enclosure'] as Record<string, unknown> | undefined;
    const audioUrl = str(enclosure?.['@url']).trim();
    if (!audioUrl.startsWith('http')) continue;
    const image = it['itunes:image'] as Record<string, unknown> | undefined;
    // An item with no title element is numbered by its place in the result, so the first one kept
    // becomes "Episode 1". A title that is present but empty stays empty.
    out.push({
      title: 'title' in it ? str(it['title']).trim() : `Episode ${out.length + 1}`,
      audioUrl,
      duration: str(it['itunes:duration']).trim(),
      notes: str(it['content:encoded'] ?? it['description'] ?? it['itunes:summary']),
      artwork: image ? str(image['@href']).trim() : undefined,
    });
  }
  return out;
}

/** Medians of several readers, run in turns so a busy machine slows them alike. */
function race(fns: (() => unknown)[], runs: number, warm: number): number[] {
  // The page gets this function as source text, so its body may use nothing from this module's
  // scope, not even the shared median.
  const ms = fns.map((): number[] => []);
  for (let i = 0; i < warm + runs; i++) {
    fns.forEach((fn, k) => {
      const t0 = performance.now();
      fn();
      if (i >= warm) ms[k]!.push(performance.now() - t0);
    });
  }
  // The sort works in place on lists that are not used again. With 21 samples the median is index
  // 10; an even count would give the upper of the two middle values.
  return ms.map((v) => v.sort((x, y) => x - y)[Math.floor(v.length / 2)]!);
}

function report(where: string, [ours, theirs, checked]: number[]): void {
  row(`${where}: our reader`, `${ours!.toFixed(1)} ms`);
  row(`${where}: fast-xml-parser`, `${theirs!.toFixed(1)} ms`);
  row(`${where}: fast-xml-parser after its validator`, `${checked!.toFixed(1)} ms`);
  row(`${where}: ours / fast-xml-parser`, `${(ours! / theirs!).toFixed(2)}x (goal ≤ 1.0x)`);
}

/** Our feed reader as one script for a worker: `self.readFeed(text)` gives the episodes' JSON. */
async function readerScript(): Promise<string> {
  const out = await build({
    stdin: {
      contents: "import { parseFeedEpisodes } from './src/features/podcasts/podcast_repository/feed_episodes'; self.readFeed = (t) => parseFeedEpisodes(t, 'Bench').map((e) => e.toJson());",
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    write: false,
    target: 'es2022',
  });
  return out.outputFiles[0]!.text;
}

async function main(): Promise<void> {
  const text = manyItemsFeed(PEERS_URL, 2000);
  console.log(`feed: 2,000 items, ${(text.length / 1024).toFixed(0)} KiB; ${RUNS} runs after ${WARM} warm-up runs; medians`);

  const ours = parseFeedEpisodes(text, 'Bench');
  const theirs = fxpEpisodes(XMLParser as unknown as ParserClass, text);
  if (ours.length !== 80 || theirs.length !== 80 || ours[79]!.audioUrl !== theirs[79]!.audioUrl) throw new Error('the two readers disagree');
  const fxp = XMLParser as unknown as ParserClass;
  const node = race([() => parseFeedEpisodes(text, 'Bench'), () => fxpEpisodes(fxp, text), () => XMLValidator.validate(text) === true && fxpEpisodes(fxp, text)], RUNS, WARM);
  report('Node', node);

  const require = createRequire(import.meta.url);
  const umd = ['fxparser.min.js', 'fxvalidator.min.js'].map((f) => readFileSync(require.resolve('fast-xml-parser').replace(/fxp\.cjs$/, f), 'utf8'));
  // One worker holds both readers and runs them in turns on the same text, as the app's worker would.
  const workerSource = [
    'self.window = self; self.__name = (f) => f;',
    ...umd,
    await readerScript(),
    `const fxpEpisodes = ${fxpEpisodes.toString()};`,
    `const race = ${race.toString()};`,
    `self.onmessage = (e) => {
      const { text, runs, warm } = e.data;
      const Parser = self.XMLParser.default;
      const validate = self.XMLValidator.validate;
      const agree = self.readFeed(text).length === 80 && fxpEpisodes(Parser, text).length === 80;
      const medians = race([() => self.readFeed(text), () => fxpEpisodes(Parser, text), () => validate(text) === true && fxpEpisodes(Parser, text)], runs, warm);
      self.postMessage({ agree, medians });
    };`,
  ].join('\n');

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(`${APP_URL}/index.html?flavor=podcasts`);
    await page.waitForFunction(() => !!window.__solune?.podcastRepo);
    const feedUrl = `${PEERS_URL}/feeds/big.xml`;
    const figures = await page.evaluate(
      async ({ feedUrl, source, runs, warm }) => {
        const text = await (await fetch(feedUrl)).text();
        const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
        const answer = await new Promise<{ agree: boolean; medians: number[] }>((resolve, reject) => {
          worker.onmessage = (e) => resolve(e.data as { agree: boolean; medians: number[] });
          worker.onerror = (e) => reject(new Error(e.message));
          worker.postMessage({ text, runs, warm });
        });
        worker.terminate();
        return { length: text.length, ...answer };
      },
      { feedUrl, source: workerSource, runs: RUNS, warm: WARM },
    );
    if (!figures.agree || figures.length !== text.length) throw new Error('the page read another feed or the readers disagree');
    report('Chromium, in a worker', figures.medians);

    // A whole feed load of the app (read, parse in its worker, episodes) with the page's CPU slowed 4x.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const loads = await page.evaluate(async (url) => {
      const longest: number[] = [];
      for (let i = 0; i < 5; i++) {
        const tasks: number[] = [];
        const seen = new PerformanceObserver((list) => list.getEntries().forEach((t) => tasks.push(t.duration)));
        seen.observe({ type: 'longtask' });
        const t0 = performance.now();
        const episodes = await window.__solune!.podcastRepo!.fetchFeedEpisodes(`${url}?load=${i}`, 'Bench');
        const ms = performance.now() - t0;
        await new Promise((r) => setTimeout(r, 50));
        seen.disconnect();
        if (episodes.length !== 80) throw new Error('the app read another feed');
        longest.push(Math.max(0, ...tasks), ms);
      }
      // The reads above went to the app's feed worker, not to a fallback on the page's thread.
      if (!performance.getEntriesByType('resource').some((e) => e.name.includes('feed_xml_worker'))) throw new Error('the feed worker never started');
      return longest;
    }, feedUrl);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const longTasks = loads.filter((_, i) => i % 2 === 0);
    const times = loads.filter((_, i) => i % 2 === 1);
    row('Chromium at 4x CPU: feed load (fetch, worker parse, episodes)', `${median(times).toFixed(0)} ms median of ${times.length}`);
    row('Chromium at 4x CPU: longest main-thread task per feed load', `${Math.max(...longTasks).toFixed(0)} ms (goal: none over 50 ms; 0 = no long task)`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
