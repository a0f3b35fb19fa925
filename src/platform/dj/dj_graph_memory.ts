import type { DjGraph, DjLevel, DjMeasurePoint } from './dj_graph';
import type { DjEngineSetup } from './dj_engine_host';
import { MemoryDjEngineHost } from './dj_engine_host_memory';
import { MemoryDeckAudioPlayer, MemoryDeckVideoPlayer, MemoryDjEqualizer } from './dj_deck_player_memory';

/** The DJ graph in memory: it keeps every player it made so tests can drive them. */
export class MemoryDjGraph implements DjGraph {
  readonly audioPlayers: MemoryDeckAudioPlayer[] = [];
  readonly videoPlayers: MemoryDeckVideoPlayer[] = [];
  /** Video durations by path, for the players made later. */
  readonly videoDurations = new Map<string, number>();
  /** Paths whose video players fail to initialize. */
  readonly failingVideos = new Set<string>();
  /** Video players made from now on hold their initialization until the test resolves it. */
  holdVideoInits = false;
  /** Band centres of the equalizers of audio players made from now on (a device's own band count). */
  equalizerCenters: readonly number[] | null = null;

  createAudioPlayer(deckLabel: string): MemoryDeckAudioPlayer {
    const p = new MemoryDeckAudioPlayer(deckLabel, this.equalizerCenters ? new MemoryDjEqualizer(this.equalizerCenters) : undefined);
    this.audioPlayers.push(p);
    return p;
  }

  createVideoPlayer(_deckLabel: string, path: string): MemoryDeckVideoPlayer {
    const v = new MemoryDeckVideoPlayer(path, this.videoDurations.get(path) ?? 0);
    if (this.failingVideos.has(path)) v.failInit = new Error(`cannot open ${path}`);
    v.holdInit = this.holdVideoInits;
    this.videoPlayers.push(v);
    return v;
  }

  /** Every engine host made, newest last. */
  readonly engineHosts: MemoryDjEngineHost[] = [];

  createEngineHost(_setup: DjEngineSetup): MemoryDjEngineHost {
    const h = new MemoryDjEngineHost();
    this.engineHosts.push(h);
    return h;
  }

  /** Names of picked files the browser would not open. */
  readonly unreadableMedia = new Set<string>();

  async canReadMedia(_blob: Blob, name: string): Promise<boolean> {
    return !this.unreadableMedia.has(name);
  }

  async measure(_point: DjMeasurePoint): Promise<DjLevel> {
    return { rms: 0, peakHz: 0 };
  }
}
