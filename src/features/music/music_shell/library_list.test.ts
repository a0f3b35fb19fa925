/*
 * Checks the pure list functions of the library: searching, sorting, grouping and the initials
 * shown in place of a picture. The cases compare track ids, so an expected list states both what
 * is kept and in which order. A property test also covers the shortcut of sorting the whole
 * library first and filtering afterwards, which must give the same list as filtering first.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MusicTrack } from '../music_models';
import { filterLibrary, filterTracks, groupTracks, sortTracks, trackInitials, type LibraryQuery } from './library_list';

/**
 * The title defaults to the id, and the fields in f come last so that they replace the defaults.
 * Tracks made without overrides share artist, album, genre and folder.
 */
const track = (id: string, f: Partial<Record<'title' | 'artist' | 'album' | 'genre' | 'folder' | 'localPath', string>> = {}) =>
  new MusicTrack({ id, title: id, artist: 'Artist', album: 'Album', genre: 'Music', url: `https://m.test/${id}.mp3`, folder: 'Orvane', description: '', section: 'indie', addedAt: '', ...f });

/**
 * A query that changes nothing: no search, no offline limit, library order. Each test overrides
 * only the part it is about.
 */
const base: LibraryQuery = { query: '', strictOffline: false, sortMode: 'Default', isSaved: () => false, playCounts: new Map() };
const ids = (list: MusicTrack[]) => list.map((t) => t.id);

describe('filterLibrary', () => {
  const lib = [
    // The artist stands between title and album in the match text, so a query spans title and artist.
    track('love', { title: 'Love', artist: 'Gospel Choir', album: 'Hits' }),
    track('rock', { title: 'Rock Steady', genre: 'Rock' }),
    track('lovely', { title: 'Lovely Day' }),
    track('quiet', { title: 'Quiet', folder: 'Rockport' }),
  ];

  // The search is trimmed and lower-cased and then looked for anywhere in the match text. "rock"
  // finds "quiet" through its folder Rockport, and "love" finds Lovely Day because whole words are
  // not required. Blank input counts as no search.
  it.each([
    ['  ROCK ', ['rock', 'quiet']],
    ['rock', ['rock', 'quiet']],
    ['love gospel', ['love']],
    ['love', ['love', 'lovely']],
    ['   ', ['love', 'rock', 'lovely', 'quiet']],
    ['nothing here', []],
  ])('the search %j keeps %j in library order', (query, expected) => {
    expect(ids(filterLibrary(lib, { ...base, query }))).toEqual(expected);
  });

  it('gives a new list, never the library itself', () => {
    const out = filterLibrary(lib, base);
    // An empty search with the default sort changes nothing, so this is where handing back the
    // input array would go unnoticed without an identity check.
    expect(out).not.toBe(lib);
    expect(out).toEqual(lib);
  });

  it('keeps only saved tracks in strict offline mode', () => {
    const saved = new Set(['rock', 'quiet']);
    expect(ids(filterLibrary(lib, { ...base, strictOffline: true, isSaved: (t) => saved.has(t.id) }))).toEqual(['rock', 'quiet']);
  });

  // In the first row "b" and "B" have the same lower-cased key, so ids 1 and 2 keep their given
  // order behind "a".
  it.each([
    ['Title A–Z', [track('1', { title: 'b' }), track('2', { title: 'B' }), track('3', { title: 'a' })], ['3', '1', '2']],
    ['Title A–Z', [track('1', { title: 'cherry' }), track('2', { title: 'Banana' }), track('3', { title: 'apple' })], ['3', '2', '1']],
    // Code units: "Z" (0x5A) lower-cases to 0x7A, after every other letter; "é" after "z".
    ['Title A–Z', [track('1', { title: 'émile' }), track('2', { title: 'zed' }), track('3', { title: 'Eve' })], ['3', '2', '1']],
  ])('%s sorts by one key, stably', (sortMode, list, expected) => {
    expect(ids(filterLibrary(list, { ...base, sortMode }))).toEqual(expected);
  });

  it('Most Played puts 3 plays before 1 and unplayed tracks after both, ties in library order', () => {
    const list = [track('never'), track('once'), track('thrice'), track('never2')];
    // Tracks missing from the map count as 0 plays, which ties "never" with "never2" and leaves
    // them in library order.
    const playCounts = new Map([
      ['once', 1],
      ['thrice', 3],
    ]);
    expect(ids(filterLibrary(list, { ...base, sortMode: 'Most Played', playCounts }))).toEqual(['thrice', 'once', 'never', 'never2']);
  });

  it('Offline First moves saved tracks up and keeps the order inside each part', () => {
    const list = [track('a'), track('b'), track('c'), track('d')];
    const saved = new Set(['b', 'd']);
    expect(ids(filterLibrary(list, { ...base, sortMode: 'Offline First', isSaved: (t) => saved.has(t.id) }))).toEqual(['b', 'd', 'a', 'c']);
  });
});

