import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { ChangeNotifier, type Listenable } from '../../../core/observable';
import type { BundleGuardController } from '../../../core/storage/bundle_guard';
import type { OfflineStore } from '../../../core/storage/offline_store';
import { SoluneTextController } from '../../../core/widgets/text_controller';
import { saveExportedTextFile } from '../../../core/widgets/solune_chrome';
import type { DeviceFiles } from '../../../platform/device_files';
import type { HostBridge } from '../../../platform/host_bridge';
import type { SecureRandom } from '../../../platform/random';
import { countryFlagFor, countryNameFor, radioCountries, RadioStation, textForm, type CountryMeta, type RadioAlarm, type ScheduledRecording } from '../radio_models';
import { RadioAlarmPlans, type PlansEngine, type RadioAlarmPlansDeps } from '../radio_alarms';
import type { ToolsShell } from '../radio_tools';
import { MyStations } from '../radio_my_stations';
import type { CarModeShell } from '../radio_car_mode';
import { CUSTOM_STATIONS_KEY, type RadioRepository } from '../radio_repository';
import {
  ALL_COUNTRIES,
  ALL_GENRES,
  filterDiscoverStations,
  isWebAddress,
  orderForDataPriority,
  presetCandidates,
  StationIndex,
  worldLocalMatches,
} from './station_filters';
import { presetSlotsJson, PRESET_SLOT_COUNT, readPresetSlots } from './preset_slots_json';

export { PRESET_SLOT_COUNT };

export const MEDIA_CHANNEL = 'com.vantorel.media/platform';
export const MAX_RECENTS = 16;
export const SNACK_SHORT_MS = 4000;
/** The toolkit's own snack bar time, for messages without one of their own. */
export const SNACK_DEFAULT_MS = 4000;

export const TAB_DISCOVER = 0;
export const TAB_COUNTRIES = 1;
export const TAB_WORLD = 2;
export const TAB_FAVORITES = 3;
export const TAB_RECORDINGS = 4;
export const TAB_TOOLS = 5;
export const TAB_CAR_MODE = 6;
export const TAB_MY_STATIONS = 7;
export const TAB_SETTINGS = 8;

export const REFRESH_OFFLINE_TEXT = 'Offline right now — all bundled stations remain ready.';
export const FM_LAUNCH_REFUSED_TEXT = 'Plug in wired earphones and open your phone FM Radio app.';
export const LOAD_FAILED_TEXT = 'Could not load the station list.';
export const BAD_STREAM_ADDRESS_TEXT = 'This station has no playable web address.';

/** One snack bar the view should show; `id` grows with each request. */
export interface RadioSnack {
  id: number;
  text: string;
  /** Null: stays until dismissed or its action is used. */
  durationMs: number | null;
  action: { label: string; onPress: () => void } | null;
}

/** One opening of the assign-preset sheet: where it starts. */
export interface PresetSheetOpening {
  id: number;
  slot: number;
  station: RadioStation | null;
}

/** What the shell reads and calls of the playback engine. */
export interface RadioShellEngine extends Listenable, PlansEngine {
  readonly current: { readonly id: string } | null;
  readonly isPlaying: boolean;
  primeItem(item: SolunePlayItem): void;
  playItem(item: SolunePlayItem): Promise<void>;
  pause(): Promise<void>;
}

export type RadioShellGuard = Listenable & Pick<BundleGuardController, 'checkStreamAllowed' | 'lowDataPriority'>;

export type RadioShellStore = Pick<
  OfflineStore,
  'getStringList' | 'setStringList' | 'getString' | 'setString' | 'getJsonList' | 'setJsonMap' | 'clearAllOfflineAudio' | 'sendAsyncErrorReport' | 'files' | 'platform'
>;

export type RadioShellRepository = Pick<RadioRepository, 'loadSeedAndCustomStations' | 'fetchLiveOrvaneDirectory' | 'searchWorldRadioBrowser' | 'iconFor'>;

