import type { PickedDeviceFile } from './device_files';
import { normalize, writeBlobStreaming, type AppFiles } from './files';

/** Beside the copies: what each came from, so the same file again is not copied twice. */
export const IMPORT_MANIFEST = '.solune_import.json';

/** How many copies are written at once: enough to hide each file's open and close, few enough for a phone. */
const PARALLEL_COPIES = 6;

export interface CopiedFile {
  /** The copy's path in the documents folder. */
  path: string;
  /** The picked file's own name. */
  name: string;
}

/** One copy's origin: the picked file's size and modification time, and its cleaned path in the pick. */
interface ManifestEntry {
  size: number;
  lastModified: number;
  /** The path it was picked under, when its copy had to take another name. */
  source?: string;
}
type Manifest = Record<string, ManifestEntry>;

export type ImportFiles = Pick<AppFiles, 'stat' | 'scan' | 'readBlob' | 'createWriter' | 'writeFile' | 'mkdirs'>;

/** One path segment from a picked name: no separators or control characters, never "." or "..". */
export function cleanPathSegment(name: string): string {
  // eslint-disable-next-line no-control-regex
  const s = name.replace(/[/\\\u0000-\u001f\u007f]/g, '');
  return s === '' || s === '.' || s === '..' ? 'import' : s;
}

/** A picked file's place inside the copy: its path in the pick with every segment cleaned. */
export function cleanRelativePath(f: Pick<PickedDeviceFile, 'name' | 'relativePath'>): string {
  return (
    f.relativePath
      .split('/')
      .filter((s) => s !== '')
      .map(cleanPathSegment)
      .join('/') || cleanPathSegment(f.name)
  );
}

/** "a/01 Intro.mp3" numbered n: "a/01 Intro (n).mp3". */
export function numberedName(rel: string, n: number): string {
  const slash = rel.lastIndexOf('/');
  const name = rel.slice(slash + 1);
  const dot = name.lastIndexOf('.');
  const [stem, ext] = dot > 0 ? [name.slice(0, dot), name.slice(dot)] : [name, ''];
  return `${rel.slice(0, slash + 1)}${stem} (${n})${ext}`;
}

export async function readImportManifest(files: Pick<AppFiles, 'stat' | 'readBlob'>, dir: string): Promise<Manifest> {
  const path = `${dir}/${IMPORT_MANIFEST}`;
  if (files.stat(path)?.kind !== 'file') return {};
  try {
    const decoded = JSON.parse(await (await files.readBlob(path)).text()) as unknown;
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded) ? (decoded as Manifest) : {};
  } catch {
    return {};
  }
}

/** Whether a manifest entry stands for this picked file (the same name, size and modification time). */
function isSameImport(entry: ManifestEntry | undefined, key: string, rel: string, f: Pick<PickedDeviceFile, 'size' | 'lastModified'>): boolean {
  return entry !== undefined && (entry.source ?? key) === rel && entry.size === f.size && entry.lastModified === f.lastModified;
}

/**
 * Copies picked files into `destDir`, each under its cleaned path inside the pick. The same file
 * again (name, size and modification time) keeps its copy, or replaces it when the copy is damaged;
 * a different file never overwrites one: it takes the next free "name (n).ext". Each copy is written
 * whole before it shows under its name (the writer swaps it in on close), so a cut copy leaves the
 * old file or nothing. A copy that fails (a full disk) is left out. Gives the copies in pick order.
 */
export function importPickedFiles(
  files: ImportFiles,
  destDir: string,
  picked: readonly PickedDeviceFile[],
  onProgress?: (done: number, total: number) => void,
): Promise<CopiedFile[]> {
  // Two imports into one folder at once would both see a name as free, and the later record of
  // copies would drop the earlier one's: they run one after the other.
  const key = normalize(destDir);
  const before = importsRunning.get(key) ?? Promise.resolve();
  const run = before.then(() => importInto(files, destDir, picked, onProgress));
  const settled = run.then(
    () => undefined,
    () => undefined,
  );
  importsRunning.set(key, settled);
  void settled.then(() => {
    if (importsRunning.get(key) === settled) importsRunning.delete(key);
  });
  return run;
}

const importsRunning = new Map<string, Promise<void>>();

async function importInto(
  files: ImportFiles,
  destDir: string,
  picked: readonly PickedDeviceFile[],
  onProgress?: (done: number, total: number) => void,
): Promise<CopiedFile[]> {
  await files.mkdirs(destDir);
  // What is there already, so no copy is taken for free space when it is not.
  await files.scan(destDir);
  const manifest = await readImportManifest(files, destDir);
  const claimed = new Set<string>();
  let changed = false;
  const plan = picked.map((f) => {
    const rel = cleanRelativePath(f);
    for (let n = 1; ; n++) {
      const key = n === 1 ? rel : numberedName(rel, n);
      if (claimed.has(key)) continue;
      const entry = manifest[key];
      const present = files.stat(`${destDir}/${key}`);
      if (isSameImport(entry, key, rel, f)) {
        claimed.add(key);
        return { f, rel, key, copy: !(present?.kind === 'file' && present.size === f.size) };
      }
      if (entry === undefined && present === undefined) {
        claimed.add(key);
        return { f, rel, key, copy: true };
      }
      if (entry === undefined && n === 1 && present?.kind === 'file' && present.size === f.size) {
        // A copy made before copies were recorded: taken for this file, since name and size agree.
        claimed.add(key);
        manifest[key] = { size: f.size, lastModified: f.lastModified };
        changed = true;
        return { f, rel, key, copy: false };
      }
    }
  });

  const ok = plan.map((p) => !p.copy);
  let done = 0;
  let next = 0;
  const report = () => onProgress?.(++done, plan.length);
  const worker = async () => {
    while (next < plan.length) {
      const i = next++;
      const { f, rel, key, copy } = plan[i]!;
      if (copy) {
        try {
          await writeBlobStreaming(files, `${destDir}/${key}`, f.data);
          manifest[key] = key === rel ? { size: f.size, lastModified: f.lastModified } : { size: f.size, lastModified: f.lastModified, source: rel };
          ok[i] = true;
          changed = true;
        } catch {
          // Left out; what fitted stays.
        }
      }
      report();
    }
  };
  await Promise.all(Array.from({ length: Math.min(PARALLEL_COPIES, plan.length) }, worker));
  if (changed) await files.writeFile(`${destDir}/${IMPORT_MANIFEST}`, JSON.stringify(manifest)).catch(() => undefined);
  return plan.filter((_, i) => ok[i]).map((p) => ({ path: `${destDir}/${p.key}`, name: p.f.name }));
}
