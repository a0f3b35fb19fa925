/*
 * Writes through the asynchronous Clipboard API, whose rejection reaches the caller.
 */
import type { ClipboardWriter } from './clipboard';

export function createBrowserClipboard(): ClipboardWriter {
  return {
    async writeText(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}
