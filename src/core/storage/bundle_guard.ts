import type { Connectivity } from '../../platform/net';
import { stripQuery, type OutsideReadGate } from '../../platform/net';
import { localDayKey } from '../local_time';
import { ChangeNotifier } from '../observable';
import type { OfflineStore } from './offline_store';

const STATE_KEY = 'bundle_guard';

export const STREAM_STRICT_OFFLINE_TEXT =
  'Offline Mode is ON (0 KB data). Play saved offline audio or turn off Offline Mode to stream.';
export const STREAM_WIFI_ONLY_TEXT =
  'Bundle-Guard Wi-Fi Only Streaming is ON. Connect to Wi-Fi or turn it off to stream on mobile data.';
export const DOWNLOAD_STRICT_OFFLINE_TEXT = 'Offline Mode is ON (0 KB data). Turn off Offline Mode to download new audio.';
export const DOWNLOAD_WIFI_ONLY_TEXT =
  'Bundle-Guard Wi-Fi Only is ON. Connect to Wi-Fi or turn off Wi-Fi Only Downloads to use mobile data.';

/** What a read of another host fails with while strict offline mode is on: nothing was sent. */
export class StrictOfflineRefusal extends Error {
  constructor(url: string) {
    super(`Offline Mode is ON: ${stripQuery(url)} was not read`);
    this.name = 'StrictOfflineRefusal';
  }
}

function wholeNumber(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : String(v);
}

/**
 * The mobile-data guard: four switches, today's network bytes and the bytes saved by offline play,
 * kept under "bundle_guard", and the two questions asked before network use. There is no daily
 * limit; the counts are only shown.
 */
export class BundleGuardController extends ChangeNotifier {
  wifiOnlyDownloads = false;
  wifiOnlyStreaming = false;
  strictOfflineMode = false;
  lowDataPriority = false;
  todayBytesUsed = 0;
  totalBytesSavedOffline = 0;

  constructor(readonly store: OfflineStore) {
    super();
    this._load();
    // Every read of another host meets this: none goes out in strict offline mode.
    const gate: OutsideReadGate = (url) => (this.strictOfflineMode ? new StrictOfflineRefusal(url) : null);
    this.disposer.add(store.platform.http.setOutsideReadGate(gate));
  }

  private get _connectivity(): Connectivity {
    return this.store.platform.connectivity;
  }

  private _todayKey(): string {
    return localDayKey(this.store.platform.clock.now());
  }

  private _load(): void {
    const m = this.store.getJsonMap(STATE_KEY);
    this.wifiOnlyDownloads = m['wifiOnlyDownloads'] === true;
    this.wifiOnlyStreaming = m['wifiOnlyStreaming'] === true;
    this.strictOfflineMode = m['strictOfflineMode'] === true;
    this.lowDataPriority = m['lowDataPriority'] === true;
    this.totalBytesSavedOffline = wholeNumber(m['totalBytesSavedOffline']);
    this.todayBytesUsed = textOf(m['day']) === this._todayKey() ? wholeNumber(m['todayBytesUsed']) : 0;
  }

  private async _save(): Promise<void> {
    const state = {
      wifiOnlyDownloads: this.wifiOnlyDownloads,
      wifiOnlyStreaming: this.wifiOnlyStreaming,
      strictOfflineMode: this.strictOfflineMode,
      lowDataPriority: this.lowDataPriority,
      day: this._todayKey(),
      todayBytesUsed: this.todayBytesUsed,
      totalBytesSavedOffline: this.totalBytesSavedOffline,
    };
    try {
      await this.store.setJsonMap(STATE_KEY, state);
    } catch {
      // The values stay in force for this run; the next save writes the whole state again.
    }
  }

  private async _saveAndNotify(): Promise<void> {
    await this._save();
    this.notifyListeners();
  }

  /** Nothing when the item may play, else the reason to show. */
  async checkStreamAllowed(isOfflineItem: boolean): Promise<string | null> {
    if (isOfflineItem) return null;
    if (this.strictOfflineMode) return STREAM_STRICT_OFFLINE_TEXT;
    if (this.wifiOnlyStreaming && !(await this.isOnWifi())) return STREAM_WIFI_ONLY_TEXT;
    return null;
  }

  /** Nothing when a download may start, else the reason to show. */
  async checkDownloadAllowed(): Promise<string | null> {
    if (this.strictOfflineMode) return DOWNLOAD_STRICT_OFFLINE_TEXT;
    if (this.wifiOnlyDownloads && !(await this.isOnWifi())) return DOWNLOAD_WIFI_ONLY_TEXT;
    return null;
  }

  /** Wi-Fi or Ethernet among the present connections; a question that fails counts as Wi-Fi. */
  async isOnWifi(): Promise<boolean> {
    try {
      const types = await this._connectivity.currentTypes();
      return types.includes('wifi') || types.includes('ethernet');
    } catch {
      return true;
    }
  }

  /** False when the browser refused to keep the app's storage, so it may evict everything. */
  async isStorageKept(): Promise<boolean> {
    return (await this.store.storagePersistence()) !== 'refused';
  }

  /**
   * Whether the device tells its connection type at all. Where it does not, the Wi-Fi-only switches
   * cannot refuse anything, and the data-guard card can say so.
   */
  async isConnectionTypeKnown(): Promise<boolean> {
    try {
      await this._connectivity.currentTypes();
      return true;
    } catch {
      return false;
    }
  }

  async recordNetworkBytes(bytes: number): Promise<void> {
    if (!(bytes > 0) || !Number.isFinite(bytes)) return;
    this.todayBytesUsed += Math.round(bytes);
    await this._saveAndNotify();
  }

  async recordOfflineSavedBytes(bytes: number): Promise<void> {
    if (!(bytes > 0) || !Number.isFinite(bytes)) return;
    this.totalBytesSavedOffline += Math.round(bytes);
    await this._saveAndNotify();
  }

  async setWifiOnlyDownloads(value: boolean): Promise<void> {
    this.wifiOnlyDownloads = value;
    await this._saveAndNotify();
  }

  async setWifiOnlyStreaming(value: boolean): Promise<void> {
    this.wifiOnlyStreaming = value;
    await this._saveAndNotify();
  }

  async setStrictOfflineMode(value: boolean): Promise<void> {
    this.strictOfflineMode = value;
    await this._saveAndNotify();
  }

  async setLowDataPriority(value: boolean): Promise<void> {
    this.lowDataPriority = value;
    await this._saveAndNotify();
  }

  /** Today's count back to 0; the saved-offline total has no reset. */
  async resetTodayUsage(): Promise<void> {
    this.todayBytesUsed = 0;
    await this._saveAndNotify();
  }
}
