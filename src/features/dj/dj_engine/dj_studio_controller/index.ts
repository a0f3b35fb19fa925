export { DjStudioController, FOUR_DECK_ON_TOAST, TWO_DECK_TOAST, type DjStudioOptions } from './dj_studio_controller';
export { crossfaderWeights, deckOutputGain, duckFactor } from './studio_mix';
export { deckMixPrefix, LOCK_SCREEN_ALBUM } from './studio_lock_screen';
export { GROOVE_FILES, grooveWavHeader, synthesizeGrooveSamples } from './practice_grooves';
export type { StudioEngine } from './studio_state';
