/*
 * Derives the shown list and the header counts from the shell's state and caches them in three
 * steps: the sorted library, the filtered list and the counts. Inputs are compared by identity or
 * by version number. The shell must therefore replace its track array instead of changing it in
 * place, and raise the version when saved copies or play counts change.
 */
import type { MusicTrack } from '../music_models';
import { filterTracks, groupTracks, sortTracks, type TrackGroup } from './library_list';
import type { MusicShellHost } from './music_shell_host';

/** The Library list and counts, each computed again only when one of its inputs changes. */
export class LibraryView {
  private _counts: { tracks: readonly MusicTrack[]; version: number; saved: number; albums: number; artists: number } | null = null;
  private _shown: { key: readonly unknown[]; list: MusicTrack[] } | null = null;
  private _sorted: { key: readonly unknown[]; list: readonly MusicTrack[] } | null = null;

  constructor(private readonly host: MusicShellHost) {}

  get filteredTracks(): MusicTrack[] {
    const h = this.host;
    const isSaved = (t: MusicTrack) => h._isSavedOffline(t);
    return filterTracks(this._sortedLibrary(isSaved), { query: h._searchQuery, strictOffline: h.deps.bundleGuard.strictOfflineMode, isSaved });
  }

  // The library in the sort's order, made again only when the library or what the sort reads changes.
  private _sortedLibrary(isSaved: (t: MusicTrack) => boolean): readonly MusicTrack[] {
    const h = this.host;
    // The search text is left out on purpose of the key: typing then only filters the sorted list
    // again and does not sort it.
    const key = [h._tracks, h._sortMode, h._playCountsVersion, h._savedVersion];
    const c = this._sorted;
    if (c && c.key.every((v, i) => v === key[i])) return c.list;
    // In default order the library array itself is passed on without a copy. That works because
    // filterTracks makes a new array and leaves its input alone.
    const list = h._sortMode === 'Default' ? h._tracks : sortTracks(h._tracks, { sortMode: h._sortMode, isSaved, playCounts: h._playCounts });
    this._sorted = { key, list };
    return list;
  }

  groupedBuckets(list: readonly MusicTrack[]): TrackGroup[] {
    return groupTracks(list, this.host._groupBy);
  }

  get shownTracks(): readonly MusicTrack[] {
    const h = this.host;
    // Strict offline mode and the saved version both belong here, since either can change which
    // tracks pass the filter.
    const key = [h._tracks, h._searchQuery, h._sortMode, h.deps.bundleGuard.strictOfflineMode, h._savedVersion, h._playCountsVersion];
    if (!this._shown || this._shown.key.some((v, i) => v !== key[i])) this._shown = { key, list: this.filteredTracks };
    return this._shown.list;
  }

  // The counts change only with the library or the saved copies.
  get counts() {
    const h = this.host;
    const c = this._counts;
    // Tracks and version are kept inside the result, so the object serves as both cache key and
    // value.
    if (c && c.tracks === h._tracks && c.version === h._savedVersion) return c;
    let saved = 0;
    for (const t of h._tracks) if (h._isSavedOffline(t)) saved++;
    this._counts = {
      tracks: h._tracks,
      version: h._savedVersion,
      saved,
      albums: new Set(h._tracks.map((t) => t.album)).size,
      artists: new Set(h._tracks.map((t) => t.artist)).size,
    };
    return this._counts;
  }
}
