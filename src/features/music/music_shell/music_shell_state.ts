import type { AmbientMixerEngine } from '../../../core/audio/ambient_mixer_engine';
import type { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { ChangeNotifier } from '../../../core/observable';
import { describeError } from '../../../core/storage/offline_store';
import { SoluneTextController } from '../../../core/widgets/text_controller';
import { isJsonObject, MusicPlaylist, MusicTrack, TrackLyrics, type TimedLyricLine } from '../music_models';
import { DeviceImport } from './device_import';
import type { TrackGroup } from './library_list';
import { LibraryView } from './library_view';
import { LyricsPart, type LyricsDialog, type LyricsFields } from './lyrics_part';
import type { MusicShellHost } from './music_shell_host';
import type { EditTrackFields, MusicShellDeps, MusicShellEngine, MusicShellGuard, MusicShellRepository, MusicShellStore, MusicSnack, Opening } from './music_shell_types';
import { quoted, SNACK_DEFAULT_MS, TAB_LIBRARY } from './music_shell_types';
import { OfflineCopies } from './offline_copies';
import { refreshLiveIndieCatalog } from './indie_refresh';
import { shellBanner, type ShellBanner } from './shell_banner';
import { openEditTrackDialog } from './track_edit';
import { PlaylistActions, type TracksSheet } from './playlist_actions';
import { readPlayCounts } from './read_play_counts';
import type { SmartPlaylist } from './smart_playlists';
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
 * playlists); this class keeps every name the views call and hands each to its part.
 */
