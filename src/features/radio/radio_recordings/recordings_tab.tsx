/*
 * Draws the Recordings tab and turns its buttons into calls on one shared `RadioRecordings`
 * object, which supplies the recorder state, the schedules and the saved recordings. The tab reads
 * these afresh at each render and hands the same object to its cards, so no card keeps a copy that
 * could go stale. Its own state is just which overlay is open: a counter for the schedule sheet
 * and the entry being renamed. The sheet and the rename dialog hold unsaved input themselves and
 * pass it on when confirmed, so closing them drops it.
 */
import { AudioLines, CalendarClock, Circle, CircleDot, Pencil, PlayCircle, Plus, Repeat, Square, Trash2 } from 'lucide-react';
import { useId, useRef, useState, type ReactNode } from 'react';
import { useMountedRef } from '../../../core/use_mounted_ref';
import { useObservable } from '../../../core/use_observable';
import { countryFlagFor } from '../radio_models';
import { DialogActions, DialogFrame } from '../radio_my_stations';
import { PlanRow, PlanSheet, DayChips, TimeInput, toggleDay } from '../radio_alarms';
import { NO_RECORDINGS_TEXT, NO_SCHEDULES_TEXT, type RadioRecordings } from './radio_recordings';
import { recordingSubtitle, type RecordingEntry } from './recording_entry';
import { newScheduleDraft, SCHEDULE_DURATIONS_MIN, SCHEDULE_STATION_LIMIT, scheduleRowSubtitle, scheduleRowTitle, type ScheduleDraft } from './schedule_draft';
import './recordings_tab.css';

export interface RecordingsTabProps {
  recordings: RadioRecordings;
  /** The phone's FM card, or nothing when there is no FM app. */
  fmCard: ReactNode;
}

/** The Recordings tab: record by hand, the FM card, schedules, then the saved recordings. */
export function RecordingsTab(props: RecordingsTabProps) {
  const { recordings: rec } = props;
  // Both results are ignored: the two calls are here so that a change in the engine or the plans
  // renders the tab again, and the values are then read from `rec`.
  useObservable(rec.engine);
  useObservable(rec.plans);
  // 0 means closed, and a positive number is also the sheet's React key. Pressing Schedule while
  // the sheet is open goes from 1 to 2, which remounts it with a new draft; closing returns to 0.
  const [sheet, setSheet] = useState(0);
  const [renaming, setRenaming] = useState<RecordingEntry | null>(null);
  const entries = rec.entries();
  // The list key joins index and path, so two entries with the same path, such as 0:/a.mp3 and
  // 1:/a.mp3, stay distinct. A shifted index remounts a card, which loses nothing because cards
  // hold no input.
  return (
    <div className="rd-page rr-page">
      <RecordCard recordings={rec} />
      {props.fmCard}
      <SchedulesCard recordings={rec} onAdd={() => setSheet((n) => n + 1)} />
      <h2 className="rd-heading">
        <span>{`Saved Offline Recordings (${entries.length})`}</span>
      </h2>
      {entries.length === 0 ? (
        <div className="rd-card rd-empty">
          <p>{NO_RECORDINGS_TEXT}</p>
        </div>
      ) : (
        <ul className="sk-card-list" aria-label="Saved Offline Recordings">
          {entries.map((e) => (
            <RecordingCard key={`${e.index}:${e.path}`} entry={e} onRename={() => setRenaming(e)} onDelete={() => void rec.deleteRecording(e)} onPlay={() => rec.playRecording(e)} />
          ))}
        </ul>
      )}
      {sheet > 0 && <AddScheduleSheet key={sheet} recordings={rec} onClose={() => setSheet(0)} />}
      {renaming && (
        <RenameDialog
          initial={renaming.station ?? ''}
          onCancel={() => setRenaming(null)}
          onSave={(title) => {
            // The dialog closes at once and does not wait for the rename. `entry` is the recording
            // the dialog was opened for, which clearing the state does not change.
            const entry = renaming;
            setRenaming(null);
            void rec.renameRecording(entry, title);
          }}
        />
      )}
    </div>
  );
}

/**
 * One button both starts and stops: `isRecording` picks its text, icon and colour, while
 * `toggleRecording` is called either way and `canToggleRecording` decides whether it can be
 * pressed. The status line is a polite live region, so screen readers announce a change without
 * interrupting.
 */
