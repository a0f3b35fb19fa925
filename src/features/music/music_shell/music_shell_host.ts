import type { MusicPlaylist, MusicTrack, TrackLyrics } from '../music_models';
import type { EditTrackFields, MusicShellDeps, Opening } from './music_shell_types';

/** The music shell state as its parts see it: the shared lists, the dependencies and the redraw. */
export interface MusicShellHost {
  readonly deps: MusicShellDeps;
  readonly mounted: boolean;
  _tracks: readonly MusicTrack[];
  _playlists: readonly MusicPlaylist[];
  _favorites: Set<string>;
  _lyrics: Map<string, TrackLyrics>;
  _playCounts: Map<string, number>;
  _downloadProgress: Map<string, number>;
  _offlineBytes: number;
  _searchQuery: string;
  _sortMode: string;
  _groupBy: string;
  _scanningFolders: boolean;
  /** How far a folder copy has come, 0..1; null while nothing is copied. */
  _folderCopyProgress: number | null;
  _refreshingIndie: boolean;
  _searchingLyrics: boolean;
  _batchSaving: boolean;
  _batchDone: number;
  _batchTotal: number;
  playlistSheet: Opening<void> | null;
  editDialog: Opening<EditTrackFields | null> | null;
  /** Grows whenever an offline copy is saved or removed: the saved state of tracks may have changed. */
  _savedVersion: number;
  /** Grows whenever a play count changes. */
  _playCountsVersion: number;
  readonly _filteredTracks: MusicTrack[];
  _isSavedOffline(t: MusicTrack): boolean;
  /** Applies a change and redraws, unless the shell is gone. */
  _change(apply: () => void): void;
  showSnack(text: string, durationMs?: number): void;
  /** A fresh id for an opened dialog or sheet. */
  _nextOpeningId(): number;
}
