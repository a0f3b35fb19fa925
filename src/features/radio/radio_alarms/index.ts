export { AlarmTicker, ALARM_TICK_MS, type AlarmTickerDeps } from './alarm_ticker';
export { localMinuteOf, localMinuteStart, planDue, type LocalMinute } from './local_minute';
export {
  RadioAlarmPlans,
  RADIO_ALARMS_KEY,
  SCHEDULED_RECORDINGS_KEY,
  WAKE_UP_TITLE,
  type PlansEngine,
  type PlansShell,
  type RadioAlarmPlansDeps,
  type WakeUpDialog,
} from './radio_alarm_plans';
export { TimeInput, formatTimeHm, parseTimeField, type TimeInputProps, type TimeOfDay } from './time_input';
export { WakeUpDialogs } from './wake_up_dialog';
export { PlanSheet, PlanSwitch, PlanRow, DayChips, WEEK_DAYS, toggleDay } from './plan_widgets';
