import { stringHash } from '../../../core/string_hash';
import type { AppFiles } from '../../../platform';
import { MusicTrack } from '../music_models';

/** The folders a device scan goes through: the granted folders, then each folder of the device copies. */
export async function deviceMusicFolders(files: Pick<AppFiles, 'stat' | 'list'>, rootDir: string): Promise<string[]> {
  const subfolders = async (dir: string) => (files.stat(dir)?.kind === 'dir' ? (await files.list(dir)).filter((e) => e.kind === 'dir').map((e) => e.path) : []);
  const granted: string[] = [];
  for (const n of await subfolders(`${rootDir}/device_folders`)) granted.push(...(await subfolders(n)));
  return [...granted, ...(await subfolders(`${rootDir}/device_audio`))];
}

/** The track of a picked file's copy. */
export function pickedTrack(path: string, name: string, addedAt: string): MusicTrack {
  return new MusicTrack({
    id: 'pick_' + stringHash(path),
    title: name.replace(/\.[^.]+$/, '').replace(/_/g, ' '),
    artist: 'Device Audio',
    album: 'Imported Files',
    genre: 'Local Audio',
    url: path,
    localPath: path,
    folder: 'Imported',
    description: '',
    section: 'indie',
    addedAt,
  });
}
