import type { Clock } from '../../../platform';
import type { HostBridge } from '../../../platform/system';
import { MEDIA_PLATFORM_CHANNEL } from '../../../platform/system';
import type { MediaSessionItem, MediaSessionPort, MediaSessionState } from '../../../platform/audio';
import { Disposer, type Release } from '../../disposer';
import type { SolunePlayItem } from './play_item';
import { buildMediaItem, buildPlaybackState, homeWidgetState } from './media_state';
import { clamp } from './numbers';

/** What the notification and the home-screen widget are told about playback. */
export interface PlaybackSnapshot {
  current: SolunePlayItem | null;
  playing: boolean;
  status: Parameters<typeof buildPlaybackState>[0]['status'];
  positionMs: number;
  bufferedMs: number;
  speed: number;
}

/**
 * Publishes the engine's item and state to the background media session (best effort) and its
 * summary to the home-screen widget, and runs the notification's continuous seek.
 */
export class SessionPublisher {
  private readonly _disposer = new Disposer();
  private _session: MediaSessionPort | null = null;
  private _lastPublishedPlaying = false;
  private _lastPublishedState: MediaSessionState | null = null;
  private _publishedItem: MediaSessionItem | null = null;
  private _lastWidgetKey = '';
  private _seekRepeat: Release | null = null;

  constructor(
    private readonly deps: { clock: Clock; hostBridge: Pick<HostBridge, 'invoke'>; shortName: string },
  ) {}

  /** The session once it started; without one only the widget hears about playback. */
  attach(session: MediaSessionPort): void {
    this._session = session;
  }

  get lastPublishedPlaying(): boolean {
    return this._lastPublishedPlaying;
  }
  get publishedMediaItem(): MediaSessionItem | null {
    return this._publishedItem;
  }
  /** The notification's continuous seek, while one runs. */
  get seekRepeatTimer(): Release | null {
    return this._seekRepeat;
  }

  publishItem(item: SolunePlayItem): void {
    this.publishExternalMediaItem(buildMediaItem(item, this.deps.shortName));
  }

  /** The DJ studio shows its decks in the notification through this and `publishExternalPlaybackState`. */
  publishExternalMediaItem(item: MediaSessionItem | null): void {
    this._publishedItem = item;
    try {
      this._session?.setItem(item);
    } catch {
      // The notification is best effort.
    }
  }

  publishState(s: PlaybackSnapshot): void {
    this.publishExternalPlaybackState(buildPlaybackState({ ...s, now: this.deps.clock.now() }));
    void this.pushWidget(s.current, s.playing);
  }

  publishExternalPlaybackState(state: MediaSessionState): void {
    this._lastPublishedPlaying = state.playing;
    this._lastPublishedState = state;
    try {
      this._session?.setState(state);
    } catch {
      // The notification is best effort.
    }
  }

  async pushWidget(current: SolunePlayItem | null, playing: boolean): Promise<void> {
    const state = homeWidgetState(current, playing, this.deps.shortName);
    // Playback events come several times a second; the widget only hears about real changes.
    const key = JSON.stringify(state);
    if (key === this._lastWidgetKey) return;
    this._lastWidgetKey = key;
    try {
      await this.deps.hostBridge.invoke(MEDIA_PLATFORM_CHANNEL, 'updateHomeWidget', state);
    } catch {
      // No widget on this host, or the host refused: nothing to show.
    }
  }

  /** Continuous seek of the notification, 10 s a second from the published position; only items with a length. */
  repeatSeek(begin: boolean, direction: 1 | -1, seek: (positionMs: number) => Promise<void>): void {
    this._seekRepeat?.();
    this._seekRepeat = null;
    if (!begin || !this._publishedItem?.durationMs) return;
    const clock = this.deps.clock;
    this._seekRepeat = this._disposer.interval(
      clock,
      () => {
        const durationMs = this._publishedItem?.durationMs;
        const st = this._lastPublishedState;
        if (!durationMs || !st) return;
        let at = st.positionMs;
        if (st.playing && st.processingState === 'ready') at += (clock.now() - st.updateTime) * st.speed;
        void seek(clamp(at + direction * 10_000, 0, durationMs)).catch(() => undefined);
      },
      1000,
    );
  }

  dispose(): void {
    this._seekRepeat = null;
    this._disposer.dispose();
  }
}
