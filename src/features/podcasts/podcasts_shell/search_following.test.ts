/*
 * Exercises the shell state through its search and following parts: directory search, shows added
 * by link, refreshing followed shows, automatic downloads and OPML transfer. Each test builds its
 * own harness, sets stored preferences or replaces the show list, and then decides how the HTTP
 * handler answers. Results are read back from the state's fields, the stored preferences, the
 * recorded requests and the snacks. Where timing matters, a gate holds a reply open, so the state
 * between request and answer can be checked before the test lets the call finish.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from '../../../core/testing/gate';
import type { MemoryReply } from '../../../platform/net';
import { pickedFile } from '../../../platform/files';
import { PodcastShow } from '../podcast_models';
import { PodcastRepository } from '../podcast_repository';
import { audioBytes, settle, shellHarness } from '../testing/podcasts_shell_harness';
import { NO_SHOW_LINKS_TEXT } from './following_part';

/**
 * Feed addresses share this prefix and audio addresses use /m/ instead, so tests can tell the two
 * kinds of request apart by URL alone.
 */
const FEEDS = 'http://127.0.0.1:9/feeds/';
/**
 * The feed address is derived from the id, which lets feedName turn a request back into its show.
 * `extra` is spread last, so a test can override any default, for example an empty feedUrl for a
 * show without a web feed.
 */
const show = (id: string, extra: Partial<ConstructorParameters<typeof PodcastShow>[0]> = {}) =>
  new PodcastShow({ id, cat: 'Talk', name: `Name ${id}`, artist: 'A', desc: '', feedUrl: `${FEEDS}${id}.xml`, ...extra });
/**
 * Builds a feed whose item guids, titles and audio links all come from the name and index:
 * feed('a', 2) holds "a 0" and "a 1", with audio at /m/a-0.mp3 and /m/a-1.mp3. The same arguments
 * give the same text, which the saved-episode case below depends on.
 */
const feed = (name: string, n: number) =>
  `<rss><channel><title>${name}</title>${Array.from({ length: n }, (_, i) => `<item><guid>${name}-${i}</guid><title>${name} ${i}</title><enclosure url="http://127.0.0.1:9/m/${name}-${i}.mp3"/></item>`).join('')}</channel></rss>`;
const feedName = (url: string) => /\/feeds\/([\w-]+)\.xml/.exec(url)?.[1] ?? '';
const searchBody = (names: string[]): MemoryReply => ({
  body: JSON.stringify({ results: names.map((n, i) => ({ collectionId: i + 1, collectionName: n, artistName: 'P', feedUrl: `${FEEDS}${n}.xml` })) }),
});

