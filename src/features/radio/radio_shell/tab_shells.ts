/*
 * Builds the narrow objects through which tabs, alarms, recordings and the shell's own parts reach
 * the radio shell. Getters and arrow functions look things up on the source at each use, so a
 * replaced station list or a disposed shell shows at once. The alarm plans are the exception: the
 * tools and recordings builders read `_plans` when called, so it must be set before either runs.
 */
import type { RadioStation } from '../radio_models';
import { RadioAlarmPlans } from '../radio_alarms';
import type { RadioShellDeps } from './shell_types';
import type { PresetHost, PresetSlots } from './preset_slots';
import type { StationCatalog } from './station_catalog';
import type { StationPrefs } from './station_prefs';
import type { ToolsShell } from '../radio_tools';
import type { CarModeShell } from '../radio_car_mode';
import type { MyStationsShell } from '../radio_my_stations';
import { RadioRecordings } from '../radio_recordings';

/** The shell as the tabs with classes of their own see it; read live, never copied. */
export interface TabShellSource {
  readonly catalog: Pick<StationCatalog, 'stations'>;
  readonly prefs: Pick<StationPrefs, 'favoriteIds'>;
  readonly presets: Pick<PresetSlots, 'slots'>;
  readonly isDisposed: boolean;
  readonly _plans: RadioAlarmPlans;
  _findStation(id: string): RadioStation | null;
  _playStation(station: RadioStation): Promise<void>;
  _showSnack(text: string, durationMs?: number | null): void;
  iconFor(id: string): Uint8Array | null;
  exitCarMode(): void;
  now(): number;
}

export function toolsShellOf(s: TabShellSource): ToolsShell {
  return {
    plans: s._plans,
    // The catalog swaps in a new array on each change, so a plain property would keep showing the
    // list from before a refresh.
    get stations() {
      return s.catalog.stations;
    },
    // Wrapped in an arrow because a bare method reference would lose its `this`.
    findStation: (id) => s._findStation(id),
    showSnack: (text) => s._showSnack(text),
    now: () => s.now(),
  };
}

export function carModeShellOf(s: TabShellSource): CarModeShell {
  return {
    get stations() {
      return s.catalog.stations;
    },
    get presetSlots() {
      return s.presets.slots;
    },
    findStation: (id) => s._findStation(id),
    playStation: (st) => s._playStation(st),
    iconFor: (id) => s.iconFor(id),
    exit: () => s.exitCarMode(),
  };
}

/**
 * The source offers the station list for reading only, so the way to add to it comes in as a
 * separate function.
 */
export function myStationsShellOf(s: TabShellSource, prependStations: (list: readonly RadioStation[]) => void): MyStationsShell {
  return {
    get stations() {
      return s.catalog.stations;
    },
    // Toggling a favourite replaces the whole set, so this must be read afresh too.
    get favoriteIds() {
      return s.prefs.favoriteIds;
    },
    get mounted() {
      return !s.isDisposed;
    },
    prependStations,
    playStation: (st) => s._playStation(st),
    showSnack: (text, ms) => s._showSnack(text, ms),
    now: () => s.now(),
  };
}

/** Alarms and scheduled recordings, playing and finding stations through the shell. */
export function plansOf(deps: RadioShellDeps, s: Pick<TabShellSource, 'catalog' | '_findStation' | '_playStation' | '_showSnack'>): RadioAlarmPlans {
  // The source type here leaves out `_plans`, so this can run while the shell has no plans yet.
  return new RadioAlarmPlans({
    store: deps.store,
    clock: deps.clock,
    lifecycle: deps.lifecycle,
    alertSound: deps.alertSound,
    engine: deps.engine,
    bundleGuard: deps.bundleGuard,
    shell: {
      stations: () => s.catalog.stations,
      findStation: (id) => s._findStation(id),
      playStation: (st) => s._playStation(st),
      showSnack: (text) => s._showSnack(text),
    },
  });
}

/** The Recordings tab's part, rebuilding the shell after each change of the stored list. */
export function recordingsOf(deps: RadioShellDeps, s: TabShellSource & { notifyListeners(): void }): RadioRecordings {
  return new RadioRecordings({
    engine: deps.engine,
    plans: s._plans,
    store: deps.store,
    shell: {
      get stations() {
        return s.catalog.stations;
      },
      // Turns false once the shell is disposed, so work that resumes after a wait can tell that it
      // should stop.
      get mounted() {
        return !s.isDisposed;
      },
      rebuild: () => s.notifyListeners(),
      now: () => s.now(),
      showSnack: (text) => s._showSnack(text),
    },
  });
}

/** What the shell's own parts see of it: whether it lives, its redraw and snack bar, its stations. */
export function partHostOf(s: Pick<TabShellSource, 'isDisposed' | 'catalog' | '_findStation' | '_showSnack'> & { notifyListeners(): void }): PresetHost {
  // A catalog needs a host to be constructed, while this host takes its stations from `s.catalog`.
  // The getter puts that lookup off until it is read, so the host can be made first.
  return {
    get mounted() {
      return !s.isDisposed;
    },
    notify: () => s.notifyListeners(),
    showSnack: (text, ms) => s._showSnack(text, ms),
    findStation: (id) => s._findStation(id),
    get stations() {
      return s.catalog.stations;
    },
  };
}
