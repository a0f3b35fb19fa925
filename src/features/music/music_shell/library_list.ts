export { isWebAddress } from '../../../core/net';
import type { MusicTrack } from '../music_models';

export const GROUP_MODES = ['Songs', 'Albums', 'Artists', 'Folders', 'Genres'] as const;
export const SORT_MODES = ['Default', 'Title A–Z', 'Most Played', 'Offline First'] as const;

// Tracks are immutable, so a track's match text never changes; a new library brings new tracks.
const matchTexts = new WeakMap<MusicTrack, string>();

/** Title, artist, album, genre and folder, one space apart, lower-cased: what the search looks in. */
export function matchText(t: MusicTrack): string {
  let text = matchTexts.get(t);
  if (text === undefined) {
    text = `${t.title} ${t.artist} ${t.album} ${t.genre} ${t.folder}`.toLowerCase();
    matchTexts.set(t, text);
  }
  return text;
}

const lowerTitles = new WeakMap<MusicTrack, string>();

function lowerTitle(t: MusicTrack): string {
  let k = lowerTitles.get(t);
  if (k === undefined) lowerTitles.set(t, (k = t.title.toLowerCase()));
  return k;
}

/** Code unit order, the same in every locale. */
function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export interface LibraryQuery {
  query: string;
  strictOffline: boolean;
  sortMode: string;
  isSaved: (t: MusicTrack) => boolean;
  playCounts: ReadonlyMap<string, number>;
}

/** The tracks that match the search (and, in strict offline mode, are saved), in the given order. */
export function filterTracks(tracks: readonly MusicTrack[], q: Pick<LibraryQuery, 'query' | 'strictOffline' | 'isSaved'>): MusicTrack[] {
  const query = q.query.trim().toLowerCase();
  const list = query === '' ? [...tracks] : tracks.filter((t) => matchText(t).includes(query));
  return q.strictOffline ? list.filter(q.isSaved) : list;
}

/** A new array sorted stably by the mode's one key; "Default" and unknown modes keep the order. */
export function sortTracks(tracks: readonly MusicTrack[], q: Pick<LibraryQuery, 'sortMode' | 'isSaved' | 'playCounts'>): MusicTrack[] {
  const list = [...tracks];
  switch (q.sortMode) {
    case 'Title A–Z':
      list.sort((a, b) => compareCodeUnits(lowerTitle(a), lowerTitle(b)));
      break;
    case 'Most Played':
      list.sort((a, b) => (q.playCounts.get(b.id) ?? 0) - (q.playCounts.get(a.id) ?? 0));
      break;
    case 'Offline First': {
      const saved = new Map(list.map((t) => [t, q.isSaved(t) ? 0 : 1]));
      list.sort((a, b) => saved.get(a)! - saved.get(b)!);
      break;
    }
    default:
      break;
  }
  return list;
}

/**
 * The shown list: a new array, filtered by the search and offline mode, sorted stably by one key.
 * A stable sort by a key of the track alone commutes with any filter, so a caller may sort the whole
 * library once and filter that on every keystroke.
 */
export function filterLibrary(tracks: readonly MusicTrack[], q: LibraryQuery): MusicTrack[] {
  return sortTracks(filterTracks(tracks, q), q);
}

export interface TrackGroup {
  key: string;
  tracks: MusicTrack[];
}

/** Groups in the order their first track appears; keys compared exactly. */
export function groupTracks(list: readonly MusicTrack[], groupBy: string): TrackGroup[] {
  const keyOf = (t: MusicTrack) => (groupBy === 'Albums' ? t.album : groupBy === 'Artists' ? t.artist : groupBy === 'Folders' ? t.folder : t.genre);
  const groups = new Map<string, TrackGroup>();
  for (const t of list) {
    const key = keyOf(t);
    let g = groups.get(key);
    if (!g) groups.set(key, (g = { key, tracks: [] }));
    g.tracks.push(t);
  }
  return [...groups.values()];
}

const first = (s: string) => String.fromCodePoint(s.codePointAt(0)!);

/** Two letters for a track without a picture. */
export function trackInitials(title: string): string {
  const pieces = title.split(/\s+/).filter((p) => p !== '');
  if (pieces.length >= 2) return (first(pieces[0]!) + first(pieces[1]!)).toUpperCase();
  if (title.length < 2) return '♫';
  return title.slice(0, 2).toUpperCase();
}

