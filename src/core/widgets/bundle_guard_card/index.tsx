/*
 * Draws the data guard's settings card and passes every change straight back to the guard. Usage
 * figures and switch values are read from the guard on each render, so the card keeps no copy that
 * could drift from it. Its own state is just the answers to two asynchronous questions, asked when
 * the card mounts or is given another guard, which decide whether explanatory notes appear below
 * the switches. The rows are built as plain data first and then drawn by one shared switch
 * component.
 */
import { ShieldCheck } from 'lucide-react';
import { useEffect, useId, useState, type CSSProperties } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import type { ChangeNotifier } from '../../observable';
import { formatBytes } from '../../storage/offline_store';
import { useObservable } from '../../use_observable';
import { SwitchRowTexts } from '../solune_switch';
import { paletteStyle } from '../widget_palette';
import '../widget_theme.css';
import './bundle_guard_card.css';

/** What the card reads and changes of the data guard. */
export interface GuardCardGuard extends ChangeNotifier {
  readonly strictOfflineMode: boolean;
  readonly wifiOnlyDownloads: boolean;
  readonly wifiOnlyStreaming: boolean;
  readonly lowDataPriority: boolean;
  readonly todayBytesUsed: number;
  readonly totalBytesSavedOffline: number;
  setStrictOfflineMode(value: boolean): Promise<void> | void;
  setWifiOnlyDownloads(value: boolean): Promise<void> | void;
  setWifiOnlyStreaming(value: boolean): Promise<void> | void;
  setLowDataPriority(value: boolean): Promise<void> | void;
  resetTodayUsage(): Promise<void> | void;
  /**
   * Optional: a guard without this method, or whose promise rejects, leaves the matching note
   * hidden. The same holds for the storage question below.
   */
  isConnectionTypeKnown?(): Promise<boolean>;
  isStorageKept?(): Promise<boolean>;
}

export interface SoluneBundleGuardCardProps {
  flavor: SoluneMediaFlavor;
  bundleGuard: GuardCardGuard;
  /** Adds the data-saver stream priority switch (the radio edition). */
  showStreamPriority: boolean;
}

export const STRICT_GREEN = '#16A34A';

/**
 * The card's border while strict offline mode is on: green and 1.8 wide. Browsers round border
 * widths to whole pixels, so a 0.8 ring outside a 1-wide border makes up the width. Otherwise the
 * stylesheet's thin themed border applies.
 */
export function strictBorderStyle(strict: boolean): CSSProperties {
  return strict ? { border: `1px solid ${STRICT_GREEN}`, boxShadow: `0 0 0 0.8px ${STRICT_GREEN}` } : {};
}

export const STORAGE_NOT_KEPT_TEXT =
  "This browser has not agreed to keep the app's storage, so when space runs low it may delete your library, downloads and recordings.";

export const CONNECTION_TYPE_UNKNOWN_TEXT =
  'This device does not tell Wi-Fi from mobile data, so the Wi-Fi only switches cannot hold anything back here.';

/**
 * One switch as data: the value shown now and the setter that receives the wanted value.
 */
interface SwitchRow {
  title: string;
  subtitle: string;
  value: boolean;
  set: (v: boolean) => Promise<void> | void;
}

const TEXT_CLASSES = { texts: 'guard-row-texts', title: 'guard-row-title', subtitle: 'guard-row-subtitle' };

/**
 * Holds no state: tapping the texts or the button asks for the opposite of the value last
 * rendered, and the thumb moves once the guard's own value has changed and the card renders again.
 * The ids from useId tie the button to its title and subtitle for screen readers, and stay
 * distinct when several rows are on the page.
 */
function GuardSwitch(props: SwitchRow) {
  const titleId = useId();
  const subId = useId();
  return (
    <div className="guard-row">
      <SwitchRowTexts titleId={titleId} subtitleId={subId} title={props.title} subtitle={props.subtitle} onTap={() => void props.set(!props.value)} classes={TEXT_CLASSES} />
      <button
        type="button"
        role="switch"
        aria-checked={props.value}
        aria-labelledby={titleId}
        aria-describedby={subId}
        className="guard-switch sk-hit"
        onClick={() => void props.set(!props.value)}
      >
        <span className="guard-switch-thumb" />
      </button>
    </div>
  );
}

