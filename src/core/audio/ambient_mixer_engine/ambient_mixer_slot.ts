import type { AudioPlayer } from '../../../platform/audio';

/** One looping layer of the mixer, with a player of its own that lives as long as the mixer. */
export class AmbientMixerSlot {
  readonly label: string;
  trackId: string;
  volume: number;
  active = false;
  loading = false;
  readonly player: AudioPlayer;
  loadedSource: string | null = null;
  /** Grows with each switch of the layer; a continuation acts only while it is still the latest. */
  _request = 0;
  /** The load in flight, so a quick off and on again waits for it instead of loading twice. */
  _pendingLoad: { source: string; done: Promise<void> } | null = null;

  constructor(label: string, trackId: string, volume: number, player: AudioPlayer) {
    this.label = label;
    this.trackId = trackId;
    this.volume = volume;
    this.player = player;
  }
}
