import { SolunePlayItem, SoluneLoopMode } from '../../../core/audio/solune_audio_engine';
import type { Listenable } from '../../../core/observable';
import { STREAM_STRICT_OFFLINE_TEXT } from '../../../core/storage/bundle_guard';
import type { OfflineStore } from '../../../core/storage/offline_store';
import { formatDuration } from '../../../core/widgets/solune_chrome';
import type { RadioStation, ScheduledRecording } from '../radio_models';
import type { RadioAlarmPlans } from '../radio_alarms';
import { matchingIndexes, pathInsideFolder, readRecordingEntries, RECORDINGS_KEY, type RecordingEntry } from './recording_entry';
import { scheduleFromDraft, type ScheduleDraft } from './schedule_draft';

export const RECORD_HINT_TEXT = 'Play any live station first, then tap Start Recording to save shows offline.';
export const NO_RECORDINGS_TEXT = 'No offline recordings yet. Start listening to any FM station and tap Record.';
export const NO_SCHEDULES_TEXT = 'Never miss a Sunday sermon, morning devotion, or favorite talk show — schedule automatic offline recording.';
export const OFFLINE_RECORDING_SUBTITLE = 'Offline Recording';
export const RECORD_START_FAILED_TEXT = 'Could not record this station — it cannot be reached or read right now.';

/** What the tab reads and calls of the playback engine. */
export interface RecordingsEngine extends Listenable {
  readonly current: { readonly title: string; readonly isLive: boolean } | null;
  readonly isRecording: boolean;
  readonly statusMessage: string | null;
  /** Milliseconds recorded so far. */
  readonly recordingElapsed: number;
  readonly loopMode: SoluneLoopMode;
  toggleRecording(): Promise<unknown>;
  cycleLoopMode(): void;
  playItem(item: SolunePlayItem, opts?: { queue?: readonly SolunePlayItem[] }): Promise<void>;
}

/** What the tab uses of the shell. */
export interface RecordingsShell {
  readonly stations: readonly RadioStation[];
  readonly mounted: boolean;
  /** Builds the shell again; the drawer's count reads the same list. */
  rebuild(): void;
  /** Epoch milliseconds, for new ids. */
  now(): number;
  showSnack(text: string): void;
}

export type RecordingsPlans = Listenable &
  Pick<RadioAlarmPlans, '_scheduledRecordings' | 'addScheduledRecording' | 'setScheduledRecordingEnabled' | 'deleteScheduledRecording'>;

export interface RadioRecordingsDeps {
  engine: RecordingsEngine;
  shell: RecordingsShell;
  plans: RecordingsPlans;
  store: Pick<OfflineStore, 'getJsonList' | 'setJsonMap' | 'files' | 'recordingsDir'>;
}

const LOOP_LABELS: Record<SoluneLoopMode, string> = {
  [SoluneLoopMode.off]: 'Loop: Off',
  [SoluneLoopMode.one]: 'Loop: Repeat 1',
  [SoluneLoopMode.all]: 'Loop: Repeat All',
};

/** The Recordings tab's operations: recording by hand, the schedules, and the saved recordings. */
export class RadioRecordings {
  constructor(private readonly deps: RadioRecordingsDeps) {}

  get engine(): RecordingsEngine {
    return this.deps.engine;
  }
  get plans(): RecordingsPlans {
    return this.deps.plans;
  }
  get stations(): readonly RadioStation[] {
    return this.deps.shell.stations;
  }
  get schedules(): readonly ScheduledRecording[] {
    return this.deps.plans._scheduledRecordings;
  }

  /** The stored list, read afresh on each build. */
  entries(): RecordingEntry[] {
    return readRecordingEntries(this.deps.store.getJsonList(RECORDINGS_KEY));
  }

  get statusText(): string {
    const e = this.deps.engine;
    if (e.isRecording) return `Recording live (${formatDuration(e.recordingElapsed)}) — saves straight to offline MP3.`;
    if (e.current?.isLive) return `Ready to record: ${e.current.title}`;
    return RECORD_HINT_TEXT;
  }

  get canToggleRecording(): boolean {
    const e = this.deps.engine;
    return e.isRecording || e.current?.isLive === true;
  }

