export { DjDeckController, HOT_CUE_COLORS, type DeckStore, type DjDeckControllerDeps } from './dj_deck_controller';
export { exposeDjForTests } from './dj_test_hooks';
