export { RadioShell, _buildDrawerItems, tabTitle, bottomIndexOf, type RadioTestHooks } from './radio_shell';
export {
  RadioShellState,
  stationPlayItem,
  uniformIndex,
  MEDIA_CHANNEL,
  MAX_RECENTS,
  PRESET_SLOT_COUNT,
  REFRESH_OFFLINE_TEXT,
  FM_LAUNCH_REFUSED_TEXT,
  LOAD_FAILED_TEXT,
  type RadioShellDeps,
  type RadioShellEngine,
  type RadioShellGuard,
  type RadioShellStore,
  type RadioShellRepository,
  type RadioSnack,
  type PresetSheetOpening,
} from './radio_shell_state';
export { filterDiscoverStations, stationInitials, StationIndex, GENRE_TABLE, ALL_COUNTRIES, ALL_GENRES, isWebAddress, stationLine } from './station_filters';
export { readPresetSlots, presetSlotsJson, orderedObjectEntries } from './preset_slots_json';
