/**
 * Takes text for the clipboard, either passing it to the browser or holding the last one in
 * memory.
 */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}

export function createBrowserClipboard(): ClipboardWriter {
  return {
    async writeText(text) {
      await navigator.clipboard.writeText(text);
    },
  };
}

export class MemoryClipboard implements ClipboardWriter {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
