import { planDays, planEnabled, planText } from './plan_json';
import { firstPresent } from './text_form';

export interface ScheduledRecordingFields {
  id: string;
  /** Local start time, "HH:MM". */
  timeHm: string;
  /** Whole minutes. */
  durationMin: number;
  stationId: string;
  stationName: string;
  /** The stream address when saved; used once the station is no longer known. */
  stationUrl: string;
  days: readonly string[];
  enabled: boolean;
  label: string;
}

/** The stored form: the same keys, in this order. */
export type ScheduledRecordingJson = Omit<ScheduledRecordingFields, 'days'> & { days: string[] };

export const DEFAULT_DURATION_MIN = 60;

/** A number is cut to whole minutes; anything else (absent, null, text) gives the default length. */
function readDurationMin(json: Readonly<Record<string, unknown>>): number {
  const v = firstPresent(json, 'durationMin');
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) + 0 : DEFAULT_DURATION_MIN;
}

/** A recording of a station that starts at a set time of day. Immutable. */
export class ScheduledRecording implements ScheduledRecordingFields {
  readonly id: string;
  readonly timeHm: string;
  readonly durationMin: number;
  readonly stationId: string;
  readonly stationName: string;
  readonly stationUrl: string;
  readonly days: readonly string[];
  readonly enabled: boolean;
  readonly label: string;

  constructor(f: ScheduledRecordingFields) {
    this.id = f.id;
    this.timeHm = f.timeHm;
    this.durationMin = f.durationMin;
    this.stationId = f.stationId;
    this.stationName = f.stationName;
    this.stationUrl = f.stationUrl;
    this.days = Object.freeze([...f.days]);
    this.enabled = f.enabled;
    this.label = f.label;
    Object.freeze(this);
  }

  static fromJson(json: Readonly<Record<string, unknown>>): ScheduledRecording {
    return new ScheduledRecording({
      id: planText(json, 'id', ''),
      timeHm: planText(json, 'timeHm', '08:00'),
      durationMin: readDurationMin(json),
      stationId: planText(json, 'stationId', ''),
      stationName: planText(json, 'stationName', 'Radio Station'),
      stationUrl: planText(json, 'stationUrl', ''),
      days: planDays(json),
      enabled: planEnabled(json),
      label: planText(json, 'label', 'Scheduled Recording'),
    });
  }

  toJson(): ScheduledRecordingJson {
    return {
      id: this.id,
      timeHm: this.timeHm,
      durationMin: this.durationMin,
      stationId: this.stationId,
      stationName: this.stationName,
      stationUrl: this.stationUrl,
      days: [...this.days],
      enabled: this.enabled,
      label: this.label,
    };
  }

  copyWith(opts: { enabled: boolean }): ScheduledRecording {
    return new ScheduledRecording({ ...this, enabled: opts.enabled });
  }
}
