import type { AmbientMixerEngine } from '../../../core/audio/ambient_mixer_engine';
import type { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { ChangeNotifier } from '../../../core/observable';
import { describeError } from '../../../core/storage/offline_store';
import { SoluneTextController } from '../../../core/widgets/text_controller';
import { isJsonObject, MusicPlaylist, MusicTrack, TrackLyrics } from '../music_models';
import { DeviceImport } from './device_import';
import { LibraryView } from './library_view';
import { LyricsPart } from './lyrics_part';
import type { MusicShellHost } from './music_shell_host';
import type { EditTrackFields, MusicShellDeps, MusicShellEngine, MusicShellGuard, MusicShellRepository, MusicShellStore, MusicSnack, Opening } from './music_shell_types';
import { quoted, SNACK_DEFAULT_MS, TAB_LIBRARY } from './music_shell_types';
import { OfflineCopies } from './offline_copies';
import { refreshLiveIndieCatalog } from './indie_refresh';
import { shellBanner, type ShellBanner } from './shell_banner';
import { openEditTrackDialog } from './track_edit';
import { PlaylistActions } from './playlist_actions';
import { readPlayCounts } from './read_play_counts';
import { playTrack, trackPlayItem } from './track_playback';
import { uniformIndex } from '../../../core/random';

export * from './music_shell_types';
export { deviceMusicFolders, pickedTrack } from './device_tracks';
export { uniformIndex } from '../../../core/random';
export { readPlayCounts } from './read_play_counts';

/**
 * Everything the music screens share: the library, favourites, plays, playlists, lyrics, the busy
 * flags and the shown page, with the operations the pages call. The view renders it and calls it;
 * it never touches the DOM. The work sits in parts (library view, offline copies, device import,
 * playlists, lyrics); the views call a part's own methods through its field here.
 */
export class _MusicShellState extends ChangeNotifier implements MusicShellHost {
  readonly _searchController = new SoluneTextController();
  readonly deps: MusicShellDeps;
  readonly _repo: MusicShellRepository;
  readonly _mixer: AmbientMixerEngine;
  protected readonly store: MusicShellStore;
  protected readonly engine: MusicShellEngine;
  protected readonly bundleGuard: MusicShellGuard;
  /** The parts, each with its own public face for the views: `shell.playlistActions.exportPlaylist(...)`. */
  readonly library: LibraryView;
  readonly offlineCopies: OfflineCopies;
  readonly deviceImport: DeviceImport;
  readonly playlistActions: PlaylistActions;
  readonly lyricsPart: LyricsPart;

  _tabIndex = TAB_LIBRARY;
  _loading = true;
  /** The library could not be read; the page shows a card with Retry. */
  _loadFailed = false;
  _scanningFolders = false;
  _folderCopyProgress: number | null = null;
  _refreshingIndie = false;
  _searchingLyrics = false;
  _batchSaving = false;
  _batchDone = 0;
  _batchTotal = 0;
  _groupBy = 'Songs';
  _sortMode = 'Default';
  _searchQuery = '';
  _offlineBytes = 0;
  _totalPlays = 0;
  _tracks: readonly MusicTrack[] = [];
  _favorites = new Set<string>();
  _playCounts = new Map<string, number>();
  _playlists: readonly MusicPlaylist[] = [];
  _lyrics = new Map<string, TrackLyrics>();
  _downloadProgress = new Map<string, number>();
  _savedVersion = 0;
  _playCountsVersion = 0;

  drawerOpen = false;
  queueSheetOpen = false;
  snack: MusicSnack | null = null;
  editDialog: Opening<EditTrackFields | null> | null = null;
  playlistSheet: Opening<void> | null = null;
  private _snackCount = 0;
  private _openingCount = 0;
  private _loadRun = 0;

  constructor(deps: MusicShellDeps) {
    super();
    this.deps = deps;
    this.store = deps.store;
    this.engine = deps.engine;
    this.bundleGuard = deps.bundleGuard;
    this._repo = deps.repo;
    this._mixer = deps.mixer;
    this.library = new LibraryView(this);
    this.offlineCopies = new OfflineCopies(this);
    this.deviceImport = new DeviceImport(this);
    this.playlistActions = new PlaylistActions(this);
    this.lyricsPart = new LyricsPart(this, () => this.engine.current);
    const onGuard = () => this._onBundleGuardChanged();
    this.bundleGuard.addListener(onGuard);
    this.disposer.add(() => this.bundleGuard.removeListener(onGuard));
    this.disposer.add(() => this._mixer.dispose());
    this.disposer.add(() => this._searchController.dispose());
    this._loadPersistedMusicPrefs();
  }

  /** Starts the library load; the view calls it once when it shows the shell. */
  start(): void {
    void this._loadInitial();
  }

  get mounted(): boolean {
    return !this.isDisposed;
  }

  _change(apply: () => void): void {
    if (!this.mounted) return;
    apply();
    this.notifyListeners();
  }

  _nextOpeningId(): number {
    return ++this._openingCount;
  }

  showSnack(text: string, durationMs = SNACK_DEFAULT_MS): void {
    this._change(() => {
      this.snack = { id: ++this._snackCount, text, durationMs };
    });
  }

  _onBundleGuardChanged(): void {
    this._change(() => undefined);
  }

  // ---- persisted preferences and loading

  _loadPersistedMusicPrefs(): void {
    const s = this.store;
    this._favorites = new Set(s.getStringList('fav_tracks'));
    this._totalPlays = s.getInt('total_plays', 0);
    this._playCounts = readPlayCounts(s.getJsonMap('play_counts'));
    this._playCountsVersion++;
    this._playlists = s.getJsonList('playlists').map(MusicPlaylist.fromJson);
    this._lyrics = new Map();
    for (const [id, v] of Object.entries(s.getJsonMap('track_lyrics'))) if (isJsonObject(v)) this._lyrics.set(id, TrackLyrics.fromJson(v));
  }

  async _loadInitial(): Promise<void> {
    const run = ++this._loadRun;
    this._change(() => {
      this._loadFailed = false;
    });
    let tracks: MusicTrack[];
    let bytes: number;
    try {
      // Granted folders are read in first, so their tracks are found on the device.
      await this.deps.deviceFiles.restoreFolders(this._deviceFoldersDir, false).catch(() => []);
      tracks = await this._repo.loadAllTracks();
      bytes = await this.store.totalOfflineBytes();
    } catch (e) {
      const { message, stack } = describeError(e);
      void this.store.sendAsyncErrorReport('async', message, stack);
      if (run === this._loadRun) this._change(() => (this._loadFailed = true));
      return;
    }
    if (!this.mounted || run !== this._loadRun) return;
    this._change(() => {
      this._tracks = tracks;
      this._offlineBytes = bytes;
      this._loading = false;
    });
    this._primeRandomTrack(tracks);
  }

  _primeRandomTrack(tracks: readonly MusicTrack[]): void {
    if (this.engine.current !== null || tracks.length === 0) return;
    const pick = tracks[uniformIndex(this.deps.random, tracks.length)]!;
    this.engine.primeItem(this._toPlayItem(pick), { queue: tracks.map((t) => this._toPlayItem(t)) });
    this._change(() => undefined);
  }

  async _reloadFromCloudRestore(): Promise<void> {
    this._loadPersistedMusicPrefs();
    const tracks = await this._repo.loadAllTracks();
    this._change(() => {
      this._tracks = tracks;
    });
  }

  clearOfflineAudio(): Promise<void> {
    return this.offlineCopies.clearAll();
  }

  // ---- navigation and chrome

  selectTab(index: number): void {
    this._change(() => {
      this._tabIndex = index;
      this.drawerOpen = false;
    });
  }

  setDrawerOpen(open: boolean): void {
    this._change(() => (this.drawerOpen = open));
  }

  _openQueueSheet(): void {
    this._change(() => (this.queueSheetOpen = true));
  }

  closeQueueSheet(): void {
    this._change(() => (this.queueSheetOpen = false));
  }

  /** The search bar's change and submit. */
  setSearchQuery(text: string): void {
    this._change(() => (this._searchQuery = text));
  }

  setGroupBy(mode: string): void {
    this._change(() => (this._groupBy = mode));
  }

  setSortMode(mode: string): void {
    this._change(() => (this._sortMode = mode));
  }

  /** A tap on a group card: its key becomes the search, shown as songs. */
  openGroup(key: string): void {
    this._change(() => {
      this._searchQuery = key;
      this._searchController.text = key;
      this._groupBy = 'Songs';
    });
  }

  /** Which single activity the banner reports, the first that applies. */
  get banner(): ShellBanner | null {
    return shellBanner(this);
  }

  /** The drawer's badges, in drawer order (Lyrics, Car Mode and Settings have none). */
  get drawerBadges(): readonly (string | null)[] {
    const indie = this._tracks.filter((t) => !t.isLocalDeviceFile && !t.isSoundscape).length;
    const soundscapes = this._tracks.filter((t) => t.isSoundscape).length;
    const active = this._mixer.activeCount;
    return [
      String(this._tracks.length),
      String(this._playlists.length + 5),
      String(indie + soundscapes),
      active > 0 ? `${active} On` : 'Off',
      this.engine.eqPresetName,
      null,
      null,
      null,
    ];
  }

  // ---- playing

  _isSavedOffline(t: MusicTrack): boolean {
    if (t.isLocalDeviceFile) return true;
    return this.store.hasOfflineFile(t.id);
  }

  _toPlayItem(t: MusicTrack): SolunePlayItem {
    return trackPlayItem(this, t);
  }

  /** Plays a track with a list as the queue, behind the data guard; the play is counted first. */
  _playTrack(track: MusicTrack, queue: readonly MusicTrack[]): Promise<void> {
    return playTrack(this, track, queue);
  }

  /** A tap on a card: pause the track that plays, otherwise play it with the list as the queue. */
  async tapTrack(track: MusicTrack, queue: readonly MusicTrack[]): Promise<void> {
    if (this.engine.current?.id === track.id && this.engine.isPlaying) {
      await this.engine.pause();
      return;
    }
    await this._playTrack(track, queue);
  }

  // ---- the Library list

  get _filteredTracks(): MusicTrack[] {
    return this.library.filteredTracks;
  }

  /** The library's soundscape tracks, in library order: the mixer's layer choices. */
  get _soundscapes(): MusicTrack[] {
    return this._tracks.filter((t) => t.isSoundscape);
  }

  // ---- track actions

  addToQueue(track: MusicTrack): void {
    this.engine.addToQueue(this._toPlayItem(track));
    this.showSnack(`Queued ${quoted(track.title)}.`);
  }

  _toggleFavorite(id: string): void {
    this._change(() => {
      if (!this._favorites.delete(id)) this._favorites.add(id);
    });
    void this.store.setStringList('fav_tracks', [...this._favorites]).catch(() => undefined);
  }

  /** Opens the edit dialog; completes once it is closed and any change is stored. */
  _openEditTrackDialog(track: MusicTrack): Promise<void> {
    return openEditTrackDialog(this, track);
  }

  /** Save (with the fields) or Cancel (null) of the open edit dialog. */
  closeEditDialog(result: EditTrackFields | null): void {
    const open = this.editDialog;
    if (!open) return;
    this._change(() => (this.editDialog = null));
    open.done(result);
  }

  // ---- discover page

  /** Network tracks that are not soundscapes, in library order. */
  get _indieOriginals(): MusicTrack[] {
    return this._tracks.filter((t) => !t.isLocalDeviceFile && !t.isSoundscape);
  }

  /** Adds the live catalog's tracks whose address the library does not know yet, newest stored first. */
  _refreshLiveIndieCatalog(): Promise<void> {
    return refreshLiveIndieCatalog(this);
  }

  // ---- device audio

  get _deviceFoldersDir(): string {
    return this.deviceImport.foldersDir;
  }
}
