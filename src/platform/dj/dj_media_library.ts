import type { DeviceFiles, PickedDeviceFile } from '../files';
import { baseName, parentOf, writeBlobStreaming, type AppFiles, type FileEntry, cleanPathSegment, importPickedFiles, type ImportFiles } from '../files';
import type { DjEngineFolders, DjEngineSetup } from './dj_engine_host';

export const DJ_AUDIO_EXTENSIONS: readonly string[] = ['mp3', 'm4a', 'wav', 'flac', 'aac', 'ogg', 'opus'];
export const DJ_VIDEO_EXTENSIONS: readonly string[] = ['mp4', 'mkv', 'webm', 'mov'];

/**
 * A picked file's name made safe to store under an app folder: no path separators, no "..",
 * no control characters; "import" when nothing is left.
 */
export function cleanPickedFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let s = name.replace(/[\u0000-\u001f\u007f]/g, '').replace(/[/\\]/g, '_');
  while (s.includes('..')) s = s.replace(/\.\./g, '.');
  s = s.trim();
  if (s === '' || s === '.' || /^[._\s]*$/.test(s)) return 'import';
  return s;
}

/** The lower-case text after the last "." of a path, or "". */
export function extensionOf(path: string): string {
  const name = baseName(path);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

/** Streams one picked file into `destDir` under its cleaned name and gives the copy's path (a scratch copy: a file of that name is replaced). */
export async function importPickedFile(files: Pick<AppFiles, 'createWriter' | 'mkdirs'>, destDir: string, picked: PickedDeviceFile): Promise<string> {
  const path = `${destDir}/${cleanPickedFileName(picked.name)}`;
  await files.mkdirs(destDir);
  await writeBlobStreaming(files, path, picked.data);
  return path;
}

/** The length of a media file in ms, or null when it cannot be read in time. */
export type DjDurationReader = (blob: Blob, path: string) => Promise<number | null>;

/** Durations already read, by path, size and modification time, kept in a file between runs. */
export class DjDurationCache {
  private _map: Record<string, number> | null = null;
  private _changed = false;

  constructor(
    private readonly files: Pick<AppFiles, 'stat' | 'readBlob' | 'writeFile' | 'mkdirs'>,
    private readonly cacheFile: string,
  ) {}

  private async _load(): Promise<Record<string, number>> {
    if (this._map) return this._map;
    let map: Record<string, number> = {};
    if (this.files.stat(this.cacheFile)?.kind === 'file') {
      try {
        const decoded = JSON.parse(await (await this.files.readBlob(this.cacheFile)).text()) as unknown;
        if (typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)) map = decoded as Record<string, number>;
      } catch {
        // An unreadable cache is read again from the files.
      }
    }
    this._map = map;
    return map;
  }

  static key(path: string, size: number, lastModified: number): string {
    return `${path}|${size}|${lastModified}`;
  }

  async get(key: string): Promise<number | null> {
    const v = (await this._load())[key];
    return typeof v === 'number' && Number.isFinite(v) ? v : null;
  }

  async set(key: string, ms: number): Promise<void> {
    (await this._load())[key] = ms;
    this._changed = true;
  }

  /** Writes the cache with only the entries of this scan, so removed files leave it. */
  async save(keep: ReadonlySet<string>): Promise<void> {
    const map = await this._load();
    for (const k of Object.keys(map)) {
      if (!keep.has(k)) {
        delete map[k];
        this._changed = true;
      }
    }
    if (!this._changed) return;
    this._changed = false;
    await this.files.mkdirs(parentOf(this.cacheFile));
    await this.files.writeFile(this.cacheFile, JSON.stringify(map));
  }
}

export interface DjScanRequest {
  minDurationMs: number;
  includeVideos: boolean;
  folderFilter: string | null;
}

export interface DjScanAnswer {
  hasPermission: boolean;
  tracks: Record<string, unknown>[];
  folders: Record<string, unknown>[];
}

