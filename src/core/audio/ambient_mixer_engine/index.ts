export { AmbientMixerEngine, type AmbientLayerTrack, type AmbientMixerDeps, type AmbientPresetDef } from './ambient_mixer_engine';
export { AmbientMixerSlot } from './ambient_mixer_slot';
