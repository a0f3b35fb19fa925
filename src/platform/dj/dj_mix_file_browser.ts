import type { DjMixFile } from './dj_mix_file';
import { openSyncFileWorker } from '../files';

/** A mix file in the app's documents folder, written in place by a worker of its own. */
export async function openBrowserDjMixFile(path: string): Promise<DjMixFile> {
  const file = await openSyncFileWorker(path);
  return {
    write: (data, at) => file.write(data, at),
    flush: () => file.flush(),
    close: async () => void (await file.close()),
  };
}
