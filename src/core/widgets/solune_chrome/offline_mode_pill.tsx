import { Plane } from 'lucide-react';
import type { Listenable } from '../engine_view';
import { useObservable } from '../../use_observable';
import { SHARED_COLORS } from '../widget_palette';
import '../widget_theme.css';
import './offline_mode_pill.css';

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
