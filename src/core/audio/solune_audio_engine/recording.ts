import type { OfflineStore } from '../../storage/offline_store';
import type { FileWriter, HttpResponse, TimerHandle } from '../../../platform';
import { localIsoTimestamp } from '../../local_time';

export const RECORDER_USER_AGENT = 'SoluneRadioRecorder/1.2.0';

/** The recording file name: the title made safe, the request time, always ".mp3". */
export function recordingFileName(title: string, epochMs: number): string {
  return `${title.replace(/[^a-zA-Z0-9_-]/g, '_')}_${epochMs}.mp3`;
}

/**
 * One stream recording, from its request to its entry in "recordings". Each session writes only its
 * own file and stops only itself, so an old stream's late chunks or end never touch a newer one.
 */
export class RecordingSession {
  running = false;
  path = '';
  startedAt = 0;
  private _response: HttpResponse | null = null;
  private _writer: FileWriter | null = null;
  private _writes: Promise<void> = Promise.resolve();
  private _bytes = 0;
  private _writeFailed = false;
  private _tick: TimerHandle | null = null;
  private _timedStop: TimerHandle | null = null;
  private _finished: Promise<string | null> | null = null;

  constructor(
    private readonly store: OfflineStore,
    readonly title: string,
    private readonly url: string,
    private readonly hooks: { onTick: () => void; onBodyEnded: () => void },
  ) {}

  private get _clock() {
    return this.store.platform.clock;
  }

  /** Opens the stream and the file; false when the stream is refused or the file cannot be made. */
  async start(): Promise<boolean> {
    const requestedAt = this._clock.now();
    let response: HttpResponse;
    try {
      response = await this.store.platform.http.open({ url: this.url, headers: { 'User-Agent': RECORDER_USER_AGENT }, headTimeoutMs: 12_000 });
    } catch {
      return false;
    }
    if (response.status < 200 || response.status > 299) {
      response.cancel();
      return false;
    }
    const path = `${this.store.recordingsDir}/${recordingFileName(this.title, requestedAt)}`;
    try {
      this._writer = await this.store.platform.audio.openRecordingFile(this.store.files, path);
    } catch {
      response.cancel();
      return false;
    }
    this._response = response;
    this.path = path;
    this.startedAt = this._clock.now();
    this.running = true;
    this._tick = this._clock.setInterval(() => {
      if (this.running) this.hooks.onTick();
    }, 1000);
    void this._pump(response);
    return true;
  }

  armTimedStop(ms: number, stop: () => void): void {
    this._timedStop = this._clock.setTimeout(stop, ms);
  }

  private async _pump(response: HttpResponse): Promise<void> {
    try {
      for await (const chunk of response.chunks()) {
        if (!this.running || this._writeFailed) return;
        this._bytes += chunk.length;
        const writer = this._writer;
        this._writes = this._writes.then(async () => {
          if (this._writeFailed) return;
          try {
            await writer?.write(chunk);
          } catch {
            // Nothing reaches the disk any more: end the recording as a broken stream would.
            this._writeFailed = true;
            if (this.running) this.hooks.onBodyEnded();
          }
        });
      }
    } catch {
      // A dropped stream ends the recording like its natural end.
    }
    if (this.running) this.hooks.onBodyEnded();
  }

  /** Stops, closes the file and books the entry; safe to call twice. */
  finish(): Promise<string | null> {
    if (!this._finished) this._finished = this._finish();
    return this._finished;
  }

  private async _finish(): Promise<string | null> {
    const endedAt = this._clock.now();
    this.running = false;
    this._clock.clearInterval(this._tick);
    this._clock.clearTimeout(this._timedStop);
    this._tick = this._timedStop = null;
    const durationSec = Math.max(0, Math.trunc((endedAt - this.startedAt) / 1000));
    try {
      this._response?.cancel();
    } catch {
      // closing an ended stream
    }
    try {
      await this._writes;
      await this._writer?.close();
    } catch {
      // What was written is what there is.
    }
    const size = this.store.files.stat(this.path)?.size ?? 0;
    if (size > 1024) {
      const entries = this.store.getJsonList('recordings');
      entries.unshift({
        id: `rec_${endedAt}`,
        station: this.title || 'Live Recording',
        path: this.path,
        size,
        durationSec,
        createdAt: localIsoTimestamp(endedAt),
      });
      await this.store.setJsonMap('recordings', entries).catch(() => undefined);
    }
    return this.path;
  }
}
