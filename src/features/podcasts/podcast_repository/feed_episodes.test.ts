/*
 * Checks the path from a feed address to episodes, then the text helpers on their own. Parse tests
 * hand fixture XML straight to the parser; fetch tests go through the repository of a harness
 * whose HTTP handler and clock the test controls, so no real network or waiting is involved. The
 * helpers for notes and dates are pinned by tables, and the tag stripper is also compared with a
 * plain pattern version on random input and timed on a large one.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latin1FeedBytes, malformedFeed, manyItemsFeed, namespacedFeed, skipsFeed } from '../../../../local-peers/routes/podcast_fixtures';
import { HttpTimeoutError } from '../../../platform/net';
import { AudioBibleItem } from '../podcast_models';
import { podcastHarness } from '../testing/podcast_harness';
import { FeedReadError, parseFeedEpisodes } from './feed_episodes';
import { shortDate } from './short_date';
import { stripHtml } from './strip_html';

/**
 * Only a prefix for fixture addresses; the handlers set in the tests answer the requests.
 */
const O = 'http://127.0.0.1:9';
const parse = (text: string, fallback?: string) => parseFeedEpisodes(text, 'The Show', fallback);

describe('feed parse', () => {
  it('keeps the first 80 items with audio', () => {
    const eps = parse(manyItemsFeed(O, 100));
    expect(eps).toHaveLength(80);
    expect([eps[0]!.title, eps[79]!.title]).toEqual(['Long 1', 'Long 80']);
    expect(eps[0]!.audioUrl).toBe(`${O}/media/tone.mp3?freq=330&seconds=2&n=0`);
    expect(eps[0]!.id).toMatch(/^ep_\d+$/);
    // Ids must differ within one feed, so 80 episodes have to give 80 distinct values.
    expect(new Set(eps.map((e) => e.id)).size).toBe(80);
  });

  it('skips items without an http enclosure and numbers untitled ones by kept items only', () => {
    // A skipped item uses up no number, but a named one does: "Named" is the third kept item, so
    // the next untitled one is "Episode 4".
    expect(parse(skipsFeed(O)).map((e) => [e.title, e.audioUrl])).toEqual([
      ['Episode 1', `${O}/media/tone.mp3?n=1`],
      ['Episode 2', `${O}/media/tone.mp3?n=2`],
      ['Named', `${O}/media/tone.mp3?n=3`],
      ['Episode 4', `${O}/media/tone.mp3?n=4`],
    ]);
  });

  it('reads namespaced elements, notes and artwork by their rules', () => {
    const eps = parse(namespacedFeed(O), 'https://fallback.example/show.png');
    // The ids are copied from the result itself, so this compares every field except them. The
    // first episode keeps its own artwork; the others take the fallback.
    expect(eps.map((e) => e.toJson())).toEqual([
      {
        id: eps[0]!.id,
        showName: 'The Show',
        title: 'Clock Form',
        audioUrl: `${O}/media/tone.mp3?seconds=2`,
        pubDate: '10 Jun 2025',
        duration: '1:02:03',
        artwork: `${O}/img/pod/episode-1.png`,
        notesPlain: 'Encoded notes \n\n Second',
      },
      { id: eps[1]!.id, showName: 'The Show', title: 'Seconds Form', audioUrl: `${O}/media/nolength.mp3`, pubDate: '2025-06-11', duration: '3723', artwork: 'https://fallback.example/show.png', notesPlain: '' },
      {
        id: eps[2]!.id,
        showName: 'The Show',
        title: 'Markup Notes',
        audioUrl: `${O}/media/cut.mp3`,
        pubDate: '',
        duration: '',
        artwork: 'https://fallback.example/show.png',
        notesPlain: 'Hello&nbsp;world\n\n alert(1) Line\nTwo "quoted" \'it\'',
      },
      { id: eps[3]!.id, showName: 'The Show', title: '', audioUrl: `${O}/media/tone.mp3?seconds=3`, pubDate: '', duration: '', artwork: 'https://fallback.example/show.png', notesPlain: 'Summary only' },
    ]);
    expect(parse(namespacedFeed(O))[1]!.artwork).toBeUndefined();
  });

  it('fails with its own error on a text that is not well-formed, and gives [] without items', () => {
    expect(() => parse(malformedFeed(O))).toThrow(FeedReadError);
    // The tags here are balanced, but XML predefines no nbsp entity, so an HTML page is refused
    // instead of being read as an empty feed.
    expect(() => parse('<html><body>Hi &nbsp;</body></html>')).toThrow(/Not well-formed XML/);
    expect(parse('<rss><channel><title>Empty</title></channel></rss>')).toEqual([]);
  });
});

