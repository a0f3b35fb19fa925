/*
 * Serves asset texts from a map, normalizing paths alike on storing and loading so different
 * spellings meet.
 */
import { type AppAssets } from './assets';

/** Assets from an in-memory map, for Node tests; a missing path rejects like a 404. */
export class MemoryAssets implements AppAssets {
  readonly files = new Map<string, string>();
  readonly reads: string[] = [];

  constructor(files: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(files)) this.files.set(normalize(k), v);
  }

  set(path: string, text: string): void {
    this.files.set(normalize(path), text);
  }

  async loadText(path: string): Promise<string> {
    const key = normalize(path);
    // Logged before the lookup, so failed loads appear too.
    this.reads.push(key);
    const text = this.files.get(key);
    if (text === undefined) throw new Error(`Asset not found: ${key}`);
    return text;
  }
}

function normalize(path: string): string {
  // "./a.json" and "/a.json" both become "a.json"; "../a.json" stays as it is.
  return path.replace(/^\.?\/+/, '');
}
