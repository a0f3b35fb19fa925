/*
 * Draws a three-segment account hub as a thin view over one state object that lives as long as the
 * mounted panel. Clicks call that state, which runs the sync or ticket service and notifies; the
 * panel then redraws, showing progress and results in one status box shared by all segments. Only
 * the selected segment is mounted, so typed texts live in controllers owned by the state and
 * survive a switch. The segment components do not subscribe to the services themselves but read
 * them whenever the panel redraws. Failed launches of the chat address appear in the panel's own
 * snack bar.
 */
import { CloudDownload, CloudSync, CloudUpload, Eye, EyeOff, Headset, Info, LayoutGrid, Lock, MessageCircle, Tag } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { buildSettings } from '../../build_settings';
import { useObservable } from '../../use_observable';
import { AboutContactPanel, launchExternalSafe, type AboutStore } from '../about_contact_sheet';
import { useSnackBar } from '../snack_bar';
import { SoluneBundleGuardCard, type GuardCardGuard } from '../bundle_guard_card';
import { SoluneActivityBanner } from '../solune_loaders';
import type { SoluneTextController } from '../text_controller';
import { paletteStyle } from '../widget_palette';
import { _SoluneAccountHubPanelState, syncDay, type HubCloudSync, type HubSection, type HubSupportService } from './account_hub_state';
import '../widget_theme.css';
import './account_hub.css';

/**
 * `supportService` and `cloudSync` are handed to the state when the panel first mounts, so passing
 * other instances later does not replace them there; that takes a remount. `onCloudRestored` is
 * the exception and is refreshed at each render.
 */
export interface SoluneAccountHubPanelProps {
  flavor: SoluneMediaFlavor;
  store: AboutStore;
  supportService: HubSupportService;
  bundleGuard: GuardCardGuard;
  cloudSync: HubCloudSync;
  onClearOfflineAudio: () => Promise<void>;
  onCloudRestored?: (() => Promise<void>) | null;
  /** Every shell passes 0; the hub always opens on Sync. */
  initialSection?: number;
}

export const WIDGET_TIP_TEXT =
  'Long-press your phone home screen → Widgets → add the 1-tap Mini-Player for instant Play/Pause & Skip.';

/**
 * The order here is both the order on screen and the order in which the arrow keys step. The ids
 * also build the element ids that tie tabs to their panel.
 */
const SECTIONS: { id: HubSection; label: string; icon: ReactNode }[] = [
  { id: 'sync', label: 'Sync', icon: <CloudSync size={16} aria-hidden="true" /> },
  { id: 'help', label: 'Help', icon: <Headset size={16} aria-hidden="true" /> },
  { id: 'info', label: 'Info', icon: <Info size={16} aria-hidden="true" /> },
];

/**
 * `type`, `inputMode`, `autoCapitalize` and `autoComplete` apply only to the single-line input; a
 * multi-line field ignores them. `icon` and `end` are placed before and after the control in both
 * forms.
 */
interface FieldProps {
  controller: SoluneTextController;
  label: string;
  hint?: string;
  icon?: ReactNode;
  end?: ReactNode;
  type?: 'text' | 'password';
  inputMode?: 'text' | 'tel' | 'email';
  autoCapitalize?: string;
  autoComplete?: string;
  multiline?: boolean;
}

/** A labelled text field bound to a text controller that outlives re-renders. */
function HubField(props: FieldProps) {
  const { controller } = props;
  // Redraws the field when its text changes from outside, as when a stored password loads late or
  // a sent ticket clears the subject.
  useObservable(controller);
  // Gives every field instance its own id, so the label points at the right control even with
  // several fields on the page.
  const id = useId();
  // Shared by both control kinds. The controller holds the only copy of the text, with nothing
  // duplicated in React state that could drift from it.
  const common = {
    id,
    value: controller.text,
    placeholder: props.hint,
    onChange: (e: { target: { value: string } }) => {
      // This write has to lead to a redraw through the subscription above; otherwise React would
      // put the old value back into this controlled field.
      controller.text = e.target.value;
    },
  };
  return (
    <div className={`hub-field${props.multiline ? ' hub-field-multi' : ''}`}>
      <label htmlFor={id} className="hub-field-label">
        {props.label}
      </label>
      <div className="hub-field-box sk-field-frame">
        {props.icon}
        {props.multiline ? (
          <textarea {...common} rows={3} />
        ) : (
          <input
            {...common}
            type={props.type ?? 'text'}
            inputMode={props.inputMode}
            autoCapitalize={props.autoCapitalize}
            autoComplete={props.autoComplete}
            spellCheck={props.type === 'password' ? false : undefined}
          />
        )}
        {props.end}
      </div>
    </div>
  );
}

