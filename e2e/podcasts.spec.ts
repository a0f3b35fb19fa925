/*
 * Checks podcast parsing and the podcast repository, partly by running the same fixtures twice: in
 * Node with the imported parsers, and in the page through `window.__solune.podcastRepo`. The two
 * readings are compared as JSON, since only plain data crosses from the page to Node. The other
 * tests compare seed, feed, chart, search and lookup results with fixed answers from the local
 * peers, including scripted failures.
 */
import type { Page } from '@playwright/test';
import { feedFixtures, opmlFixtures } from '../local-peers/routes/podcast_fixtures';
import type { PodcastShow } from '../src/features/podcasts/podcast_models';
import { parseFeedEpisodes, parseOpml } from '../src/features/podcasts/podcast_repository';
import { FakeClock } from '../src/platform/system';
import { createMemoryXml } from '../src/platform/xml';
import { expect, openApp, peers, PEERS, test } from './fixtures';


/**
 * Waits only for the repository to exist, not for the shell to finish loading, so the app's own
 * requests may still be running.
 */
async function openPodcasts(page: Page): Promise<void> {
  await openApp(page, 'flavor=podcasts');
  await page.waitForFunction(() => !!window.__solune?.podcastRepo);
}

/**
 * OPML ids carry a number that can differ between the page and Node, so it is cut out before
 * comparing: 'opml_17_x' becomes 'opml_x'.
 */
const withoutId = (shows: PodcastShow[]) => shows.map((s) => ({ ...s.toJson(), id: s.id.replace(/^opml_\d+_/, 'opml_') }));

test('the record types are exposed, and the seed is served beside the app with its addresses on the local peers', async ({ page }) => {
  await openPodcasts(page);
  const seed = await page.evaluate(async () => {
    const { shows, bibles } = await window.__solune!.podcastRepo!.loadSeed();
    return { shows: shows.map((s) => s.feedUrl), bibles: bibles.length };
  });
  expect(seed.bibles).toBe(28);
  // Shows how records read bad or missing input: values of the wrong type are not converted, so
  // rank '3' gives null, position '12' gives 0 and featured 'true' gives false. A missing title
  // becomes 'Episode', and an entry without an `episode` object takes its id from the top level.
  const records = await page.evaluate(() => {
    const s = window.__solune!;
    return [
      s.PodcastShow!.fromJson({ name: 'N', rank: '3' }).toJson(),
      s.ContinueListeningEntry!.fromJson({ id: 'ep_1', positionSec: '12' }).toJson(),
      s.PodcastBookmark!.fromJson({}).toJson()['episodeTitle'],
      s.AudioBibleItem!.fromJson({ featured: 'true' }).featured,
      s.PodcastEpisode!.fromJson({}).title,
    ];
  });
  expect(records).toEqual([
    { id: '', cat: 'Podcasts', name: 'N', artist: '', desc: '', feedUrl: '', artwork: null, itunesId: null, rank: null },
    { episode: { id: 'ep_1', showName: '', title: 'Episode', audioUrl: '', pubDate: '', duration: '', artwork: null, notesPlain: '' }, positionSec: 0, durationSec: 0, updatedAt: '' },
    'Episode',
    false,
    'Episode',
  ]);
  expect(seed.shows.length).toBeGreaterThanOrEqual(12);
  // Each address has to point at the peers, because a later test fetches the first of them.
  for (const feed of seed.shows) expect(feed.startsWith(`${PEERS}/feeds/`)).toBe(true);
});

test('OPML fixtures read through the browser parser as in Node', async ({ page }) => {
  await openPodcasts(page);
  const node = createMemoryXml();
  const clock = new FakeClock();
  for (const [name, text] of Object.entries(opmlFixtures)) {
    const inPage = await page.evaluate((t) => {
      // `withoutId` lives in Node and cannot be reached from inside the page, so its replacement
      // is written out again here.
      return window.__solune!.podcastRepo!.parseOpml(t).map((s) => ({ ...s.toJson(), id: s.id.replace(/^opml_\d+_/, 'opml_') }));
    }, text);
    expect(inPage, name).toEqual(withoutId(parseOpml({ xml: node, clock }, text)));
  }
});

/** The Node reading of a feed fixture: its episodes as JSON, or the error message. */
function nodeFeed(body: string | Uint8Array): unknown {
  // TextDecoder reads UTF-8 by default and turns invalid bytes into U+FFFD instead of throwing, so
  // a body in another encoding still gives a text to compare.
  const text = typeof body === 'string' ? body : new TextDecoder().decode(body);
  try {
    return parseFeedEpisodes(text, 'Show', 'https://fallback.example/a.png').map((e) => e.toJson());
  } catch (e) {
    return { error: (e as Error).name };
  }
}

function pageFeed(page: Page, url: string): Promise<unknown> {
  return page.evaluate(async (u) => {
    // Errors are caught in the page and returned as plain fields, because a rejected `evaluate`
    // would end the loop instead of giving a result to compare.
    try {
      const eps = await window.__solune!.podcastRepo!.fetchFeedEpisodes(u, 'Show', { fallbackArtwork: 'https://fallback.example/a.png' });
      return eps.map((e) => e.toJson());
    } catch (e) {
      return { error: (e as Error).name, message: (e as Error).message };
    }
  }, url);
}

