import { planDays, planEnabled, planText } from './plan_json';

export interface RadioAlarmFields {
  id: string;
  /** Local time of day, "HH:MM". */
  timeHm: string;
  stationId: string;
  /** The station's name when the alarm was saved. */
  stationName: string;
  /** "Mon" to "Sun" in the order chosen; empty means every day. */
  days: readonly string[];
  enabled: boolean;
  label: string;
}

/** The stored form: the same keys, in this order. */
export type RadioAlarmJson = Omit<RadioAlarmFields, 'days'> & { days: string[] };

export const DEFAULT_ALARM_LABEL = 'Morning Radio Alarm';

/** A wake-up alarm that tunes a live station. Immutable. */
export class RadioAlarm implements RadioAlarmFields {
  readonly id: string;
  readonly timeHm: string;
  readonly stationId: string;
  readonly stationName: string;
  readonly days: readonly string[];
  readonly enabled: boolean;
  readonly label: string;

  constructor(f: RadioAlarmFields) {
    this.id = f.id;
    this.timeHm = f.timeHm;
    this.stationId = f.stationId;
    this.stationName = f.stationName;
    this.days = Object.freeze([...f.days]);
    this.enabled = f.enabled;
    this.label = f.label;
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): RadioAlarm {
    return new RadioAlarm({
      id: planText(json, 'id', ''),
      timeHm: planText(json, 'timeHm', '06:30'),
      stationId: planText(json, 'stationId', ''),
      stationName: planText(json, 'stationName', 'Radio Station'),
      days: planDays(json),
      enabled: planEnabled(json),
      label: planText(json, 'label', DEFAULT_ALARM_LABEL),
    });
  }

  toJson(): RadioAlarmJson {
    return {
      id: this.id,
      timeHm: this.timeHm,
      stationId: this.stationId,
      stationName: this.stationName,
      days: [...this.days],
      enabled: this.enabled,
      label: this.label,
    };
  }

  copyWith(opts: { enabled: boolean }): RadioAlarm {
    return new RadioAlarm({ ...this, enabled: opts.enabled });
  }
}
