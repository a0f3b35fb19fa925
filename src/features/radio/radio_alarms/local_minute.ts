const DAY_NAMES = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** One minute of local time as the plans compare it. */
export interface LocalMinute {
  /** "HH:MM", two digits each. */
  readonly timeText: string;
  /** "Sun" to "Sat". */
  readonly dayName: string;
  /** Year-month-day without leading zeros, "_" and the time text: "2026-3-7_06:30". */
  readonly key: string;
}

const two = (n: number) => String(n).padStart(2, '0');

export function localMinuteOf(epochMs: number): LocalMinute {
  const d = new Date(epochMs);
  const timeText = `${two(d.getHours())}:${two(d.getMinutes())}`;
  return { timeText, dayName: DAY_NAMES[d.getDay()]!, key: `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}_${timeText}` };
}

/** The epoch milliseconds at which the local minute holding `epochMs` began. */
export function localMinuteStart(epochMs: number): number {
  const d = new Date(epochMs);
  d.setSeconds(0, 0);
  return d.getTime();
}

/** Whether an armed plan is due in the minute: its time exactly, and its day (an empty list is every day). */
export function planDue(plan: { enabled: boolean; timeHm: string; days: readonly string[] }, minute: LocalMinute): boolean {
  return plan.enabled && plan.timeHm === minute.timeText && (plan.days.length === 0 || plan.days.includes(minute.dayName));
}
