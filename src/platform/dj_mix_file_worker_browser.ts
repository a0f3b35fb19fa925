/// <reference lib="webworker" />
// Writes one mix recording in place through a sync access handle, so the bytes (and the header
// patched into them) are on disk even when the tab is killed.
export {};
/**
 * The few sync access handle methods used here. `write` returns the number of bytes stored, which
 * may be fewer than given.
 */
type SyncHandle = {
  write(data: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
};
type Msg = { op: 'open'; path: string } | { op: 'write'; data: Uint8Array; at: number } | { op: 'flush' } | { op: 'close' };

/**
 * Null before a successful open and after a close; every operation except open needs it.
 */
let handle: SyncHandle | null = null;

async function open(path: string): Promise<void> {
  // For "/a/b/mix.wav" the folders a and b are created when absent and mix.wav is the file.
  const parts = path.split('/').filter((p) => p.length > 0);
  const name = parts.pop();
  if (!name) throw new Error('No file name');
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  handle = await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle();
  handle.truncate(0);
}

// A write that arrives while open is still awaiting finds no handle and fails, so the sender must
// wait for the open reply first.
self.onmessage = async (ev: MessageEvent<Msg & { id: number }>) => {
  const { id } = ev.data;
  try {
    const m = ev.data;
    if (m.op === 'open') await open(m.path);
    else if (!handle) throw new Error('Mix file is not open');
    else if (m.op === 'write') {
      const n = handle.write(m.data, { at: m.at });
      // A short write is reported as a full quota, under the name callers can check for.
      if (n < m.data.length) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
    } else if (m.op === 'flush') handle.flush();
    else {
      handle.flush();
      handle.close();
      handle = null;
    }
    self.postMessage({ id, ok: true });
  } catch (e) {
    self.postMessage({ id, ok: false, name: (e as Error)?.name, error: String((e as Error)?.message ?? e) });
  }
};
