/*
 * Builds a whole platform from in-memory parts, with new ones made on each call except those the
 * caller passes in. The interface narrows the platform's services to their concrete memory
 * classes, so tests reach extras such as `lifecycle.set` without casts. The parts are separate
 * apart from two links: the HTTP client shares the clock, and the device files share the documents
 * store.
 */
import type { SolunePlatform } from './index';
import { FakeClock, MemoryMotionPreference, MemoryClipboard, MemoryErrorHooks, WebHostBridge, MemoryLauncher, MemoryLifecycle, type SecureRandom, createSequenceRandom, MemorySystemBars, MemoryBackGesture } from './system';
import { ManualFrameTicker } from './frames';
import { MemoryConnectivity, MemoryHttp } from './net';
import { MemoryEditionLock, MemoryPrefs, MemorySecretStore, MemoryStoragePersistence } from './storage';
import { MemoryFileOffer, MemoryDeviceFiles, MemoryFiles, MemoryAssets } from './files';
import { MemoryAudio, MemoryMediaSession, MemoryAlertSound } from './audio';
import { createMemoryXml, createMemoryFeedXml } from './xml';
import { MemoryDjGraph } from './dj';

/** Every platform service in memory, with handles that tests use to drive and inspect them. */
export interface MemoryPlatform extends SolunePlatform {
  /**
   * The stores behind the three `open…` methods, readable here without awaiting them.
   */
  readonly prefs: MemoryPrefs;
  readonly files: MemoryFiles;
  readonly secrets: MemorySecretStore;
  /**
   * Answers 404 until a test replaces `handler`.
   */
  readonly http: MemoryHttp;
  readonly clock: FakeClock;
  readonly lifecycle: MemoryLifecycle;
  readonly systemBars: MemorySystemBars;
  readonly editionLock: MemoryEditionLock;
  readonly errorHooks: MemoryErrorHooks;
  /**
   * The web host itself serves here, since it keeps its state in plain fields and needs no browser
   * API.
   */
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
  /**
   * Keeps its own time, starting at 0: moving `clock` runs no frames, and `advance` does not move
   * `clock`.
   */
  readonly frames: ManualFrameTicker;
  readonly motion: MemoryMotionPreference;
}

export function createMemoryPlatform(opts: { prefs?: MemoryPrefs; files?: MemoryFiles; clock?: FakeClock; random?: SecureRandom } = {}): MemoryPlatform {
  // Also handed to `MemoryHttp`, so request time-outs are set on the same clock the test holds.
  const clock = opts.clock ?? new FakeClock();
  // Passing the prefs and files of an earlier platform lets a test start again over the same
  // stored data; the secrets are new each time.
  const prefs = opts.prefs ?? new MemoryPrefs();
  const files = opts.files ?? new MemoryFiles();
  const secrets = new MemorySecretStore();
  return {
    prefs,
    files,
    secrets,
    // Each opener resolves to the one object made above, which keeps the opened-once rule without
    // `once`.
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
