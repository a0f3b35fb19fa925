export { DjDeckController, type DjDeckControllerDeps } from './dj_deck_controller';
export type { DeckStore } from './deck_state';
export { HOT_CUE_COLORS } from './deck_loops_and_cues';
