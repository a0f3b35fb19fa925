/**
 * The players of a DJ deck. Positions and durations are whole milliseconds. The audio player keeps
 * one element for the deck's life and plays its sound through the deck's equalizer and gain; a
 * video player is made per video track and plays its sound into the deck's gain only.
 */
export type DjProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface DjPlayerState {
  readonly playing: boolean;
  readonly processingState: DjProcessingState;
}

export type Unsubscribe = () => void;

export interface DjEqualizerParameters {
  readonly minDb: number;
  readonly maxDb: number;
  /** Band centres, lowest first. */
  readonly centersHz: readonly number[];
}

/** The deck's device equalizer: a decibel range and bands with settable gains. */
export interface DjEqualizer {
  /** Resolves once the bands and range are known. */
  parameters(): Promise<DjEqualizerParameters>;
  readonly enabled: boolean;
  /** The gains as set, exactly (a switched-off equalizer keeps them and passes sound unchanged). */
  readonly gainsDb: readonly number[];
  setEnabled(enabled: boolean): Promise<void>;
  setBandGain(index: number, gainDb: number): Promise<void>;
}

export interface DjDeckAudioPlayer {
  readonly equalizer: DjEqualizer;
  readonly playing: boolean;
  readonly processingState: DjProcessingState;
  /** Null while unknown. */
  readonly durationMs: number | null;
  readonly speed: number;
  readonly pitch: number;
  /** The deck gain as set (the sound reaches it through a short ramp). */
  readonly volume: number;
  /** Loads a local file; resolves with its duration (null when unknown) once it can play. */
  load(path: string): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  /** 1 keeps the pitch while the speed changes; any other value lets the pitch follow the speed. */
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onDuration(listener: (durationMs: number) => void): Unsubscribe;
  onPlayerState(listener: (state: DjPlayerState) => void): Unsubscribe;
  dispose(): void;
}

export interface DjDeckVideoPlayer {
  readonly path: string;
  readonly isInitialized: boolean;
  readonly size: { readonly width: number; readonly height: number };
  readonly positionMs: number;
  readonly durationMs: number;
  readonly isPlaying: boolean;
  readonly volume: number;
  /** What the video stage shows; null in memory. */
  readonly element: HTMLVideoElement | null;
  /** Resolves once the metadata is known; rejects when the file cannot be read in time. */
  initialize(): Promise<void>;
  /** Called about every 100 ms while playing and after each change. */
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  dispose(): Promise<void>;
}

/** A listener list for one kind of update. */
export class DjStream<T> {
  private _listeners = new Set<(value: T) => void>();
  listen(l: (value: T) => void): Unsubscribe {
    this._listeners.add(l);
    return () => this._listeners.delete(l);
  }
  send(value: T): void {
    for (const l of [...this._listeners]) l(value);
  }
  get size(): number {
    return this._listeners.size;
  }
  clear(): void {
    this._listeners.clear();
  }
}

/** The three update streams of a deck audio player; implementations send through them. */
export abstract class DjAudioPlayerStreams {
  protected readonly positions = new DjStream<number>();
  protected readonly durations = new DjStream<number>();
  protected readonly states = new DjStream<DjPlayerState>();

  onPosition(l: (positionMs: number) => void): Unsubscribe {
    return this.positions.listen(l);
  }
  onDuration(l: (durationMs: number) => void): Unsubscribe {
    return this.durations.listen(l);
  }
  onPlayerState(l: (state: DjPlayerState) => void): Unsubscribe {
    return this.states.listen(l);
  }
  get listenerCount(): number {
    return this.positions.size + this.durations.size + this.states.size;
  }
  protected clearStreams(): void {
    this.positions.clear();
    this.durations.clear();
    this.states.clear();
  }
}