function RecordCard(props: { recordings: RadioRecordings }) {
  const { recordings: rec } = props;
  const recording = rec.engine.isRecording;
  return (
    <section className={`rd-card rr-record${recording ? ' rr-recording' : ''}`} aria-labelledby="rr-record-title">
      <h2 id="rr-record-title" className="rd-card-title">
        Record Live Broadcast Offline
      </h2>
      <p className="rr-status" aria-live="polite">
        {rec.statusText}
      </p>
      <div className="rr-record-row">
        <button
          type="button"
          className={`rd-btn rr-record-btn ${recording ? 'rd-btn-danger' : 'rd-btn-accent'}`}
          disabled={!rec.canToggleRecording}
          onClick={() => void rec.toggleRecording()}
        >
          {recording ? <Square size={18} fill="currentColor" aria-hidden="true" /> : <Circle size={18} fill="currentColor" aria-hidden="true" />}
          {recording ? 'Stop & Save' : 'Start Recording'}
        </button>
        <button type="button" className="rd-btn rr-outline" onClick={() => rec.cycleLoopMode()}>
          <Repeat size={18} aria-hidden="true" />
          {rec.loopLabel}
        </button>
      </div>
    </section>
  );
}

/**
 * Switching and deleting go straight to `rec` by schedule id, but adding goes up through `onAdd`,
 * because the sheet belongs to the tab.
 */
function SchedulesCard(props: { recordings: RadioRecordings; onAdd: () => void }) {
  const { recordings: rec } = props;
  const list = rec.schedules;
  // Schedule ids are made from the saving time in milliseconds, so the row's position is added to
  // keep the React keys distinct even when two ids are equal.
  return (
    <section className="rd-card" aria-labelledby="rr-schedules-title">
      <div className="rr-card-head">
        <CalendarClock className="ra-accent-icon" size={22} aria-hidden="true" />
        <h2 id="rr-schedules-title" className="rd-card-title rr-grow">
          Scheduled Auto-Recordings
        </h2>
        <button type="button" className="ra-btn ra-btn-tonal sk-hit" onClick={props.onAdd}>
          <Plus size={18} aria-hidden="true" />
          Schedule
        </button>
      </div>
      {list.length === 0 ? (
        <p className="ra-muted rr-invite">{NO_SCHEDULES_TEXT}</p>
      ) : (
        <ul className="ra-plan-list">
          {list.map((s, i) => (
            <PlanRow
              key={`${s.id}-${i}`}
              title={scheduleRowTitle(s)}
              subtitle={scheduleRowSubtitle(s)}
              enabled={s.enabled}
              deleteLabel={`Delete schedule ${scheduleRowTitle(s)}`}
              onToggle={(v) => void rec.setScheduleEnabled(s.id, v)}
              onDelete={() => void rec.deleteSchedule(s.id)}
            />
          ))}
        </ul>
      )}
    </section>
  );
}

function RecordingCard(props: { entry: RecordingEntry; onRename: () => void; onDelete: () => void; onPlay: () => void }) {
  const { entry: e } = props;
  // There is one card per recording, so a fixed id would repeat on the page and the cards would
  // take their name from the wrong title.
  const titleId = useId();
  return (
    <li className="rd-card rr-entry" aria-labelledby={titleId}>
      <span className="sk-round-badge" aria-hidden="true">
        <AudioLines size={20} />
      </span>
      <div className="rr-entry-texts">
        <span id={titleId} className="rr-entry-title">
          {e.title}
        </span>
        <span className="ra-muted">{recordingSubtitle(e)}</span>
      </div>
      <button type="button" className="rr-icon-btn" title="Rename" aria-label="Rename" onClick={props.onRename}>
        <Pencil size={20} aria-hidden="true" />
      </button>
      <button type="button" className="rr-icon-btn rr-danger" title="Delete" aria-label="Delete" onClick={props.onDelete}>
        <Trash2 size={20} aria-hidden="true" />
      </button>
      <button type="button" className="rr-icon-btn rr-play" title="Play" aria-label="Play" onClick={props.onPlay}>
        <PlayCircle size={34} aria-hidden="true" />
      </button>
    </li>
  );
}

/**
 * `initial` is read at mount only. That is enough because the tab unmounts the dialog on Cancel
 * and Save, so the next opening starts from the chosen entry's title. The text goes to `onSave`
 * exactly as typed, outer spaces included.
 */
