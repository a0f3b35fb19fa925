/*
 * Checks the radio repository against a harness that serves prepared replies by path, logs the
 * requests and has a clock moved by hand. The suites take its sources in turn: the bundled seed
 * with stored stations and logos, the vendor's live directory, and the mirrors of the public
 * directory, followed by the building of endpoint addresses. `make` keeps the newest harness in a
 * shared variable, through which the hook after each test looks for timers left running.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { stringHash } from '../../../core/string_hash';
import { json, radioHarness, TINY_PNG_URI } from '../testing/radio_harness';
import { radioEndpointsFrom } from './radio_repository';

/**
 * A minimal valid station whose name is the id in capitals; `extra` can override any field.
 */
const st = (id: string, url: string, extra: Record<string, unknown> = {}) => ({ id, name: id.toUpperCase(), url, ...extra });
let harness: ReturnType<typeof radioHarness> | null = null;
/**
 * A test that calls this several times leaves the last harness for the timer check.
 */
const make = (opts: Parameters<typeof radioHarness>[0] = {}) => (harness = radioHarness(opts));

afterEach(() => {
  // Every request settled: no time-out timer is left on the clock.
  expect(harness?.clock.pendingTimers ?? 0).toBe(0);
  // Without the reset, a test that makes no harness would check the previous test's clock again.
  harness = null;
});

describe('loadSeedAndCustomStations', () => {
  // Three of the five survive: the string is no object and s3 has an ftp address. s1b repeats the
  // address of s1 yet stays.
  const seed = [st('s1', 'https://seed.test/1'), 'not a station', st('s2', 'https://seed.test/2'), st('s3', 'ftp://seed.test/3'), st('s1b', 'https://seed.test/1')];

  it('puts accepted stored stations, newest stored last, before the seed', async () => {
    // a, b and c are accepted, and each is put in front, which gives c, b, a. The two entries with
    // a capital scheme fail the case-sensitive address test, and bAgain equals b once both are in
    // lower case.
    const { repo } = make({
      seed,
      stored: [
        st('a', 'https://c.test/a'),
        st('b', 'https://c.test/b'),
        st('dupSeed', 'HTTPS://SEED.TEST/2'),
        st('upper', 'HTTP://c.test/upper'),
        st('c', 'https://c.test/c'),
        st('bAgain', 'https://C.test/B'),
      ],
    });
    const list = await repo.loadSeedAndCustomStations();
    // Duplicates inside the seed remain; only stored entries are checked against what was seen.
    expect(list.map((s) => s.id)).toEqual(['c', 'b', 'a', 's1', 's2', 's1b']);
  });

  it('decodes the logos it can and loses only logos when the table is broken', async () => {
    // s5 comes after three unusable values and still loads, so one bad logo does not end the loop,
    // and spaces around a data URI do no harm.
    const good = make({ seed, icons: { s1: TINY_PNG_URI, s2: 'no payload', s3: null, s4: 'data:image/png;base64,@@@@', s5: ` ${TINY_PNG_URI} ` } });
    expect(await good.repo.loadSeedAndCustomStations()).toHaveLength(3);
    expect([...good.icons.keys()]).toEqual(['s1', 's5']);
    // A PNG file starts with the byte 0x89 followed by the letters PNG, hence bytes 1 to 3.
    expect(good.repo.iconFor('s1')?.subarray(1, 4)).toEqual(new TextEncoder().encode('PNG'));
    expect(good.repo.iconFor('s2')).toBeNull();

    // Broken JSON, an array and a missing asset each leave the station list whole and the logo map
    // empty.
    for (const icons of ['{broken', '[1,2]', undefined]) {
      const h = make({ seed, icons });
      expect((await h.repo.loadSeedAndCustomStations()).map((s) => s.id)).toEqual(['s1', 's2', 's1b']);
      expect(h.icons.size).toBe(0);
    }
  });

  it.each([
    ['an object', { stations: [] }],
    ['not JSON', '[{'],
    ['missing', undefined],
  ])('fails when the seed is %s, before any logo is decoded', async (_label, bad) => {
    // The logo is valid, so it would be in the map if logos were loaded before the seed had been
    // parsed and checked.
    const h = make({ seed: bad, icons: { s1: TINY_PNG_URI } });
    await expect(h.repo.loadSeedAndCustomStations()).rejects.toThrow();
    expect(h.icons.size).toBe(0);
  });
});

