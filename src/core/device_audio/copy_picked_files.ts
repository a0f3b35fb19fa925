import { cleanPathSegment, cleanRelativePath, importPickedFiles, numberedName, readImportManifest, type CopiedFile, type ImportFiles } from '../../platform/files';
import type { AppFiles, PickedDeviceFile } from '../../platform';

/** The audio files a pick takes in. */
export const AUDIO_EXTENSIONS = ['.mp3', '.m4a', '.aac', '.ogg', '.wav', '.flac', '.opus', '.wma'] as const;

function hasExtension(name: string, extensions: readonly string[]): boolean {
  const lower = name.toLowerCase();
  return extensions.some((ext) => lower.endsWith(ext));
}

/**
 * Copies the picked files with one of `extensions` into `destDir` (see `importPickedFiles`: the
 * same file again keeps its copy, a different one of the same name gets a name of its own).
 */
export function copyPickedFiles(
  files: ImportFiles,
  destDir: string,
  picked: readonly PickedDeviceFile[],
  onProgress?: (done: number, total: number) => void,
  extensions: readonly string[] = AUDIO_EXTENSIONS,
): Promise<CopiedFile[]> {
  return importPickedFiles(
    files,
    destDir,
    picked.filter((f) => hasExtension(f.name, extensions)),
    onProgress,
  );
}

/**
 * Copies a picked folder's audio into a folder of its own under `parentDir`: "<name>" when free or
 * when it holds a copy of one of these files already (the same folder picked again), else the next
 * free "<name> (n)", so a different folder of the same name never mixes with or overwrites it.
 */
export async function copyPickedFolder(
  files: ImportFiles & Pick<AppFiles, 'list'>,
  parentDir: string,
  name: string,
  picked: readonly PickedDeviceFile[],
  onProgress?: (done: number, total: number) => void,
): Promise<{ folder: string; copies: CopiedFile[] }> {
  const base = cleanPathSegment(name);
  const taken = new Set((await files.list(parentDir).catch(() => [])).map((e) => e.name));
  const audio = picked.filter((f) => hasExtension(f.name, AUDIO_EXTENSIONS));
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? base : numberedName(base, n);
    const folder = `${parentDir}/${candidate}`;
    if (taken.has(candidate)) {
      await files.scan(folder);
      const manifest = await readImportManifest(files, folder);
      const known = new Set(Object.entries(manifest).map(([key, e]) => `${e.source ?? key}|${e.size}|${e.lastModified}`));
      if (!audio.some((f) => known.has(`${cleanRelativePath(f)}|${f.size}|${f.lastModified}`))) continue;
    }
    return { folder, copies: await copyPickedFiles(files, folder, audio, onProgress) };
  }
}
