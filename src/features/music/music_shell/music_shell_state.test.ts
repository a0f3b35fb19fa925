/*
 * Exercises the music shell state against a harness that stands in for store, engine, guard,
 * network and files. Most cases go through started(), which builds a harness, registers it for
 * cleanup and runs the initial load; a case that must prepare the engine before loading builds its
 * harness by hand. Assertions look at three places: fields of the shell, values written to the
 * preferences, and calls or requests recorded by the harness. After each case the registered
 * harnesses are disposed and must report no timers or listeners left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { STREAM_STRICT_OFFLINE_TEXT } from '../../../core/storage/bundle_guard';
import { localIsoTimestamp } from '../../../core/local_time';
import { flushMicrotasks } from '../../../platform/system';
import { pickedFile } from '../../../platform/files';
import { MusicTrack } from '../music_models';
import { audioReply, musicHarness, seedTrack } from '../testing/music_harness';
import { LOAD_FAILED_TEXT, readPlayCounts, TAB_LYRICS, TAB_SETTINGS } from './music_shell_state';
import { shellBanner } from './shell_banner';

type Harness = Awaited<ReturnType<typeof musicHarness>>;
/**
 * Harnesses awaiting disposal. One that is created without started() has to be pushed here by the
 * test, or the leak check does not see it.
 */
const open: Harness[] = [];

/**
 * Registers the harness before loading, so that it is still disposed when the initial load throws.
 */
async function started(opts: Parameters<typeof musicHarness>[0] = {}): Promise<Harness> {
  const h = await musicHarness(opts);
  open.push(h);
  await h.shell._loadInitial();
  return h;
}

// splice(0) empties the list while handing out its entries, so a harness is disposed once and does
// not carry over into the next test.
afterEach(() => {
  // Every test ends with the shell disposed and nothing left behind.
  for (const h of open.splice(0)) expect(h.dispose()).toEqual({ timers: 0, guardListeners: 0, shellListeners: 0 });
});

/**
 * Builds a track as a device scan would hold it, with url and localPath the same. The fields come
 * last in the literal, so a caller can override any default.
 */
const device = (id: string, path: string, fields: Record<string, string> = {}) =>
  new MusicTrack({ id, title: id, artist: 'On This Device', album: 'Music', genre: 'Local Audio', url: path, localPath: path, folder: 'Music', description: '', section: 'indie', addedAt: '', ...fields });

