/*
 * Exercises directory search, feed lookup and country charts through the repository, with an HTTP
 * handler that answers from memory. Tests check both sides of a call: the addresses recorded in
 * h.http.requests and the shows or feed address made from the reply. They also pin down which bad
 * replies give an empty result and which reject. The time limits run on the harness clock, which
 * the test advances by hand.
 */
import { describe, expect, it } from 'vitest';
import { HttpTimeoutError, type MemoryReply } from '../../../platform/net';
import { DIRECTORY_BASE, podcastHarness } from '../testing/podcast_harness';

function answering(reply: MemoryReply | ((url: string) => MemoryReply)) {
  const h = podcastHarness();
  h.http.handler = (req) => (typeof reply === 'function' ? reply(req.url) : reply);
  return h;
}
const json = (v: unknown, status = 200): MemoryReply => ({ status, body: JSON.stringify(v) });

describe('searchApplePodcasts', () => {
  it('sends nothing for a blank text', async () => {
    const h = answering(json({ results: [] }));
    expect(await h.repo.searchApplePodcasts('   ')).toEqual([]);
    // The empty list alone would prove nothing, because the handler also answers with no results;
    // the empty request log shows that the call stopped before sending.
    expect(h.http.requests).toEqual([]);
  });

  it('asks with the query in order and no headers, and maps the results', async () => {
    const h = answering(
      json({
        results: [
          { collectionId: 101, collectionName: 'Full', artistName: 'Ann', primaryGenreName: 'News', feedUrl: ' https://f.example/full ', artworkUrl600: 'https://i.example/600.png', artworkUrl100: 'https://i.example/100.png' },
          { trackName: 'Track Named', feedUrl: 'https://f.example/same', artworkUrl100: 'https://i.example/100.png' },
          { feedUrl: 'https://f.example/same' },
          { collectionName: 'No feed' },
          { collectionName: 'Ftp', feedUrl: 'ftp://f.example/x' },
          'not an object',
        ],
      }),
    );
    const shows = await h.repo.searchApplePodcasts('  kenya gospel & news ');
    // The term is trimmed and then encoded, so its '&' becomes %26 and cannot start another
    // parameter.
    expect(h.http.requests.map((r) => [r.url, r.headers])).toEqual([[`${DIRECTORY_BASE}/search?media=podcast&limit=25&term=kenya%20gospel%20%26%20news`, {}]]);
    // Three of the six results remain: the one without a feed and the ftp one fail the address
    // check, and the string is skipped. The numeric collectionId comes out as text, and the 600
    // artwork wins over the 100 one.
    expect(shows.map((s) => s.toJson())).toEqual([
      { id: 'it_101', cat: 'News', name: 'Full', artist: 'Ann', desc: 'News', feedUrl: 'https://f.example/full', artwork: 'https://i.example/600.png', itunesId: '101', rank: null },
      { id: shows[1]!.id, cat: 'Podcasts', name: 'Track Named', artist: '', desc: '', feedUrl: 'https://f.example/same', artwork: 'https://i.example/100.png', itunesId: null, rank: null },
      { id: shows[1]!.id, cat: 'Podcasts', name: 'Podcast', artist: '', desc: '', feedUrl: 'https://f.example/same', artwork: '', itunesId: null, rank: null },
    ]);
    // Without a collectionId the id is a hash of the feed address, so the two results sharing a
    // feed also share an id, as the expected list above requires.
    expect(shows[1]!.id).toMatch(/^it_\d+$/);
  });

  // A status other than 200 gives an empty list even though its body holds a usable result. With
  // status 200, a body of the wrong shape or one that is not JSON rejects, while a 'results' value
  // that is not a list just counts as empty.
  it('gives [] for a status other than 200 and fails on a body that is not an object', async () => {
    expect(await answering(json({ results: [{ feedUrl: 'https://f.example/a' }] }, 500)).repo.searchApplePodcasts('x')).toEqual([]);
    await expect(answering(json([{ feedUrl: 'https://f.example/a' }])).repo.searchApplePodcasts('x')).rejects.toThrow(/JSON object/);
    await expect(answering({ status: 200, body: '<html>' }).repo.searchApplePodcasts('x')).rejects.toThrow(SyntaxError);
    expect(await answering(json({ results: 'x' })).repo.searchApplePodcasts('x')).toEqual([]);
  });

});

describe('time limits over the whole exchange, body included', () => {
  it.each([
    ['search', 12_000, (h: ReturnType<typeof podcastHarness>) => h.repo.searchApplePodcasts('slow')],
    ['lookup', 10_000, (h: ReturnType<typeof podcastHarness>) => h.repo.lookupItunesFeedUrl('1')],
    ['charts', 12_000, (h: ReturnType<typeof podcastHarness>) => h.repo.fetchCountryTopCharts('ke')],
  ])('%s gives up after %i ms', async (_what, limit, call) => {
    const h = podcastHarness();
    h.http.handler = () => ({
      status: 200,
      body: async function* () {
        // The head and a first chunk arrive at once and the body then never ends, so a limit
        // covering only the response head would never end this call.
        yield new TextEncoder().encode('{"results":');
        await new Promise<never>(() => undefined);
      },
    });
    let settled = false;
    // Turning the rejection into a value here keeps it from being reported as unhandled while the
    // clock advances, and lets the error be examined afterwards.
    const caught = call(h).catch((e: unknown) => e).finally(() => (settled = true));
    // Pins the limit to the millisecond: a search is still pending at 11,999 ms and has failed at
    // 12,000.
    await h.clock.advance(limit - 1);
    expect(settled).toBe(false);
    await h.clock.advance(1);
    expect(await caught).toBeInstanceOf(HttpTimeoutError);
    expect(h.clock.pendingTimers).toBe(0);
  });
});