export interface RadioShellDeps {
  store: RadioShellStore;
  engine: RadioShellEngine;
  bundleGuard: RadioShellGuard;
  repo: RadioShellRepository;
  host: Pick<HostBridge, 'invoke'>;
  random: SecureRandom;
  /** The file picker of My Stations' import. */
  picker: Pick<DeviceFiles, 'pickFiles'>;
  /** The ticker's clock and page lifecycle, and the alarm's tone. */
  clock: RadioAlarmPlansDeps['clock'];
  lifecycle: RadioAlarmPlansDeps['lifecycle'];
  alertSound: RadioAlarmPlansDeps['alertSound'];
}

/** A uniform index below `n` from secure random bytes (rejection keeps every index equally likely). */
export function uniformIndex(random: SecureRandom, n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  for (;;) {
    const b = random.bytes(4);
    const v = ((b[0]! << 24) | (b[1]! << 16) | (b[2]! << 8) | b[3]!) >>> 0;
    if (v < limit) return v % n;
  }
}

/** What the engine plays for a station; a favicon becomes artwork only with a web scheme. */
export function stationPlayItem(s: RadioStation): SolunePlayItem {
  return new SolunePlayItem({
    id: s.id,
    title: s.name,
    subtitle: `${countryFlagFor(s.cc)} ${s.country} • ${s.quality}k`,
    url: s.url,
    artworkUrl: s.favicon?.startsWith('http') && isWebAddress(s.favicon) ? s.favicon : undefined,
    isLive: true,
    extras: { cc: s.cc, country: s.country, quality: s.quality },
  });
}

/**
 * Everything the radio screens share: stations, favourites, recents, presets, filters and the shown
 * tab, with the operations the tabs call. The view renders it and calls it; it never touches the DOM.
 */
export class RadioShellState extends ChangeNotifier {
  readonly _searchController = new SoluneTextController();
  readonly _repo: RadioShellRepository;
  private readonly _store: RadioShellStore;
  private readonly _engine: RadioShellEngine;
  private readonly _guard: RadioShellGuard;
  private readonly _host: Pick<HostBridge, 'invoke'>;
  private readonly _random: SecureRandom;

  #tabIndex = TAB_DISCOVER;
  #loading = true;
  #loadFailed = false;
  #refreshingDirectory = false;
  #worldSearching = false;
  #worldSearchText = '';
  #selectedCountry = 'KE';
  #selectedGenre = ALL_GENRES;
  #searchQuery = '';
  #worldMode = 'name';
  #stations: readonly RadioStation[] = [];
  #worldResults: readonly RadioStation[] = [];
  #favoriteIds = new Set<string>();
  #recentIds: string[] = [];
  #presetSlots = new Map<number, string>();
  #hardwareFmPackage: string | null = null;
  /** Alarms and scheduled recordings with their ticker. */
  readonly _plans: RadioAlarmPlans;
  /** My Stations: adding, importing and backing up. */
  readonly _myStations: MyStations;
  private readonly _now: () => number;
  #snack: RadioSnack | null = null;
  #snackCount = 0;
  #drawerOpen = false;
  #addStationDialogOpen = false;
  #presetSheet: PresetSheetOpening | null = null;
  #presetSheetCount = 0;
  #toolsShell: ToolsShell | null = null;
  #carModeShell: CarModeShell | null = null;
  #presetSheetClosed: (() => void) | null = null;
  #index = new StationIndex([]);
  #worldGeneration = 0;
  #loadGeneration = 0;
  #filterMemo: { key: string; index: StationIndex; lowData: boolean; list: RadioStation[] } | null = null;
  private readonly _onGuardChanged = () => this.notifyListeners();

