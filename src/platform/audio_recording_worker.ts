/// <reference lib="webworker" />
// Writes one stream recording in place through a sync access handle, flushing as it goes, so a tab
// that is killed mid-recording leaves the audio captured so far on disk.
type SyncHandle = {
  write(data: Uint8Array, opts: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
  getSize(): number;
};
type Msg = { op: 'open'; path: string } | { op: 'write'; data: Uint8Array } | { op: 'close' };

const FLUSH_EVERY_MS = 2000;
let handle: SyncHandle | null = null;
/**
 * Byte offset of the next write; it starts at 0 with each opened file.
 */
let at = 0;
let lastFlush = 0;

async function open(path: string): Promise<void> {
  const parts = path.split('/').filter((p) => p.length > 0);
  // The last part is the file and the rest are folders: "a//b/c.mp3" gives folders a and b and
  // file c.mp3. An empty path leaves no name and throws.
  const name = parts.pop();
  if (!name) throw new Error('No file name');
  let dir = await navigator.storage.getDirectory();
  for (const p of parts) dir = await dir.getDirectoryHandle(p, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  handle = (await (file as unknown as { createSyncAccessHandle(): Promise<SyncHandle> }).createSyncAccessHandle());
  // A file of the same name may hold older, longer content, whose tail would otherwise remain.
  handle.truncate(0);
  at = 0;
  lastFlush = Date.now();
}

self.onmessage = async (ev: MessageEvent<Msg & { id: number }>) => {
  const { id } = ev.data;
  try {
    const m = ev.data;
    if (m.op === 'open') {
      await open(m.path);
      self.postMessage({ id, ok: true });
    } else if (m.op === 'write') {
      if (!handle) throw new Error('Recording file is not open');
      // Moves on by the bytes actually written: after 4096 bytes at 0, the next write goes to
      // 4096.
      at += handle.write(m.data, { at });
      // Checked only when a write arrives; no timer runs between writes.
      if (Date.now() - lastFlush >= FLUSH_EVERY_MS) {
        handle.flush();
        lastFlush = Date.now();
      }
      self.postMessage({ id, ok: true });
    } else {
      // Read while the handle is still open; a close without an open file answers with size 0.
      const size = handle ? handle.getSize() : 0;
      handle?.flush();
      handle?.close();
      handle = null;
      self.postMessage({ id, ok: true, size });
    }
  } catch (e) {
    // The same id goes back with the failure, so the matching promise rejects on the other side.
    self.postMessage({ id, ok: false, error: String((e as Error)?.message ?? e) });
  }
};
