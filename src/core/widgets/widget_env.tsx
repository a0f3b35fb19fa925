import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { SolunePlatform } from '../../platform';
import type { BackGesture } from '../../platform/back_gesture';
import type { Clock } from '../../platform/clock';
import type { ExternalLauncher } from '../../platform/launcher';
import type { AppLifecycle } from '../../platform/lifecycle';
import { browserFrameTicker, type FrameTicker } from './anim_controller';

/** What the animated widgets need from their surroundings: the app lifecycle, frames and motion preference. */
export interface SoluneWidgetEnv {
  lifecycle: AppLifecycle;
  ticker: FrameTicker;
  /** Times what the widgets show for a while (a snack bar). */
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Opens outside addresses (the drawer's support chat). */
  launcher: ExternalLauncher;
  /** Closes the open drawer or dialog on the back gesture; without it back does not reach them. */
  backGesture?: BackGesture;
  /** Forces the reduced-motion answer; otherwise the user's system setting decides. */
  reducedMotion?: boolean;
}

// Outside a provider (a widget rendered on its own) nothing of the browser is reached: the app is
// in the foreground, links are refused, overlays ignore the back gesture and timed messages stay.
const STILL_CLOCK: SoluneWidgetEnv['clock'] = { setTimeout: () => ({ id: 0 }), clearTimeout: () => undefined };
const STILL_LIFECYCLE: AppLifecycle = { state: 'resumed', subscribe: () => () => undefined };
const NO_BACK_GESTURE: BackGesture = { push: () => () => undefined };
const INERT_ENV: SoluneWidgetEnv = { lifecycle: STILL_LIFECYCLE, ticker: browserFrameTicker, clock: STILL_CLOCK, launcher: { open: async () => false }, backGesture: NO_BACK_GESTURE };

/** The surroundings the root view and the galleries hand the widgets: the platform's own services. */
export function widgetEnvOf(platform: Pick<SolunePlatform, 'lifecycle' | 'launcher' | 'backGesture' | 'clock'>, ticker: FrameTicker = browserFrameTicker): SoluneWidgetEnv {
  return { lifecycle: platform.lifecycle, launcher: platform.launcher, backGesture: platform.backGesture, clock: platform.clock, ticker };
}

const WidgetEnvContext = createContext<SoluneWidgetEnv | null>(null);

/** Lets a shell, the gallery or a test hand the widgets its own lifecycle and frame source. */
export function SoluneWidgetEnvProvider(props: { env: SoluneWidgetEnv; children: ReactNode }) {
  return <WidgetEnvContext.Provider value={props.env}>{props.children}</WidgetEnvContext.Provider>;
}

export function useWidgetEnv(): SoluneWidgetEnv {
  return useContext(WidgetEnvContext) ?? INERT_ENV;
}

/** The surroundings' display frames, or null outside a provider (where a widget follows every change at once). */
export function useProvidedFrameTicker(): FrameTicker | null {
  return useContext(WidgetEnvContext)?.ticker ?? null;
}

/** The back gesture of the surroundings, or one that never calls back. */
export function useBackGesture(): BackGesture {
  return useWidgetEnv().backGesture ?? NO_BACK_GESTURE;
}

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
let motionQuery: MediaQueryList | null | undefined;

function reducedMotionQuery(): MediaQueryList | null {
  if (motionQuery === undefined) {
    motionQuery = typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(REDUCED_MOTION_QUERY) : null;
  }
  return motionQuery;
}

/** True while the platform asks apps to keep animations still. */
export function useReducedMotion(): boolean {
  const env = useWidgetEnv();
  const media = reducedMotionQuery();
  const [systemValue, setSystemValue] = useState(() => media?.matches ?? false);
  useEffect(() => {
    if (!media) return undefined;
    const onChange = () => setSystemValue(media.matches);
    media.addEventListener('change', onChange);
    onChange();
    return () => media.removeEventListener('change', onChange);
  }, [media]);
  return env.reducedMotion ?? systemValue;
}
