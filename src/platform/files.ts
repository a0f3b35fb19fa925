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
  return '/' + splitPath(path).join('/');
}

type MemNode = { kind: 'file'; data: Uint8Array } | { kind: 'dir' };

/** In-memory documents folder for tests. `failOn` lets a test make one operation fail. */
export class MemoryFiles implements AppFiles {
  private _nodes = new Map<string, MemNode>([['/', { kind: 'dir' }]]);
  readonly index = new FileIndex();
  failOn: ((op: 'write' | 'delete' | 'rename' | 'list' | 'read' | 'mkdir', path: string) => boolean) | null = null;

  private _check(op: 'write' | 'delete' | 'rename' | 'list' | 'read' | 'mkdir', path: string) {
    if (this.failOn?.(op, normalize(path))) throw new Error(`${op} failed: ${path}`);
  }
  private _mkdirsNow(path: string) {
    const parts = splitPath(path);
    for (let i = 0; i <= parts.length; i++) {
      const p = '/' + parts.slice(0, i).join('/');
      const n = this._nodes.get(p);
      if (n && n.kind === 'file') throw new Error(`Not a folder: ${p}`);
      if (!n) this._nodes.set(p, { kind: 'dir' });
    }
    this.index.setDir(path);
  }

  stat(path: string) {
    return this.index.get(path);
  }
  async scan(dir: string): Promise<FileEntry[]> {
    // The memory index always holds every entry; this only reads it.
    const out: FileEntry[] = [];
    const visit = (d: string) => {
      for (const e of this.index.children(d)) {
        if (e.kind === 'dir') visit(e.path);
        else out.push(e);
      }
    };
    if (this.index.get(dir)?.kind === 'dir') visit(normalize(dir));
    return out;
  }
  ensureDir(path: string): void {
    this._check('mkdir', path);
    this._mkdirsNow(path);
  }
  async mkdirs(path: string): Promise<void> {
    this._check('mkdir', path);
    this._mkdirsNow(path);
  }
  async list(dir: string): Promise<FileEntry[]> {
    this._check('list', dir);
    const d = normalize(dir);
    const node = this._nodes.get(d);
    if (!node || node.kind !== 'dir') throw new FileNotFoundError(d);
    const prefix = d === '/' ? '/' : d + '/';
    const out: FileEntry[] = [];
    for (const [k, v] of this._nodes) {
      if (k === d || !k.startsWith(prefix) || k.slice(prefix.length).includes('/')) continue;
      out.push({ name: k.slice(prefix.length), path: k, kind: v.kind, size: v.kind === 'file' ? v.data.length : 0 });
    }
    return out.sort((a, b) => a.name.localeCompare(b.name));
  }
  async readBlob(path: string): Promise<Blob> {
    this._check('read', path);
    const n = this._nodes.get(normalize(path));
    if (!n || n.kind !== 'file') throw new FileNotFoundError(path);
    return new Blob([n.data as BlobPart]);
  }
  readBytes(path: string): Uint8Array | undefined {
    const n = this._nodes.get(normalize(path));
    return n && n.kind === 'file' ? n.data : undefined;
  }
  async writeFile(path: string, data: Uint8Array | string | Blob): Promise<void> {
    this._check('write', path);
    const bytes =
      typeof data === 'string' ? new TextEncoder().encode(data) : data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
    this._mkdirsNow(parentOf(path));
    this._nodes.set(normalize(path), { kind: 'file', data: bytes.slice() });
    this.index.setFile(path, bytes.length);
  }
  async createWriter(path: string): Promise<FileWriter> {
    this._check('write', path);
    const chunks: Uint8Array[] = [];
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('writer closed');
        this._check('write', path);
        chunks.push(chunk.slice());
      },
      close: async () => {
        if (done) return;
        done = true;
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const all = new Uint8Array(total);
        let off = 0;
        for (const c of chunks) {
          all.set(c, off);
          off += c.length;
        }
        await this.writeFile(path, all);
      },
      abort: async () => {
        done = true;
      },
    };
  }
  async delete(path: string): Promise<void> {
    this._check('delete', path);
    const p = normalize(path);
    for (const k of [...this._nodes.keys()]) if (k === p || k.startsWith(p + '/')) this._nodes.delete(k);
    this.index.remove(p);
  }
  async rename(from: string, to: string): Promise<void> {
    this._check('rename', from);
    const n = this._nodes.get(normalize(from));
    if (!n || n.kind !== 'file') throw new FileNotFoundError(from);
    this._mkdirsNow(parentOf(to));
    this._nodes.delete(normalize(from));
    this._nodes.set(normalize(to), n);
    this.index.remove(from);
    this.index.setFile(to, n.data.length);
  }
}