describe('loading', () => {
  it('reads the stored preferences, loads the library and primes one track with the whole library as queue', async () => {
    // Each stored value mixes usable and unusable entries. The play count 2.9 is cut to 2, null
    // and 'x' become 0, the playlist entry 'junk' is dropped, and the lyrics of s2 are dropped
    // because they are a string and not an object.
    const h = await started({
      prefs: {
        fav_tracks: ['s2'],
        total_plays: 7,
        play_counts: JSON.stringify({ a: 2.9, b: null, c: 'x', d: 4 }),
        playlists: JSON.stringify([{ id: 'pl_1', name: 'Mine', trackIds: ['s1'] }, 'junk']),
        track_lyrics: JSON.stringify({ s1: { plain: 'words' }, s2: 'not an object' }),
      },
    });
    const s = h.shell;
    expect([...s._favorites]).toEqual(['s2']);
    expect(s._totalPlays).toBe(7);
    expect([...s._playCounts]).toEqual([
      ['a', 2],
      ['b', 0],
      ['c', 0],
      ['d', 4],
    ]);
    expect(s._playlists.map((p) => p.name)).toEqual(['Mine']);
    expect([...s._lyrics.keys()]).toEqual(['s1']);
    expect(s._loading).toBe(false);
    expect(s._tracks.map((t) => t.id)).toEqual(['s1', 's2']);
    const prime = h.engine.calls.find((c) => c.op === 'prime')!;
    expect(prime.queue!.map((i) => i.id)).toEqual(['s1', 's2']);
    // Either id is accepted as the primed track, while the queue is fixed: it is the whole library
    // in list order, whichever track was chosen.
    expect(['s1', 's2']).toContain(prime.item!.id);
    expect(prime.item!.subtitle).toBe('Artist • Album');
  });

  it('primes nothing over an empty library or while the engine already has an item', async () => {
    const empty = await started({ seed: [] });
    expect(empty.engine.calls).toEqual([]);
    // Built without started(), because the engine must already hold an item when _loadInitial
    // runs; started() would have loaded, and primed, too early.
    const busy = await musicHarness();
    open.push(busy);
    busy.engine.current = busy.shell._toPlayItem(new MusicTrack({ ...seedTrack('x'), folder: '', description: '', section: 'indie', addedAt: '' } as never));
    await busy.shell._loadInitial();
    expect(busy.engine.calls).toEqual([]);
  });

  it('shows the failure card for a seed that is not JSON, reports it, and Retry loads the restored seed', async () => {
    const h = await started({ seed: '{not json' });
    // Both flags are true after a failure. A reader of the state therefore has to look at
    // _loadFailed first, since _loading alone would suggest that the load is still running.
    expect(h.shell._loadFailed).toBe(true);
    expect(h.shell._loading).toBe(true);
    // The error report is not awaited by the load, so pending microtasks are run before its POST
    // is looked for.
    await flushMicrotasks();
    expect(h.platform.http.requests.some((r) => r.method === 'POST')).toBe(true);
    expect(LOAD_FAILED_TEXT).toBe('We could not load your music library.');
    h.setSeed([seedTrack('back')]);
    // The same method serves as first load and as Retry. A successful second run has to clear the
    // failure flag and fill the library from the new seed.
    await h.shell._loadInitial();
    expect(h.shell._loadFailed).toBe(false);
    expect(h.shell._tracks.map((t) => t.id)).toEqual(['back']);
  });

  it('reads play counts that are not numbers as 0', () => {
    // Fractions are cut toward zero, not rounded down: -1.5 gives -1, where a floor would give -2.
    // Infinity is a number to JavaScript but not a usable count, so it becomes 0 as well.
    expect(Object.fromEntries(readPlayCounts({ a: 2.9, b: null, c: 'x', d: -1.5, e: Infinity }))).toEqual({ a: 2, b: 0, c: 0, d: -1, e: 0 });
  });
});

describe('playing', () => {
  it('counts a play before the engine starts it, and writes both counts', async () => {
    const h = await started();
    const [s1, s2] = h.shell._tracks;
    let countedFirst = false;
    // The check runs inside the engine's play call, the only moment at which the order can be
    // seen. Both the field and the stored total must already be 1 there; looking after the await
    // would pass for either order.
    h.engine.onPlay = () => (countedFirst = h.shell._totalPlays === 1 && h.stored('total_plays') === 1);
    await h.shell._playTrack(s2!, h.shell._tracks);
    expect(countedFirst).toBe(true);
    expect(JSON.parse(h.stored('play_counts') as string)).toEqual({ s2: 1 });
    const play = h.engine.calls.find((c) => c.op === 'play')!;
    expect(play.item!.id).toBe('s2');
    expect(play.queue!.map((i) => i.id)).toEqual([s1!.id, 's2']);
  });

  it('counts nothing for a refused play and shows the reason', async () => {
    const h = await started();
    // Strict offline mode is switched on after loading, so the library holds streamable tracks
    // that have no saved copy. The stored total is expected to be undefined rather than 0, which
    // proves that nothing was written at all.
    await h.guard.setStrictOfflineMode(true);
    await h.shell._playTrack(h.shell._tracks[0]!, h.shell._tracks);
    expect(h.shell._totalPlays).toBe(0);
    expect(h.stored('total_plays')).toBeUndefined();
    expect(h.engine.calls.some((c) => c.op === 'play')).toBe(false);
    expect(h.shell.snack?.text).toBe(STREAM_STRICT_OFFLINE_TEXT);
  });

  it('pauses the playing track on a tap and plays it again (not resumes) on the next', async () => {
    const h = await started();
    const t = h.shell._tracks[0]!;
    await h.shell.tapTrack(t, [t]);
    await h.shell.tapTrack(t, [t]);
    await h.shell.tapTrack(t, [t]);
    // The prime call comes from the initial load and is filtered out. The third tap is a fresh
    // play and not a resume, so three taps give two counted plays.
    expect(h.engine.calls.filter((c) => c.op !== 'prime').map((c) => c.op)).toEqual(['play', 'pause', 'play']);
    expect(h.shell._totalPlays).toBe(2);
  });

  it('plays the offline copy of a saved track and gives artwork only with a web scheme', async () => {
    const h = await started({ seed: [seedTrack('s1', { artwork: 'httpx://evil/a.png' }), seedTrack('s2', { artwork: 'https://cdn.test/a.png' })] });
    // 1025 bytes is just enough to count as a saved copy; a copy of exactly 1024 bytes is not
    // counted in the library test further down. Without the file, s1 would have no localPath, as
    // s2 shows.
    await h.platform.files.writeFile(h.store.offlineFileFor('s1'), new Uint8Array(1025));
    const [a, b] = h.shell._tracks.map((t) => h.shell._toPlayItem(t));
    // The scheme httpx begins with http but is no web scheme, so a plain prefix test on those four
    // letters would wrongly let this artwork through.
    expect([a!.localPath, a!.artworkUrl]).toEqual([h.store.offlineFileFor('s1'), undefined]);
    expect([b!.localPath, b!.artworkUrl]).toEqual([undefined, 'https://cdn.test/a.png']);
  });
});

