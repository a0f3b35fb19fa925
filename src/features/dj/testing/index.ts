export { createDeckHarness, djTrack, type DeckHarness } from './dj_harness';
export { FakeDjEngineChannel } from './fake_dj_engine_channel';
export { createStudioHarness, GROOVE_DIR, type StudioHarness } from './studio_harness';
export { mountDjShell, type MountedDjShell } from './dj_shell_mount';
export { holdPointer, longPress, releasePointer } from './long_press_events';
