/*
 * Pins down how the track, playlist and lyrics models read loose JSON and write it back. Most
 * cases are table rows that feed a map to fromJson and compare one result, so a new rule usually
 * needs only a new row. The rest check key order, the round trip through JSON text, and that an
 * edit leaves the original untouched.
 */
import { describe, expect, it } from 'vitest';
import { MusicPlaylist, MusicTrack, TrackLyrics } from './index';

/**
 * Serves twice: as the list of keys set to null and as the exact order toJson must write.
 */
const KEY_ORDER = ['id', 'title', 'artist', 'album', 'genre', 'url', 'localPath', 'artwork', 'folder', 'description', 'section', 'addedAt'];

describe('MusicTrack.fromJson', () => {
  it('fills every missing or null key with its default', () => {
    const keys = Object.fromEntries(KEY_ORDER.map((k) => [k, null]));
    // An absent key and a null one must give the same defaults, so both maps share one
    // expectation.
    for (const map of [{}, keys]) {
      expect(MusicTrack.fromJson(map).toJson()).toEqual({
        id: '',
        title: 'Untitled Track',
        artist: 'Unknown Artist',
        album: 'Singles',
        genre: 'Music',
        url: '',
        localPath: null,
        artwork: null,
        folder: 'Orvane',
        description: '',
        section: 'indie',
        addedAt: '',
      });
    }
  });

  // Each row holds a name, the input map, the key to look at and its expected value. An empty
  // string counts as present, so it blocks both the default and the fall back from genre to
  // category; only a missing or null value lets them in.
  it.each([
    ['category without genre', { category: 'Gospel' }, 'genre', 'Gospel'],
    ['genre null beside category', { genre: null, category: 'Gospel' }, 'genre', 'Gospel'],
    ['genre over category', { genre: 'Jazz', category: 'Gospel' }, 'genre', 'Jazz'],
    ['an empty genre is kept, not replaced by category', { genre: '', category: 'Gospel' }, 'genre', ''],
    ['title trimmed', { title: '  Morning Light \n' }, 'title', 'Morning Light'],
    ['a present empty title stays empty', { title: '' }, 'title', ''],
    ['blank title trims to empty', { title: '   ' }, 'title', ''],
    ['url trimmed', { url: ' https://x.test/a.mp3 ' }, 'url', 'https://x.test/a.mp3'],
    ['id as its decimal text, untrimmed', { id: 42 }, 'id', '42'],
    ['folder untrimmed', { folder: ' Orvane ' }, 'folder', ' Orvane '],
    ['a number title', { title: 7.5 }, 'title', '7.5'],
    ['a boolean artist', { artist: true }, 'artist', 'true'],
    ['an object description as JSON text', { description: { a: [1, 'b'] } }, 'description', '{"a":[1,"b"]}'],
    ['an empty artwork is present', { artwork: '' }, 'artwork', ''],
  ])('%s', (_name, map, key, expected) => {
    // toBe compares without conversion, so an id left as the number 42 would fail against '42'.
    expect((MusicTrack.fromJson(map as Record<string, unknown>).toJson() as unknown as Record<string, unknown>)[key]).toBe(expected);
  });

  it('writes all twelve keys in order, absent paths and artwork as null, and reads its own form back', () => {
    // The keys are given out of order on purpose: the written order must come from toJson, not
    // from the input.
    const t = MusicTrack.fromJson({ addedAt: '2026-03-07T10:00:00.000', url: 'https://x.test/a.mp3', id: 'a', title: 'A' });
    const json = t.toJson();
    expect(Object.keys(json)).toEqual(KEY_ORDER);
    expect(json.localPath).toBeNull();
    expect(json.artwork).toBeNull();
    // Checked on the text because JSON.stringify drops undefined values but writes null.
    expect(JSON.stringify(json)).toContain('"localPath":null,"artwork":null');
    // The nulls turn back into absent fields on reading, so the copy equals the first track.
    expect(MusicTrack.fromJson(JSON.parse(JSON.stringify(json)) as Record<string, unknown>)).toEqual(t);
  });
});

