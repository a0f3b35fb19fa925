export { DjDeckController, HOT_CUE_COLORS, type DeckStore, type DjDeckControllerDeps } from './dj_deck_controller';
export { deckLoadFailedText, DjStudioController, FOUR_DECK_ON_TOAST, GROOVE_FILES, TWO_DECK_TOAST, type DjStudioOptions, type StudioEngine } from './dj_studio_controller';
export { DJ_ENGINE_CHANNEL, DjEngineAnswerError, HostBridgeDjEngineChannel, answerMap, answerNumber, answerText, answerTrue, type DjEngineChannel } from './dj_engine_channel';
export { exposeDjForTests } from './dj_test_hooks';
export { DJ_ENGINE_SETUP, DJ_FOLDERS } from './dj_engine_setup';
