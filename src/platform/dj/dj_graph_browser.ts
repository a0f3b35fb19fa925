/*
 * Builds the studio's Web Audio routing lazily and keeps what it builds: deck chains and the pad
 * and microphone buses feed one master gain, which feeds the page's output. Players receive the
 * chain of their deck's label, while the engine host receives functions that fetch the buses when
 * it needs them. Measuring hangs an analyser on one of these points and leaves it there, so later
 * readings of that point skip the warm-up.
 */
import type { Clock } from '../system';
import type { DjGraph, DjLevel, DjMeasurePoint } from './dj_graph';
import type { DjEngineSetup } from './dj_engine_host';
import { DeckChain } from './dj_graph_deck_chain_browser';
import type { DjMediaResolver } from './dj_media_url';
import { BrowserDeckAudioPlayer } from './dj_deck_player_audio_browser';
import { BrowserDeckVideoPlayer } from './dj_deck_player_video_browser';
import { BrowserDjEngineHost } from './dj_engine_host_browser';
import { openBrowserDjMixFile } from './dj_mix_file_browser';
import type { AppFiles, FileOffer, DeviceFiles } from '../files';
import { createBrowserDurationReader, createBrowserMediaProbe } from './dj_media_library_browser';

/**
 * Must not exceed the analyser's fftSize of 16384, or the sum in `measure` would start before the
 * array.
 */
const RMS_WINDOW = 2048;

/** The DJ graph on the page's shared AudioContext; chains are made per deck on first use. */
export class BrowserDjGraph implements DjGraph {
  /**
   * Stays null until a sound path needs it, because creating it asks for the page's audio context.
   */
  private _master: GainNode | null = null;
  private readonly _chains = new Map<string, DeckChain>();
  private readonly _analysers = new Map<DjMeasurePoint, AnalyserNode>();

  constructor(
    private readonly deps: {
      /**
       * A function, so building the graph does not yet call for an AudioContext.
       */
      context: () => AudioContext;
      /** The page's one output node, where the master bus meets every other sound. */
      output?: () => AudioNode;
      clock: Clock;
      resolve: DjMediaResolver;
      openDocuments: () => Promise<AppFiles>;
      fileOffer: FileOffer;
      deviceFiles: DeviceFiles;
    },
  ) {}

  private readonly _buses = new Map<'pads' | 'mic', GainNode>();

  /** The pads' or the microphone's gain into the master bus. */
  bus(name: 'pads' | 'mic'): GainNode {
    let b = this._buses.get(name);
    if (!b) {
      b = this.deps.context().createGain();
      b.connect(this.master);
      this._buses.set(name, b);
    }
    return b;
  }

  createEngineHost(setup: DjEngineSetup): BrowserDjEngineHost {
    return new BrowserDjEngineHost({
      setup,
      context: this.deps.context,
      // Handed over as functions, so creating the host makes none of these gain nodes here.
      master: () => this.master,
      padBus: () => this.bus('pads'),
      micBus: () => this.bus('mic'),
      openDocuments: this.deps.openDocuments,
      openMixFile: openBrowserDjMixFile,
      fileOffer: this.deps.fileOffer,
      deviceFiles: this.deps.deviceFiles,
      readDuration: createBrowserDurationReader(this.deps.clock),
      clock: this.deps.clock,
    });
  }

  private get master(): GainNode {
    if (!this._master) {
      const ctx = this.deps.context();
      // Gain 1: the master volume is already in every deck's gain.
      this._master = ctx.createGain();
      // Without an `output` the master goes straight to the context's destination.
      this._master.connect(this.deps.output?.() ?? ctx.destination);
    }
    return this._master;
  }

  /**
   * One chain per label, so a deck's audio and video players share one volume. Making the chain
   * creates no audio nodes; its `nodes()` does that later.
   */
  chain(label: string): DeckChain {
    let c = this._chains.get(label);
    if (!c) {
      c = new DeckChain(this.deps.context, () => this.master);
      this._chains.set(label, c);
    }
    return c;
  }

  createAudioPlayer(deckLabel: string): BrowserDeckAudioPlayer {
    return new BrowserDeckAudioPlayer(this.chain(deckLabel), this.deps.clock, this.deps.resolve);
  }

  createVideoPlayer(deckLabel: string, path: string): BrowserDeckVideoPlayer {
    return new BrowserDeckVideoPlayer(this.chain(deckLabel), this.deps.clock, this.deps.resolve, path);
  }

  private _probe: ((blob: Blob, name: string) => Promise<boolean>) | null = null;

  canReadMedia(blob: Blob, name: string): Promise<boolean> {
    // Made at the first question and reused for later files.
    this._probe ??= createBrowserMediaProbe(this.deps.clock);
    return this._probe(blob, name);
  }

  async measure(point: DjMeasurePoint): Promise<DjLevel> {
    let a = this._analysers.get(point);
    if (!a) {
      const ctx = this.deps.context();
      a = ctx.createAnalyser();
      a.fftSize = 16384;
      // No blending with earlier readings, so a result reflects just the current window.
      a.smoothingTimeConstant = 0;
      // Measuring a deck builds its nodes if it has not played yet. The tap sits after the deck
      // gain, so volume changes show in the level.
      (point === 'master' ? this.master : point === 'pads' || point === 'mic' ? this.bus(point) : this.chain(point).nodes().gain).connect(a);
      this._analysers.set(point, a);
      // A fresh analyser needs one full window of sound before it reads true.
      await new Promise((r) => this.deps.clock.setTimeout(() => r(undefined), Math.ceil((a!.fftSize / ctx.sampleRate) * 1000) + 60));
    }
    const time = new Float32Array(a.fftSize);
    a.getFloatTimeDomainData(time);
    // The level of the newest 2048 samples (about 46 ms), so a gain step shows quickly.
    let sum = 0;
    for (let i = time.length - RMS_WINDOW; i < time.length; i++) sum += time[i]! * time[i]!;
    const rms = Math.sqrt(sum / RMS_WINDOW);
    const freq = new Float32Array(a.frequencyBinCount);
    a.getFloatFrequencyData(freq);
    // Bin 0 (DC) and the last bin are left out, so both neighbours of `k` exist for the
    // interpolation below.
    let k = 1;
    for (let i = 1; i < freq.length - 1; i++) if (freq[i]! > freq[k]!) k = i;
    const [l, c, r] = [freq[k - 1]!, freq[k]!, freq[k + 1]!];
    // Fits a parabola through the peak bin and its neighbours, in dB, to find the peak between
    // bins: -30, -20, -26 gives -2 / -16 = 0.125 bin upwards. Silent bins read -Infinity and get
    // no shift; `|| 1` avoids dividing by zero when the three are equal.
    const shift = [l, c, r].every(Number.isFinite) ? (0.5 * (l - r)) / (l - 2 * c + r || 1) : 0;
    const binHz = a.context.sampleRate / a.fftSize;
    // The level covers a shorter stretch than the spectrum, so a sound that has just ended reads 0
    // Hz although the longer window still holds it. At 48000 Hz a bin is about 2.93 Hz wide.
    return { rms, peakHz: rms < 1e-4 ? 0 : (k + shift) * binHz };
  }
}
