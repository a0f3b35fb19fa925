export {
  MyStations,
  makeAddedStation,
  makeImportedStation,
  backupSelection,
  decodeStrictUtf8,
  NO_LINKS_TEXT,
  FILE_READ_FAILED_TEXT,
  EXPORT_FILE_NAME,
  type MyStationsShell,
  type MyStationsDeps,
} from './my_stations';
export { MyStationsTab, AddCustomStationDialog, DialogFrame, DialogActions, type MyStationsTabProps } from './my_stations_tab';
