import type { OfflineStore } from '../../../core/storage/offline_store';
import { exposeForTests, TEST_HOOKS_ENABLED } from '../../../core/test_hooks';
import { CrossfaderAssign, DjTrack } from '../dj_models';
import type { DjEngineHost, DjGraph } from '../../../platform';
import { DjDeckController } from './dj_deck_controller';
import type { DjStudioController } from './dj_studio_controller';

declare module '../../../core/test_hooks' {
  interface SoluneTestHooks {
    DjTrack: typeof DjTrack;
    djGraph: DjGraph;
    createDjDeck(label: string): DjDeckController;
    /** The DJ shell's studio, while the shell is mounted. */
    djStudio: DjStudioController;
    /** The DJ shell's engine host, while the shell is mounted. */
    djHost: DjEngineHost;
  }
}

const SIDES: Record<string, CrossfaderAssign> = { A: CrossfaderAssign.leftA, B: CrossfaderAssign.rightB };

/** Test builds: the track type, the DJ graph (with its measurements) and decks on the real players. */
export function exposeDjForTests(store: OfflineStore): void {
  if (!TEST_HOOKS_ENABLED) return;
  const platform = store.platform;
  exposeForTests({
    DjTrack,
    djGraph: platform.dj,
    createDjDeck: (label: string) =>
      new DjDeckController({
        label,
        xfAssign: SIDES[label] ?? CrossfaderAssign.thru,
        onMixChanged: () => undefined,
        onNearEnd: () => undefined,
        store,
        clock: platform.clock,
        media: platform.dj,
        // Left unhandled on purpose, so the page's async error hook receives it.
        onAsyncError: (error) => void Promise.reject(error),
      }),
  });
}