/** The account and settings panel: cloud sync with the data guard, a support ticket form and about. */
export function SoluneAccountHubPanel(props: SoluneAccountHubPanelProps) {
  const { flavor, store, bundleGuard, onClearOfflineAudio } = props;
  // The initializer function runs once per mount. Building the state directly in the render body
  // would create a new one each time and lose the typed texts and feedback.
  const [state] = useState(
    () =>
      new _SoluneAccountHubPanelState({
        flavor,
        store,
        supportService: props.supportService,
        cloudSync: props.cloudSync,
        onCloudRestored: props.onCloudRestored,
      }),
  );
  // The shell may hand a new reload action at each build; the latest one is awaited.
  state.deps.onCloudRestored = props.onCloudRestored;
  // `attach` returns its own detach function, which React runs on unmount, so the services stop
  // notifying a panel that has gone.
  useEffect(() => state.attach(), [state]);
  // This subscription also carries service changes: the busy flags and sync details read further
  // down are refreshed only because the state passes on its services' notifications.
  useObservable(state);
  const tabsId = useId();
  const snack = useSnackBar();
  // `isMounted` comes from the snack bar, so a launch that fails after the panel was removed shows
  // nothing.
  const launchContext = { launcher: store.platform.launcher, isMounted: snack.isMounted, showSnack: snack.show };
  const banner = state.banner;
  const section = state._section;
  // The buttons sit far below the result box on a phone: a new banner or result is scrolled into sight.
  const statusRef = useRef<HTMLDivElement>(null);
  // The counter makes two results with the same text count as different, and the null character
  // keeps title and number apart. A finished backup, for example, changes the key from the sync
  // title with 0 to an empty title with 1.
  const statusKey = `${banner?.title ?? ''}\u0000${state._feedbackCount}`;
  // Starts with the current key, so the first render never scrolls the page.
  const shownKey = useRef(statusKey);
  // There is deliberately no dependency list: the effect runs after every render and the ref lets
  // only a changed key through. A segment switch leaves the key alone and therefore does not
  // scroll.
  useEffect(() => {
    if (shownKey.current === statusKey) return;
    shownKey.current = statusKey;
    // The key also changes when a banner disappears without leaving a result; there is then
    // nothing to bring into view. With `nearest`, a box that is already visible stays where it is,
    // and the optional call tolerates a DOM without this method.
    if (banner || state._feedback !== null) statusRef.current?.scrollIntoView?.({ block: 'nearest' });
  });

  return (
    <div className="sk-themed hub-panel" style={paletteStyle(flavor)}>
      <div className="hub-segments" role="tablist" aria-label="Account sections">
        {SECTIONS.map((s) => (
          <button
            key={s.id}
            type="button"
            role="tab"
            id={`${tabsId}-${s.id}`}
            aria-selected={section === s.id}
            aria-controls={`${tabsId}-panel`}
            className="hub-segment"
            tabIndex={section === s.id ? 0 : -1}
            onClick={() => state.setSection(s.id)}
            onKeyDown={(e) => {
              const step = e.key === 'ArrowRight' ? 1 : e.key === 'ArrowLeft' ? -1 : 0;
              // Other keys return before `preventDefault`, so Tab, Enter and Space keep their
              // normal behaviour.
              if (!step) return;
              // Stops the arrow key from also scrolling the surrounding area.
              e.preventDefault();
              // Adding the length keeps the sum from going negative, since -1 % 3 is -1 in
              // JavaScript. Left from Sync gives (0 - 1 + 3) % 3 = 2, Info; right from Info gives
              // (2 + 1 + 3) % 3 = 0, Sync.
              const next = SECTIONS[(SECTIONS.findIndex((x) => x.id === section) + step + SECTIONS.length) % SECTIONS.length]!;
              state.setSection(next.id);
              // Works without waiting for the redraw: all tab buttons stay mounted, and one with
              // `tabIndex` -1 can still be focused from code.
              document.getElementById(`${tabsId}-${next.id}`)?.focus();
            }}
          >
            {s.icon}
            <span>{s.label}</span>
          </button>
        ))}
      </div>
      <div ref={statusRef} className="hub-status">
        {banner && <SoluneActivityBanner flavor={flavor} title={banner.title} subtitle={banner.subtitle} />}
        {state._feedback !== null && (
          <div className={`hub-feedback${state._feedbackIsError ? ' hub-feedback-error' : ''}`} role={state._feedbackIsError ? 'alert' : 'status'}>
            {state._feedback}
          </div>
        )}
      </div>
      <div role="tabpanel" id={`${tabsId}-panel`} aria-labelledby={`${tabsId}-${section}`} className="hub-body">
        {section === 'sync' && (
          <SyncSection state={state} flavor={flavor} bundleGuard={bundleGuard} hasHomeWidget={store.platform.hostBridge.hasHomeWidget} />
        )}
        {section === 'help' && <HelpSection state={state} onWhatsApp={() => void launchExternalSafe(launchContext, buildSettings.supportChatUrl)} />}
        {section === 'info' && <AboutContactPanel flavor={flavor} store={store} onClearOfflineAudio={onClearOfflineAudio} />}
      </div>
      {snack.node}
    </div>
  );
}

/**
 * Holds nothing of its own, because it is unmounted whenever another segment is chosen. Texts and
 * password visibility come from the state.
 */