/** The data guard's settings card: today's data, data saved offline, reset and the switches. */
export function SoluneBundleGuardCard(props: SoluneBundleGuardCardProps) {
  const { flavor, bundleGuard: g, showStreamPriority } = props;
  // Subscribes the card to the guard, whose values are read directly below and would otherwise go
  // stale on screen.
  useObservable(g);
  // Both answers start as true, so no note flashes up before the guard has replied. A false answer
  // here shows its note just while a Wi-Fi only switch is on; with both off there is nothing to
  // explain. The storage note depends on its answer alone.
  const [typeKnown, setTypeKnown] = useState(true);
  const [storageKept, setStorageKept] = useState(true);
  useEffect(() => {
    // Cleared on unmount or when the guard changes, so a late answer from the earlier guard cannot
    // set state.
    let live = true;
    // When the method is absent, the optional call skips the then as well. The second handler
    // swallows a rejection and keeps the present answer.
    g.isConnectionTypeKnown?.().then(
      (known) => live && setTypeKnown(known),
      () => undefined,
    );
    g.isStorageKept?.().then(
      (kept) => live && setStorageKept(kept),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [g]);

  // Rebuilt on each render so the values are current. Titles double as React keys and must stay
  // unique within the list.
  const rows: SwitchRow[] = [
    {
      title: 'Zero-Data Offline Mode',
      subtitle: 'Play saved offline audio only (0 KB mobile data)',
      value: g.strictOfflineMode,
      // Wrapped in an arrow so the setter is called on the guard and keeps its this.
      set: (v) => g.setStrictOfflineMode(v),
    },
    {
      title: 'Wi-Fi Only Downloads',
      subtitle: 'Never use Safaricom/Airtel bundles for downloads',
      value: g.wifiOnlyDownloads,
      set: (v) => g.setWifiOnlyDownloads(v),
    },
    {
      title: 'Wi-Fi Only Streaming',
      subtitle: 'Block live online streaming when on mobile data',
      value: g.wifiOnlyStreaming,
      set: (v) => g.setWifiOnlyStreaming(v),
    },
  ];
  // Appended last, so the three common rows keep their order in every edition.
  if (showStreamPriority) {
    rows.push({
      title: 'Data-Saver Stream Priority',
      subtitle: 'Prefer lighter 48–64 kbps stations first',
      value: g.lowDataPriority,
      set: (v) => g.setLowDataPriority(v),
    });
  }
  // One flag sets both the inline border and the data-strict attribute, so the two agree.
  const strict = g.strictOfflineMode;
  return (
    <section
      className="sk-themed guard-card"
      style={{ ...paletteStyle(flavor), ...strictBorderStyle(strict) }}
      data-strict={strict ? 'true' : 'false'}
      aria-label="Bundle-Guard Data Saver"
    >
      <div className="guard-header">
        <ShieldCheck size={22} className="guard-shield" aria-hidden="true" />
        <h3 className="guard-title">Bundle-Guard Data Saver</h3>
        <button type="button" className="guard-reset sk-hit" onClick={() => void g.resetTodayUsage()}>
          Reset
        </button>
      </div>
      <div className="guard-tiles">
        <div className="guard-tile guard-tile-today">
          <span className="guard-tile-caption">TODAY USED</span>
          <span className="guard-tile-value" data-testid="guard-today">
            {formatBytes(g.todayBytesUsed)}
          </span>
        </div>
        <div className="guard-tile guard-tile-saved">
          <span className="guard-tile-caption">SAVED OFFLINE</span>
          <span className="guard-tile-value" data-testid="guard-saved">
            {formatBytes(g.totalBytesSavedOffline)}
          </span>
        </div>
      </div>
      <div className="guard-rows">
        {rows.map((r) => (
          <GuardSwitch key={r.title} {...r} />
        ))}
      </div>
      {!typeKnown && (g.wifiOnlyDownloads || g.wifiOnlyStreaming) && <p className="guard-note">{CONNECTION_TYPE_UNKNOWN_TEXT}</p>}
      {!storageKept && <p className="guard-note">{STORAGE_NOT_KEPT_TEXT}</p>}
    </section>
  );
}
