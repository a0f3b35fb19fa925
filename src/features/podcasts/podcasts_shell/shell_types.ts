/*
 * Defines what the podcasts shell needs from outside and the small values its parts pass to each
 * other. The store, engine, guard and repository types are cut from the real ones with `Pick`, so
 * their signatures cannot drift apart, and `PodcastsShellDeps` gathers them for hand-over. The
 * request types describe a sheet or dialog to show, and the constants hold shared tab numbers and
 * wording.
 */
import type { Clock } from '../../../platform';
import type { DeviceFiles } from '../../../platform/files';
import type { SecureRandom } from '../../../platform/system';
import type { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import type { BundleGuardController } from '../../../core/storage/bundle_guard';
import type { OfflineStore } from '../../../core/storage/offline_store';
import type { ExportTargets } from '../../../core/widgets/solune_chrome';
import type { PodcastRepository } from '../podcast_repository';
import type { EpisodeSheetController } from './episode_sheet_controller';

export const DOWNLOAD_FAILED_TEXT = 'Could not download episode right now. Check connection and retry.';
export const NO_CURRENT_ITEM_TEXT = 'Play an episode or Audio Bible first to bookmark a moment.';
export const MOMENT_SAVED_TEXT = 'Moment saved to Bookmarks & Notes!';
export const LIBRARY_FAILED_TEXT = 'Could not open your podcast library.';
export const NO_CHART_FEED_TEXT = 'No RSS feed found for this chart show.';
export const ALL_TOPICS = 'All Topics';

/**
 * Tab numbers are compared and stored as plain values in `_tabIndex`, so a tab that moves needs
 * its number changed here too. Not every position has a name: 0, 3 and 4 are absent.
 */
export const TAB_SEARCH = 1;
export const TAB_BIBLES = 2;
export const TAB_OFFLINE = 5;
export const TAB_BOOKMARKS = 6;
export const TAB_SETTINGS = 7;

/**
 * `Pick` keeps public members only, so a plain object with these members fits even where the full
 * class would not accept one. Code typed on this can call another store method only after its name
 * is added here.
 */
export type ShellStore = Pick<
  OfflineStore,
  | 'getStringList'
  | 'getJsonList'
  | 'getString'
  | 'getBool'
  | 'setJsonMap'
  | 'setBool'
  | 'setString'
  | 'setStringList'
  | 'hasOfflineFile'
  | 'offlineFileFor'
  | 'deleteOfflineFile'
  | 'totalOfflineBytes'
  | 'clearAllOfflineAudio'
  | 'downloadAudioFile'
  | 'sendAsyncErrorReport'
  | 'files'
>;

export type ShellEngine = Pick<
  SoluneAudioEngine,
  | 'current'
  | 'position'
  | 'queueItems'
  | 'queueIndex'
  | 'addToQueue'
  | 'primeItem'
  | 'playItem'
  | 'jumpToQueueIndex'
  | 'moveQueueItem'
  | 'removeQueueItemAt'
  | 'clearQueue'
  | 'onPositionTick'
  | 'onEpisodeCompleted'
  | 'addListener'
  | 'removeListener'
  | 'version'
  | 'speed'
  | 'loopMode'
  | 'rewindSec'
  | 'forwardSec'
  | 'eqPresetName'
  | 'setPlaybackSpeed'
  | 'setLoopMode'
  | 'setSkipIntervals'
  | 'setSleepTimer'
  | 'applyEqPreset'
>;

export type ShellGuard = Pick<BundleGuardController, 'checkStreamAllowed' | 'checkDownloadAllowed' | 'recordNetworkBytes' | 'strictOfflineMode' | 'isOnWifi'>;

export interface ShellSnack {
  text: string;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

export type ShellRepo = Pick<
  PodcastRepository,
  'loadSeed' | 'episodesForBooksBible' | 'fetchCountryTopCharts' | 'lookupItunesFeedUrl' | 'fetchFeedEpisodes' | 'searchApplePodcasts' | 'parseOpml' | 'exportOpml'
>;

export interface PodcastsShellDeps {
  store: ShellStore;
  engine: ShellEngine;
  bundleGuard: ShellGuard;
  /**
   * Only `now` is needed, which lets a test fix the time. Adding a show by link builds its id from
   * it: a reading of 1000 gives `rss_1000`.
   */
  clock: Pick<Clock, 'now'>;
  random: SecureRandom;
  /** The file picker of the OPML import. */
  picker: Pick<DeviceFiles, 'pickFiles'>;
  /** Where the OPML backup goes: clipboard, documents folder and a download. */
  exportTargets: ExportTargets;
  /** Made once in start-up from the store. */
  createRepo: () => ShellRepo;
}

/** The episode sheet on screen: what it lists and how it gets the list. */
export interface EpisodeSheetRequest {
  readonly sheet: EpisodeSheetController;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Must be passed even when there is none, because the type is a union with undefined and not an
   * optional field. A Bible's sheet, for example, passes undefined for both this and `followId`.
   */
  readonly artwork: string | undefined;
  readonly followId: string | undefined;
}

/** The question the bookmark dialog is showing; the view answers it with `closeBookmarkDialog`. */
export interface BookmarkDialogRequest {
  readonly line: string;
}