export class _MusicShellState extends ChangeNotifier implements MusicShellHost {
  readonly _searchController = new SoluneTextController();
  readonly deps: MusicShellDeps;
  readonly _repo: MusicShellRepository;
  readonly _mixer: AmbientMixerEngine;
  protected readonly store: MusicShellStore;
  protected readonly engine: MusicShellEngine;
  protected readonly bundleGuard: MusicShellGuard;
  private readonly _library: LibraryView;
  private readonly _offline: OfflineCopies;
  private readonly _device: DeviceImport;
  private readonly _playlistActions: PlaylistActions;
  private readonly _lyricsPart: LyricsPart;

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
    this._library = new LibraryView(this);
    this._offline = new OfflineCopies(this);
    this._device = new DeviceImport(this);
    this._playlistActions = new PlaylistActions(this);
    this._lyricsPart = new LyricsPart(this, () => this.engine.current);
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
    return this._offline.clearAll();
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
    return this._library.filteredTracks;
  }

  _buildGroupedBuckets(list: readonly MusicTrack[]): TrackGroup[] {
    return this._library.groupedBuckets(list);
  }

  /**
   * The library list as the Library page shows it, the same array until one of its inputs changes,
   * so a rebuild for anything else (a download's progress, a favourite) does not filter again.
   */
  get shownTracks(): readonly MusicTrack[] {
    return this._library.shownTracks;
  }

  get _savedOfflineCount(): number {
    return this._library.counts.saved;
  }

  get _uniqueAlbums(): number {
    return this._library.counts.albums;
  }

  /** The library's soundscape tracks, in library order: the mixer's layer choices. */
  get _soundscapes(): MusicTrack[] {
    return this._tracks.filter((t) => t.isSoundscape);
  }

  get _uniqueArtists(): number {
    return this._library.counts.artists;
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

  /** Opens the add-to-playlist sheet; completes when it closes. */
  _showAddToPlaylistDialog(track: MusicTrack): Promise<void> {
    return this._playlistActions.showAddToPlaylistDialog(track);
  }

  closePlaylistSheet(): void {
    this._playlistActions.closePlaylistSheet();
  }

  /** A playlist row of the sheet: adds the track unless the playlist holds it, then closes. */
  addToPlaylist(playlistId: string): Promise<void> {
    return this._playlistActions.addToPlaylist(playlistId);
  }

  /** Create: a new playlist with this track at the front; a blank name leaves the sheet open. */
  createPlaylist(name: string): Promise<boolean> {
    return this._playlistActions.createPlaylist(name);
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

  // ---- playlists page

  _buildSmartPlaylists(): SmartPlaylist[] {
    return this._playlistActions.buildSmart();
  }

  _customTracks(pl: MusicPlaylist): MusicTrack[] {
    return this._playlistActions.customTracks(pl);
  }

  /** The open tracks sheet: a custom playlist's list is recomputed at each build, a smart one's is kept. */
  get tracksSheet(): TracksSheet | null {
    return this._playlistActions.tracksSheet;
  }

  _openPlaylistTracksSheet(name: string, tracks: readonly MusicTrack[], customPl: MusicPlaylist | null): void {
    this._playlistActions.openTracksSheet(name, tracks, customPl);
  }

  closeTracksSheet(): void {
    this._playlistActions.closeTracksSheet();
  }

  /** The list the tracks sheet shows now. */
  get tracksSheetList(): readonly MusicTrack[] {
    return this._playlistActions.tracksSheetList;
  }

  _exportPlaylist(name: string, tracks: readonly MusicTrack[]): Promise<void> {
    return this._playlistActions.exportPlaylist(name, tracks);
  }

  _deletePlaylist(id: string): Promise<void> {
    return this._playlistActions.deletePlaylist(id);
  }

  _removeFromPlaylist(playlistId: string, trackId: string): Promise<void> {
    return this._playlistActions.removeFromPlaylist(playlistId, trackId);
  }

  /** Any failure (picker, unreadable, malformed UTF-8, oversized, store write) ends the import silently. */
  _importPlaylistM3u(): Promise<void> {
    return this._playlistActions.importM3u();
  }

  // ---- lyrics page

  /** The lyrics stored for a track id; empty texts when there are none. */
  lyricsFor(id: string | null | undefined): TrackLyrics {
    return this._lyricsPart.lyricsFor(id);
  }

  /** The timed lines of an LRC text, parsed again only when the text changes. */
  timedLines(syncedLrc: string): readonly TimedLyricLine[] {
    return this._lyricsPart.timedLines(syncedLrc);
  }

  get lyricsDialog(): LyricsDialog | null {
    return this._lyricsPart.dialog;
  }

  /** Edits the lyrics of the item current when called; completes once the dialog is handled. */
  _openEditLyricsDialog(): Promise<void> {
    return this._lyricsPart.openEditDialog();
  }

  closeEditLyricsDialog(fields: LyricsFields | null): void {
    this._lyricsPart.closeEditDialog(fields);
  }

  /** Looks the current item's lyrics up online and stores what is found for that item. */
  _findLyricsOnlineForCurrent(): Promise<void> {
    return this._lyricsPart.findOnlineForCurrent();
  }

  // ---- offline copies

  /** Saves one track offline; true when this call saved it. Never fails. */
  _downloadTrackOffline(track: MusicTrack, opts: { silent?: boolean } = {}): Promise<boolean> {
    return this._offline.download(track, opts);
  }

  _removeOfflineCopy(track: MusicTrack): Promise<void> {
    return this._offline.remove(track);
  }

  _batchDownloadOffline(): Promise<void> {
    return this._offline.batch();
  }

  // ---- device audio

  get _deviceAudioDir(): string {
    return this._device.audioDir;
  }

  get _deviceFoldersDir(): string {
    return this._device.foldersDir;
  }

  /** Adds the tracks the library lacks (by device path, else id) to its front and to "local_tracks". */
  _mergeLocalTracks(list: readonly MusicTrack[]): Promise<void> {
    return this._device.mergeLocalTracks(list);
  }

  /** Add Files: copies the picked audio into the device copies' "Imported" folder. Never fails. */
  _pickAudioFiles(): Promise<void> {
    return this._device.pickAudioFiles();
  }

  /** Pick Folder: a granted folder read in place, else a copy of the picked folder; then its scan. */
  _chooseMusicFolder(): Promise<void> {
    return this._device.chooseMusicFolder();
  }

  /** Scan Folder: asks again for granted folders, then scans them and the device copies. */
  _scanDeviceFolder(): Promise<void> {
    return this._device.scanDeviceFolder();
  }
}
