import { stringHash } from '../dj_common';

/** One media file of the library: what the scan and the importer know of it. */
export interface DjLibraryFile {
  path: string;
  title: string;
  folderName: string;
  durationMs: number;
  isVideo: boolean;
  sizeBytes: number;
}

/** The id of a library file: the same for the scan and the importer, so cues and favourites follow it. */
export function libraryTrackId(path: string): string {
  return `pick_${stringHash(path)}`;
}

/** The track record of a library file, as `DjTrack.fromMap` reads it. */
export function djLibraryRecord(file: DjLibraryFile): Record<string, unknown> {
  return {
    id: libraryTrackId(file.path),
    title: file.title,
    artist: file.folderName,
    path: file.path,
    folderName: file.folderName,
    durationMs: Math.trunc(file.durationMs),
    isVideo: file.isVideo,
    genre: file.isVideo ? 'Music Videos' : 'All Club Mix',
    bpm: 114,
    sizeBytes: file.sizeBytes,
  };
}
