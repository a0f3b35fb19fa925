import type { Clock, DjDeckAudioPlayer, DjDeckVideoPlayer, DjGraph, TimerHandle } from '../../../../platform';
import type { OfflineStore } from '../../../../core/storage/offline_store';
import { CrossfaderAssign, DjStemMode, type DjHotCue, type DjTrack } from '../../dj_models';

export type DeckStore = Pick<OfflineStore, 'getJsonMap' | 'setJsonMap'>;

export interface DjDeckDeps {
  label: string;
  xfAssign: CrossfaderAssign;
  /** Asks the studio to recompute every deck's output gain. */
  onMixChanged: () => void;
  /** Tells the studio this deck's track is near its end. */
  onNearEnd: (deck: unknown) => void;
  store: DeckStore;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
  media: Pick<DjGraph, 'createAudioPlayer' | 'createVideoPlayer'>;
  /** Where failures of requests the deck starts without waiting go (the app's async error hook). */
  onAsyncError: (error: unknown) => void;
  /** Tells the studio a track could not be loaded; the deck is left empty. */
  onLoadFailed?: (track: DjTrack) => void;
}

/** A play request cut short by a new load or a pause: an expected outcome, not a failure. */
export function isInterruptedPlay(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Every field of a deck; the parts change them, the façade shows them read-only. */
export class DeckState {
  track: DjTrack | null = null;
  videoController: DjDeckVideoPlayer | null = null;
  brakeTimer: TimerHandle | null = null;
  isPlaying = false;
  /** Playhead, duration, cue and loop points in milliseconds. */
  position = 0;
  duration = 0;
  cuePoint = 0;
  tempoPercent = 0;
  keyLock = true;
  bpm = 114;
  tapTimes: number[] = [];
  channelVolume = 0.92;
  effectiveGain = 0.92;
  eqLow = 0;
  eqMid = 0;
  eqHigh = 0;
  killLow = false;
  killMid = false;
  killHigh = false;
  filter = 0;
  stemMode: DjStemMode = DjStemMode.full;
  headphoneCue = false;
  /** Slot to cue, in the order the cues were put in. */
  readonly hotCues = new Map<number, DjHotCue>();
  loopActive = false;
  loopBeats = 4;
  loopIn = 0;
  loopOut = 0;
  platterAngle = 0;
  isScratching = false;
  nearEndFired = false;
  appInBackground = false;
  /** Epoch ms of the tick's last notification; the epoch itself, so the first tick notifies. */
  lastUiNotify = 0;

  constructor(public xfAssign: CrossfaderAssign) {}

  /** The video player when the loaded track is a video that has one. */
  get activeVideo(): DjDeckVideoPlayer | null {
    return this.track?.isVideo ? this.videoController : null;
  }
}

/** What the parts share: the state, the deck's players and dependencies, and a few cross-part steps. */
export interface DeckCore {
  readonly s: DeckState;
  readonly deps: DjDeckDeps;
  readonly player: DjDeckAudioPlayer;
  /** The façade, handed to `onNearEnd`. */
  readonly deck: unknown;
  notify(): void;
  cancelBrake(): void;
  applyHardwareEq(extraFilter?: number): Promise<void>;
  applyPlaybackSpeed(): Promise<void>;
  loadSavedHotCues(trackId: string): void;
  seekTo(positionMs: number): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  effectiveBpm(): number;
}

/** Ignores a request's failure (speed, pitch, volume and equalizer requests may fail harmlessly). */
export async function quietly(request: () => Promise<unknown>): Promise<void> {
  try {
    await request();
  } catch {
    // the state keeps the value the user set
  }
}
