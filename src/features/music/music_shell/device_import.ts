import { AUDIO_EXTENSIONS, copyPickedFiles, copyPickedFolder } from '../../../core/device_audio';
import { localIsoTimestamp } from '../../../core/local_time';
import type { MusicTrack } from '../music_models';
import { pickedTrack } from './device_tracks';
import type { MusicShellHost } from './music_shell_host';
import { FOLDER_PICK_FAILED_TEXT, SCAN_NOTHING_TEXT, SNACK_SHORT_MS } from './music_shell_types';

const keyOf = (t: MusicTrack) => (t.isLocalDeviceFile ? t.localPath! : t.id);

/** Audio from the device: picked files, a picked or granted folder, and the folder scan. */
export class DeviceImport {
  constructor(private readonly host: MusicShellHost) {}

  get audioDir(): string {
    return `${this.host.deps.rootDir}/device_audio`;
  }

  get foldersDir(): string {
    return `${this.host.deps.rootDir}/device_folders`;
  }

  /** Adds the tracks the library lacks (by device path, else id) to its front and to "local_tracks". */
  async mergeLocalTracks(list: readonly MusicTrack[]): Promise<void> {
    const h = this.host;
    if (list.length === 0) return;
    const known = new Set(h._tracks.map(keyOf));
    const kept: MusicTrack[] = [];
    for (const t of list) {
      const key = keyOf(t);
      if (known.has(key)) continue;
      known.add(key);
      kept.push(t);
    }
    if (kept.length === 0) return;
    // A stored entry of the same id (a folder that was out of reach at the last start) gives way.
    const keptIds = new Set(kept.map((t) => t.id));
    const stored = h.deps.store.getJsonList('local_tracks').filter((e) => !keptIds.has(String(e['id'])));
    for (const t of kept) stored.unshift(t.toJson() as unknown as Record<string, unknown>);
    await h.deps.store.setJsonMap('local_tracks', stored);
    h._change(() => (h._tracks = [...kept, ...h._tracks]));
  }

  /** Add Files: copies the picked audio into the device copies' "Imported" folder. Never fails. */
  async pickAudioFiles(): Promise<void> {
    const h = this.host;
    const { deviceFiles, files, clock } = h.deps;
    try {
      const picked = await deviceFiles.pickFiles(AUDIO_EXTENSIONS);
      if (!picked || picked.length === 0) return;
      const addedAt = localIsoTimestamp(clock.now());
      const copies = await copyPickedFiles(files, `${this.audioDir}/Imported`, picked);
      const tracks = copies.filter((c) => files.stat(c.path)?.kind === 'file').map((c) => pickedTrack(c.path, c.name, addedAt));
      await this.mergeLocalTracks(tracks);
      if (tracks.length > 0) h.showSnack(`Added ${tracks.length} audio file(s) to My Library.`);
    } catch {
      // A refused picker or a failed write ends the import quietly; what was merged stays.
    }
  }

  /** Pick Folder: a granted folder read in place, else a copy of the picked folder; then its scan. */
  async chooseMusicFolder(): Promise<void> {
    const h = this.host;
    try {
      const picked = await h.deps.deviceFiles.pickFolder(this.foldersDir);
      if (!picked) return;
      h._change(() => (h._scanningFolders = true));
      let folder: string;
      if (picked.kind === 'mounted') {
        folder = picked.path;
      } else {
        // The banner's bar moves by whole percents, so a pick of many files re-renders little.
        const onProgress = (done: number, total: number) => {
          const p = Math.floor((100 * done) / total) / 100;
          if (p !== h._folderCopyProgress) h._change(() => (h._folderCopyProgress = p));
        };
        folder = (await copyPickedFolder(h.deps.files, this.audioDir, picked.name, picked.files, onProgress)).folder;
        h._change(() => (h._folderCopyProgress = null));
      }
      const found = await h.deps.repo.scanDirectoryForAudio(folder);
      await this.mergeLocalTracks(found);
      h.showSnack(`Added ${found.length} tracks from folder.`);
    } catch {
      h.showSnack(FOLDER_PICK_FAILED_TEXT, SNACK_SHORT_MS);
    } finally {
      h._change(() => {
        h._scanningFolders = false;
        h._folderCopyProgress = null;
      });
    }
  }

  /** Scan Folder: asks again for granted folders, then scans them and the device copies. */
  async scanDeviceFolder(): Promise<void> {
    const h = this.host;
    h._change(() => (h._scanningFolders = true));
    try {
      await h.deps.deviceFiles.restoreFolders(this.foldersDir, true).catch(() => []);
      const found = await h.deps.repo.scanCommonAndroidMusicFolders();
      await this.mergeLocalTracks(found);
      h.showSnack(found.length > 0 ? `Scanned ${found.length} local audio files from device folders.` : SCAN_NOTHING_TEXT);
    } finally {
      // A failed write still reaches the error hooks; the flag must not stay set.
      h._change(() => (h._scanningFolders = false));
    }
  }
}
