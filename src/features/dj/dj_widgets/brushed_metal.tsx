/*
 * Draws the studio-hardware look of the DJ screens: a backdrop, bordered panels, an LED button and
 * an LED level strip. Each component reads the palette from context, converts its ARGB numbers to
 * CSS colours and sets them inline, while class names and data attributes leave the rest to the
 * stylesheet. The button passes its callbacks through the long-press hook, which tells a tap from
 * a hold. The strip gets its colours and lit count from the shared geometry helper.
 */
import type { CSSProperties, ReactNode } from 'react';
import { argbToCss } from '../dj_common';
import { useDjMetalPalette, withAlpha } from './dj_metal_palette';
import { ledBarSegments } from './hardware_geometry';
import { useLongPress } from './long_press';
import './brushed_metal.css';

const css = argbToCss;

/** The page backdrop: a diagonal gradient with brushed grain lines every 5 px from y = 2, drawn by CSS so it repaints only when its colour changes. */
export function BrushedMetalBackdrop(props: { child: ReactNode }) {
  const p = useDjMetalPalette();
  // The cast is needed because CSSProperties does not declare custom property names such as
  // --dj-grain.
  const style = {
    '--dj-backdrop': `linear-gradient(to bottom right, ${css(p.backdropA)}, ${css(p.backdropB)}, ${css(p.backdropC)})`,
    '--dj-grain': css(p.grain),
  } as CSSProperties;
  return (
    <div className="dj-backdrop" style={style} data-dark={p.isDark}>
      <div className="dj-backdrop-grain">{props.child}</div>
    </div>
  );
}

export interface MachinedMetalPanelProps {
  child: ReactNode;
  /** Inner insets: one value for all sides or CSS padding text. */
  padding: number | string;
  /**
   * Corner radius in pixels; React adds the unit to a bare number.
   */
  radius: number;
  /**
   * An ARGB number. Leaving it out selects the thinner edge-shadow border.
   */
  borderColor?: number;
  showScrews: boolean;
  className?: string;
  label?: string;
}

export function MachinedMetalPanel(props: MachinedMetalPanelProps) {
  const p = useDjMetalPalette();
  // Compared with undefined rather than tested for truth, so colour 0, fully transparent, still
  // counts as a given border.
  const border = props.borderColor !== undefined ? `1.3px solid ${css(props.borderColor)}` : `1px solid ${css(p.edgeShadow)}`;
  const style: CSSProperties = {
    borderRadius: props.radius,
    border,
    background: `linear-gradient(to bottom, ${css(p.panelTop)}, ${css(p.panelBottom)})`,
    boxShadow: `-1px -1px 1px ${css(p.highlight)}, 0 3px 7px ${css(p.edgeShadow)}`,
    padding: props.padding,
  };
  return (
    <section className={`dj-panel dj-touch-zone ${props.className ?? ''}`} style={style} aria-label={props.label}>
      {props.child}
      {props.showScrews && (['tl', 'tr', 'bl', 'br'] as const).map((corner) => <MetalScrew key={corner} corner={corner} />)}
    </section>
  );
}

/**
 * Pure decoration, hidden from assistive technology; the corner only selects the class that places
 * it.
 */
function MetalScrew(props: { corner: 'tl' | 'tr' | 'bl' | 'br' }) {
  const p = useDjMetalPalette();
  return <span className={`dj-screw dj-screw-${props.corner}`} aria-hidden="true" style={{ background: css(p.recess), border: `0.8px solid ${css(p.edgeShadow)}` }} />;
}

export interface HardwareLedButtonProps {
  /**
   * An empty label leaves out both the text and the gap, giving an icon-only button that needs
   * ariaLabel for its name.
   */
  label: string;
  onTap?: () => void;
  onLongPress?: () => void;
  color: number;
  active: boolean;
  icon?: ReactNode;
  height: number;
  fontSize: number;
  hPadding: number;
  /** The accessible name when the label alone does not say what the button does. */
  ariaLabel?: string;
  /** Push-to-talk: a long press's start and its end (release or cancel); the click that ends a hold is no tap. */
  onHoldStart?: () => void;
  onHoldEnd?: () => void;
}

