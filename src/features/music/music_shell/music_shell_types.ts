import type { AmbientMixerEngine } from '../../../core/audio/ambient_mixer_engine';
import type { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import type { Listenable } from '../../../core/observable';
import type { BundleGuardController } from '../../../core/storage/bundle_guard';
import type { OfflineStore } from '../../../core/storage/offline_store';
import type { ExportTargets } from '../../../core/widgets/solune_chrome';
import type { AppFiles, Clock, DeviceFiles } from '../../../platform';
import type { SecureRandom } from '../../../platform/system';
import type { MusicTrack } from '../music_models';
import type { MusicRepository } from '../music_repository';

export const TAB_LIBRARY = 0;
export const TAB_PLAYLISTS = 1;
export const TAB_DISCOVER = 2;
export const TAB_MIXER = 3;
export const TAB_STUDIO = 4;
export const TAB_LYRICS = 5;
export const TAB_CAR_MODE = 6;
export const TAB_SETTINGS = 7;

export const LOAD_FAILED_TEXT = 'We could not load your music library.';
export const SAVE_FAILED_TEXT = 'Could not save offline right now.';
export const ALL_SAVED_TEXT = 'All visible tracks are already saved offline!';
export const FOLDER_PICK_FAILED_TEXT = 'Could not open folder picker — try Add Audio Files.';
export const SCAN_NOTHING_TEXT = 'Use "Pick Folder" or "Add Audio Files" to select your phone music.';
export const REFRESH_OFFLINE_TEXT = 'Offline — all bundled tracks & soundscapes stay ready.';
export const SNACK_SHORT_MS = 4000;
/** The toolkit's own snack bar time, for messages without one of their own. */
export const SNACK_DEFAULT_MS = 4000;

export const quoted = (title: string) => `"${title}"`;

/** One snack bar the view should show; `id` grows with each request. */
export interface MusicSnack {
  id: number;
  text: string;
  durationMs: number;
}

/** What the shell reads and calls of the playback engine. */
export interface MusicShellEngine extends Listenable {
  readonly current: { readonly id: string; readonly title: string; readonly subtitle: string; readonly artworkUrl?: string | undefined } | null;
  readonly isPlaying: boolean;
  readonly eqPresetName: string;
  readonly queueItems: readonly unknown[];
  primeItem(item: SolunePlayItem, opts?: { queue?: readonly SolunePlayItem[] }): void;
  playItem(item: SolunePlayItem, opts?: { queue?: readonly SolunePlayItem[] }): Promise<void>;
  pause(): Promise<void>;
  addToQueue(item: SolunePlayItem): void;
}

export type MusicShellGuard = Listenable &
  Pick<BundleGuardController, 'checkStreamAllowed' | 'checkDownloadAllowed' | 'recordNetworkBytes' | 'strictOfflineMode'>;

export type MusicShellStore = Pick<
  OfflineStore,
  | 'getStringList'
  | 'setStringList'
  | 'getInt'
  | 'setInt'
  | 'getJsonMap'
  | 'getJsonList'
  | 'setJsonMap'
  | 'offlineFileFor'
  | 'hasOfflineFile'
  | 'downloadAudioFile'
  | 'deleteOfflineFile'
  | 'totalOfflineBytes'
  | 'clearAllOfflineAudio'
  | 'sendAsyncErrorReport'
>;

export type MusicShellRepository = Pick<
  MusicRepository,
  'loadAllTracks' | 'iconFor' | 'fetchLiveIndieCatalog' | 'scanDirectoryForAudio' | 'scanCommonAndroidMusicFolders' | 'searchLyricsOnline'
>;

export type MusicShellFiles = Pick<AppFiles, 'stat' | 'scan' | 'list' | 'readBlob' | 'createWriter' | 'writeFile' | 'mkdirs'>;

export interface MusicShellDeps {
  store: MusicShellStore;
  engine: MusicShellEngine;
  bundleGuard: MusicShellGuard;
  repo: MusicShellRepository;
  /** The documents folder: offline copies, device copies and granted folders. */
  files: MusicShellFiles;
  deviceFiles: DeviceFiles;
  /** The edition folder ("/solune-music"). */
  rootDir: string;
  random: SecureRandom;
  clock: Clock;
  /** Made once by the shell; disposed with it. */
  mixer: AmbientMixerEngine;
  /** Where a playlist export goes: the clipboard, the documents folder and the downloads. */
  exportTargets: ExportTargets;
}

export interface EditTrackFields {
  title: string;
  artist: string;
  album: string;
  genre: string;
}

/** An open dialog or sheet: what it is about and how it answers. */
export interface Opening<T> {
  id: number;
  track: MusicTrack;
  done: (value: T) => void;
}
