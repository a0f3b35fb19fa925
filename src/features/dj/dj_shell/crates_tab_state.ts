import { ChangeNotifier } from '../../../core/observable';
import { clamp, roundHalfAway, truncate } from '../dj_common';
import type { DjDeckController, DjStudioController } from '../dj_engine';
import type { DjFolderInfo, DjTrack } from '../dj_models';

export const CRATES = ['All', 'Favorites', 'Reggae & Riddim', 'Amapiano', 'Mugithi', 'Rhumba & Lingala', 'Afrobeats & Bongo', 'Gengetone & Arbantone', 'Gospel & Praise', 'Music Videos'] as const;
export const MIN_LENGTH_CHIPS: readonly (readonly [number, string])[] = [
  [30, '30s'],
  [60, '60s'],
  [90, '90s'],
  [10, 'All'],
];
export const LIBRARY_VIEWS = ['Songs', 'Videos', 'Folders', 'Crates'] as const;
export const LIBRARY_VIEW = { songs: 0, videos: 1, folders: 2, crates: 3 } as const;

export interface LibraryFilter {
  readonly view: number;
  readonly crate: string;
  readonly query: string;
  readonly favorites: readonly string[];
}

/** The tracks a view shows, in the order given: type by view, crate in the Crates view, then the search text. */
export function filterLibrary(candidates: readonly DjTrack[], f: LibraryFilter): DjTrack[] {
  const q = f.query.trim().toLowerCase();
  const favorites = new Set(f.favorites);
  return candidates.filter((t) => {
    if (f.view === LIBRARY_VIEW.songs && t.isVideo) return false;
    if (f.view === LIBRARY_VIEW.videos && !t.isVideo) return false;
    if (f.view === LIBRARY_VIEW.crates && f.crate !== 'All' && !(f.crate === 'Favorites' ? favorites.has(t.id) : t.genre === f.crate)) return false;
    return q === '' || `${t.title} ${t.artist} ${t.folderName} ${t.genre}`.toLowerCase().includes(q);
  });
}

/** The folder chip: the filter path's last segment (empty for a path ending in "/"). */
export function folderChipLabel(path: string): string {
  return `Folder: ${path.slice(path.lastIndexOf('/') + 1)}`;
}

export function trackRowLine(t: DjTrack): string {
  return `${t.artist} • ${t.durationLabel} • ${roundHalfAway(t.bpm)} BPM`;
}

export function folderRowLine(f: DjFolderInfo): string {
  return `${f.audioCount} songs • ${f.videoCount} videos • ${f.path}`;
}

/** What the Crates tab shows of the studio; a deck's playhead ticking changes none of it. */
export interface CratesSnapshot {
  readonly tracks: readonly DjTrack[];
  readonly grooves: readonly DjTrack[];
  readonly folders: readonly DjFolderInfo[];
  readonly favorites: readonly string[];
  readonly isScanning: boolean;
  readonly minDurationSec: number;
  readonly folderFilter: string | null;
  readonly fourDeckMode: boolean;
  /** The loaded track id of each active deck, A first. */
  readonly loaded: readonly (readonly [string, string | null])[];
}

type SnapshotStudio = Pick<DjStudioController, 'tracks' | 'builtInGrooves' | 'folders' | 'favorites' | 'isScanning' | 'minDurationSec' | 'folderFilter' | 'fourDeckMode'> & {
  readonly activeDecks: readonly Pick<DjDeckController, 'label' | 'track'>[];
};

export function cratesSnapshot(studio: SnapshotStudio): CratesSnapshot {
  return {
    tracks: studio.tracks,
    grooves: studio.builtInGrooves,
    folders: studio.folders,
    favorites: studio.favorites,
    isScanning: studio.isScanning,
    minDurationSec: studio.minDurationSec,
    folderFilter: studio.folderFilter,
    fourDeckMode: studio.fourDeckMode,
    loaded: studio.activeDecks.map((d) => [d.label, d.track?.id ?? null] as const),
  };
}

const sameItems = <T>(a: readonly T[], b: readonly T[], same: (x: T, y: T) => boolean = Object.is) => a.length === b.length && a.every((x, i) => same(x, b[i]!));

export function sameCratesSnapshot(a: CratesSnapshot, b: CratesSnapshot): boolean {
  return (
    a.isScanning === b.isScanning &&
    a.minDurationSec === b.minDurationSec &&
    a.folderFilter === b.folderFilter &&
    a.fourDeckMode === b.fourDeckMode &&
    sameItems(a.tracks, b.tracks) &&
    sameItems(a.grooves, b.grooves) &&
    sameItems(a.folders, b.folders) &&
    sameItems(a.favorites, b.favorites) &&
    sameItems(a.loaded, b.loaded, (x, y) => x[0] === y[0] && x[1] === y[1])
  );
}

/** The decks that hold a track, in deck order. */
export function decksHolding(snapshot: CratesSnapshot, trackId: string): string[] {
  return snapshot.loaded.filter(([, id]) => id === trackId).map(([label]) => label);
}

/** The shell as the Crates tab uses it. */
export interface CratesShell {
  readonly studio: DjStudioController;
  readonly deckPairView: number;
  setDeckPairView(view: number): void;
  selectTab(index: number): void;
  _pickLocalTrackForDeck(opts?: { targetDeck?: string }): Promise<void>;
}

/** A row's load button: the deck starts loading, the pair holding it is shown (unless all four are) and the Decks tab opens. */
export function loadFromCrates(shell: CratesShell, track: DjTrack, label: string): void {
  const studio = shell.studio;
  void studio.deckByLabel(label).loadTrack(track);
  if (studio.fourDeckMode && shell.deckPairView !== 2) shell.setDeckPairView(label === 'C' || label === 'D' ? 1 : 0);
  shell.selectTab(0);
}

/** The tab's own view state; it lasts as long as the shell. */
export class CratesTabState extends ChangeNotifier {
  _libraryView: number = LIBRARY_VIEW.songs;
  _searchQuery = '';
  _selectedCrate = 'All';

  setLibraryView(view: number): void {
    this._libraryView = clamp(truncate(view), 0, LIBRARY_VIEWS.length - 1);
    this.notifyListeners();
  }

  setSearchQuery(text: string): void {
    this._searchQuery = text;
    this.notifyListeners();
  }

  selectCrate(name: string): void {
    this._selectedCrate = name;
    this.notifyListeners();
  }
}