describe('directory search', () => {
  it('a blank submit does nothing; a submit on Discover switches to Search with the loader, then lists the results', async () => {
    const h = await shellHarness();
    // Starting the harness may already have sent requests, so the blank submit is checked against
    // this count and not against zero.
    const before = h.http.requests.length;
    await h.state.search.runPodcastApiSearch('   ');
    expect([h.state._tabIndex, h.state._searchingDirectory, h.http.requests.length]).toEqual([0, false, before]);

    // The held reply keeps the search unfinished. The tab and busy flag are checked without
    // awaiting anything after the call, so both must be set before its first wait.
    const gate = new Gate<MemoryReply>();
    h.platform.http.handler = () => gate.promise;
    const search = h.state.search.runPodcastApiSearch('  gospel ');
    expect([h.state._tabIndex, h.state._searchingDirectory]).toEqual([1, true]);
    gate.resolve(searchBody(['one', 'two']));
    await search;
    expect([h.state._directoryResults.map((s) => s.name), h.state._searchingDirectory]).toEqual([['one', 'two'], false]);
    // The submitted text starts with two blanks, so this match also requires them to be trimmed
    // before the request is built.
    expect(h.http.requests.at(-1)!.url).toContain('term=gospel');
  });

  it('a failure keeps the earlier results; an empty answer replaces them', async () => {
    const h = await shellHarness();
    h.serve(searchBody(['kept']));
    await h.state.search.runPodcastApiSearch('a');
    // A network error must leave 'kept' in the list and still clear the busy flag; the later empty
    // but successful answer is the case that empties the list.
    h.serve({ networkError: new Error('offline') });
    await h.state.search.runPodcastApiSearch('b');
    expect([h.state._directoryResults.map((s) => s.name), h.state._searchingDirectory]).toEqual([['kept'], false]);
    h.serve(searchBody([]));
    await h.state.search.runPodcastApiSearch('c');
    expect(h.state._directoryResults).toEqual([]);
  });

  it('a quick chip fills the bar and searches, leaving the typed filter text as it was', async () => {
    const h = await shellHarness();
    h.serve(searchBody(['x']));
    // The filter text and the bar's controller are separate fields. The chip writes only the
    // controller, so 'typed' must survive.
    h.state.setSearchQuery('typed');
    await h.state.search.runQuickChip('BBC Africa');
    expect([h.state._searchController.text, h.state._searchQuery]).toEqual(['BBC Africa', 'typed']);
    // decodeURIComponent turns %20 into a blank but leaves a plus sign alone, so the term has to
    // be percent-encoded to match.
    expect(decodeURIComponent(h.http.requests.at(-1)!.url)).toContain('term=BBC Africa');
  });

  // The numbers are indexes into `runs`: 0 is the older search and 1 the newer, listed in the
  // order their replies arrive.
  it.each([
    ['the newer ends first', [1, 0]],
    ['the older ends first', [0, 1]],
  ])('two overlapping searches, %s: the newer wins and the busy flag stays until it ends', async (_, order) => {
    const h = await shellHarness();
    const gates = [new Gate<MemoryReply>(), new Gate<MemoryReply>()];
    let n = 0;
    // Gates are handed out in request order, so gate 0 belongs to 'one' and gate 1 to 'two'. A
    // third request would find no gate and throw.
    h.platform.http.handler = () => gates[n++]!.promise;
    const runs = [h.state.search.runPodcastApiSearch('one'), h.state.search.runPodcastApiSearch('two')];
    const busy: boolean[] = [];
    for (const i of order) {
      gates[i]!.resolve(searchBody([i === 0 ? 'older' : 'newer']));
      await runs[i];
      // The flag is sampled after each search ends. With order [0, 1] the older one ends while the
      // newer still runs, giving [true, false]; with [1, 0] the newer has already cleared it,
      // giving [false, false].
      busy.push(h.state._searchingDirectory);
    }
    expect(h.state._directoryResults.map((s) => s.name)).toEqual(['newer']);
    expect(busy).toEqual(order[0] === 1 ? [false, false] : [true, false]);
  });

  // The comparison includes order, so matches must stay in seed order. The row of blanks is
  // trimmed to an empty text, for which shownBibles returns the whole list.
  it.each([
    ['l2', ['bible_two']],
    ['english', ['bible_feed']],
    ['V', ['bible_feed', 'bible_one', 'bible_two']],
    ['   ', ['bible_feed', 'bible_one', 'bible_two']],
    ['nothing', []],
  ])('Bibles shown for %j: %j', async (query, ids) => {
    const h = await shellHarness();
    h.state.setSearchQuery(query);
    expect(h.state.shownBibles.map((b) => b.id)).toEqual(ids);
  });
});

describe('add show by link', () => {
  // Runs the whole dialog exchange with one custom show already stored, so tests can see whether a
  // new show is added and where it lands. The call stays pending until closeAddRssDialog delivers
  // the answer, which is why it is awaited only after the close.
  async function add(name: string, link: string, answer: 'add' | 'cancel' = 'add') {
    const h = await shellHarness({ prefs: { custom_shows: [show('rss_old').toJson()] } });
    // The new show's id is 'rss_' followed by this clock value, so a fixed time makes the id
    // predictable.
    h.platform.clock.setNow(1_700_000_000_123);
    const adding = h.state.search.showAddRssDialog();
    expect(h.state._addRssDialogOpen).toBe(true);
    h.state.search.closeAddRssDialog(answer === 'add' ? { add: true, name, link } : { add: false });
    await adding;
    await settle();
    return h;
  }

  it.each([
    ['ftp link', 'Mine', 'ftp://127.0.0.1/feed.xml'],
    ['empty name', '   ', 'https://127.0.0.1/feed.xml'],
    ['upper-case scheme', 'Mine', 'HTTP://127.0.0.1/feed.xml'],
  ])('%s adds nothing', async (_case, name, link) => {
    const h = await add(name, link);
    // Two shows means the seed's one plus 'rss_old', so a refused entry leaves the list, the
    // stored custom shows and the followed set as they were.
    expect([h.state._addRssDialogOpen, h.state._shows.length, (h.stored('custom_shows') as unknown[]).length, h.state._followedIds.size]).toEqual([false, 2, 1, 0]);
  });

  it('a cancel adds nothing', async () => {
    const h = await add('Mine', 'https://127.0.0.1/feed.xml', 'cancel');
    expect(h.state._shows.length).toBe(2);
  });

  it('a valid one stands first in "custom_shows", is followed and leads the Discover list', async () => {
    const h = await add('  My Show ', ' http://127.0.0.1:9/mine.xml ');
    const first = h.state._shows[0]!;
    // Name and link were typed with surrounding blanks and must be stored trimmed. The link serves
    // as both feed address and description.
    expect([first.id, first.name, first.cat, first.artist, first.feedUrl, first.desc]).toEqual([
      'rss_1700000000123',
      'My Show',
      'My Custom Shows',
      'Custom Podcast',
      'http://127.0.0.1:9/mine.xml',
      'http://127.0.0.1:9/mine.xml',
    ]);
    expect((h.stored('custom_shows') as { id: string }[]).map((s) => s.id)).toEqual(['rss_1700000000123', 'rss_old']);
    expect([h.stored('followed_shows'), h.state.discover.filteredShows[0]!.id, h.state.following.followedShows.map((s) => s.id)]).toEqual([
      ['rss_1700000000123'],
      'rss_1700000000123',
      ['rss_1700000000123'],
    ]);
    expect(h.snacks).toEqual([]);
  });
});

