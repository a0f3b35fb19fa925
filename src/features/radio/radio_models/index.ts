export { RadioStation, type RadioStationFields, type RadioStationJson } from './station';
export { radioCountries, countryFlagFor, countryNameFor, WORLD_FLAG, type CountryMeta } from './countries';
export { textForm, firstPresent, presentText, parseWholeNumber, isJsonObject } from './text_form';
export { parsePlaylistText, buildM3uExport, addressHost, type PlaylistEntry } from './station_list_formats';
export { RadioAlarm, DEFAULT_ALARM_LABEL, type RadioAlarmFields, type RadioAlarmJson } from './radio_alarm';
export { ScheduledRecording, DEFAULT_DURATION_MIN, type ScheduledRecordingFields, type ScheduledRecordingJson } from './scheduled_recording';
export { readPlanList } from './plan_json';
