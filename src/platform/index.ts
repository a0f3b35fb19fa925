/**
 * The platform layer: the only code that touches browser APIs. Everything above it receives a
 * `SolunePlatform` and runs unchanged in Node tests (memory implementations) and in Chromium.
 */
import type { Clock } from './clock';
import type { ClipboardWriter } from './clipboard';
import type { Connectivity } from './connectivity';
import type { EditionLock } from './edition_lock';
import type { GlobalErrorHooks } from './error_hooks';
import type { FileOffer } from './file_offer';
import type { DeviceFiles } from './device_files';
import type { AppFiles } from './files';
import type { HostBridge } from './host_bridge';
import type { HttpClient } from './http';
import type { ExternalLauncher } from './launcher';
import type { AppLifecycle } from './lifecycle';
import type { AudioPlatform } from './audio';
import type { BackGesture } from './back_gesture';
import type { AppAssets } from './assets';
import type { DjGraph } from './dj_graph';
import type { AlertSound } from './alert_sound';
import type { MediaSessionPort } from './media_session';
import type { KeyValuePrefs } from './prefs';
import type { SecureRandom } from './random';
import type { SecretStore } from './secret_store';
import type { StoragePersistence } from './storage_persistence';
import type { SystemBars } from './system_bars';
import type { XmlParser } from './xml';
import type { FeedXmlReader } from './feed_xml';
import type { FrameTicker } from './frames';
import type { MotionPreference } from './motion_preference';

export interface SolunePlatform {
  /** Opened once; later calls return the same preferences. */
  openPreferences(): Promise<KeyValuePrefs>;
  /** The app documents folder, walked into its index; opened once. */
  openDocuments(): Promise<AppFiles>;
  /** The secret store, opened once. */
  openSecrets(): Promise<SecretStore>;
  readonly http: HttpClient;
  readonly clock: Clock;
  readonly random: SecureRandom;
  readonly lifecycle: AppLifecycle;
  readonly systemBars: SystemBars;
  readonly editionLock: EditionLock;
  readonly errorHooks: GlobalErrorHooks;
  readonly hostBridge: HostBridge;
  readonly connectivity: Connectivity;
  readonly launcher: ExternalLauncher;
  /** The back gesture, for overlays that close on it. */
  readonly backGesture: BackGesture;
  readonly clipboard: ClipboardWriter;
  readonly fileOffer: FileOffer;
  /** The file and folder pickers and the device folders the user granted. */
  readonly deviceFiles: DeviceFiles;
  /** Audio players and the one shared audio graph of the page. */
  readonly audio: AudioPlatform;
  /** Notification and lock-screen controls. */
  readonly mediaSessionPort: MediaSessionPort;
  /** Files shipped beside the app (seeds), read at run time. */
  readonly assets: AppAssets;
  /** Asks the browser to keep the app's storage. */
  readonly storagePersistence: StoragePersistence;
  /** XML documents (feeds, show lists); loads no DTD or external entity. */
  readonly xml: XmlParser;
  /** RSS items, read off the page's thread in the browser. */
  readonly feedXml: FeedXmlReader;
  /** The DJ decks' players and their part of the shared audio graph. */
  readonly dj: DjGraph;
  /** The system alert sound, played through the shared audio graph. */
  readonly alertSound: AlertSound;
  /** Display frames, for animations and for pacing renders. */
  readonly frames: FrameTicker;
  /** Whether animations should keep still. */
  readonly motion: MotionPreference;
}

export function once<T>(make: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | null = null;
  return () => {
    if (!p) {
      p = make();
      p.catch(() => {
        p = null;
      });
    }
    return p;
  };
}

export type { Clock, TimerHandle } from './clock';
export type { AppFiles, FileEntry, FileWriter } from './files';
export type { DeviceFiles, PickedDeviceFile, PickedDeviceFolder } from './device_files';
export type { HttpClient, HttpResponse, HttpRequest } from './http';
export { HttpTimeoutError, withTimeout, concat } from './http';
export type { KeyValuePrefs, PrefValue } from './prefs';
export type { AppLifecycleState } from './lifecycle';
export type { AppAssets } from './assets';
export type { PersistenceAnswer, StoragePersistence } from './storage_persistence';
export type { XmlDocument, XmlElement, XmlParser, XmlParseResult } from './xml';
export type { FeedItemFields, FeedXmlReader, FeedXmlResult } from './feed_xml';
export { scanFeedXml } from './feed_xml_scan';
export type { AlertSound } from './alert_sound';
export type { DjGraph, DjLevel, DjMeasurePoint } from './dj_graph';
export type { HostBridge } from './host_bridge';
export type { DjEngineFolders, DjEngineHost, DjEngineSetup, DjScannedFile } from './dj_engine_host';
export type { MediaSessionItem, MediaSessionState } from './media_session';
export { DJ_EQ_CENTERS_HZ, DJ_EQ_MAX_DB, DJ_EQ_MIN_DB } from './dj_graph';
export type {
  DjDeckAudioPlayer,
  DjDeckVideoPlayer,
  DjEqualizer,
  DjEqualizerParameters,
  DjPlayerState,
  DjProcessingState,
} from './dj_deck_player';
export { cleanPickedFileName, importPickedFile } from './dj_media_library';
