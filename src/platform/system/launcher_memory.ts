/*
 * Records addresses in call order instead of opening them; while `refuse` is set it answers false
 * and records nothing.
 */
import type { ExternalLauncher } from './launcher';

export class MemoryLauncher implements ExternalLauncher {
  readonly opened: string[] = [];
  refuse = false;
  async open(url: string): Promise<boolean> {
    if (this.refuse) return false;
    this.opened.push(url);
    return true;
  }
}
