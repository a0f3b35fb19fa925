import type { Clock } from '../system';
import type { OpenDjMixFile } from './dj_mix_file';
import { WavMixWriter } from './dj_mix_file_wav';

// Posts blocks of about 93 ms as 16-bit stereo PCM (little-endian, as every platform the app runs
// on stores it), made on the audio thread and handed over without a copy, so the main thread only
// passes bytes on to the file.
const TAP_SOURCE = `
const FRAMES = 4096;
class SolunePcmTap extends AudioWorkletProcessor {
  constructor() { super(); this.n = 0; this.fresh(); this.on = true;
    this.port.onmessage = (e) => { if (e.data === 'stop') { this.flush(); this.on = false; this.port.postMessage('stopped'); } }; }
  fresh() { this.buf = new ArrayBuffer(FRAMES * 4); this.pcm = new Int16Array(this.buf); }
  flush() { if (this.n > 0) { const b = this.buf; const bytes = this.n * 4; this.fresh(); this.n = 0; this.port.postMessage({ pcm: b, bytes }, [b]); } }
  process(inputs) {
    if (!this.on) return false;
    const input = inputs[0];
    const l = input && input[0]; const r = (input && input[1]) || l;
    const frames = l ? l.length : 128;
    for (let i = 0; i < frames; i++) {
      let a = l ? l[i] : 0; let b = r ? r[i] : 0;
      a = a > 1 ? 1 : a < -1 ? -1 : a; b = b > 1 ? 1 : b < -1 ? -1 : b;
      this.pcm[this.n * 2] = Math.round(a < 0 ? a * 0x8000 : a * 0x7fff);
      this.pcm[this.n * 2 + 1] = Math.round(b < 0 ? b * 0x8000 : b * 0x7fff);
      this.n++;
      if (this.n === FRAMES) this.flush();
    }
    return true;
  }
}
registerProcessor('solune-pcm-tap', SolunePcmTap);
`;

const loaded = new WeakSet<BaseAudioContext>();

async function ensureTapModule(ctx: AudioContext): Promise<void> {
  if (loaded.has(ctx)) return;
  const url = URL.createObjectURL(new Blob([TAP_SOURCE], { type: 'text/javascript' }));
  try {
    await ctx.audioWorklet.addModule(url);
    loaded.add(ctx);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** One mix recording: a worklet tap on the master bus streaming into a WAV file. */
export class BrowserMixRecording {
  private _node: AudioWorkletNode | null = null;
  private _master: AudioNode | null = null;
  private _stopped = false;

  private constructor(
    readonly path: string,
    private readonly writer: WavMixWriter,
  ) {}

  static async start(deps: {
    context: AudioContext;
    master: AudioNode;
    path: string;
    openFile: OpenDjMixFile;
    clock: Pick<Clock, 'now'>;
    maxBytes?: number;
    /** The recording ended by itself (size cap, full disk). */
    onEnded: () => void;
  }): Promise<BrowserMixRecording> {
    const ctx = deps.context;
    await ensureTapModule(ctx);
    const file = await deps.openFile(deps.path);
    const writer = new WavMixWriter(file, ctx.sampleRate, deps.clock, { maxBytes: deps.maxBytes, onEnded: () => deps.onEnded() });
    await writer.start();
    const rec = new BrowserMixRecording(deps.path, writer);
    const node = new AudioWorkletNode(ctx, 'solune-pcm-tap', { numberOfInputs: 1, numberOfOutputs: 1, outputChannelCount: [2], channelCount: 2, channelCountMode: 'explicit' });
    node.port.onmessage = (e: MessageEvent<{ pcm: ArrayBuffer; bytes: number } | string>) => {
      if (typeof e.data !== 'string') writer.appendPcm(new Uint8Array(e.data.pcm, 0, e.data.bytes));
    };
    deps.master.connect(node);
    // The tap's output is silent; the connection keeps it rendering.
    node.connect(ctx.destination);
    rec._node = node;
    rec._master = deps.master;
    return rec;
  }

  get dataBytes(): number {
    return this.writer.dataBytes;
  }

  /** Writes the sizes so far into the header (the page is going away). */
  patch(): void {
    void this.writer.patchNow().catch(() => undefined);
  }

  /** Takes the last block from the tap, then finishes the file. */
  async stop(): Promise<void> {
    if (this._stopped) return;
    this._stopped = true;
    const node = this._node;
    if (node) {
      await new Promise<void>((resolve) => {
        const done = setTimeout(resolve, 500);
        const prev = node.port.onmessage;
        node.port.onmessage = (e) => {
          if (e.data === 'stopped') {
            clearTimeout(done);
            resolve();
          } else prev?.call(node.port, e);
        };
        node.port.postMessage('stop');
      });
      this._master?.disconnect(node);
      node.disconnect();
      node.port.onmessage = null;
    }
    await this.writer.finish();
  }
}
