import { FileIndex, FileNotFoundError, baseName, normalize, parentOf, type AppFiles, type FileEntry, type FileWriter } from './files';

type DirHandle = FileSystemDirectoryHandle;
type MovableHandle = FileSystemFileHandle & { move?: (parent: DirHandle, name: string) => Promise<void> };

/** The documents folder on the Origin Private File System; only the folders a caller scans are indexed. */
export async function openOpfsFiles(): Promise<AppFiles> {
  const root = await navigator.storage.getDirectory();
  const index = new FileIndex();
  const pendingDirs = new Map<string, Promise<void>>();

  /** Waits for the creation of the folder, or of a folder inside it, that is still under way. */
  async function dirsSettled(dir: string): Promise<void> {
    const d = normalize(dir);
    const prefix = d === '/' ? '/' : d + '/';
    const waits = [...pendingDirs].filter(([p]) => p === d || p.startsWith(prefix)).map(([, w]) => w.catch(() => undefined));
    await Promise.all(waits);
  }

  // Folder handles, opened once: a pick of many files into one folder walks its path once, not per file.
  const dirHandles = new Map<string, Promise<DirHandle>>();
  function forgetDirs(path: string): void {
    const p = normalize(path);
    for (const k of [...dirHandles.keys()]) if (k === p || k.startsWith(p + '/')) dirHandles.delete(k);
  }
  function dirHandle(path: string, create: boolean): Promise<DirHandle> {
    const p = normalize(path);
    if (p === '/') return Promise.resolve(root);
    const known = dirHandles.get(p);
    if (known) return create ? known.catch(() => openDir(p, true)) : known;
    return openDir(p, create);
  }
  function openDir(p: string, create: boolean): Promise<DirHandle> {
    const opened = dirHandle(parentOf(p), create).then((parent) => parent.getDirectoryHandle(baseName(p), { create }));
    dirHandles.set(p, opened);
    // A folder that is missing (or could not be made) is asked for afresh next time.
    opened.catch(() => {
      if (dirHandles.get(p) === opened) dirHandles.delete(p);
    });
    return opened;
  }
  async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
    try {
      return await (await dirHandle(parentOf(path), create)).getFileHandle(baseName(path), { create });
    } catch {
      // A kept folder handle may be stale (the folder was removed outside this view): walk afresh once.
      forgetDirs(parentOf(path));
      return (await dirHandle(parentOf(path), create)).getFileHandle(baseName(path), { create });
    }
  }
  function mkdirs(path: string): Promise<void> {
    const p = normalize(path);
    index.setDir(p);
    let pending = pendingDirs.get(p);
    if (!pending) {
      pending = dirHandle(p, true).then(
        () => undefined,
        (e: unknown) => {
          pendingDirs.delete(p);
          throw e;
        },
      );
      pendingDirs.set(p, pending);
    }
    return pending;
  }
  async function notFoundToOurs<T>(path: string, op: () => Promise<T>): Promise<T> {
    try {
      return await op();
    } catch (e) {
      if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) throw new FileNotFoundError(path);
      throw e;
    }
  }

  const files: AppFiles = {
    stat: (path) => index.get(path),
    async scan(dir) {
      const d = normalize(dir);
      await dirsSettled(d);
      let h: DirHandle;
      try {
        h = await dirHandle(d, false);
      } catch (e) {
        if (e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')) return [];
        throw e;
      }
      const found: FileEntry[] = [];
      await walk(h, d, index, found);
      return found;
    },
    ensureDir: (path) => {
      mkdirs(path).catch(() => {
        // A failed background create surfaces at the next write into the folder.
      });
    },
    mkdirs,
    async list(dir) {
      const d = normalize(dir);
      // The index names a folder the moment it is asked for; OPFS has it only once created.
      await dirsSettled(d);
      const h = await notFoundToOurs(d, () => dirHandle(d, false));
      const out: FileEntry[] = [];
      for await (const [name, child] of h.entries()) {
        const path = d === '/' ? '/' + name : d + '/' + name;
        if (child.kind === 'file') {
          let size = 0;
          try {
            size = (await (child as FileSystemFileHandle).getFile()).size;
            index.setFile(path, size);
          } catch {
            size = -1;
          }
          out.push({ name, path, kind: 'file', size });
        } else {
          index.setDir(path);
          out.push({ name, path, kind: 'dir', size: 0 });
        }
      }
      return out.sort((a, b) => a.name.localeCompare(b.name));
    },
    async readBlob(path) {
      const h = await notFoundToOurs(path, () => fileHandle(path, false));
      return h.getFile();
    },
    async writeFile(path, data) {
      const w = await files.createWriter(path);
      try {
        const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data instanceof Uint8Array ? data : new Uint8Array(await data.arrayBuffer());
        await w.write(bytes);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    },
    async createWriter(path) {
      await pendingDirs.get(normalize(parentOf(path)));
      const h = await fileHandle(path, true);
      const existed = index.get(path);
      if (!existed) index.setFile(path, 0);
      const stream = await h.createWritable({ keepExistingData: false });
      let written = 0;
      let done = false;
      const writer: FileWriter = {
        async write(chunk) {
          if (done) throw new Error('writer closed');
          await stream.write(chunk as unknown as BufferSource);
          written += chunk.length;
        },
        async close() {
          if (done) return;
          done = true;
          await stream.close();
          index.setFile(path, written);
        },
        async abort() {
          if (done) return;
          done = true;
          await stream.abort().catch(() => undefined);
          if (!existed) {
            // The handle was created for this writer; leave no empty file behind.
            await (await dirHandle(parentOf(path), false)).removeEntry(baseName(path)).catch(() => undefined);
            index.remove(path);
          }
        },
      };
      return writer;
    },
    async delete(path) {
      const p = normalize(path);
      const parent = await notFoundToOurs(p, () => dirHandle(parentOf(p), false));
      await notFoundToOurs(p, () => parent.removeEntry(baseName(p), { recursive: true }));
      index.remove(p);
      forgetDirs(p);
      for (const k of [...pendingDirs.keys()]) if (k === p || k.startsWith(p + '/')) pendingDirs.delete(k);
    },
    async rename(from, to) {
      const src = (await notFoundToOurs(from, () => fileHandle(from, false))) as MovableHandle;
      const targetDir = await dirHandle(parentOf(to), true);
      const size = index.get(from)?.size ?? (await src.getFile()).size;
      if (typeof src.move === 'function') {
        // Moving onto an existing name replaces that file in one step, so there is never a moment
        // with neither the old file nor the new one under the name.
        await src.move(targetDir, baseName(to));
      } else {
        const blob = await src.getFile();
        const dst = await targetDir.getFileHandle(baseName(to), { create: true });
        const w = await dst.createWritable({ keepExistingData: false });
        await w.write(blob);
        await w.close();
        await (await dirHandle(parentOf(from), false)).removeEntry(baseName(from));
      }
      index.remove(from);
      index.setFile(to, size);
    },
  };
  return files;
}

async function walk(dir: DirHandle, path: string, index: FileIndex, found: FileEntry[]): Promise<void> {
  index.setDir(path);
  for await (const [name, child] of dir.entries()) {
    const childPath = path === '/' ? '/' + name : path + '/' + name;
    if (child.kind === 'file') {
      try {
        const size = (await (child as FileSystemFileHandle).getFile()).size;
        index.setFile(childPath, size);
        found.push({ name, path: childPath, kind: 'file', size });
      } catch {
        // An unreadable file is left out of the index; it counts as absent.
      }
    } else {
      await walk(child as DirHandle, childPath, index, found);
    }
  }
}
