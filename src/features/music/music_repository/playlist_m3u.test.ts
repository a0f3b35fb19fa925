/*
 * Pins down how playlists are written to M3U text, how export file names are formed and how M3U
 * text is matched back to library tracks. Fixed examples come first, then random properties: ids
 * stay unique, an export reads back to the same ids, and the fast matcher agrees with a slow
 * literal version of its rule. The last cases use a library of 2,000 tracks and bound the time of
 * a long import and of a refused one. Library order matters throughout, since the earliest
 * matching track wins.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MusicTrack } from '../music_models';
import { exportPlaylistM3u, MAX_PLAYLIST_LINES, parsePlaylistM3u, playlistExportFileName, PlaylistTooLargeError } from './playlist_m3u';

const track = (id: string, f: Record<string, unknown> = {}) => MusicTrack.fromJson({ id, url: `https://media.test/${id}.mp3`, ...f });

describe('exportPlaylistM3u', () => {
  it('writes the header, the name and two lines per track, each ending in a line feed', () => {
    expect(exportPlaylistM3u('Road Trip', [MusicTrack.fromJson({ id: 'x', artist: 'A', title: 'B', url: 'U' })])).toBe(
      '#EXTM3U\n#PLAYLIST:Road Trip\n#EXTINF:-1,A - B\nU\n',
    );
    // The name keeps its outer spaces on export; trimming happens only when the file is read back.
    expect(exportPlaylistM3u(' Empty ', [])).toBe('#EXTM3U\n#PLAYLIST: Empty \n');
  });

  it('writes a local path in place of the url', () => {
    const t = track('loc_1', { localPath: '/Music/a.mp3', title: 'a', artist: 'b' });
    // Index 3 is the address line, after the header, the playlist name and the #EXTINF line.
    expect(exportPlaylistM3u('P', [t]).split('\n')[3]).toBe('/Music/a.mp3');
  });

  it('keeps every name, artist, title and address on its own line', () => {
    // CR and LF are replaced one for one, so the CR LF in the artist becomes two spaces and the
    // single LF in the title one. Left in place, each break would put an extra entry or directive
    // in the file. The closing '' expected below is what split gives after the final line feed.
    const t = MusicTrack.fromJson({ id: 'x', artist: 'A\r\nhttps://evil.test/a.mp3', title: 'B\n#EXTINF:-1,x', url: 'https://a.test/x.mp3\nhttps://evil.test/b.mp3' });
    const text = exportPlaylistM3u('Mix\n#EXTINF:-1,x\nhttps://evil.test/c.mp3', [t]);
    expect(text.split('\n')).toEqual([
      '#EXTM3U',
      '#PLAYLIST:Mix #EXTINF:-1,x https://evil.test/c.mp3',
      '#EXTINF:-1,A  https://evil.test/a.mp3 - B #EXTINF:-1,x',
      'https://a.test/x.mp3 https://evil.test/b.mp3',
      '',
    ]);
  });
});

describe('playlistExportFileName', () => {
  // In the third row the leading spaces and "ü" form one run and give one "_", "ï" gives another,
  // and the trailing space gives the "_" that meets the one of the suffix. A name without any
  // usable character still gives a file name.
  it.each([
    ['Chill Vibes!', 'chill_vibes__playlist.m3u8'],
    ['Road Trip', 'road_trip_playlist.m3u8'],
    ['  Ünïcode Mix 2 ', '_n_code_mix_2__playlist.m3u8'],
    ['!!!', '__playlist.m3u8'],
  ])('%j is saved as %s', (name, file) => {
    expect(playlistExportFileName(name)).toBe(file);
  });
});

describe('parsePlaylistM3u', () => {
  const sun = track('sun', { title: 'Sun' });
  const a = track('a', { title: 'Alpha' });
  const b = track('b', { title: '', localPath: '/Music/B.mp3' });
  // The order is part of the fixture: a has index 0, b 1 and sun 2. The title of b is empty, so b
  // can be found only by url or path.
  const library = [a, b, sun];

  // The extension goes first, then runs of "_" and "-" become one space; if nothing is left, the
  // fallback name is used. A blank #PLAYLIST: line keeps the name so far, the last filled one
  // wins, and the directive is case-sensitive.
  it.each([
    ['my_road-trip.m3u', '', 'my road trip'],
    ['my__road--trip.M3U8', '', 'my road trip'],
    ['my.road.trip.m3u', '', 'my.road.trip'],
    ['.m3u', '', 'Imported Playlist'],
    ['_-_.m3u', '', 'Imported Playlist'],
    ['my_road-trip.m3u', '#PLAYLIST:   \n', 'my road trip'],
    ['x.m3u', '#PLAYLIST: First \n#PLAYLIST:Second', 'Second'],
    ['x.m3u', '#playlist:lower', 'x'],
  ])('%s with %j is named %j', (file, text, name) => {
    expect(parsePlaylistM3u(file, text, library).name).toBe(name);
  });

  it('matches addresses and paths in any case, once each, in order of first match', () => {
    // Both directive and comment lines hold library titles, "Alpha" and "sun", yet must not match
    // because they start with "#". The url and the padded path both lead to b, which is listed
    // once and stays ahead of a.
    const text = ['#EXTM3U', '#EXTINF:-1,Alpha - ignored title text', 'HTTPS://MEDIA.TEST/B.MP3', '  /music/b.mp3  ', 'https://media.test/a.mp3', 'https://media.test/nothing.mp3', '# comment naming sun'].join('\n');
    expect(parsePlaylistM3u('p.m3u', text, library).trackIds).toEqual(['b', 'a']);
  });

  it('matches by title inside an entry, and an earlier title beats a later address', () => {
    // The entry equals the url of track 1, but it also contains "sun", the title of track 0; the
    // lower index, min(1, 0) = 0, decides.
    const lib = [sun, track('sunrise', { title: 'Sunrise' })];
    expect(parsePlaylistM3u('p.m3u', 'https://media.test/sunrise.mp3', lib).trackIds).toEqual(['sun']);
    expect(parsePlaylistM3u('p.m3u', 'C:\\Music\\Alpha Take 2.flac', library).trackIds).toEqual(['a']);
  });

  it('parses CR LF like LF', () => {
    const text = '#EXTM3U\r\n#PLAYLIST:Mix\r\nhttps://media.test/a.mp3\r\n/Music/B.mp3\r\n';
    expect(parsePlaylistM3u('p.m3u', text, library)).toEqual(parsePlaylistM3u('p.m3u', text.replace(/\r/g, ''), library));
    expect(parsePlaylistM3u('p.m3u', text, library)).toEqual({ name: 'Mix', trackIds: ['a', 'b'] });
  });
});

// Titles use only the letters x, y and z, which no address below contains, so no title can match an entry.
const libraryArb = fc
  .array(
    fc.record({
      title: fc.oneof(fc.constant(''), fc.stringMatching(/^[xyz]{1,6}$/)),
      artist: fc.string({ unit: 'binary', maxLength: 12 }),
      local: fc.boolean(),
    }),
    { minLength: 1, maxLength: 15 },
  )
  .map((rows) =>
    rows.map((r, i) =>
      MusicTrack.fromJson({ id: `t${i}`, title: r.title, artist: r.artist, url: `https://m.test/${i}.mp3`, localPath: r.local ? `/music/${i}.mp3` : null }),
    ),
  );

describe('playlist files on any text', () => {
  it('gives unique ids of library tracks for any text', { timeout: 60_000 }, () => {
    const lines = fc.oneof(fc.constantFrom('#EXTM3U', '#PLAYLIST:', '#EXTINF:-1,', 'https://m.test/1.mp3', 'HTTPS://M.TEST/2.MP3', '/music/3.mp3', '\r', 'x', ' '), fc.string({ maxLength: 30 }));
    // One half is raw text, which rarely forms a valid line; the other joins likely lines, so
    // matches, repeats and directives do occur.
    const texts = fc.oneof(fc.string({ unit: 'binary', maxLength: 300 }), fc.array(lines, { maxLength: 30 }).map((l) => l.join('\n')));
    fc.assert(
      fc.property(fc.string({ maxLength: 20 }), texts, libraryArb, (file, text, lib) => {
        // The name is never empty thanks to the fallback, even when both the file name and the
        // text are blank.
        const { name, trackIds } = parsePlaylistM3u(file, text, lib);
        expect(name.length).toBeGreaterThan(0);
        expect(new Set(trackIds).size).toBe(trackIds.length);
        const ids = new Set(lib.map((t) => t.id));
        for (const id of trackIds) expect(ids.has(id)).toBe(true);
      }),
      { numRuns: 10_000 },
    );
  });

  it('reads an export of any tracks back to the same ids', { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(libraryArb, fc.array(fc.nat(), { maxLength: 20 }), fc.string({ unit: 'binary', maxLength: 20 }), (lib, picks, name) => {
        // The modulo turns any natural number into a valid index; the library has at least one
        // track, so it never divides by zero. Picks may repeat.
        const chosen = picks.map((p) => lib[p % lib.length]!);
        // A Set keeps insertion order, so this is the order of first picks, the same order the
        // parser promises.
        const expected = [...new Set(chosen.map((t) => t.id))];
        expect(parsePlaylistM3u('f.m3u8', exportPlaylistM3u(name, chosen), lib).trackIds).toEqual(expected);
      }),
      { numRuns: 10_000 },
    );
  });
});

/** The matching rule read literally: the first library track equal by url or path, or contained by title. */
function naiveIds(text: string, lib: readonly MusicTrack[]): string[] {
  // Serves as the reference for the maps and the automaton: `find` walks the library in order,
  // which equals taking the lowest index over all three tests. It has no line limit and ignores
  // names, so it suits only short texts.
  const out: string[] = [];
  for (const raw of text.replace(/\r/g, '').split('\n')) {
    const e = raw.trim().toLowerCase();
    if (e === '' || e.startsWith('#')) continue;
    // The empty title is excluded because every string includes ''; without that check an untitled
    // track would match every entry.
    const hit = lib.find((t) => t.url.toLowerCase() === e || (t.localPath !== undefined && t.localPath.toLowerCase() === e) || (t.title !== '' && e.includes(t.title.toLowerCase())));
    if (hit && !out.includes(hit.id)) out.push(hit.id);
  }
  return out;
}

