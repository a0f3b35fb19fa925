/*
 * Drives the radio shell through a harness with a store, an engine, a guard, host answers and a
 * station repository that the tests control. A shell test seeds stations and stored keys, awaits
 * start, calls the shell's handlers and compares its fields, the stored values, the engine's call
 * log and the snack bar. Failures and late answers come from replacing a repository function, with
 * a gate holding the promise open until the test resolves it. The closing cases check the initials
 * helper and the station index without a shell.
 */
import { describe, expect, it } from 'vitest';
import { STREAM_STRICT_OFFLINE_TEXT } from '../../../core/storage/bundle_guard';
import { Gate } from '../../../core/testing/gate';
import { radioShellHarness, settle, station } from '../testing/radio_shell_harness';
import type { RadioStation } from '../radio_models';
import { StationIndex, stationInitials, stationLine } from './station_filters';
import { orderedObjectEntries } from './preset_slots_json';
import { FM_LAUNCH_REFUSED_TEXT, LOAD_FAILED_TEXT, REFRESH_OFFLINE_TEXT, stationPlayItem } from './radio_shell_state';
import { WORLD_UNREACHABLE_TEXT } from './shell_types';

const names = (list: readonly RadioStation[]) => list.map((s) => s.name);

/** Ends a test: after dispose the shell hears nothing more of the guard and tells no one. */
function expectNoLeaks(h: Awaited<ReturnType<typeof radioShellHarness>>) {
  h.shell.dispose();
  // Read after dispose, so a version change made by dispose itself would not count.
  const v = h.shell.version;
  // Flips the present value rather than setting a fixed one, so the guard really changes whatever
  // state the test left it in.
  h.guard.set({ lowDataPriority: !h.guard.lowDataPriority });
  expect(h.shell.version).toBe(v);
}

describe('RadioShellState: playing and recents', () => {
  it('keeps the 16 newest plays, and a replay moves to the front without a duplicate', async () => {
    // One station more than the list holds, so s0, the first played, has to drop out and s16 down
    // to s1 remain.
    const stations = Array.from({ length: 17 }, (_, i) => station(`s${i}`));
    const h = await radioShellHarness({ stations });
    await h.start();
    for (const s of stations) await h.shell._playStation(s);
    const newest = stations.map((s) => s.id).reverse();
    expect(h.stored('recent_stations')).toEqual(newest.slice(0, 16));
    await h.shell._playStation(stations[5]!);
    // s5 is already among the sixteen. Taking it out leaves fifteen, so putting it in front keeps
    // the length at sixteen and s1 is not pushed out.
    expect(h.stored('recent_stations')).toEqual(['s5', ...newest.slice(0, 16).filter((id) => id !== 's5')]);
    expect(h.engine.played.at(-1)).toMatchObject({ id: 's5', isLive: true });
    expectNoLeaks(h);
  });

  it('a refused play changes nothing and offers Recordings, which opens tab 4', async () => {
    const h = await radioShellHarness({ stations: [station('a')], stored: { recent_stations: ['old'] } });
    await h.start();
    // Both snapshots are taken after start, because start-up can prime a station and so add engine
    // calls of its own. Only what the refused play adds would show as a difference.
    const callsBefore = [...h.engine.calls];
    const writes = h.prefs.writes.length;
    h.guard.set({ strictOfflineMode: true });
    await h.shell._playStation(station('a'));
    expect(h.shell.prefs.recentIds).toEqual(['old']);
    expect(h.engine.calls).toEqual(callsBefore);
    expect(h.prefs.writes.length).toBe(writes);
    expect(h.shell.snack).toMatchObject({ text: STREAM_STRICT_OFFLINE_TEXT, durationMs: null, action: { label: 'Recordings' } });
    // Presses the snack bar action by hand; the tab change comes from the action's own callback.
    h.shell.snack!.action!.onPress();
    expect(h.shell._tabIndex).toBe(4);
    expectNoLeaks(h);
  });

  it('makes the play item of a station; a favicon without a web scheme gives no artwork and a bad stream address no play', async () => {
    const ke = station('k', { name: 'Kilele', country: 'Kenya', cc: 'KE', quality: 128, favicon: 'https://127.0.0.1/k.png' });
    expect(stationPlayItem(ke)).toMatchObject({
      id: 'k',
      title: 'Kilele',
      subtitle: '🇰🇪 Kenya • 128k',
      url: ke.url,
      artworkUrl: 'https://127.0.0.1/k.png',
      isLive: true,
      extras: { cc: 'KE', country: 'Kenya', quality: 128 },
    });
    // `toMatchObject` ignores surplus keys and key order, so the keys are compared on their own to
    // pin down both.
    expect(Object.keys(stationPlayItem(ke).extras)).toEqual(['cc', 'country', 'quality']);
    // 'httpx' begins with 'http', so a check of just those four letters would wrongly accept this
    // address. The stream address below uses the same scheme for the same reason.
    expect(stationPlayItem(station('x', { favicon: 'httpx://127.0.0.1/a.png' })).artworkUrl).toBeUndefined();
    const h = await radioShellHarness();
    await h.start();
    await h.shell._playStation(station('odd', { url: 'httpx://127.0.0.1/odd' }));
    expect(h.engine.played).toEqual([]);
    // A station that cannot be played must not enter the recents either.
    expect(h.shell.prefs.recentIds).toEqual([]);
  });

  it('a card tap pauses the station that plays and plays any other, also the current one when paused', async () => {
    const a = station('a');
    const h = await radioShellHarness({ stations: [a] });
    await h.start();
    await h.shell.tapStation(a);
    await h.shell.tapStation(a);
    await h.shell.tapStation(a);
    // The first tap plays because the station is not playing yet, the second pauses it, and the
    // third plays it again although it is still the current item. Prime calls are filtered out
    // since they come from start-up, not from a tap.
    expect(h.engine.calls.filter((c) => !c.startsWith('prime'))).toEqual(['play:a', 'pause', 'play:a']);
  });
});

