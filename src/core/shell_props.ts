import type { SoluneAudioEngine } from './audio/solune_audio_engine';
import type { BundleGuardController } from './storage/bundle_guard';
import type { SoluneCloudSyncService } from './storage/cloud_sync_service';
import type { OfflineStore } from './storage/offline_store';
import type { SupportTicketService } from './support/support_ticket_service';
import type { ThemeController } from './theme/solune_theme';

/** What the root view hands every edition shell, in this order. No shell disposes any of them. */
export interface SoluneShellProps {
  store: OfflineStore;
  engine: SoluneAudioEngine;
  themeController: ThemeController;
  supportService: SupportTicketService;
  bundleGuard: BundleGuardController;
  cloudSync: SoluneCloudSyncService;
}
