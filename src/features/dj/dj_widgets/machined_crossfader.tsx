/*
 * Draws the crossfader from plain elements and reports the position the user asks for through
 * `onChanged`. It keeps no position of its own: the knob, its mark and the ARIA value follow the
 * `value` prop, so the parent has to feed each reported value back. Pointer positions go through
 * the shared geometry helpers, while arrow keys step from the current prop.
 */
import type { KeyboardEvent, PointerEvent } from 'react';
import { argbToCss as css, clamp, roundHalfAway } from '../dj_common';
import { useDjMetalPalette, withAlpha } from './dj_metal_palette';
import { crossfaderKnobShare, crossfaderMarkColor, crossfaderValueAt } from './hardware_geometry';
import './hardware.css';

/**
 * Nine ticks make eight gaps, hence the division by 8 and index 4 as the centre.
 */
const TICKS = [0, 1, 2, 3, 4, 5, 6, 7, 8];

/** The horizontal crossfader: a tap or a drag sets a position in -1..1. */
export function MachinedCrossfader(props: { value: number; onChanged: (value: number) => void }) {
  const { value, onChanged } = props;
  const p = useDjMetalPalette();
  const t = crossfaderKnobShare(value);
  const updateAt = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    onChanged(crossfaderValueAt(e.clientX - rect.left, rect.width));
  };
  const onKey = (e: KeyboardEvent<HTMLDivElement>) => {
    const step = e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -0.1 : e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 0.1 : 0;
    // Other keys keep their browser behaviour; only the arrows are stopped from scrolling the
    // page.
    if (step === 0) return;
    e.preventDefault();
    // Rounding to tenths puts a dragged value back on the grid: 0.32 plus a step is 0.42 and
    // becomes 0.4. At either end the clamp holds the value.
    const next = clamp(roundHalfAway((value + step) * 10) / 10, -1, 1);
    onChanged(Math.abs(next) < 0.05 ? 0 : next);
  };
  const tickColor = css(withAlpha(p.textMuted, 0.55));
  const knobFill = p.isDark ? 'linear-gradient(to bottom, #64748B, #1E293B, #475569)' : 'linear-gradient(to bottom, #FFFFFF, #CBD5E1, #94A3B8)';
  return (
    <div
      className="dj-xf"
      role="slider"
      tabIndex={0}
      aria-label="Crossfader"
      aria-valuemin={-1}
      aria-valuemax={1}
      aria-valuenow={Number(value.toFixed(2))}
      data-value={value}
      onPointerDown={(e) => {
        // Capture lets a drag go on outside the fader, where the value stays clamped at -1 or 1.
        e.currentTarget.setPointerCapture?.(e.pointerId);
        updateAt(e);
      }}
      onPointerMove={(e) => {
        if (e.buttons !== 0) updateAt(e);
      }}
      onKeyDown={onKey}
    >
      {TICKS.map((k) => {
        // Ticks keep 16 px clear at both ends, so k = 0 sits at 16px and k = 4 at half the width.
        const left = `calc(16px + (100% - 32px) * ${k / 8})`;
        const centre = k === 4;
        return (
          <span key={k} aria-hidden="true">
            <span className="dj-xf-tick" style={{ left, top: centre ? 4 : 8, height: centre ? 10 : 6, background: tickColor }} />
            <span className="dj-xf-tick" style={{ left, bottom: centre ? 4 : 8, height: centre ? 10 : 6, background: tickColor }} />
          </span>
        );
      })}
      <span className="dj-xf-slot" aria-hidden="true" style={{ border: `1px solid ${css(p.edgeShadow)}` }} />
      <span className="dj-xf-knob" aria-hidden="true" style={{ left: `calc((max(100% - 34px, 1px)) * ${t})`, background: knobFill }}>
        <span className="dj-xf-mark" style={{ background: css(crossfaderMarkColor(value, p)) }} />
      </span>
    </div>
  );
}
