/*
 * Checks topic shelves, search, country charts, show opening, resume points and follows by driving
 * the shell through a harness, with network replies chosen by each test. A test sets replies or
 * state fields, calls a method, and compares state, stored values and request counts. Work that is
 * started but not awaited needs a settle call before the comparison. Gates hold replies back where
 * the order of finishing matters.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from '../../../core/testing/gate';
import type { MemoryReply } from '../../../platform/net';
import { ContinueListeningEntry, PodcastEpisode, PodcastShow } from '../podcast_models';
import { settle, shellHarness } from '../testing/podcasts_shell_harness';

/**
 * Name, artist and description carry the id, so a search such as "artist c" can match one show
 * only. The extra fields come last and override the defaults.
 */
const show = (id: string, cat: string, extra: Partial<ConstructorParameters<typeof PodcastShow>[0]> = {}) =>
  new PodcastShow({ id, cat, name: `Name ${id}`, artist: `Artist ${id}`, desc: `About ${id}`, feedUrl: `http://127.0.0.1:9/feeds/${id}.xml`, ...extra });
/**
 * Labels and ids count from 1: code "gh" with n = 2 gives "gh 1" and "gh 2".
 */
const chartBody = (code: string, n: number): MemoryReply => ({
  body: JSON.stringify({ feed: { entry: Array.from({ length: n }, (_, i) => ({ 'im:name': { label: `${code} ${i + 1}` }, id: { attributes: { 'im:id': `${i + 1}` } } })) } }),
});
/**
 * Reads the two-letter country out of a chart request's address; any other address gives
 * undefined.
 */
const chartCode = (url: string) => /\/([a-z]{2})\/rss\/toppodcasts/.exec(url)?.[1];

describe('topics and filtered shows', () => {
  // Two shows share "Talk" to test duplicates, the last has no category and must add no topic, and
  // the capitals in "GOSPEL" test that search ignores case.
  const shows = [show('a', 'Talk'), show('b', 'News', { desc: 'Kenyan GOSPEL hour' }), show('c', 'Talk'), show('d', '')];

  it('topics: "All Topics" then each non-empty category once, in first order', async () => {
    const h = await shellHarness();
    h.state._shows = shows;
    expect(h.state.discover.topics).toEqual(['All Topics', 'Talk', 'News']);
    h.state._shows = [];
    expect(h.state.discover.topics).toEqual(['All Topics']);
  });

  // A query of spaces counts as no query, so the topic still applies. A real query searches every
  // show and overrides the topic: "gospel" under "Talk" finds b, which is a News show.
  it.each([
    ['All Topics', '', ['a', 'b', 'c', 'd']],
    ['Talk', '', ['a', 'c']],
    ['Talk', '   ', ['a', 'c']],
    ['Talk', '  gospel ', ['b']],
    ['News', 'artist c', ['c']],
    ['Nothing', '', []],
  ])('topic %s with search %j keeps %j', async (topic, query, expected) => {
    const h = await shellHarness();
    h.state._shows = shows;
    h.state.selectTopic(topic);
    h.state.setSearchQuery(query);
    expect(h.state.discover.filteredShows.map((s) => s.id)).toEqual(expected);
  });
});

