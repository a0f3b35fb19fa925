import type { SolunePlatform } from './index';
import { FakeClock } from './clock_memory';
import { ManualFrameTicker } from './frames_memory';
import { MemoryMotionPreference } from './motion_preference_memory';
import { MemoryClipboard } from './clipboard_memory';
import { MemoryConnectivity } from './connectivity_memory';
import { MemoryEditionLock } from './edition_lock_memory';
import { MemoryErrorHooks } from './error_hooks_memory';
import { MemoryFileOffer } from './file_offer_memory';
import { MemoryDeviceFiles } from './device_files_memory';
import { MemoryFiles } from './files_memory';
import { WebHostBridge } from './host_bridge_browser';
import { MemoryHttp } from './http_memory';
import { MemoryLauncher } from './launcher_memory';
import { MemoryLifecycle } from './lifecycle_memory';
import { MemoryPrefs } from './prefs_memory';
import { type SecureRandom } from './random';
import { createSequenceRandom } from './random_memory';
import { MemorySecretStore } from './secret_store_memory';
import { MemorySystemBars } from './system_bars_memory';
import { MemoryAudio } from './audio_memory';
import { MemoryMediaSession } from './media_session_memory';
import { MemoryAssets } from './assets_memory';
import { MemoryBackGesture } from './back_gesture_memory';
import { MemoryStoragePersistence } from './storage_persistence_memory';
import { createMemoryXml } from './xml_memory';
import { createMemoryFeedXml } from './feed_xml_memory';
import { MemoryDjGraph } from './dj_graph_memory';
import { MemoryAlertSound } from './alert_sound_memory';

/** Every platform service in memory, with handles that tests use to drive and inspect them. */
export interface MemoryPlatform extends SolunePlatform {
  readonly prefs: MemoryPrefs;
  readonly files: MemoryFiles;
  readonly secrets: MemorySecretStore;
  readonly http: MemoryHttp;
  readonly clock: FakeClock;
  readonly lifecycle: MemoryLifecycle;
  readonly systemBars: MemorySystemBars;
  readonly editionLock: MemoryEditionLock;
  readonly errorHooks: MemoryErrorHooks;
  readonly hostBridge: WebHostBridge;
  readonly connectivity: MemoryConnectivity;
  readonly launcher: MemoryLauncher;
  readonly backGesture: MemoryBackGesture;
  readonly clipboard: MemoryClipboard;
  readonly fileOffer: MemoryFileOffer;
  readonly deviceFiles: MemoryDeviceFiles;
  readonly audio: MemoryAudio;
  readonly mediaSessionPort: MemoryMediaSession;
  readonly assets: MemoryAssets;
  readonly storagePersistence: MemoryStoragePersistence;
  readonly dj: MemoryDjGraph;
  readonly alertSound: MemoryAlertSound;
  readonly frames: ManualFrameTicker;
  readonly motion: MemoryMotionPreference;
}

export function createMemoryPlatform(opts: { prefs?: MemoryPrefs; files?: MemoryFiles; clock?: FakeClock; random?: SecureRandom } = {}): MemoryPlatform {
  const clock = opts.clock ?? new FakeClock();
  const prefs = opts.prefs ?? new MemoryPrefs();
  const files = opts.files ?? new MemoryFiles();
  const secrets = new MemorySecretStore();
  return {
    prefs,
    files,
    secrets,
    openPreferences: async () => prefs,
    openDocuments: async () => files,
    openSecrets: async () => secrets,
    http: new MemoryHttp(clock),
    clock,
    random: opts.random ?? createSequenceRandom([0x1a, 0x2b, 0x3c, 0x4d, 0x5e, 0x6f, 0x70, 0x81]),
    lifecycle: new MemoryLifecycle(),
    systemBars: new MemorySystemBars(),
    editionLock: new MemoryEditionLock(),
    errorHooks: new MemoryErrorHooks(),
    hostBridge: new WebHostBridge(),
    connectivity: new MemoryConnectivity(),
    launcher: new MemoryLauncher(),
    backGesture: new MemoryBackGesture(),
    clipboard: new MemoryClipboard(),
    fileOffer: new MemoryFileOffer(),
    deviceFiles: new MemoryDeviceFiles(files),
    audio: new MemoryAudio(),
    mediaSessionPort: new MemoryMediaSession(),
    assets: new MemoryAssets(),
    storagePersistence: new MemoryStoragePersistence(),
    xml: createMemoryXml(),
    feedXml: createMemoryFeedXml(),
    dj: new MemoryDjGraph(),
    alertSound: new MemoryAlertSound(),
    frames: new ManualFrameTicker(),
    motion: new MemoryMotionPreference(),
  };
}
