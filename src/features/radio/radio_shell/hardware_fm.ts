import type { HostBridge } from '../../../platform/system';
import { FM_LAUNCH_REFUSED_TEXT, MEDIA_CHANNEL, SNACK_SHORT_MS, type ShellPartHost } from './shell_types';

/** The phone's own FM app: found once at start, opened from its card. */
export class HardwareFm {
  #package: string | null = null;

  constructor(
    private readonly host: ShellPartHost,
    private readonly bridge: Pick<HostBridge, 'invoke'>,
  ) {}

  get package(): string | null {
    return this.#package;
  }

  async detect(): Promise<void> {
    try {
      const answer = await this.bridge.invoke(MEDIA_CHANNEL, 'findHardwareFmPackage');
      if (typeof answer === 'string' && answer !== '' && this.host.mounted) {
        this.#package = answer;
        this.host.notify();
      }
    } catch {
      // No FM app, or no host to ask: the card stays hidden.
    }
  }

  async launch(): Promise<void> {
    const pkg = this.#package;
    if (pkg === null) return;
    try {
      const opened = await this.bridge.invoke(MEDIA_CHANNEL, 'launchHardwareFmApp', { package: pkg });
      if (opened !== true && this.host.mounted) this.host.showSnack(FM_LAUNCH_REFUSED_TEXT, SNACK_SHORT_MS);
    } catch {
      // A host that cannot answer shows nothing.
    }
  }
}
