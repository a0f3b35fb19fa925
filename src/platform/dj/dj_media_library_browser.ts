import type { Clock } from '../system';
import type { DjDurationReader } from './dj_media_library';
import { DJ_VIDEO_EXTENSIONS, extensionOf } from './dj_media_library';
import { waitForMediaEvent } from './dj_deck_player_wait_browser';

const DURATION_TIMEOUT_MS = 8000;

/** Opens a file's metadata in a hidden media element and reads it; null when it errs or is too slow. */
async function readMetadata<T>(blob: Blob, name: string, clock: Clock, read: (el: HTMLMediaElement) => T): Promise<T | null> {
  const el = document.createElement(DJ_VIDEO_EXTENSIONS.includes(extensionOf(name)) ? 'video' : 'audio');
  el.preload = 'metadata';
  el.muted = true;
  const url = URL.createObjectURL(blob);
  try {
    const ready = waitForMediaEvent(el, 'loadedmetadata', clock, DURATION_TIMEOUT_MS, name);
    el.src = url;
    await ready;
    return read(el);
  } catch {
    return null;
  } finally {
    el.removeAttribute('src');
    el.load();
    URL.revokeObjectURL(url);
  }
}

/** Whether the browser can open a file as audio or video: its metadata reads without an error in time. */
export function createBrowserMediaProbe(clock: Clock): (blob: Blob, name: string) => Promise<boolean> {
  return async (blob, name) => (await readMetadata(blob, name, clock, () => true)) === true;
}

/** Reads a file's length from its metadata in a hidden media element, giving up after 8 s. */
export function createBrowserDurationReader(clock: Clock): DjDurationReader {
  return (blob, path) =>
    readMetadata(blob, path, clock, (el) => {
      const s = el.duration;
      return Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : null;
    });
}