describe('fetchLiveOrvaneDirectory', () => {
  const vendorPath = '/orvane/radios_api.php';

  it('maps the reply shapes and station keys', async () => {
    const { repo, route, http } = make();
    // Valid as it stands, so each case below spells out just what it changes.
    const station = (o: Record<string, unknown>) => ({ stream_url: 'https://v.test/s', name: 'V', ...o });
    // Each pair is a reply body and the ids expected from it. A bare array is read directly, and a
    // null `radios` gives way to `stations`; replies without a usable list give an empty result,
    // not an error. In the last case the number, the blank name and the ftp address are dropped
    // one by one.
    const cases: [unknown, string[]][] = [
      [[station({ id: 1 })], ['ov_1']],
      [{ radios: null, stations: [station({ id: 's' })] }, ['ov_s']],
      [{ data: { id: 'x' } }, []],
      [{ other: [station({})] }, []],
      [{ radios: 'nope' }, []],
      ['"text"', []],
      [[station({ id: 'ok' }), 7, station({ id: 'blank', name: '  ' }), station({ id: 'ftp', stream_url: 'ftp://x' })], ['ov_ok']],
    ];
    for (const [body, ids] of cases) {
      route({ [vendorPath]: json(body) });
      expect((await repo.fetchLiveOrvaneDirectory()).map((s) => s.id)).toEqual(ids);
    }
    // Unlike the mirrors, the vendor is asked without any extra header.
    expect(http.requests.every((r) => r.url === 'http://127.0.0.1:9/orvane/radios_api.php' && Object.keys(r.headers).length === 0)).toBe(true);
  });

  it('fills station fields by the vendor rules', async () => {
    const { repo, route } = make();
    // In the first record the code tz outweighs the country Kenya, which ends up in the tags, and
    // the bitrate text becomes a number. The three records also name the address differently:
    // `stream_url`, `url` and `stream`.
    route({
      [vendorPath]: json([
        { stream_url: ' https://v.test/t ', title: ' Pwani ', cc: 'tz', country: 'Kenya', bitrate: '64', logo: 'https://v.test/l.png' },
        { url: 'https://v.test/x', name: 'Far', cc: 'xx', country: '' },
        { stream: 'https://v.test/y', name: 'Near' },
      ]),
    });
    const [t, far, near] = await repo.fetchLiveOrvaneDirectory();
    expect({ ...t }).toEqual({
      id: `ov_${stringHash('Pwani')}`,
      name: 'Pwani',
      country: 'Tanzania',
      cc: 'TZ',
      lang: 'Live',
      tags: 'live,kenya',
      url: 'https://v.test/t',
      quality: 64,
      verified: true,
      favicon: 'https://v.test/l.png',
      isCustom: false,
    });
    // An unknown code with an empty country becomes World, while a record with neither field
    // counts as Kenya.
    expect([far!.cc, far!.country, far!.favicon, near!.country, near!.cc]).toEqual(['XX', 'World', '', 'Kenya', 'KE']);
    // Without an id the name's hash gives the same id on every read.
    expect((await repo.fetchLiveOrvaneDirectory())[0]!.id).toBe(t!.id);
  });

  it('gives [] for another status and rejects on a body that is not JSON or comes too late', async () => {
    const { repo, route, clock } = make();
    // The body is not JSON either, so an empty list shows that the status is checked before
    // parsing.
    route({ [vendorPath]: { status: 500, body: 'oops' } });
    expect(await repo.fetchLiveOrvaneDirectory()).toEqual([]);
    route({ [vendorPath]: json('<html>') });
    await expect(repo.fetchLiveOrvaneDirectory()).rejects.toThrow(SyntaxError);
    route({ [vendorPath]: { networkError: new Error('reset') } });
    await expect(repo.fetchLiveOrvaneDirectory()).rejects.toThrow('reset');

    // Head at once, body that never ends: the 12 s limit covers the body too.
    route({ [vendorPath]: { status: 200, body: () => trickle() } });
    const late = repo.fetchLiveOrvaneDirectory();
    // The handlers are attached before the clock moves, so the rejection is already handled when
    // the time-out fires.
    const outcome = late.then(
      () => 'resolved',
      (e: Error) => e.name,
    );
    // The two steps add up to exactly 12,000 ms.
    await clock.advance(11_999);
    await clock.advance(1);
    expect(await outcome).toBe('HttpTimeoutError');
  });
});

/**
 * Sends one byte and then waits on a promise that never settles, so the reply has begun but cannot
 * end.
 */
