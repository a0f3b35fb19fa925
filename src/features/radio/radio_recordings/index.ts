export {
  RadioRecordings,
  RECORD_HINT_TEXT,
  NO_RECORDINGS_TEXT,
  NO_SCHEDULES_TEXT,
  OFFLINE_RECORDING_SUBTITLE,
  RECORD_START_FAILED_TEXT,
  type RecordingsEngine,
  type RecordingsShell,
  type RecordingsPlans,
  type RadioRecordingsDeps,
} from './radio_recordings';
export { readRecordingEntry, readRecordingEntries, recordingSubtitle, matchingIndexes, pathInsideFolder, RECORDINGS_KEY, type RecordingEntry } from './recording_entry';
export { newScheduleDraft, scheduleFromDraft, scheduleRowTitle, scheduleRowSubtitle, SCHEDULE_DURATIONS_MIN, SCHEDULE_STATION_LIMIT, DEFAULT_SCHEDULE_LABEL, type ScheduleDraft } from './schedule_draft';
export { RecordingsTab, type RecordingsTabProps } from './recordings_tab';
