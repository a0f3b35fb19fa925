import type { BrowserDjMic } from './dj_engine_host_mic_browser';

const MAX_TAKE_MS = 6000;
let takeCount = 0;

/** One voice-drop take from the shared microphone; it stops by itself after 6 s. */
export class BrowserVoiceDropTake {
  private readonly _chunks: Blob[] = [];
  private readonly _done: Promise<Blob>;
  private readonly _timer: ReturnType<typeof setTimeout>;
  private _stopped = false;

  private constructor(
    readonly slot: string,
    mic: BrowserDjMic,
    claim: string,
    private readonly recorder: MediaRecorder,
  ) {
    this._done = new Promise((resolve) => {
      recorder.ondataavailable = (e) => {
        if (e.data.size > 0) this._chunks.push(e.data);
      };
      recorder.onstop = () => {
        mic.close(claim);
        resolve(new Blob(this._chunks, { type: recorder.mimeType || 'audio/webm' }));
      };
    });
    this._timer = setTimeout(() => this._stopRecorder(), MAX_TAKE_MS);
  }

  /** Each take holds a microphone claim of its own, so a discarded take never closes the next one's. */
  static async start(slot: string, mic: BrowserDjMic): Promise<BrowserVoiceDropTake> {
    const claim = `drop:${++takeCount}`;
    const stream = await mic.open(claim);
    try {
      const rec = new MediaRecorder(stream);
      const take = new BrowserVoiceDropTake(slot, mic, claim, rec);
      rec.start();
      return take;
    } catch (e) {
      mic.close(claim);
      throw e;
    }
  }

  private _stopRecorder(): void {
    if (this._stopped) return;
    this._stopped = true;
    clearTimeout(this._timer);
    if (this.recorder.state !== 'inactive') this.recorder.stop();
  }

  /** The take so far (a take already stopped by its limit answers at once). */
  finish(): Promise<Blob> {
    this._stopRecorder();
    return this._done;
  }

  discard(): void {
    this._stopRecorder();
  }
}
