/*
 * Drives a podcast section: it keeps the data a view draws, acts on the user's choices and tells
 * listeners when to redraw. `initState` builds the repository, reads saved lists, hooks into the
 * audio engine and starts the seed load, so it has to run before methods that use the repository.
 * Episodes become play items through one conversion that also indexes them by id, and the engine's
 * position ticks look them up there to make resume points. Playing and downloading first ask the
 * bundle guard, which can answer with a refusal text. Sheets and dialogs are promises whose
 * closing function is kept in a field, and `dispose` settles those still open.
 */
import type { Clock } from '../../../platform';
import type { SecureRandom } from '../../../platform/random';
import { ChangeNotifier } from '../../../core/observable';
import { localIsoTimestamp } from '../../../core/local_time';
import type { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import type { BundleGuardController } from '../../../core/storage/bundle_guard';
import { describeError, type OfflineStore } from '../../../core/storage/offline_store';
import { formatDuration, SoluneNavItem } from '../../../core/widgets/solune_chrome';
import { SoluneTextController } from '../../../core/widgets/text_controller';
import {
  ContinueListeningEntry,
  isWebAddress,
  PodcastBookmark,
  PodcastEpisode,
  type AudioBibleItem,
  type PodcastSeedBundle,
  type PodcastShow,
} from '../podcast_models';
import type { PodcastRepository } from '../podcast_repository';
import { EpisodeSheetController } from './episode_sheet_controller';
import { DRAWER_ROWS } from './podcast_nav';

export const DOWNLOAD_FAILED_TEXT = 'Could not download episode right now. Check connection and retry.';
export const NO_CURRENT_ITEM_TEXT = 'Play an episode or Audio Bible first to bookmark a moment.';
export const MOMENT_SAVED_TEXT = 'Moment saved to Bookmarks & Notes!';
export const LIBRARY_FAILED_TEXT = 'Could not open your podcast library.';
/**
 * Applied after the newest entry is put in front, so the entries cut off are those updated longest
 * ago.
 */
const MAX_RESUME_POINTS = 12;
/**
 * The tab numbers are positions in `DRAWER_ROWS` and in the badge list of `_buildDrawerItems`;
 * moving a row means changing all three together.
 */
const TAB_OFFLINE = 5;
const TAB_BOOKMARKS = 6;
const TAB_SETTINGS = 7;

/**
 * A structural subset, so any object with these members will do. A new store call in the state
 * class needs its name added here first.
 */
export type ShellStore = Pick<
  OfflineStore,
  | 'getStringList'
  | 'getJsonList'
  | 'getString'
  | 'getBool'
  | 'setJsonMap'
  | 'setBool'
  | 'setString'
  | 'setStringList'
  | 'hasOfflineFile'
  | 'offlineFileFor'
  | 'deleteOfflineFile'
  | 'totalOfflineBytes'
  | 'clearAllOfflineAudio'
  | 'downloadAudioFile'
  | 'sendAsyncErrorReport'
  | 'files'
>;

/**
 * Besides the methods, this includes the two hook properties, which the state class assigns in
 * `initState` and resets to null in `dispose`.
 */
export type ShellEngine = Pick<
  SoluneAudioEngine,
  | 'current'
  | 'position'
  | 'queueItems'
  | 'queueIndex'
  | 'addToQueue'
  | 'primeItem'
  | 'playItem'
  | 'jumpToQueueIndex'
  | 'moveQueueItem'
  | 'removeQueueItemAt'
  | 'clearQueue'
  | 'onPositionTick'
  | 'onEpisodeCompleted'
  | 'addListener'
  | 'removeListener'
  | 'version'
>;

export type ShellGuard = Pick<BundleGuardController, 'checkStreamAllowed' | 'checkDownloadAllowed' | 'recordNetworkBytes'>;

export interface ShellSnack {
  text: string;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

export interface PodcastsShellDeps {
  store: ShellStore;
  engine: ShellEngine;
  bundleGuard: ShellGuard;
  clock: Pick<Clock, 'now'>;
  random: SecureRandom;
  /** Made once in start-up from the store. */
  createRepo: () => ShellRepo;
}

export type ShellRepo = Pick<PodcastRepository, 'loadSeed' | 'episodesForBooksBible' | 'fetchCountryTopCharts' | 'lookupItunesFeedUrl' | 'fetchFeedEpisodes'>;

/** The episode sheet on screen: what it lists and how it gets the list. */
export interface EpisodeSheetRequest {
  /**
   * The request object is compared by identity when a sheet closes, so each opening needs an
   * object of its own.
   */
  readonly sheet: EpisodeSheetController;
  readonly title: string;
  readonly subtitle: string;
  readonly artwork: string | undefined;
  readonly followId: string | undefined;
}

export const NO_CHART_FEED_TEXT = 'No RSS feed found for this chart show.';
export const ALL_TOPICS = 'All Topics';

/** The question the bookmark dialog is showing; the view answers it with `closeBookmarkDialog`. */
export interface BookmarkDialogRequest {
  readonly line: string;
}

/** Opens and closes the side drawer; the top bar's menu button reaches the drawer through it. */
export class ScaffoldKey extends ChangeNotifier {
  private _drawerOpen = false;
  get isDrawerOpen(): boolean {
    return this._drawerOpen;
  }
  /**
   * Listeners are told even when the drawer is already open, so they must tolerate a repeated
   * notice.
   */
  openDrawer(): void {
    this._drawerOpen = true;
    this.notifyListeners();
  }
  closeDrawer(): void {
    this._drawerOpen = false;
    this.notifyListeners();
  }
}

/**
 * The podcast edition's state: every list of the edition, read from the store at start and written
 * back whole on each change, the prime of the mini player and the engine hooks that keep resume points.
 */
export class _PodcastsShellState extends ChangeNotifier {
  readonly _scaffoldKey = new ScaffoldKey();
  readonly _searchController = new SoluneTextController();
  _repo: ShellRepo | null = null;
  _tabIndex = 0;
  _loading = true;
  _searchingDirectory = false;
  _loadingCharts = false;
  _checkingFollowed = false;
  _selectedTopic = ALL_TOPICS;
  /**
   * Two lowercase letters; loading the preferences enforces this because the value ends up in a
   * request path.
   */
  _chartCountry = 'ke';
  _searchQuery = '';
  _offlineBytes = 0;
  _shows: PodcastShow[] = [];
  _bibles: AudioBibleItem[] = [];
  _directoryResults: PodcastShow[] = [];
  /**
   * Filled only by successful fetches and kept as long as this object lives. An empty chart counts
   * as cached too, since the lookup asks for the key and not for the length.
   */
  _chartsByCountry = new Map<string, PodcastShow[]>();
  _followedLatest: PodcastEpisode[] = [];
  /**
   * Insertion order matters: it is the order in which the shows were followed, and it is saved
   * that way.
   */
  _followedIds = new Set<string>();
  /**
   * Changes assign a new array instead of editing this one, so a queue handed to `_playEpisode`
   * stays stable while the guard is awaited.
   */
  _offlineEpisodes: PodcastEpisode[] = [];
  _bookmarks: PodcastBookmark[] = [];
  _continueListening: ContinueListeningEntry[] = [];
  /**
   * Running downloads by episode id, as fractions. The presence of a key is what marks a download
   * as running, so it must be removed however the download ends.
   */
  _downloadProgress = new Map<string, number>();
  /**
   * Full episodes by id. Play items carry fewer fields, so the position tick uses this map to get
   * the original episode back.
   */
  _episodeIndex = new Map<string, PodcastEpisode>();
  _autoDownloadOnWifi = false;
  _autoDeletePlayed = false;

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
  private _closeEpisodeSheet: (() => void) | null = null;
  private _closeNotesDialog: (() => void) | null = null;
  private _answerBookmarkDialog: ((answer: { save: boolean; note: string }) => void) | null = null;
  /**
   * Number of the latest first load; a run holding a smaller number has been replaced by a retry
   * and must not touch the state.
   */
  private _loadGeneration = 0;

  /**
   * Construction starts nothing: no store reads, no engine hooks, no loading. That all waits for
   * `initState`.
   */
  constructor(private readonly deps: PodcastsShellDeps) {
    super();
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  /** The view's snack bar; messages shown before it attaches are dropped. */
  attachSnackBar(sink: ((snack: ShellSnack) => void) | null): void {
    // Passing null detaches the view again.
    this._snackSink = sink;
  }

  private _snack(snack: ShellSnack): void {
    if (this.mounted) this._snackSink?.(snack);
  }

  /**
   * After disposal the change itself is skipped, not just the notice. Work that must happen
   * regardless, such as removing a download's progress entry, therefore belongs outside the
   * callback.
   */
  private _rebuild(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.notifyListeners();
  }

  // ---------------------------------------------------------------- life cycle

  initState(): void {
    // Comes first because `_loadInitial` uses the repository without a null check. The preferences
    // follow before the load, since priming the player reads the saved episodes and the chart
    // request needs the saved country.
    this._repo = this.deps.createRepo();
    this._loadPersistedPodcastPrefs();
    // Each hook is a single property, so assigning it replaces whatever callback was there before.
    this.deps.engine.onPositionTick = (item, position, duration) => this._handlePositionTick(item, position, duration);
    this.deps.engine.onEpisodeCompleted = (item) => void this._handleEpisodeCompleted(item);
    void this._loadInitial();
  }

  override dispose(): void {
    // The hooks go first, so the engine no longer calls into a state that is being torn down.
    this.deps.engine.onPositionTick = null;
    this.deps.engine.onEpisodeCompleted = null;
    // Answers a waiting bookmark dialog as cancelled, so the method awaiting it can finish without
    // saving. The two closers below likewise settle the promises of callers waiting on a sheet or
    // the notes.
    this._answerBookmarkDialog?.({ save: false, note: '' });
    this._closeEpisodeSheet?.();
    this._closeNotesDialog?.();
    this._searchController.dispose();
    this._scaffoldKey.dispose();
    // Stays last: the closers above go through `_rebuild`, which does nothing once the object
    // counts as disposed.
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
    // Example: run 1 is slow and a retry starts run 2. When run 1 ends, its number 1 no longer
    // equals 2, so neither its result nor its error is shown.
    const gen = ++this._loadGeneration;
    let bundle: PodcastSeedBundle;
    let total: number;
    try {
      bundle = await this._repo!.loadSeed();
      total = await this.deps.store.totalOfflineBytes();
    } catch (e) {
      const { message, stack } = describeError(e);
      // The report is sent without waiting, and its own failure is swallowed, so the error text
      // appears even if reporting is impossible.
      void this.deps.store.sendAsyncErrorReport('async', message, stack).catch(() => undefined);
      if (gen === this._loadGeneration) this._rebuild(() => (this._loadError = LIBRARY_FAILED_TEXT));
      return;
    }
    // Both awaits above leave time for disposal or a retry, so this check has to precede any use
    // of the results.
    if (!this.mounted || gen !== this._loadGeneration) return;
    this._rebuild(() => {
      this._shows = bundle.shows;
      this._bibles = bundle.bibles;
      this._offlineBytes = total;
      this._loading = false;
      this._loadError = null;
    });
    // Needs the bibles just loaded, as they are the last resort when nothing is saved or half
    // heard.
    this._primeRandomEpisode(bundle.bibles);
    void this._loadCountryCharts(this._chartCountry).then(() => this._autoDownloadFollowedOnWifi());
  }

  /** The retry button of the failed first load. */
  retryInitialLoad(): void {
    // `_loading` is still true after a failed load, so clearing the error is enough to bring the
    // loader back while the new run works.
    this._rebuild(() => (this._loadError = null));
    void this._loadInitial();
  }

  /** Fetches a country's chart unless it is cached; never fails. Only a fetch stores the country. */
  async _loadCountryCharts(code: string, opts: { force?: boolean } = {}): Promise<void> {
    if (opts.force !== true && this._chartsByCountry.has(code)) {
      this._rebuild(() => (this._chartCountry = code));
      return;
    }
    // The country changes before the request, so the choice shows at once and not only when the
    // chart arrives.
    this._rebuild(() => {
      this._chartCountry = code;
      this._loadingCharts = true;
    });
    // Not awaited: a failed write costs only the remembered choice at the next start, and the
    // chart still loads.
    void this.deps.store.setString('chart_country', code).catch(() => undefined);
    try {
      const chart = await this._repo!.fetchCountryTopCharts(code);
      // Stored under the requested code, not the current one, so a late answer for one country
      // cannot land in another's chart.
      if (this.mounted) this._rebuild(() => this._chartsByCountry.set(code, chart));
    } catch {
      // No message: the chart body shows its offline text and the next tap tries again.
    }
    this._rebuild(() => (this._loadingCharts = false));
  }

  // ---------------------------------------------------------------- discover

  /** "All Topics", then every show category once, in order of first appearance. */
  get _topics(): string[] {
    const topics = [ALL_TOPICS];
    // Shows with an empty category add no topic.
    for (const show of this._shows) if (show.cat && !topics.includes(show.cat)) topics.push(show.cat);
    return topics;
  }

  /** The shows under the topic chips: search text, when there is any, overrides the topic. */
  get _filteredShows(): PodcastShow[] {
    const q = this._searchQuery.trim().toLowerCase();
    // The fields are joined with spaces, so a search can match across them: name "Daily" with
    // artist "News" is found by "daily news".
    if (q) return this._shows.filter((s) => `${s.name} ${s.artist} ${s.cat} ${s.desc}`.toLowerCase().includes(q));
    // This is the state's own array, not a copy, so callers must not sort or edit it.
    if (this._selectedTopic === ALL_TOPICS) return this._shows;
    return this._shows.filter((s) => s.cat === this._selectedTopic);
  }

  selectTopic(topic: string): void {
    this._rebuild(() => (this._selectedTopic = topic));
  }

  async removeContinueListening(entry: ContinueListeningEntry): Promise<void> {
    this._continueListening = this._continueListening.filter((e) => e.episode.id !== entry.episode.id);
    await this._saveContinueListening();
    this._rebuild();
  }

  resumeContinueListening(entry: ContinueListeningEntry): Promise<void> {
    // Resume points are kept in seconds and the engine start in milliseconds: 95 becomes 95000.
    // The queue holds just this episode.
    return this._playEpisode(entry.episode, [entry.episode], { startAt: entry.positionSec * 1000 });
  }

  /** Opens the episode sheet of a show; completes when the sheet closes. */
  _openShow(show: PodcastShow): Promise<void> {
    const repo = this._repo!;
    const loader = async (): Promise<PodcastEpisode[]> => {
      let feed = show.feedUrl;
      // A looked-up feed serves this opening only; the next opening asks again.
      if (!feed.startsWith('http') && show.itunesId) feed = (await repo.lookupItunesFeedUrl(show.itunesId)) ?? '';
      // Reached when the show has no http address and either lacks an iTunes id or the lookup
      // found nothing. The error rejects the loader's promise, not the one `_openShow` returns.
      if (!feed.startsWith('http')) throw new Error(NO_CHART_FEED_TEXT);
      return repo.fetchFeedEpisodes(feed, show.name, { fallbackArtwork: show.artwork });
    };
    return this._openShowEpisodesSheet(loader, show.artist || show.cat, show.name, { artwork: show.artwork, followId: show.id });
  }

  /** Shows the episode sheet over the loader's list; completes when it closes. */
  _openShowEpisodesSheet(
    loader: () => Promise<PodcastEpisode[]>,
    subtitle: string,
    title: string,
    opts: { artwork?: string | undefined; followId?: string | undefined } = {},
  ): Promise<void> {
    // Closing the earlier sheet first settles its promise; overwriting its closer without this
    // would leave that caller waiting forever.
    this._closeEpisodeSheet?.();
    return new Promise<void>((resolve) => {
      // The sheet acts through these callbacks, so its downloads and plays meet the same guard and
      // duplicate checks as those from elsewhere.
      const sheet = new EpisodeSheetController(loader, {
        isSaved: (e) => this.isSavedOffline(e),
        download: (e, o) => this._downloadEpisode(e, o),
        addToQueue: (e) => this.deps.engine.addToQueue(this._toPlayItem(e)),
        play: (e, queue) => this._playEpisode(e, queue),
        snack: (text) => this._snack({ text }),
        close: () => this.closeEpisodeSheet(),
      });
      const request: EpisodeSheetRequest = { sheet, title, subtitle, artwork: opts.artwork, followId: opts.followId };
      this._closeEpisodeSheet = () => {
        // Cleared first, so a second close, or one triggered from inside this one, finds nothing
        // to run.
        this._closeEpisodeSheet = null;
        sheet.closed();
        this._rebuild(() => {
          // Removes only the request this closer belongs to, never one opened since.
          if (this._episodeSheet === request) this._episodeSheet = null;
        });
        resolve();
      };
      this._rebuild(() => (this._episodeSheet = request));
    });
  }

  /** Saved means a file of more than 1024 bytes; the list of saved episodes is not asked. */
  isSavedOffline(episode: PodcastEpisode): boolean {
    return this.deps.store.hasOfflineFile(episode.id);
  }

  closeEpisodeSheet(): void {
    this._closeEpisodeSheet?.();
  }

  /** Follows or unfollows; a new follow goes to the end of the order. */
  _toggleFollow(id: string): void {
    this._rebuild(() => {
      // `Set.delete` returns true when the id was there, so one expression decides between
      // unfollowing and following.
      if (!this._followedIds.delete(id)) this._followedIds.add(id);
    });
    void this.deps.store.setStringList('followed_shows', [...this._followedIds]).catch(() => undefined);
  }

  /** The Wi-Fi auto-download of followed shows; its body arrives with the Following tab. */
  async _autoDownloadFollowedOnWifi(): Promise<void> {}

  /**
   * Needs `n` of at least 1, so callers check for an empty list first. Four bytes form an unsigned
   * 32-bit number, where `>>> 0` undoes the sign the shift can produce, and dividing by 2^32 gives
   * a value from 0 up to but not including 1. Bytes 128, 0, 0, 0 give 0.5, and with 7 items that
   * picks index 3.
   */
  private _randomIndex(n: number): number {
    const b = this.deps.random.bytes(4);
    const u = ((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0;
    return Math.floor((u / 2 ** 32) * n);
  }

  _primeRandomEpisode(bibles: readonly AudioBibleItem[]): void {
    const engine = this.deps.engine;
    // An item already in the player is never replaced by a random one.
    if (engine.current) return;
    // Saved episodes take precedence, then the latest resume point, then a random Bible chapter.
    // The first source with content ends the search.
    if (this._offlineEpisodes.length > 0) {
      const pick = this._offlineEpisodes[this._randomIndex(this._offlineEpisodes.length)]!;
      const queue = this._offlineEpisodes.map((e) => this._toPlayItem(e));
      engine.primeItem(this._toPlayItem(pick), { queue });
      return;
    }
    if (this._continueListening.length > 0) {
      // Entry 0 is the most recently heard, because each tick moves its episode to the front.
      engine.primeItem(this._toPlayItem(this._continueListening[0]!.episode));
      return;
    }
    // Other kinds and books without files are dropped before the draw, so the random pick cannot
    // land on a Bible with nothing listed.
    const books = bibles.filter((b) => b.kind === 'books' && b.bookFiles.length > 0);
    if (books.length === 0) return;
    const bible = books[this._randomIndex(books.length)]!;
    const chapters = this._repo!.episodesForBooksBible(bible);
    if (chapters.length === 0) return;
    const pick = chapters[this._randomIndex(chapters.length)]!;
    const queue = chapters.map((e) => this._toPlayItem(e));
    engine.primeItem(this._toPlayItem(pick), { queue });
  }

  // ---------------------------------------------------------------- play and download

  _toPlayItem(episode: PodcastEpisode): SolunePlayItem {
    // A side effect the position tick depends on: without it, the resume point would be built from
    // the play item alone, losing the date and duration texts.
    this._episodeIndex.set(episode.id, episode);
    const store = this.deps.store;
    // The local path is decided at this moment. An item made before a download finishes keeps a
    // null path, so convert the episode again to pick up the file.
    return new SolunePlayItem({
      id: episode.id,
      title: episode.title,
      subtitle: episode.showName,
      url: episode.audioUrl,
      localPath: store.hasOfflineFile(episode.id) ? store.offlineFileFor(episode.id) : null,
      artworkUrl: episode.artwork ?? null,
      isLive: false,
      extras: { notesPlain: episode.notesPlain, pubDate: episode.pubDate, duration: episode.duration },
    });
  }

  async _playEpisode(episode: PodcastEpisode, queue: readonly PodcastEpisode[], opts: { startAt?: number } = {}): Promise<void> {
    // The guard is told whether the episode is on disk, and any non-empty text it returns stops
    // playback and becomes the message.
    const reason = await this.deps.bundleGuard.checkStreamAllowed(this.deps.store.hasOfflineFile(episode.id));
    if (reason) {
      this._snack({ text: reason, action: { label: 'Offline', onPress: () => this.selectTab(TAB_OFFLINE) } });
      return;
    }
    const items = queue.map((e) => this._toPlayItem(e));
    const item = this._toPlayItem(episode);
    // With `??` a start of 0 is passed on as 0; only a missing start becomes null.
    await this.deps.engine.playItem(item, { queue: items, startAt: opts.startAt ?? null });
  }

  /**
   * In silent mode neither the refusal, the success nor the failure is announced; the progress
   * still shows.
   */
  async _downloadEpisode(episode: PodcastEpisode, opts: { silent?: boolean } = {}): Promise<void> {
    const silent = opts.silent === true;
    const store = this.deps.store;
    const id = episode.id;
    if (this._downloadProgress.has(id) || store.hasOfflineFile(id)) return;
    const reason = await this.deps.bundleGuard.checkDownloadAllowed();
    if (reason) {
      if (!silent) this._snack({ text: reason });
      return;
    }
    // A second request may have started while the guard answered.
    if (this._downloadProgress.has(id) || store.hasOfflineFile(id)) return;
    // No await lies between the check above and this line, so the id is claimed before another
    // request can slip in. The small starting value shows activity before the first real progress
    // arrives.
    this._downloadProgress.set(id, 0.05);
    this._rebuild();
    try {
      // Thrown inside the `try`, so a bad address gets the same message and cleanup as a failed
      // transfer.
      if (!isWebAddress(episode.audioUrl)) throw new Error('Not a web address');
      const path = await store.downloadAudioFile(
        id,
        (fraction) => {
          // A progress call arriving after the cleanup would otherwise put the key back and leave
          // the download looking active for good.
          if (!this._downloadProgress.has(id)) return;
          this._downloadProgress.set(id, fraction);
          this._rebuild();
        },
        episode.audioUrl,
      );
      const stat = store.files.stat(path);
      // Records the size of the file on disk, and only if the path is a regular file.
      if (stat && stat.kind === 'file') await this.deps.bundleGuard.recordNetworkBytes(stat.size);
      // The list can still hold an episode whose file was missing, so this prevents a second entry
      // for the same id.
      if (!this._offlineEpisodes.some((e) => e.id === id)) {
        this._offlineEpisodes = [episode, ...this._offlineEpisodes];
        await this._saveOfflineEpisodes();
      }
      const total = await store.totalOfflineBytes();
      this._rebuild(() => (this._offlineBytes = total));
      if (!silent) this._snack({ text: `Saved "${episode.title}" offline.` });
    } catch {
      if (!silent) this._snack({ text: DOWNLOAD_FAILED_TEXT, durationMs: 4000 });
    } finally {
      // Runs after success and failure alike, and outside `_rebuild` so that it also happens after
      // disposal. Otherwise the first check of this method would block a retry.
      this._downloadProgress.delete(id);
      this._rebuild();
    }
  }

  private _saveOfflineEpisodes(): Promise<void> {
    // Despite the setter's name the value is an array, which `getJsonList` reads back under the
    // same key at start.
    return this.deps.store.setJsonMap('offline_episodes', this._offlineEpisodes.map((e) => e.toJson()));
  }
  private _saveContinueListening(): Promise<void> {
    return this.deps.store.setJsonMap('continue_listening', this._continueListening.map((e) => e.toJson()));
  }
  private _saveBookmarks(): Promise<void> {
    return this.deps.store.setJsonMap('bookmarks', this._bookmarks.map((b) => b.toJson()));
  }

  // ---------------------------------------------------------------- engine hooks

  _handlePositionTick(item: SolunePlayItem, positionMs: number, durationMs: number): void {
    const seconds = Math.trunc(positionMs / 1000);
    // Seconds are cut, not rounded, so 4999 ms gives 4 and is ignored while 5000 ms gives 5 and is
    // kept. The negated form also rejects NaN, which `seconds <= 4` would let through.
    if (!(seconds > 4)) return;
    // An item whose id was never indexed still gets a resume point, rebuilt from the fields the
    // play item carries.
    const episode =
      this._episodeIndex.get(item.id) ??
      new PodcastEpisode({
        id: item.id,
        showName: item.subtitle,
        title: item.title,
        audioUrl: item.url,
        pubDate: '',
        duration: '',
        artwork: item.artworkUrl,
        notesPlain: typeof item.extras['notesPlain'] === 'string' ? item.extras['notesPlain'] : '',
      });
    // An unknown duration, whether NaN or infinite, is stored as 0, and a negative one is raised
    // to 0.
    const entry = new ContinueListeningEntry({
      episode,
      positionSec: seconds,
      durationSec: Number.isFinite(durationMs) ? Math.max(0, Math.trunc(durationMs / 1000)) : 0,
      updatedAt: localIsoTimestamp(this.deps.clock.now()),
    });
    // The old entry is removed before the cut, so an episode appears once. With 12 entries, a tick
    // for a known episode only reorders them, while a new one makes 13 and drops the last.
    this._continueListening = [entry, ...this._continueListening.filter((e) => e.episode.id !== item.id)].slice(0, MAX_RESUME_POINTS);
    // A failed write is ignored because the next tick writes the whole list again. Listeners are
    // not notified here, so ticks alone cause no redraw.
    void this._saveContinueListening().catch(() => undefined);
  }

  async _handleEpisodeCompleted(item: SolunePlayItem): Promise<void> {
    const store = this.deps.store;
    // A finished episode loses its resume point whether or not its file is deleted below.
    this._continueListening = this._continueListening.filter((e) => e.episode.id !== item.id);
    await this._saveContinueListening();
    if (this._autoDeletePlayed && store.hasOfflineFile(item.id)) {
      await store.deleteOfflineFile(item.id);
      this._offlineEpisodes = this._offlineEpisodes.filter((e) => e.id !== item.id);
      await this._saveOfflineEpisodes();
      // Measured again after the deletion, so the shown total comes from the store and not from
      // subtraction.
      const total = await store.totalOfflineBytes();
      this._rebuild(() => (this._offlineBytes = total));
      this._snack({ text: `Finished "${item.title}" — freed offline storage automatically.` });
      return;
    }
    this._rebuild();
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

  // ---------------------------------------------------------------- frame

  selectTab(index: number): void {
    // The index is not checked here; `pageTitle` copes with one that has no row.
    this._rebuild(() => (this._tabIndex = index));
  }

  setSearchQuery(text: string): void {
    // Shows and bookmarks share this one text, so it filters both.
    this._rebuild(() => (this._searchQuery = text));
  }

  /** The public-directory search of the search bar; its body arrives with the Search tab. */
  async _searchDirectory(_text: string): Promise<void> {}

  openAudioControlsSheet(): void {
    this._rebuild(() => (this._openSheet = 'audioControls'));
  }

  closeSheet(): void {
    this._rebuild(() => (this._openSheet = null));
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
    // The switch moves before the write finishes, so the view responds at once.
    this._rebuild(() => (this._autoDownloadOnWifi = value));
    await this.deps.store.setBool('auto_download_wifi', value);
    if (value) void this._autoDownloadFollowedOnWifi();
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

  async _deleteOfflineDownload(episode: PodcastEpisode): Promise<void> {
    // `isSavedOffline` looks at the file and not at the list, so the file has to go for the
    // episode to count as not saved.
    await this.deps.store.deleteOfflineFile(episode.id);
    this._offlineEpisodes = this._offlineEpisodes.filter((e) => e.id !== episode.id);
    await this._saveOfflineEpisodes();
    const total = await this.deps.store.totalOfflineBytes();
    this._rebuild(() => (this._offlineBytes = total));
  }

  playOfflineEpisode(episode: PodcastEpisode): Promise<void> {
    return this._playEpisode(episode, this._offlineEpisodes);
  }

  // ---------------------------------------------------------------- bookmarks

  /** The bookmarks the search text lets through, newest first. */
  get shownBookmarks(): PodcastBookmark[] {
    const q = this._searchQuery.trim().toLowerCase();
    if (!q) return this._bookmarks;
    return this._bookmarks.filter((b) => `${b.episodeTitle} ${b.showName} ${b.note}`.toLowerCase().includes(q));
  }

  jumpToBookmark(bookmark: PodcastBookmark): Promise<void> {
    // A bookmark holds all that playback needs, so the jump works even when the episode is in no
    // list any more. Fields it does not store are left blank.
    const episode = new PodcastEpisode({
      id: bookmark.episodeId,
      showName: bookmark.showName,
      title: bookmark.episodeTitle,
      audioUrl: bookmark.audioUrl,
      pubDate: '',
      duration: '',
      artwork: bookmark.artwork,
      notesPlain: '',
    });
    return this._playEpisode(episode, [episode], { startAt: bookmark.positionSec * 1000 });
  }

  async deleteBookmark(bookmark: PodcastBookmark): Promise<void> {
    this._bookmarks = this._bookmarks.filter((b) => b.id !== bookmark.id);
    await this._saveBookmarks();
    this._rebuild();
  }

  async _openBookmarkMomentDialog(): Promise<void> {
    const item = this.deps.engine.current;
    if (!item) {
      this._snack({ text: NO_CURRENT_ITEM_TEXT, durationMs: 4000 });
      return;
    }
    // One dialog at a time: a second request is ignored, because replacing the stored resolver
    // would leave the first caller waiting.
    if (this._bookmarkDialog) return;
    // Read before the dialog opens, so the mark stays at the moment of the request even if
    // playback runs on while the note is typed. 65900 ms gives 65 seconds, and a negative position
    // gives 0.
    const seconds = Math.max(0, Math.trunc(this.deps.engine.position / 1000));
    const answer = await new Promise<{ save: boolean; note: string }>((resolve) => {
      this._answerBookmarkDialog = resolve;
      this._rebuild(() => (this._bookmarkDialog = { line: `${item.title} (${formatDuration(seconds * 1000)})` }));
    });
    // Cleared as soon as the answer is in, so a later close has no resolver to call.
    this._answerBookmarkDialog = null;
    this._rebuild(() => (this._bookmarkDialog = null));
    if (!answer.save) return;
    // A note of nothing but spaces counts as empty and gets the default text.
    const note = answer.note.trim() || `Saved moment at ${formatDuration(seconds * 1000)}`;
    // Read once, so the id and the creation time describe the same instant.
    const now = this.deps.clock.now();
    const bookmark = new PodcastBookmark({
      id: `bm_${now}`,
      episodeId: item.id,
      episodeTitle: item.title,
      showName: item.subtitle,
      audioUrl: item.url,
      positionSec: seconds,
      note,
      createdAt: localIsoTimestamp(now),
      artwork: item.artworkUrl,
    });
    // Added in front, which is what keeps the bookmark list newest first without sorting.
    this._bookmarks = [bookmark, ...this._bookmarks];
    await this._saveBookmarks();
    this._rebuild();
    this._snack({ text: MOMENT_SAVED_TEXT, durationMs: 4000 });
  }

  /** Shows an episode's notes; completes when the dialog closes. */
  _openShowNotesDialog(episode: PodcastEpisode): Promise<void> {
    // Ends the earlier dialog and settles its promise before its closer is replaced.
    this._closeNotesDialog?.();
    return new Promise<void>((resolve) => {
      this._closeNotesDialog = () => {
        // Cleared before the redraw, so closing twice has no further effect.
        this._closeNotesDialog = null;
        this._rebuild(() => (this._notesDialog = null));
        resolve();
      };
      this._rebuild(() => (this._notesDialog = episode));
    });
  }

  closeNotesDialog(): void {
    this._closeNotesDialog?.();
  }

  /** The bookmark dialog's answer: a save with the note, or any kind of cancel. */
  closeBookmarkDialog(answer: { save: boolean; note: string }): void {
    // Does nothing when no dialog is waiting, and a promise settles only once, so a repeated
    // answer changes nothing.
    this._answerBookmarkDialog?.(answer);
  }
}
