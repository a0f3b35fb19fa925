export { ToolsTab, type ToolsEngine, type ToolsShell, type ToolsTabProps } from './tools_tab';
export { AddAlarmSheet } from './add_alarm_sheet';
export { sleepLeftText, alarmFromDraft, newAlarmDraft, alarmRowSubtitle, alarmRowTitle, type AlarmDraft } from './tools_texts';