describe('the frame', () => {
  // The states are switched on one after another without clearing the earlier ones, which shows
  // the precedence: a download covers the scan, and a batch covers both. With 0 of 10 done the bar
  // stands at 0.05 instead of empty, and with a total of 0 there is no fraction to compute, so
  // progress is null.
  it('shows the batch banner over the scan banner, and the download banner with its progress', async () => {
    const h = await started();
    const s = h.shell;
    s._scanningFolders = true;
    expect(s.banner?.title).toBe('Scanning your device music folders...');
    s._downloadProgress.set('s1', 0.4);
    expect(s.banner).toEqual({ title: 'Downloading song for offline playback...', subtitle: 'Saving directly to your device library', progress: 0.4 });
    Object.assign(s, { _batchSaving: true, _batchDone: 0, _batchTotal: 10 });
    expect(s.banner).toEqual({ title: 'Saving songs offline (0 of 10)...', subtitle: 'Available anytime even in Airplane Mode', progress: 0.05 });
    s._batchTotal = 0;
    expect(s.banner?.progress).toBeNull();
    s._downloadProgress.clear();
    s._batchSaving = false;
  });

  it('gives the drawer its badges', async () => {
    const h = await started({ seed: [seedTrack('a'), seedTrack('b', { genre: 'Nature' }), seedTrack('c', { section: 'soundscape' })] });
    h.engine.eqPresetName = 'Rock';
    // The list has one slot per drawer entry, in drawer order. The fourth is the mixer, which is
    // off, and the fifth repeats the engine's preset; the last three entries have no badge.
    expect(h.shell.drawerBadges).toEqual(['3', '5', '3', 'Off', 'Rock', null, null, null]);
  });

  it('navigates by tab and closes the drawer', async () => {
    const h = await started();
    h.shell.setDrawerOpen(true);
    // selectTab does two things, moving to the tab and closing the drawer, so a tap on a drawer
    // entry needs no second call.
    h.shell.selectTab(TAB_LYRICS);
    expect([h.shell._tabIndex, h.shell.drawerOpen]).toEqual([TAB_LYRICS, false]);
    h.shell.selectTab(TAB_SETTINGS);
    expect(h.shell._tabIndex).toBe(TAB_SETTINGS);
  });

  it('reloads preferences and library after a cloud restore', async () => {
    const h = await started();
    // Writing straight to the store imitates a restore: the running shell still holds the old
    // favourites and titles until _reloadFromCloudRestore reads them again. The changed title
    // shows that the stored overrides are applied once more to the reloaded tracks.
    await h.store.setStringList('fav_tracks', ['s1']);
    await h.store.setJsonMap('track_overrides', { s1: { title: 'Restored' } });
    await h.shell._reloadFromCloudRestore();
    expect([...h.shell._favorites]).toEqual(['s1']);
    expect(h.shell._tracks[0]!.title).toBe('Restored');
  });
});

