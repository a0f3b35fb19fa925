/*
 * Answers the studio's engine calls by method name, working the pads, the microphone and the mix
 * recording. Pad sounds are synthesized once into audio buffers and played into the pad bus, while
 * microphone calls go to one `BrowserDjMic` with a bus of its own. A mix recording is given the
 * master bus and a path in the app's documents, and its file is offered to the user after a stop.
 * `initSfx` must have built the buffers before a pad can sound.
 */
import type { Clock } from './clock';
import type { FileOffer } from './file_offer';
import { baseName, parentOf, type AppFiles } from './files';
import type { OpenDjMixFile } from './dj_mix_file';
import { DjEngineUnknownMethodError, DJ_PADS_DIR, type DjEngineHost } from './dj_engine_host';
import { BrowserMixRecording } from './dj_mix_recorder_browser';
import { DJ_FIXED_PAD_IDS, synthesizePad } from './dj_pad_sounds';
import { BrowserDjMic } from './dj_mic_browser';

export interface BrowserDjEngineHostDeps {
  context: () => AudioContext;
  /** The DJ graph's master bus, after every source. */
  master: () => AudioNode;
  /** Where pad sounds play; it feeds the master bus. */
  padBus: () => GainNode;
  /** Where the live microphone plays; it feeds the master bus. */
  micBus: () => GainNode;
  openDocuments: () => Promise<AppFiles>;
  openMixFile: OpenDjMixFile;
  fileOffer: FileOffer;
  clock: Pick<Clock, 'now'>;
  /** For tests of the size cap; the default stays below 4 GiB. */
  maxMixBytes?: number;
}

/**
 * Both the bus gain at construction and the fallback when `setSfxVolume` comes without a usable
 * number.
 */
const PAD_START_GAIN = 0.92;

/**
 * Arguments arrive untyped, so a missing value, a numeric string, NaN or infinity gives the
 * fallback.
 */
const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The DJ engine in the page: every sound on the DJ graph of the shared audio context. */
export class BrowserDjEngineHost implements DjEngineHost {
  private readonly _pads = new Map<string, AudioBuffer>();
  private readonly _playing = new Set<AudioBufferSourceNode>();
  private _mix: BrowserMixRecording | null = null;
  /**
   * Covers the awaits in `startMixRecord`, when a recording is on its way but `_mix` is still
   * null.
   */
  private _mixStarting = false;
  private readonly _mic: BrowserDjMic;
  private _disposed = false;
  /**
   * An arrow function held in a field, so `dispose` can remove the very same listener the
   * constructor added.
   */
  private readonly _onPageHide = () => {
    this._mix?.patch();
    this._mic.closeAll();
  };

  constructor(private readonly deps: BrowserDjEngineHostDeps) {
    this._mic = new BrowserDjMic({ context: deps.context, output: deps.micBus });
    deps.padBus().gain.value = PAD_START_GAIN;
    window.addEventListener('pagehide', this._onPageHide);
  }

  async invoke(method: string, args: Record<string, unknown> = {}): Promise<unknown> {
    switch (method) {
      case 'initSfx':
        return this.initSfx();
      case 'triggerSfx':
        return this.triggerSfx(String(args['padId'] ?? ''), num(args['volume'], 1), num(args['rate'], 1));
      case 'stopAllSfx':
        return this.stopAllSfx();
      case 'setSfxVolume':
        this.deps.padBus().gain.value = Math.max(0, Math.min(1, num(args['volume'], PAD_START_GAIN)));
        return null;
      case 'loadCustomPad':
        return false;
      case 'requestMicPermission':
        return this._mic.requestPermission();
      case 'startMicTalkOver':
        return this._mic.startTalkOver(num(args['gain'], 1.35), args['echo'] === true);
      case 'stopMicTalkOver':
        this._mic.stopTalkOver();
        return null;
      case 'updateMicParams':
        this._mic.update(num(args['gain'], 1.35), args['echo'] === true);
        return null;
      case 'getMicLevel':
        return this._mic.level();
      case 'startMixRecord':
        // A missing path becomes "", which fails the ".wav" check and answers false.
        return this.startMixRecord(String(args['path'] ?? ''));
      case 'stopMixRecord':
        return this.stopMixRecord();
      case 'startVoiceDropRecord':
        return false;
      case 'stopVoiceDropRecord':
        return { ok: false };
      case 'requestMediaPermissions':
        return false;
      case 'scanMediaLibrary':
        return { hasPermission: false, tracks: [], folders: [] };
      default:
        throw new DjEngineUnknownMethodError(method);
    }
  }

