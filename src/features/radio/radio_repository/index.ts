export {
  RadioRepository,
  radioEndpointsFrom,
  STATION_SEED_ASSET,
  STATION_ICONS_ASSET,
  CUSTOM_STATIONS_KEY,
  type RadioEndpoints,
  type RadioRepositoryDeps,
  type WorldSearchAnswer,
} from './radio_repository';
export { vendorStationsFromReply, VENDOR_DIRECTORY_PATH } from './vendor_directory';
export { worldStationsFromReply, worldSearchUrl, WORLD_USER_AGENT } from './world_directory';
