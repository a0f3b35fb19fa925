import type { SolunePlatform } from './index';
import { once } from './index';
import { createSystemClock } from './clock_browser';
import { createBrowserClipboard } from './clipboard_browser';
import { createBrowserConnectivity } from './connectivity_browser';
import { createBrowserEditionLock } from './edition_lock_browser';
import { createBrowserErrorHooks } from './error_hooks_browser';
import { createBrowserFileOffer } from './file_offer_browser';
import { openOpfsFiles } from './files_browser';
import { FolderMounts } from './folder_mounts_browser';
import { createBrowserDeviceFiles } from './device_files_browser';
import { WebHostBridge } from './host_bridge_browser';
import { createFetchHttp } from './http_browser';
import { createBrowserLauncher } from './launcher_browser';
import { createBrowserLifecycle } from './lifecycle_browser';
import { openIndexedDbPrefs } from './prefs_browser';
import { createBrowserRandom } from './random_browser';
import { openIdbSecretStore } from './secret_store_browser';
import { createBrowserSystemBars } from './system_bars_browser';
import { createBrowserAudio } from './audio_browser';
import { createBrowserMediaSession } from './media_session_browser';
import { createBrowserAssets } from './assets_browser';
import { createBrowserBackGesture } from './back_gesture_browser';
import { createBrowserStoragePersistence } from './storage_persistence_browser';
import { createBrowserXml } from './xml_browser';
import { createBrowserFeedXml } from './feed_xml_browser';
import { BrowserDjGraph } from './dj_graph_browser';
import { createOpfsMediaResolver } from './dj_media_url_browser';
import { createBrowserAlertSound } from './alert_sound_browser';
import { createBrowserFrames } from './frames_browser';
import { createBrowserMotionPreference } from './motion_preference_browser';

export interface BrowserPlatformOptions {
  /** The app server's relay, when the build has one. */
  relayUrl?: string;
  /** The edition's slug, for what the page keeps outside the edition's store (its first-paint theme). */
  editionSlug?: string;
}

export function createBrowserPlatform(opts: BrowserPlatformOptions = {}): SolunePlatform {
  const clock = createSystemClock();
  // Granted device folders are read in place, laid over the documents folder.
  const mounts = new FolderMounts();
  const openDocuments = once(async () => mounts.over(await openOpfsFiles()));
  const audio = createBrowserAudio({ clock, openDocuments });
  const fileOffer = createBrowserFileOffer();
  const deviceFiles = createBrowserDeviceFiles(mounts);
  return {
    openPreferences: once(openIndexedDbPrefs),
    openDocuments,
    openSecrets: once(openIdbSecretStore),
    http: createFetchHttp(clock, { relayUrl: opts.relayUrl || undefined, pageUrl: document.baseURI }),
    clock,
    random: createBrowserRandom(),
    lifecycle: createBrowserLifecycle(),
    systemBars: createBrowserSystemBars(opts.editionSlug),
    editionLock: createBrowserEditionLock(),
    errorHooks: createBrowserErrorHooks(),
    hostBridge: new WebHostBridge(),
    connectivity: createBrowserConnectivity(),
    launcher: createBrowserLauncher(),
    backGesture: createBrowserBackGesture(),
    clipboard: createBrowserClipboard(),
    fileOffer,
    deviceFiles,
    audio,
    mediaSessionPort: createBrowserMediaSession(),
    assets: createBrowserAssets(),
    storagePersistence: createBrowserStoragePersistence(),
    xml: createBrowserXml(),
    feedXml: createBrowserFeedXml(),
    dj: new BrowserDjGraph({ context: () => audio.context!, output: () => audio.output!, clock, resolve: createOpfsMediaResolver(openDocuments), openDocuments, fileOffer, deviceFiles }),
    alertSound: createBrowserAlertSound(audio),
    frames: createBrowserFrames(),
    motion: createBrowserMotionPreference(),
  };
}
