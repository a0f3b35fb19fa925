import { useEffect, useMemo, useReducer, useState, type CSSProperties } from 'react';
import type { SoluneMediaFlavor } from '../../app_flavor';
import { isWebAddress } from '../../net';
import { editionPalette } from '../../theme/edition_palette';
import { hexWithAlpha } from '../../theme/solune_theme';
import { AnimController } from '../anim_controller';
import { imageDataAddress } from '../image_data_address';
import type { FrameTicker } from '../../../platform/frames';
import type { SoluneEngineView } from '../engine_view';
import { useObservableValue } from '../../use_observable';
import { useReducedMotion, useWidgetEnv } from '../widget_env';
import { editionIconUrl } from '../widget_palette';
import './loaders.css';

const DANCE_PERIOD_MS = 1100;
const EASE_BACK_MS = 220;

/**
 * The dance controller of one logo. It runs only while something plays in the foreground; a pause
 * eases it back to rest so the next dance starts from the beginning, the background freezes it.
 */
export class _SoluneDancingLogoState {
  readonly _ctrl: AnimController;
  inBackground = false;
  private _playing = false;

  constructor(ticker: FrameTicker) {
    this._ctrl = new AnimController(DANCE_PERIOD_MS, ticker);
  }

  /** First shown (or shown again). */
  attach(playing: boolean, inBackground: boolean): void {
    this._playing = playing;
    this.inBackground = inBackground;
    if (playing && !inBackground && !this._ctrl.isRepeating) this._ctrl.repeat();
  }

  /** The owner passed a new description. */
  update(playing: boolean): void {
    this._playing = playing;
    if (playing && !this.inBackground) {
      // Also cancels an ease-back still under way, so a quick pause and play dances again at once.
      if (!this._ctrl.isRepeating) this._ctrl.repeat();
    } else if (this._ctrl.isRepeating) {
      this._ctrl.stop();
      if (!playing) this._ctrl.animateTo(0, EASE_BACK_MS);
    }
  }

  setInBackground(value: boolean): void {
    if (value === this.inBackground) return;
    this.inBackground = value;
    if (value) this._ctrl.stop();
    else if (this._playing && !this._ctrl.isRepeating) this._ctrl.repeat();
  }

  /** Removed: the controller stops; it may be attached again (a remount). */
  detach(): void {
    this._ctrl.stop();
  }
}

export interface DancingLogoFrame {
  glowOpacity: number;
  glowBlur: number;
  glowSpread: number;
  glowScale: number;
  imageScale: number;
  imageRotation: number;
  imageOffsetY: number;
  bars: { width: number; height: number }[];
}

/** One frame of the dance at controller value v (0..1) for a logo of `size`. */
export function dancingLogoFrame(v: number, size: number): DancingLogoFrame {
  const t = 2 * Math.PI * v;
  const s = 0.5 * Math.sin(2 * t) + 0.5;
  const barWidth = Math.min(5, Math.max(2.5, 0.09 * size));
  const maxHeight = 0.34 * size;
  const bars = [0, 1, 2, 3].map((i) => ({
    width: barWidth,
    height: Math.min(maxHeight, Math.max(3, 4 + (9 * (Math.sin(2 * t + 1.45 * i) + 1)) / 2)),
  }));
  return {
    glowOpacity: 0.22 + 0.28 * s,
    glowBlur: 12 + 6 * s,
    glowSpread: 1.2 * s,
    glowScale: 1 + 0.16 * s,
    imageScale: 1 + 0.065 * s * s,
    imageRotation: 0.055 * Math.sin(t),
    imageOffsetY: -2.2 * s * s,
    bars,
  };
}

export type LogoImageSource = 'bytes' | 'artwork' | 'icon';

/** Which picture the logo shows: non-empty bytes, then a web address, then the edition icon. */
export function logoImageSource(imageUrl: string | null | undefined, imageBytes: Uint8Array | null | undefined): LogoImageSource {
  if (imageBytes && imageBytes.length > 0) return 'bytes';
  if (isWebAddress(imageUrl)) return 'artwork';
  return 'icon';
}

