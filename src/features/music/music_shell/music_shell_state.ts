import { AmbientMixerEngine } from '../../../core/audio/ambient_mixer_engine';
import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { ChangeNotifier, type Listenable } from '../../../core/observable';
import type { BundleGuardController } from '../../../core/storage/bundle_guard';
import { describeError, type OfflineStore } from '../../../core/storage/offline_store';
import { SoluneTextController } from '../../../core/widgets/text_controller';
import { AUDIO_EXTENSIONS, cleanPathSegment, copyPickedFiles } from '../../../core/device_audio';
import { localIsoTimestamp } from '../../../core/local_time';
import { stringHash } from '../../../core/string_hash';
import type { AppFiles, Clock, DeviceFiles } from '../../../platform';
import type { SecureRandom } from '../../../platform/random';
import { saveExportedTextFile, type ExportTargets } from '../../../core/widgets/solune_chrome';
import { isJsonObject, MusicPlaylist, MusicTrack, TrackLyrics } from '../music_models';
import { exportPlaylistM3u, parsePlaylistM3u, playlistExportFileName, type MusicRepository } from '../music_repository';
import { buildSmartPlaylists, customPlaylistTracks, readPlaylistText, type SmartPlaylist } from './smart_playlists';
import { filterTracks, groupTracks, isWebAddress, sortTracks, type TrackGroup } from './library_list';

export const TAB_LIBRARY = 0;
export const TAB_PLAYLISTS = 1;
export const TAB_DISCOVER = 2;
export const TAB_MIXER = 3;
export const TAB_STUDIO = 4;
export const TAB_LYRICS = 5;
export const TAB_CAR_MODE = 6;
export const TAB_SETTINGS = 7;

export const LOAD_FAILED_TEXT = 'We could not load your music library.';
export const SAVE_FAILED_TEXT = 'Could not save offline right now.';
export const ALL_SAVED_TEXT = 'All visible tracks are already saved offline!';
export const FOLDER_PICK_FAILED_TEXT = 'Could not open folder picker — try Add Audio Files.';
export const SCAN_NOTHING_TEXT = 'Use "Pick Folder" or "Add Audio Files" to select your phone music.';
export const REFRESH_OFFLINE_TEXT = 'Offline — all bundled tracks & soundscapes stay ready.';
export const SNACK_SHORT_MS = 4000;
/** The toolkit's own snack bar time, for messages without one of their own. */
export const SNACK_DEFAULT_MS = 4000;
const BATCH_LIMIT = 10;

const quoted = (title: string) => `"${title}"`;

/** One snack bar the view should show; `id` grows with each request. */
export interface MusicSnack {
  id: number;
  text: string;
  durationMs: number;
}

/** What the shell reads and calls of the playback engine. */
export interface MusicShellEngine extends Listenable {
  readonly current: { readonly id: string } | null;
  readonly isPlaying: boolean;
  readonly eqPresetName: string;
  readonly queueItems: readonly unknown[];
  primeItem(item: SolunePlayItem, opts?: { queue?: readonly SolunePlayItem[] }): void;
  playItem(item: SolunePlayItem, opts?: { queue?: readonly SolunePlayItem[] }): Promise<void>;
  pause(): Promise<void>;
  addToQueue(item: SolunePlayItem): void;
}

export type MusicShellGuard = Listenable &
  Pick<BundleGuardController, 'checkStreamAllowed' | 'checkDownloadAllowed' | 'recordNetworkBytes' | 'strictOfflineMode'>;

export type MusicShellStore = Pick<
  OfflineStore,
  | 'getStringList'
  | 'setStringList'
  | 'getInt'
  | 'setInt'
  | 'getJsonMap'
  | 'getJsonList'
  | 'setJsonMap'
  | 'offlineFileFor'
  | 'hasOfflineFile'
  | 'downloadAudioFile'
  | 'deleteOfflineFile'
  | 'totalOfflineBytes'
  | 'clearAllOfflineAudio'
  | 'sendAsyncErrorReport'
>;