describe('RadioShellState: start-up', () => {
  it('reads the stored choices; preset keys outside 1..12 or without a value are dropped', async () => {
    const h = await radioShellHarness({
      stored: {
        fav_stations: ['f2', 'f1'],
        preset_slots: JSON.stringify({ '0': 'a', '13': 'b', x: 'c', '5': '', '12': 'id', '3': null }),
      },
    });
    await h.start();
    expect([...h.shell.prefs.favoriteIds]).toEqual(['f2', 'f1']);
    // '0' and '13' lie just outside the range, 'x' is no number, '5' has an empty value and '3'
    // has null. Only '12', the upper bound itself, stays.
    expect([...h.shell.presets.slots]).toEqual([[12, 'id']]);
    // Nothing is stored under `last_country` here, so the filter falls back to KE.
    expect(h.shell.filters.country).toBe('KE');
  });

  // Each row gives the stored keys, the ids that may be primed and the prefix they share. In the
  // second row the prefix is empty, which every id starts with, so there only the final comparison
  // with the pool tells anything.
  it.each([
    ['no stored country: a Kenyan station', {}, ['ke1', 'ke2'], 'ke'],
    ['a stored code no station has: any station', { last_country: 'JM' }, ['ke1', 'tz1', 'ke2', 'tz2'], ''],
  ])('primes %s, picked at random', async (_, stored, pool, prefix) => {
    const stations = [station('ke1'), station('tz1', { cc: 'TZ' }), station('ke2'), station('tz2', { cc: 'TZ' })];
    const seen = new Set<string>();
    // Four rounds must reach every member of the pool. For the pool of four this means that each
    // round primes a different station; for the pool of two both must turn up.
    for (let r = 0; r < 4; r++) {
      const h = await radioShellHarness({ stations, stored, random: [0, 0, 0, r] });
      await h.start();
      seen.add(h.engine.current!.id);
      expect(h.engine.current!.id.startsWith(prefix)).toBe(true);
    }
    expect([...seen].sort()).toEqual([...pool].sort());
  });

  it('primes nothing when the engine already has an item', async () => {
    const h = await radioShellHarness({ stations: [station('a')] });
    // Set before start, because it is start that decides whether to prime.
    h.engine.current = stationPlayItem(station('playing'));
    await h.start();
    expect(h.engine.calls).toEqual([]);
    expect(h.engine.current.id).toBe('playing');
  });

  it('a failed first load offers a retry, reports the error, and the retry loads', async () => {
    const h = await radioShellHarness({ stations: [station('a')] });
    // Kept so that the retry further down can load through the harness's own function again.
    const good = h.repo.load;
    h.repo.load = async () => {
      throw new Error('seed 404');
    };
    await h.start();
    expect(h.shell.catalog.loadFailed).toBe(true);
    // `loading` stays true next to `loadFailed` after a failure, so `loading` alone does not tell
    // whether a load is still running. Only a load that succeeds clears both.
    expect(h.shell.catalog.loading).toBe(true);
    // A loose check for the error report: any POST, or any request with 'error' in its address,
    // satisfies it.
    expect(h.platform.http.requests.some((r) => r.url.includes('error') || r.method === 'POST')).toBe(true);
    expect(LOAD_FAILED_TEXT).toBe('Could not load the station list.');
    h.repo.load = good;
    await h.shell._loadInitial();
    expect(h.shell.catalog.loadFailed).toBe(false);
    expect(h.shell.catalog.loading).toBe(false);
    expect(names(h.shell.catalog.stations)).toEqual(['Station a']);
  });

  it('shows the FM card only for a package name, and a refused launch says how to listen', async () => {
    const h = await radioShellHarness({ hostAnswers: { findHardwareFmPackage: 'com.fm.tuner', launchHardwareFmApp: false } });
    await h.start();
    expect(h.shell.fm.package).toBe('com.fm.tuner');
    await h.shell.fm.launch();
    expect(h.hostCalls.at(-1)).toEqual({ method: 'launchHardwareFmApp', args: { package: 'com.fm.tuner' } });
    expect(h.shell.snack).toMatchObject({ text: FM_LAUNCH_REFUSED_TEXT, durationMs: 4000 });
    // No answer, an empty name and a host that throws all end as a null package, and start still
    // completes in each case.
    for (const answer of [null, '', new Error('no host')]) {
      const other = await radioShellHarness({ hostAnswers: { findHardwareFmPackage: answer } });
      await other.start();
      expect(other.shell.fm.package).toBeNull();
    }
    // A launch that throws is treated differently from one that answers false: it shows no snack
    // bar at all.
    const quiet = await radioShellHarness({ hostAnswers: { findHardwareFmPackage: 'p', launchHardwareFmApp: new Error('gone') } });
    await quiet.start();
    await quiet.shell.fm.launch();
    expect(quiet.shell.snack).toBeNull();
  });
});