/**
 * Walks the library folder (imports and granted folders), reads each media file's length (cached),
 * and answers the track and folder records, filtered by length and type; the folder filter picks the
 * tracks whose folder path equals it and leaves the folder list whole.
 */
export async function scanDjMediaLibrary(
  files: AppFiles,
  readDuration: DjDurationReader,
  cache: DjDurationCache,
  request: DjScanRequest,
  setup: DjEngineSetup,
): Promise<DjScanAnswer> {
  const library = setup.folders.library;
  let entries: FileEntry[];
  try {
    entries = await files.scan(library);
  } catch {
    return { hasPermission: false, tracks: [], folders: [] };
  }
  const keys = new Set<string>();
  const tracks: Record<string, unknown>[] = [];
  const folders = new Map<string, { path: string; name: string; audioCount: number; videoCount: number }>();
  const sorted = entries.filter((e) => e.kind === 'file').sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  for (const e of sorted) {
    const ext = extensionOf(e.path);
    const isVideo = DJ_VIDEO_EXTENSIONS.includes(ext);
    if (!isVideo && !DJ_AUDIO_EXTENSIONS.includes(ext)) continue;
    if (isVideo && !request.includeVideos) continue;
    let blob: Blob;
    try {
      blob = await files.readBlob(e.path);
    } catch {
      continue;
    }
    const key = DjDurationCache.key(e.path, blob.size, (blob as Partial<File>).lastModified ?? 0);
    let ms = await cache.get(key);
    if (ms === null) {
      ms = await readDuration(blob, e.path).catch(() => null);
      if (ms !== null) await cache.set(key, ms);
    }
    if (ms === null) continue;
    keys.add(key);
    if (ms < request.minDurationMs) continue;
    const dir = parentOf(e.path);
    const folderName = baseName(dir);
    const folder = folders.get(dir) ?? { path: dir, name: folderName, audioCount: 0, videoCount: 0 };
    if (isVideo) folder.videoCount++;
    else folder.audioCount++;
    folders.set(dir, folder);
    if (request.folderFilter !== null && dir !== request.folderFilter) continue;
    const name = baseName(e.path);
    tracks.push(
      setup.trackRecord({
        path: e.path,
        title: name.slice(0, name.length - ext.length - 1),
        folderName,
        durationMs: Math.trunc(ms),
        isVideo,
        sizeBytes: blob.size,
      }),
    );
  }
  await cache.save(keys).catch(() => undefined);
  return {
    // Readable once there is a library: an import or a granted folder made it.
    hasPermission: files.stat(library)?.kind === 'dir',
    tracks,
    folders: [...folders.values()].map((f) => ({ ...f, totalCount: f.audioCount + f.videoCount })),
  };
}

/**
 * Media access: folders granted before are asked for again; with none, the user grants a folder
 * (read in place) or, where the browser cannot grant one, picks files that are copied in.
 */
export async function requestDjMediaAccess(
  deviceFiles: DeviceFiles,
  files: ImportFiles,
  folders: Pick<DjEngineFolders, 'deviceFolders' | 'imported'>,
): Promise<boolean> {
  const restored = await deviceFiles.restoreFolders(folders.deviceFolders, true).catch(() => []);
  if (restored.length > 0) return true;
  if (deviceFiles.canGrantFolders()) return (await deviceFiles.pickFolder(folders.deviceFolders)) !== null;
  const picked = await deviceFiles.pickFiles([...DJ_AUDIO_EXTENSIONS, ...DJ_VIDEO_EXTENSIONS].map((e) => '.' + e));
  const media = (picked ?? [])
    .filter((f) => {
      const ext = extensionOf(f.name);
      return DJ_AUDIO_EXTENSIONS.includes(ext) || DJ_VIDEO_EXTENSIONS.includes(ext);
    })
    .map((f) => ({ ...f, relativePath: cleanPathSegment(f.name) }));
  if (media.length === 0) return false;
  // A different file of a name already imported gets a name, and so an id, of its own.
  return (await importPickedFiles(files, folders.imported, media)).length > 0;
}