export type MusicShellRepository = Pick<MusicRepository, 'loadAllTracks' | 'iconFor' | 'fetchLiveIndieCatalog' | 'scanDirectoryForAudio' | 'scanCommonAndroidMusicFolders'>;

export interface MusicShellDeps {
  store: MusicShellStore;
  engine: MusicShellEngine;
  bundleGuard: MusicShellGuard;
  repo: MusicShellRepository;
  /** The documents folder: offline copies, device copies and granted folders. */
  files: MusicShellFiles;
  deviceFiles: DeviceFiles;
  /** The edition folder ("/solune-music"). */
  rootDir: string;
  random: SecureRandom;
  clock: Clock;
  /** Made once by the shell; disposed with it. */
  mixer: AmbientMixerEngine;
  /** Where a playlist export goes: the clipboard, the documents folder and the downloads. */
  exportTargets: ExportTargets;
}

export type MusicShellFiles = Pick<AppFiles, 'stat' | 'list' | 'readBlob' | 'createWriter' | 'writeFile' | 'mkdirs'>;

/** The folders a device scan goes through: the granted folders, then each folder of the device copies. */
export async function deviceMusicFolders(files: Pick<AppFiles, 'stat' | 'list'>, rootDir: string): Promise<string[]> {
  const subfolders = async (dir: string) => (files.stat(dir)?.kind === 'dir' ? (await files.list(dir)).filter((e) => e.kind === 'dir').map((e) => e.path) : []);
  const granted: string[] = [];
  for (const n of await subfolders(`${rootDir}/device_folders`)) granted.push(...(await subfolders(n)));
  return [...granted, ...(await subfolders(`${rootDir}/device_audio`))];
}

/** The track of a picked file's copy. */
export function pickedTrack(path: string, name: string, addedAt: string): MusicTrack {
  return new MusicTrack({
    id: 'pick_' + stringHash(path),
    title: name.replace(/\.[^.]+$/, '').replace(/_/g, ' '),
    artist: 'Device Audio',
    album: 'Imported Files',
    genre: 'Local Audio',
    url: path,
    localPath: path,
    folder: 'Imported',
    description: '',
    section: 'indie',
    addedAt,
  });
}

const keyOf = (t: MusicTrack) => (t.isLocalDeviceFile ? t.localPath! : t.id);

