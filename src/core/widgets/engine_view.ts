/**
 * What the shared widgets read and call on the playback engine. The engine satisfies it as it is;
 * the gallery and the component tests drive the widgets with a fake of the same shape.
 */
import type { Listenable } from '../observable';

export type { Listenable };

export interface PlayItemView {
  readonly title: string;
  readonly subtitle: string;
  readonly artworkUrl?: string | undefined;
  readonly isLive: boolean;
}

export interface SoluneEngineView extends Listenable {
  readonly current: PlayItemView | null;
  /** The player's own playing flag (not the status). */
  readonly isPlaying: boolean;
  /** One of idle, loading, buffering, playing, paused, reconnecting, error. */
  readonly status: string;
  readonly statusMessage: string | null;
  /** Milliseconds. */
  readonly position: number;
  readonly duration: number;
  readonly isRecording: boolean;
  readonly recordingElapsed: number;
  /** Whole seconds. */
  readonly rewindSec: number;
  readonly forwardSec: number;
  /** Ten band gains in dB, lowest band first. */
  readonly eqGains10: readonly number[];
  readonly bassBoostDb: number;
  togglePlayPause(): Promise<unknown>;
  toggleRecording(): Promise<unknown>;
  rewind(): Promise<unknown>;
  fastForward(): Promise<unknown>;
  skipToNext(): Promise<unknown>;
  skipToPrevious(): Promise<unknown>;
  seek(positionMs: number): Promise<unknown>;
}
