import { useEffect, useRef } from 'react';
import { AnimController } from '../anim_controller';
import { useWidgetEnv } from '../widget_env';

/**
 * Runs a repeating 0..1 animation from the first show until removal and hands every frame's value
 * to `onFrame`, which writes styles straight to elements (no re-render per frame). A re-render
 * with new props keeps the running animation. It never pauses in the background.
 */
export function useLoopFrames(periodMs: number, onFrame: (t: number) => void): void {
  const env = useWidgetEnv();
  const frame = useRef(onFrame);
  frame.current = onFrame;
  useEffect(() => {
    const ctrl = new AnimController(periodMs, env.ticker);
    const listener = () => frame.current(ctrl.value);
    ctrl.addListener(listener);
    frame.current(ctrl.value);
    ctrl.repeat();
    return () => ctrl.dispose();
  }, [periodMs, env.ticker]);
}