describe('RadioShellState: Discover filters', () => {
  // The values overlap on purpose. 'Kenya' is the country of one station and part of another's
  // name, 'pop' is found inside 'Popular', and the qualities 64 and 65 lie on either side of the
  // Data Saver limit.
  const stations = [
    station('ke-news', { name: 'Capital Talk', cc: 'KE', country: 'Kenya', tags: 'news', quality: 96 }),
    station('tz-pop', { name: 'Popular Hour', cc: 'TZ', country: 'Tanzania', tags: 'music', quality: 64 }),
    station('tz-gospel', { name: 'Injili', cc: 'TZ', country: 'Tanzania', tags: 'gospel', quality: 65 }),
    station('ug-kenya', { name: 'Kenya Beat Uganda', cc: 'UG', country: 'Uganda', tags: 'afro', quality: 32 }),
  ];

  // In the second row the query sets both other filters aside: TZ and the gospel genre are
  // selected, yet the matches are a Kenyan news station, found by its country, and a Ugandan one,
  // found by its name. The two blanks in the first row leave those filters in force, so just the
  // Tanzanian gospel station passes.
  it.each([
    ['a blank query counts as none: country and genre filter', { q: '  ', cc: 'TZ', genre: 'Gospel & Faith' }, ['Injili']],
    ['a query lists every country and genre that holds it', { q: 'KENYA', cc: 'TZ', genre: 'Gospel & Faith' }, ['Capital Talk', 'Kenya Beat Uganda']],
    ['a keyword is a substring: "pop" finds Popular Hour', { q: '', cc: 'TZ', genre: 'Afrobeats & Hits' }, ['Popular Hour']],
    ['all countries and all stations: the list in order', { q: '', cc: 'ALL', genre: 'All Stations' }, names(stations)],
    ['a genre without a row matches everything', { q: '', cc: 'ALL', genre: 'Polka' }, names(stations)],
  ])('%s', async (_, f, expected) => {
    const h = await radioShellHarness({ stations });
    await h.start();
    h.shell.onSearchChanged(f.q);
    h.shell.selectCountry(f.cc);
    h.shell.selectGenre(f.genre);
    expect(names(h.shell._orderedDiscoverStations)).toEqual(expected);
  });

  it('low-data priority lists the lowest bit rate first and marks 64 kbps, not 65, as Data Saver', async () => {
    const h = await radioShellHarness({ stations });
    await h.start();
    // Start leaves the country on KE, which would hide three of the four stations.
    h.shell.selectCountry('ALL');
    h.guard.set({ lowDataPriority: true });
    expect(h.shell._orderedDiscoverStations.map((s) => s.quality)).toEqual([32, 64, 65, 96]);
    // The sort belongs to the ordered list alone; the filtered list under it keeps the catalogue's
    // order.
    expect(names(h.shell._filteredDiscoverStations)).toEqual(names(stations));
    // The Data Saver mark needs both a rate of at most 64 and the second argument set, as the next
    // two lines show by changing one of them at a time.
    expect(stationLine(stations[1]!, true)).toBe('🇹🇿 Tanzania • English • 64 kbps • Data Saver');
    expect(stationLine(stations[2]!, true)).toBe('🇹🇿 Tanzania • English • 65 kbps');
    expect(stationLine(stations[1]!, false)).toBe('🇹🇿 Tanzania • English • 64 kbps');
  });

  it('counts every code, stores a picked country but not "All"', async () => {
    const h = await radioShellHarness({ stations: [...stations, station('x', { cc: 'XX' })] });
    await h.start();
    expect([...h.shell.catalog.index.countryCounts]).toEqual([['KE', 1], ['TZ', 2], ['UG', 1], ['XX', 1]]);
    // XX is counted like any other code but has no place in the list of countries, whose entries
    // carry a `meta` record.
    expect(h.shell.catalog.countriesWithStations().map((c) => c.meta.code)).toEqual(['KE', 'TZ', 'UG']);
    h.shell.selectCountry('TZ');
    // The order matters: 'ALL' is picked last, so the key still holding TZ proves that this pick
    // wrote nothing, while the label does follow it.
    h.shell.selectCountry('ALL');
    expect(h.stored('last_country')).toBe('TZ');
    expect(h.shell.filters.label).toBe('All Countries');
  });
});

