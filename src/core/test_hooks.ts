/**
 * Test builds and the dev server expose the running services as `window.__solune` so end-to-end
 * scenarios can inspect and drive them. In production builds this is compiled out.
 *
 * `SoluneTestHooks` is the one declaration of that shape, from the real classes; specs read
 * `window.__solune` through it without copies or casts. A feature or a gallery that exposes more
 * adds its members where it exposes them:
 *   declare module '<path>/core/test_hooks' { interface SoluneTestHooks { podcastRepo: PodcastRepository } }
 */
import type { SolunePlatform } from '../platform';
import type { AudioOutputMeter } from '../platform/audio';
import type { SoluneMediaFlavor } from './app_flavor';
import type { SoluneAudioEngine, SolunePlayItem } from './audio/solune_audio_engine';
import type { BundleGuardController } from './storage/bundle_guard';
import type { SoluneCloudSyncService } from './storage/cloud_sync_service';
import type { OfflineStore } from './storage/offline_store';
import type { SupportTicketService } from './support/support_ticket_service';
import type { ThemeController } from './theme/solune_theme';

export interface SoluneTestHooks {
  flavor: SoluneMediaFlavor;
  store: OfflineStore;
  themeController: ThemeController;
  platform: SolunePlatform;
  /** Set once the engine has started. */
  engine?: SoluneAudioEngine;
  bundleGuard: BundleGuardController;
  cloudSync: SoluneCloudSyncService;
  supportService: SupportTicketService;
  /** Levels of everything the page sends to the speakers (players, mixer layers, decks, alerts). */
  audioOutput: AudioOutputMeter;
  /** The item class, so a scenario can build items to play. */
  SolunePlayItem: typeof SolunePlayItem;
}

declare global {
  interface Window {
    /** Test builds only; each member appears as soon as its service exists. */
    __solune?: Partial<SoluneTestHooks>;
  }
}

export const TEST_HOOKS_ENABLED: boolean = import.meta.env.MODE === 'test' || import.meta.env.DEV === true;

/** Adds services to `window.__solune`; members outside `SoluneTestHooks` should be declared there too. */
export function exposeForTests(values: Partial<SoluneTestHooks> & Record<string, unknown>): void {
  if (!TEST_HOOKS_ENABLED || typeof window === 'undefined') return;
  window.__solune = Object.assign(window.__solune ?? {}, values);
}
