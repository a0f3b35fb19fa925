import { buildSettings, lyricsApiUrl, vendorApiUrl } from '../../../core/build_settings';
import { localIsoTimestamp } from '../../../core/local_time';
import { isWebAddress, JSON_MAX_BYTES, readReplyText } from '../../../core/net';
import type { OfflineStore } from '../../../core/storage/offline_store';
import { decodeDataUriIcon } from '../../../core/widgets/solune_chrome';
import type { Clock, HttpClient } from '../../../platform';
import { isJsonObject as isObject, MusicTrack, textForm, type TrackLyrics } from '../music_models';
import { scanFolderForAudio, type ScanFiles } from './audio_scan';
import { indieCatalogTracks } from './indie_catalog';
import { bestLyrics, lyricsSearchQuery } from './lyrics_search';
import { exportPlaylistM3u, parsePlaylistM3u, type ParsedM3uPlaylist } from './playlist_m3u';

export const MUSIC_SEED_ASSET = 'assets/seeds/music_seed.json';
export const TRACK_ICONS_ASSET = 'assets/seeds/track_icons.json';
export const CATALOG_TIMEOUT_MS = 12_000;
export const LYRICS_TIMEOUT_MS = 10_000;
export const LYRICS_USER_AGENT = 'SoluneMusic/1.2.0 (Android; Vantorel)';


export interface MusicRepositoryDeps {
  store: Pick<OfflineStore, 'getJsonList' | 'getJsonMap'>;
  /** The documents folder: existence of stored device tracks, and folder scans. */
  files: ScanFiles;
  http: Pick<HttpClient, 'open'>;
  clock: Clock;
  /** Device folders that `scanCommonAndroidMusicFolders` scans, in order; a function is asked at each scan. */
  deviceMusicFolders?: readonly string[] | (() => Promise<readonly string[]>);
  vendorHost?: string;
  lyricsHost?: string;
  /** Prefix of the seed asset addresses; "" reads them relative to the page. */
  assetBase?: string;
}

/** The music edition's data access: library, icons, indie catalog, online lyrics and folder scans. */
export class MusicRepository {
  /** Icon bytes by track id, filled from the icon asset by `loadAllTracks`; entries are never removed. */
  readonly icons = new Map<string, Uint8Array>();
  private readonly _d: Required<MusicRepositoryDeps>;

  constructor(deps: MusicRepositoryDeps) {
    this._d = {
      deviceMusicFolders: [],
      vendorHost: buildSettings.vendorWebHost,
      lyricsHost: buildSettings.lyricsHost,
      assetBase: '',
      ...deps,
    };
  }

  /** Local tracks, live indie tracks, then the seed; the first of each id wins; user overrides applied. */
  async loadAllTracks(): Promise<MusicTrack[]> {
    const seed = await this._readSeed();
    await this._readIcons();
    const { store, files } = this._d;
    const live = store.getJsonList('live_indie_tracks').map(MusicTrack.fromJson);
    const local = store.getJsonList('local_tracks').map(MusicTrack.fromJson).filter((t) => !!t.localPath && files.stat(t.localPath)?.kind === 'file');
    const seen = new Set<string>();
    const tracks = [...local, ...live, ...seed].filter((t) => !seen.has(t.id) && !!seen.add(t.id));
    const overrides = store.getJsonMap('track_overrides');
    if (Object.keys(overrides).length === 0) return tracks;
    return tracks.map((t) => {
      const o = overrides[t.id];
      if (!isObject(o)) return t;
      const pick = (k: string) => (o[k] === undefined || o[k] === null ? undefined : textForm(o[k]));
      return t.copyWith({ title: pick('title'), artist: pick('artist'), album: pick('album'), genre: pick('genre') });
    });
  }

  iconFor(trackId: string): Uint8Array | undefined {
    return this.icons.get(trackId);
  }