describe('lookupItunesFeedUrl', () => {
  it('encodes the id as one query value', async () => {
    const h = answering(json({ results: [{ feedUrl: ' https://f.example/found ' }] }));
    expect(await h.repo.lookupItunesFeedUrl('12&x=1#f')).toBe('https://f.example/found');
    expect(h.http.requests[0]!.url).toBe(`${DIRECTORY_BASE}/lookup?id=12%26x%3D1%23f`);
    // An empty id returns before any request, so the log still holds only the first one.
    expect(await h.repo.lookupItunesFeedUrl('')).toBeUndefined();
    expect(h.http.requests).toHaveLength(1);
  });

  // Only the first result is read, so a valid feed in a later one is not used. Unlike search, a
  // list body gives undefined here instead of an error.
  it.each([
    ['a first result without feedUrl', json({ results: [{ collectionId: 1 }, { feedUrl: 'https://f.example/later' }] })],
    ['a first result that is not an object', json({ results: ['x', { feedUrl: 'https://f.example/later' }] })],
    ['a non-http feed', json({ results: [{ feedUrl: 'HTTP://f.example/upper' }] })],
    ['no results list', json({ results: {} })],
    ['a list body', json([{ feedUrl: 'https://f.example/a' }])],
    ['status 404', json({ results: [{ feedUrl: 'https://f.example/a' }] }, 404)],
  ])('gives nothing for %s', async (_what, reply) => {
    expect(await answering(reply).repo.lookupItunesFeedUrl('1')).toBeUndefined();
  });
});

describe('fetchCountryTopCharts', () => {
  // The extra fields are spread last, so a test can replace any default field of the entry.
  const entry = (id: string, extra: Record<string, unknown> = {}) => ({
    'im:name': { label: `Show ${id}` },
    'im:artist': { label: 'Artist' },
    id: { attributes: { 'im:id': id } },
    category: { attributes: { label: 'Religion' } },
    summary: { label: 'About' },
    'im:image': [{ label: 'https://i.example/a/55x55bb.png' }, { label: 'https://i.example/a/170x170bb.png' }],
    ...extra,
  });

  it('ranks every element, maps entries and rewrites the image size', async () => {
    const h = answering(
      json({
        feed: {
          entry: [
            entry('11'),
            entry('22', { 'im:image': [{ label: 'https://i.example/plain.png' }], 'im:name': 'plain string', title: { label: 'From title' } }),
            'a string third entry',
            { id: 'not an object either', 'im:artist': 7 },
          ],
        },
      }),
    );
    const shows = await h.repo.fetchCountryTopCharts(' KE');
    expect(h.http.requests.map((r) => r.url)).toEqual([`${DIRECTORY_BASE}/ke/rss/toppodcasts/limit=24/json`]);
    // Rank follows the position in the list: the string in third place is dropped but keeps its
    // number, so the last show has rank 4. Artwork comes from the last image, where '170x170bb'
    // becomes '300x300bb'; 'plain.png' has no size part and stays. A plain string as 'im:name' has
    // no label to step into, so the title is used.
    expect(shows.map((s) => s.toJson())).toEqual([
      { id: 'chart_ke_11', cat: 'Religion', name: 'Show 11', artist: 'Artist', desc: 'About', feedUrl: '', artwork: 'https://i.example/a/300x300bb.png', itunesId: '11', rank: 1 },
      { id: 'chart_ke_22', cat: 'Religion', name: 'From title', artist: 'Artist', desc: 'About', feedUrl: '', artwork: 'https://i.example/plain.png', itunesId: '22', rank: 2 },
      { id: 'chart_ke_', cat: 'Top Charts', name: 'Top Show', artist: '', desc: '#4 trending podcast', feedUrl: '', artwork: '', itunesId: '', rank: 4 },
    ]);
  });

  // The code becomes a path segment, so '../x' could otherwise change the address that is
  // requested. The check runs after trimming and lowercasing, which is why ' KE' passes above.
  it.each([['k1'], ['kenya'], ['../x'], ['']])('sends nothing for the code %j', async (code) => {
    const h = answering(json({ feed: { entry: [entry('1')] } }));
    expect(await h.repo.fetchCountryTopCharts(code)).toEqual([]);
    expect(h.http.requests).toEqual([]);
  });

  it.each([
    ['status 503', json({ feed: { entry: [entry('1')] } }, 503)],
    ['a feed without entries', json({ feed: { entry: {} } })],
    ['a list body', json([entry('1')])],
  ])('gives [] for %s', async (_what, reply) => {
    expect(await answering(reply).repo.fetchCountryTopCharts('ng')).toEqual([]);
  });

  // A failed request is not turned into an empty chart; the error reaches the caller, who can tell
  // it from a chart without entries.
  it('fails on a network error', async () => {
    await expect(answering({ networkError: new TypeError('Failed to fetch') }).repo.fetchCountryTopCharts('ng')).rejects.toThrow('Failed to fetch');
  });
});