function LogoImage(props: { flavor: SoluneMediaFlavor; imageUrl?: string | null; imageBytes?: Uint8Array | null; radius: number; style?: CSSProperties }) {
  const { flavor, imageUrl, imageBytes } = props;
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const choice = logoImageSource(imageUrl, imageBytes);
  const bytesUrl = useMemo(() => (choice === 'bytes' && imageBytes ? imageDataAddress(imageBytes) : null), [choice, imageBytes]);
  let source: LogoImageSource = choice;
  let src = editionIconUrl(flavor);
  if (choice === 'bytes' && bytesUrl) src = bytesUrl;
  else if (choice === 'artwork' && imageUrl && imageUrl !== failedUrl) src = imageUrl;
  else source = 'icon';
  return (
    <span className="sk-logo-image" style={{ borderRadius: props.radius, ...props.style }}>
      <img
        src={src}
        alt=""
        draggable={false}
        data-source={source}
        referrerPolicy="no-referrer"
        onError={source === 'artwork' ? () => setFailedUrl(imageUrl ?? null) : undefined}
      />
    </span>
  );
}

export interface SoluneDancingLogoProps {
  flavor: SoluneMediaFlavor;
  playing: boolean;
  size: number;
  radius: number;
  imageUrl?: string | null;
  imageBytes?: Uint8Array | null;
  showBars: boolean;
}

/** The artwork or edition logo that glows, pulses and tilts with four small bars while playback runs. */
export function SoluneDancingLogo(props: SoluneDancingLogoProps) {
  const { flavor, playing, size, radius, showBars } = props;
  const env = useWidgetEnv();
  const reducedMotion = useReducedMotion();
  const [state] = useState(() => new _SoluneDancingLogoState(env.ticker));
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    state.attach(playing, env.lifecycle.state !== 'resumed');
    state._ctrl.addListener(redraw);
    const unsubscribe = env.lifecycle.subscribe((s) => state.setInBackground(s !== 'resumed'));
    return () => {
      unsubscribe();
      state._ctrl.removeListener(redraw);
      state.detach();
    };
    // Attached once per mount; `playing` changes go through `update` below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, env.lifecycle]);

  useEffect(() => state.update(playing), [state, playing]);

  const box: CSSProperties = { width: size, height: size };
  if (!playing || reducedMotion) {
    return (
      <span className="sk-logo" style={box} data-dancing="false">
        <LogoImage flavor={flavor} imageUrl={props.imageUrl} imageBytes={props.imageBytes} radius={radius} />
      </span>
    );
  }
  const f = dancingLogoFrame(state._ctrl.value, size);
  const accent = editionPalette(flavor).accent;
  return (
    <span className="sk-logo" style={box} data-dancing="true" data-phase={state._ctrl.value.toFixed(4)}>
      <span
        className="sk-logo-glow"
        style={{
          borderRadius: radius + 2,
          // Filled as well as shadowed: the glow box grows more than the image, and an empty box would
          // leave a ring of page between the artwork and its glow.
          background: hexWithAlpha(accent, f.glowOpacity),
          boxShadow: `0 0 ${f.glowBlur}px ${f.glowSpread}px ${hexWithAlpha(accent, f.glowOpacity)}`,
          transform: `scale(${f.glowScale})`,
        }}
      />
      <LogoImage
        flavor={flavor}
        imageUrl={props.imageUrl}
        imageBytes={props.imageBytes}
        radius={radius}
        style={{ transform: `translateY(${f.imageOffsetY}px) rotate(${f.imageRotation}rad) scale(${f.imageScale})` }}
      />
      {showBars && (
        <span className="sk-logo-bars" aria-hidden="true">
          {f.bars.map((b, i) => (
            <span key={i} className="sk-logo-bar" style={{ width: b.width, height: b.height }} />
          ))}
        </span>
      )}
    </span>
  );
}

/** The top bar's edition logo, dancing exactly while the engine's player plays. */
export function SoluneAudioDancingTopLogo(props: { flavor: SoluneMediaFlavor; engine: SoluneEngineView; size?: number }) {
  const playing = useObservableValue(props.engine, (e) => e.isPlaying);
  return <SoluneDancingLogo flavor={props.flavor} playing={playing} size={props.size ?? 36} radius={10} showBars />;
}
