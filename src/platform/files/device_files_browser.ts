/*
 * Lets the user pick files or a folder on the device. Where the browser has a directory picker,
 * the granted handle is kept in IndexedDB and mounted, so a later restore can mount it again at
 * the same path. Elsewhere a hidden file input hands over the files themselves. The mount path is
 * rebuilt from the stored root, number and name, so changing how it is formed would move folders
 * that are already kept.
 */
import type { DeviceFiles, PickedDeviceFile, PickedDeviceFolder } from './device_files';
import type { FolderMounts } from './folder_mounts_browser';

/**
 * The permission methods are optional because not every browser has them.
 */
type DirHandle = FileSystemDirectoryHandle & {
  queryPermission?: (d: { mode: 'read' }) => Promise<PermissionState>;
  requestPermission?: (d: { mode: 'read' }) => Promise<PermissionState>;
};
type PickerWindow = Window & { showDirectoryPicker?: (opts?: { mode?: 'read'; id?: string }) => Promise<DirHandle> };

const DB_NAME = 'solune-device-folders';
const STORE = 'folders';

/**
 * The stored record. `key` is the root and number joined, and the handle itself can be stored
 * because IndexedDB clones it.
 */
interface KeptFolder {
  key: string;
  mountRoot: string;
  n: number;
  name: string;
  handle: DirHandle;
}

function request<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  const r = indexedDB.open(DB_NAME, 1);
  // Runs only when the database does not exist yet at this version, and finishes before the open
  // succeeds, so callers find the store in place.
  r.onupgradeneeded = () => r.result.createObjectStore(STORE, { keyPath: 'key' });
  return request(r);
}

async function keptFolders(mountRoot: string): Promise<KeptFolder[]> {
  const db = await openDb();
  try {
    const all = (await request(db.transaction(STORE).objectStore(STORE).getAll())) as KeptFolder[];
    return all.filter((f) => f.mountRoot === mountRoot).sort((a, b) => a.n - b.n);
  } finally {
    db.close();
  }
}

async function keep(folder: KeptFolder): Promise<void> {
  const db = await openDb();
  try {
    const tx = db.transaction(STORE, 'readwrite');
    tx.objectStore(STORE).put(folder);
    // Waits for the whole transaction, not just the put, so the folder is committed before
    // `pickFolder` mounts it.
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** A folder name fit for one path segment. */
function segment(name: string): string {
  // eslint-disable-next-line no-control-regex
  const s = name.replace(/[/\\\u0000-\u001f\u007f]/g, '').trim();
  // Names that would be empty or would step through the path are replaced: ".." becomes "folder",
  // while "a/b" has already become "ab".
  return s === '' || s === '.' || s === '..' ? 'folder' : s;
}

/**
 * A File is a Blob, so it is handed on as it is and no bytes are read here.
 */
function toPicked(f: File, relativePath: string): PickedDeviceFile {
  return { name: f.name, relativePath, size: f.size, lastModified: f.lastModified, data: f };
}

/**
 * One hidden file input per kind, kept in the page so a test can also hand it files directly.
 * Resolves with the chosen files, or null when the chooser is dismissed.
 */
function chooseWithInput(kind: 'files' | 'folder', accept: string, single = false): Promise<File[] | null> {
  const id = `solune-device-${kind}-input`;
  let input = document.getElementById(id) as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.id = id;
    input.type = 'file';
    input.hidden = true;
    input.setAttribute('aria-hidden', 'true');
    if (kind === 'folder') input.webkitdirectory = true;
    document.body.appendChild(input);
  }
  // The input is reused between picks, so the filter and the single or multiple choice are set
  // again each time.
  if (kind === 'files') {
    input.accept = accept;
    input.multiple = !single;
  }
  const el = input;
  // Clearing the value lets the same file be chosen twice in a row; otherwise no change event
  // would fire.
  el.value = '';
  return new Promise((resolve) => {
    // Whichever event comes first removes both listeners, so an old pick cannot react to the next
    // use of the input.
    const done = (files: File[] | null) => {
      el.removeEventListener('change', onChange);
      el.removeEventListener('cancel', onCancel);
      resolve(files);
    };
    const onChange = () => done(el.files ? [...el.files] : []);
    const onCancel = () => done(null);
    el.addEventListener('change', onChange);
    el.addEventListener('cancel', onCancel);
    el.click();
  });
}

export function createBrowserDeviceFiles(mounts: FolderMounts): DeviceFiles {
  const mountPath = (f: KeptFolder) => `${f.mountRoot}/${f.n}/${segment(f.name)}`;
  return {
    canGrantFolders: () => typeof (window as PickerWindow).showDirectoryPicker === 'function',
    async pickFiles(extensions, opts) {
      const files = await chooseWithInput('files', extensions.join(','), opts?.single === true);
      return files && files.map((f) => toPicked(f, f.name));
    },
    async pickFolder(mountRoot): Promise<PickedDeviceFolder | null> {
      const w = window as PickerWindow;
      if (typeof w.showDirectoryPicker === 'function') {
        let handle: DirHandle;
        try {
          handle = await w.showDirectoryPicker({ mode: 'read', id: 'solune-music-folder' });
        } catch (e) {
          // Dismissing the picker rejects with AbortError, which counts as a cancel; other
          // failures go to the caller.
          if (e instanceof DOMException && e.name === 'AbortError') return null;
          throw e;
        }
        const kept = await keptFolders(mountRoot);
        let folder: KeptFolder | undefined;
        // Picking a folder that is already kept reuses its record and path. A comparison that
        // fails counts as a different folder.
        for (const k of kept) if (await k.handle.isSameEntry(handle).catch(() => false)) folder = k;
        if (!folder) {
          // One above the highest number in use: kept folders 1 and 3 give 4, and none gives 1, so
          // no two kept folders share a path.
          const n = kept.reduce((m, k) => Math.max(m, k.n), 0) + 1;
          folder = { key: `${mountRoot}/${n}`, mountRoot, n, name: handle.name, handle };
          await keep(folder);
        }
        const path = mountPath(folder);
        await mounts.mount(path, handle);
        return { kind: 'mounted', path };
      }
      const files = await chooseWithInput('folder', '');
      if (!files || files.length === 0) return null;
      // For "Music/sub/b.wav" the folder name is "Music" and the file's relative path below is
      // "sub/b.wav".
      const name = files[0]!.webkitRelativePath.split('/')[0] || 'folder';
      return { kind: 'files', name, files: files.map((f) => toPicked(f, f.webkitRelativePath.split('/').slice(1).join('/') || f.name)) };
    },
    async restoreFolders(mountRoot, ask) {
      if (typeof indexedDB === 'undefined') return [];
      const out: string[] = [];
      for (const f of await keptFolders(mountRoot)) {
        // A browser without `queryPermission` counts as granted, while a query that fails counts
        // as denied.
        let state: PermissionState = (await f.handle.queryPermission?.({ mode: 'read' }).catch(() => 'denied' as const)) ?? 'granted';
        // Here a missing `requestPermission` counts as denied, so a folder already refused is not
        // mounted.
        if (state !== 'granted' && ask) state = (await f.handle.requestPermission?.({ mode: 'read' }).catch(() => 'denied' as const)) ?? 'denied';
        if (state !== 'granted') continue;
        try {
          await mounts.mount(mountPath(f), f.handle);
          out.push(mountPath(f));
        } catch {
          // A folder that was moved or deleted on the device: left out until picked again.
        }
      }
      return out;
    },
  };
}
