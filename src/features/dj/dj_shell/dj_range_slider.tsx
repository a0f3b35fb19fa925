import type { CSSProperties } from 'react';
import { argbToCss as css, clamp } from '../dj_common';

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
  const style: CSSProperties = { accentColor: css(p.color) };
  return (
    <input
      type="range"
      className={`dj-range ${p.className ?? ''}`}
      min={p.min}
      max={p.max}
      step="any"
      value={sliderValue(p.value, p.min, p.max)}
      aria-label={p.label}
      style={style}
      onChange={(e) => p.onChanged(Number(e.currentTarget.value))}
    />
  );
}
