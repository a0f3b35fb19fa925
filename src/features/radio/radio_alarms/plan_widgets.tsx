import { Trash2 } from 'lucide-react';
import { useId, useRef, type ReactNode } from 'react';
import { useModalLayer } from '../../../core/widgets/use_modal_layer';
import { SoluneSwitch, SwitchRowTexts } from '../../../core/widgets/solune_switch';
import './plan_widgets.css';

export const WEEK_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'] as const;

/** Selecting a day adds it at the end; unselecting removes it. */
export function toggleDay(days: readonly string[], day: string): string[] {
  return days.includes(day) ? days.filter((d) => d !== day) : [...days, day];
}

/**
 * A modal bottom sheet with a drag handle and a title. Focus moves into it; Escape, a tap outside
 * and the back gesture close it.
 */
export function PlanSheet(props: { title: string; onClose: () => void; children: ReactNode }) {
  const titleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  // Keys and readers start inside the sheet, not behind it.
  const onKeyDown = useModalLayer(props.onClose, { focusFirst: () => sheetRef.current });
  return (
    <div className="ra-sheet-layer">
      <div className="ra-sheet-scrim" aria-hidden="true" onClick={props.onClose} />
      <div
        ref={sheetRef}
        tabIndex={-1}
        className="ra-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <div className="ra-sheet-handle" aria-hidden="true" />
        <h2 id={titleId} className="ra-sheet-title">
          {props.title}
        </h2>
        {props.children}
      </div>
    </div>
  );
}

export function PlanSwitch(props: { on: boolean; labelledBy: string; describedBy: string; onChange: (on: boolean) => void }) {
  return <SoluneSwitch checked={props.on} labelledBy={props.labelledBy} describedBy={props.describedBy} onChange={props.onChange} />;
}

const PLAN_TEXT_CLASSES = { texts: 'ra-plan-texts', title: 'ra-plan-title', subtitle: 'ra-muted' };

/** One plan in a list: its two lines, its switch and its delete button. */
export function PlanRow(props: { title: string; subtitle: string; enabled: boolean; deleteLabel: string; onToggle: (on: boolean) => void; onDelete: () => void }) {
  const titleId = useId();
  const subId = useId();
  return (
    <li className="ra-plan-row">
      <SwitchRowTexts titleId={titleId} subtitleId={subId} title={props.title} subtitle={props.subtitle} onTap={() => props.onToggle(!props.enabled)} classes={PLAN_TEXT_CLASSES} />
      <PlanSwitch on={props.enabled} labelledBy={titleId} describedBy={subId} onChange={props.onToggle} />
      <button type="button" className="ra-delete sk-hit" aria-label={props.deleteLabel} onClick={props.onDelete}>
        <Trash2 size={20} aria-hidden="true" />
      </button>
    </li>
  );
}

/** The seven day chips, each pressed while its day is chosen. */
export function DayChips(props: { days: readonly string[]; onToggle: (day: string) => void; labelledBy?: string; label?: string }) {
  return (
    <div className="ra-chips" role="group" aria-labelledby={props.labelledBy} aria-label={props.label}>
      {WEEK_DAYS.map((day) => (
        <button key={day} type="button" className="ra-chip sk-hit" aria-pressed={props.days.includes(day)} onClick={() => props.onToggle(day)}>
          {day}
        </button>
      ))}
    </div>
  );
}