describe('fetchFeedEpisodes', () => {
  it('sends exactly the two headers and reads the answer', async () => {
    const h = podcastHarness();
    h.http.handler = () => ({ status: 200, headers: { 'Content-Type': 'application/rss+xml; charset=ISO-8859-1' }, body: [latin1FeedBytes(O)] });
    const eps = await h.repo.fetchFeedEpisodes(`${O}/feeds/latin1.xml`, 'Latin', { fallbackArtwork: 'https://a.example/art.png' });
    // Headers are compared whole, so an extra one fails the test as surely as a missing one.
    expect(h.http.requests.map((r) => [r.method, r.url, r.headers])).toEqual([
      ['GET', `${O}/feeds/latin1.xml`, { 'User-Agent': 'SolunePodcasts/1.2.0 (Android; Vantorel)', Accept: 'application/rss+xml, application/xml, text/xml, */*' }],
    ]);
    // ISO-8859-1 gives every byte a character of its own and never U+FFFD, so the replacement
    // character in the title shows that the charset in the header does not steer the decoding.
    expect(eps.map((e) => [e.showName, e.title, e.artwork])).toEqual([['Latin', 'Caf\uFFFD – Ünïcode', 'https://a.example/art.png']]);
  });

  it.each([404, 304, 500, 199])('fails with "Feed returned HTTP %i"', async (status) => {
    const h = podcastHarness();
    // The body is a good feed in each case, so only the status can cause the failure. 199 lies
    // just below the success range, and 304 must not pass as an empty answer.
    h.http.handler = () => ({ status, body: manyItemsFeed(O, 2) });
    await expect(h.repo.fetchFeedEpisodes(`${O}/feeds/x.xml`, 'X')).rejects.toThrow(new FeedReadError(`Feed returned HTTP ${status}`));
  });

  // The last two show why a prefix test or a parse alone is not enough: "ftp:" parses as an
  // address, and "httpx:" begins with "http".
  it.each(['', 'not a url', 'ftp://f.example/feed.xml', 'httpx://f.example/feed'])('refuses the address %j without a request', async (address) => {
    const h = podcastHarness();
    await expect(h.repo.fetchFeedEpisodes(address, 'X')).rejects.toThrow(FeedReadError);
    expect(h.http.requests).toEqual([]);
  });

  it('times out at 15 s while the body still trickles, and leaves no timer', async () => {
    const h = podcastHarness();
    const text = new TextEncoder().encode(manyItemsFeed(O, 5));
    let sent = 0;
    h.http.handler = () => ({
      status: 200,
      body: async function* () {
        // One piece of 64 bytes arrives each second, so a limit on idle time would never fire.
        // Only a limit on the whole exchange ends this, after at most 15 pieces, or 960 bytes.
        for (let i = 0; i < text.length; i += 64) {
          await new Promise<void>((r) => h.clock.setTimeout(r, 1_000));
          sent += 64;
          yield text.subarray(i, i + 64);
        }
      },
    });
    let settled = false;
    // The catch is attached at once and turns the rejection into a value, so it is not reported as
    // unhandled while the clock is being moved.
    const result = h.repo.fetchFeedEpisodes(`${O}/feeds/slow.xml`, 'Slow').catch((e: unknown) => e).finally(() => (settled = true));
    // Stopping 1 ms short and then adding it pins the limit to exactly 15,000 ms.
    await h.clock.advance(14_999);
    expect(settled).toBe(false);
    await h.clock.advance(1);
    expect(await result).toBeInstanceOf(HttpTimeoutError);
    expect(sent).toBeLessThan(text.length);
    // The body may still be waiting on its own one-second timer when the limit strikes. Two more
    // seconds let that run out, so a timer left after this would be a leak.
    await h.clock.advance(2_000);
    expect(h.clock.pendingTimers).toBe(0);
  });

  it('passes a network failure on', async () => {
    const h = podcastHarness();
    h.http.handler = () => ({ networkError: new TypeError('Failed to fetch') });
    await expect(h.repo.fetchFeedEpisodes(`${O}/feeds/x.xml`, 'X')).rejects.toThrow('Failed to fetch');
  });
});

