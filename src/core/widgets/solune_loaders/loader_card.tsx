/*
 * Shows a loading card whose markup comes from React while its motion goes round it. On every
 * frame `useLoopFrames` hands over a 0..1 position, `loaderFrame` turns it into scales, opacities
 * and bar heights, and the callback writes these to elements held in refs. The moving parts are
 * hidden from assistive technology, so the status region speaks only through its texts.
 */
import { useRef } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { editionIconUrl, paletteStyle } from '../widget_palette';
import { useLoopFrames } from './use_loop_frames';
import '../widget_theme.css';
import './hub_loaders.css';
import { BAR_COUNT, LOADER_PERIOD_MS, loaderFrame } from '../loader_frame';

export { LOADER_PERIOD_MS, loaderFrame, type LoaderFrame } from '../loader_frame';

/** Fills a page while its first content loads: the edition's logo with two pulsing rings and bars. */
export function SoluneBrandedLoaderCard(props: { flavor: SoluneMediaFlavor; title: string; subtitle: string }) {
  const { flavor, title, subtitle } = props;
  const ringA = useRef<HTMLSpanElement>(null);
  const ringB = useRef<HTMLSpanElement>(null);
  const icon = useRef<HTMLImageElement>(null);
  const bars = useRef<(HTMLSpanElement | null)[]>([]);

  // The first call comes from an effect, after the refs are filled, so the parts take their
  // starting look before the loop begins. The hook keeps the latest callback, so new props do not
  // restart the motion.
  useLoopFrames(LOADER_PERIOD_MS, (t) => {
    const f = loaderFrame(t);
    if (ringA.current) {
      ringA.current.style.transform = `scale(${f.ringA.scale})`;
      ringA.current.style.opacity = String(f.ringA.alpha);
    }
    if (ringB.current) {
      ringB.current.style.transform = `scale(${f.ringB.scale})`;
      ringB.current.style.opacity = String(f.ringB.alpha);
    }
    if (icon.current) icon.current.style.transform = `scale(${f.iconScale})`;
    // Heights and bar elements are paired by index; a slot without an element is skipped.
    f.barHeights.forEach((h, i) => {
      const bar = bars.current[i];
      if (bar) bar.style.height = `${h}px`;
    });
  });

  return (
    <div className="sk-themed hub-loader" style={paletteStyle(flavor)} role="status" aria-live="polite" data-flavor={flavor.name}>
      <div className="hub-loader-stack" aria-hidden="true">
        <span ref={ringA} className="hub-loader-ring hub-loader-ring-a" />
        <span ref={ringB} className="hub-loader-ring hub-loader-ring-b" />
        <img ref={icon} className="hub-loader-icon" src={editionIconUrl(flavor)} alt="" width={60} height={60} />
      </div>
      <div className="hub-loader-bars" aria-hidden="true">
        {Array.from({ length: BAR_COUNT }, (_, i) => (
          <span
            key={i}
            className="hub-loader-bar"
            ref={(el) => {
              // This function is new on each render, so React empties the slot with null and fills
              // it again in the same commit.
              bars.current[i] = el;
            }}
          />
        ))}
      </div>
      <p className="hub-loader-title">{title}</p>
      {subtitle !== '' && <p className="hub-loader-subtitle">{subtitle}</p>}
    </div>
  );
}
