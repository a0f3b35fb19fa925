/*
 * Gives the shell's parts one shared, mutable view of its state, so that they need not import the
 * shell itself. A part such as the search changes these fields inside a `_rebuild` callback, and
 * the tabs then draw from the new values. Fields marked readonly can be used but not replaced.
 */
import type { AudioBibleItem, ContinueListeningEntry, PodcastBookmark, PodcastEpisode, PodcastShow } from '../podcast_models';
import type { SoluneTextController } from '../../../core/widgets/text_controller';
import type { BookmarkDialogRequest, EpisodeSheetRequest, PodcastsShellDeps, ShellRepo, ShellSnack } from './shell_types';

/** The shell state as its parts see it: the edition's lists, the dependencies and the redraw. */
export interface ShellHost {
  readonly deps: PodcastsShellDeps;
  readonly mounted: boolean;
  readonly _searchController: SoluneTextController;
  /**
   * Can be null, so users must check or assert it. The directory search asserts inside its `try`,
   * so a null here ends like a failed search.
   */
  _repo: ShellRepo | null;
  _tabIndex: number;
  _searchingDirectory: boolean;
  _directoryResults: PodcastShow[];
  _addRssDialogOpen: boolean;
  _checkingFollowed: boolean;
  _followedLatest: PodcastEpisode[];
  _autoDownloadOnWifi: boolean;
  _shows: PodcastShow[];
  _bibles: AudioBibleItem[];
  /**
   * Can hold ids that have no entry in `_shows`, so its size is not the number of followed shows
   * in the library.
   */
  _followedIds: Set<string>;
  _offlineEpisodes: PodcastEpisode[];
  _bookmarks: PodcastBookmark[];
  _continueListening: ContinueListeningEntry[];
  _downloadProgress: Map<string, number>;
  _episodeIndex: Map<string, PodcastEpisode>;
  _offlineBytes: number;
  _autoDeletePlayed: boolean;
  _searchQuery: string;
  _selectedTopic: string;
  _chartCountry: string;
  _loadingCharts: boolean;
  _chartsByCountry: Map<string, PodcastShow[]>;
  _episodeSheet: EpisodeSheetRequest | null;
  _notesDialog: PodcastEpisode | null;
  _bookmarkDialog: BookmarkDialogRequest | null;
  _rebuild(change?: () => void): void;
  _snack(snack: ShellSnack): void;
  selectTab(index: number): void;
}
