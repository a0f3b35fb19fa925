export { MusicTrack, type MusicTrackFields, type MusicTrackJson } from './music_track';
export { MusicPlaylist, type MusicPlaylistJson } from './music_playlist';
export { TrackLyrics, type TrackLyricsJson } from './track_lyrics';
export { parseTimedLrc, type TimedLyricLine } from './parse_timed_lrc';
export { activeLyricLineIndex } from './active_lyric_line';
export { textForm, presentValue, isJsonObject } from './text_form';