test('feed fixtures fetched off the peers read in the page\'s feed worker as in Node', async ({ page }) => {
  await openPodcasts(page);
  for (const [name, body] of Object.entries(feedFixtures(PEERS))) {
    const inPage = (await pageFeed(page, `${PEERS}/feeds/${name}`)) as { message?: string };
    // `nodeFeed` reports only the error's name, so the message is removed before comparing. A
    // successful reading is an array without such a property and stays untouched.
    if (inPage && 'message' in inPage) delete inPage.message;
    expect(inPage, name).toEqual(nodeFeed(body));
  }
  const latin = (await pageFeed(page, `${PEERS}/feeds/latin1.xml`)) as { title: string }[];
  // The replacement character is the expected reading here, not a failure: the page does not
  // recover the letter.
  expect(latin[0]!.title).toBe('Caf\uFFFD – Ünïcode');
  expect(await pageFeed(page, `${PEERS}/feeds/missing.xml`)).toEqual({ error: 'FeedReadError', message: 'Feed returned HTTP 404' });
  expect(await pageFeed(page, `${PEERS}/feeds/not-modified.xml`)).toEqual({ error: 'FeedReadError', message: 'Feed returned HTTP 304' });
  const [logged] = await peers.log('/feeds/namespaced.xml');
  expect(logged!.headers['accept']).toBe('application/rss+xml, application/xml, text/xml, */*');
  // Equal results alone would not tell where the parsing ran; the resource entry shows that the
  // worker's script was loaded.
  expect(await page.evaluate(() => performance.getEntriesByType('resource').some((e) => e.name.includes('feed_xml_worker')))).toBe(true);
});

test('the repository reads a seed feed, a chart, a search and a lookup off the peers', async ({ page }) => {
  await openPodcasts(page);
  const got = await page.evaluate(async () => {
    const repo = window.__solune!.podcastRepo!;
    const { shows } = await repo.loadSeed();
    const episodes = await repo.fetchFeedEpisodes(shows[0]!.feedUrl, shows[0]!.name, { fallbackArtwork: shows[0]!.artwork });
    // The space and the capitals are deliberate: the ids come back as 'chart_ke_…', so the code
    // has been trimmed and lower-cased. The padded search term likewise reaches the peers as
    // 'grace'.
    const chart = await repo.fetchCountryTopCharts(' KE');
    const found = await repo.searchApplePodcasts('  grace ');
    const feed = await repo.lookupItunesFeedUrl(chart[0]!.itunesId ?? '');
    const none = await repo.lookupItunesFeedUrl('nofeed');
    return {
      episodes: episodes.map((e) => [e.showName, e.title, e.duration, e.audioUrl.split('?')[0]]),
      chart: chart.map((s) => [s.id, s.rank, s.name, s.artwork]),
      found: found.map((s) => [s.name, s.id.startsWith('it_'), s.feedUrl]),
      feed,
      none: none ?? null,
    };
  });
  expect(got.episodes).toHaveLength(12);
  expect(got.episodes[0]).toEqual(['Morning Manna Devotions', 'pod morning manna 1', '10:00', `${PEERS}/media/tone.mp3`]);
  // Ranks run 1, 2, 4: the gap at 3 is not closed by renumbering.
  expect(got.chart).toEqual([
    ['chart_ke_7001', 1, 'Chart One', `${PEERS}/img/pod/chart-7001/300x300bb.png`],
    ['chart_ke_7002', 2, 'Title of 7002', `${PEERS}/img/pod/chart-7002.png`],
    ['chart_ke_7004', 4, 'Chart Four', `${PEERS}/img/pod/chart-7004/300x300bb.png`],
  ]);
  // Twin One and Twin Two share a feed address and both stay, so results are not merged by feed.
  // Ids are checked only for their prefix.
  expect(got.found).toEqual([
    ['grace Daily', true, `${PEERS}/feeds/search-daily.xml`],
    ['Only A Track Name', true, `${PEERS}/feeds/track-name.xml`],
    ['Twin One', true, `${PEERS}/feeds/twins.xml`],
    ['Twin Two', true, `${PEERS}/feeds/twins.xml`],
  ]);
  expect(got.feed).toBe(`${PEERS}/feeds/chart-7001.xml`);
  expect(got.none).toBeNull();
  expect((await peers.log('/pod/search'))[0]!.query).toEqual({ media: 'podcast', limit: '25', term: 'grace' });
});

test('a scripted chart 503 gives no shows and a search body that is not an object fails', async ({ page }) => {
  await openPodcasts(page);
  // The Discover page loads the same chart as the app opens: the 503 stays scripted for its request too.
  await peers.script([{ path: '/pod/ke/rss/toppodcasts/limit=24/json', status: 503, body: 'busy', times: 5 }, { path: '/pod/search', status: 200, body: '[]' }]);
  const got = await page.evaluate(async () => {
    const repo = window.__solune!.podcastRepo!;
    // The two failures are reported differently: a failed chart resolves to an empty list, while a
    // bad search body rejects. The second handler of `then` turns that rejection into its message,
    // and 'no error' would fail the comparison.
    const chart = await repo.fetchCountryTopCharts('ke');
    const search = await repo.searchApplePodcasts('x').then(
      () => 'no error',
      (e: Error) => e.message,
    );
    return { chart: chart.length, search };
  });
  expect(got).toEqual({ chart: 0, search: 'The podcast directory answered without a JSON object' });
});