describe('Refresh All', () => {
  it('15 followed shows: 12 requests, at most 6 at once, 36 episodes in show order when the first answers last', async () => {
    const shows = Array.from({ length: 15 }, (_, i) => show(`s${i}`));
    // The followed ids are stored in reverse, so the expected s0 to s11 order can only come from
    // the show list, not from the order of following.
    const h = await shellHarness({ prefs: { followed_shows: shows.map((s) => s.id).reverse() } });
    h.state._shows = shows;
    const gates = new Map<string, Gate<MemoryReply>>();
    let inFlight = 0;
    let most = 0;
    h.platform.http.handler = async (req) => {
      const name = feedName(req.url);
      const gate = new Gate<MemoryReply>();
      gates.set(name, gate);
      // Counts the requests open at this moment and keeps the peak. The decrement sits in a
      // finally block so that a rejected reply would also free its place.
      most = Math.max(most, ++inFlight);
      try {
        return await gate.promise;
      } finally {
        inFlight--;
      }
    };
    const refresh = h.state.following.refreshAllSubscriptions();
    expect(h.state._checkingFollowed).toBe(true);
    expect(h.state.activityBanner?.title).toBe('Checking your followed shows...');
    // Answer every show but the first, in whatever order they were asked, then the first.
    for (let round = 0; round < 20 && gates.size < 12; round++) {
      // With s0 held back, one of the six places stays taken and the other five must be reused to
      // reach twelve requests. The limit of 20 rounds keeps the loop from spinning forever if they
      // never come.
      await settle();
      for (const [name, gate] of gates) if (name !== 's0') gate.resolve({ body: feed(name, 5) });
    }
    // The loop stops once the twelfth gate exists, possibly before that gate is answered, so the
    // remaining ones are answered here. Only then does s0 reply, as the very last.
    await settle();
    for (const [name, gate] of gates) if (name !== 's0') gate.resolve({ body: feed(name, 5) });
    gates.get('s0')!.resolve({ body: feed('s0', 5) });
    await refresh;
    expect([gates.size, most]).toEqual([12, 6]);
    const latest = h.state._followedLatest;
    expect(latest).toHaveLength(36);
    // Each feed offers five episodes but contributes three, so 12 shows give 36, and every third
    // entry, from index 0 to 33, starts a new show. The names must follow show order although s0
    // answered last.
    expect(latest.filter((_, i) => i % 3 === 0).map((e) => e.showName)).toEqual(shows.slice(0, 12).map((s) => s.name));
    expect(latest.slice(0, 3).map((e) => e.title)).toEqual(['s0 0', 's0 1', 's0 2']);
    expect(h.snacks.at(-1)!.text).toBe('Checked 12 followed show(s) — 36 latest episodes ready.');
    expect(h.state._checkingFollowed).toBe(false);
  });

  it('failed feeds count as asked, shows without a web feed are skipped, and a second press while checking does nothing', async () => {
    const h = await shellHarness({ prefs: { followed_shows: ['a', 'b', 'c', 'x'] } });
    // Of the four followed ids, 'b' has no feed address and 'x' has no show, so only 'a' and 'c'
    // are asked. The 500 for 'c' still counts as checked, giving 2 shows but only the 2 episodes
    // of 'a'.
    h.state._shows = [show('a'), show('b', { feedUrl: '' }), show('c')];
    h.serve((url) => (url.includes('/c.xml') ? { status: 500, body: '' } : { body: feed('a', 2) }));
    const first = h.state.following.refreshAllSubscriptions();
    await h.state.following.refreshAllSubscriptions();
    await first;
    expect(h.http.requests.filter((r) => r.url.startsWith(FEEDS)).map((r) => feedName(r.url))).toEqual(['a', 'c']);
    expect(h.snacks.map((s) => s.text)).toEqual(['Checked 2 followed show(s) — 2 latest episodes ready.']);
  });

  it('a check that ends after dispose drops its result and shows nothing', async () => {
    const h = await shellHarness({ prefs: { followed_shows: ['pod_a'] } });
    const gate = new Gate<MemoryReply>();
    h.platform.http.handler = () => gate.promise;
    const refresh = h.state.following.refreshAllSubscriptions();
    // Disposing while the feed is still pending makes the state unmounted, and from then on its
    // _rebuild and _snack do nothing.
    h.state.dispose();
    gate.resolve({ body: feed('a', 3) });
    await refresh;
    expect([h.state._followedLatest, h.snacks]).toEqual([[], []]);
  });

  it('with no followed shows it does nothing', async () => {
    // The followed id matches no show in the list, so there is nothing to check even though the
    // followed set is not empty.
    const h = await shellHarness({ prefs: { followed_shows: ['gone'] } });
    await h.state.following.refreshAllSubscriptions();
    expect([h.state._checkingFollowed, h.snacks]).toEqual([false, []]);
  });
});

