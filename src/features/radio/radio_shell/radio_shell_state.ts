import { ChangeNotifier } from '../../../core/observable';
import { SoluneTextController } from '../../../core/widgets/text_controller';
import { saveExportedTextFile } from '../../../core/widgets/solune_chrome';
import type { SecureRandom } from '../../../platform/system';
import { RadioStation } from '../radio_models';
import type { RadioAlarmPlans } from '../radio_alarms';
import type { ToolsShell } from '../radio_tools';
import { MyStations } from '../radio_my_stations';
import type { CarModeShell } from '../radio_car_mode';
import type { RadioRecordings } from '../radio_recordings';
import { isWebAddress, presetCandidates, worldLocalMatches } from './station_filters';
import { PRESET_SLOT_COUNT } from './preset_slots_json';
import {
  BAD_STREAM_ADDRESS_TEXT,
  SNACK_DEFAULT_MS,
  SNACK_SHORT_MS,
  stationPlayItem,
  TAB_DISCOVER,
  TAB_RECORDINGS,
  TAB_WORLD,
  uniformIndex,
  type RadioShellDeps,
  type RadioShellEngine,
  type RadioShellGuard,
  type RadioShellRepository,
  type RadioShellStore,
  type RadioSnack,
} from './shell_types';
import { StationCatalog } from './station_catalog';
import { WorldSearch } from './world_search';
import { PresetSlots } from './preset_slots';
import { HardwareFm } from './hardware_fm';
import { StationPrefs } from './station_prefs';
import { DiscoverFilters } from './discover_filters';
import { carModeShellOf, myStationsShellOf, partHostOf, plansOf, recordingsOf, toolsShellOf } from './tab_shells';

export * from './shell_types';
export { PRESET_SLOT_COUNT };

/**
 * Everything the radio screens share: stations, favourites, recents, presets, filters and the shown
 * tab, with the operations the tabs call. The view renders it and calls it; it never touches the DOM.
 * The station list, the world search, the presets, the plans and My Stations are parts of their own.
 */
export class RadioShellState extends ChangeNotifier {
  readonly _searchController = new SoluneTextController();
  readonly _repo: RadioShellRepository;
  private readonly _store: RadioShellStore;
  private readonly _engine: RadioShellEngine;
  private readonly _guard: RadioShellGuard;
  private readonly _random: SecureRandom;
  // The parts, each with its own public face for the views: `shell.presets.pin(slot, station)`.
  /** The station list: first load, refresh, custom stations and its index. */
  readonly catalog: StationCatalog;
  readonly world: WorldSearch;
  readonly presets: PresetSlots;
  readonly fm: HardwareFm;
  /** Favourites and recents. */
  readonly prefs: StationPrefs;
  /** The picked country and genre and the typed filter. */
  readonly filters: DiscoverFilters;

  #tabIndex = TAB_DISCOVER;
  /** Alarms and scheduled recordings with their ticker. */
  readonly _plans: RadioAlarmPlans;
  /** My Stations: adding, importing and backing up. */
  readonly _myStations: MyStations;
  /** Recording by hand, the schedules and the saved recordings. */
  readonly _recordings: RadioRecordings;
  private readonly _now: () => number;
  #snack: RadioSnack | null = null;
  #snackCount = 0;
  #drawerOpen = false;
  #addStationDialogOpen = false;
  #toolsShell: ToolsShell | null = null;
  #carModeShell: CarModeShell | null = null;
  private readonly _onGuardChanged = () => this.notifyListeners();

  constructor(deps: RadioShellDeps) {
    super();
    this._store = deps.store;
    this._engine = deps.engine;
    this._guard = deps.bundleGuard;
    this._repo = deps.repo;
    this._random = deps.random;
    this._now = () => deps.clock.now();
    const partHost = partHostOf(this);
    this.catalog = new StationCatalog(partHost, deps.store, deps.repo);
    this.world = new WorldSearch(partHost, deps.repo, () => {
      this.#tabIndex = TAB_WORLD;
    });
    this.presets = new PresetSlots(partHost, deps.store);
    this.fm = new HardwareFm(partHost, deps.host);
    this.prefs = new StationPrefs(deps.store);
    this.filters = new DiscoverFilters(deps.store);
    this.disposer.add(() => this.catalog.dispose());
    this.disposer.add(() => this.world.dispose());
    this.disposer.add(() => this.presets.dispose());
    this._plans = plansOf(deps, this);
    this._myStations = new MyStations({
      shell: myStationsShellOf(this, (list) => {
        this.catalog.setStations([...list, ...this.catalog.stations]);
        this.notifyListeners();
      }),
      store: deps.store,
      picker: deps.picker,
      saveText: saveExportedTextFile,
    });
    this._recordings = recordingsOf(deps, this);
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
    this.disposer.add(() => this._guard.removeListener(this._onGuardChanged));
    this._loadPersistedRadioPrefs();
    this._plans._syncAlarmTicker();
    void this.fm.detect();
    void this._loadInitial();
  }

