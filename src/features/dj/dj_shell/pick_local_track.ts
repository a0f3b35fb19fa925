import { cleanPathSegment, copyPickedFiles } from '../../../core/device_audio';
import type { AppFiles, DeviceFiles, DjGraph } from '../../../platform';
import { baseName, parentOf } from '../../../platform/files';
import { DJ_FOLDERS } from '../dj_engine';
import { djLibraryRecord, DjTrack } from '../dj_models';

export const PICK_EXTENSIONS = ['mp3', 'm4a', 'wav', 'flac', 'aac', 'ogg', 'mp4', 'mkv', 'webm', 'mov'] as const;
const VIDEO_EXTENSIONS = ['mp4', 'mkv', 'webm', 'mov'];

export interface PickDeps {
  deviceFiles: DeviceFiles;
  openDocuments: () => Promise<AppFiles>;
  dj: Pick<DjGraph, 'canReadMedia'>;
}

export const unreadableMediaText = (name: string) => `Could not read "${name}" as audio or video.`;

/** The library record of an imported file: its title is the picked name without its last extension. */
export function importedTrackFor(path: string, pickedName: string): DjTrack {
  const dot = pickedName.lastIndexOf('.');
  const ext = dot < 0 ? '' : pickedName.slice(dot + 1).toLowerCase();
  const isVideo = VIDEO_EXTENSIONS.includes(ext);
  const folder = baseName(parentOf(path));
  const title = dot < 0 ? pickedName : pickedName.slice(0, dot);
  return DjTrack.fromMap(djLibraryRecord({ path, title, folderName: folder, durationMs: 180000, isVideo, sizeBytes: 0 }));
}

/**
 * Lets the user pick one media file, copies it into the imports and gives its track; null when
 * cancelled or failed. A file the browser cannot open is refused before it is copied.
 */
export async function pickLocalTrack(deps: PickDeps, onRefused: (text: string) => void = () => undefined): Promise<DjTrack | null> {
  try {
    const picked = await deps.deviceFiles.pickFiles(PICK_EXTENSIONS.map((e) => '.' + e));
    const file = picked?.[0];
    if (!file) return null;
    if (!(await deps.dj.canReadMedia(file.data, file.name))) {
      onRefused(unreadableMediaText(file.name));
      return null;
    }
    // The same file again keeps its copy and id; a different one of the same name gets its own.
    const [copy] = await copyPickedFiles(await deps.openDocuments(), DJ_FOLDERS.imported, [{ ...file, relativePath: cleanPathSegment(file.name) }], undefined, PICK_EXTENSIONS.map((e) => '.' + e));
    return copy ? importedTrackFor(copy.path, baseName(copy.path)) : null;
  } catch {
    return null;
  }
}