describe('the library counts', () => {
  it('lists only saved tracks in strict offline mode while the counts still count the whole library', async () => {
    // Four tracks end up in the library. s2 with 2000 bytes is saved, s3 with exactly 1024 bytes
    // is not, and s1 has no copy. The device track d counts as saved with only 10 bytes, so the
    // size limit for offline copies does not apply to it. That gives 2 saved, the albums Album,
    // Other and Music, and the artists Artist and On This Device.
    const h = await started({ seed: [seedTrack('s1'), seedTrack('s2', { album: 'Other' }), seedTrack('s3')] });
    await h.platform.files.writeFile(h.store.offlineFileFor('s2'), new Uint8Array(2000));
    await h.platform.files.writeFile(h.store.offlineFileFor('s3'), new Uint8Array(1024));
    await h.platform.files.writeFile('/solune-music/device_audio/Imported/d.mp3', new Uint8Array(10));
    await h.shell.deviceImport.mergeLocalTracks([device('d', '/solune-music/device_audio/Imported/d.mp3')]);
    await h.guard.setStrictOfflineMode(true);
    expect(h.shell._filteredTracks.map((t) => t.id)).toEqual(['d', 's2']);
    expect([h.shell._tracks.length, h.shell.library.counts.saved, h.shell.library.counts.albums, h.shell.library.counts.artists]).toEqual([4, 2, 3, 2]);
  });
});

