import type { CSSProperties } from 'react';
import { argbToCss as css, clamp } from '../dj_common';
import { useDjMetalPalette, withAlpha } from '../dj_widgets';
import './dj_range_slider.css';

/** The value a slider is handed: inside its range, the minimum for a value that is not a number. */
export function sliderValue(value: number, min: number, max: number): number {
  return Number.isFinite(value) ? clamp(value, min, max) : min;
}

export interface DjRangeSliderProps {
  label: string;
  min: number;
  max: number;
  value: number;
  color: number;
  onChanged: (value: number) => void;
  className?: string;
}

/** A range input in a studio colour; stored values outside the range only move the thumb to its end. */
export function DjRangeSlider(p: DjRangeSliderProps) {
  const palette = useDjMetalPalette();
  const value = sliderValue(p.value, p.min, p.max);
  const pct = p.max > p.min ? ((value - p.min) / (p.max - p.min)) * 100 : 0;
  const style = {
    accentColor: css(p.color),
    '--dj-range-on': css(p.color),
    '--dj-range-off': css(palette.recess),
    '--dj-range-halo': css(withAlpha(p.color, 0.22)),
    '--dj-range-pct': `${pct}%`,
  } as CSSProperties;
  return (
    <input
      type="range"
      className={`dj-range ${p.className ?? ''}`}
      min={p.min}
      max={p.max}
      step="any"
      value={value}
      aria-label={p.label}
      style={style}
      onChange={(e) => p.onChanged(Number(e.currentTarget.value))}
    />
  );
}
