/*
 * Renders the vendor's contact details, the version line and the storage card, and runs the
 * deletion of offline audio. Contact values come from `buildSettings`, while titles and the
 * product address come from the flavor passed in. Each tappable tile or button gets a handler from
 * `open`, which hands its address to `launchExternalSafe` together with the store's launcher and
 * the panel's snack bar. Deletion goes from the storage button to a `ConfirmDialog` and then to
 * `clear`, which awaits the caller's callback before it announces a result. Two state flags drive
 * this path: one shows the dialog, the other disables the button while the work runs.
 */
import { Globe, Mail, MessageCircle, Phone, Trash2 } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { buildSettings, type BuildSettings } from '../../build_settings';
import { describeError, type OfflineStore } from '../../storage/offline_store';
import { paletteStyle } from '../widget_palette';
import { ConfirmDialog } from './confirm_dialog';
import { launchExternalSafe, type LaunchContext } from './launch_external_safe';
import { useSnackBar } from '../snack_bar';
import '../widget_theme.css';
import './about.css';

/**
 * Version and build are literals that feed `versionLine`; the panel's test spells out "v1.2.1
 * (Build 130)", so a bump has to change both places.
 */
export const APP_VERSION = '1.2.1';
export const APP_BUILD = 130;
export const CLEARED_TEXT = 'Cleared offline cached audio files.';
export const CLEAR_FAILED_TEXT = 'Could not clear offline audio files.';
export const CLEAR_CONFIRM_TITLE = 'Delete all downloaded audio and recordings on this device?';

/**
 * Names recordings separately because, unlike downloads, they cannot be fetched again once
 * deleted. The flavor's short name tells the user which application's files are meant.
 */
export function clearConfirmBody(flavor: SoluneMediaFlavor): string {
  return `This deletes every downloaded file and every recording that ${flavor.shortName} keeps on this device. Recordings cannot be downloaded again.`;
}

export function versionLine(flavor: SoluneMediaFlavor): string {
  return `${flavor.fullTitle} • v${APP_VERSION} (Build ${APP_BUILD})`;
}

/** The vendor pages, always as secure addresses on the vendor host. */
export function vendorPage(path: '/about' | '/privacy-policy', settings: BuildSettings = buildSettings): string {
  // The path type admits just two literals, each starting with a slash, so host and path join
  // without a separator.
  return `https://${settings.vendorWebHost}${path}`;
}

/** What the panel's only store needs: the device code, the platform and the error reporter. */
export type AboutStore = Pick<OfflineStore, 'deviceCode' | 'platform' | 'sendAsyncErrorReport'>;

export interface AboutContactPanelProps {
  flavor: SoluneMediaFlavor;
  store: AboutStore;
  /**
   * The promise decides what the user is told: resolving shows `CLEARED_TEXT`, rejecting shows
   * `CLEAR_FAILED_TEXT`. An implementation must therefore reject on failure and resolve only when
   * the files are gone.
   */
  onClearOfflineAudio: () => Promise<void>;
}

interface ContactTileProps {
  caption: string;
  value: string;
  fillColor: string;
  borderColor: string;
  textColor: string;
  mutedColor: string;
  /**
   * Null or undefined falls back to `textColor`, so plain tiles can leave it out.
   */
  valueColor?: string | null;
  onTap?: (() => void) | null;
}

/** A caption over a value; a tile with `onTap` is one button. */
function ContactTile(props: ContactTileProps) {
  const style = { background: props.fillColor, borderColor: props.borderColor };
  const content = (
    <>
      <span className="about-tile-caption" style={{ color: props.mutedColor }}>
        {props.caption}
      </span>
      <span className="about-tile-value" style={{ color: props.valueColor ?? props.textColor }}>
        {props.value}
      </span>
    </>
  );
  // Without a handler the tile stays a `div`, which keeps purely informative tiles out of the tab
  // order and unannounced as buttons.
  if (!props.onTap) {
    return (
      <div className="about-tile" style={style}>
        {content}
      </div>
    );
  }
  // Copying the checked prop into a constant keeps its non-null type inside the click closure,
  // where TypeScript would not carry over the narrowing of `props.onTap`.
  const onTap = props.onTap;
  return (
    <button type="button" className="about-tile about-tile-tappable" style={style} onClick={() => onTap()}>
      {content}
    </button>
  );
}

