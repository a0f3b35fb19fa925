/// <reference lib="webworker" />
// Writes one file in place through a sync access handle, so what was written is on disk even when
// the tab is killed. Recordings of the app (streams, mixes) are written through it.
export {};
type SyncHandle = {
  write(data: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
  getSize(): number;
};
type Msg = { op: 'open'; path: string; flushEveryMs?: number } | { op: 'write'; data: Uint8Array; at?: number } | { op: 'flush' } | { op: 'close' };

let handle: SyncHandle | null = null;
let end = 0;
let flushEveryMs = 0;
let lastFlush = 0;

async function open(path: string): Promise<void> {
  const parts = path.split('/').filter((p) => p.length > 0);
  const name = parts.pop();
  if (!name) throw new Error('No file name');
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  handle = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  handle.truncate(0);
  end = 0;
  lastFlush = Date.now();
}

self.onmessage = async (ev: MessageEvent<Msg & { id: number }>) => {
  const { id } = ev.data;
  try {
    const m = ev.data;
    let size: number | undefined;
    if (m.op === 'open') {
      await open(m.path);
      flushEveryMs = m.flushEveryMs ?? 0;
    } else if (!handle) throw new Error('File is not open');
    else if (m.op === 'write') {
      const at = m.at ?? end;
      const n = handle.write(m.data, { at });
      // A short write means the disk is full.
      if (n < m.data.length) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
      end = Math.max(end, at + n);
      if (flushEveryMs > 0 && Date.now() - lastFlush >= flushEveryMs) {
        handle.flush();
        lastFlush = Date.now();
      }
    } else if (m.op === 'flush') handle.flush();
    else {
      size = handle.getSize();
      handle.flush();
      handle.close();
      handle = null;
    }
    self.postMessage({ id, ok: true, size });
  } catch (e) {
    self.postMessage({ id, ok: false, name: (e as Error)?.name, error: String((e as Error)?.message ?? e) });
  }
};
