import { AudioLines, X } from 'lucide-react';
import { useRef } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { paletteStyle } from '../widget_palette';
import { useLoopFrames } from './use_loop_frames';
import '../widget_theme.css';
import './hub_loaders.css';

export const BANNER_PERIOD_MS = 1400;

export interface SoluneActivityBannerProps {
  flavor: SoluneMediaFlavor;
  title: string;
  subtitle: string;
  /** 0..1 shows the determinate bar and the percent chip; without it the bar shimmers. */
  progress?: number | null;
  /** Shows a close button; the banner does not remove itself. */
  onClose?: (() => void) | null;
}

/** A progress value held to 0..1; anything that is not a number counts as 0. */
export function clampProgress(progress: number): number {
  if (!Number.isFinite(progress)) return progress === Infinity ? 1 : 0;
  return Math.min(1, Math.max(0, progress));
}

export function progressChipText(progress: number): string {
  return `${Math.round(clampProgress(progress) * 100)}%`;
}

/**
 * Where the shimmer's segment lies on a bar `width` wide at `phase`: 0.42 of the width, sweeping
 * from just off the left edge (phase 0) to just off the right edge (phase 1).
 */
export function shimmerSegment(width: number, phase: number): { left: number; right: number } {
  const s = 0.42 * width;
  const left = (width + s) * phase - s;
  return { left, right: left + s };
}

/** The pulsing tile's scale at animation value t (0.72 to 1.04). */
export function bannerTileScale(t: number): number {
  return 0.88 + 0.16 * Math.sin(2 * Math.PI * t);
}

/** An inline card that reports a running activity with a determinate or a shimmering bar. */
export function SoluneActivityBanner(props: SoluneActivityBannerProps) {
  const { flavor, title, subtitle, onClose } = props;
  const progress = props.progress ?? null;
  const tile = useRef<HTMLSpanElement>(null);
  const segment = useRef<HTMLSpanElement>(null);

  useLoopFrames(BANNER_PERIOD_MS, (t) => {
    if (tile.current) tile.current.style.transform = `scale(${bannerTileScale(t)})`;
    if (segment.current) {
      // In fractions of the bar, so no measuring: left = (1 + 0.42)·t − 0.42.
      segment.current.style.left = `${(1.42 * t - 0.42) * 100}%`;
    }
  });

  const p = progress === null ? null : clampProgress(progress);
  return (
    <div className="sk-themed hub-banner" style={paletteStyle(flavor)} role="status" aria-live="polite">
      <div className="hub-banner-row">
        <span ref={tile} className="hub-banner-tile" aria-hidden="true">
          <AudioLines size={19} color="#ffffff" />
        </span>
        <div className="hub-banner-texts">
          <p className="hub-banner-title">{title}</p>
          {subtitle !== '' && <p className="hub-banner-subtitle">{subtitle}</p>}
        </div>
        {p !== null && <span className="hub-banner-chip">{progressChipText(p)}</span>}
        {onClose && (
          <button type="button" className="hub-banner-close sk-hit" aria-label="Close" title="Close" onClick={() => onClose()}>
            <X size={18} aria-hidden="true" />
          </button>
        )}
      </div>
      {p !== null ? (
        <div
          className="hub-banner-bar"
          role="progressbar"
          aria-label={title}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(p * 100)}
        >
          <span className="hub-banner-fill" style={{ width: `${p * 100}%` }} />
        </div>
      ) : (
        <div className="hub-banner-bar" role="progressbar" aria-label={title} data-shimmer="true">
          <span ref={segment} className="hub-banner-shimmer" />
        </div>
      )}
    </div>
  );
}
