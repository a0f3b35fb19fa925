import { radioCountries, textForm, type CountryMeta, type RadioStation } from '../radio_models';
import { CUSTOM_STATIONS_KEY } from '../radio_repository';
import { filterDiscoverStations, orderForDataPriority, StationIndex } from './station_filters';
import { REFRESH_OFFLINE_TEXT, SNACK_SHORT_MS, type RadioShellRepository, type RadioShellStore, type ShellPartHost } from './shell_types';

export interface DiscoverFilters {
  searchQuery: string;
  selectedCountry: string;
  selectedGenre: string;
}

/** The station list with its index: the first load, the live refresh, deleting a custom station. */
export class StationCatalog {
  #loading = true;
  #loadFailed = false;
  #refreshing = false;
  #stations: readonly RadioStation[] = [];
  #index = new StationIndex([]);
  #loadGeneration = 0;
  #filterMemo: { key: string; index: StationIndex; lowData: boolean; list: RadioStation[] } | null = null;

  constructor(
    private readonly host: ShellPartHost,
    private readonly store: RadioShellStore,
    private readonly repo: RadioShellRepository,
  ) {}

  get loading(): boolean {
    return this.#loading;
  }
  get loadFailed(): boolean {
    return this.#loadFailed;
  }
  get refreshing(): boolean {
    return this.#refreshing;
  }
  get stations(): readonly RadioStation[] {
    return this.#stations;
  }
  get index(): StationIndex {
    return this.#index;
  }

  setStations(list: readonly RadioStation[]): void {
    this.#stations = list;
    this.#index = new StationIndex(list);
  }

  /** Countries of the table that have stations, in table order, with their counts. */
  countriesWithStations(): { meta: CountryMeta; count: number }[] {
    const out: { meta: CountryMeta; count: number }[] = [];
    for (const meta of radioCountries.values()) {
      const count = this.#index.countryCounts.get(meta.code) ?? 0;
      if (count >= 1) out.push({ meta, count });
    }
    return out;
  }

  /** Filtering runs again only when the list, a filter or the priority changed since the last read. */
  discoverList(f: DiscoverFilters, lowData: boolean): RadioStation[] {
    const key = `${f.searchQuery}\u0000${f.selectedCountry}\u0000${f.selectedGenre}`;
    const memo = this.#filterMemo;
    if (memo && memo.key === key && memo.index === this.#index && memo.lowData === lowData) return memo.list;
    const list = orderForDataPriority(filterDiscoverStations(this.#index, f), lowData);
    this.#filterMemo = { key, index: this.#index, lowData, list };
    return list;
  }

  /** The first load; a failure shows a retry instead of leaving the loader up. Answers the list, or none. */
  async loadInitial(): Promise<readonly RadioStation[] | null> {
    const h = this.host;
    const gen = ++this.#loadGeneration;
    if (this.#loadFailed) {
      this.#loadFailed = false;
      h.notify();
    }
    let stations: RadioStation[];
    try {
      stations = await this.repo.loadSeedAndCustomStations();
    } catch (e) {
      if (!h.mounted || gen !== this.#loadGeneration) return null;
      this.#loadFailed = true;
      h.notify();
      const err = e instanceof Error ? e : new Error(String(e));
      void this.store.sendAsyncErrorReport('async', `Station list load failed: ${err.message}`, (err.stack ?? '').slice(0, 2500)).catch(() => undefined);
      return null;
    }
    if (!h.mounted || gen !== this.#loadGeneration) return null;
    this.setStations(stations);
    this.#loading = false;
    h.notify();
    return stations;
  }

  /**
   * Reads the list again, as after a cloud restore. It takes a load generation of its own, so a first
   * load still running lands nowhere, and its list replaces a failed first load's retry card.
   */
  async reload(): Promise<void> {
    const gen = ++this.#loadGeneration;
    const stations = await this.repo.loadSeedAndCustomStations();
    if (!this.host.mounted || gen !== this.#loadGeneration) return;
    this.setStations(stations);
    this.#loading = false;
    this.#loadFailed = false;
    this.host.notify();
  }

  async refreshLiveDirectory(): Promise<void> {
    const h = this.host;
    if (this.#refreshing) return;
    this.#refreshing = true;
    h.notify();
    try {
      const fetched = await this.repo.fetchLiveOrvaneDirectory();
      if (!h.mounted) return;
      const known = new Set(this.#stations.map((s) => s.url.toLowerCase()));
      const fresh: RadioStation[] = [];
      for (const s of fetched) {
        const key = s.url.toLowerCase();
        if (known.has(key)) continue;
        known.add(key);
        fresh.push(s);
      }
      if (fresh.length > 0) {
        this.setStations([...fresh, ...this.#stations]);
        h.notify();
        const stored = this.store.getJsonList(CUSTOM_STATIONS_KEY);
        for (const s of fresh) stored.push(s.toJson() as unknown as Record<string, unknown>);
        await this.store.setJsonMap(CUSTOM_STATIONS_KEY, stored);
      }
      if (h.mounted) {
        h.showSnack(
          fresh.length > 0
            ? `Added ${fresh.length} fresh live stations to your directory.`
            : `All ${this.#stations.length} verified stations are up to date.`,
        );
      }
    } catch {
      if (h.mounted) h.showSnack(REFRESH_OFFLINE_TEXT, SNACK_SHORT_MS);
    } finally {
      if (h.mounted) {
        this.#refreshing = false;
        h.notify();
      }
    }
  }

  /** Removes stored entries with the station's id or address, and the listed stations with its id. */
  async deleteCustomStation(station: RadioStation): Promise<void> {
    const stored = this.store
      .getJsonList(CUSTOM_STATIONS_KEY)
      .filter((e) => textForm(e['id']) !== station.id && textForm(e['url']) !== station.url);
    await this.store.setJsonMap(CUSTOM_STATIONS_KEY, stored);
    if (!this.host.mounted) return;
    this.setStations(this.#stations.filter((s) => s.id !== station.id));
    this.host.notify();
  }

  /** Answers of loads still in flight are dropped. */
  dispose(): void {
    this.#loadGeneration++;
  }
}