describe('MusicTrack values', () => {
  it('copyWith changes only album, artist, genre and title', () => {
    // Path, artwork and section are filled in so that a copy that lost one of them would fail.
    const t = MusicTrack.fromJson({ id: 'loc_1', title: 'A', localPath: '/m/a.mp3', url: '/m/a.mp3', artwork: 'https://x.test/a.png', section: 'soundscape' });
    const edited = t.copyWith({ title: 'B', artist: 'C' });
    expect(edited.toJson()).toEqual({ ...t.toJson(), title: 'B', artist: 'C' });
    expect(t.title).toBe('A');
    expect(t.copyWith({}).toJson()).toEqual(t.toJson());
  });

  // The section and the genre each suffice alone, and both are matched by exact case: 'Soundscape'
  // and 'nature' do not count.
  it.each([
    [{ genre: 'Nature', section: 'indie' }, true],
    [{ genre: 'Music', section: 'soundscape' }, true],
    [{ genre: 'Music', section: 'Soundscape' }, false],
    [{ genre: 'nature' }, false],
    [{ genre: ' Ambient ' }, true], // the reader trims the genre
    [{ genre: 'Lullabies' }, true],
  ])('isSoundscape of %j is %s', (map, expected) => {
    expect(MusicTrack.fromJson(map).isSoundscape).toBe(expected);
  });

  // An empty path is kept as a value by the reader, yet does not make the track a device file.
  it.each([
    [{}, false],
    [{ localPath: '' }, false],
    [{ localPath: '/Music/a.mp3' }, true],
  ])('isLocalDeviceFile of %j is %s', (map, expected) => {
    expect(MusicTrack.fromJson(map).isLocalDeviceFile).toBe(expected);
  });
});

describe('MusicPlaylist and TrackLyrics', () => {
  // Only a real array is read: the string 'a' is not split into characters, and an object with
  // index keys gives no ids. Elements that are not strings become their text form.
  it.each([
    [[1, 'a'], ['1', 'a']],
    ['a', []],
    [{ 0: 'a' }, []],
    [undefined, []],
    [[{ x: 1 }, true], ['{"x":1}', 'true']],
  ])('trackIds %j read as %j', (trackIds, expected) => {
    expect(MusicPlaylist.fromJson({ trackIds }).trackIds).toEqual(expected);
  });

  it('reads defaults and writes id, name, trackIds in order', () => {
    const p = MusicPlaylist.fromJson({ id: 17, name: null });
    expect(p.toJson()).toEqual({ id: '17', name: 'Playlist', trackIds: [] });
    expect(Object.keys(new MusicPlaylist('pl_1', ' Road ', ['a']).toJson())).toEqual(['id', 'name', 'trackIds']);
    // The constructor stores the name as given, spaces included.
    expect(new MusicPlaylist('pl_1', ' Road ', ['a']).name).toBe(' Road ');
  });

  // Blank text counts as empty, and one non-blank text of the two is enough to make the lyrics
  // non-empty.
  it.each([
    [{ plain: '   ', syncedLrc: '\n' }, true],
    [{}, true],
    [{ plain: null, syncedLrc: '[00:01]a' }, false],
    [{ plain: 'la', syncedLrc: '' }, false],
  ])('TrackLyrics %j isEmpty %s', (map, expected) => {
    expect(TrackLyrics.fromJson(map).isEmpty).toBe(expected);
  });

  it('TrackLyrics keeps its texts untrimmed and writes plain, syncedLrc', () => {
    // The spaces must survive, and the number 5 must come back as text.
    const l = TrackLyrics.fromJson({ plain: ' a ', syncedLrc: 5 });
    expect(l.toJson()).toEqual({ plain: ' a ', syncedLrc: '5' });
    expect(Object.keys(l.toJson())).toEqual(['plain', 'syncedLrc']);
  });
});