  get loopLabel(): string {
    return LOOP_LABELS[this.deps.engine.loopMode] ?? LOOP_LABELS[SoluneLoopMode.off];
  }

  /**
   * Stops and saves, or starts on the live item. A start that fails leaves everything as it was and
   * says so: the stream could not be opened or its file made.
   */
  async toggleRecording(): Promise<void> {
    if (!this.canToggleRecording) return;
    const { engine, shell } = this.deps;
    const starting = !engine.isRecording;
    let failed = false;
    try {
      const file = await engine.toggleRecording();
      failed = starting && file == null && !engine.isRecording;
    } catch {
      failed = starting && !engine.isRecording;
    }
    if (!shell.mounted) return;
    shell.rebuild();
    // Strict offline mode refuses the start with its own text, which the station's failure must not contradict.
    if (failed) shell.showSnack(engine.statusMessage === STREAM_STRICT_OFFLINE_TEXT ? STREAM_STRICT_OFFLINE_TEXT : RECORD_START_FAILED_TEXT);
  }

  cycleLoopMode(): void {
    this.deps.engine.cycleLoopMode();
  }

  private _exists(path: string): boolean {
    return path !== '' && this.deps.store.files.stat(path)?.kind === 'file';
  }

  private _itemOf(e: RecordingEntry): SolunePlayItem {
    const id = e.id === undefined ? e.path : typeof e.id === 'string' ? e.id : JSON.stringify(e.id) ?? e.path;
    return new SolunePlayItem({ id, title: e.title, subtitle: OFFLINE_RECORDING_SUBTITLE, url: e.path, localPath: e.path, isLive: false, extras: {} });
  }

  /** Plays the entry's file in a queue of every entry whose file is there; saved files skip the data guard. */
  playRecording(entry: RecordingEntry): void {
    if (!this._exists(entry.path)) return;
    const queue = this.entries()
      .filter((e) => this._exists(e.path))
      .map((e) => this._itemOf(e));
    void this.deps.engine.playItem(this._itemOf(entry), { queue }).catch(() => undefined);
  }

  /** Changes only the shown title; the file keeps its name. A blank title changes nothing. */
  async renameRecording(entry: RecordingEntry, title: string): Promise<void> {
    const text = title.trim();
    if (text === '') return;
    const list = this.deps.store.getJsonList(RECORDINGS_KEY);
    for (const i of matchingIndexes(list, entry)) list[i] = { ...list[i], station: text };
    await this.deps.store.setJsonMap(RECORDINGS_KEY, list).catch(() => undefined);
    if (this.deps.shell.mounted) this.deps.shell.rebuild();
  }

  /**
   * Removes the entry, and its file when that lies inside the recordings folder; a path that
   * reaches elsewhere loses only its entry. File errors are ignored.
   */
  async deleteRecording(entry: RecordingEntry): Promise<void> {
    const { store } = this.deps;
    const inside = pathInsideFolder(entry.path, store.recordingsDir);
    if (inside !== null) {
      try {
        if (store.files.stat(inside)?.kind === 'file') await store.files.delete(inside);
      } catch {
        // The entry goes all the same.
      }
    }
    const list = store.getJsonList(RECORDINGS_KEY);
    const drop = new Set(matchingIndexes(list, entry));
    await store.setJsonMap(RECORDINGS_KEY, list.filter((_, i) => !drop.has(i))).catch(() => undefined);
    if (this.deps.shell.mounted) this.deps.shell.rebuild();
  }

  /** Saves the sheet's schedule at the front of the list; false without a station. */
  async addSchedule(draft: ScheduleDraft): Promise<boolean> {
    const schedule = scheduleFromDraft(draft, this.deps.shell.now());
    if (!schedule) return false;
    await this.deps.plans.addScheduledRecording(schedule);
    return true;
  }

  setScheduleEnabled(id: string, enabled: boolean): Promise<void> {
    return this.deps.plans.setScheduledRecordingEnabled(id, enabled);
  }

  deleteSchedule(id: string): Promise<void> {
    return this.deps.plans.deleteScheduledRecording(id);
  }
}
