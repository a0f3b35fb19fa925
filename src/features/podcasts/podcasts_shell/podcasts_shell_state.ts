import { ChangeNotifier } from '../../../core/observable';
import { describeError } from '../../../core/storage/offline_store';
import { SoluneNavItem } from '../../../core/widgets/solune_chrome';
import { SoluneTextController } from '../../../core/widgets/text_controller';
import {
  ContinueListeningEntry,
  PodcastBookmark,
  PodcastEpisode,
  type AudioBibleItem,
  type PodcastSeedBundle,
  type PodcastShow,
} from '../podcast_models';
import { BookmarksPart } from './bookmarks_part';
import { DiscoverPart } from './discover_part';
import { episodeFromItem } from './episode_from_item';
import { EpisodePlayback } from './episode_playback';
import { FollowingPart } from './following_part';
import { bibleMatches, SearchPart } from './search_part';
import { DRAWER_ROWS } from './podcast_nav';
import { applyQuickProfile, PROFILE_APPLIED_TEXT } from './quick_profiles';
import { ScaffoldKey } from './scaffold_key';
import type { ShellHost } from './shell_host';
import {
  ALL_TOPICS,
  LIBRARY_FAILED_TEXT,
  TAB_BOOKMARKS,
  TAB_SETTINGS,
  type BookmarkDialogRequest,
  type EpisodeSheetRequest,
  type PodcastsShellDeps,
  type ShellRepo,
  type ShellSnack,
} from './shell_types';

export * from './shell_types';
export { ScaffoldKey } from './scaffold_key';

/**
 * The podcast edition's state: every list of the edition, read from the store at start and written
 * back whole on each change. The work sits in parts (playback and downloads, Discover and the
 * episode sheet, search, following, bookmarks and dialogs); this class keeps the data and every public name.
 */
export class _PodcastsShellState extends ChangeNotifier implements ShellHost {
  readonly _scaffoldKey = new ScaffoldKey();
  readonly _searchController = new SoluneTextController();
  _repo: ShellRepo | null = null;
  _tabIndex = 0;
  _loading = true;
  _searchingDirectory = false;
  _loadingCharts = false;
  _checkingFollowed = false;
  _selectedTopic = ALL_TOPICS;
  _chartCountry = 'ke';
  _searchQuery = '';
  _offlineBytes = 0;
  _shows: PodcastShow[] = [];
  _bibles: AudioBibleItem[] = [];
  _directoryResults: PodcastShow[] = [];
  _chartsByCountry = new Map<string, PodcastShow[]>();
  _followedLatest: PodcastEpisode[] = [];
  _followedIds = new Set<string>();
  _offlineEpisodes: PodcastEpisode[] = [];
  _bookmarks: PodcastBookmark[] = [];
  _continueListening: ContinueListeningEntry[] = [];
  _downloadProgress = new Map<string, number>();
  _episodeIndex = new Map<string, PodcastEpisode>();
  _autoDownloadOnWifi = false;
  _autoDeletePlayed = false;
  /** The add-by-link dialog is open. */
  _addRssDialogOpen = false;

  /** Set when the first load failed; the body then offers a retry instead of the loader card. */
  _loadError: string | null = null;
  /** The open bookmark dialog, or null. */
  _bookmarkDialog: BookmarkDialogRequest | null = null;
  /** The open bottom sheet of the edition, or null. */
  _openSheet: 'audioControls' | null = null;
  /** The open episode sheet, or null. */
  _episodeSheet: EpisodeSheetRequest | null = null;
  /** The episode whose notes dialog is open, or null. */
  _notesDialog: PodcastEpisode | null = null;

  private _snackSink: ((snack: ShellSnack) => void) | null = null;
  private _loadGeneration = 0;
  // The parts, each with its own public face for the views: `state.following.importOpml()`.
  readonly playback: EpisodePlayback;
  readonly discover: DiscoverPart;
  readonly bookmarksPart: BookmarksPart;
  readonly search: SearchPart;
  readonly following: FollowingPart;