describe('RadioShellState: live directory refresh', () => {
  it('adds fresh stations in front and at the end of the stored list, once per address', async () => {
    const seed = [station('a', { url: 'http://127.0.0.1/A.mp3' })];
    const h = await radioShellHarness({ stations: seed, stored: { custom_stations: JSON.stringify([{ id: 'cust_1', url: 'http://127.0.0.1/c' }]) } });
    await h.start();
    h.repo.directory = async () => [
      station('ov_1', { url: 'http://127.0.0.1/a.MP3' }),
      station('ov_2', { url: 'http://127.0.0.1/new' }),
      station('ov_3', { url: 'HTTP://127.0.0.1/NEW' }),
      station('ov_4', { url: 'http://127.0.0.1/other' }),
    ];
    await h.shell.catalog.refreshLiveDirectory();
    // Addresses are compared without regard to case. ov_1 repeats the seed's address and ov_3 that
    // of ov_2, so ov_2 and ov_4 are left and go in front in the order they arrived.
    expect(h.shell.catalog.stations.map((s) => s.id)).toEqual(['ov_2', 'ov_4', 'a']);
    // In the stored list the fresh entries go to the end instead, and cust_1 keeps its place.
    expect(JSON.parse(h.stored('custom_stations') as string).map((e: { id: string }) => e.id)).toEqual(['cust_1', 'ov_2', 'ov_4']);
    expect(h.shell.snack?.text).toBe('Added 2 fresh live stations to your directory.');
    expect(h.shell.catalog.refreshing).toBe(false);
  });

  it('known addresses in another case add nothing; a second tap meanwhile does nothing', async () => {
    const h = await radioShellHarness({ stations: [station('a', { url: 'http://127.0.0.1/Live' }), station('b')] });
    await h.start();
    const gate = new Gate<RadioStation[]>();
    let asked = 0;
    h.repo.directory = () => {
      asked++;
      return gate.promise;
    };
    // Not awaited, because the gate is still closed. The refreshing flag must already be up when
    // this call returns, or a second tap could slip in.
    const first = h.shell.catalog.refreshLiveDirectory();
    expect(h.shell.catalog.refreshing).toBe(true);
    // This can be awaited while the gate is closed only because the second call returns without
    // asking the directory; had it asked, the test would hang here.
    await h.shell.catalog.refreshLiveDirectory();
    gate.resolve([station('ov', { url: 'HTTP://127.0.0.1/live' })]);
    await first;
    expect(asked).toBe(1);
    expect(h.shell.snack?.text).toBe('All 2 verified stations are up to date.');
    // When nothing is new the key is not written at all, not even with an empty list.
    expect(h.stored('custom_stations')).toBeUndefined();
  });

  it('a failing refresh keeps the list and says the bundled stations remain', async () => {
    const h = await radioShellHarness({ stations: [station('a')] });
    await h.start();
    h.repo.directory = async () => {
      throw new Error('offline');
    };
    await h.shell.catalog.refreshLiveDirectory();
    expect(h.shell.snack).toMatchObject({ text: REFRESH_OFFLINE_TEXT, durationMs: 4000 });
    expect(names(h.shell.catalog.stations)).toEqual(['Station a']);
    // The flag has to drop after a failure too, since a refresh is ignored while it is up.
    expect(h.shell.catalog.refreshing).toBe(false);
  });

  it('deleting removes stored entries by id or address, the list only by id', async () => {
    const target = station('cust_9', { url: 'http://127.0.0.1/same' });
    const twin = station('ov_twin', { url: 'http://127.0.0.1/same' });
    // The first entry shares only its id with the target, the second only its address, and the
    // third neither. The last one also has no id, which must not make it count as a match.
    const stored = [{ id: 'cust_9', url: 'x' }, { id: 'other', url: 'http://127.0.0.1/same' }, { url: 'http://127.0.0.1/keep' }];
    const h = await radioShellHarness({ stations: [target, twin], stored: { custom_stations: JSON.stringify(stored), fav_stations: ['cust_9'] } });
    await h.start();
    await h.shell.catalog.deleteCustomStation(target);
    expect(JSON.parse(h.stored('custom_stations') as string)).toEqual([{ url: 'http://127.0.0.1/keep' }]);
    // The twin has the target's address but stays on screen, because the visible list is matched
    // by id alone.
    expect(h.shell.catalog.stations.map((s) => s.id)).toEqual(['ov_twin']);
    // Deleting a station leaves its id among the favourites.
    expect([...h.shell.prefs.favoriteIds]).toEqual(['cust_9']);
  });
});

