import { isWebAddress } from '../../net';
import type { OfflineStore } from '../../storage/offline_store';
import type { FileWriter, HttpResponse } from '../../../platform';
import { baseName } from '../../../platform/files';
import { localIsoTimestamp } from '../../local_time';
import { Disposer } from '../../disposer';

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
  /** The tick and the timed stop, released when the session finishes. */
  private readonly _timers = new Disposer();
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
    this._timers.interval(this._clock, () => {
      if (this.running) this.hooks.onTick();
    }, 1000);
    void this._pump(response);
    return true;
  }

  armTimedStop(ms: number, stop: () => void): void {
    this._timers.timeout(this._clock, stop, ms);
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
    this._timers.dispose();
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
      await this._offerDownload();
    }
    return this.path;
  }

  /** The saved file also goes to the user as a download (the app's own folder is not visible outside it). */
  private async _offerDownload(): Promise<void> {
    try {
      await this.store.platform.fileOffer.offer(baseName(this.path), await this.store.files.readBlob(this.path));
    } catch {
      // The recording stays saved in the app either way.
    }
  }
}

/**
 * The engine's stream recording: at most one session at a time, started from the current item or
 * for a scheduled time, and ended by the user, the timed stop, the stream's end or a failed write.
 */
export class StreamRecorder {
  private _session: RecordingSession | null = null;
  private _starting = false;

  constructor(
    private readonly store: OfflineStore,
    /** Told after each change and once a second while recording. */
    private readonly changed: () => void,
  ) {}

  get isRecording(): boolean {
    return this._session?.running === true;
  }
  get recordingTitle(): string | null {
    return this._session?.title ?? null;
  }
  get recordingFile(): string | null {
    return this._session?.path ?? null;
  }
  get recordingStartedAt(): number | null {
    return this._session?.startedAt ?? null;
  }
  /** Time recorded so far; zero while nothing records. */
  get recordingElapsed(): number {
    const r = this._session;
    return r && r.running ? Math.max(0, this.store.platform.clock.now() - r.startedAt) : 0;
  }

  /** Records `url` under `title`, for `durationMs` when given; the file, or null when nothing started. */
  async start(title: string, url: string, durationMs: number | null): Promise<string | null> {
    if (this._starting || this.isRecording || !isWebAddress(url)) return null;
    this._starting = true;
    try {
      const session = new RecordingSession(this.store, title, url, {
        onTick: () => {
          if (this._session === session) this.changed();
        },
        onBodyEnded: () => {
          if (this._session === session) void this.stop();
        },
      });
      if (!(await session.start())) return null;
      this._session = session;
      if (durationMs != null && Number.isFinite(durationMs) && durationMs > 0) session.armTimedStop(durationMs, () => void this.stop());
      this.changed();
      return session.path;
    } finally {
      this._starting = false;
    }
  }

  /** The file of the recording that ended, or null when none ran. */
  async stop(): Promise<string | null> {
    const session = this._session;
    if (!session || !session.running) return null;
    this._session = null;
    const path = await session.finish();
    this.changed();
    return path;
  }

  /** Ends a running recording without waiting for its file. */
  dispose(): void {
    void this.stop().catch(() => undefined);
  }
}
