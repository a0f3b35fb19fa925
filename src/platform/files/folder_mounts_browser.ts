/*
 * Lays device folders over another `AppFiles` without copying them. Mounting walks a folder once
 * and records its paths and sizes in an index; `stat`, `list` and `scan` then answer from that
 * index, while `readBlob` goes back to the stored handle. The object made by `over` looks the
 * mounts up on each call, so a folder mounted later shows through it too.
 */
import { FileIndex, FileNotFoundError, normalize, splitPath, type AppFiles, type FileEntry } from './files';

type DirHandle = FileSystemDirectoryHandle;

/**
 * Device folders read in place, laid over the documents folder: under each mount path the folder's
 * files answer `stat`, `list`, `scan` and `readBlob` from an index of their own; writes are refused.
 */
export class FolderMounts {
  private readonly _mounts = new Map<string, DirHandle>();
  private readonly _index = new FileIndex();

  /** Reads the folder into the index under `path`, replacing an earlier reading. */
  async mount(path: string, handle: DirHandle): Promise<void> {
    const p = normalize(path);
    // Without this, files gone from the device since the last reading would stay listed.
    this._index.remove(p);
    this._mounts.set(p, handle);
    await walk(handle, p, this._index);
  }

  private _mountOf(path: string): string | null {
    const p = normalize(path);
    // The added slash keeps a mount at `/a/Music` from claiming `/a/Music2/x.mp3`.
    for (const m of this._mounts.keys()) if (p === m || p.startsWith(m + '/')) return m;
    return null;
  }

  /** Whether the path is a mount, lies in one, or is a folder above one. */
  private _covers(path: string): boolean {
    return this._index.get(path) !== undefined && normalize(path) !== '/';
  }

  private async _handleFor(path: string): Promise<FileSystemFileHandle> {
    const m = this._mountOf(path);
    if (!m) throw new FileNotFoundError(path);
    let dir = this._mounts.get(m)!;
    // For mount `/a/Music` and path `/a/Music/Rock/x.mp3` the slice leaves `/Rock/x.mp3`: `Rock`
    // is opened as a folder, then `x.mp3` as the file. The mount path itself leaves no name and
    // counts as not found.
    const rest = splitPath(normalize(path).slice(m.length));
    const name = rest.pop();
    if (!name) throw new FileNotFoundError(path);
    try {
      for (const part of rest) dir = await dir.getDirectoryHandle(part);
      return await dir.getFileHandle(name);
    } catch {
      // A withdrawn permission ends here too, and looks the same to the caller as a missing file.
      throw new FileNotFoundError(path);
    }
  }

  /** The documents folder with the mounts laid over it. */
  over(base: AppFiles): AppFiles {
    const readOnly = (path: string) => {
      if (this._mountOf(path)) throw new Error(`Read-only device folder: ${path}`);
    };
    return {
      stat: (path) => (this._covers(path) ? this._index.get(path) : base.stat(path)),
      scan: async (dir) => {
        const own = await base.scan(dir);
        const d = normalize(dir);
        const extra: FileEntry[] = [];
        const visit = (at: string) => {
          for (const e of this._index.children(at)) {
            if (e.kind === 'dir') visit(e.path);
            else extra.push(e);
          }
        };
        if (this._index.get(d)?.kind === 'dir') visit(d);
        return [...own, ...extra];
      },
      ensureDir: (path) => base.ensureDir(path),
      mkdirs: (path) => base.mkdirs(path),
      list: async (dir) => {
        if (this._mountOf(dir)) return this._index.children(dir);
        const mine = this._covers(dir) ? this._index.children(dir) : [];
        let own: FileEntry[] = [];
        try {
          own = await base.list(dir);
        } catch (e) {
          // The base may lack a folder that exists only as the parent of a mount, so its error
          // counts only when the mounts add nothing.
          if (mine.length === 0) throw e;
        }
        const names = new Set(own.map((e) => e.name));
        // On a shared name the base entry wins: base `Music` with mounted `Music` and `Phone`
        // lists `Music` once.
        return [...own, ...mine.filter((e) => !names.has(e.name))].sort((a, b) => a.name.localeCompare(b.name));
      },
      readBlob: async (path) => (this._mountOf(path) ? (await this._handleFor(path)).getFile() : base.readBlob(path)),
      writeFile: async (path, data) => {
        readOnly(path);
        return base.writeFile(path, data);
      },
      createWriter: async (path) => {
        readOnly(path);
        return base.createWriter(path);
      },
      delete: async (path) => {
        readOnly(path);
        return base.delete(path);
      },
      rename: async (from, to) => {
        readOnly(from);
        readOnly(to);
        return base.rename(from, to);
      },
    };
  }
}

async function walk(dir: DirHandle, path: string, index: FileIndex): Promise<void> {
  // Set before the children, so an empty folder is indexed too.
  index.setDir(path);
  for await (const [name, child] of dir.entries()) {
    const childPath = path + '/' + name;
    if (child.kind === 'file') {
      try {
        index.setFile(childPath, (await (child as FileSystemFileHandle).getFile()).size);
      } catch {
        // An unreadable file counts as absent.
      }
    } else {
      // A failure while listing a subfolder is not caught and rejects the whole `mount`.
      await walk(child as DirHandle, childPath, index);
    }
  }
}

