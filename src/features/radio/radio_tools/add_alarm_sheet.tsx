/*
 * Shows a dialog in which a draft alarm is edited and then stored through the shell. The draft
 * begins with newAlarmDraft, the controls replace parts of it, and saving turns it into an alarm
 * with alarmFromDraft and hands that to shell.plans.addAlarm. The sheet never hides itself: the
 * back gesture, Escape, a tap on the scrim and a finished save all end in onClose, and the parent
 * takes it from there.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { useBackGesture } from '../../../core/widgets/widget_env';
import { countryFlagFor, type RadioStation } from '../radio_models';
import { TimeInput } from '../radio_alarms';
import { alarmFromDraft, newAlarmDraft, SHEET_STATION_LIMIT, toggleDraftDay, WEEK_DAYS, type AlarmDraft } from './tools_texts';
import type { ToolsShell } from './tools_tab';

/** The modal sheet that schedules a new alarm; its values start afresh at each opening. */
export function AddAlarmSheet(props: { shell: ToolsShell; onClose: () => void }) {
  const { shell, onClose } = props;
  // The initialiser runs only on mount, so a station list that changes while the sheet is open
  // does not overwrite what the user has entered.
  const [draft, setDraft] = useState<AlarmDraft>(() => newAlarmDraft(shell.stations));
  const [saving, setSaving] = useState(false);
  const open = useRef(true);
  const titleId = useId();
  const labelId = useId();
  const stationId = useId();
  const daysId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  // Keeps the newest onClose within reach of the effect and of a pending save. With onClose as an
  // effect dependency, a new callback from the parent would register the back gesture again and
  // pull focus away from the field in use.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const backGesture = useBackGesture();
  useEffect(() => {
    const release = backGesture.push(() => closeRef.current());
    // Keys and readers start inside the sheet, not behind it.
    sheetRef.current?.focus();
    return () => {
      open.current = false;
      release();
    };
  }, [backGesture]);
  // Merges into the latest draft rather than the one this render saw, so two changes made before a
  // redraw both survive.
  const set = (f: Partial<AlarmDraft>) => setDraft((d) => ({ ...d, ...f }));
  const offered = shell.stations.slice(0, SHEET_STATION_LIMIT);

  const save = async () => {
    // The clock is read at the moment of saving, not when the sheet opened; a null result means
    // the draft yields no alarm and nothing is stored.
    const alarm = alarmFromDraft(draft, shell.now());
    if (!alarm || saving) return;
    setSaving(true);
    await shell.plans.addAlarm(alarm);
    // The sheet may have been closed while addAlarm was pending, and onClose must not then be
    // called a second time.
    if (open.current) closeRef.current();
  };

  return (
    <div className="rt-sheet-layer">
      <div className="rt-sheet-scrim" aria-hidden="true" onClick={onClose} />
      <div
        ref={sheetRef}
        tabIndex={-1}
        className="rt-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={(e) => {
          if (e.key === 'Escape') {
            // Keeps the key from handlers further up, which might otherwise act on the same
            // Escape.
            e.stopPropagation();
            onClose();
          }
        }}
      >
        <div className="rt-sheet-handle" aria-hidden="true" />
        <h2 id={titleId} className="rt-sheet-title">
          Schedule Morning Radio Alarm
        </h2>
        <TimeInput value={draft.time} onChange={(time) => set({ time })} buttonLabel="Pick Time" />
        <label className="rt-field" htmlFor={labelId}>
          <span className="rt-field-label">Alarm Label</span>
          <input id={labelId} className="rt-input" type="text" value={draft.label} onChange={(e) => set({ label: e.currentTarget.value })} />
        </label>
        <label className="rt-field" htmlFor={stationId}>
          <span className="rt-field-label">Wake-Up Station</span>
          <select
            id={stationId}
            className="rt-input rt-select"
            value={draft.station?.id ?? ''}
            onChange={(e) => set({ station: shell.findStation(e.currentTarget.value) })}
          >
            {offered.map((s: RadioStation) => (
              <option key={s.id} value={s.id}>
                {`${countryFlagFor(s.cc)} ${s.name}`}
              </option>
            ))}
          </select>
        </label>
        <h3 id={daysId} className="rt-sheet-heading">
          Repeat Days
        </h3>
        <div className="rt-chips" role="group" aria-labelledby={daysId}>
          {WEEK_DAYS.map((day) => (
            <button
              key={day}
              type="button"
              className="rt-chip"
              aria-pressed={draft.days.includes(day)}
              onClick={() => setDraft((d) => ({ ...d, days: toggleDraftDay(d.days, day) }))}
            >
              {day}
            </button>
          ))}
        </div>
        <button type="button" className="ra-btn ra-btn-filled rt-save" disabled={!draft.station || saving} onClick={() => void save()}>
          Save Alarm
        </button>
      </div>
    </div>
  );
}
