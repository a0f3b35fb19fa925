import { DEFAULT_ALARM_LABEL, RadioAlarm, type RadioStation } from '../radio_models';
import { formatTimeHm, type TimeOfDay } from '../radio_alarms';

export const EQ_CHIPS = ['Flat', 'Warm Radio', 'Clear Voice', 'Gospel Choir', 'Bass Boost', 'Late Night'] as const;
export const BAND_LABELS = ['32', '64', '125', '250', '500', '1k', '2k', '4k', '8k', '16k'] as const;
export const SLEEP_CHOICES_MIN = [15, 30, 45, 60, 90] as const;
export const NO_ALARMS_TEXT = 'Wake up gently to your favorite gospel, news, or morning radio station.';
/** The sheet offers the first stations of the list only. */
export const SHEET_STATION_LIMIT = 60;

/** Whole minutes left plus one: 14 min 30 s reads "15m left", 59 min 59 s "60m left". */
export function sleepLeftText(remainingMs: number): string {
  return `${Math.floor(remainingMs / 60_000) + 1}m left`;
}

export function alarmRowTitle(a: RadioAlarm): string {
  return `${a.timeHm} • ${a.stationName}`;
}

export function alarmRowSubtitle(a: RadioAlarm): string {
  return `${a.label} • ${a.days.length === 0 ? 'Every day' : a.days.join(', ')}`;
}

/** The add-alarm sheet's four values while it is open. */
export interface AlarmDraft {
  readonly time: TimeOfDay;
  readonly station: RadioStation | null;
  /** In the order the days were chosen. */
  readonly days: readonly string[];
  readonly label: string;
}

export function newAlarmDraft(stations: readonly RadioStation[]): AlarmDraft {
  return { time: { hour: 6, minute: 30 }, station: stations[0] ?? null, days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], label: 'Morning Devotion' };
}

/** The alarm a draft saves as; null without a station. */
export function alarmFromDraft(d: AlarmDraft, nowMs: number): RadioAlarm | null {
  if (!d.station) return null;
  const label = d.label.trim();
  return new RadioAlarm({
    id: `alm_${nowMs}`,
    timeHm: formatTimeHm(d.time),
    stationId: d.station.id,
    stationName: d.station.name,
    days: [...d.days],
    enabled: true,
    label: label === '' ? DEFAULT_ALARM_LABEL : label,
  });
}
