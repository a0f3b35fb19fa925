/*
 * Draws the two ways to move between a shell's pages, a bottom bar and a modal side drawer, and
 * builds the support chat link. Both take a list of SoluneNavItem and report a tap as an index
 * into that list; the selection comes back through props, so neither stores it. The drawer's
 * visibility is controlled from outside in the same way: it calls onClose and goes away once open
 * turns false. While open it listens for the back gesture, holds focus and keeps Tab inside.
 */
import { Info, MessageCircle } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { buildSettings } from '../../build_settings';
import { launchExternalSafe } from '../about_contact_sheet';
import { useSnackBar } from '../snack_bar';
import { keepTabInside } from '../use_modal_layer';
import { useBackGesture, useWidgetEnv } from '../widget_env';
import type { SoluneIcon } from '../widget_icon';
import { editionIconUrl, paletteStyle, SHARED_COLORS } from '../widget_palette';
import '../widget_theme.css';
import './navigation.css';

/** One navigation destination of a shell. */
export class SoluneNavItem {
  /**
   * The bottom bar shows label and the drawer shows title, so one item can carry a short and a
   * longer text. The badge is drawn by the drawer alone, and null means none.
   */
  constructor(
    readonly label: string,
    readonly title: string,
    readonly icon: SoluneIcon,
    readonly badge: string | null = null,
  ) {}
}

export interface SoluneBottomNavProps {
  flavor: SoluneMediaFlavor;
  items: readonly SoluneNavItem[];
  /**
   * Compared with each item's place in the list; a value that matches none, such as -1, leaves
   * every cell unmarked.
   */
  currentIndex: number;
  /**
   * Also called for the cell that is already selected.
   */
  onSelect: (index: number) => void;
}

