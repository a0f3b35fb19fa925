/*
 * Keeps file bytes in a map from normalized path to node, with a `FileIndex` beside it. Writes,
 * deletes, renames and folder creation change both together; `stat` and `scan` answer from the
 * index, while `list` and the reads go to the nodes. A writer only gathers chunks and stores them
 * through `writeFile` on close, so the old contents stand until then.
 */
import { type FileEntry, type FileWriter, type AppFiles, splitPath, parentOf, FileNotFoundError, FileIndex, normalize } from './files';

type MemNode = { kind: 'file'; data: Uint8Array } | { kind: 'dir' };

/** In-memory documents folder for tests. `failOn` lets a test make one operation fail. */
export class MemoryFiles implements AppFiles {
  private _nodes = new Map<string, MemNode>([['/', { kind: 'dir' }]]);
  readonly index = new FileIndex();
  /**
   * Asked with the normalized path before the operation changes anything; returning true makes it
   * throw.
   */
  failOn: ((op: 'write' | 'delete' | 'rename' | 'list' | 'read' | 'mkdir', path: string) => boolean) | null = null;

  private _check(op: 'write' | 'delete' | 'rename' | 'list' | 'read' | 'mkdir', path: string) {
    if (this.failOn?.(op, normalize(path))) throw new Error(`${op} failed: ${path}`);
  }
  private _mkdirsNow(path: string) {
    const parts = splitPath(path);
    for (let i = 0; i <= parts.length; i++) {
      const p = '/' + parts.slice(0, i).join('/');
      const n = this._nodes.get(p);
      // Thrown before the index is touched, so it gains no folder below a file.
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
    // A missing folder, or a path that is a file, gives an empty list rather than an error.
    if (this.index.get(dir)?.kind === 'dir') visit(normalize(dir));
    return out;
  }
  ensureDir(path: string): void {
    // Unlike `mkdirs`, a failure here is thrown synchronously to the caller, not as a rejection.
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
      // Direct children only: listing `/a` keeps `/a/b` but skips `/a/b/c`, whose remainder `b/c`
      // holds a slash.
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
    // Stores a copy, so later changes to the caller's buffer don't reach the file.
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
        // Set before the write, so an `abort` after a failed close has nothing left to do.
        done = true;
        const total = chunks.reduce((n, c) => n + c.length, 0);
        const all = new Uint8Array(total);
        let off = 0;
        for (const c of chunks) {
          // Chunks of 3 and 2 bytes land at offsets 0 and 3 of a 5-byte array.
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
    // The added slash makes deleting `/a` take `/a/b` but leave `/ab`. A missing path is no error.
    for (const k of [...this._nodes.keys()]) if (k === p || k.startsWith(p + '/')) this._nodes.delete(k);
    this.index.remove(p);
  }
  async rename(from: string, to: string): Promise<void> {
    this._check('rename', from);
    const n = this._nodes.get(normalize(from));
    if (!n || n.kind !== 'file') throw new FileNotFoundError(from);
    // Comes before the source is removed: if a file blocks the target's folder, this throws and
    // the source stays.
    this._mkdirsNow(parentOf(to));
    // Removing before setting keeps the file when both paths are the same; the index follows the
    // same order.
    this._nodes.delete(normalize(from));
    this._nodes.set(normalize(to), n);
    this.index.remove(from);
    this.index.setFile(to, n.data.length);
  }
}
