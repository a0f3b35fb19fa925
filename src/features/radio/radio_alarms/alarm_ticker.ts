import type { Release } from '../../../core/disposer';
import { Disposer } from '../../../core/disposer';
import type { Clock, AppLifecycle } from '../../../platform/system';
import type { RadioAlarm, ScheduledRecording } from '../radio_models';
import { localMinuteOf, localMinuteStart, planDue, type LocalMinute } from './local_minute';

export const ALARM_TICK_MS = 30_000;
const MINUTE_MS = 60_000;

export interface AlarmTickerDeps {
  clock: Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;
  lifecycle: Pick<AppLifecycle, 'subscribe'>;
  /** The present lists, newest first. */
  plans: () => { readonly alarms: readonly RadioAlarm[]; readonly schedules: readonly ScheduledRecording[] };
  fireAlarm: (alarm: RadioAlarm) => void;
  fireSchedule: (schedule: ScheduledRecording) => void;
}

/**
 * Checks the alarms and schedules every 30 seconds while one of them is armed, and again when the
 * page comes back to the front. A hidden page's timers are throttled, so a check also looks at the
 * minute before the present one when the previous check ran before that minute began: a plan
 * missed by less than a minute still fires, older ones never. Each minute key fires at most one
 * alarm and one schedule, the first due in list order.
 */
export class AlarmTicker {
  private readonly _disposer = new Disposer();
  private _stop: Release | null = null;
  private _lastCheckAt = 0;
  private _lastAlarmKey = '';
  private _lastScheduleKey = '';

  constructor(private readonly deps: AlarmTickerDeps) {}

  get running(): boolean {
    return this._stop !== null;
  }
  /** Minute key of the last fired alarm; "" until one fires. */
  get lastAlarmKey(): string {
    return this._lastAlarmKey;
  }
  get lastScheduleKey(): string {
    return this._lastScheduleKey;
  }

  /** Runs while at least one alarm or schedule is enabled; a running ticker is left as it is. */
  sync(): void {
    if (this._disposer.isDisposed) return;
    const { alarms, schedules } = this.deps.plans();
    const armed = alarms.some((a) => a.enabled) || schedules.some((s) => s.enabled);
    if (armed && !this._stop) this._start();
    else if (!armed && this._stop) {
      this._stop();
      this._stop = null;
    }
  }

  private _start(): void {
    const { clock, lifecycle } = this.deps;
    // The start counts as a check: a minute that ended before the ticker ran is not looked at.
    this._lastCheckAt = clock.now();
    const stopTimer = this._disposer.interval(clock, () => this.check(), ALARM_TICK_MS);
    const stopWatch = this._disposer.add(
      lifecycle.subscribe((state) => {
        if (state === 'resumed') this.check();
      }),
    );
    this._stop = () => {
      stopTimer();
      stopWatch();
    };
  }

  /** One check; synchronous. The firing callbacks run their work without being awaited. */
  check(): void {
    if (this._disposer.isDisposed) return;
    const now = this.deps.clock.now();
    const previousStart = localMinuteStart(now) - MINUTE_MS;
    const lastCheckAt = this._lastCheckAt;
    this._lastCheckAt = now;
    if (lastCheckAt < previousStart) this._checkMinute(localMinuteOf(previousStart));
    this._checkMinute(localMinuteOf(now));
  }

  private _checkMinute(minute: LocalMinute): void {
    const { alarms, schedules } = this.deps.plans();
    if (alarms.length > 0 && minute.key !== this._lastAlarmKey) {
      const alarm = alarms.find((a) => planDue(a, minute));
      if (alarm) {
        this._lastAlarmKey = minute.key;
        this.deps.fireAlarm(alarm);
      }
    }
    if (schedules.length > 0 && minute.key !== this._lastScheduleKey) {
      const schedule = schedules.find((s) => planDue(s, minute));
      if (schedule) {
        this._lastScheduleKey = minute.key;
        this.deps.fireSchedule(schedule);
      }
    }
  }

  dispose(): void {
    this._stop = null;
    this._disposer.dispose();
  }
}
