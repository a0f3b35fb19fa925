/*
 * Holds the data-guard settings and usage figures as plain fields that a test can read or change
 * directly. The setters and the usage reset all go through one method that assigns and then
 * notifies, so widgets listening to it redraw as they would after a real change.
 */
import type { GuardCardGuard } from '../widgets/bundle_guard_card';
import type { OfflinePillGuard } from '../widgets/solune_chrome';
import { ChangeNotifier } from '../observable';

/** A data-guard stand-in that keeps its values in memory; the guard card and the offline pill take it. */
export class FakeBundleGuard extends ChangeNotifier implements GuardCardGuard, OfflinePillGuard {
  strictOfflineMode = false;
  wifiOnlyDownloads = false;
  wifiOnlyStreaming = false;
  lowDataPriority = false;
  todayBytesUsed = 0;
  totalBytesSavedOffline = 0;
  connectionTypeKnown = true;

  /**
   * Several fields can change with a single notification, which is sent even if the values are the
   * same. Assigning a field directly notifies nobody.
   */
  set(fields: Partial<Omit<FakeBundleGuard, 'set'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
  setStrictOfflineMode(v: boolean): void {
    this.set({ strictOfflineMode: v });
  }
  setWifiOnlyDownloads(v: boolean): void {
    this.set({ wifiOnlyDownloads: v });
  }
  setWifiOnlyStreaming(v: boolean): void {
    this.set({ wifiOnlyStreaming: v });
  }
  setLowDataPriority(v: boolean): void {
    this.set({ lowDataPriority: v });
  }
  resetTodayUsage(): void {
    this.set({ todayBytesUsed: 0 });
  }
  async isConnectionTypeKnown(): Promise<boolean> {
    return this.connectionTypeKnown;
  }
}