describe('RadioShellState: Countries and World', () => {
  it('a country tile resets genre and typed text, returns to Discover and stores the code', async () => {
    const h = await radioShellHarness({ stations: [station('t', { cc: 'TZ' })] });
    await h.start();
    // The text in the field and the query in the filters are separate state, so both are set here
    // to check that the tile clears both.
    h.shell._searchController.text = 'abc';
    h.shell.onSearchChanged('abc');
    h.shell.selectGenre('News & Talk');
    h.shell.selectTab(1);
    h.shell.pickCountryTile('TZ');
    expect([h.shell.filters.country, h.shell.filters.genre, h.shell.filters.query, h.shell._searchController.text, h.shell._tabIndex]).toEqual(['TZ', 'All Stations', '', '', 0]);
    expect(h.stored('last_country')).toBe('TZ');
  });

  it('a blank search does nothing; a search switches to World and the newest answer wins', async () => {
    const h = await radioShellHarness();
    await h.start();
    // Blanks alone count as no search: the tab stays and the repository is not asked.
    await h.shell.world.run('   ');
    expect([h.shell._tabIndex, h.repo.searches]).toEqual([0, []]);
    const gates = new Map<string, Gate<RadioStation[]>>();
    h.repo.search = (q) => {
      // One gate per query, so that the answers can be released in the opposite order to the
      // searches.
      const g = new Gate<RadioStation[]>();
      gates.set(q, g);
      return g.promise;
    };
    h.shell.world.setMode('tag');
    const older = h.shell.world.run(' jazz ');
    // All of this holds before any answer has come: the tab has switched, the search is marked as
    // running and the text is trimmed.
    expect([h.shell._tabIndex, h.shell.world.searching, h.shell.world.text]).toEqual([2, true, 'jazz']);
    const newer = h.shell.world.run('gospel');
    gates.get('gospel')!.resolve([station('rb_new', { name: 'Newest' })]);
    await newer;
    // The older answer arrives last and must be dropped. If it were taken, 'Late Older' would
    // replace the results of the newer search.
    gates.get('jazz')!.resolve([station('rb_old', { name: 'Late Older' })]);
    await older;
    expect(names(h.shell.world.results)).toEqual(['Newest']);
    expect(h.shell.world.searching).toBe(false);
    expect(h.repo.searches).toEqual(['tag:jazz', 'tag:gospel']);
    // A world result can be found by id although it is not in the catalogue.
    expect(h.shell._findStation('rb_new')?.name).toBe('Newest');
  });

  it('says so when every mirror failed, and stays silent for a search with no match', async () => {
    const h = await radioShellHarness();
    await h.start();
    await h.shell.world.run('nothing like it');
    // An empty answer is a valid result and shows no message; only the failure of the mirrors
    // below does.
    expect([h.shell.world.results, h.shell.snack]).toEqual([[], null]);
    h.repo.mirrorsDown = true;
    await h.shell.world.run('gospel');
    expect([h.shell.world.results, h.shell.world.searching, h.shell.snack?.text]).toEqual([[], false, WORLD_UNREACHABLE_TEXT]);
  });

  it('local matches: name, country and tags (not language), at most 15, in list order', async () => {
    const stations = [
      ...Array.from({ length: 20 }, (_, i) => station(`g${i}`, { name: `Gospel ${i}` })),
      station('lang', { name: 'Other', lang: 'gospelish' }),
    ];
    const h = await radioShellHarness({ stations });
    await h.start();
    // The query is trimmed and its case ignored: ' GOSPEL ' finds 'Gospel 0' to 'Gospel 14'.
    h.shell.onSearchChanged(' GOSPEL ');
    expect(names(h.shell.worldLocalMatches)).toEqual(Array.from({ length: 15 }, (_, i) => `Gospel ${i}`));
    h.shell.onSearchChanged('gospelish');
    expect(h.shell.worldLocalMatches).toEqual([]);
  });

  it('an example chip fills the field and searches, leaving the typed filter as it was', async () => {
    const h = await radioShellHarness();
    await h.start();
    h.shell.onSearchChanged('mine');
    await h.shell.searchExample('Jazz');
    // The chip writes to the field but not to the filter, so 'Jazz' is searched while Discover
    // still filters by 'mine'.
    expect([h.shell._searchController.text, h.shell.filters.query, h.repo.searches]).toEqual(['Jazz', 'mine', ['name:Jazz']]);
  });

  it('the empty Discover list searches the typed text, else the country label', async () => {
    const h = await radioShellHarness();
    await h.start();
    h.shell.selectCountry('ALL');
    // With no typed text the country's label becomes the search text, even when that label is 'All
    // Countries'.
    await h.shell.searchWorldFromDiscover();
    h.shell.onSearchChanged('zz');
    await h.shell.searchWorldFromDiscover();
    expect(h.repo.searches).toEqual(['name:All Countries', 'name:zz']);
  });
});

