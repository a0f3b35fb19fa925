/*
 * Draws two small pieces of interface: a strip shown during strict offline mode and a statistic
 * tile. The strip holds no state of its own. It hands the guard to useObservable, reads the flag
 * afresh on every render and asks the guard to leave the mode, so it goes away once a render finds
 * the flag no longer true. The tile depends on its props alone, and a tap handler decides whether
 * its content sits in a button or a plain div.
 */
import { Plane } from 'lucide-react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import type { Listenable } from '../engine_view';
import { useObservable } from '../../use_observable';
import type { SoluneIcon } from '../widget_icon';
import { paletteStyle, SHARED_COLORS } from '../widget_palette';
import './chrome.css';

/** What the pill reads of the data guard; a guard without strict offline mode reads as off. */
export interface OfflinePillGuard extends Listenable {
  readonly strictOfflineMode?: boolean;
  setStrictOfflineMode?(value: boolean): unknown;
}

export interface SoluneOfflineModePillProps {
  bundleGuard: OfflinePillGuard;
  onShowSaved?: (() => void) | null;
}

/** A green strip while strict offline mode is on, with a way out; nothing otherwise. */
export function SoluneOfflineModePill(props: SoluneOfflineModePillProps) {
  const { bundleGuard, onShowSaved } = props;
  useObservable(bundleGuard);
  // Comparing with true makes an undefined flag count as off. The early return has to stay below
  // useObservable, because React needs the same hooks to run on every render.
  if (bundleGuard.strictOfflineMode !== true) return null;
  return (
    <div className="sk-themed sk-offline-pill" role="status">
      <Plane size={18} color={SHARED_COLORS.successDark} aria-hidden="true" />
      <span className="sk-offline-pill-text">Offline Mode ON • 0 KB Data Used</span>
      {onShowSaved && (
        <button type="button" onClick={() => onShowSaved()}>
          Saved
        </button>
      )}
      <button type="button" onClick={() => void bundleGuard.setStrictOfflineMode?.(false)}>
        Turn Off
      </button>
    </div>
  );
}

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
  // Capitalised because JSX would take a lowercase tag name for a DOM element.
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
  // Reading the handler once means the click calls the very function that was tested below, and
  // its non-null type carries into the closure.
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
