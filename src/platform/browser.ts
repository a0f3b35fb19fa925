import type { SolunePlatform } from './index';
import { once } from './index';
import { createSystemClock } from './system';
import { createBrowserClipboard } from './system';
import { createBrowserConnectivity } from './net';
import { createBrowserEditionLock } from './storage';
import { createBrowserErrorHooks } from './system';
import { createBrowserFileOffer } from './files';
import { openOpfsFiles } from './files';
import { FolderMounts } from './files';
import { createBrowserDeviceFiles } from './files';
import { WebHostBridge } from './system';
import { createFetchHttp } from './net';
import { createBrowserLauncher } from './system';
import { createBrowserLifecycle } from './system';
import { openIndexedDbPrefs } from './storage';
import { createBrowserRandom } from './system';
import { openIdbSecretStore } from './storage';
import { createBrowserSystemBars } from './system';
import { createBrowserAudio } from './audio';
import { createBrowserMediaSession } from './audio';
import { createBrowserAssets } from './files';
import { createBrowserBackGesture } from './system';
import { createBrowserStoragePersistence } from './storage';
import { createBrowserXml } from './xml';
import { createBrowserFeedXml } from './xml';
import { BrowserDjGraph } from './dj';
import { createOpfsMediaResolver } from './dj';
import { createBrowserAlertSound } from './audio';
import { createBrowserFrames } from './system';
import { createBrowserMotionPreference } from './system';

export interface BrowserPlatformOptions {
  /** The app server's relay, when the build has one. */
  relayUrl?: string;
  /** Where the page keeps, outside the edition's store, the theme of its next first paint. */
  darkStartKey?: string;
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
    systemBars: createBrowserSystemBars(opts.darkStartKey),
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