/** A studio button with an LED face; `data-lit` carries its lit state. */
export function HardwareLedButton(props: HardwareLedButtonProps) {
  const p = useDjMetalPalette();
  // The lit state comes only from the prop; a press never changes it, so the parent must pass a
  // new `active`.
  const lit = props.active;
  const c = css(props.color);
  const style: CSSProperties = {
    height: props.height,
    padding: `0 ${props.hPadding}px`,
    fontSize: props.fontSize,
    color: lit ? '#FFFFFF' : css(p.textPrimary),
    ...(lit
      ? { background: `linear-gradient(to bottom, ${c}, ${css(withAlpha(props.color, 0.82))})`, border: `1.4px solid ${c}`, boxShadow: `0 0 8px ${css(withAlpha(props.color, 0.42))}` }
      : { background: `linear-gradient(to bottom, ${css(p.panelTop)}, ${css(p.recess)})`, border: `1px solid ${css(p.edgeShadow)}`, boxShadow: `0 -1px 0.5px ${css(p.highlight)}` }),
  };
  // The icon box is 3 px larger than the text, and the gap appears only when icon and label are
  // both there.
  const content = (
    <>
      {props.icon !== undefined && (
        <span className="dj-led-icon" style={{ fontSize: props.fontSize + 3, width: props.fontSize + 3, height: props.fontSize + 3 }} aria-hidden="true">
          {props.icon}
        </span>
      )}
      {props.icon !== undefined && props.label !== '' && <span className="dj-led-gap" />}
      {props.label !== '' && <span className="dj-led-label">{props.label}</span>}
    </>
  );
  const { onTap, onHoldStart, onHoldEnd } = props;
  // When both are given, onLongPress takes the place of onHoldStart; onHoldEnd follows whichever
  // one ran.
  const onLongPress = props.onLongPress ?? onHoldStart;
  // Called before the early return below, because hooks must run in the same order on every render
  // even if the callbacks come and go.
  const press = useLongPress({ onTap, onLongPress, onRelease: onHoldEnd });
  // With nothing to press it is a plain span, so it takes no focus and is not announced as a
  // button. An onHoldEnd alone does not make it pressable.
  if (!onTap && !onLongPress) {
    return (
      <span className="dj-led-button" style={style} data-lit={String(lit)} aria-label={props.ariaLabel}>
        {content}
      </span>
    );
  }
  return (
    <button type="button" className="dj-led-button" style={style} data-lit={String(lit)} aria-pressed={lit} aria-label={props.ariaLabel} {...press}>
      {content}
    </button>
  );
}

/** A strip of LED segments: green, then two amber, then two red at the top. */
export function HardwareLedVuBar(props: { level: number; segments: number; label?: string }) {
  const p = useDjMetalPalette();
  // The helper clamps the level and rounds half up: 0.5 of 12 segments lights 6. The meter value
  // is clamped separately, with `|| 0` turning NaN into 0.
  const segs = ledBarSegments(props.level, props.segments, p);
  return (
    <div className="dj-vu" role="meter" aria-label={props.label ?? 'Level'} aria-valuemin={0} aria-valuemax={1} aria-valuenow={Math.min(1, Math.max(0, props.level || 0))}>
      {segs.map((s, i) => {
        // The colour name is found by comparing with the same palette the segments were built
        // from.
        const c = css(s.color);
        return (
          <span
            key={i}
            className="dj-vu-seg"
            data-lit={String(s.lit)}
            data-color={s.color === p.ledRed ? 'red' : s.color === p.ledAmber ? 'amber' : 'green'}
            style={s.lit ? { background: c, boxShadow: `0 0 4px ${css(withAlpha(s.color, 0.45))}` } : { background: css(p.recess) }}
          />
        );
      })}
    </div>
  );
}