describe('RadioShellState: favourites and presets', () => {
  it('stores the slots in the order they were assigned', async () => {
    const [a, b, c] = [station('a'), station('b'), station('c')];
    const h = await radioShellHarness({ stations: [a, b, c] });
    await h.start();
    // The stored text is read in written order on purpose. `JSON.parse` builds an object that
    // lists whole-number keys in ascending order, which would put slot 2 before slot 5 and hide
    // the order being checked.
    const order = () => orderedObjectEntries(h.stored('preset_slots') as string);
    await h.shell.presets.pin(5, a);
    await h.shell.presets.pin(2, b);
    expect(order()).toEqual([['5', 'a'], ['2', 'b']]);
    // Pinning to a slot in use replaces its station but keeps its place, so 5 still comes before
    // 2.
    await h.shell.presets.pin(5, c);
    expect(order()).toEqual([['5', 'c'], ['2', 'b']]);
    expect(h.shell.snack?.text).toBe('Pinned "Station c" to Preset Slot #5.');
    await h.shell.presets.clear(5);
    expect(h.stored('preset_slots')).toBe('{"2":"b"}');
    const again = await radioShellHarness({ stations: [a, b, c], stored: { preset_slots: '{"9":"c","4":"a"}' } });
    await again.start();
    // The written order must also survive loading: 9 stays ahead of 4.
    expect([...again.shell.presets.slots.keys()]).toEqual([9, 4]);
  });

  it('the sheet starts on the given station, the slot\'s station or the first station, and closes after a pin', async () => {
    const [a, b] = [station('a'), station('b')];
    const h = await radioShellHarness({ stations: [a, b], stored: { preset_slots: '{"3":"b","4":"gone"}' } });
    await h.start();
    // Without a slot the sheet opens on slot 1, and as that slot is empty it offers the first
    // station in the list.
    expect(h.shell.presets.sheetStart()).toEqual({ slot: 1, station: a });
    expect(h.shell.presets.sheetStart(3)).toEqual({ slot: 3, station: b });
    // Slot 4 is taken by an id that no listed station has. It gives null, not the first station,
    // which is offered only for an empty slot.
    expect(h.shell.presets.sheetStart(4)).toEqual({ slot: 4, station: null });
    const world = station('rb_w');
    // The promise is kept, not awaited, because it settles only once the sheet closes, which the
    // pin below brings about.
    const closed = h.shell.presets.openSheet({ preselectedStation: world });
    const sheet = h.shell.presets.sheet!;
    expect(sheet).toMatchObject({ slot: 1, station: world });
    // Passing the sheet's id ties the pin to the open sheet, which then closes.
    await h.shell.presets.pin(sheet.slot, world, sheet.id);
    await closed;
    expect(h.shell.presets.sheet).toBeNull();
    expect(h.shell.presets.slots.get(1)).toBe('rb_w');
    // The slot does hold 'rb_w', but the id is looked up among the listed stations and this one
    // came from outside them.
    expect(h.shell.presets.station(1)).toBeNull();
    expect(h.shell.presets.station(4)).toBeNull();
  });

  it('the assign filter matches name and country in any case, untrimmed, at most 40', async () => {
    const stations = [...Array.from({ length: 45 }, (_, i) => station(`n${i}`, { name: `Nairobi ${i}` })), station('t', { name: 'Zed', country: 'Tanzania' })];
    const h = await radioShellHarness({ stations });
    await h.start();
    expect(h.shell.presetCandidates('')).toHaveLength(40);
    expect(names(h.shell.presetCandidates('tanz'))).toEqual(['Zed']);
    // The trailing blank counts, since 'tanz ' occurs nowhere in 'Tanzania'. The World matches, by
    // contrast, trim the query.
    expect(h.shell.presetCandidates('tanz ')).toEqual([]);
  });

  it('favourites toggle in insertion order and list only known stations, in list order', async () => {
    const h = await radioShellHarness({ stations: [station('a'), station('b')] });
    await h.start();
    // Traced: b, world and a are added, the next b removes the first one, and the last b adds it
    // again at the end, giving world, a, b.
    for (const id of ['b', 'world', 'a', 'b', 'b']) h.shell._toggleFavorite(id);
    // The toggles are not awaited, so the stored value is read only after pending work has
    // finished.
    await settle();
    expect(h.stored('fav_stations')).toEqual(['world', 'a', 'b']);
    // 'world' stays a stored favourite but has no station to show, and a comes before b because
    // the list's order decides, not the order of the toggles.
    expect(names(h.shell.favoriteStations)).toEqual(['Station a', 'Station b']);
  });

  it('a cloud restore re-reads the keys and the stations but keeps the tab and filters', async () => {
    const h = await radioShellHarness({ stations: [station('a')] });
    await h.start();
    h.shell.selectTab(8);
    h.shell.selectGenre('News & Talk');
    // Written straight to the store, as a restore would do it, so the shell still holds the old
    // values until the reload.
    await h.store.setStringList('fav_stations', ['a']);
    await h.store.setString('preset_slots', '{"7":"a"}');
    h.repo.load = async () => [station('a'), station('new')];
    await h.shell._reloadFromCloudRestore();
    expect([[...h.shell.prefs.favoriteIds], [...h.shell.presets.slots], h.shell.catalog.stations.length]).toEqual([['a'], [[7, 'a']], 2]);
    expect([h.shell._tabIndex, h.shell.filters.genre]).toEqual([8, 'News & Talk']);
  });
});

