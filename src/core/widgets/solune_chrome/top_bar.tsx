/*
 * Draws the shells' page header and their search field. Both take their commands as callbacks; the
 * header itself only toggles the theme and the search field only writes to its text controller.
 * The theme and the search text live in objects passed in by the owner, which the components read
 * on render and subscribe to. The title's font size is kept outside React: an effect measures the
 * heading and writes the size to its inline style, again for each new title and each new bar
 * width.
 */
import { Menu, Moon, Search, ShieldCheck, Sun, X } from 'lucide-react';
import { useLayoutEffect, useRef, type FormEvent } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import type { ThemeController } from '../../theme/solune_theme';
import type { SoluneEngineView } from '../engine_view';
import { SoluneAudioDancingTopLogo } from '../solune_loaders';
import type { SoluneTextController } from '../text_controller';
import { useObservable } from '../../use_observable';
import type { SoluneIcon } from '../widget_icon';
import { paletteStyle, SHARED_COLORS } from '../widget_palette';
import '../widget_theme.css';
import './top_bar.css';

/**
 * The three colours are plain CSS values, so `var(...)` strings work as well as hex codes.
 * `tooltip` is also the button's accessible name, which an icon alone would not supply, so it must
 * not be empty.
 */
export interface HeaderSquareBtnProps {
  icon: SoluneIcon;
  tooltip: string;
  borderColor: string;
  iconColor: string;
  fillColor: string;
  onTap: () => void;
}

/** The top bar's 40 × 40 square button. */
function HeaderSquareBtn(props: HeaderSquareBtnProps & { children?: React.ReactNode }) {
  const Icon = props.icon;
  return (
    <button
      type="button"
      className="sk-square-btn sk-hit"
      aria-label={props.tooltip}
      title={props.tooltip}
      style={{ borderColor: props.borderColor, background: props.fillColor, color: props.iconColor }}
      onClick={props.onTap}
    >
      <Icon size={21} color={props.iconColor} aria-hidden="true" />
      {props.children}
    </button>
  );
}

/**
 * `actionIcon`, `actionTooltip` and `onActionTap` describe the one button that differs between
 * owners; it is drawn in the accent colour, while the others use the text colour.
 */
export interface SoluneTopBarProps {
  flavor: SoluneMediaFlavor;
  title: string;
  themeController: ThemeController;
  onMenuTap: () => void;
  onAboutTap: () => void;
  engine: SoluneEngineView;
  actionIcon: SoluneIcon;
  actionTooltip: string;
  onActionTap: () => void;
}

const LINE = 'var(--sk-topbar-line)';
const FILL = 'var(--sk-topbar-fill)';
const TEXT = 'var(--sk-text)';
const ACCENT = 'var(--sk-accent)';

/**
 * Pixels. With steps of 0.5 the sizes tried after the stylesheet's own are 15, 14.5, 14, 13.5, 13
 * and 12.5.
 */
const TITLE_SIZE = 15.5;
const TITLE_MIN_SIZE = 12.5;

/** Steps the title's font down until it fits its width; only a title still too long at the floor is ellipsised. */
function fitTitle(el: HTMLElement) {
  // Clearing the inline size puts the stylesheet's size back, so a title shrunk for a narrow bar
  // can grow again when the bar widens. The loop counts down from `TITLE_SIZE`, so that constant
  // has to agree with the stylesheet.
  el.style.fontSize = '';
  for (let size = TITLE_SIZE; el.scrollWidth > el.clientWidth && size > TITLE_MIN_SIZE; ) {
    size -= 0.5;
    el.style.fontSize = `${size}px`;
  }
}

/**
 * Returns the ref to put on the heading. The heading needs a parent element whose width follows
 * the bar, because that width decides when to fit again.
 */
function useFittedTitle(title: string) {
  const ref = useRef<HTMLHeadingElement>(null);
  // A layout effect runs before the browser paints, so the title is not seen at full size first
  // and shrunk afterwards.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    fitTitle(el);
    // Without ResizeObserver the title is still fitted once for each new text, but not when the
    // bar's width changes.
    if (typeof ResizeObserver === 'undefined') return undefined;
    // Watch the bar, not the title: the title's own width does not change with its font size.
    let width = el.parentElement?.clientWidth ?? 0;
    const ro = new ResizeObserver(() => {
      const now = el.parentElement?.clientWidth ?? 0;
      // The observer also reports once when observing starts and again when only the height
      // changes. Neither affects the fit, so both are skipped.
      if (now === width) return;
      width = now;
      fitTitle(el);
    });
    if (el.parentElement) ro.observe(el.parentElement);
    // Runs before the effect repeats for a new title and on unmount, so there is at most one
    // observer per heading.
    return () => ro.disconnect();
  }, [title]);
  return ref;
}

