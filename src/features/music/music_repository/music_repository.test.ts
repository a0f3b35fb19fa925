/*
 * Runs the music repository against an in-memory platform whose HTTP replies, files and clock the
 * tests control. The cases follow the repository's work: joining stored and seed tracks, reading
 * the online catalog, searching lyrics and scanning folders. Each test builds its own platform
 * through `setup`, so stored lists, recorded requests and timers do not carry over. Time limits
 * are tested by advancing the platform's clock, without real waiting.
 */
import { describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { localIsoTimestamp } from '../../../core/local_time';
import { stringHash } from '../../../core/string_hash';
import { OfflineStore } from '../../../core/storage/offline_store';
import type { FileEntry } from '../../../platform';
import type { MemoryReply, RecordedRequest } from '../../../platform/net';
import { createMemoryPlatform } from '../../../platform/memory';
import { MusicRepository } from './index';

const PNG_URI = 'data:image/png;base64,iVBORw0KGgo=';
const VENDOR = '127.0.0.1:9';
const LYRICS = 'lyrics.test';

type Routes = Record<string, MemoryReply | ((req: RecordedRequest) => MemoryReply)>;

/**
 * The store and the repository share one platform, so a test can write files or stored lists after
 * this returns and the repository will see them.
 */
async function setup(routes: Routes = {}, deviceMusicFolders: string[] = []) {
  const platform = createMemoryPlatform();
  const store = await OfflineStore.open(SoluneMediaFlavor.music, platform);
  platform.http.handler = (req) => {
    // A route matches its exact address or that address followed by "?", so one entry serves any
    // query. An address without a route gets a 404, which is how tests leave an asset missing.
    const key = Object.keys(routes).find((k) => req.url === k || req.url.startsWith(k + '?'));
    const r = key === undefined ? { status: 404, body: '' } : routes[key]!;
    return typeof r === 'function' ? r(req) : r;
  };
  const repo = new MusicRepository({ store, files: platform.files, http: platform.http, clock: platform.clock, vendorHost: VENDOR, lyricsHost: LYRICS, deviceMusicFolders });
  return { platform, store, repo };
}

const json = (v: unknown, headers: Record<string, string> = {}): MemoryReply => ({ status: 200, body: JSON.stringify(v), headers });
/**
 * Both assets are routed because loading the tracks asks for the icons as well as the seed.
 */
const seedOf = (tracks: unknown[], icons: unknown = {}): Routes => ({
  'assets/seeds/music_seed.json': json(tracks),
  'assets/seeds/track_icons.json': json(icons),
});
/**
 * A body whose first chunk never arrives: the reply has its status, but reading it does not
 * finish.
 */
const never = (): AsyncIterable<Uint8Array> => ({
  [Symbol.asyncIterator]: () => ({ next: () => new Promise<IteratorResult<Uint8Array>>(() => undefined) }),
});

describe('loadAllTracks', () => {
  it('joins local, live and seed tracks, first id wins, and leaves out local tracks whose file is gone', async () => {
    const { repo, store, platform } = await setup(
      seedOf([
        { id: 's1', title: 'Seed One', url: 'https://m.test/s1.mp3' },
        { id: 'shared', title: 'Seed Copy', url: 'https://m.test/shared.mp3' },
        { id: 'live_1', title: 'Seed Live Copy', url: 'https://m.test/l.mp3' },
        'not an object',
      ]),
    );
    // Only this file exists, so "loc_gone" is left out. "loc_nopath" is left out too, although its
    // url names the existing file, because it has no `localPath`.
    await platform.files.writeFile('/Music/a.mp3', new Uint8Array(10));
    await store.setJsonMap('local_tracks', [
      { id: 'shared', title: 'Local', url: '/Music/a.mp3', localPath: '/Music/a.mp3' },
      { id: 'loc_gone', title: 'Gone', url: '/Music/gone.mp3', localPath: '/Music/gone.mp3' },
      { id: 'loc_nopath', title: 'No Path', url: '/Music/a.mp3' },
    ]);
    await store.setJsonMap('live_indie_tracks', [{ id: 'live_1', title: 'Live', url: 'https://m.test/l.mp3' }]);
    const tracks = await repo.loadAllTracks();
    // The order of the sources settles clashes: the local "shared" hides the seed copy, and the
    // live "live_1" hides its seed twin.
    expect(tracks.map((t) => `${t.id}:${t.title}`)).toEqual(['shared:Local', 'live_1:Live', 's1:Seed One']);
    // Leaving a track out affects only the result; the stored list keeps all three entries,
    // including the one whose file is gone.
    expect(store.getJsonList('local_tracks')).toHaveLength(3);
    // Loading uses the stored live tracks and does not ask the online catalog for new ones.
    expect(platform.http.requests.map((r) => r.url)).toEqual(['assets/seeds/music_seed.json', 'assets/seeds/track_icons.json']);
  });

  it('keeps only seed tracks whose url begins with "http", in that case', async () => {
    // Ids follow the position in the list. Entry 4 shows that spaces around an address do not
    // exclude it, and entry 5 has no url at all, since JSON leaves out undefined values.
    const { repo } = await setup(
      seedOf(['', 'ftp://x', 'HTTP://x', 'https://ok.test/a.mp3', ' http://ok.test/b.mp3 ', undefined].map((url, i) => ({ id: `s${i}`, url }))),
    );
    expect((await repo.loadAllTracks()).map((t) => t.id)).toEqual(['s3', 's4']);
  });

  it('applies overrides by their present, non-null keys as text, untrimmed', async () => {
    const { repo, store } = await setup(seedOf(['a', 'b', 'c'].map((id) => ({ id, title: id.toUpperCase(), artist: 'X', album: 'Al', genre: 'G', url: `https://m.test/${id}` }))));
    // A null title leaves "A" in place, the number 5 becomes "5", and an object becomes its JSON
    // text. An override that is not an object is ignored, so "b" keeps its own values.
    await store.setJsonMap('track_overrides', { a: { title: null, artist: 5 }, b: 'not an object', c: { album: ' New ', genre: { k: 1 } }, zz: { title: 'none' } });
    const [a, b, c] = await repo.loadAllTracks();
    expect([a!.title, a!.artist, a!.album]).toEqual(['A', '5', 'Al']);
    expect(b!.toJson()).toMatchObject({ title: 'B', artist: 'X' });
    expect([c!.album, c!.genre, c!.id]).toEqual([' New ', '{"k":1}', 'c']);
  });

  it('fails on a missing or malformed seed, but only loses icons on a bad icon asset', async () => {
    // The three seeds are a missing asset, an object where an array is needed, and JSON that
    // breaks off. The icons are missing here too, but the second loop shows that this alone does
    // not make loading fail.
    for (const seed of [{ status: 404, body: '' }, json({ tracks: [] }), { status: 200, body: '[{' }]) {
      const { repo } = await setup({ 'assets/seeds/music_seed.json': seed });
      await expect(repo.loadAllTracks()).rejects.toThrow();
    }
    for (const icons of [{ status: 404 }, { status: 200, body: 'nope' }, json([PNG_URI])]) {
      const { repo } = await setup({ 'assets/seeds/music_seed.json': json([{ id: 'a', url: 'https://m.test/a' }]), 'assets/seeds/track_icons.json': icons });
      expect(await repo.loadAllTracks()).toHaveLength(1);
      expect(repo.icons.size).toBe(0);
    }
  });

  it('stores the icons it can decode; a failing entry stops the rest, earlier ones stay', async () => {
    // The two faulty entries differ: the undecodable string "bad" is passed over and "b" is still
    // stored, while the number under "broken" ends the loop, so the valid "c" is never reached.
    const { repo } = await setup(seedOf([], { a: PNG_URI, bad: 'no base64 here', b: PNG_URI, broken: 7, c: PNG_URI }));
    await repo.loadAllTracks();
    expect([...repo.icons.keys()]).toEqual(['a', 'b']);
    // These four bytes open every PNG file, which shows that the icon is held as decoded bytes and
    // not as its base64 text.
    expect([...repo.iconFor('a')!.slice(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(repo.iconFor('c')).toBeUndefined();
  });
});

const CATALOG = `http://${VENDOR}/orvane/artists.json`;

describe('fetchLiveIndieCatalog', () => {
  // The spaces around the address and title must be gone from the resulting track, and the numeric
  // id must become text. The alternative key names are used here on purpose, as the fallback order
  // depends on them.
  const entry = { id: 9, audio_url: ' https://m.test/9.mp3 ', song_title: ' Nine ', artist_name: 'Ada', image_url: 'https://m.test/9.png' };

  it.each([
    ['a bare array', [entry]],
    ['an object with "data"', { data: [entry] }],
    ['"tracks" null beside "artists"', { tracks: null, artists: [entry] }],
  ])('reads %s', async (_name, body) => {
    const { repo, platform } = await setup({ [CATALOG]: json(body) });
    const [t] = await repo.fetchLiveIndieCatalog();
    expect(t!.toJson()).toEqual({
      id: 'live_9',
      title: 'Nine',
      artist: 'Ada',
      album: 'Orvane Originals',
      genre: 'Indie & Gospel',
      url: 'https://m.test/9.mp3',
      localPath: null,
      artwork: 'https://m.test/9.png',
      folder: 'Orvane Live',
      description: '',
      section: 'indie',
      addedAt: localIsoTimestamp(platform.clock.now()),
    });
    expect(platform.http.requests).toEqual([{ url: CATALOG, method: 'GET', headers: {}, body: undefined }]);
  });

  // An object under "tracks" is present, so it is chosen and then refused for not being an array.
  // The 500 reply carries a valid list, so only its status can make the result empty.
  it.each([
    ['"tracks" an object', { status: 200, body: '{"tracks": {}}' }],
    ['no known key', json({ items: [entry] })],
    ['a number', json(5)],
    ['404', { status: 404, body: 'x' }],
    ['500 with a JSON array', { status: 500, body: JSON.stringify([entry]) }],
  ])('gives [] for %s', async (_name, reply) => {
    const { repo } = await setup({ [CATALOG]: reply });
    expect(await repo.fetchLiveIndieCatalog()).toEqual([]);
  });

  it('skips non-objects and non-http addresses; id-less twins share one hashed id', async () => {
    // The fourth entry takes "song_url" before "url", which gives it the address of the first and
    // so the same hashed id. Both stay in the list, as nothing here removes duplicates. The last
    // entry skips its null "audio_url" and keeps the spaces in its id.
    const body = [
      { url: 'https://m.test/twin.mp3', title: 'One' },
      'x',
      { url: 'ftp://m.test/a.mp3' },
      { song_url: 'https://m.test/twin.mp3', url: 'https://other.test/x.mp3', title: 'Two', artwork: '' },
      { id: ' 7 ', audio_url: null, url: 'http://m.test/7.mp3' },
    ];
    const { repo } = await setup({ [CATALOG]: json(body) });
    const tracks = await repo.fetchLiveIndieCatalog();
    const twinId = 'live_' + stringHash('https://m.test/twin.mp3');
    expect(tracks.map((t) => [t.id, t.url, t.title, t.artist, t.artwork])).toEqual([
      [twinId, 'https://m.test/twin.mp3', 'One', 'Independent Artist', ''],
      [twinId, 'https://m.test/twin.mp3', 'Two', 'Independent Artist', ''],
      ['live_ 7 ', 'http://m.test/7.mp3', 'Indie Original', 'Independent Artist', ''],
    ]);
  });

  it('decodes by the charset of the reply, else as UTF-8', async () => {
    // The byte 0xe9 is "é" in ISO-8859-1 but is not valid UTF-8 before a quote mark, so the name
    // comes out right only if the charset of the header is used. The reply naming an unknown
    // charset must fall back to UTF-8 and not fail.
    const latin1 = Uint8Array.from([...'[{"url":"https://m.test/c","artist":"Caf'].map((c) => c.charCodeAt(0)).concat([0xe9], [...'"}]'].map((c) => c.charCodeAt(0))));
    for (const [headers, body] of [
      [{ 'Content-Type': 'application/json; charset=ISO-8859-1' }, [latin1]],
      [{ 'Content-Type': 'application/json' }, JSON.stringify([{ url: 'https://m.test/c', artist: 'Café' }])],
      [{ 'Content-Type': 'application/json; charset="no-such-charset"' }, JSON.stringify([{ url: 'https://m.test/c', artist: 'Café' }])],
    ] as const) {
      const { repo } = await setup({ [CATALOG]: { status: 200, headers, body: body as string | Uint8Array[] } });
      expect((await repo.fetchLiveIndieCatalog())[0]!.artist).toBe('Café');
    }
  });

  it('lets invalid JSON, network failures and a 12 s limit over the whole exchange reach the caller', async () => {
    for (const reply of [{ status: 200, body: '<html>' }, { networkError: new TypeError('Failed to fetch') }]) {
      const { repo } = await setup({ [CATALOG]: reply });
      await expect(repo.fetchLiveIndieCatalog()).rejects.toThrow();
    }
    // One exchange hangs as a whole; the other has its status and then stalls in the body. A limit
    // that stopped counting once the reply began would leave the second one waiting for ever.
    for (const reply of [{ hang: true }, { status: 200, body: never }]) {
      const { repo, platform } = await setup({ [CATALOG]: reply });
      const p = repo.fetchLiveIndieCatalog();
      // The handlers are attached before the clock moves, so the rejection is already handled when
      // the limit fires.
      const settled = p.then(
        () => 'resolved',
        (e: Error) => e.name,
      );
      await platform.clock.advance(11_999);
      // `settled` comes first in the race, so it would win if it had already finished; "pending"
      // means the limit has not fired at 11999 ms.
      expect(await Promise.race([settled, Promise.resolve('pending')])).toBe('pending');
      await platform.clock.advance(1);
      expect(await settled).toBe('HttpTimeoutError');
      // A timer left behind would show up here, so the limit has to clean up after itself.
      expect(platform.clock.pendingTimers).toBe(0);
    }
  });
});

describe('searchLyricsOnline', () => {
  const SEARCH = `https://${LYRICS}/api/search`;
  const search = async (reply: MemoryReply, track = 'Amazing Grace', artist = 'Choir & Friends') => {
    const s = await setup({ [SEARCH]: reply });
    return { ...s, result: await s.repo.searchLyricsOnline(track, artist) };
  };

  it('sends the encoded query and its User-Agent, and takes the first synced result', async () => {
    // The first entry has no synced lyrics and the second only blanks, so the third is chosen; the
    // fourth also qualifies but comes later. Its null plain text reads as an empty string.
    const { result, platform } = await search(
      json([{ plainLyrics: 'plain only' }, { syncedLyrics: '  ', plainLyrics: 'x' }, { syncedLyrics: '[00:01]Grace', plainLyrics: null }, { syncedLyrics: '[00:02]later' }]),
    );
    expect(result?.toJson()).toEqual({ plain: '', syncedLrc: '[00:01]Grace' });
    // In the query a space is written as "+" and the "&" in the artist's name as "%26"; a bare "&"
    // would start a new parameter.
    expect(platform.http.requests).toEqual([
      {
        url: `${SEARCH}?track_name=Amazing+Grace&artist_name=Choir+%26+Friends`,
        method: 'GET',
        headers: { 'User-Agent': 'SoluneMusic/1.2.0 (Android; Vantorel)' },
        body: undefined,
      },
    ]);
  });

  // Trimming serves only to tell blank lyrics from real ones: " Verse " is chosen and returned
  // with its spaces. An object is not searched even when it holds synced lyrics itself.
  it.each([
    ['plain lyrics only', json([{ syncedLyrics: null, plainLyrics: ' ' }, { plainLyrics: ' Verse ' }]), { plain: ' Verse ', syncedLrc: '' }],
    ['all blank', json([{ syncedLyrics: ' ', plainLyrics: '\n' }, {}, 3]), null],
    ['an empty array', json([]), null],
    ['an object', json({ syncedLyrics: '[00:01]a' }), null],
    ['status 404', { status: 404, body: '[]' }, null],
  ])('%s', async (_name, reply, expected) => {
    expect((await search(reply)).result?.toJson() ?? null).toEqual(expected);
  });

  it('lets a non-JSON body and the 10 s limit reach the caller', async () => {
    const s = await setup({ [SEARCH]: { status: 200, body: '<html>busy</html>' } });
    await expect(s.repo.searchLyricsOnline('a', 'b')).rejects.toThrow(SyntaxError);
    const h = await setup({ [SEARCH]: { status: 200, body: never } });
    // The catch is attached before the clock advances, and it turns the error into its name so
    // that the awaited value can be compared directly.
    const p = h.repo.searchLyricsOnline('a', 'b').catch((e: Error) => e.name);
    await h.platform.clock.advance(10_000);
    expect(await p).toBe('HttpTimeoutError');
    expect(h.platform.clock.pendingTimers).toBe(0);
  });
});

describe('folder scans', () => {
  // The content of the files does not matter, since a scan goes by path and kind alone.
  async function withFiles(paths: string[], folders: string[] = []) {
    const s = await setup({}, folders);
    for (const p of paths) await s.platform.files.writeFile(p, 'x');
    return s;
  }

  it('finds audio files below a folder in listing order with their labels', async () => {
    // The extension is matched without regard to case, so ".MP3" counts, while "/Music/mp3" has no
    // dot and does not. Only the last extension is cut from a title, which keeps ".Live", and
    // underscores become spaces.
    const { repo, platform } = await withFiles(['/Music/My_Song.Live.MP3', '/Music/notes.txt', '/Music/a/b/deep.flac', '/Music/z.opus', '/Music/mp3']);
    const tracks = await repo.scanDirectoryForAudio('/Music/');
    expect(tracks.map((t) => [t.title, t.localPath])).toEqual([
      ['deep', '/Music/a/b/deep.flac'],
      ['My Song.Live', '/Music/My_Song.Live.MP3'],
      ['z', '/Music/z.opus'],
    ]);
    expect(tracks[1]!.toJson()).toEqual({
      id: 'loc_' + stringHash('/Music/My_Song.Live.MP3'),
      title: 'My Song.Live',
      artist: 'On This Device',
      album: 'Music',
      genre: 'Local Audio',
      url: '/Music/My_Song.Live.MP3',
      localPath: '/Music/My_Song.Live.MP3',
      artwork: null,
      folder: 'Music',
      description: '',
      section: 'indie',
      addedAt: localIsoTimestamp(platform.clock.now()),
    });
    // The root path has no folder name to use as a label, so "Device Music" stands in. A missing
    // folder and a path that names a file both give an empty list.
    expect((await repo.scanDirectoryForAudio('/')).map((t) => t.folder)).toEqual(['Device Music', 'Device Music', 'Device Music']);
    expect(await repo.scanDirectoryForAudio('/Nowhere')).toEqual([]);
    expect(await repo.scanDirectoryForAudio('/Music/z.opus')).toEqual([]);
  });

  it('skips links and ends quietly with what it found when a listing fails', async () => {
    const { platform } = await withFiles(['/M/a.mp3', '/M/locked/b.mp3', '/M/z.mp3']);
    // Wraps the platform's files to add two things: a folder that refuses to be listed and an
    // entry of kind "link". The link's name ends in ".mp3", so only its kind can keep it out.
    const files = {
      stat: (p: string) => platform.files.stat(p),
      list: async (dir: string): Promise<FileEntry[]> => {
        if (dir === '/M/locked') throw new Error('permission denied');
        const link = { name: 'link.mp3', path: '/M/link.mp3', kind: 'link', size: 0 } as unknown as FileEntry;
        return [link, ...(await platform.files.list(dir))];
      },
    };
    // A stub store with empty answers is enough, because a folder scan works from the files and
    // the clock.
    const repo = new MusicRepository({ store: { getJsonList: () => [], getJsonMap: () => ({}) }, files, http: platform.http, clock: platform.clock });
    // "z.mp3" is missing although it can be read: the failure inside "locked" ends the whole scan,
    // not just that folder, and "z.mp3" would have come after it.
    expect((await repo.scanDirectoryForAudio('/M')).map((t) => t.localPath)).toEqual(['/M/a.mp3']);
  });

  it('scans the device folders in order, keeping the first track of each path', async () => {
    // "/Music/Sub" is listed before its parent, so "b.mp3" is met twice and keeps the label "Sub"
    // from the first meeting. With the parent first it would be labelled "Music". The missing
    // folder adds nothing and does not stop the folders after it.
    const { repo } = await withFiles(['/Music/a.mp3', '/Music/Sub/b.mp3', '/Download/c.wav'], ['/Music/Sub', '/Missing', '/Music', '/Download']);
    const tracks = await repo.scanCommonAndroidMusicFolders();
    expect(tracks.map((t) => [t.folder, t.localPath])).toEqual([
      ['Sub', '/Music/Sub/b.mp3'],
      ['Music', '/Music/a.mp3'],
      ['Download', '/Download/c.wav'],
    ]);
    expect(await (await setup()).repo.scanCommonAndroidMusicFolders()).toEqual([]);
  });
});