describe('cloud restore reload', () => {
  it('after a failed first load, shows the restored list in place of the retry card', async () => {
    const h = await radioShellHarness({ stations: [station('a')] });
    h.repo.load = async () => {
      throw new Error('seed 404');
    };
    await h.start();
    h.repo.load = async () => [station('restored')];
    await h.shell._reloadFromCloudRestore();
    // The reload has to clear both flags that the failed load left set; a new list alone would not
    // take the retry card away.
    expect([h.shell.catalog.loadFailed, h.shell.catalog.loading, names(h.shell.catalog.stations)]).toEqual([false, false, ['Station restored']]);
  });

  it('a first load that ends after the reload leaves the reloaded list', async () => {
    const h = await radioShellHarness({ stations: [station('a')] });
    const first = new Gate<RadioStation[]>();
    h.repo.load = () => first.promise;
    const started = h.start();
    h.repo.load = async () => [station('restored')];
    await h.shell._reloadFromCloudRestore();
    // The older list arrives only now, after the reload has put its own in place. Taking it would
    // swap the restored stations for outdated ones.
    first.resolve([station('before restore')]);
    await started;
    await settle();
    expect([h.shell.catalog.loading, names(h.shell.catalog.stations)]).toEqual([false, ['Station restored']]);
  });
});

