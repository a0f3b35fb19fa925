export interface VisualizerBar {
  x: number;
  y: number;
  width: number;
  height: number;
  /** Height as a share of the painted area. */
  fraction: number;
}

const GAP = 3.5;

/** Equalizer band (0..bands-1) that bar i of `count` follows. */
export function bandOfBar(i: number, bands: number, count = 24): number {
  return Math.min(bands - 1, Math.max(0, Math.floor((bands * i) / count)));
}

/**
 * The 24 bars for a painted area of W × H at `phase` (radians). While playing they follow a fixed
 * wave shaped band by band by the gains (dB) and, on the two lowest bands, the bass boost (dB); at
 * rest they hold a low fixed pattern. Bars stand on the bottom edge; the row is centred.
 */
export function visualizerBars(W: number, H: number, phase: number, playing: boolean, gains: readonly number[], bassBoostDb: number, count = 24): VisualizerBar[] {
  const w = Math.min(14, Math.max(3, (W - 80.5) / 24));
  const x0 = (W - (24 * w + 80.5)) / 2;
  const bands = gains.length;
  const bars: VisualizerBar[] = [];
  for (let i = 0; i < count; i++) {
    let h: number;
    if (playing) {
      const b = bandOfBar(i, Math.max(1, bands), count);
      const g = Number.isFinite(gains[b]) ? gains[b]! : 0;
      const k = b <= 1 && Number.isFinite(bassBoostDb) ? bassBoostDb / 30 : 0;
      const p = phase;
      h = (0.48 + 0.24 * Math.sin(1.4 * p + 0.55 * i) + 0.16 * Math.cos(2.3 * p - 0.38 * i) + 0.1 * Math.sin(3.1 * p + 0.9 * i)) * (1 + g / 24 + k);
    } else {
      h = 0.14 + 0.06 * Math.sin(0.7 * i);
    }
    h = Math.min(0.98, Math.max(0.1, h));
    const x = x0 + i * (w + GAP);
    bars.push({ x, y: H - H * h, width: w, height: H * h, fraction: h });
  }
  return bars;
}
