/**
 * The DJ studio's part of the page's one audio graph: a master bus into the output and, per deck,
 * source -> five-band equalizer -> deck gain -> master bus. It also makes the decks' players.
 */
import type { DjDeckAudioPlayer, DjDeckVideoPlayer } from './dj_deck_player';
import type { DjEngineHost, DjEngineSetup } from './dj_engine_host';

export type DjMeasurePoint = 'A' | 'B' | 'C' | 'D' | 'master' | 'pads' | 'mic';

export interface DjLevel {
  /** Root mean square of the newest ~46 ms, 0..1. */
  readonly rms: number;
  /** The strongest frequency of the last ~370 ms (0 when silent). */
  readonly peakHz: number;
}

/** The emulated device equalizer of every deck. */
export const DJ_EQ_CENTERS_HZ: readonly number[] = [60, 230, 910, 3600, 14000];
export const DJ_EQ_MIN_DB = -15;
export const DJ_EQ_MAX_DB = 15;

export interface DjGraph {
  /** The deck's audio player, for the deck's whole life. */
  createAudioPlayer(deckLabel: string): DjDeckAudioPlayer;
  /** A video player for one video track of the deck. */
  createVideoPlayer(deckLabel: string, path: string): DjDeckVideoPlayer;
  /** The studio's engine (pads, microphone, recordings, media scan); its owner disposes it. */
  createEngineHost(setup: DjEngineSetup): DjEngineHost;
  /** Whether a picked file opens as audio or video in this browser (`name` gives its type). */
  canReadMedia(blob: Blob, name: string): Promise<boolean>;
  /** Level and strongest frequency after a deck's gain, on the pads or the microphone, or on the master bus. */
  measure(point: DjMeasurePoint): Promise<DjLevel>;
}
