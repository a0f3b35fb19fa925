/*
 * Renders the whole DJ shell for a test, with its services built over one in-memory store.
 * Preferences must exist before the platform, the platform before the store, and the store before
 * the engine. After rendering, pending microtasks are flushed, and the studio and its host are
 * picked up from the hooks on window.
 */
import { act, render, type RenderResult } from '@testing-library/react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { BundleGuardController } from '../../../core/storage/bundle_guard';
import { SoluneCloudSyncService } from '../../../core/storage/cloud_sync_service';
import { OfflineStore } from '../../../core/storage/offline_store';
import { SupportTicketService } from '../../../core/support/support_ticket_service';
import { ThemeController } from '../../../core/theme/solune_theme';
import { flushMicrotasks } from '../../../platform/system';
import type { MemoryDjEngineHost } from '../../../platform/dj';
import { createMemoryPlatform, type MemoryPlatform } from '../../../platform/memory';
import { MemoryPrefs } from '../../../platform/storage';
import type { DjStudioController } from '../dj_engine';
import { DjShell } from '../dj_shell';

export interface MountedDjShell {
  platform: MemoryPlatform;
  view: RenderResult;
  themeController: ThemeController;
  studio: DjStudioController;
  host: MemoryDjEngineHost;
}

/** The DJ shell on the in-memory platform, its studio started; `settings` become the stored "dj_settings". */
export async function mountDjShell(opts: { settings?: Record<string, unknown>; dark?: boolean } = {}): Promise<MountedDjShell> {
  // Comes before init, so the engine does not start from what an earlier mount left behind.
  SoluneAudioEngine.resetForTests();
  // The stored key carries the app prefix and the value is JSON text; without settings the
  // preferences start empty.
  const prefs = new MemoryPrefs(opts.settings ? { 'solune-dj_dj_settings': JSON.stringify(opts.settings) } : {});
  const platform = createMemoryPlatform({ prefs });
  const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
  const engine = await SoluneAudioEngine.init(store);
  // Dark is the default; an explicit false is kept because ?? replaces only null and undefined.
  const themeController = new ThemeController(SoluneMediaFlavor.dj, opts.dark ?? true, platform.systemBars);
  const props = { store, engine, themeController, supportService: new SupportTicketService(store), bundleGuard: new BundleGuardController(store), cloudSync: new SoluneCloudSyncService(store) };
  const view = render(<DjShell {...props} />);
  // Running the flush inside act applies the state updates of the asynchronous start before
  // anything is read.
  await act(() => flushMicrotasks(60));
  // Read only after the flush; the ! marks are not checked at run time, so a missing studio would
  // be returned as undefined.
  const hooks = window.__solune!;
  return { platform, view, themeController, studio: hooks.djStudio!, host: hooks.djHost as MemoryDjEngineHost };
}
