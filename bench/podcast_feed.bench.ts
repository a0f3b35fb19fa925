// Feed parse: the 2,000-item feed of the local peers read into episodes by our reader (the platform
// XML parser: DOMParser in the page, @xmldom/xmldom in Node) beside fast-xml-parser on the same text,
// picking the same fields. One Chromium page and one Node run; medians of runs taken in turns.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { XMLParser, XMLValidator } from 'fast-xml-parser';
import { manyItemsFeed } from '../local-peers/routes/podcast_fixtures';
import { parseFeedEpisodes } from '../src/features/podcasts/podcast_repository';
import { createMemoryXml } from '../src/platform/xml_memory';
import { APP_URL, PEERS_URL, launchChromium, row } from './lib';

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

type Win = {
  XMLParser?: { default: ParserClass };
  XMLValidator?: { validate(text: string): true | object };
};

/**
 * The three figures are taken by position, so the functions given to race must stay in this order:
 * our reader, the parser alone, the parser after validation.
 */
function report(where: string, ourParser: string, [ours, theirs, checked]: number[]): void {
  row(`${where}: our reader (${ourParser})`, `${ours!.toFixed(1)} ms`);
  row(`${where}: fast-xml-parser`, `${theirs!.toFixed(1)} ms`);
  row(`${where}: fast-xml-parser after its validator`, `${checked!.toFixed(1)} ms`);
}

async function main(): Promise<void> {
  const text = manyItemsFeed(PEERS_URL, 2000);
  console.log(`feed: 2,000 items, ${(text.length / 1024).toFixed(0)} KiB; ${RUNS} runs after ${WARM} warm-up runs; medians`);

  const xml = createMemoryXml();
  const ours = parseFeedEpisodes(xml, text, 'Bench');
  const theirs = fxpEpisodes(XMLParser as unknown as ParserClass, text);
  // Equal counts and the same 80th address show that both readers kept the same stretch of the
  // feed; otherwise the times would compare different work.
  if (ours.length !== 80 || theirs.length !== 80 || ours[79]!.audioUrl !== theirs[79]!.audioUrl) throw new Error('the two readers disagree');
  const fxp = XMLParser as unknown as ParserClass;
  // The validator returns an object for a bad feed, and an object is truthy, so the third entry
  // compares with true before it parses.
  const node = race(
    [() => parseFeedEpisodes(xml, text, 'Bench'), () => fxpEpisodes(fxp, text), () => XMLValidator.validate(text) === true && fxpEpisodes(fxp, text)],
    RUNS,
    WARM,
  );
  report('Node', '@xmldom/xmldom', node);

  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // Functions sent to the page may call __name, which tsx adds to keep function names; this one
    // hands the function back unchanged.
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await page.goto(`${APP_URL}/index.html?flavor=podcasts`);
    await page.waitForFunction(() => !!window.__solune?.podcastRepo);
    // An ES module has no require of its own, and its resolve is needed to find the installed
    // package on disk.
    const require = createRequire(import.meta.url);
    // Our reader rejects a feed that is not well-formed; the validator gives fast-xml-parser the same check.
    for (const umd of ['fxparser.min.js', 'fxvalidator.min.js']) {
      // The resolved path ends in fxp.cjs; swapping that name gives the browser build in the same
      // folder, whose text is then put into the page.
      await page.addScriptTag({ content: readFileSync(require.resolve('fast-xml-parser').replace(/fxp\.cjs$/, umd), 'utf8') });
    }
    const figures = await page.evaluate(
      async ({ feedUrl, baseline, racer, runs, warm }) => {
        const w = window as unknown as Win;
        const text = await (await fetch(feedUrl)).text();
        const Parser = w.XMLParser!.default;
        // The brackets turn the text of a function declaration into an expression that can be
        // returned.
        const fxp = new Function(`return (${baseline})`)() as (p: ParserClass, t: string) => Episode[];
        const repo = window.__solune!.podcastRepo!;
        const raceIn = new Function(`return (${racer})`)() as typeof race;
        const agree = repo.parseFeedEpisodes(text, 'Bench').length === 80 && fxp(Parser, text).length === 80;
        const validate = w.XMLValidator!.validate;
        const medians = raceIn([() => repo.parseFeedEpisodes(text, 'Bench'), () => fxp(Parser, text), () => validate(text) === true && fxp(Parser, text)], runs, warm);
        return { length: text.length, agree, medians };
      },
      { feedUrl: `${PEERS_URL}/feeds/big.xml`, baseline: fxpEpisodes.toString(), racer: race.toString(), runs: RUNS, warm: WARM },
    );
    // The page fetched its feed from the peers while Node built its own, so the lengths are
    // compared before the two sets of figures stand side by side.
    if (!figures.agree || figures.length !== text.length) throw new Error('the page read another feed or the readers disagree');
    report('Chromium', 'DOMParser', figures.medians);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
