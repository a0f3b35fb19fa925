/*
 * Gathers the mutable state of the DJ studio in one plain object and sets the contracts around it:
 * what the studio takes from outside and what its parts may ask of each other. Code that is handed
 * a StudioCore works on the StudioState and StudioDeps it carries, so parts sharing a core see
 * each other's writes at once. The fields are ordinary properties, and writing one triggers
 * nothing by itself; redrawing, gain changes and saving are separate calls on the core.
 */
import type { Clock, DjGraph, TimerHandle } from '../../../../platform';
import type { OfflineStore } from '../../../../core/storage/offline_store';
import type { SoluneAudioEngine } from '../../../../core/audio/solune_audio_engine';
import { CrossfaderCurve, DjFxType, type DjFolderInfo, type DjTrack } from '../../dj_models';
import type { DjDeckController } from '../dj_deck_controller';
import type { DjEngineChannel } from '../dj_engine_channel';

/**
 * Only the picked members are required, so a substitute can implement these three and leave out
 * the rest of the audio engine.
 */
export type StudioEngine = Pick<SoluneAudioEngine, 'publishExternalMediaItem' | 'publishExternalPlaybackState' | 'setOutsideTransport'>;
export type StudioStore = Pick<OfflineStore, 'getJsonMap' | 'setJsonMap' | 'getStringList' | 'setStringList' | 'downloadsDir' | 'recordingsDir' | 'files'>;

export interface StudioDeps {
  engine: StudioEngine;
  store: StudioStore;
  channel: DjEngineChannel;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval' | 'setTimeout' | 'clearTimeout'>;
  media: Pick<DjGraph, 'createAudioPlayer' | 'createVideoPlayer'>;
  /** Where failures of work nobody waits for go (the app's async error hook). */
  onAsyncError: (error: unknown) => void;
}

/** Every field of the studio, in declaration order; the parts change them, the façade shows them. */
export class StudioState {
  /**
   * The "!" only quiets the compiler: decks A and B are undefined until they are assigned, so
   * nothing may read them earlier.
   */
  deckA!: DjDeckController;
  deckB!: DjDeckController;
  /**
   * Unlike A and B, decks C and D can be null, and callers must allow for it.
   */
  deckC: DjDeckController | null = null;
  deckD: DjDeckController | null = null;
  fourDeckMode = false;
  /**
   * The decks tab sets -1 for full A, 0 for centre and 1 for full B.
   */
  crossfader = 0.0;
  crossfaderCurve: CrossfaderCurve = CrossfaderCurve.constantPower;
  masterVolume = 0.95;
  splitCue = false;
  sfxVolume = 0.92;
  customDrop1Ready = false;
  customDrop2Ready = false;
  recordingDropSlot: string | null = null;
  flashingPadId: string | null = null;
  micTalkOver = false;
  micEcho = true;
  micGain = 1.35;
  micDuckAmount = 0.65;
  micLevel = 0.0;
  micMeterTimer: TimerHandle | null = null;
  isMixRecording = false;
  /** Epoch milliseconds. */
  mixRecordingStartedAt: number | null = null;
  lastMixRecordingPath: string | null = null;
  activeFx: DjFxType = DjFxType.filterSweep;
  fxPadActive = false;
  fxPadX = 0.5;
  fxPadY = 0.5;
  fxTarget = 'BOTH';
  fxTimer: TimerHandle | null = null;
  autoDj = false;
  autoDjTransitioning = false;
  autoDjFadeTimer: TimerHandle | null = null;
  autoDjIndex = 0;
  isScanning = false;
  hasMediaPermission = false;
  minDurationSec = 60;
  includeVideos = true;
  folderFilter: string | null = null;
  tracks: DjTrack[] = [];
  folders: DjFolderInfo[] = [];
  favorites: string[] = [];
  builtInGrooves: DjTrack[] = [];
  appInBackground = false;
  toast: string | null = null;
}

/** What the parts share: the state, the dependencies and the steps of other parts they run. */
export interface StudioCore {
  readonly s: StudioState;
  readonly deps: StudioDeps;
  readonly disposed: boolean;
  notify(): void;
  activeDecks(): DjDeckController[];
  deckByLabel(label: string): DjDeckController;
  setCrossfader(value: number): void;
  recomputeMixGains(): void;
  saveSettings(): void;
}
