/*
 * Draws up to two deck videos on top of each other and blends them by opacity, with a badge for
 * the mix and an optional fullscreen button. Each studio notice re-renders the stage, which asks
 * videoStageLayers what to show and hands each layer the measured stage size. A layer renders only
 * an empty host box; the video element belongs to the deck's player and is moved into that box
 * through the shared claim stack. Several surfaces can therefore be mounted for one element, but
 * only the current holder may style it.
 */
import { Maximize, Video } from 'lucide-react';
import { useLayoutEffect, useRef } from 'react';
import type { Listenable } from '../../../core/observable';
import { argbToCss as css } from '../dj_common';
import { useDjMetalPalette, useDjObservable, useElementSize } from '../dj_widgets';
import { coverLayout, videoMixBadge, videoStageLayers, type StageStudio, type VideoLayer } from './dual_video_mix_stage_state';
import { useVideoClaims } from './video_claim_stack';
import './dual_video_mix_stage.css';

export interface DualVideoMixStageProps {
  studio: StageStudio & Listenable;
  /** The stage height; without one the stage fills what it is given. */
  height?: number;
  onFullscreen?: () => void;
}

/** The left and right decks' videos over each other, blended by the crossfader. */
export function DualVideoMixStage(props: DualVideoMixStageProps) {
  const { studio, height, onFullscreen } = props;
  useDjObservable(studio);
  const palette = useDjMetalPalette();
  // The measured size feeds coverLayout, so the videos are fitted again when the stage changes
  // size.
  const [ref, size] = useElementSize<HTMLDivElement>();
  const layers = videoStageLayers(studio);
  return (
    <section
      ref={ref}
      className="dj-video-stage"
      aria-label="Video mix stage"
      data-fill={height === undefined ? '' : undefined}
      style={{ height: height ?? undefined, border: `1.4px solid ${css(palette.edgeShadow)}` }}
    >
      {layers.left && <VideoLayerView layer={layers.left} stage={size} />}
      {layers.right && <VideoLayerView layer={layers.right} stage={size} />}
      {!layers.left && !layers.right && <p className="dj-video-hint">Load any Music Video on Deck A or B for Live Video Mixing</p>}
      <div className="dj-video-badge">
        <Video size={13} color="#38BDF8" aria-hidden="true" />
        <span>{videoMixBadge(layers.ratioB)}</span>
      </div>
      {onFullscreen && (
        <button type="button" className="dj-video-fullscreen" aria-label="Fullscreen VJ stage" onClick={onFullscreen}>
          <Maximize size={18} aria-hidden="true" />
        </button>
      )}
    </section>
  );
}

/** One deck's video, laid out to cover the stage; it claims the deck's element while mounted. */
function VideoLayerView(p: { layer: VideoLayer; stage: { width: number; height: number } }) {
  const { layer, stage } = p;
  const claims = useVideoClaims();
  const host = useRef<HTMLDivElement>(null);
  const element = layer.video.element;
  // A layout effect, so the element is in its host before the browser paints. The returned release
  // runs on unmount or when the deck gets another element.
  useLayoutEffect(() => {
    const el = host.current;
    if (!element || !el) return undefined;
    element.classList.add('dj-video-element');
    return claims.claim(element, el);
  }, [element, claims]);
  // Has no dependency list on purpose: it runs after every render and, being declared second,
  // after the claim above, so holderOf already counts this host.
  useLayoutEffect(() => {
    // Only the surface holding the element sets its look; the others wait their turn.
    if (element && claims.holderOf(element) === host.current) element.style.opacity = String(layer.opacity);
  });
  const { width, height } = layer.video.size;
  // Until the stage has been measured there is no box and the host fills the stage. A 1280 × 720
  // video on a 640 × 142 stage is halved to 640 × 360 with top at -109.
  const box = stage.width > 0 && stage.height > 0 ? coverLayout(width, height, stage.width, stage.height) : null;
  return (
    <div
      ref={host}
      className="dj-video-layer"
      data-deck={layer.deck}
      data-opacity={layer.opacity}
      style={box ? { left: box.left, top: box.top, width: box.width, height: box.height } : { inset: 0 }}
    />
  );
}
