/**
 * Takes text for the clipboard; the promise settles with the write.
 */
export interface ClipboardWriter {
  writeText(text: string): Promise<void>;
}
