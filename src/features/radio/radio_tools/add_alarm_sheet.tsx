/*
 * Edits one draft of an alarm and hands the finished alarm to the shell's plans. The inputs merge
 * their values into the draft, Save turns it into an alarm, waits for the plans to add it and then
 * asks the parent to close the sheet. Closing by other means drops the draft with the component.
 */
import { useId, useRef, useState } from 'react';
import { useMountedRef } from '../../../core/use_mounted_ref';
import { countryFlagFor, type RadioStation } from '../radio_models';
import { DayChips, PlanSheet, TimeInput, toggleDay } from '../radio_alarms';
import { alarmFromDraft, newAlarmDraft, SHEET_STATION_LIMIT, type AlarmDraft } from './tools_texts';
import type { ToolsShell } from './tools_tab';

/** The modal sheet that schedules a new alarm; its values start afresh at each opening. */
export function AddAlarmSheet(props: { shell: ToolsShell; onClose: () => void }) {
  const { shell, onClose } = props;
  // The initializer runs at mount, so a station list that changes while the sheet is open doesn't
  // reset the user's entries.
  const [draft, setDraft] = useState<AlarmDraft>(() => newAlarmDraft(shell.stations));
  const [saving, setSaving] = useState(false);
  const open = useMountedRef();
  const labelId = useId();
  const stationId = useId();
  const daysId = useId();
  const closeRef = useRef(onClose);
  // Save resumes after an await, when its own closure may hold an outdated callback; the ref gives
  // it the one from the latest render.
  closeRef.current = onClose;
  // Merging into the latest draft keeps both changes when two fields are edited before a render.
  const set = (f: Partial<AlarmDraft>) => setDraft((d) => ({ ...d, ...f }));
  const offered = shell.stations.slice(0, SHEET_STATION_LIMIT);

  const save = async () => {
    const alarm = alarmFromDraft(draft, shell.now());
    if (!alarm || saving) return;
    setSaving(true);
    await shell.plans.addAlarm(alarm);
    // A sheet closed during the await must not call back: the parent may have opened another one
    // by then, which this call would close.
    if (open.current) closeRef.current();
  };

  return (
    <PlanSheet title="Schedule Morning Radio Alarm" onClose={onClose}>
      <TimeInput value={draft.time} onChange={(time) => set({ time })} buttonLabel="Pick Time" />
      <label className="ra-field" htmlFor={labelId}>
        <span className="ra-field-label">Alarm Label</span>
        <input id={labelId} className="ra-input" type="text" value={draft.label} onChange={(e) => set({ label: e.currentTarget.value })} />
      </label>
      <label className="ra-field" htmlFor={stationId}>
        <span className="ra-field-label">Wake-Up Station</span>
        <select id={stationId} className="ra-input ra-select" value={draft.station?.id ?? ''} onChange={(e) => set({ station: shell.findStation(e.currentTarget.value) })}>
          {offered.map((s: RadioStation) => (
            <option key={s.id} value={s.id}>
              {`${countryFlagFor(s.cc)} ${s.name}`}
            </option>
          ))}
        </select>
      </label>
      <h3 id={daysId} className="ra-sheet-heading">
        Repeat Days
      </h3>
      <DayChips days={draft.days} labelledBy={daysId} onToggle={(day) => setDraft((d) => ({ ...d, days: toggleDay(d.days, day) }))} />
      <button type="button" className="ra-btn ra-btn-filled ra-save sk-hit" disabled={!draft.station || saving} onClick={() => void save()}>
        Save Alarm
      </button>
    </PlanSheet>
  );
}
