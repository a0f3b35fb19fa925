import { MAX_IMPORT_FILE_BYTES } from '../../../core/text';
import type { MusicPlaylist, MusicTrack } from '../music_models';
import { PlaylistTooLargeError } from '../music_repository';

export type SmartPlaylistIcon = 'heart' | 'bolt' | 'clock' | 'offline' | 'bedtime';

/** A playlist computed from the library at each build; never stored. */
export interface SmartPlaylist {
  desc: string;
  icon: SmartPlaylistIcon;
  id: string;
  name: string;
  tracks: MusicTrack[];
}

export interface SmartPlaylistInputs {
  tracks: readonly MusicTrack[];
  favorites: ReadonlySet<string>;
  playCounts: ReadonlyMap<string, number>;
  isSaved: (t: MusicTrack) => boolean;
}

const RECENT_LIMIT = 25;

/** Newest `addedAt` first, compared as text; tracks without one last. */
function byAddedDesc(a: MusicTrack, b: MusicTrack): number {
  if (a.addedAt === b.addedAt) return 0;
  if (a.addedAt === '') return 1;
  if (b.addedAt === '') return -1;
  return a.addedAt < b.addedAt ? 1 : -1;
}

/** The first `limit` of `tracks` in the stable order of `before`, without sorting the whole library. */
function firstInOrder(tracks: readonly MusicTrack[], limit: number, before: (a: MusicTrack, b: MusicTrack) => number): MusicTrack[] {
  const top: MusicTrack[] = [];
  for (const t of tracks) {
    if (top.length === limit && before(t, top[limit - 1]!) >= 0) continue;
    // After every one it does not come before, so ties keep library order.
    let i = top.length;
    while (i > 0 && before(t, top[i - 1]!) < 0) i--;
    top.splice(i, 0, t);
    if (top.length > limit) top.pop();
  }
  return top;
}

/** Tracks played at least once, most played first (ties in library order); each count looked up once. */
function mostPlayed(tracks: readonly MusicTrack[], playCounts: ReadonlyMap<string, number>): MusicTrack[] {
  const played: { t: MusicTrack; n: number }[] = [];
  for (const t of tracks) {
    const n = playCounts.get(t.id) ?? 0;
    if (n >= 1) played.push({ t, n });
  }
  return played.sort((a, b) => b.n - a.n).map((p) => p.t);
}

export function buildSmartPlaylists(x: SmartPlaylistInputs): SmartPlaylist[] {
  return [
    { id: 'smart:favorites', name: 'Favorites', desc: 'Songs you marked with a heart', icon: 'heart', tracks: x.tracks.filter((t) => x.favorites.has(t.id)) },
    {
      id: 'smart:most_played',
      name: 'Most Played',
      desc: 'Your top played songs on repeat',
      icon: 'bolt',
      tracks: mostPlayed(x.tracks, x.playCounts),
    },
    { id: 'smart:recent', name: 'Recently Added', desc: 'Freshly imported, scanned, or saved music', icon: 'clock', tracks: firstInOrder(x.tracks, RECENT_LIMIT, byAddedDesc) },
    { id: 'smart:offline', name: 'Saved Offline', desc: 'Play anytime with zero internet connection', icon: 'offline', tracks: x.tracks.filter(x.isSaved) },
    { id: 'smart:calm_sleep', name: 'Calm & Sleep', desc: 'Scriptures, prayers, lullabies & nature loops', icon: 'bedtime', tracks: x.tracks.filter((t) => t.isSoundscape) },
  ];
}

/** A custom playlist's tracks: the library's, in library order, whatever the stored order. */
export function customPlaylistTracks(pl: Pick<MusicPlaylist, 'trackIds'>, tracks: readonly MusicTrack[]): MusicTrack[] {
  const ids = new Set(pl.trackIds);
  return tracks.filter((t) => ids.has(t.id));
}

/** Reads an imported playlist as strict UTF-8; throws on malformed bytes or an oversized file. */
export async function readPlaylistText(data: Blob): Promise<string> {
  // A file bigger than this is not a playlist; it is not read.
  if (data.size > MAX_IMPORT_FILE_BYTES) throw new PlaylistTooLargeError('This playlist file is larger than 4 MB and was not imported.');
  return new TextDecoder('utf-8', { fatal: true }).decode(await data.arrayBuffer());
}
