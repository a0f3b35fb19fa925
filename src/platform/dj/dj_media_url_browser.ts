import type { AppFiles } from '../files';
import type { DjMediaResolver } from './dj_media_url';

/** Plays files of the app's own folders (OPFS) through object URLs. */
export function createOpfsMediaResolver(openDocuments: () => Promise<AppFiles>): DjMediaResolver {
  return async (path) => {
    const files = await openDocuments();
    const url = URL.createObjectURL(await files.readBlob(path));
    let released = false;
    return {
      url,
      release() {
        if (released) return;
        released = true;
        URL.revokeObjectURL(url);
      },
    };
  };
}