  /** The vendor's indie catalog; network, time-out and JSON errors reach the caller. */
  async fetchLiveIndieCatalog(): Promise<MusicTrack[]> {
    const { http, clock, vendorHost } = this._d;
    const reply = await readReplyText({ http, clock }, vendorApiUrl('/orvane/artists.json', vendorHost), {
      timeoutMs: CATALOG_TIMEOUT_MS,
      maxBytes: JSON_MAX_BYTES,
      tooLarge: () => new Error('The indie catalog reply is too large'),
    });
    if (reply.status !== 200) return [];
    return indieCatalogTracks(JSON.parse(reply.text) as unknown, () => localIsoTimestamp(clock.now()));
  }

  /** The best lyrics the LRC service has for a track, or null; network, time-out and JSON errors reach the caller. */
  async searchLyricsOnline(trackName: string, artistName: string): Promise<TrackLyrics | null> {
    const { http, clock, lyricsHost } = this._d;
    const url = `${lyricsApiUrl('/api/search', lyricsHost)}?${lyricsSearchQuery(trackName, artistName)}`;
    const reply = await readReplyText({ http, clock }, url, {
      headers: { 'User-Agent': LYRICS_USER_AGENT },
      timeoutMs: LYRICS_TIMEOUT_MS,
      maxBytes: JSON_MAX_BYTES,
      tooLarge: () => new Error('The lyrics reply is too large'),
    });
    if (reply.status !== 200) return null;
    return bestLyrics(JSON.parse(reply.text) as unknown);
  }

  /** Audio files below a folder of the documents folder; never fails. */
  scanDirectoryForAudio(folderPath: string): Promise<MusicTrack[]> {
    return scanFolderForAudio(this._d.files, folderPath, localIsoTimestamp(this._d.clock.now()));
  }

  /** Every configured device folder in order, keeping the first track of each path. */
  async scanCommonAndroidMusicFolders(): Promise<MusicTrack[]> {
    const seen = new Set<string>();
    const out: MusicTrack[] = [];
    const folders = this._d.deviceMusicFolders;
    for (const folder of typeof folders === 'function' ? await folders() : folders) {
      for (const t of await this.scanDirectoryForAudio(folder)) {
        const key = t.localPath ?? t.id;
        if (seen.has(key)) continue;
        seen.add(key);
        out.push(t);
      }
    }
    return out;
  }

  exportPlaylistM3u(name: string, tracks: readonly MusicTrack[]): string {
    return exportPlaylistM3u(name, tracks);
  }

  parsePlaylistM3u(fileName: string, text: string, library: readonly MusicTrack[]): ParsedM3uPlaylist {
    return parsePlaylistM3u(fileName, text, library);
  }

  // A missing or malformed seed fails the load: the library cannot be built without it.
  private async _readSeed(): Promise<MusicTrack[]> {
    const text = await this._readAsset(MUSIC_SEED_ASSET);
    const decoded = JSON.parse(text) as unknown;
    if (!Array.isArray(decoded)) throw new Error(`${MUSIC_SEED_ASSET} is not a JSON array`);
    return decoded.filter(isObject).map(MusicTrack.fromJson).filter((t) => isWebAddress(t.url));
  }

  // Icons are optional: any failure only leaves the rest out, entries read before it stay.
  private async _readIcons(): Promise<void> {
    try {
      const decoded = JSON.parse(await this._readAsset(TRACK_ICONS_ASSET)) as unknown;
      if (!isObject(decoded)) return;
      for (const [id, value] of Object.entries(decoded)) {
        if (typeof value !== 'string') return;
        const bytes = decodeDataUriIcon(value);
        if (bytes) this.icons.set(id, bytes);
      }
    } catch {
      // no icons
    }
  }

  private async _readAsset(path: string): Promise<string> {
    const res = await this._d.http.open({ url: this._d.assetBase + path });
    if (res.status !== 200) {
      res.cancel();
      throw new Error(`${path} returned HTTP ${res.status}`);
    }
    return res.text();
  }
}
