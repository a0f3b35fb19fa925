import type { AudioOutputMeter } from './audio';
import type { SharedAudioGraph } from './audio_graph_browser';

export const OUTPUT_METER_FFT = 16384;
/** Mean square of the analyser's Blackman window (alpha 0.16): 0.42² + 0.5²/2 + 0.08²/2. */
const BLACKMAN_MEAN_SQUARE = 0.3046;
/** Bins either side of a tone that hold its window's main lobe. */
const LOBE_BINS = 4;

/**
 * Reads the page's output through an analyser made at the first reading, so builds that never
 * measure never make one. Levels sum the power of a tone's whole main lobe, so a tone between
 * two bins reads the same as one on a bin.
 */
export function createOutputMeter(graph: SharedAudioGraph): AudioOutputMeter {
  let analyser: AnalyserNode | null = null;
  let spectrum = new Float32Array(0);
  let samples = new Float32Array(0);
  const tap = (): AnalyserNode => {
    if (!analyser) {
      analyser = graph.context.createAnalyser();
      analyser.fftSize = OUTPUT_METER_FFT;
      // Each reading stands alone: a level that drops shows at once.
      analyser.smoothingTimeConstant = 0;
      graph.output.connect(analyser);
      spectrum = new Float32Array(analyser.frequencyBinCount);
      samples = new Float32Array(analyser.fftSize);
    }
    return analyser;
  };
  return {
    levelDb(hz: number): number {
      const a = tap();
      a.getFloatFrequencyData(spectrum);
      return toneLevelDb(spectrum, hz, a.context.sampleRate / a.fftSize);
    },
    rmsDb(): number {
      tap().getFloatTimeDomainData(samples);
      let sum = 0;
      for (const v of samples) sum += v * v;
      return 10 * Math.log10(sum / samples.length);
    },
  };
}

/**
 * The amplitude, in dBFS, of a sine at `hz` in a spectrum of per-bin dB values: the lobe's power is
 * (A²/4)·mean(w²), so a full-scale sine reads 0 dB.
 */
export function toneLevelDb(spectrumDb: Float32Array, hz: number, binHz: number): number {
  const centre = Math.round(hz / binHz);
  let power = 0;
  for (let k = Math.max(0, centre - LOBE_BINS); k <= Math.min(spectrumDb.length - 1, centre + LOBE_BINS); k++) {
    power += 10 ** (spectrumDb[k]! / 10);
  }
  return 10 * Math.log10((4 * power) / BLACKMAN_MEAN_SQUARE);
}