describe('sorting the whole library once', () => {
  it('gives the same list as sorting what the filter kept, for every mode', () => {
    // Few titles and at most 3 plays make equal sort keys common, and ties are where an unstable
    // sort or a key that depends on other tracks would show.
    const arb = fc.array(fc.record({ title: fc.constantFrom('a', 'B', 'b', 'ab', 'Ab', ' a', 'é'), plays: fc.nat(3), saved: fc.boolean(), genre: fc.constantFrom('Rock', 'Jazz') }), { maxLength: 14 });
    fc.assert(
      fc.property(arb, fc.constantFrom('Default', 'Title A–Z', 'Most Played', 'Offline First'), fc.constantFrom('', 'rock', 'a', 'b'), fc.boolean(), (rows, sortMode, query, strictOffline) => {
        const lib = rows.map((r, i) => track(`t${i}`, { title: r.title, genre: r.genre }));
        const saved = new Set(rows.flatMap((r, i) => (r.saved ? [`t${i}`] : [])));
        const q: LibraryQuery = { query, strictOffline, sortMode, isSaved: (t) => saved.has(t.id), playCounts: new Map(rows.map((r, i) => [`t${i}`, r.plays])) };
        // Left sorts first and filters after, right does it the other way round.
        expect(ids(filterTracks(sortTracks(lib, q), q))).toEqual(ids(filterLibrary(lib, q)));
      }),
    );
  });
});

describe('groupTracks', () => {
  it('compares keys exactly and orders groups by their first track', () => {
    // "Choir" and "choir" stay apart, track 3 joins the group opened by track 1, and an empty
    // artist makes a group of its own.
    const list = [track('1', { artist: 'Choir' }), track('2', { artist: 'choir' }), track('3', { artist: 'Choir' }), track('4', { artist: '' })];
    expect(groupTracks(list, 'Artists').map((g) => [g.key, ids(g.tracks)])).toEqual([
      ['Choir', ['1', '3']],
      ['choir', ['2']],
      ['', ['4']],
    ]);
  });

  it.each([
    ['Albums', 'album'],
    ['Folders', 'folder'],
    ['Genres', 'genre'],
    ['anything else', 'genre'],
  ] as const)('%s groups by %s', (mode, field) => {
    // The two tracks differ only in this field, so grouping by another one would give a single
    // group.
    const list = [track('1', { [field]: 'X' }), track('2', { [field]: 'Y' })];
    expect(groupTracks(list, mode).map((g) => g.key)).toEqual(['X', 'Y']);
  });
});

describe('trackInitials', () => {
  // With fewer than two words the first two characters of the untrimmed title are used, so "
  // amen" gives two spaces. A title shorter than two characters gives the note sign.
  it.each([
    ['Morning Glory Live', 'MG'],
    ['x', '♫'],
    ['', '♫'],
    ['hello', 'HE'],
    ['  ', '  '],
    ['  amen', '  '],
    ['ñandú  river', 'ÑR'],
  ])('%j → %j', (title, initials) => {
    expect(trackInitials(title)).toBe(initials);
  });
});