/**
 * `kind` becomes the suffix of a CSS class, so a new kind also needs a matching `about-btn-` rule
 * in the stylesheet.
 */
function ActionButton(props: { kind: 'accent' | 'green' | 'outline'; icon: ReactNode; label: string; onClick: () => void }) {
  return (
    <button type="button" className={`about-btn about-btn-${props.kind}`} onClick={props.onClick}>
      {props.icon}
      <span>{props.label}</span>
    </button>
  );
}

// Colour roles as the stylesheet's custom properties, so the theme switch re-colours at once.
const TILE_COLORS = {
  fillColor: 'var(--about-tile)',
  borderColor: 'var(--about-line)',
  textColor: 'var(--sk-text)',
  mutedColor: 'var(--sk-muted)',
};
/**
 * Passed as `valueColor`, these override the shared text colour from `TILE_COLORS` for one tile's
 * value and leave its caption muted.
 */
const ACCENT_TEXT = 'var(--sk-accent-text)';
const GREEN_TEXT = 'var(--sk-success-text)';

/** The Info segment: the vendor and its channels, the version line, the device code and storage. */
export function AboutContactPanel(props: AboutContactPanelProps) {
  const { flavor, store, onClearOfflineAudio } = props;
  const s = buildSettings;
  const snack = useSnackBar();
  const [asking, setAsking] = useState(false);
  const [clearing, setClearing] = useState(false);
  // Rebuilt on each render from the store's launcher and the snack bar's functions. `isMounted` is
  // passed as a function because the launch ends later and must ask at that moment.
  const context: LaunchContext = { launcher: store.platform.launcher, isMounted: snack.isMounted, showSnack: snack.show };
  // Returns a handler instead of launching: `open('tel:…')` in the markup only captures the
  // address, and the launch starts on the click. The promise can be dropped because
  // `launchExternalSafe` never rejects.
  const open = (address: string) => () => void launchExternalSafe(context, address);
  const deviceCode = store.deviceCode;

  // Runs once the user has confirmed. It catches failures of the callback itself, which is why the
  // dialog can call it without handling a rejection.
  const clear = async () => {
    // The dialog closes before the wait begins, so the user cannot confirm a second time while
    // files are being deleted.
    setAsking(false);
    // Disables the storage button until the `finally` block, which keeps two clean-ups from
    // overlapping.
    setClearing(true);
    try {
      await onClearOfflineAudio();
      // Reached only after the awaited callback has resolved; showing it earlier would claim a
      // deletion that might still fail.
      snack.show(CLEARED_TEXT, 4000);
    } catch (e) {
      // A catch clause can receive any value, not just an `Error`, so the message and stack are
      // taken through `describeError`.
      const { message, stack } = describeError(e);
      // Reporting is not awaited, so the failure text appears without waiting for it. The empty
      // catch keeps a failed report from becoming an unhandled rejection.
      void store.sendAsyncErrorReport('async', message, stack).catch(() => undefined);
      snack.show(CLEAR_FAILED_TEXT, 4000);
    } finally {
      // Runs after success and failure alike, so an error cannot leave the button disabled. The
      // check skips the state update when the panel was closed during the wait.
      if (snack.isMounted()) setClearing(false);
    }
  };

  return (
    <div className="sk-themed about-panel" style={paletteStyle(flavor)}>
      <section className="about-card" aria-label="Vantorel Solutions">
        <span className="about-chip">Developed &amp; Supported by Vantorel Solutions</span>
        <h2 className="about-vendor">Vantorel Solutions</h2>
        <p className="about-blurb">
          Fast, reliable live radio, podcasts &amp; offline music software crafted by Vantorel Solutions — built in Ostmere, Kenya for
          crystal-clear studio playback, smooth low-bandwidth streaming, and offline listening on Android, iOS, Windows, Linux &amp; Mac.
        </p>
        <div className="about-tiles">
          <ContactTile caption="COMPANY" value="Vantorel Solutions" {...TILE_COLORS} />
          <ContactTile caption="HEADQUARTERS" value="Ostmere, Kenya • East Africa & Global" {...TILE_COLORS} />
          <ContactTile
            caption="PHONE & DIRECT LINE (24/7)"
            value={s.supportPhoneDisplay}
            valueColor={ACCENT_TEXT}
            onTap={open(`tel:${s.supportPhone}`)}
            {...TILE_COLORS}
          />
          <ContactTile
            caption="WHATSAPP SUPPORT DESK"
            value={`WhatsApp ${s.supportPhoneDisplay}`}
            valueColor={GREEN_TEXT}
            onTap={open(s.supportChatUrl)}
            {...TILE_COLORS}
          />
          <ContactTile
            caption="GENERAL & SUPPORT EMAIL"
            value={s.generalEmail}
            valueColor={ACCENT_TEXT}
            onTap={open(`mailto:${s.generalEmail}`)}
            {...TILE_COLORS}
          />
          <ContactTile
            caption="TECHNICAL SUPPORT & ENTERPRISE"
            value={`${s.technicalSupportEmail} • ${s.enterpriseEmail}`}
            valueColor={ACCENT_TEXT}
            onTap={open(`mailto:${s.technicalSupportEmail}`)}
            {...TILE_COLORS}
          />
          <ContactTile
            caption="OFFICIAL WEBSITE & APPS"
            value={`${s.vendorWebHost} • ${s.vendorWebHost}/apps`}
            valueColor={ACCENT_TEXT}
            onTap={open(vendorPage('/about'))}
            {...TILE_COLORS}
          />
          <ContactTile
            caption="PRIVACY POLICY & TERMS"
            value={`${s.vendorWebHost}/privacy-policy`}
            valueColor={ACCENT_TEXT}
            onTap={open(vendorPage('/privacy-policy'))}
            {...TILE_COLORS}
          />
          <ContactTile caption="DEVICE CODE" value={deviceCode} valueColor={ACCENT_TEXT} {...TILE_COLORS} />
        </div>
        <div className="about-btn-row">
          <ActionButton kind="accent" icon={<Phone size={18} aria-hidden="true" />} label="Call Support" onClick={open(`tel:${s.supportPhone}`)} />
          <ActionButton kind="green" icon={<MessageCircle size={18} aria-hidden="true" />} label="WhatsApp Chat" onClick={open(s.supportChatUrl)} />
        </div>
        <div className="about-btn-row">
          <ActionButton kind="outline" icon={<Mail size={18} aria-hidden="true" />} label="Email Support" onClick={open(`mailto:${s.generalEmail}`)} />
          <ActionButton kind="outline" icon={<Globe size={18} aria-hidden="true" />} label="Visit Website" onClick={open(vendorPage('/about'))} />
        </div>
      </section>

      <section className="about-card" aria-label="Version">
        <p className="about-version">{versionLine(flavor)}</p>
        <p className="about-small">Published &amp; Supported by Vantorel Solutions • Ostmere, Kenya • High-Definition Offline &amp; Live Media Suite</p>
        <button type="button" className="about-portal" onClick={open(flavor.productPortalUrl)}>
          {flavor.productPortalUrl}
        </button>
      </section>

      <section className="about-card" aria-label="Storage and privacy">
        <h3 className="about-version">Your Saved Library, Offline Storage &amp; Privacy</h3>
        <p className="about-small">
          Your favorites, playlists, podcast subscriptions, recordings, and offline audio files stay safely on your own device and work even in
          Airplane Mode.
        </p>
        <button type="button" className="about-clear" disabled={clearing} onClick={() => setAsking(true)}>
          <Trash2 size={18} aria-hidden="true" />
          <span>Clear Downloaded Offline Audio</span>
        </button>
      </section>
      {asking && (
        <ConfirmDialog
          title={CLEAR_CONFIRM_TITLE}
          body={clearConfirmBody(flavor)}
          confirmLabel="Delete"
          cancelLabel="Cancel"
          onConfirm={() => void clear()}
          onCancel={() => setAsking(false)}
        />
      )}
      {snack.node}
    </div>
  );
}
