export { MusicShell, type MusicTestHooks } from './music_shell';
export { _MusicShellState, type MusicShellDeps, type MusicShellEngine } from './music_shell_state';
export { deviceMusicFolders, pickedTrack, readPlayCounts, LOAD_FAILED_TEXT } from './music_shell_state';
export { filterLibrary, groupTracks, trackInitials, isWebAddress, matchText } from './library_list';