/** A uniform index below `n` from random bytes (rejection keeps every index equally likely). */
export function uniformIndex(random: SecureRandom, n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  for (;;) {
    const b = random.bytes(4);
    const v = ((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0;
    if (v < limit) return v % n;
  }
}

/** Plays per track from the stored object; anything but a number counts 0. */
export function readPlayCounts(raw: Record<string, unknown>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [id, v] of Object.entries(raw)) out.set(id, typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return out;
}

export interface EditTrackFields {
  title: string;
  artist: string;
  album: string;
  genre: string;
}

interface Opening<T> {
  id: number;
  track: MusicTrack;
  done: (value: T) => void;
}

/**
 * Everything the music screens share: the library, favourites, plays, playlists, lyrics, the busy
 * flags and the shown page, with the operations the pages call. The view renders it and calls it;
 * it never touches the DOM. Fields read by the views carry their own names; only the operations
 * here change them.
 */
export class _MusicShellState extends ChangeNotifier {
  readonly _searchController = new SoluneTextController();
  readonly _repo: MusicShellRepository;
  readonly _mixer: AmbientMixerEngine;
  protected readonly store: MusicShellStore;
  protected readonly engine: MusicShellEngine;
  protected readonly bundleGuard: MusicShellGuard;
  protected readonly files: MusicShellFiles;
  protected readonly deviceFiles: DeviceFiles;
  protected readonly rootDir: string;
  protected readonly random: SecureRandom;
  protected readonly clock: Clock;
  private readonly exportTargets: ExportTargets;

  _tabIndex = TAB_LIBRARY;
  _loading = true;
  /** The library could not be read; the page shows a card with Retry. */
  _loadFailed = false;
  _scanningFolders = false;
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

  drawerOpen = false;
  queueSheetOpen = false;
  snack: MusicSnack | null = null;
  editDialog: Opening<EditTrackFields | null> | null = null;
  playlistSheet: Opening<void> | null = null;
  private _counts: { tracks: readonly MusicTrack[]; version: number; saved: number; albums: number; artists: number } | null = null;
  private _shown: { key: readonly unknown[]; list: MusicTrack[] } | null = null;
  private _sorted: { key: readonly unknown[]; list: readonly MusicTrack[] } | null = null;
  private _snackCount = 0;
  private _openingCount = 0;
  private _loadRun = 0;
  private _playCountsVersion = 0;
  /** Grows whenever an offline copy is saved or removed: the saved state of tracks may have changed. */
  private _savedVersion = 0;

  constructor(deps: MusicShellDeps) {
    super();
    this.store = deps.store;
    this.engine = deps.engine;
    this.bundleGuard = deps.bundleGuard;
    this._repo = deps.repo;
    this.files = deps.files;
    this.deviceFiles = deps.deviceFiles;
    this.rootDir = deps.rootDir;
    this.random = deps.random;
    this.clock = deps.clock;
    this.exportTargets = deps.exportTargets;
    this._mixer = deps.mixer;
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

  private _change(apply: () => void): void {
    if (!this.mounted) return;
    apply();
    this.notifyListeners();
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
      await this.deviceFiles.restoreFolders(this._deviceFoldersDir, false).catch(() => []);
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
    const pick = tracks[uniformIndex(this.random, tracks.length)]!;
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

  async clearOfflineAudio(): Promise<void> {
    await this.store.clearAllOfflineAudio();
    this._savedVersion++;
    this._change(() => (this._offlineBytes = 0));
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
  get banner(): { title: string; subtitle: string; progress: number | null } | null {
    if (this._batchSaving) {
      const progress = this._batchTotal < 1 ? null : Math.min(1, Math.max(0.05, this._batchDone / this._batchTotal));
      return { title: `Saving songs offline (${this._batchDone} of ${this._batchTotal})...`, subtitle: 'Available anytime even in Airplane Mode', progress };
    }
    if (this._downloadProgress.size > 0) {
      return { title: 'Downloading song for offline playback...', subtitle: 'Saving directly to your device library', progress: this._downloadProgress.values().next().value! };
    }
    if (this._scanningFolders) return { title: 'Scanning your device music folders...', subtitle: 'Finding songs & audio files automatically', progress: null };
    if (this._refreshingIndie) return { title: 'Refreshing Indie & Gospel Showcase...', subtitle: 'Checking latest tracks from Orvane', progress: null };
    if (this._searchingLyrics) return { title: 'Searching timed song lyrics...', subtitle: 'Matching lyrics for the current track', progress: null };
    return null;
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
    const localPath = t.isLocalDeviceFile ? t.localPath : this.store.hasOfflineFile(t.id) ? this.store.offlineFileFor(t.id) : undefined;
    return new SolunePlayItem({
      id: t.id,
      title: t.title,
      subtitle: `${t.artist} • ${t.album}`,
      url: t.url,
      localPath,
      artworkUrl: isWebAddress(t.artwork) ? t.artwork : undefined,
      isLive: false,
      extras: {},
    });
  }

  async _playTrack(track: MusicTrack, queue: readonly MusicTrack[]): Promise<void> {
    const reason = await this.bundleGuard.checkStreamAllowed(this._isSavedOffline(track));
    if (reason) {
      this.showSnack(reason);
      return;
    }
    const items = queue.map((t) => this._toPlayItem(t));
    this._change(() => {
      this._totalPlays += 1;
      this._playCounts.set(track.id, (this._playCounts.get(track.id) ?? 0) + 1);
      this._playCountsVersion++;
    });
    void this.store.setInt('total_plays', this._totalPlays).catch(() => undefined);
    void this.store.setJsonMap('play_counts', Object.fromEntries(this._playCounts)).catch(() => undefined);
    await this.engine.playItem(this._toPlayItem(track), { queue: items });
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
    const isSaved = (t: MusicTrack) => this._isSavedOffline(t);
    return filterTracks(this._sortedLibrary(isSaved), { query: this._searchQuery, strictOffline: this.bundleGuard.strictOfflineMode, isSaved });
  }

  // The library in the sort's order, made again only when the library or what the sort reads changes.
  private _sortedLibrary(isSaved: (t: MusicTrack) => boolean): readonly MusicTrack[] {
    const key = [this._tracks, this._sortMode, this._playCountsVersion, this._savedVersion];
    const c = this._sorted;
    if (c && c.key.every((v, i) => v === key[i])) return c.list;
    const list = this._sortMode === 'Default' ? this._tracks : sortTracks(this._tracks, { sortMode: this._sortMode, isSaved, playCounts: this._playCounts });
    this._sorted = { key, list };
    return list;
  }

  _buildGroupedBuckets(list: readonly MusicTrack[]): TrackGroup[] {
    return groupTracks(list, this._groupBy);
  }

  /**
   * The library list as the Library page shows it, the same array until one of its inputs changes,
   * so a rebuild for anything else (a download's progress, a favourite) does not filter again.
   */
  get shownTracks(): readonly MusicTrack[] {
    const key = [this._tracks, this._searchQuery, this._sortMode, this.bundleGuard.strictOfflineMode, this._savedVersion, this._playCountsVersion];
    if (!this._shown || this._shown.key.some((v, i) => v !== key[i])) this._shown = { key, list: this._filteredTracks };
    return this._shown.list;
  }

  // The counts change only with the library or the saved copies.
  private get _libraryCounts() {
    const c = this._counts;
    if (c && c.tracks === this._tracks && c.version === this._savedVersion) return c;
    let saved = 0;
    for (const t of this._tracks) if (this._isSavedOffline(t)) saved++;
    this._counts = {
      tracks: this._tracks,
      version: this._savedVersion,
      saved,
      albums: new Set(this._tracks.map((t) => t.album)).size,
      artists: new Set(this._tracks.map((t) => t.artist)).size,
    };
    return this._counts;
  }

  get _savedOfflineCount(): number {
    return this._libraryCounts.saved;
  }

  get _uniqueAlbums(): number {
    return this._libraryCounts.albums;
  }

  /** The library's soundscape tracks, in library order: the mixer's layer choices. */
  get _soundscapes(): MusicTrack[] {
    return this._tracks.filter((t) => t.isSoundscape);
  }

  get _uniqueArtists(): number {
    return this._libraryCounts.artists;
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
  async _openEditTrackDialog(track: MusicTrack): Promise<void> {
    const result = await new Promise<EditTrackFields | null>((done) => {
      this._change(() => (this.editDialog = { id: ++this._openingCount, track, done }));
    });
    if (!result) return;
    const keep = (text: string, old: string) => (text.trim() === '' ? old : text.trim());
    const edited = track.copyWith({
      title: keep(result.title, track.title),
      artist: keep(result.artist, track.artist),
      album: keep(result.album, track.album),
      genre: keep(result.genre, track.genre),
    });
    const overrides = this.store.getJsonMap('track_overrides');
    overrides[track.id] = { title: edited.title, artist: edited.artist, album: edited.album, genre: edited.genre };
    await this.store.setJsonMap('track_overrides', overrides);
    this._change(() => {
      const i = this._tracks.findIndex((t) => t.id === track.id);
      if (i >= 0) this._tracks = this._tracks.map((t, j) => (j === i ? edited : t));
    });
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
    return new Promise<void>((done) => {
      this._change(() => (this.playlistSheet = { id: ++this._openingCount, track, done }));
    });
  }

  closePlaylistSheet(): void {
    const open = this.playlistSheet;
    if (!open) return;
    this._change(() => (this.playlistSheet = null));
    open.done();
  }

  /** A playlist row of the sheet: adds the track unless the playlist holds it, then closes. */
  async addToPlaylist(playlistId: string): Promise<void> {
    const open = this.playlistSheet;
    if (!open) return;
    const pl = this._playlists.find((p) => p.id === playlistId);
    if (pl && !pl.trackIds.includes(open.track.id)) {
      const updated = new MusicPlaylist(pl.id, pl.name, [...pl.trackIds, open.track.id]);
      this._playlists = this._playlists.map((p) => (p === pl ? updated : p));
      await this._writePlaylists();
      this._change(() => undefined);
    }
    if (this.playlistSheet === open) this.closePlaylistSheet();
  }

  /** Create: a new playlist with this track at the front; a blank name leaves the sheet open. */
  async createPlaylist(name: string): Promise<boolean> {
    const open = this.playlistSheet;
    const trimmed = name.trim();
    if (!open || trimmed === '') return false;
    this._playlists = [new MusicPlaylist(`pl_${this.clock.now()}`, trimmed, [open.track.id]), ...this._playlists];
    await this._writePlaylists();
    this._change(() => undefined);
    if (this.playlistSheet === open) this.closePlaylistSheet();
    return true;
  }

  // ---- discover page

  /** Network tracks that are not soundscapes, in library order. */
  get _indieOriginals(): MusicTrack[] {
    return this._tracks.filter((t) => !t.isLocalDeviceFile && !t.isSoundscape);
  }

  /** Adds the live catalog's tracks whose address the library does not know yet, newest stored first. */
  async _refreshLiveIndieCatalog(): Promise<void> {
    if (this._refreshingIndie) return;
    this._change(() => (this._refreshingIndie = true));
    try {
      const fetched = await this._repo.fetchLiveIndieCatalog();
      const known = new Set(this._tracks.map((t) => t.url.toLowerCase()));
      const kept: MusicTrack[] = [];
      for (const t of fetched) {
        const key = t.url.toLowerCase();
        if (known.has(key)) continue;
        known.add(key);
        kept.push(t);
      }
      if (kept.length > 0) {
        const stored = [...this.store.getJsonList('live_indie_tracks')];
        for (const t of kept) stored.unshift(t.toJson() as unknown as (typeof stored)[number]);
        await this.store.setJsonMap('live_indie_tracks', stored);
        const previous = this._tracks;
        this._change(() => (this._tracks = [...kept, ...previous]));
        this.showSnack(`Added ${kept.length} new Orvane indie tracks!`);
      } else {
        this.showSnack('Indie showcase is already up to date.');
      }
    } catch {
      this.showSnack(REFRESH_OFFLINE_TEXT);
    } finally {
      this._change(() => (this._refreshingIndie = false));
    }
  }

  // ---- playlists page

  _buildSmartPlaylists(): SmartPlaylist[] {
    return buildSmartPlaylists({ tracks: this._tracks, favorites: this._favorites, playCounts: this._playCounts, isSaved: (t) => this._isSavedOffline(t) });
  }

  _customTracks(pl: MusicPlaylist): MusicTrack[] {
    return customPlaylistTracks(pl, this._tracks);
  }

  /** The open tracks sheet: a custom playlist's list is recomputed at each build, a smart one's is kept. */
  tracksSheet: { id: number; name: string; tracks: readonly MusicTrack[]; customPlId: string | null } | null = null;

  _openPlaylistTracksSheet(name: string, tracks: readonly MusicTrack[], customPl: MusicPlaylist | null): void {
    this._change(() => (this.tracksSheet = { id: ++this._snackCount, name, tracks, customPlId: customPl?.id ?? null }));
  }

  closeTracksSheet(): void {
    this._change(() => (this.tracksSheet = null));
  }

  /** The list the tracks sheet shows now. */
  get tracksSheetList(): readonly MusicTrack[] {
    const open = this.tracksSheet;
    if (!open) return [];
    if (open.customPlId === null) return open.tracks;
    const pl = this._playlists.find((p) => p.id === open.customPlId);
    return pl ? this._customTracks(pl) : [];
  }

  async _exportPlaylist(name: string, tracks: readonly MusicTrack[]): Promise<void> {
    const path = await saveExportedTextFile(exportPlaylistM3u(name, tracks), playlistExportFileName(name), this.exportTargets);
    if (this.mounted) this.showSnack(`Exported ${quoted(name)} to ${path} (also copied to clipboard).`);
  }

  async _deletePlaylist(id: string): Promise<void> {
    this._playlists = this._playlists.filter((p) => p.id !== id);
    await this._writePlaylists();
    this._change(() => undefined);
  }

  async _removeFromPlaylist(playlistId: string, trackId: string): Promise<void> {
    const pl = this._playlists.find((p) => p.id === playlistId);
    const at = pl ? pl.trackIds.indexOf(trackId) : -1;
    if (!pl || at < 0) return;
    const ids = [...pl.trackIds];
    ids.splice(at, 1);
    const updated = new MusicPlaylist(pl.id, pl.name, ids);
    this._playlists = this._playlists.map((p) => (p === pl ? updated : p));
    await this._writePlaylists();
    this._change(() => undefined);
  }

  /** Any failure (picker, unreadable, malformed UTF-8, oversized, store write) ends the import silently. */
  async _importPlaylistM3u(): Promise<void> {
    try {
      const picked = await this.deviceFiles.pickFiles([]);
      const file = picked?.[0];
      if (!file) return;
      const text = await readPlaylistText(file.data);
      const parsed = parsePlaylistM3u(file.name, text, this._tracks);
      this._playlists = [new MusicPlaylist(`pl_${this.clock.now()}`, parsed.name, parsed.trackIds), ...this._playlists];
      await this._writePlaylists();
      this.showSnack(`Imported ${quoted(parsed.name)} (${parsed.trackIds.length} matched songs).`);
    } catch {
      // silent by design
    }
  }

  private _writePlaylists(): Promise<void> {
    return this.store.setJsonMap(
      'playlists',
      this._playlists.map((p) => p.toJson()),
    );
  }

  /** Saves one track offline; true when this call saved it. Never fails. */
  async _downloadTrackOffline(track: MusicTrack, opts: { silent?: boolean } = {}): Promise<boolean> {
    const silent = opts.silent === true;
    if (this._downloadProgress.has(track.id) || this._isSavedOffline(track)) return false;
    // Marked before the guard's answer, so a second tap meanwhile does nothing.
    this._downloadProgress.set(track.id, 0.05);
    try {
      const reason = await this.bundleGuard.checkDownloadAllowed();
      if (reason) {
        if (!silent) this.showSnack(reason);
        return false;
      }
      this._change(() => undefined);
      try {
        await this.store.downloadAudioFile(
          track.id,
          (fraction) => {
            if (this._downloadProgress.has(track.id)) this._change(() => this._downloadProgress.set(track.id, fraction));
          },
          track.url,
        );
        this._savedVersion++;
        const saved = this.files.stat(this.store.offlineFileFor(track.id));
        if (saved?.kind === 'file') await this.bundleGuard.recordNetworkBytes(saved.size);
        const bytes = await this.store.totalOfflineBytes();
        this._change(() => (this._offlineBytes = bytes));
        if (!silent) this.showSnack(`Saved ${quoted(track.title)} offline.`);
        return true;
      } catch {
        if (!silent) this.showSnack(SAVE_FAILED_TEXT, SNACK_SHORT_MS);
        return false;
      }
    } finally {
      this._downloadProgress.delete(track.id);
      this._change(() => undefined);
    }
  }

  async _removeOfflineCopy(track: MusicTrack): Promise<void> {
    if (track.isLocalDeviceFile) return;
    await this.store.deleteOfflineFile(track.id);
    this._savedVersion++;
    const bytes = await this.store.totalOfflineBytes();
    this._change(() => (this._offlineBytes = bytes));
    this.showSnack(`Removed offline copy of ${quoted(track.title)}.`);
  }

  async _batchDownloadOffline(): Promise<void> {
    if (this._batchSaving) return;
    this._batchSaving = true;
    try {
      const reason = await this.bundleGuard.checkDownloadAllowed();
      if (reason) {
        this.showSnack(reason);
        return;
      }
      const taken = this._filteredTracks.filter((t) => !this._isSavedOffline(t)).slice(0, BATCH_LIMIT);
      if (taken.length === 0) {
        this.showSnack(ALL_SAVED_TEXT, SNACK_SHORT_MS);
        return;
      }
      this._change(() => {
        this._batchDone = 0;
        this._batchTotal = taken.length;
      });
      let saved = 0;
      for (const t of taken) {
        if (await this._downloadTrackOffline(t, { silent: true })) saved++;
        this._change(() => (this._batchDone += 1));
      }
      if (!this.mounted) return;
      // The message counts what this batch saved; the button's count is what it went through.
      this._batchSaving = false;
      this.showSnack(`Saved ${saved} tracks for offline playback.`);
    } finally {
      this._change(() => (this._batchSaving = false));
    }
  }

  // ---- device audio

  get _deviceAudioDir(): string {
    return `${this.rootDir}/device_audio`;
  }

  get _deviceFoldersDir(): string {
    return `${this.rootDir}/device_folders`;
  }

  /** Adds the tracks the library lacks (by device path, else id) to its front and to "local_tracks". */
  async _mergeLocalTracks(list: readonly MusicTrack[]): Promise<void> {
    if (list.length === 0) return;
    const known = new Set(this._tracks.map(keyOf));
    const kept: MusicTrack[] = [];
    for (const t of list) {
      const key = keyOf(t);
      if (known.has(key)) continue;
      known.add(key);
      kept.push(t);
    }
    if (kept.length === 0) return;
    // A stored entry of the same id (a folder that was out of reach at the last start) gives way.
    const keptIds = new Set(kept.map((t) => t.id));
    const stored = this.store.getJsonList('local_tracks').filter((e) => !keptIds.has(String(e['id'])));
    for (const t of kept) stored.unshift(t.toJson() as unknown as Record<string, unknown>);
    await this.store.setJsonMap('local_tracks', stored);
    this._change(() => (this._tracks = [...kept, ...this._tracks]));
  }

  /** Add Files: copies the picked audio into the device copies' "Imported" folder. Never fails. */
  async _pickAudioFiles(): Promise<void> {
    try {
      const picked = await this.deviceFiles.pickFiles(AUDIO_EXTENSIONS);
      if (!picked || picked.length === 0) return;
      const addedAt = localIsoTimestamp(this.clock.now());
      const copies = await copyPickedFiles(this.files, `${this._deviceAudioDir}/Imported`, picked);
      const tracks = copies.filter((c) => this.files.stat(c.path)?.kind === 'file').map((c) => pickedTrack(c.path, c.name, addedAt));
      await this._mergeLocalTracks(tracks);
      if (tracks.length > 0) this.showSnack(`Added ${tracks.length} audio file(s) to My Library.`);
    } catch {
      // A refused picker or a failed write ends the import quietly; what was merged stays.
    }
  }

  /** Pick Folder: a granted folder read in place, else a copy of the picked folder; then its scan. */
  async _chooseMusicFolder(): Promise<void> {
    try {
      const picked = await this.deviceFiles.pickFolder(this._deviceFoldersDir);
      if (!picked) return;
      this._change(() => (this._scanningFolders = true));
      let folder: string;
      if (picked.kind === 'mounted') {
        folder = picked.path;
      } else {
        folder = `${this._deviceAudioDir}/${cleanPathSegment(picked.name)}`;
        await copyPickedFiles(this.files, folder, picked.files);
      }
      const found = await this._repo.scanDirectoryForAudio(folder);
      await this._mergeLocalTracks(found);
      this.showSnack(`Added ${found.length} tracks from folder.`);
    } catch {
      this.showSnack(FOLDER_PICK_FAILED_TEXT, SNACK_SHORT_MS);
    } finally {
      this._change(() => (this._scanningFolders = false));
    }
  }

  /** Scan Folder: asks again for granted folders, then scans them and the device copies. */
  async _scanDeviceFolder(): Promise<void> {
    this._change(() => (this._scanningFolders = true));
    try {
      await this.deviceFiles.restoreFolders(this._deviceFoldersDir, true).catch(() => []);
      const found = await this._repo.scanCommonAndroidMusicFolders();
      await this._mergeLocalTracks(found);
      this.showSnack(found.length > 0 ? `Scanned ${found.length} local audio files from device folders.` : SCAN_NOTHING_TEXT);
    } finally {
      // A failed write still reaches the error hooks; the flag must not stay set.
      this._change(() => (this._scanningFolders = false));
    }
  }
}
