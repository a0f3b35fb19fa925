import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { createBrowserLauncher, type ExternalLauncher } from '../../platform/launcher';
import { createBrowserLifecycle, type AppLifecycle } from '../../platform/lifecycle';
import { browserFrameTicker, type FrameTicker } from './anim_controller';

/** What the animated widgets need from their surroundings: the app lifecycle, frames and motion preference. */
export interface SoluneWidgetEnv {
  lifecycle: AppLifecycle;
  ticker: FrameTicker;
  /** Opens outside addresses (the drawer's support chat). */
  launcher: ExternalLauncher;
  /** Forces the reduced-motion answer; otherwise the user's system setting decides. */
  reducedMotion?: boolean;
}

const STILL_LIFECYCLE: AppLifecycle = { state: 'resumed', subscribe: () => () => undefined };
let browserEnv: SoluneWidgetEnv | null = null;

function defaultEnv(): SoluneWidgetEnv {
  if (typeof document === 'undefined') return { lifecycle: STILL_LIFECYCLE, ticker: browserFrameTicker, launcher: { open: async () => false } };
  browserEnv ??= { lifecycle: createBrowserLifecycle(), ticker: browserFrameTicker, launcher: createBrowserLauncher() };
  return browserEnv;
}

const WidgetEnvContext = createContext<SoluneWidgetEnv | null>(null);

/** Lets a shell, the gallery or a test hand the widgets its own lifecycle and frame source. */
export function SoluneWidgetEnvProvider(props: { env: SoluneWidgetEnv; children: ReactNode }) {
  return <WidgetEnvContext.Provider value={props.env}>{props.children}</WidgetEnvContext.Provider>;
}

export function useWidgetEnv(): SoluneWidgetEnv {
  return useContext(WidgetEnvContext) ?? defaultEnv();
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