  constructor(deps: RadioShellDeps) {
    super();
    this._store = deps.store;
    this._engine = deps.engine;
    this._guard = deps.bundleGuard;
    this._repo = deps.repo;
    this._host = deps.host;
    this._random = deps.random;
    this._now = () => deps.clock.now();
    const shell = this;
    this._plans = new RadioAlarmPlans({
      store: deps.store,
      clock: deps.clock,
      lifecycle: deps.lifecycle,
      alertSound: deps.alertSound,
      engine: deps.engine,
      bundleGuard: deps.bundleGuard,
      shell: {
        stations: () => this.#stations,
        findStation: (id) => this._findStation(id),
        playStation: (st) => this._playStation(st),
        showSnack: (text) => this._showSnack(text),
      },
    });
    this._myStations = new MyStations({
      shell: {
        get stations() {
          return shell._stations;
        },
        get favoriteIds() {
          return shell._favoriteIds;
        },
        get mounted() {
          return shell._mounted;
        },
        prependStations: (list) => {
          this._setStations([...list, ...this.#stations]);
          this.notifyListeners();
        },
        playStation: (st) => this._playStation(st),
        showSnack: (text, ms) => this._showSnack(text, ms),
        now: this._now,
      },
      store: deps.store,
      picker: deps.picker,
      saveText: saveExportedTextFile,
    });
    const forward = () => this.notifyListeners();
    this._plans.addListener(forward);
    this.disposer.add(() => {
      this._plans.removeListener(forward);
      this._plans.dispose();
    });
  }

  /** Start-up in the shell's order: guard listener, stored choices, FM probe and first load (both not awaited). */
  start(): void {
    this._guard.addListener(this._onGuardChanged);
    this._loadPersistedRadioPrefs();
    this._syncAlarmTicker();
    void this._detectHardwareFm();
    void this._loadInitial();
  }

  override dispose(): void {
    this._guard.removeListener(this._onGuardChanged);
    this.#presetSheetClosed?.();
    this.#presetSheetClosed = null;
    this._searchController.dispose();
    super.dispose();
  }

  private get _mounted(): boolean {
    return !this.isDisposed;
  }

  // ------------------------------------------------------------------ fields the screens read

  get _tabIndex(): number {
    return this.#tabIndex;
  }
  get _loading(): boolean {
    return this.#loading;
  }
  /** The first load failed; the body offers to try again. */
  get loadFailed(): boolean {
    return this.#loadFailed;
  }
  get _refreshingDirectory(): boolean {
    return this.#refreshingDirectory;
  }
  get _worldSearching(): boolean {
    return this.#worldSearching;
  }
  /** The trimmed text of the newest world search. */
  get worldSearchText(): string {
    return this.#worldSearchText;
  }
  get _selectedCountry(): string {
    return this.#selectedCountry;
  }
  get _selectedGenre(): string {
    return this.#selectedGenre;
  }
  get _searchQuery(): string {
    return this.#searchQuery;
  }
  get _worldMode(): string {
    return this.#worldMode;
  }
  get _stations(): readonly RadioStation[] {
    return this.#stations;
  }
  get _worldResults(): readonly RadioStation[] {
    return this.#worldResults;
  }
  get _favoriteIds(): ReadonlySet<string> {
    return this.#favoriteIds;
  }
  get _recentIds(): readonly string[] {
    return this.#recentIds;
  }
  get _presetSlots(): ReadonlyMap<number, string> {
    return this.#presetSlots;
  }
  get _hardwareFmPackage(): string | null {
    return this.#hardwareFmPackage;
  }
  get _alarms(): readonly RadioAlarm[] {
    return this._plans._alarms;
  }
  get _scheduledRecordings(): readonly ScheduledRecording[] {
    return this._plans._scheduledRecordings;
  }

  /** What the Tools tab uses of the shell. */
  get toolsShell(): ToolsShell {
    if (!this.#toolsShell) {
      const shell = this;
      this.#toolsShell = {
        plans: this._plans,
        get stations() {
          return shell._stations;
        },
        findStation: (id) => shell._findStation(id),
        showSnack: (text) => shell._showSnack(text),
        now: this._now,
      };
    }
    return this.#toolsShell;
  }
  /** What Car mode uses of the shell. */
  get carModeShell(): CarModeShell {
    if (!this.#carModeShell) {
      const shell = this;
      this.#carModeShell = {
        get stations() {
          return shell._stations;
        },
        get presetSlots() {
          return shell._presetSlots;
        },
        findStation: (id) => shell._findStation(id),
        playStation: (st) => shell._playStation(st),
        iconFor: (id) => shell._repo.iconFor(id),
        exit: () => shell.selectTab(TAB_DISCOVER),
      };
    }
    return this.#carModeShell;
  }
  get snack(): RadioSnack | null {
    return this.#snack;
  }
  get drawerOpen(): boolean {
    return this.#drawerOpen;
  }
  get presetSheet(): PresetSheetOpening | null {
    return this.#presetSheet;
  }
  get addStationDialogOpen(): boolean {
    return this.#addStationDialogOpen;
  }
  get engine(): RadioShellEngine {
    return this._engine;
  }
  get lowDataPriority(): boolean {
    return this._guard.lowDataPriority;
  }