/** The page header of the radio, podcast and music shells. */
export function SoluneTopBar(props: SoluneTopBarProps) {
  const { themeController } = props;
  // `isDark` is read straight from the controller, so this subscription is what lets a toggle swap
  // the Sun and Moon icons without the parent rendering again.
  useObservable(themeController);
  const dark = themeController.isDark;
  const titleRef = useFittedTitle(props.title);
  return (
    <header className="sk-themed sk-topbar" style={paletteStyle(props.flavor)} data-flavor={props.flavor.name}>
      <HeaderSquareBtn icon={Menu} tooltip="Open menu" borderColor={LINE} iconColor={TEXT} fillColor={FILL} onTap={props.onMenuTap} />
      <SoluneAudioDancingTopLogo flavor={props.flavor} engine={props.engine} size={36} />
      <h1 ref={titleRef} className="sk-topbar-title" title={props.title}>
        {props.title}
      </h1>
      <HeaderSquareBtn icon={props.actionIcon} tooltip={props.actionTooltip} borderColor={LINE} iconColor={ACCENT} fillColor={FILL} onTap={props.onActionTap} />
      <HeaderSquareBtn
        icon={dark ? Sun : Moon}
        tooltip="Toggle theme"
        borderColor={LINE}
        iconColor={TEXT}
        fillColor={FILL}
        onTap={() => themeController.toggle()}
      />
      <HeaderSquareBtn icon={ShieldCheck} tooltip="About Vantorel Solutions & Settings" borderColor={LINE} iconColor={TEXT} fillColor={FILL} onTap={props.onAboutTap}>
        <span className="sk-about-dot" style={{ background: SHARED_COLORS.aboutDot }} aria-hidden="true" />
      </HeaderSquareBtn>
    </header>
  );
}

export interface SoluneSearchBarProps {
  flavor: SoluneMediaFlavor;
  controller: SoluneTextController;
  hintText: string;
  /**
   * Receives the text after each edit, and an empty string when the field is cleared.
   */
  onChanged: (text: string) => void;
  onSubmitted: (text: string) => void;
}

/** The shells' search field with its clear and submit buttons. */
export function SoluneSearchBar(props: SoluneSearchBarProps) {
  const { controller } = props;
  useObservable(controller);
  const input = useRef<HTMLInputElement>(null);
  const onSubmit = (e: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would load a page and lose the
    // app's state.
    e.preventDefault();
    // Enter in the field and the submit button both end here. The text is passed on as typed,
    // untrimmed and possibly empty.
    props.onSubmitted(controller.text);
  };
  return (
    <form role="search" className="sk-themed sk-search sk-field-frame" style={paletteStyle(props.flavor)} onSubmit={onSubmit}>
      <Search className="sk-search-icon" size={22} color={ACCENT} aria-hidden="true" />
      <input
        ref={input}
        className="sk-search-input"
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder={props.hintText}
        aria-label={props.hintText}
        value={controller.text}
        onChange={(e) => {
          // The controller is set before the callback runs, so an owner that reads
          // `controller.text` inside `onChanged` finds the new text.
          controller.text = e.target.value;
          props.onChanged(e.target.value);
        }}
      />
      {controller.text !== '' && (
        <button
          type="button"
          className="sk-search-clear sk-hit"
          aria-label="Clear search"
          title="Clear search"
          onClick={() => {
            controller.clear();
            // Clearing from code raises no change event on the input, so the owner has to be told
            // here.
            props.onChanged('');
            // The clear button disappears with the text; typing goes on in the field.
            input.current?.focus();
          }}
        >
          <X size={19} aria-hidden="true" />
        </button>
      )}
      <button type="submit" className="sk-search-submit sk-hit" aria-label="Search" title="Search">
        <Search size={21} color="#FFFFFF" aria-hidden="true" />
      </button>
    </form>
  );
}