  override dispose(): void {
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
  /** What the Tools tab uses of the shell. */
  get toolsShell(): ToolsShell {
    return (this.#toolsShell ??= toolsShellOf(this));
  }
  /** What Car mode uses of the shell. */
  get carModeShell(): CarModeShell {
    return (this.#carModeShell ??= carModeShellOf(this));
  }
  /** For the parts' views: the clock's epoch milliseconds, a station's icon, leaving Car mode. */
  now(): number {
    return this._now();
  }
  iconFor(id: string): Uint8Array | null {
    return this._repo.iconFor(id);
  }
  exitCarMode(): void {
    this.selectTab(TAB_DISCOVER);
  }
  get snack(): RadioSnack | null {
    return this.#snack;
  }
  get drawerOpen(): boolean {
    return this.#drawerOpen;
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

  get _filteredDiscoverStations(): RadioStation[] {
    return [...this._discoverList(false)];
  }

  get _orderedDiscoverStations(): readonly RadioStation[] {
    return this._discoverList(this._guard.lowDataPriority);
  }

  private _discoverList(lowData: boolean): RadioStation[] {
    const f = this.filters;
    return this.catalog.discoverList({ searchQuery: f.query, selectedCountry: f.country, selectedGenre: f.genre }, lowData);
  }

  /** The World tab's matches of the typed text among the known stations. */
  get worldLocalMatches(): RadioStation[] {
    return worldLocalMatches(this.catalog.index, this.filters.query);
  }

  get recentStations(): RadioStation[] {
    const out: RadioStation[] = [];
    for (const id of this.prefs.recentIds) {
      const s = this._findStation(id);
      if (s) out.push(s);
    }
    return out;
  }

  get favoriteStations(): RadioStation[] {
    return this.catalog.stations.filter((s) => this.prefs.favoriteIds.has(s.id));
  }

  presetCandidates(filter: string): RadioStation[] {
    return presetCandidates(this.catalog.index, filter);
  }

  isCurrent(id: string): boolean {
    return this._engine.current?.id === id;
  }
  isPlayingStation(id: string): boolean {
    return this.isCurrent(id) && this._engine.isPlaying;
  }

  // ------------------------------------------------------------------ start-up

  _loadPersistedRadioPrefs(): void {
    this.prefs.load();
    this.filters.load();
    this.presets.load();
    this._plans.load();
  }

  /** The first station load; a failure shows a retry instead of leaving the loader up. */
  async _loadInitial(): Promise<void> {
    const stations = await this.catalog.loadInitial();
    if (stations) this._primeRandomStation(stations);
  }

  _primeRandomStation(list: readonly RadioStation[]): void {
    if (this._engine.current || list.length === 0) return;
    const local = list.filter((s) => s.cc === this.filters.country);
    const candidates = local.length > 0 ? local : list;
    const pick = candidates[uniformIndex(this._random, candidates.length)]!;
    if (!isWebAddress(pick.url)) return;
    this._engine.primeItem(stationPlayItem(pick));
    if (this._mounted) this.notifyListeners();
  }

  // ------------------------------------------------------------------ shared operations

  _findStation(id: string): RadioStation | null {
    return this.catalog.stations.find((s) => s.id === id) ?? this.world.results.find((s) => s.id === id) ?? null;
  }

  _toggleFavorite(id: string): void {
    this.prefs.toggleFavorite(id);
    this.notifyListeners();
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
    this.prefs.markPlayed(station.id);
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
    this._plans._syncAlarmTicker();
    this.notifyListeners();
    await this.catalog.reload();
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
    this.filters.query = text;
    this.notifyListeners();
  }

  _showSnack(text: string, durationMs: number | null = SNACK_DEFAULT_MS, action: RadioSnack['action'] = null): void {
    this.#snack = { id: ++this.#snackCount, text, durationMs, action };
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ Discover

  selectCountry(code: string): void {
    this.filters.selectCountry(code);
    this.notifyListeners();
  }

  selectGenre(label: string): void {
    this.filters.genre = label;
    this.notifyListeners();
  }

  /** The empty Discover list's button: the typed text, else the picked country's label. */
  searchWorldFromDiscover(): Promise<void> {
    return this.world.run(this.filters.query !== '' ? this.filters.query : this.filters.label);
  }

  // ------------------------------------------------------------------ Countries and World

  pickCountryTile(code: string): void {
    this.filters.pickCountryTile(code);
    this._searchController.clear();
    this.#tabIndex = TAB_DISCOVER;
    this.notifyListeners();
  }

  /** An example chip: its text goes into the field (the typed filter keeps its value) and is searched. */
  searchExample(text: string): Promise<void> {
    this._searchController.text = text;
    return this.world.run(text);
  }

  _showAddCustomStationDialog(): void {
    this.#addStationDialogOpen = true;
    this.notifyListeners();
  }

  closeAddStationDialog(): void {
    this.#addStationDialogOpen = false;
    this.notifyListeners();
  }
}
