import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import type { Listenable } from '../../../core/observable';
import type { BundleGuardController } from '../../../core/storage/bundle_guard';
import type { OfflineStore } from '../../../core/storage/offline_store';
import type { DeviceFiles } from '../../../platform/files';
import type { HostBridge, SecureRandom } from '../../../platform/system';
import { countryFlagFor, type RadioStation } from '../radio_models';
import type { PlansEngine, RadioAlarmPlansDeps } from '../radio_alarms';
import type { RadioRepository } from '../radio_repository';
import type { RecordingsEngine } from '../radio_recordings';
import { isWebAddress } from './station_filters';

export const MEDIA_CHANNEL = 'com.vantorel.media/platform';
export const MAX_RECENTS = 16;
export const SNACK_SHORT_MS = 4000;
/** The toolkit's own snack bar time, for messages without one of their own. */
export const SNACK_DEFAULT_MS = 4000;

export const TAB_DISCOVER = 0;
export const TAB_COUNTRIES = 1;
export const TAB_WORLD = 2;
export const TAB_FAVORITES = 3;
export const TAB_RECORDINGS = 4;
export const TAB_TOOLS = 5;
export const TAB_CAR_MODE = 6;
export const TAB_MY_STATIONS = 7;
export const TAB_SETTINGS = 8;

export const REFRESH_OFFLINE_TEXT = 'Offline right now — all bundled stations remain ready.';
export const WORLD_UNREACHABLE_TEXT = 'World directory unreachable right now — check your connection and search again.';
export const FM_LAUNCH_REFUSED_TEXT = 'Plug in wired earphones and open your phone FM Radio app.';
export const LOAD_FAILED_TEXT = 'Could not load the station list.';
export const BAD_STREAM_ADDRESS_TEXT = 'This station has no playable web address.';

/** One snack bar the view should show; `id` grows with each request. */
export interface RadioSnack {
  id: number;
  text: string;
  /** Null: stays until dismissed or its action is used. */
  durationMs: number | null;
  action: { label: string; onPress: () => void } | null;
}

/** One opening of the assign-preset sheet: where it starts. */
export interface PresetSheetOpening {
  id: number;
  slot: number;
  station: RadioStation | null;
}

/** What the shell reads and calls of the playback engine. */
export interface RadioShellEngine extends Listenable, PlansEngine, RecordingsEngine {
  readonly current: { readonly id: string; readonly title: string; readonly isLive: boolean } | null;
  readonly isPlaying: boolean;
  primeItem(item: SolunePlayItem): void;
  pause(): Promise<void>;
}

export type RadioShellGuard = Listenable & Pick<BundleGuardController, 'checkStreamAllowed' | 'lowDataPriority'>;

export type RadioShellStore = Pick<
  OfflineStore,
  'getStringList' | 'setStringList' | 'getString' | 'setString' | 'getJsonList' | 'setJsonMap' | 'clearAllOfflineAudio' | 'sendAsyncErrorReport' | 'files' | 'platform' | 'recordingsDir'
>;

export type RadioShellRepository = Pick<RadioRepository, 'loadSeedAndCustomStations' | 'fetchLiveOrvaneDirectory' | 'searchWorldDirectory' | 'iconFor'>;

export interface RadioShellDeps {
  store: RadioShellStore;
  engine: RadioShellEngine;
  bundleGuard: RadioShellGuard;
  repo: RadioShellRepository;
  host: Pick<HostBridge, 'invoke'>;
  random: SecureRandom;
  /** The file picker of My Stations' import. */
  picker: Pick<DeviceFiles, 'pickFiles'>;
  /** The ticker's clock and page lifecycle, and the alarm's tone. */
  clock: RadioAlarmPlansDeps['clock'];
  lifecycle: RadioAlarmPlansDeps['lifecycle'];
  alertSound: RadioAlarmPlansDeps['alertSound'];
}

/** What the shell's parts use of the shell itself. */
export interface ShellPartHost {
  readonly mounted: boolean;
  notify(): void;
  showSnack(text: string, durationMs?: number | null): void;
}

export { uniformIndex } from '../../../core/random';

/** What the engine plays for a station; a favicon becomes artwork only with a web scheme. */
export function stationPlayItem(s: RadioStation): SolunePlayItem {
  return new SolunePlayItem({
    id: s.id,
    title: s.name,
    subtitle: `${countryFlagFor(s.cc)} ${s.country} • ${s.quality}k`,
    url: s.url,
    artworkUrl: isWebAddress(s.favicon) ? s.favicon : undefined,
    isLive: true,
    extras: { cc: s.cc, country: s.country, quality: s.quality },
  });
}
