import type { Clock } from '../system';
import { isQuotaError, type DjMixFile } from './dj_mix_file';

export const WAV_HEADER_BYTES = 44;
/** RIFF sizes are 32-bit: stop well before 4 GiB. */
export const WAV_MAX_BYTES = 0xffffffff - 1024 * 1024;
const PATCH_EVERY_MS = 1000;

/** The 44-byte header of 16-bit PCM with `dataBytes` of samples. */
export function wavHeader(sampleRate: number, channels: number, dataBytes: number): Uint8Array {
  const b = new Uint8Array(WAV_HEADER_BYTES);
  const v = new DataView(b.buffer);
  const text = (at: number, s: string) => {
    for (let i = 0; i < s.length; i++) b[at + i] = s.charCodeAt(i);
  };
  text(0, 'RIFF');
  v.setUint32(4, 36 + dataBytes, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, dataBytes, true);
  return b;
}

/** Interleaves float channels into little-endian 16-bit PCM. */
export function toPcm16(channels: readonly Float32Array[]): Uint8Array {
  const frames = channels[0]?.length ?? 0;
  const n = channels.length;
  const out = new Uint8Array(frames * n * 2);
  const v = new DataView(out.buffer);
  for (let i = 0; i < frames; i++) {
    for (let c = 0; c < n; c++) {
      const s = Math.max(-1, Math.min(1, channels[c]![i]!));
      v.setInt16((i * n + c) * 2, Math.round(s < 0 ? s * 0x8000 : s * 0x7fff), true);
    }
  }
  return out;
}

export type WavStopReason = 'stopped' | 'full' | 'quota' | 'failed';

/**
 * Streams stereo 16-bit PCM into a WAV file: a provisional header first, its sizes patched about
 * every second and at the end, so a file cut off at any moment still reads as a valid WAV.
 * Reaching the size cap or a full disk ends the recording and keeps what was written.
 */
export class WavMixWriter {
  private _dataBytes = 0;
  private _queuedBytes = 0;
  private _writeFailed = false;
  private _queue: Promise<void> = Promise.resolve();
  private _lastPatch = 0;
  private _ended: WavStopReason | null = null;
  private _closed = false;

  constructor(
    private readonly file: DjMixFile,
    private readonly sampleRate: number,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly opts: { maxBytes?: number; onEnded?: (reason: WavStopReason, error?: unknown) => void } = {},
  ) {}

  /** PCM bytes on disk. */
  get dataBytes(): number {
    return this._dataBytes;
  }
  /** Why writing ended on its own, or null while it runs (or after a plain stop). */
  get ended(): WavStopReason | null {
    return this._ended;
  }

  start(): Promise<void> {
    this._lastPatch = this.clock.now();
    return this._enqueue(() => this.file.write(wavHeader(this.sampleRate, 2, 0), 0));
  }

  /** Appends one block of frames; blocks past the cap are dropped and end the recording. */
  append(left: Float32Array, right: Float32Array): void {
    if (this._ended || this._closed) return;
    this.appendPcm(toPcm16([left, right]));
  }

  /** Appends frames already in the file's form (16-bit little-endian, left and right interleaved). */
  appendPcm(block: Uint8Array): void {
    if (this._ended || this._closed) return;
    let pcm = block;
    const max = (this.opts.maxBytes ?? WAV_MAX_BYTES) - WAV_HEADER_BYTES;
    const room = Math.max(0, Math.floor((max - this._queuedBytes) / 4) * 4);
    const full = pcm.length >= room;
    if (full) pcm = pcm.subarray(0, room);
    const at = WAV_HEADER_BYTES + this._queuedBytes;
    if (pcm.length > 0) {
      this._queuedBytes += pcm.length;
      void this._enqueue(async () => {
        if (this._writeFailed) return;
        try {
          await this.file.write(pcm, at);
        } catch (e) {
          // The header keeps naming only the blocks that made it.
          this._writeFailed = true;
          this._end(isQuotaError(e) ? 'quota' : 'failed', e);
          return;
        }
        this._dataBytes = at + pcm.length - WAV_HEADER_BYTES;
        if (this.clock.now() - this._lastPatch >= PATCH_EVERY_MS) await this._patch();
      });
    }
    if (full) this._end('full');
  }

  /** Writes the current sizes into the header (also on page hide). */
  patchNow(): Promise<void> {
    return this._enqueue(() => this._patch());
  }

  /** Patches the header a last time and closes the file; safe to call more than once. */
  finish(): Promise<void> {
    if (this._closed) return this._queue;
    this._closed = true;
    return this._enqueue(async () => {
      await this._patch().catch(() => undefined);
      await this.file.close();
    });
  }

  private _end(reason: WavStopReason, error?: unknown): void {
    if (this._ended) return;
    this._ended = reason;
    this.opts.onEnded?.(reason, error);
  }

  private async _patch(): Promise<void> {
    this._lastPatch = this.clock.now();
    await this.file.write(wavHeader(this.sampleRate, 2, this._dataBytes), 0);
    await this.file.flush();
  }

  private _enqueue(step: () => Promise<void>): Promise<void> {
    const next = this._queue.then(step);
    this._queue = next.catch(() => undefined);
    return next;
  }
}