describe('playlist matching at scale', () => {
  it('matches as the literal rule does, titles overlapping and repeated', { timeout: 60_000 }, () => {
    // So small an alphabet makes titles that are prefixes, suffixes or repeats of one another,
    // which exercises the failure links of the automaton. Empty words occur too, as blank lines
    // and untitled tracks.
    const word = fc.string({ unit: fc.constantFrom('a', 'b', 'A', 'ab', 'ba', '/'), maxLength: 6 });
    const lib = fc.array(fc.record({ title: word, url: word, path: fc.option(word, { nil: undefined }) }), { minLength: 1, maxLength: 12 }).map((rows) =>
      rows.map((r, i) => MusicTrack.fromJson({ id: `t${i}`, title: r.title, url: r.url, ...(r.path !== undefined ? { localPath: r.path } : {}) })),
    );
    fc.assert(
      fc.property(lib, fc.array(word, { maxLength: 12 }), (tracks, lines) => {
        const text = lines.join('\n');
        expect(parsePlaylistM3u('f.m3u', text, tracks).trackIds).toEqual(naiveIds(text, tracks));
      }),
      { numRuns: 5_000 },
    );
  });

  // All titles share the start "Song Number ", and differ only in the number that follows.
  const library = Array.from({ length: 2000 }, (_, i) =>
    MusicTrack.fromJson({ id: `t${i}`, title: `Song Number ${i} Of The Library`, url: `https://media.test/lib/${i}.mp3`, localPath: `/solune-music/device_audio/${i}.mp3` }),
  );

  it('reads a long playlist against 2,000 tracks quickly', () => {
    const lines = ['#EXTM3U'];
    // Two lines are added per round, starting from 1, so the loop ends at 99,999 lines, just under
    // the limit. Every third entry matches by url, beginning with t0; the others match no address
    // but contain the title of t7.
    for (let i = 0; lines.length < MAX_PLAYLIST_LINES - 1; i++) lines.push(`#EXTINF:-1,x`, i % 3 === 0 ? `https://media.test/lib/${i % 2000}.mp3` : `/elsewhere/unknown ${i} song number 7 of the library.mp3`);
    const started = performance.now();
    const { trackIds } = parsePlaylistM3u('big.m3u', lines.join('\n'), library);
    // A generous bound: the literal rule takes tens of seconds here.
    expect(performance.now() - started).toBeLessThan(3000);
    expect(trackIds[0]).toBe('t0');
    expect(trackIds).toContain('t7');
  });

  it('refuses a 10 MB file of more lines than it reads, with a text that says so', () => {
    // Each line is 29 characters long, so the text has about 361,000 lines, well past the limit of
    // 100,000.
    const text = 'https://media.test/lib/1.mp3\n'.repeat(Math.ceil((10 * 1024 * 1024) / 29));
    const started = performance.now();
    // The first call checks the error class, the second the message. Splitting stops at 100,001
    // pieces and the error comes before the lookup tables are built, so both calls fit in one time
    // bound.
    expect(() => parsePlaylistM3u('huge.m3u', text, library)).toThrow(PlaylistTooLargeError);
    expect(() => parsePlaylistM3u('huge.m3u', text, library)).toThrow('This playlist has more than 100,000 lines and was not imported.');
    expect(performance.now() - started).toBeLessThan(3000);
  });
});