  /** Country code → number of stations, counted once per station list. */
  get _countryCounts(): ReadonlyMap<string, number> {
    return this.#index.countryCounts;
  }

  /** The lower-cased texts of the present station list. */
  get stationIndex(): StationIndex {
    return this.#index;
  }

  get _filteredDiscoverStations(): RadioStation[] {
    return [...this._discoverList(false)];
  }

  get _orderedDiscoverStations(): readonly RadioStation[] {
    return this._discoverList(this._guard.lowDataPriority);
  }

  /** Filtering runs again only when the list, a filter or the priority changed since the last read. */
  private _discoverList(lowData: boolean): RadioStation[] {
    const key = `${this.#searchQuery}\u0000${this.#selectedCountry}\u0000${this.#selectedGenre}`;
    const memo = this.#filterMemo;
    if (memo && memo.key === key && memo.index === this.#index && memo.lowData === lowData) return memo.list;
    const filtered = filterDiscoverStations(this.#index, {
      searchQuery: this.#searchQuery,
      selectedCountry: this.#selectedCountry,
      selectedGenre: this.#selectedGenre,
    });
    const list = orderForDataPriority(filtered, lowData);
    this.#filterMemo = { key, index: this.#index, lowData, list };
    return list;
  }

  /** Countries of the table that have stations, in table order, with their counts. */
  get countriesWithStations(): { meta: CountryMeta; count: number }[] {
    const out: { meta: CountryMeta; count: number }[] = [];
    for (const meta of radioCountries.values()) {
      const count = this._countryCounts.get(meta.code) ?? 0;
      if (count >= 1) out.push({ meta, count });
    }
    return out;
  }

