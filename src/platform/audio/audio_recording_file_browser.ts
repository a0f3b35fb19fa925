import { parentOf, type AppFiles, type FileWriter, openSyncFileWorker } from '../files';

const FLUSH_EVERY_MS = 2000;

/** A recording file written in place by a worker, flushed as it goes, so a killed tab keeps what was captured. */
export async function openWorkerRecordingFile(files: AppFiles, path: string): Promise<FileWriter> {
  const file = await openSyncFileWorker(path, { flushEveryMs: FLUSH_EVERY_MS });
  const finish = async () => {
    try {
      await file.close();
    } finally {
      // The documents index learns the new size from a listing of the folder.
      await files.list(parentOf(path)).catch(() => undefined);
    }
  };
  return {
    write: (chunk) => file.write(chunk),
    close: finish,
    abort: finish,
  };
}
