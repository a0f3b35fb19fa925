import type { Clock } from '../system';
import type { DeviceFiles, FileOffer } from '../files';
import { baseName, parentOf, type AppFiles } from '../files';
import type { OpenDjMixFile } from './dj_mix_file';
import { DjEngineUnknownMethodError, type DjEngineHost, type DjEngineSetup } from './dj_engine_host';
import { BrowserMixRecording } from './dj_engine_host_mix_recorder_browser';
import { DJ_FIXED_PAD_IDS, synthesizePad } from './dj_engine_host_pad_sounds';
import { BrowserDjMic } from './dj_engine_host_mic_browser';
import { BrowserVoiceDropTake } from './dj_engine_host_voice_drops_browser';
import { DjDurationCache, requestDjMediaAccess, scanDjMediaLibrary, type DjDurationReader } from './dj_media_library';

export interface BrowserDjEngineHostDeps {
  setup: DjEngineSetup;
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
  deviceFiles: DeviceFiles;
  readDuration: DjDurationReader;
  clock: Pick<Clock, 'now'>;
  /** For tests of the size cap; the default stays below 4 GiB. */
  maxMixBytes?: number;
}

const PAD_START_GAIN = 0.92;
/** Pad sounds are made and decoded at this rate; the context resamples them as they play. */
const PAD_SAMPLE_RATE = 48000;
const MAX_PAD_FILE_BYTES = 20 * 1024 * 1024;
const MAX_PAD_SECONDS = 60;
const DROP_SLOTS = ['voice_drop_1', 'voice_drop_2'];

const whenIdle = (run: () => void) => (typeof requestIdleCallback === 'function' ? requestIdleCallback(run, { timeout: 1000 }) : setTimeout(run, 16));

const num = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The DJ engine in the page: every sound on the DJ graph of the shared audio context. */
export class BrowserDjEngineHost implements DjEngineHost {
  private readonly _pads = new Map<string, AudioBuffer>();
  private readonly _playing = new Set<AudioBufferSourceNode>();
  private _mix: BrowserMixRecording | null = null;
  private _mixStarting = false;
  private readonly _mic: BrowserDjMic;
  private _disposed = false;
  private _sfxVolume = PAD_START_GAIN;
  private _padBusReady = false;
  private _decoder: BaseAudioContext | null = null;
  private _durations: DjDurationCache | null = null;
  private _take: BrowserVoiceDropTake | null = null;
  private _takeGen = 0;
  private _startingSlot: string | null = null;
  private readonly _onPageHide = () => {
    this._mix?.patch();
    this._takeGen++;
    this._take?.discard();
    this._take = null;
    this._mic.closeAll();
  };

  constructor(private readonly deps: BrowserDjEngineHostDeps) {
    this._mic = new BrowserDjMic({ context: deps.context, output: deps.micBus });
    window.addEventListener('pagehide', this._onPageHide);
  }

