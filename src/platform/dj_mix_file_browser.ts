/*
 * Opens a mix file whose disk work runs in a dedicated worker. Each operation posts a message with
 * its own id, and the reply carrying that id settles the matching promise. The worker ends when
 * the file is closed or cannot be opened.
 */
import type { DjMixFile } from './dj_mix_file';

/** A mix file in the app's documents folder, written by a worker of its own. */
export async function openBrowserDjMixFile(path: string): Promise<DjMixFile> {
  const worker = new Worker(new URL('./dj_mix_file_worker_browser.ts', import.meta.url), { type: 'module' });
  let nextId = 0;
  const waiting = new Map<number, { resolve: () => void; reject: (e: Error) => void }>();
  worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; name?: string; error?: string }>) => {
    const w = waiting.get(ev.data.id);
    waiting.delete(ev.data.id);
    // The worker's error name is copied over, so a caller can still recognize a
    // QuotaExceededError.
    if (ev.data.ok) w?.resolve();
    else w?.reject(Object.assign(new Error(ev.data.error ?? 'mix file write failed'), { name: ev.data.name ?? 'Error' }));
  };
  worker.onerror = () => {
    // No replies may come after a worker failure, so every pending promise is rejected here rather
    // than left hanging.
    for (const w of waiting.values()) w.reject(new Error('mix file worker failed'));
    waiting.clear();
  };
  const send = (msg: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<void>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id }, transfer);
    });
  try {
    await send({ op: 'open', path });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  let closed = false;
  return {
    async write(data, at) {
      if (closed) throw new Error('mix file closed');
      // Transferring detaches the buffer, so a copy is sent and the caller's array stays usable.
      const copy = data.slice();
      await send({ op: 'write', data: copy, at }, [copy.buffer]);
    },
    flush: () => send({ op: 'flush' }),
    async close() {
      if (closed) return;
      closed = true;
      try {
        await send({ op: 'close' });
      } finally {
        worker.terminate();
      }
    },
  };
}