  /** The World tab's matches of the typed text among the known stations. */
  get worldLocalMatches(): RadioStation[] {
    return worldLocalMatches(this.#index, this.#searchQuery);
  }

  get recentStations(): RadioStation[] {
    const out: RadioStation[] = [];
    for (const id of this.#recentIds) {
      const s = this._findStation(id);
      if (s) out.push(s);
    }
    return out;
  }

  get favoriteStations(): RadioStation[] {
    return this.#stations.filter((s) => this.#favoriteIds.has(s.id));
  }

  presetCandidates(filter: string): RadioStation[] {
    return presetCandidates(this.#index, filter);
  }

  /** Flag and label of the picked country, as the hero and the filter card show them. */
  get countryFlag(): string {
    return this.#selectedCountry === ALL_COUNTRIES ? countryFlagFor('') : countryFlagFor(this.#selectedCountry);
  }
  get countryLabel(): string {
    return this.#selectedCountry === ALL_COUNTRIES ? 'All Countries' : countryNameFor(this.#selectedCountry, this.#selectedCountry);
  }

  isCurrent(id: string): boolean {
    return this._engine.current?.id === id;
  }
  isPlayingStation(id: string): boolean {
    return this.isCurrent(id) && this._engine.isPlaying;
  }

  // ------------------------------------------------------------------ start-up

  _loadPersistedRadioPrefs(): void {
    const s = this._store;
    this.#favoriteIds = new Set(s.getStringList('fav_stations'));
    this.#recentIds = [...s.getStringList('recent_stations')];
    this.#selectedCountry = s.getString('last_country') ?? 'KE';
    this.#presetSlots = readPresetSlots(s.getString('preset_slots'));
    this._plans.load();
  }

  /** Runs the alarm ticker exactly while an alarm or a schedule is enabled. */
  _syncAlarmTicker(): void {
    this._plans._syncAlarmTicker();
  }

  async _detectHardwareFm(): Promise<void> {
    try {
      const answer = await this._host.invoke(MEDIA_CHANNEL, 'findHardwareFmPackage');
      if (typeof answer === 'string' && answer !== '' && this._mounted) {
        this.#hardwareFmPackage = answer;
        this.notifyListeners();
      }
    } catch {
      // No FM app, or no host to ask: the card stays hidden.
    }
  }

  /** The first station load; a failure shows a retry instead of leaving the loader up. */
  async _loadInitial(): Promise<void> {
    const gen = ++this.#loadGeneration;
    if (this.#loadFailed) {
      this.#loadFailed = false;
      this.notifyListeners();
    }
    let stations: RadioStation[];
    try {
      stations = await this._repo.loadSeedAndCustomStations();
    } catch (e) {
      if (!this._mounted || gen !== this.#loadGeneration) return;
      this.#loadFailed = true;
      this.notifyListeners();
      const err = e instanceof Error ? e : new Error(String(e));
      void this._store.sendAsyncErrorReport('async', `Station list load failed: ${err.message}`, (err.stack ?? '').slice(0, 2500)).catch(() => undefined);
      return;
    }
    if (!this._mounted || gen !== this.#loadGeneration) return;
    this._setStations(stations);
    this.#loading = false;
    this.notifyListeners();
    this._primeRandomStation(stations);
  }

  _primeRandomStation(list: readonly RadioStation[]): void {
    if (this._engine.current || list.length === 0) return;
    const local = list.filter((s) => s.cc === this.#selectedCountry);
    const candidates = local.length > 0 ? local : list;
    const pick = candidates[uniformIndex(this._random, candidates.length)]!;
    if (!isWebAddress(pick.url)) return;
    this._engine.primeItem(stationPlayItem(pick));
    if (this._mounted) this.notifyListeners();
  }

  private _setStations(list: readonly RadioStation[]): void {
    this.#stations = list;
    this.#index = new StationIndex(list);
  }

  // ------------------------------------------------------------------ shared operations

  _findStation(id: string): RadioStation | null {
    return this.#stations.find((s) => s.id === id) ?? this.#worldResults.find((s) => s.id === id) ?? null;
  }

  _toggleFavorite(id: string): void {
    const next = new Set(this.#favoriteIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.#favoriteIds = next;
    this.notifyListeners();
    this._store.setStringList('fav_stations', [...next]).catch(() => undefined);
  }

  async _playStation(station: RadioStation): Promise<void> {
    const reason = await this._guard.checkStreamAllowed(false);
    if (reason !== null) {
      if (this._mounted) this._showSnack(reason, null, { label: 'Recordings', onPress: () => this.selectTab(TAB_RECORDINGS) });
      return;
    }
    // The engine only opens web addresses; any other scheme is refused here, before recents change.
    if (!isWebAddress(station.url)) {
      if (this._mounted) this._showSnack(BAD_STREAM_ADDRESS_TEXT, SNACK_SHORT_MS);
      return;
    }
    const recents = [station.id, ...this.#recentIds.filter((id) => id !== station.id)].slice(0, MAX_RECENTS);
    this.#recentIds = recents;
    this._store.setStringList('recent_stations', recents).catch(() => undefined);
    if (this._mounted) this.notifyListeners();
    await this._engine.playItem(stationPlayItem(station));
  }

  /** A card tap: pauses the station that plays, else plays it (also when it is current but paused). */
  async tapStation(station: RadioStation): Promise<void> {
    if (this.isPlayingStation(station.id)) await this._engine.pause();
    else await this._playStation(station);
  }

  async _reloadFromCloudRestore(): Promise<void> {
    this._loadPersistedRadioPrefs();
    this._syncAlarmTicker();
    this.notifyListeners();
    const stations = await this._repo.loadSeedAndCustomStations();
    if (!this._mounted) return;
    this._setStations(stations);
    this.notifyListeners();
  }

  /** The Settings tab's clearing: downloads and recordings go, and so does the recordings list. */
  async clearOfflineAudio(): Promise<void> {
    await this._store.clearAllOfflineAudio();
    await this._store.setJsonMap('recordings', []);
    if (this._mounted) this.notifyListeners();
  }

  /** Entries of the engine's stored recordings list, read on every build. */
  recordingsCount(): number {
    return this._store.getJsonList('recordings').length;
  }

  // ------------------------------------------------------------------ frame

  selectTab(index: number): void {
    this.#tabIndex = index;
    this.notifyListeners();
  }

  setDrawerOpen(open: boolean): void {
    if (open === this.#drawerOpen) return;
    this.#drawerOpen = open;
    this.notifyListeners();
  }

  onSearchChanged(text: string): void {
    this.#searchQuery = text;
    this.notifyListeners();
  }

  _showSnack(text: string, durationMs: number | null = SNACK_DEFAULT_MS, action: RadioSnack['action'] = null): void {
    this.#snack = { id: ++this.#snackCount, text, durationMs, action };
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ Discover

  selectCountry(code: string): void {
    this.#selectedCountry = code;
    this.notifyListeners();
    // "All" is a view of the moment; only a real country is remembered.
    if (code !== ALL_COUNTRIES) this._store.setString('last_country', code).catch(() => undefined);
  }

  selectGenre(label: string): void {
    this.#selectedGenre = label;
    this.notifyListeners();
  }

  async _refreshLiveDirectory(): Promise<void> {
    if (this.#refreshingDirectory) return;
    this.#refreshingDirectory = true;
    this.notifyListeners();
    try {
      const fetched = await this._repo.fetchLiveOrvaneDirectory();
      if (!this._mounted) return;
      const known = new Set(this.#stations.map((s) => s.url.toLowerCase()));
      const fresh: RadioStation[] = [];
      for (const s of fetched) {
        const key = s.url.toLowerCase();
        if (known.has(key)) continue;
        known.add(key);
        fresh.push(s);
      }
      if (fresh.length > 0) {
        this._setStations([...fresh, ...this.#stations]);
        this.notifyListeners();
        const stored = this._store.getJsonList(CUSTOM_STATIONS_KEY);
        for (const s of fresh) stored.push(s.toJson() as unknown as Record<string, unknown>);
        await this._store.setJsonMap(CUSTOM_STATIONS_KEY, stored);
      }
      if (this._mounted) {
        this._showSnack(
          fresh.length > 0
            ? `Added ${fresh.length} fresh live stations to your directory.`
            : `All ${this.#stations.length} verified stations are up to date.`,
        );
      }
    } catch {
      if (this._mounted) this._showSnack(REFRESH_OFFLINE_TEXT, SNACK_SHORT_MS);
    } finally {
      if (this._mounted) {
        this.#refreshingDirectory = false;
        this.notifyListeners();
      }
    }
  }

  async _launchHardwareFm(): Promise<void> {
    const pkg = this.#hardwareFmPackage;
    if (pkg === null) return;
    try {
      const opened = await this._host.invoke(MEDIA_CHANNEL, 'launchHardwareFmApp', { package: pkg });
      if (opened !== true && this._mounted) this._showSnack(FM_LAUNCH_REFUSED_TEXT, SNACK_SHORT_MS);
    } catch {
      // A host that cannot answer shows nothing.
    }
  }

  /** Removes stored entries with the station's id or address, and the listed stations with its id. */
  async _deleteCustomStation(station: RadioStation): Promise<void> {
    const stored = this._store
      .getJsonList(CUSTOM_STATIONS_KEY)
      .filter((e) => textForm(e['id']) !== station.id && textForm(e['url']) !== station.url);
    await this._store.setJsonMap(CUSTOM_STATIONS_KEY, stored);
    if (!this._mounted) return;
    this._setStations(this.#stations.filter((s) => s.id !== station.id));
    this.notifyListeners();
  }

  /** The empty Discover list's button: the typed text, else the picked country's label. */
  searchWorldFromDiscover(): Promise<void> {
    return this._runWorldSearch(this.#searchQuery !== '' ? this.#searchQuery : this.countryLabel);
  }

  // ------------------------------------------------------------------ Countries and World

  pickCountryTile(code: string): void {
    this.#selectedCountry = code;
    this.#selectedGenre = ALL_GENRES;
    this.#searchQuery = '';
    this._searchController.clear();
    this.#tabIndex = TAB_DISCOVER;
    this.notifyListeners();
    this._store.setString('last_country', code).catch(() => undefined);
  }

  setWorldMode(mode: string): void {
    this.#worldMode = mode;
    this.notifyListeners();
  }

  /** An example chip: its text goes into the field (the typed filter keeps its value) and is searched. */
  searchExample(text: string): Promise<void> {
    this._searchController.text = text;
    return this._runWorldSearch(text);
  }

  /** A newer search supersedes an older one: only the newest answer lands and clears the busy flag. */
  async _runWorldSearch(text: string): Promise<void> {
    const query = text.trim();
    if (query === '') return;
    const gen = ++this.#worldGeneration;
    this.#tabIndex = TAB_WORLD;
    this.#worldSearching = true;
    this.#worldSearchText = query;
    this.notifyListeners();
    const results = await this._repo.searchWorldRadioBrowser(query, this.#worldMode);
    if (!this._mounted || gen !== this.#worldGeneration) return;
    this.#worldResults = results;
    this.#worldSearching = false;
    this.notifyListeners();
  }

  _showAddCustomStationDialog(): void {
    this.#addStationDialogOpen = true;
    this.notifyListeners();
  }

  closeAddStationDialog(): void {
    this.#addStationDialogOpen = false;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ presets

  /** Where the assign sheet opens: the slot, and the station it starts with. */
  presetSheetStart(preselectedSlot = 1, preselectedStation: RadioStation | null = null): { slot: number; station: RadioStation | null } {
    if (preselectedStation) return { slot: preselectedSlot, station: preselectedStation };
    const id = this.#presetSlots.get(preselectedSlot);
    if (id !== undefined) return { slot: preselectedSlot, station: this._findStation(id) };
    return { slot: preselectedSlot, station: this.#stations[0] ?? null };
  }

  /** Opens the assign sheet; completes when that sheet closes. */
  _openAssignPresetDialog(opts: { preselectedSlot?: number; preselectedStation?: RadioStation | null } = {}): Promise<void> {
    this.closePresetSheet();
    const start = this.presetSheetStart(opts.preselectedSlot ?? 1, opts.preselectedStation ?? null);
    this.#presetSheet = { id: ++this.#presetSheetCount, ...start };
    this.notifyListeners();
    return new Promise((resolve) => {
      this.#presetSheetClosed = resolve;
    });
  }

  /** Closes the open sheet (Cancel, a drag, a tap outside); with an id, only that opening. */
  closePresetSheet(id?: number): void {
    const sheet = this.#presetSheet;
    if (!sheet || (id !== undefined && sheet.id !== id)) return;
    this.#presetSheet = null;
    const done = this.#presetSheetClosed;
    this.#presetSheetClosed = null;
    done?.();
    this.notifyListeners();
  }

  /** Puts the station in the slot, replacing what it held; then closes the sheet and says so. */
  async pinPreset(slot: number, station: RadioStation, sheetId?: number): Promise<void> {
    const next = new Map(this.#presetSlots);
    next.set(slot, station.id);
    this.#presetSlots = next;
    await this._savePresets();
    if (!this._mounted) return;
    this.notifyListeners();
    if (sheetId !== undefined) this.closePresetSheet(sheetId);
    this._showSnack(`Pinned "${station.name}" to Preset Slot #${slot}.`);
  }

  async clearPreset(slot: number, sheetId?: number): Promise<void> {
    const next = new Map(this.#presetSlots);
    next.delete(slot);
    this.#presetSlots = next;
    await this._savePresets();
    if (!this._mounted) return;
    this.notifyListeners();
    if (sheetId !== undefined) this.closePresetSheet(sheetId);
  }

  async _savePresets(): Promise<void> {
    // Written as text: a JSON object built from a map would list the slots in number order.
    await this._store.setString('preset_slots', presetSlotsJson(this.#presetSlots));
  }

  /** The station a slot shows, or none for an empty slot or an id that no longer resolves. */
  presetStation(slot: number): RadioStation | null {
    const id = this.#presetSlots.get(slot);
    return id === undefined ? null : this._findStation(id);
  }
}
