/*
 * Draws a full page with a message, a retry button and a support chat button, taking its title,
 * icon, colours and chat greeting from the flavor. Retry only calls onRetry, so the owner decides
 * what is loaded again. The chat goes through launchExternalSafe, which is given the snack bar
 * whose node stands at the end of the page.
 */
import { MessageCircle, RefreshCw } from 'lucide-react';
import type { CSSProperties } from 'react';
import type { ExternalLauncher } from '../../../platform/system';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { buildSettings, type BuildSettings } from '../../build_settings';
import { editionPalette } from '../../theme/edition_palette';
import { launchExternalSafe } from '../about_contact_sheet';
import { useSnackBar } from '../snack_bar';
import { useWidgetEnv } from '../widget_env';
import { ACCENT_TONES, editionIconUrl } from '../widget_palette';
import './recovery_screen.css';

export interface SoluneFriendlyRecoveryScreenProps {
  flavor: SoluneMediaFlavor;
  message: string;
  onRetry: () => void;
  /** Opens the support chat; the widget surroundings' launcher when not given. */
  launcher?: ExternalLauncher;
}

export function recoveryTitle(flavor: SoluneMediaFlavor): string {
  return `We're Refreshing ${flavor.shortName}`;
}

/** The support chat with a greeting that names the edition. */
export function recoveryChatAddress(flavor: SoluneMediaFlavor, settings: BuildSettings = buildSettings): string {
  // The query is appended as it is, so supportChatUrl must not contain one of its own.
  return `${settings.supportChatUrl}?text=${encodeURIComponent(`Hello Vantorel Solutions, I need help with ${flavor.shortName}.`)}`;
}

/**
 * Replaces a page that failed to start or to be shown: a retry button and the support chat. It is
 * always drawn in light colours, whatever the theme.
 */
export function SoluneFriendlyRecoveryScreen(props: SoluneFriendlyRecoveryScreenProps) {
  const { flavor, message, onRetry } = props;
  const env = useWidgetEnv();
  // A launcher from the props wins. The environment is read in either case, because hooks must run
  // in the same order on every render.
  const launcher = props.launcher ?? env.launcher;
  const snack = useSnackBar();
  const p = editionPalette(flavor);
  // A flavor without tones of its own borrows those of dj. The exclamation mark only quiets the
  // type checker, so the dj entry has to stay in the table or the next line fails.
  const tones = ACCENT_TONES[flavor.name] ?? ACCENT_TONES.dj!;
  // The light variants are named directly, which keeps the page independent of the theme. The cast
  // is needed because CSSProperties does not know custom property names.
  const style = { '--rec-accent': p.accent, '--rec-accent-fill': tones.accentFill, '--rec-focus': tones.accentText.light, '--rec-page': p.lightTint } as CSSProperties;
  const chat = () =>
    void launchExternalSafe({ launcher, isMounted: snack.isMounted, showSnack: snack.show }, recoveryChatAddress(flavor));
  return (
    <main className="rec-page" style={style} data-flavor={flavor.name}>
      <div className="rec-scroll">
        <div className="rec-card">
          <img className="rec-icon" src={editionIconUrl(flavor)} alt="" width={64} height={64} />
          <h1 className="rec-title">{recoveryTitle(flavor)}</h1>
          <p className="rec-message">{message}</p>
          <button type="button" className="rec-retry" onClick={() => onRetry()}>
            <RefreshCw size={18} aria-hidden="true" />
            <span>Reload Workspace</span>
          </button>
          <button type="button" className="rec-chat" onClick={chat}>
            <MessageCircle size={18} aria-hidden="true" />
            <span>WhatsApp Support ({buildSettings.supportPhone})</span>
          </button>
        </div>
      </div>
      {snack.node}
    </main>
  );
}
