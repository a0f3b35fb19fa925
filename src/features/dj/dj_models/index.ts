export { DjTrack, WAVEFORM_BINS, type DjTrackInit } from './dj_track';
export { DjHotCue, DEFAULT_HOT_CUE_COLOR } from './dj_hot_cue';
export { DjFolderInfo } from './dj_folder_info';
export { CrossfaderAssign, CrossfaderCurve, DjFxType, DjStemMode, type DjEnumMember } from './dj_enums';
export { DJ_SFX_PADS, type DjSfxPad } from './dj_sfx_pad';
export { djLibraryRecord, libraryTrackId, type DjLibraryFile } from './dj_library_record';
