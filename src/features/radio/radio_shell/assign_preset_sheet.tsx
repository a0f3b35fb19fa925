/*
 * Shows a modal dialog in which a slot and a station are picked, then pinned or the slot cleared.
 * The picks, the filter text and the busy flag are local drafts seeded from the opening; the
 * stored slots change only through `shell.presets`. Closing, pinning and clearing pass the
 * opening's id, so a late result from this sheet cannot close one opened after it.
 */
import { Check, Search } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { useBackGesture } from '../../../core/widgets/widget_env';
import { countryFlagFor, type RadioStation } from '../radio_models';
import { PRESET_SLOT_COUNT, type PresetSheetOpening, type RadioShellState } from './radio_shell_state';
import './assign_preset_sheet.css';

/** The bottom sheet that puts a station into one of the twelve preset slots. */
export function AssignPresetSheet(props: { shell: RadioShellState; opening: PresetSheetOpening }) {
  const { shell, opening } = props;
  // The opening seeds these drafts on mount only; a new opening needs a new mount, which the frame
  // brings about by keying the sheet with the opening's id.
  const [slot, setSlot] = useState(opening.slot);
  const [station, setStation] = useState<RadioStation | null>(opening.station);
  const [filter, setFilter] = useState('');
  // True while a pin or clear is being saved; it disables both buttons so that a second write
  // cannot start from here. Cancel stays available.
  const [busy, setBusy] = useState(false);
  const panel = useRef<HTMLDivElement>(null);
  const backGesture = useBackGesture();
  const close = () => shell.presets.closeSheet(opening.id);
  // Focus goes to the panel so that Escape reaches its key handler at once. What `push` returns
  // becomes the effect's cleanup, which ties the back-gesture entry to the life of this opening.
  useEffect(() => {
    panel.current?.focus();
    return backGesture.push(() => shell.presets.closeSheet(opening.id));
  }, [backGesture, shell, opening.id]);
  // Filtering leaves the picked station alone: one that the filter hides stays picked, and the pin
  // button still uses it.
  const candidates = shell.presetCandidates(filter);
  // Follows the slot picked now, not the one the sheet opened with, so the clear button comes and
  // goes with the chips.
  const slotTaken = shell.presets.slots.has(slot);
  return (
    <div className="rd-sheet-layer">
      <div className="rd-sheet-scrim" onClick={close} aria-hidden="true" />
      <div
        ref={panel}
        className="rd-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby="rd-sheet-title"
        tabIndex={-1}
        onKeyDown={(e) => {
          if (e.key === 'Escape') close();
        }}
      >
        <span className="rd-sheet-handle" aria-hidden="true" />
        <h2 id="rd-sheet-title" className="rd-card-title">
          Assign Quick-Preset Slot (1–12)
        </h2>
        <div className="rd-slot-chips" role="radiogroup" aria-label="Preset slot">
          {Array.from({ length: PRESET_SLOT_COUNT }, (_, i) => i + 1).map((n) => (
            <button key={n} type="button" role="radio" aria-checked={n === slot} className="rd-pill sk-hit" data-selected={n === slot ? '' : undefined} onClick={() => setSlot(n)}>
              {`#${n}`}
            </button>
          ))}
        </div>
        <label className="rd-sheet-filter">
          <Search size={18} aria-hidden="true" />
          <input type="text" value={filter} placeholder="Filter stations to assign..." aria-label="Filter stations to assign..." onChange={(e) => setFilter(e.target.value)} />
        </label>
        <ul className="rd-candidates" aria-label="Stations">
          {candidates.map((s) => {
            // Compared by id, since the opening may hold a different object for the same station
            // than the list does.
            const selected = station?.id === s.id;
            return (
              <li key={`${s.id}:${s.url}`}>
                <button type="button" className="rd-candidate" aria-pressed={selected} data-selected={selected ? '' : undefined} onClick={() => setStation(s)}>
                  <span className="rd-candidate-flag" aria-hidden="true">
                    {countryFlagFor(s.cc)}
                  </span>
                  <span className="rd-candidate-text">
                    <span className="rd-candidate-name">{s.name}</span>
                    <span className="rd-candidate-country">{s.country}</span>
                  </span>
                  {selected && <Check size={18} aria-hidden="true" />}
                </button>
              </li>
            );
          })}
        </ul>
        <div className="rd-sheet-actions">
          {slotTaken && (
            <button
              type="button"
              className="rd-btn rd-btn-danger"
              disabled={busy}
              onClick={() => {
                setBusy(true);
                // `clear` closes the sheet itself once the slots are saved; `finally` lifts the
                // busy flag after a failed save too.
                void shell.presets.clear(slot, opening.id).finally(() => setBusy(false));
              }}
            >
              Clear Slot
            </button>
          )}
          <button type="button" className="rd-btn rd-btn-plain" onClick={close}>
            Cancel
          </button>
          <button
            type="button"
            className="rd-btn rd-btn-accent"
            disabled={!station || busy}
            onClick={() => {
              // The button is disabled without a station, but the compiler needs this check to
              // narrow the type for `pin`.
              if (!station) return;
              setBusy(true);
              void shell.presets.pin(slot, station, opening.id).finally(() => setBusy(false));
            }}
          >
            {`Pin to Slot #${slot}`}
          </button>
        </div>
      </div>
    </div>
  );
}
