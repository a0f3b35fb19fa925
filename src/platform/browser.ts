/*
 * Builds the platform object for a page in a browser by calling one factory per port and returning
 * the results together. A few pieces are created first because several ports share them: the clock
 * serves http, audio and the DJ graph, and the folder mounts serve both the documents and the
 * device files. Audio comes before the returned object is put together, since the DJ graph and the
 * alert sound are built on it. Stores are handed over as functions that open them, not as opened
 * stores.
 */
import type { SolunePlatform } from './index';
import { once } from './index';
import { createSystemClock, createBrowserClipboard, createBrowserErrorHooks, WebHostBridge, createBrowserLauncher, createBrowserLifecycle, createBrowserRandom, createBrowserSystemBars, createBrowserBackGesture, createBrowserMotionPreference } from './system';
import { createBrowserConnectivity, createFetchHttp } from './net';
import { createBrowserEditionLock, openIndexedDbPrefs, openIdbSecretStore, createBrowserStoragePersistence } from './storage';
import { createBrowserFileOffer, openOpfsFiles, FolderMounts, createBrowserDeviceFiles, createBrowserAssets } from './files';
import { createBrowserAudio, createBrowserMediaSession, createBrowserAlertSound } from './audio';
import { createBrowserXml, createBrowserFeedXml } from './xml';
import { BrowserDjGraph, createOpfsMediaResolver } from './dj';
import { createBrowserFrames } from './frames';

export interface BrowserPlatformOptions {
  /** The app server's relay, when the build has one. */
  relayUrl?: string;
  /** Where the page keeps, outside the edition's store, the theme of its next first paint. */
  darkStartKey?: string;
}

/**
 * The call reads `document.baseURI`, so it must run where a document exists.
 */
export function createBrowserPlatform(opts: BrowserPlatformOptions = {}): SolunePlatform {
  const clock = createSystemClock();
  // Granted device folders are read in place, laid over the documents folder.
  const mounts = new FolderMounts();
  // This one wrapped function goes to audio, the DJ graph, its media resolver and the caller;
  // wrapping again for each would give them separate openers.
  const openDocuments = once(async () => mounts.over(await openOpfsFiles()));
  const audio = createBrowserAudio({ clock, openDocuments });
  const fileOffer = createBrowserFileOffer();
  // Must get the same mounts object that `openDocuments` lays over the files.
  const deviceFiles = createBrowserDeviceFiles(mounts);
  // An empty `relayUrl` is passed on as undefined. The DJ graph gets functions for audio's context
  // and output, so they are read when it asks, not during this call.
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