/** The shells' main pages as equal cells along the bottom edge. */
export function SoluneBottomNav(props: SoluneBottomNavProps) {
  return (
    <nav className="sk-themed sk-bottom-nav" style={paletteStyle(props.flavor)} aria-label="Main pages" data-bottom-chrome="">
      {props.items.map((item, i) => {
        // Undefined makes React leave aria-current off, so only the matching cell is announced as
        // the current page.
        const selected = i === props.currentIndex;
        const Icon = item.icon;
        return (
          <button
            key={i}
            type="button"
            className="sk-nav-cell"
            aria-current={selected ? 'page' : undefined}
            aria-label={item.label}
            onClick={() => props.onSelect(i)}
          >
            <span className="sk-nav-indicator" aria-hidden="true" />
            <Icon size={22} aria-hidden="true" />
            <span className="sk-nav-label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}

/** The support chat address with the greeting for the edition. */
export function supportChatLink(flavor: SoluneMediaFlavor, chatUrl: string = buildSettings.supportChatUrl): string {
  return `${chatUrl}?text=${encodeURIComponent(`Hello Vantorel Solutions, I need assistance with ${flavor.shortName}.`)}`;
}

export interface SoluneNavDrawerProps {
  flavor: SoluneMediaFlavor;
  items: readonly SoluneNavItem[];
  currentIndex: number;
  onSelect: (index: number) => void;
  /**
   * Runs for the "About & Contact" tile, after onClose.
   */
  onOpenSettings: () => void;
  /** Whether the drawer is shown; the shell owns it. */
  open: boolean;
  /** Asks the shell to close the drawer (a tile, the scrim, Escape or the back gesture). */
  onClose: () => void;
}

/** The side drawer: every page with its badge, then the fixed support entries. */
export function SoluneNavDrawer(props: SoluneNavDrawerProps) {
  const { flavor, open, onClose } = props;
  const env = useWidgetEnv();
  const backGesture = useBackGesture();
  const snack = useSnackBar();
  const panelRef = useRef<HTMLDivElement>(null);
  // Holds the newest onClose for the back gesture. With onClose itself among the effect's
  // dependencies, a parent that passes a new arrow function on each render would make the effect
  // run again each time, registering the gesture anew and pulling focus back to the panel.
  const closeRef = useRef(onClose);
  closeRef.current = onClose;

  useEffect(() => {
    if (!open) return undefined;
    const release = backGesture.push(() => closeRef.current());
    // Has to be read before the next line moves focus, or the panel itself would be remembered as
    // the opener.
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The panel's tabIndex of -1 lets code focus it without adding it to the Tab order. Effects
    // run after the commit, so the ref is already set.
    panelRef.current?.focus();
    return () => {
      // On closing, the panel has left the document by now and focus that was inside it has fallen
      // back to the body, which is what the test below looks for. isConnected skips an opener that
      // has itself been removed.
      release();
      // Back to the control that opened the drawer, unless the action moved focus elsewhere.
      if (opener?.isConnected && (document.activeElement === document.body || document.activeElement === null)) opener.focus();
    };
  }, [open, backGesture]);

  // Close first, so whatever the action opens appears over a closed drawer.
  const closeThen = (action: () => void) => () => {
    // flushSync makes React apply the owner's state change at once. Without it the update would
    // wait for the click handler to finish, and the action would run with the drawer still on
    // screen.
    flushSync(() => onClose());
    action();
  };

  // The snack bar node is rendered outside the open block, so a message from the launch can still
  // be seen after closeThen has removed the drawer.
  const openSupportChat = () => {
    void launchExternalSafe({ launcher: env.launcher, isMounted: snack.isMounted, showSnack: snack.show }, supportChatLink(flavor));
  };

  return (
    <>
      {open && (
        <div className="sk-drawer-layer">
          <div className="sk-drawer-scrim" onClick={() => onClose()} aria-hidden="true" />
          <div
            ref={panelRef}
            className="sk-themed sk-drawer"
            style={paletteStyle(flavor)}
            role="dialog"
            aria-modal="true"
            aria-label={`${flavor.shortName} menu`}
            tabIndex={-1}
            onKeyDown={(e) => {
              // Keys other than Escape go to keepTabInside with a selector for enabled buttons,
              // the only controls in the panel; a link or input added here would need a wider
              // selector.
              if (e.key === 'Escape') {
                // Keeps React key handlers further up from acting on the same Escape press.
                e.stopPropagation();
                onClose();
              } else keepTabInside(e, panelRef.current, 'button:not([disabled])');
            }}
          >
            <div className="sk-drawer-header">
              <img src={editionIconUrl(flavor)} alt="" />
              <div>
                <p className="sk-drawer-name">{flavor.shortName}</p>
                <p className="sk-drawer-by">by Vantorel Solutions</p>
              </div>
            </div>
            <hr className="sk-divider" />
            <ul className="sk-drawer-list">
              {props.items.map((item, i) => {
                // Besides setting aria-current, the selection picks the icon's colour here. Every
                // tile goes through closeThen, so choosing the page already shown still closes the
                // drawer.
                const selected = i === props.currentIndex;
                const Icon = item.icon;
                return (
                  <li key={i}>
                    <button
                      type="button"
                      className="sk-drawer-tile"
                      aria-current={selected ? 'page' : undefined}
                      onClick={closeThen(() => props.onSelect(i))}
                    >
                      <Icon size={22} color={selected ? 'var(--sk-accent)' : 'var(--sk-muted)'} aria-hidden="true" />
                      <span className="sk-drawer-tile-text">
                        <span className="sk-drawer-tile-title">{item.title}</span>
                      </span>
                      {item.badge !== null && item.badge !== undefined && <span className="sk-drawer-badge">{item.badge}</span>}
                    </button>
                  </li>
                );
              })}
            </ul>
            <hr className="sk-divider" />
            <p className="sk-drawer-heading">SYSTEM &amp; SUPPORT</p>
            <ul className="sk-drawer-list">
              <li>
                <button type="button" className="sk-drawer-tile" onClick={closeThen(props.onOpenSettings)}>
                  <Info size={22} color="var(--sk-accent)" aria-hidden="true" />
                  <span className="sk-drawer-tile-text">
                    <span className="sk-drawer-tile-title">About &amp; Contact</span>
                    <span className="sk-drawer-tile-subtitle">
                      Vantorel Solutions • <span className="sk-phone">{buildSettings.supportPhoneDisplay}</span>
                    </span>
                  </span>
                </button>
              </li>
              <li>
                <button type="button" className="sk-drawer-tile" onClick={closeThen(openSupportChat)}>
                  <MessageCircle size={22} color={SHARED_COLORS.success} aria-hidden="true" />
                  <span className="sk-drawer-tile-text">
                    <span className="sk-drawer-tile-title">WhatsApp Support</span>
                    <span className="sk-drawer-tile-subtitle sk-phone">{buildSettings.supportPhoneDisplay}</span>
                  </span>
                </button>
              </li>
            </ul>
          </div>
        </div>
      )}
      {snack.node}
    </>
  );
}
