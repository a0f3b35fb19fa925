/*
 * Runs the shell's playlists through the harness: smart lists, custom lists, export, import and
 * stored edits. `started` builds a harness from seeds and preferences, finishes the library load
 * and registers it in `open`, which the hook after each test empties. The tests act through
 * `playlistActions`, then read the shell's fields, the snack text or the stored JSON.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { pickedFile } from '../../../platform/files';
import { musicHarness, seedTrack } from '../testing/music_harness';

type Harness = Awaited<ReturnType<typeof musicHarness>>;
const open: Harness[] = [];

async function started(opts: Parameters<typeof musicHarness>[0] = {}): Promise<Harness> {
  const h = await musicHarness(opts);
  open.push(h);
  // Awaited directly because `start()` hands back no promise; the tests need the tracks in place.
  await h.shell._loadInitial();
  return h;
}

afterEach(() => {
  // `splice(0)` empties the array while returning its contents, so no harness is disposed twice. A
  // timer or listener left behind fails the test that made it.
  for (const h of open.splice(0)) expect(h.dispose()).toEqual({ timers: 0, guardListeners: 0, shellListeners: 0 });
});

/**
 * Each seed covers a case: `b` has a blank date, `c` a local path, and `d` is a soundscape.
 */
const SEED = [
  seedTrack('a', { addedAt: '2024-01-02' }),
  seedTrack('b', { addedAt: '' }),
  seedTrack('c', { addedAt: '2024-03-01', localPath: '/device/c.mp3' }),
  seedTrack('d', { addedAt: '2023-12-31', section: 'soundscape' }),
];

const ids = (tracks: readonly { id: string }[]) => tracks.map((t) => t.id);

describe('smart playlists', () => {
  it('rank plays, sort additions as text with blanks last, and keep device files as saved offline', async () => {
    const h = await started({ seed: SEED, prefs: { play_counts: JSON.stringify({ a: 3, c: 7 }), fav_tracks: ['d', 'a'] } });
    const lists = Object.fromEntries(h.shell.playlistActions.buildSmart().map((p) => [p.id, ids(p.tracks)]));
    // Favourites are stored as `d`, `a` but listed in library order. Seven plays put `c` ahead of
    // `a` with three, and the unplayed `b` and `d` are left out.
    expect(lists).toEqual({
      'smart:favorites': ['a', 'd'],
      'smart:most_played': ['c', 'a'],
      'smart:recent': ['c', 'a', 'd', 'b'],
      'smart:offline': ['c'],
      'smart:calm_sleep': ['d'],
    });
  });

  it('keep the newest 25 and the play ranking in library order among equals, over a library longer than the list', async () => {
    // Two of the five dates are the same newest day, so 24 of the 60 tracks share it and one from
    // 2024-05-02 takes the 25th place.
    const days = ['2024-05-01', '', '2024-05-03', '2024-05-02', '2024-05-03'];
    const seed = Array.from({ length: 60 }, (_, i) => seedTrack(`t${i}`, { addedAt: days[i % days.length]! }));
    // Counts cycle through 0 to 3, so 15 tracks have no plays and 45 are ranked, with many ties.
    const counts = Object.fromEntries(seed.map((t, i) => [t['id'], i % 4]));
    const h = await started({ seed, prefs: { play_counts: JSON.stringify(counts) } });
    const tracks = h.shell._tracks.filter((t) => t.id.startsWith('t'));
    const lists = Object.fromEntries(h.shell.playlistActions.buildSmart().map((p) => [p.id, ids(p.tracks).filter((id) => id.startsWith('t'))]));
    const added = (t: { addedAt: string }) => (t.addedAt === '' ? '' : t.addedAt);
    // Equal dates compare as 0, and since the sort is stable they keep library order. The copy
    // keeps `tracks` itself unsorted for the play ranking below.
    const byNewest = [...tracks].sort((a, b) => (added(a) === added(b) ? 0 : added(a) === '' ? 1 : added(b) === '' ? -1 : added(a) < added(b) ? 1 : -1));
    expect(lists['smart:recent']).toEqual(ids(byNewest.slice(0, 25)));
    const plays = (t: { id: string }) => counts[t.id]!;
    expect(lists['smart:most_played']).toEqual(ids(tracks.filter((t) => plays(t) >= 1).sort((a, b) => plays(b) - plays(a))));
  });
});