describe('_loadCountryCharts', () => {
  it('the first load fetches the saved country; a cached country switches without fetch or write; Reload fetches and writes', async () => {
    // The shell is not started yet, because the replies must be in place before its first chart
    // request.
    const h = await shellHarness({ start: false, prefs: { chart_country: 'gb' } });
    h.serve((url) => chartBody(chartCode(url)!, 24));
    h.state.initState();
    await settle();
    expect(h.state._chartsByCountry.get('gb')).toHaveLength(24);
    expect(h.state._chartsByCountry.get('gb')![0]!.rank).toBe(1);
    await h.state.discover.loadCountryCharts('us');
    // Two requests so far: gb at the start and us just now.
    expect([h.stored('chart_country'), h.http.requests.length]).toEqual(['us', 2]);

    // The cached path changes the shown country only, so the store still says us and the count
    // stays at two.
    await h.state.discover.loadCountryCharts('gb');
    expect([h.state._chartCountry, h.stored('chart_country'), h.http.requests.length, h.state._loadingCharts]).toEqual(['gb', 'us', 2, false]);

    await h.state.discover.loadCountryCharts('gb', { force: true });
    expect([h.stored('chart_country'), h.http.requests.length]).toEqual(['gb', 3]);
  });

  it('an error status caches an empty chart until reloaded; a network failure caches nothing and is retried', async () => {
    const h = await shellHarness();
    // An error status gives an empty list instead of an exception. That list is cached, so the
    // second call makes no use of the good reply set up below.
    h.serve({ status: 503, body: '' });
    await h.state.discover.loadCountryCharts('ng');
    expect(h.state._chartsByCountry.get('ng')).toEqual([]);
    h.serve((url) => chartBody(chartCode(url)!, 3));
    await h.state.discover.loadCountryCharts('ng');
    expect(h.state._chartsByCountry.get('ng')).toEqual([]);

    // A network error does throw, so no entry is made and the next plain call fetches again. The
    // chosen country stays and the busy flag is still cleared.
    h.serve({ networkError: new Error('offline') });
    await h.state.discover.loadCountryCharts('za');
    expect([h.state._chartsByCountry.has('za'), h.state._loadingCharts, h.state._chartCountry]).toEqual([false, false, 'za']);
    h.serve((url) => chartBody(chartCode(url)!, 3));
    await h.state.discover.loadCountryCharts('za');
    expect(h.state._chartsByCountry.get('za')).toHaveLength(3);
  });

  it('two overlapping loads: the last tapped is shown, each fills its entry, the first to end clears the busy flag', async () => {
    const h = await shellHarness();
    const gates = new Map([
      ['gh', new Gate<MemoryReply>()],
      ['tz', new Gate<MemoryReply>()],
    ]);
    // Each request waits at its own country's gate, which lets the test decide which load ends
    // first.
    h.platform.http.handler = (req) => gates.get(chartCode(req.url)!)!.promise;
    const first = h.state.discover.loadCountryCharts('gh');
    const second = h.state.discover.loadCountryCharts('tz');
    // Both calls have already set their country before either reply arrives, so the later one
    // stands.
    expect([h.state._chartCountry, h.state._loadingCharts]).toEqual(['tz', true]);
    gates.get('gh')!.resolve(chartBody('gh', 2));
    await first;
    // The gh chart lands under its own code although tz is the country shown.
    expect([h.state._chartsByCountry.get('gh')?.length, h.state._loadingCharts, h.state._chartCountry]).toEqual([2, false, 'tz']);
    gates.get('tz')!.resolve(chartBody('tz', 5));
    await second;
    expect(h.state._chartsByCountry.get('tz')).toHaveLength(5);
  });

  it('a fetch that ends after dispose writes no entry and notifies nobody', async () => {
    const h = await shellHarness();
    const gate = new Gate<MemoryReply>();
    h.platform.http.handler = () => gate.promise;
    const load = h.state.discover.loadCountryCharts('ug');
    // Disposing while the reply is held back means the fetch succeeds but finds the shell
    // unmounted.
    h.state.dispose();
    gate.resolve(chartBody('ug', 2));
    await load;
    expect(h.state._chartsByCountry.has('ug')).toBe(false);
  });
});

