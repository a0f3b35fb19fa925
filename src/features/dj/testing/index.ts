export { createDeckHarness, djTrack, type DeckHarness } from './dj_harness';
