/**
 * The app documents folder. Paths are absolute strings from its root ("/solune-dj/offline_audio/x.mp3").
 * An index answers existence and size synchronously for the folders read in with `scan`; every write,
 * delete and rename made through this interface keeps it current.
 */
export type FileKind = 'file' | 'dir';

export interface FileEntry {
  name: string;
  path: string;
  kind: FileKind;
  size: number;
}

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  /** Makes the written bytes the file's contents. */
  close(): Promise<void>;
  /** Drops what was written; the file is left as it was before the writer opened. */
  abort(): Promise<void>;
}

export interface AppFiles {
  stat(path: string): { kind: FileKind; size: number } | undefined;
  /** Reads a folder and everything below it into the index and gives its files; a missing folder has none. */
  scan(dir: string): Promise<FileEntry[]>;
  /** Registers the folder at once and creates it (with parents) in the background. */
  ensureDir(path: string): void;
  mkdirs(path: string): Promise<void>;
  /** Waits for a folder creation that is still under way. */
  list(dir: string): Promise<FileEntry[]>;
  readBlob(path: string): Promise<Blob>;
  writeFile(path: string, data: Uint8Array | string | Blob): Promise<void>;
  /** Opens a writer that replaces the file's contents when closed. */
  createWriter(path: string): Promise<FileWriter>;
  delete(path: string): Promise<void>;
  /** Moves a file onto `to`, replacing a file there in the same step. */
  rename(from: string, to: string): Promise<void>;
}

export function splitPath(path: string): string[] {
  return path.split('/').filter((p) => p.length > 0);
}

export function joinPath(...parts: string[]): string {
  return '/' + parts.flatMap(splitPath).join('/');
}

export function parentOf(path: string): string {
  const parts = splitPath(path);
  parts.pop();
  return '/' + parts.join('/');
}

export function baseName(path: string): string {
  const parts = splitPath(path);
  return parts[parts.length - 1] ?? '';
}

export class FileNotFoundError extends Error {
  constructor(path: string) {
    super(`No such file: ${path}`);
    this.name = 'FileNotFoundError';
  }
}

/** The path-to-size index shared by both implementations. */
export class FileIndex {
  private _entries = new Map<string, { kind: FileKind; size: number }>([['/', { kind: 'dir', size: 0 }]]);

  get(path: string) {
    return this._entries.get(normalize(path));
  }
  setFile(path: string, size: number): void {
    const p = normalize(path);
    this.setDir(parentOf(p));
    this._entries.set(p, { kind: 'file', size });
  }
  setDir(path: string): void {
    const parts = splitPath(path);
    for (let i = 0; i <= parts.length; i++) {
      const p = '/' + parts.slice(0, i).join('/');
      if (!this._entries.has(p)) this._entries.set(p, { kind: 'dir', size: 0 });
    }
  }
  remove(path: string): void {
    const p = normalize(path);
    for (const k of [...this._entries.keys()]) if (k === p || k.startsWith(p + '/')) this._entries.delete(k);
  }
  children(dir: string): FileEntry[] {
    const d = normalize(dir);
    const prefix = d === '/' ? '/' : d + '/';
    const out: FileEntry[] = [];
    for (const [k, v] of this._entries) {
      if (k === d || !k.startsWith(prefix)) continue;
      const rest = k.slice(prefix.length);
      if (rest.includes('/')) continue;
      out.push({ name: rest, path: k, kind: v.kind, size: v.size });
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }
}

export function normalize(path: string): string {
  // Most paths arrive normal already; every file look-up passes here, so skip the split for them.
  if (path.charCodeAt(0) === 47 && path.length > 1 && !path.endsWith('/') && !path.includes('//')) return path;
  return '/' + splitPath(path).join('/');
}

/** Streams a blob into a file through a writer, so a large file is never held whole; a failure leaves the old file. */
export async function writeBlobStreaming(files: Pick<AppFiles, 'createWriter'>, path: string, data: Blob): Promise<void> {
  const writer = await files.createWriter(path);
  try {
    const reader = data.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
    }
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
}