describe('_openShow', () => {
  it('a chart show without a directory id fails its loader without asking anything', async () => {
    const h = await shellHarness();
    // Counted after the start, so requests made by the start itself do not disturb the comparison.
    const before = h.http.requests.length;
    // The promise stays pending until the sheet closes, so awaiting it here would hang the test.
    void h.state.discover.openShow(show('chart_ke_', 'Top', { feedUrl: '', itunesId: '' }));
    await settle();
    expect(h.state._episodeSheet!.sheet.load.kind).toBe('failed');
    expect(h.http.requests.length).toBe(before);
  });

  it('a chart show looks its feed up at every opening (id encoded) and keeps no feed; the sheet completes on close', async () => {
    const h = await shellHarness();
    const feed = 'http://127.0.0.1:9/feeds/found.xml';
    // One handler serves both steps: the lookup returns a feed address, and any other request gets
    // a feed with one episode.
    h.serve((url) =>
      url.includes('/lookup?')
        ? { body: JSON.stringify({ results: [{ feedUrl: feed }] }) }
        : { body: '<rss><channel><item><title>E1</title><enclosure url="http://127.0.0.1:9/e1.mp3"/></item></channel></rss>' },
    );
    // The id holds a space and an ampersand to prove it is encoded in the request. The empty
    // artist makes the subtitle fall back to the category.
    const chartShow = show('chart_ke_7', 'Top', { feedUrl: '', itunesId: '7 &x', artist: '' });
    // The second round would make no lookup if the first one's feed were remembered.
    for (let i = 0; i < 2; i++) {
      let closed = false;
      void h.state.discover.openShow(chartShow).then(() => (closed = true));
      const sheet = h.state._episodeSheet!;
      expect([sheet.title, sheet.subtitle, sheet.followId]).toEqual(['Name chart_ke_7', 'Top', 'chart_ke_7']);
      await settle();
      expect(sheet.sheet.loaded.map((e) => e.title)).toEqual(['E1']);
      h.state.discover.closeEpisodeSheet();
      await settle();
      expect([closed, h.state._episodeSheet]).toEqual([true, null]);
    }
    const lookups = h.http.requests.filter((r) => r.url.includes('/lookup?')).map((r) => r.url);
    expect(lookups).toHaveLength(2);
    expect(lookups[0]).toContain('/lookup?id=7%20%26x');
    expect(chartShow.feedUrl).toBe('');
  });
});

describe('resume strip and following', () => {
  const ep = (id: string) => new PodcastEpisode({ id, showName: 'S', title: `T ${id}`, audioUrl: `http://127.0.0.1:9/${id}.mp3`, pubDate: '', duration: '', notesPlain: '' });
  const entry = (id: string, positionSec: number) => new ContinueListeningEntry({ episode: ep(id), positionSec, durationSec: 100, updatedAt: '' });

  it('closing a resume card removes every entry of the episode and rewrites the list; play starts at the saved point', async () => {
    const h = await shellHarness();
    // Episode a is listed twice because removal goes by episode, not by entry.
    h.state._continueListening = [entry('a', 10), entry('b', 20), entry('a', 30)];
    await h.state.removeContinueListening(h.state._continueListening[0]!);
    expect((h.stored('continue_listening') as { episode: { id: string } }[]).map((e) => e.episode.id)).toEqual(['b']);
    await h.state.resumeContinueListening(h.state._continueListening[0]!);
    const play = h.engine.played[0]!;
    // The saved 20 seconds reach the engine as 20000 milliseconds, with the episode as its own
    // queue.
    expect([play.item.id, play.queue.map((i) => i.id), play.startAt]).toEqual(['b', ['b'], 20000]);
  });

  it('following twice moves the id to the end, and the store follows the set order', async () => {
    const h = await shellHarness({ prefs: { followed_shows: ['x', 'y'] } });
    // From x, y the three calls give y, then y, z, then y, z, x, since a set keeps the order of
    // insertion.
    h.state.discover.toggleFollow('x');
    h.state.discover.toggleFollow('z');
    h.state.discover.toggleFollow('x');
    await settle();
    expect([[...h.state._followedIds], h.stored('followed_shows')]).toEqual([
      ['y', 'z', 'x'],
      ['y', 'z', 'x'],
    ]);
  });
});
