export { RadioStation, type RadioStationFields, type RadioStationJson } from './station';
export { radioCountries, countryFlagFor, countryNameFor, WORLD_FLAG, type CountryMeta } from './countries';
export { textForm, firstPresent, presentText, parseWholeNumber, isJsonObject } from './text_form';
export { parsePlaylistText, buildM3uExport, addressHost, type PlaylistEntry } from './station_list_formats';
