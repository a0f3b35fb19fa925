/**
 * The background media session: notification and lock-screen controls. The engine publishes an item
 * and a playback state; the session calls back into its handler.
 */
export type MediaControlAction = 'skipToPrevious' | 'play' | 'pause' | 'skipToNext' | 'stop';

export interface MediaControl {
  action: MediaControlAction;
  label: string;
}

export type MediaSystemAction = 'seek' | 'seekForward' | 'seekBackward' | 'playPause';

export type MediaProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed' | 'error';

export interface MediaSessionItem {
  id: string;
  title: string;
  album: string;
  artist: string;
  /** Only addresses that begin with "http" and parse. */
  artworkUrl?: string;
  /** Set only for items with a known length (the DJ studio's decks). */
  durationMs?: number;
  playable: boolean;
}

export interface MediaSessionState {
  controls: MediaControl[];
  compactIndices: number[];
  systemActions: MediaSystemAction[];
  processingState: MediaProcessingState;
  playing: boolean;
  positionMs: number;
  bufferedMs: number;
  speed: number;
  /** Epoch milliseconds of this state; the session extrapolates the position from it. */
  updateTime: number;
}

/** What the session calls; the engine implements it. */
export interface MediaSessionHandler {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  skipToNext(): Promise<void>;
  skipToPrevious(): Promise<void>;
  fastForward(): Promise<void>;
  rewind(): Promise<void>;
  removeQueueItemAt(index: number): Promise<void>;
  click(): Promise<void>;
  onNotificationDeleted(): Promise<void>;
  seekForward(begin: boolean): Promise<void>;
  seekBackward(begin: boolean): Promise<void>;
}

export interface MediaSessionPort {
  /** Throws when the platform has no media session (the engine then runs without one). */
  start(handler: MediaSessionHandler): void;
  setItem(item: MediaSessionItem | null): void;
  setState(state: MediaSessionState): void;
}