describe('group cards', () => {
  it('a group key becomes the search, shown as songs, matching every track that holds it', async () => {
    const h = await started({ seed: [seedTrack('a', { title: 'Love' }), seedTrack('b', { title: 'Lovely Day' }), seedTrack('c', { title: 'Other' })] });
    h.shell.setGroupBy('Albums');
    // Opening a group sets the search text instead of a separate filter. The search matches parts
    // of words, so the key 'Love' also brings up 'Lovely Day'. Grouping goes back to Songs, as the
    // result would otherwise be shown as cards again.
    h.shell.openGroup('Love');
    expect([h.shell._searchController.text, h.shell._groupBy]).toEqual(['Love', 'Songs']);
    expect(h.shell.library.shownTracks.map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('track actions', () => {
  it('writes the four override keys, keeping the old value for a blank field', async () => {
    const h = await started();
    const t = h.shell._tracks[0]!;
    // The returned promise settles only after closeEditDialog, so it is kept and awaited later;
    // awaiting it here would hang the test.
    const done = h.shell._openEditTrackDialog(t);
    expect(h.shell.editDialog?.track).toBe(t);
    // The title is trimmed, while empty and space-only fields keep the old value. All four keys
    // are stored even though one changed, and the id stays s1 because the overrides are filed
    // under it.
    h.shell.closeEditDialog({ title: '  New Title ', artist: '', album: '   ', genre: '' });
    await done;
    expect(JSON.parse(h.stored('track_overrides') as string)).toEqual({ s1: { title: 'New Title', artist: 'Artist', album: 'Album', genre: 'Gospel' } });
    expect(h.shell._tracks[0]!.title).toBe('New Title');
    expect(h.shell._tracks[0]!.id).toBe('s1');
  });

  it('changes nothing when the edit dialog is cancelled', async () => {
    const h = await started();
    const done = h.shell._openEditTrackDialog(h.shell._tracks[0]!);
    // null means cancelled and differs from an object with blank fields, which would still write
    // the old values as an override.
    h.shell.closeEditDialog(null);
    await done;
    expect(h.stored('track_overrides')).toBeUndefined();
  });

  it('adds to a playlist once, creates playlists at the front, and keeps the sheet open for a blank name', async () => {
    const h = await started({ prefs: { playlists: JSON.stringify([{ id: 'pl_1', name: 'Mine', trackIds: ['s1'] }]) } });
    const [s1, s2] = h.shell._tracks;
    let closed = h.shell.playlistActions.showAddToPlaylistDialog(s1!);
    // s1 is already in pl_1, so the sheet closes as after a normal add but nothing is written. The
    // writes are matched by the end of the key, whatever prefix it carries.
    await h.shell.playlistActions.addToPlaylist('pl_1');
    await closed;
    expect(h.shell.playlistSheet).toBeNull();
    expect(h.prefs.writes.filter((w) => w.key.endsWith('playlists'))).toHaveLength(0);
    closed = h.shell.playlistActions.showAddToPlaylistDialog(s2!);
    // A blank name is refused with false and leaves the sheet open, so the user can type again.
    // The sheet still belongs to s2, which is why the playlist created next starts with that
    // track.
    expect(await h.shell.playlistActions.createPlaylist('   ')).toBe(false);
    expect(h.shell.playlistSheet).not.toBeNull();
    // The new id is built from the clock, so the time is read just before the call to predict it.
    const now = h.platform.clock.now();
    await h.shell.playlistActions.createPlaylist(' Road Trip ');
    await closed;
    expect(JSON.parse(h.stored('playlists') as string)).toEqual([
      { id: `pl_${now}`, name: 'Road Trip', trackIds: ['s2'] },
      { id: 'pl_1', name: 'Mine', trackIds: ['s1'] },
    ]);
  });

  it('toggles favourites in insertion order and says Queued even for a track already queued', async () => {
    const h = await started();
    // The order comes from a set: s2, then s1, then s2 is removed and added again, which moves it
    // behind s1. The stored list is therefore s1, s2. The toggles do not hand back a write to
    // await, so microtasks are flushed first.
    h.shell._toggleFavorite('s2');
    h.shell._toggleFavorite('s1');
    h.shell._toggleFavorite('s2');
    h.shell._toggleFavorite('s2');
    await flushMicrotasks();
    expect(h.stored('fav_tracks')).toEqual(['s1', 's2']);
    const t = h.shell._tracks[0]!;
    h.shell.addToQueue(t);
    h.shell.addToQueue(t);
    // The engine keeps a single entry for two requests, while the message is the same both times.
    expect(h.engine.queueItems).toHaveLength(1);
    expect(h.shell.snack?.text).toBe('Queued "Title s1".');
  });
});

describe('offline saves', () => {
  // Two more than a batch takes, so that the limit of 10 and the remainder can both be seen.
  const twelve = Array.from({ length: 12 }, (_, i) => seedTrack(`t${i + 1}`));

  it('saves one track with progress, books its size and removes the copy again', async () => {
    const h = await started({ route: (req) => (req.url === 'https://m.test/s1.mp3' ? audioReply(4096) : undefined) });
    const t = h.shell._tracks[0]!;
    const seen: number[] = [];
    h.shell.addListener(() => {
      const p = h.shell._downloadProgress.get('s1');
      // Records a value only when it differs from the last one, because listeners also fire for
      // other changes. The entry starts at 0.05, before any data, and is gone after the save,
      // which the undefined check skips.
      if (p !== undefined && seen[seen.length - 1] !== p) seen.push(p);
    });
    await h.shell.offlineCopies.download(t);
    expect(seen).toEqual([0.05, 0.5, 1]);
    expect(h.shell.snack?.text).toBe('Saved "Title s1" offline.');
    expect(h.shell._isSavedOffline(t)).toBe(true);
    expect(h.shell._offlineBytes).toBe(4096);
    // The 4096 bytes are booked twice, as storage used on the shell and as data used today on the
    // guard.
    expect(h.guard.todayBytesUsed).toBe(4096);
    await h.shell.offlineCopies.remove(t);
    expect([h.shell._isSavedOffline(t), h.shell._offlineBytes, h.shell.snack?.text]).toEqual([false, 0, 'Removed offline copy of "Title s1".']);
  });

  it('reports a failed save, and refuses in strict offline mode without starting', async () => {
    const h = await started({ route: () => ({ status: 500, body: '' }) });
    const t = h.shell._tracks[0]!;
    await h.shell.offlineCopies.download(t);
    // A failed save must also remove its progress entry; a leftover would keep the download banner
    // up and make the track look as if it were still being saved.
    expect([h.shell.snack?.text, h.shell.snack?.durationMs, h.shell._downloadProgress.size]).toEqual(['Could not save offline right now.', 4000, 0]);
    await h.guard.setStrictOfflineMode(true);
    // Taken after the failed attempt, so that the comparison below covers only the two refused
    // calls.
    const before = h.platform.http.requests.length;
    await h.shell.offlineCopies.download(t);
    await h.shell.offlineCopies.batch();
    expect(h.shell.snack?.text).toBe('Offline Mode is ON (0 KB data). Turn off Offline Mode to download new audio.');
    expect(h.platform.http.requests.length).toBe(before);
    expect(h.shell._batchSaving).toBe(false);
  });

  it('batch saves the first 10 unsaved tracks in list order and counts the ones saved', async () => {
    const h = await started({ seed: twelve, route: (req) => (req.url.endsWith('/t3.mp3') ? { status: 500, body: '' } : audioReply(2048)) });
    const done: string[] = [];
    h.shell.addListener(() => {
      if (h.shell._batchSaving) done.push(`${h.shell._batchDone}/${h.shell._batchTotal}`);
    });
    await h.shell.offlineCopies.batch();
    const downloads = h.platform.http.requests.filter((r) => r.url.startsWith('https://m.test/')).map((r) => r.url.slice(15));
    expect(downloads).toEqual(['t1.mp3', 't2.mp3', 't3.mp3', 't4.mp3', 't5.mp3', 't6.mp3', 't7.mp3', 't8.mp3', 't9.mp3', 't10.mp3']);
    // _batchDone counts tracks dealt with, not successes: t3 fails, yet the count reaches 10 of
    // 10, while the message names only the 9 that were saved.
    expect(done).toContain('10/10');
    expect(h.shell.snack?.text).toBe('Saved 9 tracks for offline playback.');
    expect(h.shell._batchSaving).toBe(false);
    await h.shell.offlineCopies.batch();
    const left = h.platform.http.requests.filter((r) => r.url.startsWith('https://m.test/')).map((r) => r.url.slice(15));
    // The first ten requests belong to the first batch. The second one starts again from the top
    // of the list, so t3 is retried before t11 and t12.
    expect(left.slice(10)).toEqual(['t3.mp3', 't11.mp3', 't12.mp3']);
  });

  it('ignores a single save of the track the batch is saving, and a second tap on a running save', async () => {
    let release: () => void = () => undefined;
    // The promise callback runs at once, so release already holds the real resolver before any
    // request waits on the gate. Until it is called, the reply has begun but delivers no bytes,
    // which keeps the save of s1 running.
    const gate = new Promise<void>((r) => (release = r));
    const h = await started({
      route: () => ({
        status: 200,
        headers: { 'content-length': '2048' },
        body: async function* () {
          await gate;
          yield new Uint8Array(2048);
        },
      }),
    });
    const [s1] = h.shell._tracks;
    const batch = h.shell.offlineCopies.batch();
    await flushMicrotasks();
    expect(h.shell._downloadProgress.has('s1')).toBe(true);
    // The progress entry of s1 marks it as being saved, so the second request returns false at
    // once and sends nothing. Without that, the same file would be fetched twice.
    expect(await h.shell.offlineCopies.download(s1!)).toBe(false);
    release();
    await batch;
    expect(h.platform.http.requests.filter((r) => r.url === 'https://m.test/s1.mp3')).toHaveLength(1);
    expect(h.shell.snack?.text).toBe('Saved 2 tracks for offline playback.');
  });

  it('says so when every visible track is saved', async () => {
    const h = await started({ seed: [seedTrack('s1')] });
    await h.platform.files.writeFile(h.store.offlineFileFor('s1'), new Uint8Array(2000));
    await h.shell.offlineCopies.batch();
    expect([h.shell.snack?.text, h.shell.snack?.durationMs]).toEqual(['All visible tracks are already saved offline!', 4000]);
  });
});

describe('device audio', () => {
  // The id differs from the path in these tracks, so the tests can tell a match by id from a match
  // by path.
  const A = device('A', '/d/A.mp3');
  const B = device('B', '/d/B.mp3');
  const C = device('C', '/d/C.mp3');

  it('merges new tracks first in the library and in reverse at the front of "local_tracks"', async () => {
    const h = await started();
    await h.store.setJsonMap('local_tracks', [{ id: 'old', url: '/x', localPath: '/x' }, 'junk']);
    // The second A is dropped. The library shows the new tracks in the given order, while the
    // stored list has them reversed, C, B, A, as if each had been put in front in turn, with the
    // older entry behind them.
    await h.shell.deviceImport.mergeLocalTracks([A, B, A, C]);
    expect(h.shell._tracks.map((t) => t.id)).toEqual(['A', 'B', 'C', 's1', 's2']);
    expect(h.store.getJsonList('local_tracks').map((e) => e['id'])).toEqual(['C', 'B', 'A', 'old']);
    const writes = h.prefs.writes.length;
    // B is known by now, so the merge must leave the preferences untouched; the count of writes
    // shows this, where comparing the list would not.
    await h.shell.deviceImport.mergeLocalTracks([B]);
    expect(h.prefs.writes.length).toBe(writes);
  });

  it('lets a library track without a path block a new track whose path equals its id', async () => {
    // The seeded track has no localPath, and its id happens to be the path of A. The id then
    // stands in for the path in the duplicate check, so A is left out and only B is added.
    const h = await started({ seed: [seedTrack('/d/A.mp3')] });
    await h.shell.deviceImport.mergeLocalTracks([A, B]);
    expect(h.shell._tracks.map((t) => t.id)).toEqual(['B', '/d/A.mp3']);
  });

  it('copies picked files under cleaned names; the same pick again copies nothing and adds no track', async () => {
    const h = await started();
    const files = h.platform.deviceFiles;
    // Two of the four can be used: '..' and the text file are skipped. The underscore stays in the
    // stored file name and becomes a space only in the title.
    files.nextFiles = [pickedFile('Evening_Song.mp3', 2000), pickedFile('b.mp3', 1500), pickedFile('..', 10), pickedFile('notes.txt', 10)];
    await h.shell.deviceImport.pickAudioFiles();
    expect(files.calls).toContain('pickFiles:.mp3,.m4a,.aac,.ogg,.wav,.flac,.opus,.wma');
    expect(h.shell.snack?.text).toBe('Added 2 audio file(s) to My Library.');
    const [first, second] = h.shell._tracks;
    expect(first!.toJson()).toMatchObject({
      title: 'Evening Song',
      artist: 'Device Audio',
      album: 'Imported Files',
      genre: 'Local Audio',
      folder: 'Imported',
      section: 'indie',
      localPath: '/solune-music/device_audio/Imported/Evening_Song.mp3',
      url: '/solune-music/device_audio/Imported/Evening_Song.mp3',
      addedAt: localIsoTimestamp(h.platform.clock.now()),
    });
    expect(first!.id).toMatch(/^pick_\d+$/);
    expect(second!.title).toBe('b');
    expect(h.shell._isSavedOffline(first!)).toBe(true);
    const writes = h.platform.files.index.children('/solune-music/device_audio/Imported').length;
    // The message is cleared because the second pick produces the same text; otherwise the old one
    // would satisfy the check. It still says 2, although the library stays at 4 tracks and the
    // folder gains no file.
    Object.assign(h.shell, { snack: null });
    await h.shell.deviceImport.pickAudioFiles();
    expect(h.shell._tracks).toHaveLength(4);
    expect(h.shell.snack?.text).toBe('Added 2 audio file(s) to My Library.');
    expect(h.platform.files.index.children('/solune-music/device_audio/Imported')).toHaveLength(writes);
  });

  it('keeps a different file of a taken name beside the first, skips a copy that fails with no partial file, and says nothing for a cancelled pick', async () => {
    const h = await started();
    const files = h.platform.deviceFiles;
    files.nextFiles = [pickedFile('a.mp3', 2000, 1)];
    await h.shell.deviceImport.pickAudioFiles();
    // The name a.mp3 is taken by a file of another size, so the new one is stored as 'a (2).mp3'.
    // The write of full.mp3 fails, which leaves neither a partial file nor a track, and only 1 is
    // reported.
    files.nextFiles = [pickedFile('a.mp3', 3000, 2), pickedFile('full.mp3', 2000)];
    h.platform.files.failOn = (op, path) => op === 'write' && path.endsWith('full.mp3');
    await h.shell.deviceImport.pickAudioFiles();
    expect(h.platform.files.stat('/solune-music/device_audio/Imported/a.mp3')?.size).toBe(2000);
    expect(h.platform.files.stat('/solune-music/device_audio/Imported/a (2).mp3')?.size).toBe(3000);
    expect(h.platform.files.stat('/solune-music/device_audio/Imported/full.mp3')).toBeUndefined();
    expect(h.shell.snack?.text).toBe('Added 1 audio file(s) to My Library.');
    expect(h.shell._tracks.slice(0, 2).map((t) => t.localPath)).toEqual(['/solune-music/device_audio/Imported/a (2).mp3', '/solune-music/device_audio/Imported/a.mp3']);
    expect(new Set(h.shell._tracks.slice(0, 2).map((t) => t.id)).size).toBe(2);
    h.platform.files.failOn = null;
    Object.assign(h.shell, { snack: null });
    // null stands for a cancelled pick and an Error for a picker that refuses; both stay silent
    // here, unlike the folder pick, which reports a failure.
    files.nextFiles = null;
    await h.shell.deviceImport.pickAudioFiles();
    files.nextFiles = new Error('refused');
    await h.shell.deviceImport.pickAudioFiles();
    expect(h.shell.snack).toBeNull();
  });

  it('reads a granted folder in place and finds it again at the next start', async () => {
    const h = await started();
    const files = h.platform.deviceFiles;
    // The album is the name of the picked folder even for the file in sub, and the paths lie under
    // device_folders because nothing is copied. The text file is ignored.
    files.nextFolder = { granted: { name: 'Hymns', files: { 'a.mp3': new Uint8Array(2000), 'sub/b.wav': new Uint8Array(2000), 'notes.txt': new Uint8Array(5) } } };
    await h.shell.deviceImport.chooseMusicFolder();
    expect(h.shell.snack?.text).toBe('Added 2 tracks from folder.');
    const added = h.shell._tracks.slice(0, 2);
    expect(added.map((t) => [t.title, t.album, t.artist, t.localPath])).toEqual([
      ['a', 'Hymns', 'On This Device', '/solune-music/device_folders/1/Hymns/a.mp3'],
      ['b', 'Hymns', 'On This Device', '/solune-music/device_folders/1/Hymns/sub/b.wav'],
    ]);
    expect(h.shell._scanningFolders).toBe(false);
    // Scan Folder finds the granted folder's files again and adds nothing new.
    await h.shell.deviceImport.scanDeviceFolder();
    expect(h.shell.snack?.text).toBe('Scanned 2 local audio files from device folders.');
    expect(h.shell._tracks).toHaveLength(4);
  });

  it('copies a folder handed over as files, showing how far the copy has come, and scans the copy', async () => {
    const h = await started();
    h.platform.deviceFiles.nextFolder = { name: 'Hymns', files: [pickedFile('a.mp3', 2000), pickedFile('sub/b.wav', 2000), pickedFile('notes.txt', 5)] };
    const bar: (number | null | undefined)[] = [];
    // Duplicates are removed while the order of first appearance is kept. null is the scan banner
    // without a copy, 0.5 and 1 follow the two audio files, and undefined means that there is no
    // banner any more.
    h.shell.addListener(() => bar.push(shellBanner(h.shell)?.progress));
    await h.shell.deviceImport.chooseMusicFolder();
    expect([...new Set(bar)]).toEqual([null, 0.5, 1, undefined]);
    expect(h.shell.snack?.text).toBe('Added 2 tracks from folder.');
    expect(h.shell._tracks.slice(0, 2).map((t) => [t.title, t.album, t.localPath])).toEqual([
      ['a', 'Hymns', '/solune-music/device_audio/Hymns/a.mp3'],
      ['b', 'Hymns', '/solune-music/device_audio/Hymns/sub/b.wav'],
    ]);
  });

  it('says how to add music when a scan finds nothing, and a failed folder pick says so', async () => {
    const h = await started();
    await h.shell.deviceImport.scanDeviceFolder();
    expect(h.shell.snack?.text).toBe('Use "Pick Folder" or "Add Audio Files" to select your phone music.');
    h.platform.deviceFiles.nextFolder = new Error('no picker');
    await h.shell.deviceImport.chooseMusicFolder();
    expect([h.shell.snack?.text, h.shell._scanningFolders]).toEqual(['Could not open folder picker — try Add Audio Files.', false]);
  });

  it('clears the scanning flag when a scan fails and lets the error through', async () => {
    const h = await started();
    // A file that the scan can find is needed, because without a new track nothing would be
    // written and the failing write would not be reached. The error still goes to the caller, but
    // the flag has to be cleared first or the scan banner would stay.
    await h.platform.files.writeFile('/solune-music/device_audio/Mine/x.mp3', new Uint8Array(2000));
    h.prefs.failWrite = (key) => key.endsWith('local_tracks');
    await expect(h.shell.deviceImport.scanDeviceFolder()).rejects.toThrow();
    expect(h.shell._scanningFolders).toBe(false);
  });
});