  get micOpen(): boolean {
    return this._mic.isOpen;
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
        this._sfxVolume = Math.max(0, Math.min(1, num(args['volume'], PAD_START_GAIN)));
        if (this._padBusReady) this.deps.padBus().gain.value = this._sfxVolume;
        return null;
      case 'loadCustomPad':
        return this.loadCustomPad(String(args['padId'] ?? ''), String(args['path'] ?? ''));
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
        return this.startMixRecord(String(args['path'] ?? ''));
      case 'stopMixRecord':
        return this.stopMixRecord();
      case 'startVoiceDropRecord':
        return this.startVoiceDropRecord(String(args['slot'] ?? ''));
      case 'stopVoiceDropRecord':
        return this.stopVoiceDropRecord(String(args['slot'] ?? ''));
      case 'requestMediaPermissions':
        return requestDjMediaAccess(this.deps.deviceFiles, await this.deps.openDocuments(), this.deps.setup.folders);
      case 'scanMediaLibrary':
        return this.scanMediaLibrary(args);
      default:
        throw new DjEngineUnknownMethodError(method);
    }
  }

  async scanMediaLibrary(args: Record<string, unknown>): Promise<unknown> {
    const files = await this.deps.openDocuments();
    // Granted folders whose permission stands are read again, so new files show up.
    const folders = this.deps.setup.folders;
    await this.deps.deviceFiles.restoreFolders(folders.deviceFolders, false).catch(() => []);
    this._durations ??= new DjDurationCache(files, folders.durationCache);
    const filter = args['folderFilter'];
    return scanDjMediaLibrary(files, this.deps.readDuration, this._durations, {
      minDurationMs: num(args['minDurationMs'], 0),
      includeVideos: args['includeVideos'] !== false,
      folderFilter: typeof filter === 'string' ? filter : null,
    }, this.deps.setup);
  }

  async initSfx(): Promise<Record<string, boolean>> {
    // The built-in sounds take ~100 ms to make: made one per idle slot after the first frame, or at
    // their first tap.
    this._warmFixedPads();
    const files = await this.deps.openDocuments();
    // Only the pads folder's own files: nothing below it is a pad's sound.
    const saved = (await files.list(this.deps.setup.folders.pads).catch(() => [])).filter((f) => f.kind === 'file');
    for (const f of saved) {
      const id = baseName(f.path).replace(/\.[^.]*$/, '');
      const buffer = await this._decode(await files.readBlob(f.path)).catch(() => null);
      if (buffer) this._pads.set(id, buffer);
    }
    return { drop1: this._pads.has('voice_drop_1'), drop2: this._pads.has('voice_drop_2') };
  }

  /** Made without the audio context, so the sounds can be ready before the first tap starts it. */
  private _fixedPad(id: string): AudioBuffer | null {
    const samples = synthesizePad(id, PAD_SAMPLE_RATE);
    if (!samples) return null;
    const buffer = new AudioBuffer({ numberOfChannels: 1, length: samples.length, sampleRate: PAD_SAMPLE_RATE });
    buffer.copyToChannel(samples, 0);
    this._pads.set(id, buffer);
    return buffer;
  }

  private _warmFixedPads(): void {
    const todo = DJ_FIXED_PAD_IDS.filter((id) => !this._pads.has(id));
    const next = () => {
      if (this._disposed) return;
      const id = todo.shift();
      if (id === undefined) return;
      if (!this._pads.has(id)) this._fixedPad(id);
      whenIdle(next);
    };
    // Not before the studio's first frame: an idle slot can come while the page still opens.
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => whenIdle(next));
    else whenIdle(next);
  }

  triggerSfx(padId: string, volume: number, rate: number): null {
    const buffer = this._pads.get(padId) ?? this._fixedPad(padId);
    if (!buffer) return null;
    const ctx = this.deps.context();
    const src = ctx.createBufferSource();
    src.buffer = buffer;
    src.playbackRate.value = Math.max(0.25, Math.min(4, rate));
    let out: AudioNode = this._padBus();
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
    for (const src of this._playing) src.stop();
    this._playing.clear();
    return null;
  }

  /** The pads' bus, made (with the page's audio context) at the first pad sound. */
  private _padBus(): GainNode {
    const bus = this.deps.padBus();
    if (!this._padBusReady) {
      this._padBusReady = true;
      bus.gain.value = this._sfxVolume;
    }
    return bus;
  }

  /** Sounds are decoded offline, so a saved pad does not start the page's audio at start-up. */
  private async _decode(blob: Blob): Promise<AudioBuffer | null> {
    if (blob.size > MAX_PAD_FILE_BYTES) return null;
    this._decoder ??= new OfflineAudioContext(1, 1, PAD_SAMPLE_RATE);
    const buffer = await this._decoder.decodeAudioData(await blob.arrayBuffer());
    return buffer.duration > MAX_PAD_SECONDS ? null : buffer;
  }

  /**
   * Saves a pad's sound under the pads folder (one file per pad) and plays it from now on. The new
   * file is written in full outside the folder and then moved over the old one, so a failed write
   * keeps the earlier sound; the pad's files of other types go only after that.
   */
  private async _savePad(padId: string, blob: Blob, ext: string): Promise<boolean> {
    const buffer = await this._decode(blob).catch(() => null);
    if (!buffer) return false;
    const { pads, padStaging } = this.deps.setup.folders;
    const files = await this.deps.openDocuments();
    const name = `${padId}.${ext}`;
    const staged = `${padStaging}/${name}`;
    try {
      await files.mkdirs(padStaging);
      await files.mkdirs(pads);
      await files.writeFile(staged, blob);
      await files.rename(staged, `${pads}/${name}`);
    } catch {
      await files.delete(staged).catch(() => undefined);
      return false;
    }
    this._pads.set(padId, buffer);
    for (const f of await files.list(pads).catch(() => [])) {
      if (f.kind === 'file' && f.name !== name && f.name.replace(/\.[^.]*$/, '') === padId) await files.delete(f.path).catch(() => undefined);
    }
    return true;
  }

  async loadCustomPad(padId: string, path: string): Promise<boolean> {
    if (!/^[a-z0-9_]+$/.test(padId) || !(DJ_FIXED_PAD_IDS.includes(padId) || DROP_SLOTS.includes(padId))) return false;
    try {
      const files = await this.deps.openDocuments();
      const blob = await files.readBlob(path);
      const ext = (/\.([a-z0-9]{1,5})$/i.exec(path)?.[1] ?? 'audio').toLowerCase();
      return await this._savePad(padId, blob, ext);
    } catch {
      return false;
    }
  }

  async startVoiceDropRecord(slot: string): Promise<boolean> {
    if (!DROP_SLOTS.includes(slot) || this._disposed) return false;
    if (this._take?.slot === slot) return false;
    // Another slot's running take is dropped.
    this._take?.discard();
    this._take = null;
    const gen = ++this._takeGen;
    this._startingSlot = slot;
    let take: BrowserVoiceDropTake;
    try {
      take = await BrowserVoiceDropTake.start(slot, this._mic);
    } finally {
      if (this._startingSlot === slot) this._startingSlot = null;
    }
    if (gen !== this._takeGen || this._disposed) {
      // Another start, or the page closing, came while the microphone opened.
      take.discard();
      return false;
    }
    this._take = take;
    return true;
  }

  async stopVoiceDropRecord(slot: string): Promise<{ ok: boolean }> {
    // A stop while that slot's microphone still opens cancels the start.
    if (this._startingSlot === slot) this._takeGen++;
    const take = this._take;
    if (!take || take.slot !== slot) return { ok: false };
    this._take = null;
    const blob = await take.finish();
    return { ok: blob.size > 0 && (await this._savePad(slot, blob, 'webm').catch(() => false)) };
  }

  async startMixRecord(path: string): Promise<boolean> {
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
      this._mixStarting = false;
    }
  }

  async stopMixRecord(): Promise<string> {
    const rec = this._mix;
    this._mix = null;
    if (!rec) return '';
    await rec.stop();
    const files = await this.deps.openDocuments();
    // The documents index learns the file's size from a listing of its folder.
    await files.list(parentOf(rec.path)).catch(() => undefined);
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
    this._disposed = true;
    window.removeEventListener('pagehide', this._onPageHide);
    this.stopAllSfx();
    this._takeGen++;
    this._take?.discard();
    this._take = null;
    this._mic.closeAll();
    const rec = this._mix;
    this._mix = null;
    await rec?.stop().catch(() => undefined);
  }
}