describe('automatic download on Wi-Fi', () => {
  it.each([
    ['option off', { on: false }, 0],
    ['strict offline', { strict: true }, 0],
    ['off Wi-Fi', { types: ['cellular'] }, 0],
    ['connection type unknown counts as Wi-Fi', { failing: true }, 3],
    ['newest already saved', { saved: ['a'] }, 2],
    ['all conditions hold', {}, 3],
  ] as const)('%s: $2 downloads', async (_case, opts: { on?: boolean; strict?: boolean; types?: readonly string[]; failing?: boolean; saved?: readonly string[] }, downloads) => {
    // Four shows are followed but only the first three feeds are expected to be asked, with one
    // newest episode each: 3 downloads, or 2 when the newest of 'a' already has its file.
    const h = await shellHarness({ prefs: { followed_shows: ['a', 'b', 'c', 'd'], auto_download_wifi: opts.on ?? true } });
    h.state._shows = ['a', 'b', 'c', 'd'].map((id) => show(id));
    // The newest episode of a saved show already has its file.
    for (const name of opts.saved ?? []) {
      // The file is stored under the episode's id, so the id is taken from the repository's own
      // parser. The feed text must equal the one served below, or the ids would differ and the
      // episode would be downloaded again.
      const newest = PodcastRepository.forStore(h.store).parseFeedEpisodes(feed(name, 2), name)[0]!;
      await h.platform.files.writeFile(h.store.offlineFileFor(newest.id), audioBytes());
    }
    h.guard.strictOfflineMode = opts.strict === true;
    if (opts.types) h.platform.connectivity.types = [...opts.types] as typeof h.platform.connectivity.types;
    h.platform.connectivity.failing = opts.failing === true;
    h.serve((url) => (url.startsWith(FEEDS) ? { body: feed(feedName(url), 2) } : { body: [audioBytes()], headers: { 'content-type': 'audio/mpeg' } }));
    // Startup sends requests of its own, so only those made after this point are counted.
    const before = h.http.requests.length;
    await h.state.following.maybeAutoDownloadFollowedOnWifi();
    const asked = h.http.requests.slice(before).map((r) => r.url);
    expect(asked.filter((u) => u.startsWith('http://127.0.0.1:9/m/'))).toHaveLength(downloads);
    // When the option, offline mode or connection type rules downloads out, not even the feeds may
    // be fetched. Only the off Wi-Fi row sets `types`, so its presence marks that case.
    if (opts.on === false || opts.strict || opts.types) expect(asked).toEqual([]);
    else expect(asked.filter((u) => u.startsWith(FEEDS)).map(feedName)).toEqual(['a', 'b', 'c']);
    expect(h.snacks).toEqual([]);
  });
});

