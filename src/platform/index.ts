/**
 * The platform layer: the only code that touches browser APIs. Everything above it receives a
 * `SolunePlatform` and runs unchanged in Node tests (memory implementations) and in Chromium.
 */
import type { Clock, ClipboardWriter, GlobalErrorHooks, HostBridge, ExternalLauncher, AppLifecycle, BackGesture, SecureRandom, SystemBars, MotionPreference } from './system';
import type { Connectivity, HttpClient } from './net';
import type { EditionLock, KeyValuePrefs, SecretStore, StoragePersistence } from './storage';
import type { FileOffer, DeviceFiles, AppFiles, AppAssets } from './files';
import type { AudioPlatform, AlertSound, MediaSessionPort } from './audio';
import type { DjGraph } from './dj';
import type { XmlParser, FeedXmlReader } from './xml';
import type { FrameTicker } from './frames';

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

export type { Clock, TimerHandle } from './system';
export type { AppFiles, FileEntry, FileWriter } from './files';
export type { DeviceFiles, PickedDeviceFile, PickedDeviceFolder } from './files';
export type { HttpClient, HttpResponse, HttpRequest } from './net';
export { HttpTimeoutError, withTimeout, concat } from './net';
export type { KeyValuePrefs, PrefValue } from './storage';
export type { AppLifecycleState } from './system';
export type { AppAssets } from './files';
export type { PersistenceAnswer, StoragePersistence } from './storage';
export type { XmlDocument, XmlElement, XmlParser, XmlParseResult } from './xml';
export type { FeedItemFields, FeedXmlReader, FeedXmlResult } from './xml';
export { scanFeedXml } from './xml';
export type { AlertSound } from './audio';
export type { DjGraph, DjLevel, DjMeasurePoint } from './dj';
export type { HostBridge } from './system';
export type { DjEngineFolders, DjEngineHost, DjEngineSetup, DjScannedFile } from './dj';
export type { MediaSessionItem, MediaSessionState } from './audio';
export { DJ_EQ_CENTERS_HZ, DJ_EQ_MAX_DB, DJ_EQ_MIN_DB } from './dj';
export type {
  DjDeckAudioPlayer,
  DjDeckVideoPlayer,
  DjEqualizer,
  DjEqualizerParameters,
  DjPlayerState,
  DjProcessingState,
} from './dj';
export { cleanPickedFileName, importPickedFile } from './dj';