  constructor(readonly deps: PodcastsShellDeps) {
    super();
    this.playback = new EpisodePlayback(this);
    this.discover = new DiscoverPart(this, this.playback);
    this.bookmarksPart = new BookmarksPart(this, (e, q, o) => this.playback.playEpisode(e, q, o));
    this.search = new SearchPart(this);
    this.following = new FollowingPart(this, deps, (e, o) => this.playback.downloadEpisode(e, o));
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  /** The view's snack bar; messages shown before it attaches are dropped. */
  attachSnackBar(sink: ((snack: ShellSnack) => void) | null): void {
    // Passing null detaches the view again.
    this._snackSink = sink;
  }

  /** For the parts: a message on the snack bar while mounted. */
  _snack(snack: ShellSnack): void {
    if (this.mounted) this._snackSink?.(snack);
  }

  /** For the parts: applies a change and redraws, unless the shell is gone. */
  _rebuild(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- life cycle

  initState(): void {
    this._repo = this.deps.createRepo();
    this._loadPersistedPodcastPrefs();
    this.deps.engine.onPositionTick = (item, position, duration) => this.playback.handlePositionTick(item, position, duration);
    this.deps.engine.onEpisodeCompleted = (item) => void this.playback.handleEpisodeCompleted(item);
    void this._loadInitial();
  }

  override dispose(): void {
    this.deps.engine.onPositionTick = null;
    this.deps.engine.onEpisodeCompleted = null;
    this.bookmarksPart.dispose();
    this.search.dispose();
    this.discover.dispose();
    this._searchController.dispose();
    this._scaffoldKey.dispose();
    super.dispose();
  }

  /**
   * Runs at start and again after a cloud restore. The lists are replaced outright, while the
   * episode index only gains ids it lacks.
   */
  _loadPersistedPodcastPrefs(): void {
    const s = this.deps.store;
    this._followedIds = new Set(s.getStringList('followed_shows'));
    this._offlineEpisodes = s.getJsonList('offline_episodes').map((j) => PodcastEpisode.fromJson(j));
    this._bookmarks = s.getJsonList('bookmarks').map((j) => PodcastBookmark.fromJson(j));
    this._continueListening = s.getJsonList('continue_listening').map((j) => ContinueListeningEntry.fromJson(j));
    // The code becomes part of a request path, so only two letters pass.
    const country = s.getString('chart_country');
    // The pattern is strict about case and length: "KE" or "usa" falls back to "ke", as does a
    // missing value.
    this._chartCountry = country !== undefined && /^[a-z]{2}$/.test(country) ? country : 'ke';
    this._autoDownloadOnWifi = s.getBool('auto_download_wifi');
    this._autoDeletePlayed = s.getBool('auto_delete_played');
    // When an id is in both lists, the resume point's copy wins because it is set second. An
    // episode already in the index beats both.
    const fresh = new Map<string, PodcastEpisode>();
    for (const e of this._offlineEpisodes) fresh.set(e.id, e);
    for (const c of this._continueListening) fresh.set(c.episode.id, c.episode);
    for (const [id, e] of fresh) if (!this._episodeIndex.has(id)) this._episodeIndex.set(id, e);
  }

  async _loadInitial(): Promise<void> {
    const gen = ++this._loadGeneration;
    let bundle: PodcastSeedBundle;
    let total: number;
    try {
      bundle = await this._repo!.loadSeed();
      total = await this.deps.store.totalOfflineBytes();
    } catch (e) {
      this.reportAsync(e);
      if (gen === this._loadGeneration) this._rebuild(() => (this._loadError = LIBRARY_FAILED_TEXT));
      return;
    }
    if (!this.mounted || gen !== this._loadGeneration) return;
    this._rebuild(() => {
      this._shows = bundle.shows;
      this._bibles = bundle.bibles;
      this._offlineBytes = total;
      this._loading = false;
      this._loadError = null;
    });
    this._primeRandomEpisode(bundle.bibles);
    void this.discover.loadCountryCharts(this._chartCountry).then(() => this.following.maybeAutoDownloadFollowedOnWifi());
  }

  /** The retry button of the failed first load. */
  retryInitialLoad(): void {
    // `_loading` is still true after a failed load, so clearing the error is enough to bring the
    // loader back while the new run works.
    this._rebuild(() => (this._loadError = null));
    void this._loadInitial();
  }

  async _reloadFromCloudRestore(): Promise<void> {
    // Replaces the lists in memory with what the store holds now; the redraw after the seed load
    // shows both together. Cached charts and the current tab stay as they are.
    this._loadPersistedPodcastPrefs();
    const bundle = await this._repo!.loadSeed();
    this._rebuild(() => {
      this._shows = bundle.shows;
      this._bibles = bundle.bibles;
    });
  }

  _primeRandomEpisode(bibles: readonly AudioBibleItem[]): void {
    this.playback.primeRandomEpisode(bibles);
  }

  // ---------------------------------------------------------------- discover and the episode sheet

  selectTopic(topic: string): void {
    this._rebuild(() => (this._selectedTopic = topic));
  }

  async removeContinueListening(entry: ContinueListeningEntry): Promise<void> {
    this._continueListening = this._continueListening.filter((e) => e.episode.id !== entry.episode.id);
    await this.playback.saveContinueListening();
    this._rebuild();
  }

  resumeContinueListening(entry: ContinueListeningEntry): Promise<void> {
    return this.playback.playEpisode(entry.episode, [entry.episode], { startAt: entry.positionSec * 1000 });
  }

  // ---------------------------------------------------------------- search

  /** Bibles matching the search text, in seed order; every Bible for a blank text. */
  get shownBibles(): AudioBibleItem[] {
    const q = this._searchQuery.trim();
    return q ? this._bibles.filter((b) => bibleMatches(b, q)) : this._bibles;
  }

  // ---------------------------------------------------------------- following

  // ---------------------------------------------------------------- play and download

  /** Saved means a file of more than 1024 bytes; the list of saved episodes is not asked. */
  isSavedOffline(episode: PodcastEpisode): boolean {
    return this.deps.store.hasOfflineFile(episode.id);
  }

  // ---------------------------------------------------------------- frame

  selectTab(index: number): void {
    // The index is not checked here; `pageTitle` copes with one that has no row.
    this._rebuild(() => (this._tabIndex = index));
  }

  setSearchQuery(text: string): void {
    // Shows and bookmarks share this one text, so it filters both.
    this._rebuild(() => (this._searchQuery = text));
  }

  _showAudioControlsSheet(): void {
    this._rebuild(() => (this._openSheet = 'audioControls'));
  }

  /** Starts the profile's engine calls; the snack shows even for an unknown id, which changes nothing. */
  _applyQuickProfile(id: string): void {
    applyQuickProfile(this.deps.engine, id, (e) => this.reportAsync(e));
    this._snack({ text: PROFILE_APPLIED_TEXT, durationMs: 4000 });
  }

  /** The sheet's Show Notes: the playing item's notes, from the index or from the item itself. */
  _showCurrentNotes(): void {
    const item = this.deps.engine.current;
    if (!item) return;
    this.closeSheet();
    void this.bookmarksPart.openShowNotesDialog(episodeFromItem(item, this._episodeIndex, undefined));
  }

  /** A failed call that nobody waits for goes to the error report. */
  reportAsync(e: unknown): void {
    const { message, stack } = describeError(e);
    void this.deps.store.sendAsyncErrorReport('async', message, stack).catch(() => undefined);
  }

  closeSheet(): void {
    this._rebuild(() => (this._openSheet = null));
  }

  /** The side drawer, as the bottom bar and drawer wiring reads and closes it. */
  get drawerOpen(): boolean {
    return this._scaffoldKey.isDrawerOpen;
  }

  setDrawerOpen(open: boolean): void {
    if (open) this._scaffoldKey.openDrawer();
    else this._scaffoldKey.closeDrawer();
  }

  openSettings(): void {
    this.selectTab(TAB_SETTINGS);
  }

  openBookmarksTab(): void {
    this.selectTab(TAB_BOOKMARKS);
  }

  _buildDrawerItems(): SoluneNavItem[] {
    // Matched to the drawer rows by position. Null means no badge, whereas an empty list gives
    // "0". The queue count is read from the engine at call time, so it is only as fresh as the
    // last build.
    const badges: (string | null)[] = [
      null,
      null,
      String(this._bibles.length),
      String(this._followedIds.size),
      String(this.deps.engine.queueItems.length),
      String(this._offlineEpisodes.length),
      String(this._bookmarks.length),
      null,
    ];
    return DRAWER_ROWS.map((r, i) => new SoluneNavItem(r.label, r.title, r.icon, badges[i]));
  }

  /** The top bar's page title: the drawer title of the shown tab. */
  get pageTitle(): string {
    return (DRAWER_ROWS[this._tabIndex] ?? DRAWER_ROWS[TAB_SETTINGS]!).title;
  }

  /** The one activity banner, the first that applies, or null. */
  get activityBanner(): { title: string; subtitle: string; progress: number | null } | null {
    if (this._downloadProgress.size > 0) {
      // A Map keeps a key's place when its value is updated, so this is the progress of the
      // download that started earliest, while the subtitle counts them all.
      const first = this._downloadProgress.values().next().value as number;
      return { title: 'Saving audio offline...', subtitle: `${this._downloadProgress.size} episode download in progress`, progress: first };
    }
    if (this._checkingFollowed) return { title: 'Checking your followed shows...', subtitle: 'Fetching newest episodes for you', progress: null };
    if (this._searchingDirectory) {
      return { title: 'Searching worldwide podcasts...', subtitle: `Looking up "${this._searchController.text.trim()}"`, progress: null };
    }
    return null;
  }

  // ---------------------------------------------------------------- offline downloads

  async setAutoDownloadOnWifi(value: boolean): Promise<void> {
    this._rebuild(() => (this._autoDownloadOnWifi = value));
    await this.deps.store.setBool('auto_download_wifi', value);
    if (value) void this.following.maybeAutoDownloadFollowedOnWifi();
  }

  async setAutoDeletePlayed(value: boolean): Promise<void> {
    this._rebuild(() => (this._autoDeletePlayed = value));
    await this.deps.store.setBool('auto_delete_played', value);
  }

  async clearAllOfflineDownloads(): Promise<void> {
    // Files go first, then the saved list, then the list in memory. If deleting fails, the later
    // steps do not run and the episodes stay listed.
    await this.deps.store.clearAllOfflineAudio();
    await this.deps.store.setJsonMap('offline_episodes', []);
    this._rebuild(() => {
      this._offlineEpisodes = [];
      this._offlineBytes = 0;
    });
  }

  _deleteOfflineDownload(episode: PodcastEpisode): Promise<void> {
    return this.playback.deleteOfflineDownload(episode.id);
  }

  playOfflineEpisode(episode: PodcastEpisode): Promise<void> {
    return this.playback.playEpisode(episode, this._offlineEpisodes);
  }

  // ---------------------------------------------------------------- bookmarks and dialogs
}
