import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { SolunePlatform } from '../../platform';
import type { BackGesture, Clock, ExternalLauncher, AppLifecycle, MotionPreference } from '../../platform/system';
import type { FrameTicker } from '../../platform/frames';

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
  /** The user's system setting on motion; without it animations run. */
  motion?: MotionPreference;
  /** Forces the reduced-motion answer over the system setting. */
  reducedMotion?: boolean;
}

// Outside a provider (a widget rendered on its own) nothing of the browser is reached: the app is
// in the foreground, no frame comes, links are refused, overlays ignore the back gesture and timed
// messages stay.
const NO_FRAMES: FrameTicker = { now: () => 0, request: () => 0, cancel: () => undefined };
const STILL_CLOCK: SoluneWidgetEnv['clock'] = { setTimeout: () => ({ id: 0 }), clearTimeout: () => undefined };
const STILL_LIFECYCLE: AppLifecycle = { state: 'resumed', subscribe: () => () => undefined };
const NO_BACK_GESTURE: BackGesture = { push: () => () => undefined };
const INERT_ENV: SoluneWidgetEnv = { lifecycle: STILL_LIFECYCLE, ticker: NO_FRAMES, clock: STILL_CLOCK, launcher: { open: async () => false }, backGesture: NO_BACK_GESTURE };

/** The surroundings the root view and the galleries hand the widgets: the platform's own services. */
export function widgetEnvOf(platform: Pick<SolunePlatform, 'lifecycle' | 'launcher' | 'backGesture' | 'clock' | 'frames' | 'motion'>, ticker: FrameTicker = platform.frames): SoluneWidgetEnv {
  return { lifecycle: platform.lifecycle, launcher: platform.launcher, backGesture: platform.backGesture, clock: platform.clock, motion: platform.motion, ticker };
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

/** True while the platform asks apps to keep animations still. */
export function useReducedMotion(): boolean {
  const env = useWidgetEnv();
  const motion = env.motion;
  const [systemValue, setSystemValue] = useState(() => motion?.reduced ?? false);
  useEffect(() => {
    if (!motion) return undefined;
    const onChange = () => setSystemValue(motion.reduced);
    const stop = motion.subscribe(onChange);
    onChange();
    return stop;
  }, [motion]);
  return env.reducedMotion ?? systemValue;
}
