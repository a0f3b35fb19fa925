import { ChangeNotifier } from '../observable';
import type { BundleGuardController } from '../storage/bundle_guard';
import type { OfflineStore } from '../storage/offline_store';

/**
 * The one playback engine of the process. (Start-up shape only until the engine itself lands.)
 */
export class SoluneAudioEngine extends ChangeNotifier {
  private static _instance: SoluneAudioEngine | null = null;
  private static _starting: Promise<SoluneAudioEngine> | null = null;

  bundleGuard: BundleGuardController | null = null;
  inBackground = false;

  private constructor(readonly store: OfflineStore) {
    super();
  }

  /** Returns the one engine, creating it on the first successful call; overlapping calls share one start. */
  static init(store: OfflineStore): Promise<SoluneAudioEngine> {
    if (SoluneAudioEngine._instance) return Promise.resolve(SoluneAudioEngine._instance);
    if (!SoluneAudioEngine._starting) {
      SoluneAudioEngine._starting = (async () => {
        const engine = new SoluneAudioEngine(store);
        SoluneAudioEngine._instance = engine;
        return engine;
      })().finally(() => {
        SoluneAudioEngine._starting = null;
      });
    }
    return SoluneAudioEngine._starting;
  }

  setAppInBackground(value: boolean): void {
    if (value === this.inBackground) return;
    this.inBackground = value;
    if (!value) this.notifyListeners();
  }
}
