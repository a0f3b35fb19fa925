/**
 * The audio player of a playback channel. Durations are milliseconds. The player reports through
 * three streams (playback events, player state, positions) and a becoming-noisy signal; the web has
 * no noisy event, so an unrequested pause of the output (headphones pulled, the browser pausing us)
 * is reported there instead.
 */
import type { AppFiles, FileWriter } from '../files';

export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerStateEvent {
  playing: boolean;
  processingState: AudioProcessingState;
}

export interface AudioPlaybackEvent {
  bufferedMs: number;
  /** Null while unknown or endless (a live stream). */
  durationMs: number | null;
}

export type AudioSource =
  /** `live`: an endless broadcast, whatever the element reports for its duration. */
  | { kind: 'url'; url: string; headers?: Record<string, string>; live?: boolean }
  | { kind: 'file'; path: string };

/** One band of the equalizer effect. */
export interface AudioEqualizerBand {
  readonly centerHz: number;
  gainDb: number;
}

/** The player's equalizer effect; band gains in dB inside `minDb..maxDb`. */
export interface AudioEqualizer {
  readonly bands: readonly AudioEqualizerBand[];
  readonly minDb: number;
  readonly maxDb: number;
  enabled: boolean;
  setBandGain(index: number, gainDb: number): void;
  /** Whether the current source actually passes through the effect. */
  readonly audible: boolean;
}

/** Thrown by `play` when the browser refuses to start without a user gesture. */
export class PlaybackNotAllowedError extends Error {
  constructor(message = 'Playback needs a tap first') {
    super(message);
    this.name = 'PlaybackNotAllowedError';
  }
}

/** Thrown by `load`/`play` of a source that a newer `load` replaced. Callers drop it. */
export class PlaybackSupersededError extends Error {
  constructor() {
    super('Replaced by a newer source');
    this.name = 'PlaybackSupersededError';
  }
}

export class PitchUnsupportedError extends Error {
  constructor() {
    super('Pitch is not available for this source');
    this.name = 'PitchUnsupportedError';
  }
}

export type Unsubscribe = () => void;

/** `one` repeats the loaded source without ever reporting its end. */
export type AudioLoopMode = 'off' | 'one';

export interface AudioPlayer {
  /** True from a play request until pause, stop or completion, also while buffering. */
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
  readonly volume: number;
  readonly speed: number;
  readonly pitch: number;
  /** Whether the loaded source runs through the shared Web Audio graph (equalizer, analyser, pitch). */
  readonly routed: boolean;
  readonly equalizer: AudioEqualizer | null;
  readonly loopMode: AudioLoopMode;
  setLoopMode(mode: AudioLoopMode): void;
  /** Where the routed path ends: a node of the shared graph (a mixer bus), or null for the speakers. */
  readonly output: AudioNode | null;
  /** A source outside the graph (a host without CORS) always plays to the speakers. */
  setOutput(target: AudioNode | null): void;
  /** Fills `out` with the current spectrum (0..255 per bin); false when the source is not routed. */
  getFrequencyData(out: Uint8Array): boolean;
  /** A fine spectrum in dB (16384-point, for measurements); false when the source is not routed. */
  getFloatFrequencyData(out: Float32Array): boolean;
  /** Sample rate of the shared graph (0 in memory). */
  readonly sampleRate: number;
  /** Resolves once the source is ready to play from `startAtMs`; rejects when it cannot be read. */
  load(source: AudioSource, startAtMs?: number | null): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  onPlaybackEvent(listener: (e: AudioPlaybackEvent) => void, onError: (error: unknown) => void): Unsubscribe;
  onPlayerState(listener: (e: AudioPlayerStateEvent) => void): Unsubscribe;
  onPosition(listener: (positionMs: number) => void): Unsubscribe;
  onBecomingNoisy(listener: () => void): Unsubscribe;
  /** Stops, drops the sources, disconnects every node the player made and forgets every listener. */
  dispose(): void;
}

export interface AudioPlayerOptions {
  /** Give the player an equalizer effect on its routed path. */
  withEqualizer?: boolean;
  loopMode?: AudioLoopMode;
  /** Feed this node of the shared graph instead of the speakers. */
  output?: AudioNode | null;
}

/** Levels of the page's sound on its way to the speakers, for measurements. */
export interface AudioOutputMeter {
  /** Level in dBFS (a full-scale sine reads 0) of the output at `hz`, from a 16384-point spectrum. */
  levelDb(hz: number): number;
  /** RMS level of the output in dBFS over the same window. */
  rmsDb(): number;
}

/** Makes players and owns the one shared audio graph of the page. */
export interface AudioPlatform {
  /**
   * Opens a stream recording file for writing in place (truncated first). What is written reaches
   * the disk as it goes, so a recording cut off by a killed page keeps what it captured.
   */
  openRecordingFile(files: AppFiles, path: string): Promise<FileWriter>;
  createPlayer(opts?: AudioPlayerOptions): AudioPlayer;
  /** The shared `AudioContext` (null in memory). Other subsystems connect into it. */
  readonly context: AudioContext | null;
  /** The node where every path of the page meets before the speakers; other subsystems end there too. */
  readonly output: AudioNode | null;
  /** Measures what reaches that node (null in memory, where nothing is heard). */
  readonly outputMeter: AudioOutputMeter | null;
  /** Resumes the shared context; call inside a user gesture. */
  resume(): Promise<void>;
}
