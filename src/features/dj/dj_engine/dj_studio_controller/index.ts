export { deckLoadFailedText, DjStudioController, FOUR_DECK_ON_TOAST, TWO_DECK_TOAST, type DjStudioOptions } from './dj_studio_controller';
export { crossfaderWeights, duckFactor } from './studio_mix';
export { GROOVE_FILES } from './practice_grooves';
export type { StudioEngine } from './studio_state';
