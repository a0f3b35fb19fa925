import type { AppFiles } from '../../../platform';
import { isWebAddress } from '../../net';
import type { Listenable } from '../../observable';
import type { UsageGuard } from './player_reports';
import type { SolunePlayItem } from './play_item';

/** The data guard as the engine sees it: the bookings, and strict offline mode when the guard has one. */
export type EngineGuard = UsageGuard & Partial<Listenable> & { readonly strictOfflineMode?: boolean };


/**
 * Strict offline mode as the engine applies it: while it is on, no item plays from the network and
 * nothing records; switching it on tells the engine to end what streams.
 */
export class OfflineRule {
  private _guard: EngineGuard | null = null;
  private _wasOn = false;
  private readonly _onGuardChange = () => {
    const on = this.on;
    if (on && !this._wasOn) this.turnedOn();
    this._wasOn = on;
  };

  constructor(
    private readonly files: Pick<AppFiles, 'stat'>,
    private readonly turnedOn: () => void,
  ) {}

  get guard(): EngineGuard | null {
    return this._guard;
  }

  attach(guard: EngineGuard | null): void {
    this._guard?.removeListener?.(this._onGuardChange);
    this._guard = guard;
    this._wasOn = this.on;
    guard?.addListener?.(this._onGuardChange);
  }

  get on(): boolean {
    return this._guard?.strictOfflineMode === true;
  }

  /** True when the item would stream (a web address, no saved file) while strict offline mode is on. */
  refuses(item: SolunePlayItem): boolean {
    return this.on && !item.isOffline(this.files) && isWebAddress(item.url);
  }

  /**
   * The queue's next item that may play after `from` (to the end, then from the start when
   * `wrap`), or null when there is none.
   */
  nextAllowed(queue: readonly SolunePlayItem[], from: number, wrap: boolean): number | null {
    const n = queue.length;
    for (let step = 1; step <= n; step++) {
      const i = from + step;
      if (i >= n && !wrap) return null;
      if (!this.refuses(queue[i % n]!)) return i % n;
    }
    return null;
  }

  dispose(): void {
    this.attach(null);
  }
}