describe('OPML import and export', () => {
  const opml = (feeds: string[]) =>
    `<?xml version="1.0"?><opml version="2.0"><body>${feeds.map((f, i) => `<outline text="F${i}" xmlUrl="${f}"/>`).join('')}</body></opml>`;
  // Text is encoded as UTF-8, while raw bytes pass through unchanged so that a test can supply a
  // file that does not decode.
  const file = (text: string | Uint8Array) => pickedFile('shows.opml', typeof text === 'string' ? new TextEncoder().encode(text) : text);

  it('a known feed, a new one twice and another new one: 2 shows in reverse file order at the top, followed', async () => {
    const h = await shellHarness({ prefs: { custom_shows: [show('rss_1').toJson()] } });
    // The seed's show has http://127.0.0.1:9/feeds/a.xml; feeds are compared in lower case.
    h.platform.deviceFiles.nextFiles = [file(opml(['http://127.0.0.1:9/FEEDS/A.XML', 'http://127.0.0.1:9/new.xml', 'http://127.0.0.1:9/NEW.xml', 'http://127.0.0.1:9/other.xml']))];
    await h.state.following.importOpml();
    const top = h.state._shows.slice(0, 2).map((s) => s.feedUrl);
    expect(top).toEqual(['http://127.0.0.1:9/other.xml', 'http://127.0.0.1:9/new.xml']);
    expect((h.stored('custom_shows') as { feedUrl: string }[]).map((s) => s.feedUrl)).toEqual([...top, `${FEEDS}rss_1.xml`]);
    // New shows go to the front one by one, which reverses file order in the list, while their ids
    // are followed in file order. The slice makes a copy, so reversing it leaves the state's list
    // alone.
    expect(h.stored('followed_shows')).toEqual(h.state._shows.slice(0, 2).map((s) => s.id).reverse());
    expect(h.snacks.map((s) => s.text)).toEqual(['Imported & followed 2 podcast show(s)!']);
  });

  // The third column holds the expected snacks: a cancelled pick, undecodable bytes and a picker
  // failure stay silent, while a readable file without feeds and an oversized one show the
  // message. The oversized file only claims its size, one byte over 4 MiB, so the limit must be
  // judged by `size` and not by the content.
  it.each([
    ['a cancelled pick', null, []],
    ['a file that is not UTF-8', [file(new Uint8Array([0x3c, 0xff, 0xfe, 0x3e]))], []],
    ['a file without feeds', [file('<opml><body><outline text="x"/></body></opml>')], [NO_SHOW_LINKS_TEXT]],
    ['a file over 4 MiB', [{ ...file(opml(['http://127.0.0.1:9/big.xml'])), size: 4 * 1024 * 1024 + 1 }], [NO_SHOW_LINKS_TEXT]],
    ['a picker failure', new Error('denied'), []],
  ])('%s imports nothing', async (_case, next, snacks) => {
    const h = await shellHarness();
    h.platform.deviceFiles.nextFiles = next;
    const shows = h.state._shows.length;
    await h.state.following.importOpml();
    expect([h.state._shows.length, h.state._followedIds.size, h.snacks.map((s) => s.text)]).toEqual([shows, 0, snacks]);
  });

  it('export writes the followed shows with a web feed, or every show when none is followed', async () => {
    const h = await shellHarness({ prefs: { followed_shows: ['a', 'b'] } });
    // Show 'b' is followed but has no feed, so one show is exported, and 'c' is left out because
    // it is not followed. The ampersand in the first name checks that attribute text is escaped.
    h.state._shows = [show('a', { name: 'A & B' }), show('b', { feedUrl: '' }), show('c')];
    await h.state.following.exportOpml();
    const offered = h.platform.fileOffer.offered.at(-1)!;
    const text = await offered.data.text();
    expect(offered.name).toBe('solune-pod-shows.opml');
    expect(text).toContain(`<outline text="A &amp; B" title="A &amp; B" type="rss" xmlUrl="${FEEDS}a.xml"/>`);
    expect(text).not.toContain('c.xml');
    expect(h.snacks.at(-1)!.text).toBe('Exported 1 shows to Download/solune-pod-shows.opml (also copied to clipboard).');

    // With nothing followed, the export falls back to the whole list; 'b' is still skipped for
    // lack of a feed, leaving 'a' and 'c'.
    h.state._followedIds.clear();
    await h.state.following.exportOpml();
    expect(h.snacks.at(-1)!.text).toBe('Exported 2 shows to Download/solune-pod-shows.opml (also copied to clipboard).');
  });
});
