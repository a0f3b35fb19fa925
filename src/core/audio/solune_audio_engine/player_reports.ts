import type { AppFiles, Clock } from '../../../platform';
import { PlaybackSupersededError, type AudioPlayer, type AudioPlayerStateEvent } from '../../../platform/audio';
import type { BundleGuardController } from '../../storage/bundle_guard';
import { Disposer, type Release } from '../../disposer';
import { SoluneLoopMode, SolunePlaybackStatus, type SolunePlayItem } from './play_item';
import type { EngineState } from './engine_state';
import { MSG_CONNECTING, MSG_PAUSED, MSG_TUNING } from './engine_texts';
import { finiteOr } from './numbers';

export type PositionTickHook = (item: SolunePlayItem, positionMs: number, durationMs: number) => void;
export type EpisodeCompletedHook = (item: SolunePlayItem) => void;
export type UsageGuard = Pick<BundleGuardController, 'recordNetworkBytes' | 'recordOfflineSavedBytes'>;

/** What the report handling reads of the engine and asks it to do. */
export interface ReportsHost {
  readonly clock: Pick<Clock, 'now'>;
  readonly files: Pick<AppFiles, 'stat'>;
  current(): SolunePlayItem | null;
  queuePlace(): { length: number; index: number };
  loopMode(): SoluneLoopMode;
  bundleGuard(): UsageGuard | null;
  positionHook(): PositionTickHook | null;
  completedHook(): EpisodeCompletedHook | null;
  /** The source was lost: reconnect (or the offline error). */
  interrupted(): void;
  /** The source is ready: a reconnect in progress has done its work. */
  sourceReady(): void;
  /** Loop one: from the start again. */
  replay(): void;
  /** The next entry, or the first one again (loop all). */
  playNext(): void;
  playFirst(): void;
  /** The output went away (headphones pulled): the user's pause. */
  userPause(): void;
  checkSleep(): void;
  publish(): void;
  notify(): void;
}

/**
 * Turns the player's reports into the engine's state: status and messages, position, buffered and
 * duration, the rules at the end of an item, data booking and the podcast position hook.
 */
export class PlayerReports {
  private readonly _disposer = new Disposer();
  private _lastProcessingState: AudioPlayerStateEvent['processingState'] = 'idle';
  private _noisy: Release | null = null;

  constructor(
    private readonly player: AudioPlayer,
    private readonly state: EngineState,
    private readonly host: ReportsHost,
  ) {
    const d = this._disposer;
    d.add(
      player.onPlaybackEvent(
        (e) => {
          state.buffered = finiteOr(e.bufferedMs, 0);
          state.duration = e.durationMs != null && Number.isFinite(e.durationMs) && e.durationMs > 0 ? e.durationMs : 0;
          host.publish();
          host.notify();
        },
        (err) => {
          if (!(err instanceof PlaybackSupersededError)) host.interrupted();
        },
      ),
    );
    d.add(player.onPlayerState((s) => this._onPlayerState(s)));
    d.add(player.onPosition((ms) => this._onPosition(ms)));
    try {
      this._noisy = d.add(
        player.onBecomingNoisy(() => {
          if (player.playing) host.userPause();
        }),
      );
    } catch {
      this._noisy = null;
    }
  }

  get noisySubscription(): Release | null {
    return this._noisy;
  }

  /** Reports the position of a non-live item to the podcast hook now (a pause), outside its throttle. */
  tickHookNow(): void {
    const item = this.host.current();
    if (item && !item.isLive) this.host.positionHook()?.(item, this.state.position, this.state.duration);
  }

  private _onPlayerState(s: AudioPlayerStateEvent): void {
    const state = this.state;
    // The end of an item counts once, not again for every report while it stays ended.
    const wasCompleted = this._lastProcessingState === 'completed';
    this._lastProcessingState = s.processingState;
    if (s.processingState === 'completed' && wasCompleted) return;
    switch (s.processingState) {
      case 'idle':
        if (state.status !== SolunePlaybackStatus.reconnecting && state.status !== SolunePlaybackStatus.error) state.status = SolunePlaybackStatus.idle;
        break;
      case 'loading':
        state.show(SolunePlaybackStatus.loading, MSG_CONNECTING);
        break;
      case 'buffering':
        state.show(SolunePlaybackStatus.buffering, MSG_TUNING);
        break;
      case 'ready':
        this.host.sourceReady();
        if (s.playing) state.show(SolunePlaybackStatus.playing, null);
        else state.show(SolunePlaybackStatus.paused, MSG_PAUSED);
        break;
      case 'completed':
        if (this._onCompleted()) return;
        break;
    }
    this.host.publish();
    this.host.notify();
  }

  /** End of an item. Returns true when a rule started something that publishes on its own. */
  private _onCompleted(): boolean {
    const host = this.host;
    const item = host.current();
    if (item && item.isLive && !this.state.userStopped) {
      host.interrupted();
      return true;
    }
    if (host.loopMode() === SoluneLoopMode.one && item) {
      host.replay();
      return true;
    }
    const { length, index } = host.queuePlace();
    if (length > 0 && index + 1 < length) {
      host.playNext();
      return true;
    }
    if (host.loopMode() === SoluneLoopMode.all && length > 0) {
      host.playFirst();
      return true;
    }
    this.state.status = SolunePlaybackStatus.paused;
    const completed = host.completedHook();
    if (item && completed) {
      try {
        completed(item);
      } catch {
        // A hook's failure is the hook's own.
      }
    }
    return false;
  }

  private _onPosition(ms: number): void {
    const { state, host } = this;
    state.position = finiteOr(ms, state.position);
    const item = host.current();
    const now = host.clock.now();
    const guard = host.bundleGuard();
    if (item && this.player.playing && guard && Math.trunc((now - state.lastUsageAt) / 1000) >= 5) {
      state.lastUsageAt = now;
      const q = item.extras['quality'];
      const kbps = typeof q === 'number' && Number.isFinite(q) ? Math.trunc(q) : 96;
      const bytes = kbps * 625;
      const booking = item.isOffline(host.files) ? guard.recordOfflineSavedBytes(bytes) : guard.recordNetworkBytes(bytes);
      Promise.resolve(booking).catch(() => undefined);
    }
    const hook = host.positionHook();
    if (item && !item.isLive && hook && now - state.lastPositionTickAt >= (state.inBackground ? 5000 : 1200)) {
      state.lastPositionTickAt = now;
      hook(item, state.position, state.duration);
    }
    host.checkSleep();
    if (!state.inBackground) host.notify();
  }

  dispose(): void {
    this._noisy = null;
    this._disposer.dispose();
  }
}
