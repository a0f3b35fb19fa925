import type { SoluneMediaFlavor } from '../../app_flavor';
import type { AppFiles, KeyValuePrefs, PrefValue, PersistenceAnswer, SolunePlatform } from '../../../platform';
import { AudioDownloader, PART_SUFFIX } from './audio_downloader';
import { sendErrorReport } from './error_reporter';
import { safeFilename } from './format';
import { isJsonObject } from '../../text';

/** The name ending of the browser's scratch file beside a file being written. */
const SWAP_SUFFIX = '.crswap';

export { formatBytes, safeFilename } from './format';
export { describeError, redactAddresses } from './error_reporter';

export type JsonMap = Record<string, unknown>;


/**
 * The one local store of an edition: preferences under the edition prefix, the edition folder with
 * its downloads and recordings, the device code, the downloader and the error reporter.
 */
export class OfflineStore {
  private readonly _downloader: AudioDownloader;

  private constructor(
    readonly prefs: KeyValuePrefs,
    readonly rootDir: string,
    readonly flavor: SoluneMediaFlavor,
    readonly files: AppFiles,
    readonly platform: SolunePlatform,
    private readonly _persistence: Promise<PersistenceAnswer>,
  ) {
    this._downloader = new AudioDownloader(platform.http, files);
  }

  static async open(flavor: SoluneMediaFlavor, platform: SolunePlatform): Promise<OfflineStore> {
    // Library, downloads, recordings and the secret store's key are evicted together unless the
    // browser keeps them. Not awaited: a browser that asks the user must not hold up the start.
    const persistence = platform.storagePersistence.request().catch((): PersistenceAnswer => 'unsupported');
    const [prefs, files] = await Promise.all([platform.openPreferences(), platform.openDocuments()]);
    const rootDir = '/' + flavor.slug;
    // Only the edition's own folder is read in: other editions' files are none of this store's business.
    const found = await files.scan(rootDir);
    if (!files.stat(rootDir)) await files.mkdirs(rootDir);
    // A ".part" left now is a download that a closed tab never finished; a ".crswap" is the browser's
    // scratch copy of a write that a closed tab cut off. Nothing of this tab writes yet.
    for (const f of found) if (f.name.endsWith(PART_SUFFIX) || f.name.endsWith(SWAP_SUFFIX)) await files.delete(f.path).catch(() => undefined);
    return new OfflineStore(prefs, rootDir, flavor, files, platform, persistence);
  }

  /** The browser's answer to the request for persistent storage made at open. */
  storagePersistence(): Promise<PersistenceAnswer> {
    return this._persistence;
  }

  private _k(key: string): string {
    return `${this.flavor.slug}_${key}`;
  }

  private _raw(key: string): PrefValue | undefined {
    return this.prefs.get(this._k(key));
  }

  // A value of another type (older or restored data) reads as missing.
  getBool(key: string): boolean {
    const v = this._raw(key);
    return typeof v === 'boolean' ? v : false;
  }
  setBool(key: string, value: boolean): Promise<void> {
    return this.prefs.set(this._k(key), value);
  }
  getInt(key: string, fallback = 0): number {
    const v = this._raw(key);
    return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : fallback;
  }
  setInt(key: string, value: number): Promise<void> {
    return this.prefs.set(this._k(key), Math.trunc(value));
  }
  getDouble(key: string): number {
    const v = this._raw(key);
    return typeof v === 'number' && Number.isFinite(v) ? v : 1.0;
  }
  setDouble(key: string, value: number): Promise<void> {
    return this.prefs.set(this._k(key), value);
  }
  getString(key: string): string | undefined {
    const v = this._raw(key);
    return typeof v === 'string' ? v : undefined;
  }
  setString(key: string, value: string): Promise<void> {
    return this.prefs.set(this._k(key), value);
  }
  getStringList(key: string): string[] {
    const v = this._raw(key);
    return Array.isArray(v) ? v.filter((e): e is string => typeof e === 'string') : [];
  }
  setStringList(key: string, value: string[]): Promise<void> {
    return this.prefs.set(this._k(key), [...value]);
  }

