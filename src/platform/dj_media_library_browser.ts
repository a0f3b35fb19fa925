import type { Clock } from './clock';
import type { DjDurationReader } from './dj_media_library';
import { DJ_VIDEO_EXTENSIONS, extensionOf } from './dj_media_library';
import { waitForMediaEvent } from './dj_deck_player_wait_browser';

const DURATION_TIMEOUT_MS = 8000;

/** Whether the browser can open a file as audio or video: its metadata reads without an error in time. */
export function createBrowserMediaProbe(clock: Clock): (blob: Blob, name: string) => Promise<boolean> {
  return async (blob, name) => {
    const el = document.createElement(DJ_VIDEO_EXTENSIONS.includes(extensionOf(name)) ? 'video' : 'audio');
    el.preload = 'metadata';
    el.muted = true;
    const url = URL.createObjectURL(blob);
    try {
      const ready = waitForMediaEvent(el, 'loadedmetadata', clock, DURATION_TIMEOUT_MS, name);
      el.src = url;
      await ready;
      return true;
    } catch {
      return false;
    } finally {
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
    }
  };
}

/** Reads a file's length from its metadata in a hidden media element, giving up after 8 s. */
export function createBrowserDurationReader(clock: Clock): DjDurationReader {
  return async (blob, path) => {
    const el = document.createElement(DJ_VIDEO_EXTENSIONS.includes(extensionOf(path)) ? 'video' : 'audio');
    el.preload = 'metadata';
    el.muted = true;
    const url = URL.createObjectURL(blob);
    try {
      const ready = waitForMediaEvent(el, 'loadedmetadata', clock, DURATION_TIMEOUT_MS, path);
      el.src = url;
      await ready;
      const s = el.duration;
      return Number.isFinite(s) && s > 0 ? Math.round(s * 1000) : null;
    } catch {
      return null;
    } finally {
      el.removeAttribute('src');
      el.load();
      URL.revokeObjectURL(url);
    }
  };
}