describe('custom playlists', () => {
  // No seeded track has the id `gone`, so it stays in the stored list without being shown.
  const stored = JSON.stringify([{ id: 'pl_1', name: 'Road Trip', trackIds: ['c', 'gone', 'a'] }]);

  it('show library tracks in library order, export them that way, and import the export back', async () => {
    const h = await started({ seed: SEED, prefs: { playlists: stored } });
    const pl = h.shell._playlists[0]!;
    expect(ids(h.shell.playlistActions.customTracks(pl))).toEqual(['a', 'c']);
    await h.shell.playlistActions.exportPlaylist(pl.name, h.shell.playlistActions.customTracks(pl));
    const offered = h.platform.fileOffer.offered[0]!;
    expect(offered.name).toBe('road_trip_playlist.m3u8');
    expect(h.shell.snack?.text).toBe('Exported "Road Trip" to Download/road_trip_playlist.m3u8 (also copied to clipboard).');
    const text = await offered.data.text();
    expect(text.indexOf('a.mp3')).toBeGreaterThan(0);
    // `a` comes before `c` in the file although the playlist stores `c` first.
    expect(text.indexOf('a.mp3')).toBeLessThan(text.indexOf('c.mp3'));

    h.platform.deviceFiles.nextFiles = [pickedFile('road_trip_playlist.m3u8', new TextEncoder().encode(text))];
    await h.shell.playlistActions.importM3u();
    // Two matches, not three, because the export was made from the shown tracks, without `gone`.
    expect(h.shell.snack?.text).toMatch(/^Imported ".+" \(2 matched songs\)\.$/);
    expect(h.shell._playlists).toHaveLength(2);
    // An import goes to the front, so index 0 is the new playlist and not Road Trip.
    expect(ids(h.shell.playlistActions.customTracks(h.shell._playlists[0]!))).toEqual(['a', 'c']);
  });

  // The byte 0xff never occurs in valid UTF-8, and the second size is one byte over 4 MiB.
  it.each([
    ['malformed UTF-8 silently', new Uint8Array([0x23, 0xff, 0xfe, 0x0a]), null],
    ['a file over 4 MiB saying why', 4 * 1024 * 1024 + 1, 'This playlist file is larger than 4 MB and was not imported.'],
  ])('end an import of %s, adding nothing', async (_, bytes, text) => {
    const h = await started({ seed: SEED });
    h.platform.deviceFiles.nextFiles = [pickedFile('x.m3u', bytes)];
    await h.shell.playlistActions.importM3u();
    expect([h.shell._playlists.length, h.shell.snack?.text ?? null]).toEqual([0, text]);
    // Proves the picker was opened, so the empty result comes from the refused file.
    expect(h.platform.deviceFiles.calls).toContain('pickFiles(one):');
  });

  it('remove a track from the sheet and delete a playlist, stored each time', async () => {
    const h = await started({ seed: SEED, prefs: { playlists: stored } });
    const pl = h.shell._playlists[0]!;
    // Passing `pl` ties the sheet to the playlist's id, so its list is worked out afresh after the
    // removal instead of showing the array given here.
    h.shell.playlistActions.openTracksSheet(pl.name, h.shell.playlistActions.customTracks(pl), pl);
    await h.shell.playlistActions.removeFromPlaylist('pl_1', 'c');
    expect(ids(h.shell.playlistActions.tracksSheetList)).toEqual(['a']);
    // Only the removed id leaves the store; the unmatched `gone` is kept.
    expect(JSON.parse(String(h.stored('playlists')))[0].trackIds).toEqual(['gone', 'a']);
    await h.shell.playlistActions.deletePlaylist('pl_1');
    // Deleting the last playlist writes an empty list.
    expect([h.shell._playlists.length, h.stored('playlists')]).toEqual([0, '[]']);
  });
});