function SyncSection(props: { state: _SoluneAccountHubPanelState; flavor: SoluneMediaFlavor; bundleGuard: GuardCardGuard; hasHomeWidget: boolean }) {
  const { state, flavor } = props;
  // Read directly and without a subscription, so this component must be drawn by a parent that
  // redraws on service changes.
  const sync = state.deps.cloudSync;
  // An empty timestamp means that no sync has happened yet; the version chip and the last-synced
  // line are then both left out.
  const synced = sync.lastSyncedAt !== '';
  // One flag drives the input type, the icon and the button's spoken label, so the three cannot
  // disagree.
  const obscure = state._obscureSyncPass;
  return (
    <div className="hub-sync">
      <section className="hub-card hub-card-16" aria-label="Cloud Sync Across Devices">
        <div className="hub-card-header">
          <CloudSync size={22} className="hub-accent-icon" aria-hidden="true" />
          <h3 className="hub-card-title">Cloud Sync Across Devices</h3>
          {synced && <span className="hub-version-chip">v{sync.stateVersion}</span>}
        </div>
        <p className="hub-text">
          Keep your favorites, tuner presets, custom playlists, bookmarks, alarms, and recordings schedule synced across all your phones and
          computers.
        </p>
        {synced && (
          <p className="hub-last-synced">
            Last synced: {syncDay(sync.lastSyncedAt)} • Room {sync.roomCode}
          </p>
        )}
        <HubField
          controller={state._syncRoomCtrl}
          label="Personal Sync Code *"
          hint="e.g. GRACE-2026"
          icon={<Tag size={19} aria-hidden="true" />}
          autoCapitalize="characters"
          autoComplete="off"
        />
        <HubField
          controller={state._syncPassCtrl}
          label="Private Sync Password *"
          hint="At least 4 characters"
          icon={<Lock size={19} aria-hidden="true" />}
          type={obscure ? 'password' : 'text'}
          autoComplete="off"
          end={
            <button
              type="button"
              className="hub-eye sk-hit"
              aria-label={obscure ? 'Show password' : 'Hide password'}
              title={obscure ? 'Show password' : 'Hide password'}
              onClick={() => state.toggleObscure()}
            >
              {obscure ? <Eye size={19} aria-hidden="true" /> : <EyeOff size={19} aria-hidden="true" />}
            </button>
          }
        />
        <div className="hub-btn-row hub-btn-row-44">
          <button type="button" className="hub-btn hub-btn-accent" disabled={sync.busy} onClick={() => void state.backUp()}>
            <CloudUpload size={18} aria-hidden="true" />
            <span>Back Up</span>
          </button>
          <button type="button" className="hub-btn hub-btn-outline" disabled={sync.busy} onClick={() => void state.restore()}>
            <CloudDownload size={18} aria-hidden="true" />
            <span>Restore</span>
          </button>
        </div>
      </section>
      <SoluneBundleGuardCard flavor={flavor} bundleGuard={props.bundleGuard} showStreamPriority={flavor.name === 'radio'} />
      {props.hasHomeWidget && (
        <section className="hub-card hub-card-14 hub-tip" aria-label="Home screen widget">
          <span className="hub-tip-badge" aria-hidden="true">
            <LayoutGrid size={22} />
          </span>
          <div className="hub-tip-texts">
            <p className="hub-tip-title">{flavor.shortName} Home Screen Widget</p>
            <p className="hub-tip-text">{WIDGET_TIP_TEXT}</p>
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * The chat action is passed in because a failed launch needs the snack bar, which belongs to the
 * panel.
 */
function HelpSection(props: { state: _SoluneAccountHubPanelState; onWhatsApp: () => void }) {
  const { state } = props;
  // Blocks only Send Ticket against a second submission. A running sync does not count, and the
  // chat button stays enabled throughout.
  const busy = state.deps.supportService.busy;
  return (
    <section className="hub-card hub-card-16" aria-label="Direct Helpdesk">
      <h3 className="hub-help-title">Direct Helpdesk — Vantorel Solutions</h3>
      <p className="hub-text hub-help-text">
        Send a message straight to our Ostmere support team or chat live on WhatsApp {buildSettings.supportPhoneDisplay}.
      </p>
      <div className="hub-fields">
        <HubField controller={state._supportNameField} label="Your Name *" autoComplete="name" />
        <HubField controller={state._supportPhoneField} label="Phone / WhatsApp *" inputMode="tel" autoComplete="tel" />
        <HubField controller={state._supportEmailField} label="Your Email *" inputMode="email" autoComplete="email" />
        <HubField controller={state._supportSubjectField} label="Subject *" hint="e.g. Cloud restore question" autoComplete="off" />
        <HubField controller={state._supportMessageField} label="How can we help you? *" multiline />
      </div>
      <div className="hub-btn-row hub-btn-row-46">
        <button type="button" className="hub-btn hub-btn-accent" disabled={busy} onClick={() => void state.sendTicket()}>
          <span>Send Ticket</span>
        </button>
        <button type="button" className="hub-btn hub-btn-green" onClick={props.onWhatsApp}>
          <MessageCircle size={18} aria-hidden="true" />
          <span>WhatsApp</span>
        </button>
      </div>
    </section>
  );
}