  getJsonMap(key: string): JsonMap {
    const decoded = this._decode(key);
    return isJsonObject(decoded) ? decoded : {};
  }
  getJsonList(key: string): JsonMap[] {
    const decoded = this._decode(key);
    if (!Array.isArray(decoded)) return [];
    return decoded.filter(isJsonObject).map((e) => ({ ...e }));
  }
  /** Stores any JSON value (maps and lists alike) as its JSON text. */
  setJsonMap(key: string, value: unknown): Promise<void> {
    let text: string | undefined;
    try {
      text = JSON.stringify(value);
    } catch (e) {
      // A cycle or a bigint: refused like any value the preferences cannot keep.
      return Promise.reject(e);
    }
    return this.prefs.set(this._k(key), text as PrefValue);
  }
  private _decode(key: string): unknown {
    const text = this.getString(key);
    if (!text) return undefined;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  }

  isDarkMode(): boolean {
    return this.getBool('dark_mode');
  }
  setDarkMode(value: boolean): Promise<void> {
    return this.setBool('dark_mode', value);
  }

  /** "SLM-AND-" and 8 upper-case hex digits, made once from a secure source and kept. */
  get deviceCode(): string {
    const stored = this.getString('device_code');
    if (stored) return stored;
    const digits = [...this.platform.random.bytes(8)].map((b) => (b & 15).toString(16).toUpperCase()).join('');
    const code = `SLM-AND-${digits}`;
    this.setString('device_code', code).catch(() => undefined);
    return code;
  }

  get downloadsDir(): string {
    const dir = this.rootDir + '/offline_audio';
    this.files.ensureDir(dir);
    return dir;
  }
  get recordingsDir(): string {
    const dir = this.rootDir + '/recordings';
    this.files.ensureDir(dir);
    return dir;
  }

  /** The offline file path of a record id; the file need not exist. */
  offlineFileFor(id: string): string {
    // A path only: asked once per track on every build of a list, it must not create the folder.
    return `${this.rootDir}/offline_audio/${safeFilename(id)}`;
  }
  /** Files of 1024 bytes or less are leftovers of failed writes and count as absent. */
  hasOfflineFile(id: string): boolean {
    const s = this.files.stat(this.offlineFileFor(id));
    return !!s && s.kind === 'file' && s.size > 1024;
  }
  async deleteOfflineFile(id: string): Promise<void> {
    const path = this.offlineFileFor(id);
    if (this.files.stat(path)) await this.files.delete(path);
  }

  async totalOfflineBytes(): Promise<number> {
    let total = 0;
    for (const dir of [this.downloadsDir, this.recordingsDir]) {
      if (!this.files.stat(dir)) continue;
      for (const e of await this.files.list(dir)) if (e.kind === 'file' && e.size >= 0) total += e.size;
    }
    return total;
  }
  async clearAllOfflineAudio(): Promise<void> {
    for (const dir of [this.downloadsDir, this.recordingsDir]) {
      if (!this.files.stat(dir)) continue;
      for (const e of await this.files.list(dir)) {
        if (e.kind !== 'file') continue;
        await this.files.delete(e.path).catch(() => undefined);
      }
    }
  }

  /** Downloads `url` as the offline file of `id`; fails with an error the caller shows as its own text. */
  downloadAudioFile(id: string, onProgress: (fraction: number) => void, url: string): Promise<string> {
    return this._downloader.download(`${this.downloadsDir}/${safeFilename(id)}`, onProgress, url);
  }

  /** Never throws; callers do not await it. */
  sendAsyncErrorReport(section: string, message: string, stack: string): Promise<void> {
    return sendErrorReport({ http: this.platform.http, slug: this.flavor.slug, deviceCode: () => this.deviceCode }, section, message, stack);
  }
}
