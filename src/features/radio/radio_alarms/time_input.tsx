import { Clock3 } from 'lucide-react';
import { useRef } from 'react';
import './radio_alarms.css';

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" with two digits each, as plans store their time. */
export function formatTimeHm(t: TimeOfDay): string {
  return `${two(t.hour)}:${two(t.minute)}`;
}

/** The value of a time field ("HH:MM" or "HH:MM:SS"), or null for an empty or odd one. */
export function parseTimeField(text: string): TimeOfDay | null {
  const m = /^(\d{2}):(\d{2})(?::\d{2}(?:\.\d+)?)?$/.exec(text);
  if (!m) return null;
  const hour = Number(m[1]);
  const minute = Number(m[2]);
  return hour < 24 && minute < 60 ? { hour, minute } : null;
}

export interface TimeInputProps {
  value: TimeOfDay;
  onChange: (t: TimeOfDay) => void;
  /** The button's text, which also names the field ("Pick Time", "Start Time"). */
  buttonLabel: string;
}

/**
 * The chosen time in large type and a button that opens the system time picker at it. A picked
 * time replaces the value; a cancelled picker changes nothing.
 */
export function TimeInput(props: TimeInputProps) {
  const field = useRef<HTMLInputElement>(null);
  const text = formatTimeHm(props.value);
  const open = () => {
    const el = field.current;
    if (!el) return;
    try {
      el.showPicker();
    } catch {
      // Without a picker (or outside a tap) the field itself takes the keys.
      el.focus();
    }
  };
  return (
    <div className="ra-time">
      <span className="ra-time-value">{text}</span>
      <button type="button" className="ra-btn ra-btn-outlined sk-hit" onClick={open}>
        <Clock3 size={18} aria-hidden="true" />
        {props.buttonLabel}
      </button>
      <input
        ref={field}
        className="ra-time-field"
        type="time"
        aria-label={props.buttonLabel}
        tabIndex={-1}
        value={text}
        onChange={(e) => {
          const t = parseTimeField(e.currentTarget.value);
          if (t) props.onChange(t);
        }}
      />
    </div>
  );
}
