import { ChangeNotifier } from '../../../core/observable';
import type { BundleGuardController } from '../../../core/storage/bundle_guard';
import type { OfflineStore } from '../../../core/storage/offline_store';
import type { AlertSound } from '../../../platform/audio';
import type { Clock, AppLifecycle } from '../../../platform/system';
import { RadioAlarm, readPlanList, ScheduledRecording, type RadioStation } from '../radio_models';
import { AlarmTicker } from './alarm_ticker';

export const RADIO_ALARMS_KEY = 'radio_alarms';
export const SCHEDULED_RECORDINGS_KEY = 'scheduled_recordings';
export const WAKE_UP_TITLE = 'Good Morning! Radio Alarm';

/** What the plans read and call of the playback engine. */
export interface PlansEngine {
  readonly isRecording: boolean;
  /** Milliseconds; gives the file being written, or null when the recording did not start. */
  startTimedRecording(durationMs: number, title: string, url: string): Promise<string | null>;
  pause(): Promise<void>;
}

/** What the plans use of the shell: its stations, its way of playing one, its snack bar. */
export interface PlansShell {
  stations(): readonly RadioStation[];
  findStation(id: string): RadioStation | null;
  /** Asks the data guard, then plays; a refusal shows the shell's own snack bar. */
  playStation(station: RadioStation): Promise<void>;
  showSnack(text: string): void;
}

export interface RadioAlarmPlansDeps {
  store: Pick<OfflineStore, 'getJsonList' | 'setJsonMap'>;
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
  lifecycle: Pick<AppLifecycle, 'subscribe'>;
  alertSound: Pick<AlertSound, 'play'>;
  engine: PlansEngine;
  bundleGuard: Pick<BundleGuardController, 'checkStreamAllowed'>;
  shell: PlansShell;
}

/** The list with its first plan of the id switched, or null when no plan has the id. */
function withEnabled<T extends { id: string; copyWith(o: { enabled: boolean }): T }>(list: readonly T[], id: string, enabled: boolean): T[] | null {
  const i = list.findIndex((p) => p.id === id);
  if (i < 0) return null;
  const next = [...list];
  next[i] = list[i]!.copyWith({ enabled });
  return next;
}

/** One open wake-up dialog. */
export interface WakeUpDialog {
  readonly id: number;
  readonly label: string;
  /** "Tuned live to " + the station + " (" + time + ")." */
  readonly message: string;
}

/**
 * The radio edition's alarms and scheduled recordings: both stored lists, their ticker, and what a
 * due plan does (the wake-up dialog, the timed recording). Lives and dies with the shell.
 */
export class RadioAlarmPlans extends ChangeNotifier {
  #alarms: readonly RadioAlarm[] = [];
  #scheduledRecordings: readonly ScheduledRecording[] = [];
  #dialogs: readonly WakeUpDialog[] = [];
  #dialogCount = 0;
  readonly #dialogClosed = new Map<number, () => void>();
  readonly ticker: AlarmTicker;

