/*
 * Keeps only the last text written; null means none yet.
 */
import type { ClipboardWriter } from './clipboard';

export class MemoryClipboard implements ClipboardWriter {
  text: string | null = null;
  async writeText(text: string): Promise<void> {
    this.text = text;
  }
}
