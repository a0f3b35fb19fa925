import { ScheduledRecording, type RadioStation } from '../radio_models';
import { formatTimeHm, type TimeOfDay } from '../radio_alarms';

export const SCHEDULE_DURATIONS_MIN = [15, 30, 60, 90, 120] as const;
/** The sheet offers the first stations of the list only. */
export const SCHEDULE_STATION_LIMIT = 80;
export const DEFAULT_SCHEDULE_LABEL = 'Scheduled Show';

/** The add-schedule sheet's five values while it is open. */
export interface ScheduleDraft {
  readonly time: TimeOfDay;
  readonly durationMin: number;
  readonly station: RadioStation | null;
  /** In the order the days were chosen. */
  readonly days: readonly string[];
  readonly label: string;
}

export function newScheduleDraft(stations: readonly RadioStation[]): ScheduleDraft {
  return { time: { hour: 8, minute: 0 }, durationMin: 30, station: stations[0] ?? null, days: ['Sun'], label: 'Sunday Service' };
}

/** The schedule a draft saves as, keeping the station's address of now; null without a station. */
export function scheduleFromDraft(d: ScheduleDraft, nowMs: number): ScheduledRecording | null {
  if (!d.station) return null;
  const label = d.label.trim();
  return new ScheduledRecording({
    id: `srec_${nowMs}`,
    timeHm: formatTimeHm(d.time),
    durationMin: d.durationMin,
    stationId: d.station.id,
    stationName: d.station.name,
    stationUrl: d.station.url,
    days: [...d.days],
    enabled: true,
    label: label === '' ? DEFAULT_SCHEDULE_LABEL : label,
  });
}

export function scheduleRowTitle(s: ScheduledRecording): string {
  return `${s.timeHm} (${s.durationMin}m) • ${s.stationName}`;
}

export function scheduleRowSubtitle(s: ScheduledRecording): string {
  return `${s.label} • ${s.days.length === 0 ? 'Every day' : s.days.join(', ')}`;
}
