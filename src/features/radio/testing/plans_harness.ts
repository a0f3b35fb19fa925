/*
 * Builds real alarm plans on top of fakes, so that tests can drive time, app lifecycle and
 * failures by hand. Options become stored JSON rows, the plans load them as they would at start,
 * and the returned parts let a test change the surroundings and read what was called or written.
 * The small builders fill in valid alarms, schedules and stations, with overrides for what a test
 * cares about.
 */
import { FakeClock } from '../../../platform/system';
import { MemoryAlertSound } from '../../../platform/audio';
import type { AppLifecycleState } from '../../../platform/system';
import { RadioAlarm, RadioStation, ScheduledRecording, type RadioAlarmFields, type ScheduledRecordingFields } from '../radio_models';
import { RadioAlarmPlans, type PlansEngine } from '../radio_alarms';

/** Epoch milliseconds of a local time (the zone the tests run in); 2026-03-09 is a Monday. */
export const local = (day: number, h: number, m: number, s = 0) => new Date(2026, 2, day, h, m, s).getTime();
/**
 * Day of the month for local(): in March 2026 the 9th is a Monday and the 14th a Saturday.
 */
export const MONDAY = 9;
export const SATURDAY = 14;

export function planStation(id: string, name = `Station ${id}`): RadioStation {
  return new RadioStation({ id, name, country: 'Kenya', cc: 'KE', lang: 'English', tags: '', url: `http://127.0.0.1/${id}`, quality: 128, verified: true, isCustom: false });
}

/**
 * The stored name differs from the harness's station a, Hope FM, so a test can tell which of the
 * two was used. Overrides come last and win; two alarms in one test need their own ids.
 */
export function alarm(f: Partial<RadioAlarmFields> = {}): RadioAlarm {
  return new RadioAlarm({ id: 'alm_1', timeHm: '06:30', stationId: 'a', stationName: 'Stored Name', days: [], enabled: true, label: 'Wake', ...f });
}

export function schedule(f: Partial<ScheduledRecordingFields> = {}): ScheduledRecording {
  return new ScheduledRecording({
    id: 'srec_1',
    timeHm: '06:30',
    durationMin: 15,
    stationId: 'a',
    stationName: 'Stored Name',
    stationUrl: 'http://127.0.0.1/stored',
    days: [],
    enabled: true,
    label: 'Show',
    ...f,
  });
}

/** A lifecycle that can say how many listeners it still holds. */
export class CountingLifecycle {
  readonly listeners = new Set<(s: AppLifecycleState) => void>();
  subscribe(l: (s: AppLifecycleState) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  emit(s: AppLifecycleState): void {
    // Goes through a copy, so a listener that subscribes or unsubscribes during the call doesn't
    // alter this round.
    for (const l of [...this.listeners]) l(s);
  }
}

export class FakePlansEngine implements PlansEngine {
  isRecording = false;
  /** What startTimedRecording answers. */
  recordingFile: string | null = '/solune-radio/recordings/x.mp3';
  readonly calls: string[] = [];
  async startTimedRecording(durationMs: number, title: string, url: string): Promise<string | null> {
    // Logged in seconds: 15 minutes arrive as 900,000 ms and read 900s. The isRecording flag is
    // left alone; a test sets it itself.
    this.calls.push(`record ${durationMs / 1000}s "${title}" ${url}`);
    return this.recordingFile;
  }
  async pause(): Promise<void> {
    this.calls.push('pause');
  }
}

/** The plans over a fake clock, lifecycle, store, engine, guard and shell; each call is logged. */
export function plansHarness(opts: { stations?: RadioStation[]; alarms?: RadioAlarm[]; schedules?: ScheduledRecording[]; now?: number } = {}) {
  // Starts 20 seconds before 06:30, the builders' default time.
  const clock = new FakeClock(opts.now ?? local(MONDAY, 6, 29, 40));
  const lifecycle = new CountingLifecycle();
  const alertSound = new MemoryAlertSound();
  const engine = new FakePlansEngine();
  const stored = new Map<string, unknown>([
    ['radio_alarms', (opts.alarms ?? []).map((a) => a.toJson())],
    ['scheduled_recordings', (opts.schedules ?? []).map((s) => s.toJson())],
  ]);
  const store = {
    /** When set, every write fails and stores nothing. */
    failWrites: false,
    // Hands out copied rows, so changing a loaded row doesn't touch the stored one.
    getJsonList: (key: string) => ((stored.get(key) as Record<string, unknown>[] | undefined) ?? []).map((e) => ({ ...e })),
    async setJsonMap(key: string, value: unknown) {
      if (this.failWrites) throw new Error('disk full');
      // The JSON round trip stores a snapshot, cut off from later changes to the value.
      stored.set(key, JSON.parse(JSON.stringify(value)));
    },
  };
  const guard = { refusal: null as string | null, asked: 0 };
  const bundleGuard = {
    checkStreamAllowed: async () => {
      guard.asked++;
      return guard.refusal;
    },
  };
  // The methods reach their data through this, so a test may swap the list midway.
  const shell = {
    list: opts.stations ?? [planStation('a', 'Hope FM'), planStation('b', 'Grace Radio')],
    played: [] as string[],
    snacks: [] as string[],
    stations() {
      return this.list;
    },
    findStation(id: string) {
      return this.list.find((s) => s.id === id) ?? null;
    },
    async playStation(s: RadioStation) {
      this.played.push(s.id);
    },
    showSnack(text: string) {
      this.snacks.push(text);
    },
  };
  const plans = new RadioAlarmPlans({ store, clock, lifecycle, alertSound, engine, bundleGuard, shell });
  // Loading comes before the ticker sync, so that the sync sees the seeded entries.
  plans.load();
  plans._syncAlarmTicker();
  return { clock, lifecycle, alertSound, engine, guard, shell, stored, store, plans };
}
