export {
  MusicRepository,
  MUSIC_SEED_ASSET,
  TRACK_ICONS_ASSET,
  CATALOG_TIMEOUT_MS,
  LYRICS_TIMEOUT_MS,
  LYRICS_USER_AGENT,
  type MusicRepositoryDeps,
} from './music_repository';
export { exportPlaylistM3u, parsePlaylistM3u, playlistExportFileName, PlaylistTooLargeError, MAX_PLAYLIST_LINES, type ParsedM3uPlaylist } from './playlist_m3u';