function RenameDialog(props: { initial: string; onCancel: () => void; onSave: (title: string) => void }) {
  const [text, setText] = useState(props.initial);
  const fieldId = useId();
  return (
    <DialogFrame title="Rename Saved Recording" onCancel={props.onCancel}>
      <label className="ra-field" htmlFor={fieldId}>
        <span className="ra-field-label">Recording Title</span>
        <input id={fieldId} className="ra-input" type="text" value={text} autoFocus onChange={(e) => setText(e.currentTarget.value)} />
      </label>
      <DialogActions onCancel={props.onCancel} confirmLabel="Save" onConfirm={() => props.onSave(text)} />
    </DialogFrame>
  );
}

/** The sheet that schedules a recording; its five values start afresh at each opening. */
function AddScheduleSheet(props: { recordings: RadioRecordings; onClose: () => void }) {
  const { recordings: rec, onClose } = props;
  // The initializer runs once per opening: first station, 08:00, 30 minutes, Sunday. A later
  // change of the station list leaves the draft as it is.
  const [draft, setDraft] = useState<ScheduleDraft>(() => newScheduleDraft(rec.stations));
  // Set when a save starts, it disables the button so that one opening does not store the same
  // schedule twice.
  const [saving, setSaving] = useState(false);
  const open = useMountedRef();
  // `save` goes on after an await with the props of the render it began in; the ref gives it the
  // newest `onClose` instead.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const labelId = useId();
  const stationId = useId();
  const durationId = useId();
  // Merges into the latest draft, not the one of this render, so two changes made before a render
  // both survive.
  const set = (f: Partial<ScheduleDraft>) => setDraft((d) => ({ ...d, ...f }));
  // With 81 stations the last one is not offered. The draft's default is the first station, so it
  // is within the slice.
  const offered = rec.stations.slice(0, SCHEDULE_STATION_LIMIT);
  const save = async () => {
    if (saving || !draft.station) return;
    setSaving(true);
    await rec.addSchedule(draft);
    // The user may have closed the sheet during the save. Calling `onClose` then would set the
    // counter to 0 and shut a sheet opened since.
    if (open.current) closeRef.current();
  };
  // The day chips update through a function because the new list is worked out from the previous
  // one, so two quick taps both count.
  return (
    <PlanSheet title="Schedule Auto-Recording" onClose={onClose}>
      <TimeInput value={draft.time} onChange={(time) => set({ time })} buttonLabel="Start Time" />
      <h3 id={durationId} className="ra-sheet-heading">
        Recording Duration
      </h3>
      <div className="ra-chips" role="group" aria-labelledby={durationId}>
        {SCHEDULE_DURATIONS_MIN.map((min) => (
          <button key={min} type="button" className="ra-chip sk-hit" aria-pressed={draft.durationMin === min} onClick={() => set({ durationMin: min })}>
            {`${min} min`}
          </button>
        ))}
      </div>
      <label className="ra-field" htmlFor={labelId}>
        <span className="ra-field-label">Show / Sermon Label</span>
        <input id={labelId} className="ra-input" type="text" value={draft.label} onChange={(e) => set({ label: e.currentTarget.value })} />
      </label>
      <label className="ra-field" htmlFor={stationId}>
        <span className="ra-field-label">Station to Record</span>
        <select
          id={stationId}
          className="ra-input ra-select"
          value={draft.station?.id ?? ''}
          onChange={(e) => {
            // An option carries just the id, while the draft needs the whole station for its name
            // and address. An id not among the offered stations gives null, which disables Save.
            const id = e.currentTarget.value;
            set({ station: offered.find((s) => s.id === id) ?? null });
          }}
        >
          {offered.map((s) => (
            <option key={s.id} value={s.id}>
              {`${countryFlagFor(s.cc)} ${s.name}`}
            </option>
          ))}
        </select>
      </label>
      <DayChips days={draft.days} label="Recording days" onToggle={(day) => setDraft((d) => ({ ...d, days: toggleDay(d.days, day) }))} />
      <button type="button" className="ra-btn ra-btn-filled ra-save sk-hit" disabled={!draft.station || saving} onClick={() => void save()}>
        <CircleDot size={18} aria-hidden="true" />
        Save Recording Schedule
      </button>
    </PlanSheet>
  );
}
