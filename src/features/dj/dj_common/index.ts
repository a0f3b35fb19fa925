export { argbToCss, clamp, modPos, roundHalfAway, SeededRandom, stringHash, truncate, waveformIdHash, waveformSeed } from './dj_math';
