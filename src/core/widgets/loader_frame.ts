/**
 * Turns one animation value into the sizes and opacities of the loader's rings, icon and bars.
 */
export const LOADER_PERIOD_MS = 1600;
export const BAR_COUNT = 5;

export interface LoaderFrame {
  ringA: { scale: number; alpha: number };
  ringB: { scale: number; alpha: number };
  iconScale: number;
  barHeights: number[];
}

/** Everything the loader card draws at animation value t. */
export function loaderFrame(t: number): LoaderFrame {
  // Ring B runs half a cycle apart from ring A: t = 0.75 gives 0.25.
  const u = (t + 0.5) % 1;
  // One full turn per cycle, so the wrap is seamless; bars stay between 6 and 20.
  const wave = 2 * Math.PI * t;
  return {
    ringA: { scale: 0.9 + 0.55 * t, alpha: (1 - t) * 0.65 },
    ringB: { scale: 0.9 + 0.55 * u, alpha: (1 - u) * 0.5 },
    iconScale: 1 + 0.05 * Math.sin(wave),
    barHeights: Array.from({ length: BAR_COUNT }, (_, i) => 6 + (14 * (Math.sin(wave + 0.9 * i) + 1)) / 2),
  };
}
