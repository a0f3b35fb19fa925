import { writeBlobStreaming } from '../../platform/files';
import type { AppFiles, PickedDeviceFile } from '../../platform';

/** The audio files a pick takes in. */
export const AUDIO_EXTENSIONS = ['.mp3', '.m4a', '.aac', '.ogg', '.wav', '.flac', '.opus', '.wma'] as const;

/** Beside the copies: what each came from, so an unchanged file is not copied again. */
export const IMPORT_MANIFEST = '.solune_import.json';

export interface CopiedFile {
  /** The copy's path in the documents folder. */
  path: string;
  /** The picked file's own name. */
  name: string;
}

type Manifest = Record<string, { size: number; lastModified: number }>;

/** One path segment from a picked name: no separators or control characters, never "." or "..". */
export function cleanPathSegment(name: string): string {
  // eslint-disable-next-line no-control-regex
  const s = name.replace(/[/\\\u0000-\u001f\u007f]/g, '');
  return s === '' || s === '.' || s === '..' ? 'import' : s;
}

function isAudioName(name: string): boolean {
  const lower = name.toLowerCase();
  return AUDIO_EXTENSIONS.some((ext) => lower.endsWith(ext));
}

async function readManifest(files: Pick<AppFiles, 'stat' | 'readBlob'>, path: string): Promise<Manifest> {
  if (files.stat(path)?.kind !== 'file') return {};
  try {
    const decoded = JSON.parse(await (await files.readBlob(path)).text()) as unknown;
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Manifest) : {};
  } catch {
    return {};
  }
}

/**
 * Copies the picked audio files into `destDir`, each under its path inside the pick with every
 * segment cleaned. A file whose path, size and modification time match the last copy keeps that
 * copy; a changed one replaces it; a copy that fails (a full disk) leaves nothing and is skipped.
 * Gives the copies in pick order.
 */
export async function copyPickedFiles(
  files: Pick<AppFiles, 'stat' | 'readBlob' | 'createWriter' | 'writeFile' | 'mkdirs'>,
  destDir: string,
  picked: readonly PickedDeviceFile[],
  onProgress?: (done: number, total: number) => void,
): Promise<CopiedFile[]> {
  const audio = picked.filter((f) => isAudioName(f.name));
  const manifestPath = `${destDir}/${IMPORT_MANIFEST}`;
  const manifest = await readManifest(files, manifestPath);
  const out: CopiedFile[] = [];
  let changed = false;
  await files.mkdirs(destDir);
  for (let i = 0; i < audio.length; i++) {
    const f = audio[i]!;
    const rel = f.relativePath.split('/').filter((s) => s !== '').map(cleanPathSegment).join('/') || cleanPathSegment(f.name);
    const path = `${destDir}/${rel}`;
    const known = manifest[rel];
    const present = files.stat(path);
    if (!(known && known.size === f.size && known.lastModified === f.lastModified && present?.kind === 'file' && present.size === f.size)) {
      try {
        await writeBlobStreaming(files, path, f.data);
      } catch {
        onProgress?.(i + 1, audio.length);
        continue;
      }
      manifest[rel] = { size: f.size, lastModified: f.lastModified };
      changed = true;
    }
    out.push({ path, name: f.name });
    onProgress?.(i + 1, audio.length);
  }
  if (changed) await files.writeFile(manifestPath, JSON.stringify(manifest)).catch(() => undefined);
  return out;
}
