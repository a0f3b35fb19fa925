import { ChangeNotifier } from '../../../core/observable';
import { SoluneTextController } from '../../../core/widgets/text_controller';
import { saveExportedTextFile } from '../../../core/widgets/solune_chrome';
import type { SecureRandom } from '../../../platform/random';
import { RadioStation, type CountryMeta, type RadioAlarm, type ScheduledRecording } from '../radio_models';
import type { RadioAlarmPlans } from '../radio_alarms';
import type { ToolsShell } from '../radio_tools';
import { MyStations } from '../radio_my_stations';
import type { CarModeShell } from '../radio_car_mode';
import type { RadioRecordings } from '../radio_recordings';
import { isWebAddress, presetCandidates, StationIndex, worldLocalMatches } from './station_filters';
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
  type PresetSheetOpening,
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
  private readonly _catalog: StationCatalog;
  private readonly _world: WorldSearch;
  private readonly _presets: PresetSlots;
  private readonly _fm: HardwareFm;
  private readonly _prefs: StationPrefs;
  private readonly _filters: DiscoverFilters;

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
    this._catalog = new StationCatalog(partHost, deps.store, deps.repo);
    this._world = new WorldSearch(partHost, deps.repo, () => {
      this.#tabIndex = TAB_WORLD;
    });
    this._presets = new PresetSlots(partHost, deps.store);
    this._fm = new HardwareFm(partHost, deps.host);
    this._prefs = new StationPrefs(deps.store);
    this._filters = new DiscoverFilters(deps.store);
    this.disposer.add(() => this._catalog.dispose());
    this.disposer.add(() => this._world.dispose());
    this.disposer.add(() => this._presets.dispose());
    this._plans = plansOf(deps, this);
    this._myStations = new MyStations({
      shell: myStationsShellOf(this, (list) => {
        this._catalog.setStations([...list, ...this._catalog.stations]);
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
    this._syncAlarmTicker();
    void this._detectHardwareFm();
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
  get _loading(): boolean {
    return this._catalog.loading;
  }
  /** The first load failed; the body offers to try again. */
  get loadFailed(): boolean {
    return this._catalog.loadFailed;
  }
  get _refreshingDirectory(): boolean {
    return this._catalog.refreshing;
  }
  get _worldSearching(): boolean {
    return this._world.searching;
  }
  /** The trimmed text of the newest world search. */
  get worldSearchText(): string {
    return this._world.text;
  }
  get _selectedCountry(): string {
    return this._filters.country;
  }
  get _selectedGenre(): string {
    return this._filters.genre;
  }
  get _searchQuery(): string {
    return this._filters.query;
  }
  get _worldMode(): string {
    return this._world.mode;
  }
  get _stations(): readonly RadioStation[] {
    return this._catalog.stations;
  }
  get _worldResults(): readonly RadioStation[] {
    return this._world.results;
  }
  get _favoriteIds(): ReadonlySet<string> {
    return this._prefs.favoriteIds;
  }
  get _recentIds(): readonly string[] {
    return this._prefs.recentIds;
  }
  get _presetSlots(): ReadonlyMap<number, string> {
    return this._presets.slots;
  }
  get _hardwareFmPackage(): string | null {
    return this._fm.package;
  }
  get _alarms(): readonly RadioAlarm[] {
    return this._plans._alarms;
  }
  get _scheduledRecordings(): readonly ScheduledRecording[] {
    return this._plans._scheduledRecordings;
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
  get presetSheet(): PresetSheetOpening | null {
    return this._presets.sheet;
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
    return this._catalog.index.countryCounts;
  }

  /** The lower-cased texts of the present station list. */
  get stationIndex(): StationIndex {
    return this._catalog.index;
  }

  get _filteredDiscoverStations(): RadioStation[] {
    return [...this._discoverList(false)];
  }

  get _orderedDiscoverStations(): readonly RadioStation[] {
    return this._discoverList(this._guard.lowDataPriority);
  }

  private _discoverList(lowData: boolean): RadioStation[] {
    const f = this._filters;
    return this._catalog.discoverList({ searchQuery: f.query, selectedCountry: f.country, selectedGenre: f.genre }, lowData);
  }

  /** Countries of the table that have stations, in table order, with their counts. */
  get countriesWithStations(): { meta: CountryMeta; count: number }[] {
    return this._catalog.countriesWithStations();
  }

  /** The World tab's matches of the typed text among the known stations. */
  get worldLocalMatches(): RadioStation[] {
    return worldLocalMatches(this._catalog.index, this._filters.query);
  }

  get recentStations(): RadioStation[] {
    const out: RadioStation[] = [];
    for (const id of this._prefs.recentIds) {
      const s = this._findStation(id);
      if (s) out.push(s);
    }
    return out;
  }

  get favoriteStations(): RadioStation[] {
    return this._catalog.stations.filter((s) => this._prefs.favoriteIds.has(s.id));
  }

  presetCandidates(filter: string): RadioStation[] {
    return presetCandidates(this._catalog.index, filter);
  }

  /** Flag and label of the picked country, as the hero and the filter card show them. */
  get countryFlag(): string {
    return this._filters.flag;
  }
  get countryLabel(): string {
    return this._filters.label;
  }

  isCurrent(id: string): boolean {
    return this._engine.current?.id === id;
  }
  isPlayingStation(id: string): boolean {
    return this.isCurrent(id) && this._engine.isPlaying;
  }

  // ------------------------------------------------------------------ start-up

  _loadPersistedRadioPrefs(): void {
    this._prefs.load();
    this._filters.load();
    this._presets.load();
    this._plans.load();
  }

  /** Runs the alarm ticker exactly while an alarm or a schedule is enabled. */
  _syncAlarmTicker(): void {
    this._plans._syncAlarmTicker();
  }

  /** Writes the schedules whole, then matches the ticker to them. */
  _saveScheduledRecs(): Promise<void> {
    return this._plans._saveScheduledRecs();
  }

  _detectHardwareFm(): Promise<void> {
    return this._fm.detect();
  }

  /** The first station load; a failure shows a retry instead of leaving the loader up. */
  async _loadInitial(): Promise<void> {
    const stations = await this._catalog.loadInitial();
    if (stations) this._primeRandomStation(stations);
  }

  _primeRandomStation(list: readonly RadioStation[]): void {
    if (this._engine.current || list.length === 0) return;
    const local = list.filter((s) => s.cc === this._filters.country);
    const candidates = local.length > 0 ? local : list;
    const pick = candidates[uniformIndex(this._random, candidates.length)]!;
    if (!isWebAddress(pick.url)) return;
    this._engine.primeItem(stationPlayItem(pick));
    if (this._mounted) this.notifyListeners();
  }

  // ------------------------------------------------------------------ shared operations

  _findStation(id: string): RadioStation | null {
    return this._catalog.stations.find((s) => s.id === id) ?? this._world.results.find((s) => s.id === id) ?? null;
  }

  _toggleFavorite(id: string): void {
    this._prefs.toggleFavorite(id);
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
    this._prefs.markPlayed(station.id);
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
    await this._catalog.reload();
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
    this._filters.query = text;
    this.notifyListeners();
  }

  _showSnack(text: string, durationMs: number | null = SNACK_DEFAULT_MS, action: RadioSnack['action'] = null): void {
    this.#snack = { id: ++this.#snackCount, text, durationMs, action };
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ Discover

  selectCountry(code: string): void {
    this._filters.selectCountry(code);
    this.notifyListeners();
  }

  selectGenre(label: string): void {
    this._filters.genre = label;
    this.notifyListeners();
  }

  _refreshLiveDirectory(): Promise<void> {
    return this._catalog.refreshLiveDirectory();
  }

  _launchHardwareFm(): Promise<void> {
    return this._fm.launch();
  }

  /** Removes stored entries with the station's id or address, and the listed stations with its id. */
  _deleteCustomStation(station: RadioStation): Promise<void> {
    return this._catalog.deleteCustomStation(station);
  }

  /** The empty Discover list's button: the typed text, else the picked country's label. */
  searchWorldFromDiscover(): Promise<void> {
    return this._runWorldSearch(this._filters.query !== '' ? this._filters.query : this.countryLabel);
  }

  // ------------------------------------------------------------------ Countries and World

  pickCountryTile(code: string): void {
    this._filters.pickCountryTile(code);
    this._searchController.clear();
    this.#tabIndex = TAB_DISCOVER;
    this.notifyListeners();
  }

  setWorldMode(mode: string): void {
    this._world.setMode(mode);
  }

  /** An example chip: its text goes into the field (the typed filter keeps its value) and is searched. */
  searchExample(text: string): Promise<void> {
    this._searchController.text = text;
    return this._runWorldSearch(text);
  }

  /** A newer search supersedes an older one: only the newest answer lands and clears the busy flag. */
  _runWorldSearch(text: string): Promise<void> {
    return this._world.run(text);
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

  presetSheetStart(preselectedSlot = 1, preselectedStation: RadioStation | null = null): { slot: number; station: RadioStation | null } {
    return this._presets.sheetStart(preselectedSlot, preselectedStation);
  }
  /** Opens the assign sheet; completes when that sheet closes. */
  _openAssignPresetDialog(opts: { preselectedSlot?: number; preselectedStation?: RadioStation | null } = {}): Promise<void> {
    return this._presets.openSheet(opts);
  }
  closePresetSheet(id?: number): void {
    this._presets.closeSheet(id);
  }
  pinPreset(slot: number, station: RadioStation, sheetId?: number): Promise<void> {
    return this._presets.pin(slot, station, sheetId);
  }
  clearPreset(slot: number, sheetId?: number): Promise<void> {
    return this._presets.clear(slot, sheetId);
  }
  _savePresets(): Promise<void> {
    return this._presets.save();
  }
  presetStation(slot: number): RadioStation | null {
    return this._presets.station(slot);
  }
}