describe('stationInitials', () => {
  // Two or more words give the first letters of the first two, and a single word gives its first
  // two letters. A name with fewer than two letters falls back to 'FM'. Blanks around and between
  // words do not count, so '  jambo   fm ' gives JF.
  it.each([
    ['Radio Mbegu Live', 'RM'],
    ['Kiss', 'KI'],
    ['K', 'FM'],
    ['', 'FM'],
    ['  jambo   fm ', 'JF'],
  ])('%j → %s', (name, initials) => {
    expect(stationInitials(name)).toBe(initials);
  });
});

describe('StationIndex.queryMatches', () => {
  it('gives what a fresh index gives while a query is typed on, deleted back and replaced', () => {
    const stations = ['Kenya Gospel', 'Ken FM', 'Kilele', 'Bongo Kenya', 'kenyan talk'].map((name, i) => station(`q${i}`, { name, country: 'X' }));
    // One index serves all the queries below, since the point is whether an earlier query can
    // spoil a later answer.
    const typed = new StationIndex(stations);
    // The steps extend the query up to 'keny', delete back to 'ken', and then jump to texts that
    // do not continue the one before, such as 'en' after 'ken' or 'kil' after 'x'. A fresh index
    // has no earlier query behind it, so it supplies the expected answer at each step.
    for (const q of ['k', 'ke', 'ken', 'keny', 'ken', 'en', 'kenya', 'x', 'kil']) {
      expect(typed.queryMatches(q)).toEqual(new StationIndex(stations).queryMatches(q));
    }
  });
});
