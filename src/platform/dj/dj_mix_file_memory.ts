import type { DjMixFile } from './dj_mix_file';

/** A mix file in memory; `quotaBytes` makes writes past that size fail as a full disk would. */
export class MemoryDjMixFile implements DjMixFile {
  bytes = new Uint8Array(0);
  closed = false;
  flushes = 0;

  constructor(readonly path: string, public quotaBytes = Infinity) {}

  async write(data: Uint8Array, at: number): Promise<void> {
    if (this.closed) throw new Error('mix file closed');
    const end = at + data.length;
    if (end > this.quotaBytes) {
      const e = new Error('The quota has been exceeded.');
      e.name = 'QuotaExceededError';
      throw e;
    }
    if (end > this.bytes.length) {
      const grown = new Uint8Array(end);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(data, at);
  }

  async flush(): Promise<void> {
    this.flushes++;
  }

  async close(): Promise<void> {
    this.closed = true;
  }
}
