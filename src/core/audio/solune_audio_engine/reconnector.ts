import type { AppFiles, Clock } from '../../../platform';
import type { Connectivity } from '../../../platform/net';
import { PlaybackNotAllowedError, PlaybackSupersededError } from '../../../platform/audio';
import { Disposer, type Release } from '../../disposer';
import { SolunePlaybackStatus, type SolunePlayItem } from './play_item';
import { MSG_OFFLINE_UNREADABLE, MSG_RECONNECTS_USED_UP, reconnectingMessage } from './engine_texts';

export const MAX_RECONNECTS = 6;

/** Waits before smart reconnect number n (1-based). */
export function reconnectDelayMs(n: number): number {
  return n <= 1 ? 2000 : n <= 3 ? 4000 : 8000;
}

/** What the reconnector reads and asks of the engine. */
export interface ReconnectHost {
  /** Where an offline item's file is looked for. */
  readonly files: Pick<AppFiles, 'stat'>;
  current(): SolunePlayItem | null;
  userStopped(): boolean;
  generation(): number;
  status(): SolunePlaybackStatus;
  /** Loads the item again (a live one from its live edge) and starts it, unless a newer item came. */
  reload(item: SolunePlayItem, gen: number): Promise<void>;
  /** Shows a status; `publish` also tells the media session. Listeners are notified either way. */
  show(status: SolunePlaybackStatus, message: string, publish: boolean): void;
  /** A start the browser refused (no user gesture yet). */
  startRefused(error: unknown, gen: number): void;
}

/**
 * The smart reconnect of an interrupted stream: up to six attempts after 2, 4, 4, 8, 8, 8 s, then the
 * error text; a network that comes back starts again at once. An unreadable offline file is an error
 * at once. The user's pause or stop blocks every attempt.
 */
export class Reconnector {
  private readonly _disposer = new Disposer();
  private _attempts = 0;
  private _timer: Release | null = null;
  private _subscription: Release | null = null;

  constructor(
    private readonly clock: Clock,
    connectivity: Pick<Connectivity, 'subscribe'>,
    private readonly host: ReconnectHost,
  ) {
    try {
      this._subscription = this._disposer.add(
        connectivity.subscribe((types) => {
          if (types.some((t) => t !== 'none')) this._networkBack();
        }),
      );
    } catch {
      // Without connectivity events only the timers bring a stream back.
    }
  }

  get connectivitySubscription(): Release | null {
    return this._subscription;
  }
  get reconnectAttempts(): number {
    return this._attempts;
  }
  get reconnectTimer(): Release | null {
    return this._timer;
  }

  /** A fresh start (a new item, a source that became ready): count from zero. */
  reset(): void {
    this._attempts = 0;
    this.cancel();
  }

  cancel(): void {
    this._timer?.();
    this._timer = null;
  }

  /** The player lost the source (an error, a live stream's end, a start that failed). */
  interrupted(): void {
    const item = this.host.current();
    if (!item || this.host.userStopped()) return;
    if (item.isOffline(this.host.files)) {
      this.host.show(SolunePlaybackStatus.error, MSG_OFFLINE_UNREADABLE, false);
      return;
    }
    this._scheduleNext();
  }

  private _scheduleNext(opts: { immediate?: boolean } = {}): void {
    this.cancel();
    const item = this.host.current();
    if (!item || this.host.userStopped()) return;
    if (this._attempts >= MAX_RECONNECTS) {
      this.host.show(SolunePlaybackStatus.error, MSG_RECONNECTS_USED_UP, true);
      return;
    }
    const n = ++this._attempts;
    const gen = this.host.generation();
    const timer = this._disposer.timeout(
      this.clock,
      () => {
        if (this._timer !== timer) return;
        this._timer = null;
        if (gen !== this.host.generation() || this.host.current() !== item || this.host.userStopped()) return;
        void this._attempt(item, gen);
      },
      opts.immediate ? 0 : reconnectDelayMs(n),
    );
    this._timer = timer;
    this.host.show(SolunePlaybackStatus.reconnecting, reconnectingMessage(n), true);
  }

  private async _attempt(item: SolunePlayItem, gen: number): Promise<void> {
    try {
      await this.host.reload(item, gen);
    } catch (e) {
      if (gen !== this.host.generation() || e instanceof PlaybackSupersededError || this.host.userStopped()) return;
      if (e instanceof PlaybackNotAllowedError) {
        this.host.startRefused(e, gen);
        return;
      }
      this._scheduleNext();
    }
  }

  /** Back online while reconnecting or in error: attempt one, at once. */
  private _networkBack(): void {
    if (!this.host.current() || this.host.userStopped()) return;
    const s = this.host.status();
    if (s !== SolunePlaybackStatus.reconnecting && s !== SolunePlaybackStatus.error) return;
    this._attempts = 0;
    this._scheduleNext({ immediate: true });
  }

  dispose(): void {
    this._timer = this._subscription = null;
    this._disposer.dispose();
  }
}