  constructor(private readonly deps: RadioAlarmPlansDeps) {
    super();
    this.ticker = new AlarmTicker({
      clock: deps.clock,
      lifecycle: deps.lifecycle,
      plans: () => ({ alarms: this.#alarms, schedules: this.#scheduledRecordings }),
      fireAlarm: (a) => void this._triggerAlarm(a),
      fireSchedule: (s) => void this._triggerScheduledRecording(s),
    });
    this.disposer.add(() => {
      this.ticker.dispose();
      // Whoever waits on an open dialog is let go; nothing is shown any more.
      for (const done of this.#dialogClosed.values()) done();
      this.#dialogClosed.clear();
    });
  }

  /** Wake-up alarms, newest first. */
  get _alarms(): readonly RadioAlarm[] {
    return this.#alarms;
  }
  /** Scheduled recordings, newest first. */
  get _scheduledRecordings(): readonly ScheduledRecording[] {
    return this.#scheduledRecordings;
  }
  /** Open wake-up dialogs, oldest first; each closes on its own. */
  get wakeUpDialogs(): readonly WakeUpDialog[] {
    return this.#dialogs;
  }
  get _alarmTickerRunning(): boolean {
    return this.ticker.running;
  }

  /** Reads both stored lists (at start and after a cloud restore); does not notify. */
  load(): void {
    this.#alarms = readPlanList(this.deps.store.getJsonList(RADIO_ALARMS_KEY), RadioAlarm.fromJson);
    this.#scheduledRecordings = readPlanList(this.deps.store.getJsonList(SCHEDULED_RECORDINGS_KEY), ScheduledRecording.fromJson);
  }

  /** Starts or stops the ticker to match the lists. */
  _syncAlarmTicker(): void {
    this.ticker.sync();
  }

  // ------------------------------------------------------------------ saving

  /**
   * Writes the alarms whole, waits for the write, then matches the ticker to them. A failed write
   * changes nothing here: the list in memory and the ticker follow the change all the same.
   */
  async _saveAlarms(): Promise<void> {
    await this.deps.store.setJsonMap(RADIO_ALARMS_KEY, this.#alarms.map((a) => a.toJson())).catch(() => undefined);
    this._syncAlarmTicker();
  }

  async _saveScheduledRecs(): Promise<void> {
    await this.deps.store.setJsonMap(SCHEDULED_RECORDINGS_KEY, this.#scheduledRecordings.map((s) => s.toJson())).catch(() => undefined);
    this._syncAlarmTicker();
  }

  async addAlarm(alarm: RadioAlarm): Promise<void> {
    this.#alarms = [alarm, ...this.#alarms];
    this.notifyListeners();
    await this._saveAlarms();
  }

  /** The first alarm with the id takes the new flag; an unknown id changes nothing. */
  async setAlarmEnabled(id: string, enabled: boolean): Promise<void> {
    const next = withEnabled(this.#alarms, id, enabled);
    if (!next) return;
    this.#alarms = next;
    this.notifyListeners();
    await this._saveAlarms();
  }

  /** Removes every alarm with the id. */
  async deleteAlarm(id: string): Promise<void> {
    this.#alarms = this.#alarms.filter((a) => a.id !== id);
    this.notifyListeners();
    await this._saveAlarms();
  }

  async addScheduledRecording(schedule: ScheduledRecording): Promise<void> {
    this.#scheduledRecordings = [schedule, ...this.#scheduledRecordings];
    this.notifyListeners();
    await this._saveScheduledRecs();
  }

  async setScheduledRecordingEnabled(id: string, enabled: boolean): Promise<void> {
    const next = withEnabled(this.#scheduledRecordings, id, enabled);
    if (!next) return;
    this.#scheduledRecordings = next;
    this.notifyListeners();
    await this._saveScheduledRecs();
  }

  async deleteScheduledRecording(id: string): Promise<void> {
    this.#scheduledRecordings = this.#scheduledRecordings.filter((s) => s.id !== id);
    this.notifyListeners();
    await this._saveScheduledRecs();
  }

  // ------------------------------------------------------------------ firing

  /** Sounds the alert, tunes the station, then shows the wake-up dialog; completes when it closes. */
  async _triggerAlarm(alarm: RadioAlarm): Promise<void> {
    const { alertSound, shell } = this.deps;
    alertSound.play();
    const station = shell.findStation(alarm.stationId) ?? shell.stations()[0] ?? null;
    if (station) {
      try {
        await shell.playStation(station);
      } catch {
        // Playback is the engine's to handle; the wake-up dialog comes regardless.
      }
    }
    if (this.isDisposed) return;
    const name = station ? station.name : alarm.stationName;
    const id = ++this.#dialogCount;
    this.#dialogs = [...this.#dialogs, { id, label: alarm.label, message: `Tuned live to ${name} (${alarm.timeHm}).` }];
    this.notifyListeners();
    await new Promise<void>((resolve) => this.#dialogClosed.set(id, resolve));
  }

  /** "Stop & Dismiss" pauses the engine first; "Keep Listening", a tap outside and back only close. */
  async closeWakeUpDialog(id: number, opts: { pause: boolean }): Promise<void> {
    const done = this.#dialogClosed.get(id);
    if (!done) return;
    if (opts.pause) await this.deps.engine.pause();
    this.#dialogClosed.delete(id);
    this.#dialogs = this.#dialogs.filter((d) => d.id !== id);
    this.notifyListeners();
    done();
  }

  /** Starts the schedule's timed recording; a refusal shows the guard's text, a busy recorder or a failed start is skipped in silence. */
  async _triggerScheduledRecording(schedule: ScheduledRecording): Promise<void> {
    const { engine, bundleGuard, shell } = this.deps;
    if (engine.isRecording) return;
    try {
      const reason = await bundleGuard.checkStreamAllowed(false);
      if (reason !== null) {
        // The guard's text says why the show is not being saved.
        if (!this.isDisposed) shell.showSnack(reason);
        return;
      }
      const station = shell.findStation(schedule.stationId);
      const url = station ? station.url : schedule.stationUrl;
      const title = `${schedule.label} - ${station ? station.name : schedule.stationName}`;
      const file = await engine.startTimedRecording(schedule.durationMin * 60_000, title, url);
      if (file !== null && !this.isDisposed) shell.showSnack(`Scheduled recording started: ${title} (${schedule.durationMin} min).`);
    } catch {
      // A schedule that cannot start is skipped in silence, like a refused one.
    }
  }
}
