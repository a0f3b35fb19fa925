import './solune_switch.css';

/** An on/off switch named by the texts it points at; its state is carried by `aria-checked`. */
export function SoluneSwitch(props: { checked: boolean; labelledBy: string; describedBy?: string; onChange: (checked: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      className="sk-switch sk-hit"
      aria-checked={props.checked}
      aria-labelledby={props.labelledBy}
      aria-describedby={props.describedBy}
      onClick={() => props.onChange(!props.checked)}
    >
      <span className="sk-switch-thumb" />
    </button>
  );
}

/** The switch's look alone, for a row that is itself the control. */
export function SoluneSwitchLook(props: { checked: boolean; className?: string }) {
  const extra = props.className ? ` ${props.className}` : '';
  return (
    <span className={`sk-switch${extra}${props.checked ? ' sk-switch-on' : ''}`} aria-hidden="true">
      <span className="sk-switch-thumb" />
    </span>
  );
}
