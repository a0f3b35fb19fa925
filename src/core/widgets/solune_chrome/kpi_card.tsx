/*
 * Renders one statistic as a label, value and caption in the edition's colours. The content is
 * built once and wrapped in a button when there is an onTap, otherwise in a div, so a tile without
 * an action takes no keyboard focus and is not announced as a button.
 */
import type { SoluneMediaFlavor } from '../../app_flavor';
import type { SoluneIcon } from '../widget_icon';
import { paletteStyle } from '../widget_palette';
import '../widget_theme.css';
import './kpi_card.css';

export interface SoluneKpiCardProps {
  flavor: SoluneMediaFlavor;
  label: string;
  value: string;
  caption: string;
  icon?: SoluneIcon | null;
  onTap?: (() => void) | null;
}

/** A statistic tile of the overview pages; tappable only with `onTap`. */
export function SoluneKpiCard(props: SoluneKpiCardProps) {
  // JSX needs a capitalised name to treat a variable as a component.
  const Icon = props.icon;
  const content = (
    <>
      <span className="sk-kpi-head">
        {Icon && <Icon size={15} color="var(--sk-accent)" aria-hidden="true" />}
        <span className="sk-kpi-label">{props.label.toUpperCase()}</span>
      </span>
      <span className="sk-kpi-value">{props.value}</span>
      <span className="sk-kpi-caption">{props.caption}</span>
    </>
  );
  const onTap = props.onTap;
  if (onTap) {
    return (
      <button type="button" className="sk-themed sk-kpi" style={paletteStyle(props.flavor)} onClick={() => onTap()}>
        {content}
      </button>
    );
  }
  return (
    <div className="sk-themed sk-kpi" style={paletteStyle(props.flavor)}>
      {content}
    </div>
  );
}