async function* trickle(): AsyncIterable<Uint8Array> {
  yield new TextEncoder().encode('[');
  await new Promise<never>(() => undefined);
}

describe('searchWorldRadioBrowser', () => {
  const search = '/json/stations/search';
  const ok = (name: string) => json([{ name, url_resolved: `https://w.test/${name}` }]);

  it('sends nothing for a blank query', async () => {
    const { repo, http } = make();
    expect(await repo.searchWorldRadioBrowser('   ', 'name')).toEqual([]);
    expect(http.requests).toHaveLength(0);
  });

  it('asks the mirror with the fixed query keys, form-encoded, and the directory user agent', async () => {
    const { repo, route, http } = make();
    // An empty array counts as an answer, so each search stops at the first mirror and makes
    // exactly one request.
    route({ [`/dir1${search}`]: json([]) });
    // Outer spaces are trimmed and the inner one becomes a plus sign. In the next query ô is sent
    // as its UTF-8 bytes C3 B4 and & as %26, so it cannot split the query. The mode is
    // case-sensitive: 'Tag' falls back to a search by name.
    await repo.searchWorldRadioBrowser(' gospel fm ', 'name');
    await repo.searchWorldRadioBrowser('Côte & co', 'country');
    await repo.searchWorldRadioBrowser('jazz', 'tag');
    await repo.searchWorldRadioBrowser('jazz', 'Tag');
    expect(http.requests.map((r) => r.url)).toEqual([
      'http://127.0.0.1:9/dir1/json/stations/search?name=gospel+fm&limit=45&hidebroken=true&order=votes&reverse=true',
      'http://127.0.0.1:9/dir1/json/stations/search?country=C%C3%B4te+%26+co&limit=45&hidebroken=true&order=votes&reverse=true',
      'http://127.0.0.1:9/dir1/json/stations/search?tag=jazz&limit=45&hidebroken=true&order=votes&reverse=true',
      'http://127.0.0.1:9/dir1/json/stations/search?name=jazz&limit=45&hidebroken=true&order=votes&reverse=true',
    ]);
    expect(http.requests[0]!.headers).toEqual({ 'User-Agent': 'SoluneRadio/1.2.0 (Android; Vantorel)' });
  });

  it('takes the first mirror that answers 200 with an array, even an empty one', async () => {
    const { repo, route, http, clock } = make();
    // `splice(0)` empties the log, so each call reports the requests since the previous one. A
    // path such as /dir1/json splits into an empty part and then dir1, hence index 1.
    const mirrorsAsked = () => http.requests.splice(0).map((r) => new URL(r.url).pathname.split('/')[1]);

    route({ [`/dir1${search}`]: json([]), [`/dir2${search}`]: ok('two') });
    expect(await repo.searchWorldRadioBrowser('x', 'name')).toEqual([]);
    expect(mirrorsAsked()).toEqual(['dir1']);

    // The body would parse as an empty list, but a status other than 200 sends the search on to
    // the next mirror.
    route({ [`/dir1${search}`]: { status: 503, body: '[]' }, [`/dir2${search}`]: ok('two') });
    expect((await repo.searchWorldRadioBrowser('x', 'name')).map((s) => s.name)).toEqual(['two']);
    expect(mirrorsAsked()).toEqual(['dir1', 'dir2']);

    // One body fails to parse and the other is an object, not an array; both count as no answer.
    route({ [`/dir1${search}`]: json('<html>'), [`/dir2${search}`]: json({ error: 1 }), [`/dirall${search}`]: ok('all') });
    expect((await repo.searchWorldRadioBrowser('x', 'name')).map((s) => s.name)).toEqual(['all']);
    expect(mirrorsAsked()).toEqual(['dir1', 'dir2', 'dirall']);

    route({ [`/dir1${search}`]: { hang: true }, [`/dir2${search}`]: ok('two') });
    const slow = repo.searchWorldRadioBrowser('x', 'name');
    // Each mirror has 9,000 ms of its own. One millisecond earlier only dir1 has been asked, and
    // the last millisecond moves the search on to dir2.
    await clock.advance(8_999);
    expect(mirrorsAsked()).toEqual(['dir1']);
    await clock.advance(1);
    expect((await slow).map((s) => s.name)).toEqual(['two']);
    expect(mirrorsAsked()).toEqual(['dir2']);

    route({ [`/dir1${search}`]: { networkError: new Error('reset') }, [`/dir2${search}`]: { status: 404 }, [`/dirall${search}`]: { status: 500 } });
    expect(await repo.searchWorldRadioBrowser('x', 'name')).toEqual([]);
    expect(mirrorsAsked()).toEqual(['dir1', 'dir2', 'dirall']);
    // Both outcomes give an empty list; `answered` is what tells a failure of all mirrors from a
    // search without matches.
    expect(await repo.searchWorldDirectory('x', 'name')).toEqual({ stations: [], answered: false });
    route({ [`/dir1${search}`]: json([]) });
    expect(await repo.searchWorldDirectory('x', 'name')).toEqual({ stations: [], answered: true });
  });

  it('maps directory stations and keeps those with an address and a name', async () => {
    const { repo, route } = make();
    // Missing and empty differ here: no country becomes World but an empty one stays empty, and no
    // name becomes FM Station but an empty one drops the record. Likewise a bitrate of 0 is kept,
    // while a missing one becomes 128. The resolved address wins over `url`, and without a uuid
    // the id is a hash of the address.
    route({
      [`/dir1${search}`]: json([
        { stationuuid: 'u-1', name: ' Jazz ', url: 'https://w.test/old', url_resolved: ' https://w.test/j ', countrycode: 'de', country: ' Germany ', language: ' german ', tags: ' jazz ', bitrate: 0, favicon: ' https://w.test/f.png ' },
        { name: 'Nowhere', url: 'https://w.test/n', countrycode: '' },
        { name: 'Blank country', url: 'https://w.test/b', countrycode: 'ke', country: '' },
        { url: 'https://w.test/unnamed' },
        { name: '', url: 'https://w.test/empty' },
        { name: 'No address' },
        { name: 'Other scheme', url: 'mms://w.test/m' },
        'junk',
      ]),
    });
    const found = await repo.searchWorldRadioBrowser('j', 'name');
    expect(found.map((s) => [s.id, s.name, s.cc, s.country, s.lang, s.tags, s.quality, s.favicon, s.url])).toEqual([
      ['rb_u-1', 'Jazz', 'DE', 'Germany', 'german', 'jazz', 0, 'https://w.test/f.png', 'https://w.test/j'],
      [`rb_${stringHash('https://w.test/n')}`, 'Nowhere', 'GL', 'World', 'Live', '', 128, '', 'https://w.test/n'],
      [`rb_${stringHash('https://w.test/b')}`, 'Blank country', 'KE', '', 'Live', '', 128, '', 'https://w.test/b'],
      [`rb_${stringHash('https://w.test/unnamed')}`, 'FM Station', 'GL', 'World', 'Live', '', 128, '', 'https://w.test/unnamed'],
    ]);
  });

  it('decodes by the declared charset, else as UTF-8', async () => {
    const { repo, route } = make();
    // The single byte 0xE9 is é in ISO-8859-1 but invalid as UTF-8 in this place, so the name
    // comes out right only if the declared charset is used.
    const latin1 = new Uint8Array([...new TextEncoder().encode('[{"name":"Caf'), 0xe9, ...new TextEncoder().encode('","url":"https://w.test/c"}]')]);
    route({ [`/dir1${search}`]: { status: 200, headers: { 'content-type': 'application/json; charset=ISO-8859-1' }, body: [latin1] } });
    expect((await repo.searchWorldRadioBrowser('c', 'name'))[0]!.name).toBe('Café');
    route({ [`/dir1${search}`]: json([{ name: 'Sauti ya Mlima ✦ Ñ', url: 'https://w.test/s' }], { 'Content-Type': 'application/json' }) });
    expect((await repo.searchWorldRadioBrowser('s', 'name'))[0]!.name).toBe('Sauti ya Mlima ✦ Ñ');
  });
});

describe('radioEndpointsFrom', () => {
  it('uses HTTPS for outside hosts and plain HTTP on this machine, keeping path prefixes', () => {
    // The port and the path prefix are kept, the trailing slash of /api/ is removed, and the
    // loopback address gets plain HTTP.
    expect(
      radioEndpointsFrom({ vendorWebHost: 'vantorel.example', radioMirror1: 'mirror-a.radio-directory.example', radioMirror2: 'm2.example:8443/api/', radioMirrorAll: '127.0.0.1:47561/dirall' }),
    ).toEqual({
      vendorDirectoryUrl: 'https://vantorel.example/orvane/radios_api.php',
      mirrorBases: ['https://mirror-a.radio-directory.example', 'https://m2.example:8443/api', 'http://127.0.0.1:47561/dirall'],
    });
  });
});
