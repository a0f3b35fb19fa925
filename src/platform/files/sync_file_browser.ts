/** A file of the documents folder written in place by a worker of its own. */
export interface SyncFileWorker {
  /** Writes at byte offset `at`, or after the furthest byte written; a full disk rejects with a quota error. */
  write(data: Uint8Array, at?: number): Promise<void>;
  /** Makes what was written so far durable. */
  flush(): Promise<void>;
  /** Closes the file (later calls do nothing) and gives its size. */
  close(): Promise<number>;
}

export async function openSyncFileWorker(path: string, opts: { flushEveryMs?: number } = {}): Promise<SyncFileWorker> {
  const worker = new Worker(new URL('./sync_file_worker_browser.ts', import.meta.url), { type: 'module' });
  let nextId = 0;
  const waiting = new Map<number, { resolve: (size: number) => void; reject: (e: Error) => void }>();
  worker.onmessage = (ev: MessageEvent<{ id: number; ok: boolean; size?: number; name?: string; error?: string }>) => {
    const w = waiting.get(ev.data.id);
    waiting.delete(ev.data.id);
    if (ev.data.ok) w?.resolve(ev.data.size ?? 0);
    else w?.reject(Object.assign(new Error(ev.data.error ?? 'file write failed'), { name: ev.data.name ?? 'Error' }));
  };
  worker.onerror = () => {
    for (const w of waiting.values()) w.reject(new Error('file worker failed'));
    waiting.clear();
  };
  const send = (msg: Record<string, unknown>, transfer: Transferable[] = []) =>
    new Promise<number>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...msg, id }, transfer);
    });
  try {
    await send({ op: 'open', path, flushEveryMs: opts.flushEveryMs });
  } catch (e) {
    worker.terminate();
    throw e;
  }
  let closed: Promise<number> | null = null;
  return {
    async write(data, at) {
      if (closed) throw new Error('file closed');
      const copy = data.slice();
      await send({ op: 'write', data: copy, at }, [copy.buffer]);
    },
    async flush() {
      if (!closed) await send({ op: 'flush' });
    },
    close() {
      closed ??= send({ op: 'close' }).finally(() => worker.terminate());
      return closed;
    },
  };
}
