/*
 * Records offers in order instead of downloading; while `fail` is set, an offer rejects and
 * records nothing.
 */
import type { FileOffer } from './file_offer';

export class MemoryFileOffer implements FileOffer {
  readonly offered: { name: string; data: Blob }[] = [];
  fail = false;
  async offer(name: string, data: Blob): Promise<string> {
    if (this.fail) throw new Error('download refused');
    this.offered.push({ name, data });
    return name;
  }
}