describe('text helpers', () => {
  // Order matters in the second row: &nbsp; has to be replaced before &amp; is decoded, or the
  // result would be a space. Entities outside the handled set, such as &lt;, stay as they are.
  it.each([
    ['', ''],
    ['&amp;nbsp;', '&nbsp;'],
    ['a<BR/>b<br>c<br  />d', 'a\nb\nc\nd'],
    ['<p>One</p><P>Two</P>', 'One\n\n Two'],
    ['a<br> <br> <br>b', 'a\n \n \nb'],
    ['a<br><br><br><br>b', 'a\n\nb'],
    ['x&nbsp;&amp;&quot;&#39;&lt;&#x27;', 'x &"\'&lt;&#x27;'],
    ['  tabs\t\t and   spaces  ', 'tabs and spaces'],
    ['<img src=x onerror="alert(1)">text<script>bad()</script>', 'text bad()'],
  ])('_stripHtml(%j) → %j', (html, text) => expect(stripHtml(html)).toBe(text));

  it('replaces tags exactly as the tag pattern does', () => {
    // The reference version, one pattern per step. Line breaks and paragraph ends come before the
    // general tag pattern, which would otherwise turn them into spaces.
    const literal = (html: string) =>
      html
        .replace(/<br\s*\/?>/gi, '\n')
        .replace(/<\/p>/gi, '\n\n')
        .replace(/<[^>]+>/g, ' ')
        .replaceAll('&nbsp;', ' ')
        .replace(/[ \t]+/g, ' ')
        .replace(/\n{3,}/g, '\n\n')
        .trim();
    // Mostly brackets, to reach unclosed, nested and empty tags; "<>" alone is no tag, since the
    // pattern wants a character inside. There is no ampersand, so the reference needs no more
    // entity steps.
    const text = fc.string({ unit: fc.constantFrom('<', '>', 'a', ' ', '<>', '<b>', '</p>', '<br/>', '\n'), maxLength: 40 });
    fc.assert(
      fc.property(text, (html) => {
        expect(stripHtml(html)).toBe(literal(html));
      }),
      { numRuns: 5000 },
    );
  });

  it('reads 1 MB of "<" without a closing ">" in linear time', () => {
    const started = performance.now();
    // Nothing is closed, so all 1,048,577 characters stay. A pattern would scan to the end again
    // from every "<", which makes its time grow with the square of the length.
    expect(stripHtml('<'.repeat(1024 * 1024) + 'x')).toHaveLength(1024 * 1024 + 1);
    // One ">" at the end makes the whole run a single tag, replaced by one space.
    expect(stripHtml('a' + '<'.repeat(1024 * 1024) + '>b')).toBe('a b');
    // Generous: the pattern took about a minute here.
    expect(performance.now() - started).toBeLessThan(1000);
  });

  // The shortened results are pieces two to four of a split at single spaces. The double space in
  // 'a  b c d' makes piece two empty, hence the leading space in ' b c'.
  it.each([
    ['Tue, 10 Jun 2025 04:00:00 GMT', '10 Jun 2025'],
    ['10 Jun 2025', '10 Jun 2025'],
    ['2025-06-10T04:00:00Z', '2025-06-10T04:00:00Z'],
    ['', ''],
    ['a  b c d', ' b c'],
  ])('_shortDate(%j) → %j', (date, short) => expect(shortDate(date)).toBe(short));

  it('turns book files into chapter episodes', () => {
    const { repo } = podcastHarness();
    // Only one ".mp3" at the very end is dropped, in either case, so 'Zaburi_23.mp3.mp3' keeps its
    // first. 'notes_mp3' has no dot and loses only its underscore. The address keeps the file name
    // unchanged.
    const bible = AudioBibleItem.fromJson({ id: 'sw', title: 'Biblia', language: 'Kiswahili', version: 'Sauti', kind: 'books', baseBookUrl: 'https://m.example/sw/', bookFiles: ['Mwanzo_01.MP3', 'Zaburi_23.mp3.mp3', 'notes_mp3'] });
    expect(repo.episodesForBooksBible(bible).map((e) => [e.title, e.audioUrl, e.id.startsWith('bib_sw_'), e.showName, e.pubDate, e.duration, e.artwork])).toEqual([
      ['Mwanzo 01', 'https://m.example/sw/Mwanzo_01.MP3', true, 'Biblia (Kiswahili)', 'Sauti', '', undefined],
      ['Zaburi 23.mp3', 'https://m.example/sw/Zaburi_23.mp3.mp3', true, 'Biblia (Kiswahili)', 'Sauti', '', undefined],
      ['notes mp3', 'https://m.example/sw/notes_mp3', true, 'Biblia (Kiswahili)', 'Sauti', '', undefined],
    ]);
    expect(repo.episodesForBooksBible(bible)[0]!.notesPlain).toBe('Biblia — Kiswahili (Sauti). Tap Play to stream or download for offline study.');
    // Without a base address the file name alone becomes the audio address.
    expect(repo.episodesForBooksBible(AudioBibleItem.fromJson({ id: 'x', bookFiles: ['A_1.mp3'] }))[0]!.audioUrl).toBe('A_1.mp3');
    expect(repo.episodesForBooksBible(AudioBibleItem.fromJson({ id: 'x' }))).toEqual([]);
  });
});
