import type { AppAssets, Clock, HttpClient } from '../../../platform';
import { buildSettings, serviceBaseUrl, vendorApiUrl, type BuildSettings } from '../../../core/build_settings';
import type { OfflineStore } from '../../../core/storage/offline_store';
import { decodeDataUriIcon } from '../../../core/widgets/solune_chrome';
import { isJsonObject, RadioStation, textForm } from '../radio_models';
import { isWebAddress, JSON_MAX_BYTES, readReplyText } from '../../../core/net';
import { VENDOR_DIRECTORY_PATH, VENDOR_DIRECTORY_TIMEOUT_MS, vendorStationsFromReply } from './vendor_directory';
import { WORLD_MIRROR_TIMEOUT_MS, WORLD_USER_AGENT, worldSearchField, worldSearchUrl, worldStationsFromReply } from './world_directory';

export const STATION_SEED_ASSET = 'assets/seeds/stations_seed.json';
export const STATION_ICONS_ASSET = 'assets/seeds/station_icons.json';
export const CUSTOM_STATIONS_KEY = 'custom_stations';

const directoryTooLarge = (): Error => new Error('The station directory reply is too large');

/** Where the two directories live. */
export interface RadioEndpoints {
  vendorDirectoryUrl: string;
  /** Mirror base addresses in the order they are asked: two single servers, then the pool. */
  mirrorBases: readonly string[];
}

export function radioEndpointsFrom(settings: Pick<BuildSettings, 'vendorWebHost' | 'radioMirror1' | 'radioMirror2' | 'radioMirrorAll'> = buildSettings): RadioEndpoints {
  return {
    vendorDirectoryUrl: vendorApiUrl(VENDOR_DIRECTORY_PATH, settings.vendorWebHost),
    mirrorBases: [settings.radioMirror1, settings.radioMirror2, settings.radioMirrorAll].map(serviceBaseUrl),
  };
}

export interface RadioRepositoryDeps {
  store: Pick<OfflineStore, 'getJsonList'>;
  /** Logo bytes by station id; filled by the seed load, entries only added or replaced. */
  icons: Map<string, Uint8Array>;
  http: Pick<HttpClient, 'open'>;
  clock: Clock;
  assets: Pick<AppAssets, 'loadText'>;
  endpoints?: RadioEndpoints;
}

/** A world search's stations, and whether a mirror answered (false: every mirror failed). */
export interface WorldSearchAnswer {
  stations: RadioStation[];
  answered: boolean;
}

/**
 * The radio edition's data access: seed and stored stations, the seed's logos, the vendor's live
 * directory and the public directory's mirrors. It keeps no station list; each call returns a new one.
 */
export class RadioRepository {
  readonly store: Pick<OfflineStore, 'getJsonList'>;
  readonly icons: Map<string, Uint8Array>;
  private readonly _http: Pick<HttpClient, 'open'>;
  private readonly _clock: Clock;
  private readonly _assets: Pick<AppAssets, 'loadText'>;
  private readonly _endpoints: RadioEndpoints;

  constructor(deps: RadioRepositoryDeps) {
    this.store = deps.store;
    this.icons = deps.icons;
    this._http = deps.http;
    this._clock = deps.clock;
    this._assets = deps.assets;
    this._endpoints = deps.endpoints ?? radioEndpointsFrom();
  }

  /**
   * Stored custom and directory stations (newest stored last, so they come out first) over the seed.
   * Fails only when the seed cannot be read or is not a JSON array.
   */
  async loadSeedAndCustomStations(): Promise<RadioStation[]> {
    const decoded: unknown = JSON.parse(await this._assets.loadText(STATION_SEED_ASSET));
    if (!Array.isArray(decoded)) throw new Error('The station seed is not a JSON array');
    const stations = decoded
      .filter(isJsonObject)
      .map((o) => RadioStation.fromJson(o))
      .filter((s) => isWebAddress(s.url));
    await this._loadIcons();
    // The web-address test is case-sensitive; duplicates are found without regard to case.
    const seen = new Set(stations.map((s) => s.url.toLowerCase()));
    for (const entry of this.store.getJsonList(CUSTOM_STATIONS_KEY)) {
      const s = RadioStation.fromJson(entry);
      const key = s.url.toLowerCase();
      if (!isWebAddress(s.url) || seen.has(key)) continue;
      seen.add(key);
      stations.unshift(s);
    }
    return stations;
  }

  private async _loadIcons(): Promise<void> {
    let table: unknown;
    try {
      table = JSON.parse(await this._assets.loadText(STATION_ICONS_ASSET));
    } catch {
      return;
    }
    if (!isJsonObject(table)) return;
    try {
      for (const [id, value] of Object.entries(table)) {
        const bytes = decodeDataUriIcon(value === null ? null : textForm(value));
        if (bytes) this.icons.set(id, bytes);
      }
    } catch {
      // Logos decoded so far stay.
    }
  }

  iconFor(id: string): Uint8Array | null {
    return this.icons.get(id) ?? null;
  }

  /** The vendor's live directory in reply order; a time-out, network failure or non-JSON body rejects. */
  async fetchLiveOrvaneDirectory(): Promise<RadioStation[]> {
    const reply = await readReplyText({ http: this._http, clock: this._clock }, this._endpoints.vendorDirectoryUrl, {
      timeoutMs: VENDOR_DIRECTORY_TIMEOUT_MS,
      maxBytes: JSON_MAX_BYTES,
      tooLarge: directoryTooLarge,
    });
    if (reply.status !== 200) return [];
    return vendorStationsFromReply(reply.text);
  }

  /**
   * The first usable answer of the mirrors, asked one after another; never rejects. An empty list
   * means no match or no mirror answering.
   */
  async searchWorldRadioBrowser(query: string, mode: string): Promise<RadioStation[]> {
    return (await this.searchWorldDirectory(query, mode)).stations;
  }

  /** As `searchWorldRadioBrowser`, telling whether any mirror gave a usable answer. */
  async searchWorldDirectory(query: string, mode: string): Promise<WorldSearchAnswer> {
    const q = query.trim();
    if (q === '') return { stations: [], answered: true };
    const field = worldSearchField(mode);
    for (const base of this._endpoints.mirrorBases) {
      try {
        const reply = await readReplyText({ http: this._http, clock: this._clock }, worldSearchUrl(base, field, q), {
          headers: { 'User-Agent': WORLD_USER_AGENT },
          timeoutMs: WORLD_MIRROR_TIMEOUT_MS,
          maxBytes: JSON_MAX_BYTES,
          tooLarge: directoryTooLarge,
        });
        if (reply.status !== 200) continue;
        const stations = worldStationsFromReply(reply.text);
        if (stations) return { stations, answered: true };
      } catch {
        // The next mirror.
      }
    }
    return { stations: [], answered: false };
  }
}
