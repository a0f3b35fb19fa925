import { SoluneSwitchLook } from '../../../core/widgets/solune_switch';

/** A labelled switch; the whole row is the control, its state carried by `aria-checked`. */
export function SwitchRow(props: { title: string; subtitle?: string; checked: boolean; onChange: (v: boolean) => void }) {
  return (
    <button type="button" role="switch" aria-checked={props.checked} className="pod-switch-row" onClick={() => props.onChange(!props.checked)}>
      <span className="pod-card-text">
        <span className="pod-switch-title">{props.title}</span>
        {props.subtitle && <span className="pod-card-sub pod-wrap">{props.subtitle}</span>}
      </span>
      <SoluneSwitchLook checked={props.checked} className="pod-switch" />
    </button>
  );
}
