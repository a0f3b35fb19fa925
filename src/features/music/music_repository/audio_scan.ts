import { stringHash } from '../../../core/string_hash';
import type { AppFiles } from '../../../platform';
import { MusicTrack } from '../music_models';

const AUDIO_EXTENSIONS = ['.mp3', '.m4a', '.aac', '.ogg', '.wav', '.flac', '.opus', '.wma'];

export type ScanFiles = Pick<AppFiles, 'stat' | 'list'>;

/**
 * Audio files below a folder, in listing order, depth first. Entries that are neither file nor
 * folder (links) are skipped; a listing that fails ends the scan with what was found so far.
 */
export async function scanFolderForAudio(files: ScanFiles, folder: string, nowIso: string): Promise<MusicTrack[]> {
  if (files.stat(folder)?.kind !== 'dir') return [];
  const label = folder.split('/').filter((s) => s !== '').pop() ?? 'Device Music';
  const out: MusicTrack[] = [];
  const walk = async (dir: string): Promise<void> => {
    for (const entry of await files.list(dir)) {
      if (entry.kind === 'dir') await walk(entry.path);
      else if (entry.kind === 'file' && isAudioPath(entry.path)) out.push(deviceTrack(entry.path, label, nowIso));
    }
  };
  try {
    await walk(folder);
  } catch {
    // A folder without permission or an entry that vanished: keep what was found.
  }
  return out;
}

export function isAudioPath(path: string): boolean {
  const lower = path.toLowerCase();
  return AUDIO_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

function deviceTrack(path: string, label: string, addedAt: string): MusicTrack {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return new MusicTrack({
    id: 'loc_' + stringHash(path),
    title: name.replace(/\.[^.]*$/, '').replace(/_/g, ' '),
    artist: 'On This Device',
    album: label,
    genre: 'Local Audio',
    url: path,
    localPath: path,
    folder: label,
    description: '',
    section: 'indie',
    addedAt,
  });
}
