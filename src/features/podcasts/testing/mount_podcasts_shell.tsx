/*
 * Mounts the podcast shell for a test and hands back the parts needed to steer it. The store is
 * opened first because the engine and the services are built on it. Mounting returns while the
 * seed text is still pending, so a test can look at the loading stage, then settle the gate and
 * call the settle helper to let the results reach the screen.
 */
import { act, render } from '@testing-library/react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { BundleGuardController } from '../../../core/storage/bundle_guard';
import { SoluneCloudSyncService } from '../../../core/storage/cloud_sync_service';
import { OfflineStore } from '../../../core/storage/offline_store';
import { SupportTicketService } from '../../../core/support/support_ticket_service';
import { Gate } from '../../../core/testing/gate';
import { ThemeController } from '../../../core/theme/solune_theme';
import { SoluneWidgetEnvProvider, widgetEnvOf } from '../../../core/widgets/widget_env';
import { flushMicrotasks } from '../../../platform/system';
import { createMemoryPlatform } from '../../../platform/memory';
import { PodcastsShell } from '../podcasts_shell';

/** The whole podcast shell over the in-memory platform and the real engine; the seed waits for `seed`. */
export async function mountShell() {
  const platform = createMemoryPlatform();
  const seed = new Gate<string>();
  // Replaced before the store opens and the shell renders, so no later text load gets past the
  // gate. Whatever path is asked for, the same promise answers.
  platform.assets.loadText = () => seed.promise;
  const store = await OfflineStore.open(SoluneMediaFlavor.podcasts, platform);
  const engine = await SoluneAudioEngine.init(store);
  const props = {
    store,
    engine,
    themeController: new ThemeController(SoluneMediaFlavor.podcasts, false, platform.systemBars),
    supportService: new SupportTicketService(store),
    bundleGuard: new BundleGuardController(store),
    cloudSync: new SoluneCloudSyncService(store),
  };
  render(
    <SoluneWidgetEnvProvider env={widgetEnvOf(platform)}>
      <PodcastsShell {...props} />
    </SoluneWidgetEnvProvider>,
  );
  return { platform, seed, engine, store };
}

/**
 * Running the flush inside `act` makes React apply the state updates it sets off before the test
 * goes on to its assertions.
 */
export const settleShell = () => act(() => flushMicrotasks());