  /**
   * Can be called again: pads already built are skipped, while the saved voice drops are looked up
   * anew.
   */
  async initSfx(): Promise<Record<string, boolean>> {
    const ctx = this.deps.context();
    for (const id of DJ_FIXED_PAD_IDS) {
      if (this._pads.has(id)) continue;
      // Made at the context's own rate, so a pad at rate 1 needs no resampling.
      const samples = synthesizePad(id, ctx.sampleRate)!;
      const buffer = ctx.createBuffer(1, samples.length, ctx.sampleRate);
      buffer.copyToChannel(samples, 0);
      this._pads.set(id, buffer);
    }
    const files = await this.deps.openDocuments();
    // A folder that cannot be scanned counts as empty, and both drops then answer false.
    const saved = await files.scan(DJ_PADS_DIR).catch(() => []);
    // The added dot keeps slot names apart: "voice_drop_1." does not match a file called
    // "voice_drop_10.wav".
    const has = (slot: string) => saved.some((f) => baseName(f.path).startsWith(slot + '.'));
    return { drop1: has('voice_drop_1'), drop2: has('voice_drop_2') };
  }

  /**
   * Makes a new source for each hit, because a buffer source can be started only once; hits of the
   * same pad may therefore overlap. An unknown pad, or one not built yet, stays silent without an
   * error.
   */
  triggerSfx(padId: string, volume: number, rate: number): null {
    const buffer = this._pads.get(padId);
    if (!buffer) return null;
    const ctx = this.deps.context();
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.playbackRate.value = Math.max(0.25, Math.min(4, rate));
    let out: AudioNode = this.deps.padBus();
    // Full volume goes straight to the pad bus; other values get a gain of their own, held to
    // 0..1, so 1.5 plays as 1.
    if (volume !== 1) {
      const g = ctx.createGain();
      g.gain.value = Math.max(0, Math.min(1, volume));
      g.connect(out);
      out = g;
    }
    src.connect(out);
    src.onended = () => {
      this._playing.delete(src);
      src.disconnect();
    };
    this._playing.add(src);
    src.start();
    return null;
  }

  stopAllSfx(): null {
    // The ended events arrive later and find the set already cleared, where deleting a source
    // again does nothing.
    for (const src of this._playing) src.stop();
    this._playing.clear();
    return null;
  }

  async startMixRecord(path: string): Promise<boolean> {
    // A recording that ended by itself still sits in `_mix`, so a new one is refused until
    // `stopMixRecord` has collected the old path.
    if (this._mix || this._mixStarting || !path.endsWith('.wav') || this._disposed) return false;
    this._mixStarting = true;
    try {
      const files = await this.deps.openDocuments();
      await files.mkdirs(parentOf(path));
      this._mix = await BrowserMixRecording.start({
        context: this.deps.context(),
        master: this.deps.master(),
        path,
        openFile: this.deps.openMixFile,
        clock: this.deps.clock,
        maxBytes: this.deps.maxMixBytes,
        // Full or out of space: the file is finished now, the stop still answers its path.
        onEnded: () => void this._mix?.stop(),
      });
      return true;
    } finally {
      // Runs on failure too, so a start that threw does not block the next attempt.
      this._mixStarting = false;
    }
  }

  async stopMixRecord(): Promise<string> {
    const rec = this._mix;
    // Cleared before the first await, so a second stop during the finishing gets "" instead of the
    // same recording.
    this._mix = null;
    if (!rec) return '';
    await rec.stop();
    const files = await this.deps.openDocuments();
    // The documents index learns the file's size from a listing of its folder.
    await files.list(parentOf(rec.path)).catch(() => undefined);
    // Not awaited: the caller gets the path without waiting for the download, and `_offer` catches
    // its own errors.
    void this._offer(files, rec.path);
    return rec.path;
  }

  private async _offer(files: AppFiles, path: string): Promise<void> {
    try {
      await this.deps.fileOffer.offer(baseName(path), await files.readBlob(path));
    } catch {
      // A refused download leaves the file in the app.
    }
  }

  async dispose(): Promise<void> {
    if (this._disposed) return;
    // Set before the teardown, so a later `startMixRecord` is refused and a second dispose returns
    // at once.
    this._disposed = true;
    window.removeEventListener('pagehide', this._onPageHide);
    this.stopAllSfx();
    this._mic.closeAll();
    const rec = this._mix;
    this._mix = null;
    // Finishes the recording without offering it as a download, and a failing stop does not make
    // dispose reject.
    await rec?.stop().catch(() => undefined);
  }
}
