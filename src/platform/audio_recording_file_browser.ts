/*
 * Hands file writing to a dedicated worker and turns its replies into promises behind an ordinary
 * FileWriter. Each message carries an id that the reply repeats, so several writes can wait at
 * once. The writer is returned only after the worker has opened the file, and the worker ends on
 * close, abort or a failed open.
 */
import { parentOf, type AppFiles, type FileWriter } from './files';

/** A recording file written by a worker of its own through a sync access handle. */
export async function openWorkerRecordingFile(files: AppFiles, path: string): Promise<FileWriter> {
  const worker = new Worker(new URL('./audio_recording_worker.ts', import.meta.url), { type: 'module' });
  let nextId = 0;
  const waiting = new Map<number, { resolve: (v: { size?: number }) => void; reject: (e: Error) => void }>();
  worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; size?: number; error?: string }>) => {
    const w = waiting.get(ev.data.id);
    waiting.delete(ev.data.id);
    if (ev.data.ok) w?.resolve(ev.data);
    else w?.reject(new Error(ev.data.error ?? 'recording write failed'));
  };
  worker.onerror = () => {
    // A failure of the worker itself carries no id, so every waiting call is rejected.
    for (const w of waiting.values()) w.reject(new Error('recording worker failed'));
    waiting.clear();
  };
  const send = (msg: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<{ size?: number }>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id }, transfer);
    });
  let closed = false;
  const finish = async () => {
    if (closed) return;
    // Set before waiting, so a second close or abort returns at once and later writes are refused.
    closed = true;
    try {
      await send({ op: 'close' });
    } finally {
      worker.terminate();
      // The documents index learns the new size from a listing of the folder.
      await files.list(parentOf(path)).catch(() => undefined);
    }
  };
  try {
    await send({ op: 'open', path });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  return {
    async write(chunk) {
      if (closed) throw new Error('recording file closed');
      // Transferring empties the buffer on this side, so a copy goes and the caller's chunk stays
      // usable.
      const copy = chunk.slice();
      await send({ op: 'write', data: copy }, [copy.buffer]);
    },
    close: finish,
    abort: finish,
  };
}
