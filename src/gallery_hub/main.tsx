/*
 * Boots a page that shows the account hub, the loader samples or the recovery screen over a
 * browser-backed store, with either real or fake services. `main` turns the query string into a
 * platform, a store, a theme and a `GalleryControls` object, publishes them for tests and mounts
 * `Gallery`. The controls object is the shared state between page and test: the hub panel's
 * callbacks run its methods, while a test sets its modes and reads its counters. It is a plain
 * object, so changing a field does not redraw the page.
 */
import '../styles/app.css';
import './hub_gallery.css';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SoluneMediaFlavor } from '../core/app_flavor';
import { BundleGuardController } from '../core/storage/bundle_guard';
import { SoluneCloudSyncService } from '../core/storage/cloud_sync_service';
import { OfflineStore } from '../core/storage/offline_store';
import { SupportTicketService } from '../core/support/support_ticket_service';
import { exposeForTests } from '../core/test_hooks';
import { SoluneTheme, ThemeController } from '../core/theme/solune_theme';
import { useObservable } from '../core/use_observable';
import { launchExternalSafe } from '../core/widgets/about_contact_sheet';
import { SoluneAccountHubPanel, type HubCloudSync, type HubSupportService } from '../core/widgets/account_hub';
import type { GuardCardGuard } from '../core/widgets/bundle_guard_card';
import { SoluneFriendlyRecoveryScreen, SoluneOfflineModePill } from '../core/widgets/solune_chrome';
import { SoluneActivityBanner, SoluneBrandedLoaderCard } from '../core/widgets/solune_loaders';
import { useSnackBar } from '../core/widgets/snack_bar';
import { SoluneWidgetEnvProvider, widgetEnvOf, type SoluneWidgetEnv } from '../core/widgets/widget_env';
import { createBrowserPlatform } from '../platform/browser';
import type { HostBridge } from '../platform/system';
import { MemoryLauncher } from '../platform/system';
import { FakeBundleGuard } from '../core/testing/fake_bundle_guard';
import { FakeCloudSync } from '../core/testing/fake_cloud_sync';
import { FakeSupportService } from '../core/testing/fake_support_service';
import { Gate } from '../core/testing/gate';

/**
 * The gallery of the account and system screens (test builds and the dev server only):
 * `?flavor=radio|podcasts|music|dj&theme=dark|light&source=real|fake&screen=hub|loaders|recovery`,
 * `reload=none|instant|hold|fail` for the shell's reload after a restore, `widget=1` for a host
 * with a home-screen widget. Tests drive it through `window.__solune.hubGallery`.
 */

type ReloadMode = 'none' | 'instant' | 'hold' | 'fail';

/**
 * Stands in for the shell's reload and clear work, with switches to make them succeed, wait or
 * fail. Modes are read when a method runs, so a change applies to the next call. The exception is
 * `none`, which `Gallery` checks while rendering: switching to or from it takes effect at the next
 * redraw.
 */
class GalleryControls {
  reloadMode: ReloadMode = 'none';
  reloadCalls = 0;
  /**
   * Counts only reloads that finished. After one failed and one still held call, `reloadCalls` is
   * 2 and this is 0.
   */
  reloadsDone = 0;
  /**
   * The gate of the latest held reload. Each new hold replaces it, so release one before starting
   * another.
   */
  pendingReload: Gate | null = null;
  clearCalls = 0;
  clearMode: 'store' | 'fail' = 'store';
  constructor(readonly store: OfflineStore) {}

  /**
   * Lets a held reload continue; does nothing if none was ever held.
   */
  releaseReload(): void {
    this.pendingReload?.resolve();
  }

  /**
   * Counts the call before looking at the mode, so failed and held calls are counted too. `none`
   * is not handled here because the callback is then not passed at all.
   */
  async reload(): Promise<void> {
    this.reloadCalls++;
    if (this.reloadMode === 'fail') throw new Error('The shell could not reload its library (gallery switch)');
    if (this.reloadMode === 'hold') {
      // Stored before the first await, so the gate can be released as soon as the call has been
      // made.
      this.pendingReload = new Gate();
      await this.pendingReload.promise;
    }
    this.reloadsDone++;
  }

  /**
   * In `fail` mode this throws before touching the store, so the saved audio stays as it was.
   * Otherwise it really clears the store.
   */
  async clear(): Promise<void> {
    this.clearCalls++;
    if (this.clearMode === 'fail') throw new Error('The folder could not be listed (gallery switch)');
    await this.store.clearAllOfflineAudio();
  }
}

interface GalleryProps {
  flavor: SoluneMediaFlavor;
  screen: string;
  themeController: ThemeController;
  store: OfflineStore;
  cloudSync: HubCloudSync;
  supportService: HubSupportService;
  bundleGuard: GuardCardGuard;
  controls: GalleryControls;
}

/**
 * Uses the launcher of the store's platform, which `main` has replaced with the in-memory one, and
 * shows any message in its own snack bar.
 */
function AddressOpener(props: { store: OfflineStore }) {
  const [address, setAddress] = useState('');
  const snack = useSnackBar();
  return (
    <form
      className="hubg-opener"
      onSubmit={(e) => {
        // Without this the browser would submit the form and reload the page, losing the typed
        // address and the state under test.
        e.preventDefault();
        void launchExternalSafe({ launcher: props.store.platform.launcher, isMounted: snack.isMounted, showSnack: snack.show }, address);
      }}
    >
      <label htmlFor="hubg-address">Address to open</label>
      <input id="hubg-address" value={address} onChange={(e) => setAddress(e.target.value)} />
      <button type="submit">Open address</button>
      {snack.node}
    </form>
  );
}

function Gallery(props: GalleryProps) {
  const { flavor, themeController, controls } = props;
  // Redraws on a theme toggle; the colours below are worked out from `isDark` during render.
  useObservable(themeController);
  const [progress, setProgress] = useState(0.2);
  const theme = themeController.isDark ? SoluneTheme.dark(flavor) : SoluneTheme.light(flavor);
  // With `none` the panel gets no callback at all, which is different from one that does nothing.
  // The arrow function keeps `reload` bound to its object.
  const onCloudRestored = controls.reloadMode === 'none' ? undefined : () => controls.reload();

  // This early return has to stay below the hooks above, since React needs the same hooks in the
  // same order on each render.
  if (props.screen === 'recovery') {
    return (
      <div className="solune-app" data-theme={theme.brightness} data-flavor={flavor.name} style={theme.vars as React.CSSProperties}>
        <SoluneFriendlyRecoveryScreen
          flavor={flavor}
          message="We could not start playback just now. Your saved library is completely safe — tap Reload Workspace to retry."
          onRetry={() => exposeForTests({ hubGalleryRetries: (window.__solune?.hubGalleryRetries ?? 0) + 1 })}
          launcher={props.store.platform.launcher}
        />
      </div>
    );
  }

  // `loaders` is the only name tested here, so an unknown `screen` value shows the hub.
  return (
    <div className="solune-app hubg" data-theme={theme.brightness} data-flavor={flavor.name} style={theme.vars as React.CSSProperties}>
      <header className="hubg-header">
        <h1>Account and system screens • {flavor.shortName}</h1>
        <button type="button" onClick={() => themeController.toggle()}>
          Switch theme
        </button>
      </header>
      {props.screen === 'loaders' ? (
        <main className="hubg-main">
          <section aria-label="Activity banners" data-gallery="banners">
            <h2>Activity banners</h2>
            <div data-banner="moving">
              <SoluneActivityBanner flavor={flavor} title="Downloading episode" subtitle="Morning Stories #12" progress={progress} />
            </div>
            <button type="button" onClick={() => setProgress((p) => (p === 0.2 ? 0.6 : 0.2))}>
              Move progress
            </button>
            <div data-banner="eighth">
              <SoluneActivityBanner flavor={flavor} title="Saving offline" subtitle="" progress={0.125} />
            </div>
            <div data-banner="over">
              <SoluneActivityBanner flavor={flavor} title="Finished" subtitle="All files saved" progress={1.4} />
            </div>
            <div data-banner="under">
              <SoluneActivityBanner flavor={flavor} title="Waiting" subtitle="Queued" progress={-0.2} />
            </div>
            <div data-banner="shimmer">
              <SoluneActivityBanner flavor={flavor} title="Searching stations" subtitle="Public radio directory" onClose={() => undefined} />
            </div>
          </section>
          <section aria-label="Loader cards" data-gallery="loaders">
            <h2>Loader cards</h2>
            <SoluneBrandedLoaderCard flavor={flavor} title={`Opening ${flavor.shortName}`} subtitle="by Vantorel Solutions • Preparing your library" />
            <SoluneBrandedLoaderCard flavor={flavor} title="Loading catalog" subtitle="" />
          </section>
        </main>
      ) : (
        <main className="hubg-main">
          <SoluneOfflineModePill bundleGuard={props.bundleGuard} />
          <div data-gallery="hub">
            <SoluneAccountHubPanel
              flavor={flavor}
              store={props.store}
              supportService={props.supportService}
              bundleGuard={props.bundleGuard}
              cloudSync={props.cloudSync}
              onClearOfflineAudio={() => controls.clear()}
              onCloudRestored={onCloudRestored}
              initialSection={0}
            />
          </div>
          <AddressOpener store={props.store} />
        </main>
      )}
    </div>
  );
}

/**
 * A host that reports a home-screen widget and answers null to every call, so the widget-related
 * parts can be shown in a plain browser.
 */
const WIDGET_HOST: HostBridge = {
  hasHomeWidget: true,
  invoke: async () => null,
};

/**
 * The fakes are present for either source but feed the panel only when `source` is `fake`.
 */
export interface HubGalleryHooks {
  launcher: MemoryLauncher;
  controls: GalleryControls;
  fakes: { cloudSync: FakeCloudSync; supportService: FakeSupportService; bundleGuard: FakeBundleGuard };
  source: 'real' | 'fake';
}

/**
 * `hubGalleryRetries` is a key of its own because the recovery screen's retry button writes it
 * straight to the hooks. It is absent until the first tap, which makes it 1.
 */
declare module '../core/test_hooks' {
  interface SoluneTestHooks {
    hubGallery: HubGalleryHooks;
    hubGalleryRetries: number;
  }
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const flavor = SoluneMediaFlavor.byName(params.get('flavor')) ?? SoluneMediaFlavor.dj;
  // Only the exact word `fake` selects the fakes; a missing or misspelled value gives the real
  // services.
  const source = params.get('source') === 'fake' ? 'fake' : 'real';
  const screen = params.get('screen') ?? 'hub';
  const launcher = new MemoryLauncher();
  const base = createBrowserPlatform();
  // The launcher and host bridge are replaced in the platform itself, after the spread, and before
  // the store opens. The store's platform and the widget environment therefore share the same
  // launcher.
  const platform = { ...base, launcher, hostBridge: params.get('widget') === '1' ? WIDGET_HOST : base.hostBridge };
  const store = await OfflineStore.open(flavor, platform);
  const themeParam = params.get('theme');
  // `dark` and `light` override the saved preference; any other value leaves the choice to the
  // store.
  const isDark = themeParam === 'dark' ? true : themeParam === 'light' ? false : store.isDarkMode();
  const themeController = new ThemeController(flavor, isDark, platform.systemBars);
  document.title = `Account screens gallery • ${flavor.shortName}`;

  const controls = new GalleryControls(store);
  const reload = params.get('reload') as ReloadMode | null;
  // The cast above checks nothing, so the list decides which words count. With `reload=later` or
  // no parameter, the DJ edition gets `none` and the others get `instant`.
  controls.reloadMode = reload && ['none', 'instant', 'hold', 'fail'].includes(reload) ? reload : flavor === SoluneMediaFlavor.dj ? 'none' : 'instant';

  const fakes = { cloudSync: new FakeCloudSync(), supportService: new FakeSupportService(), bundleGuard: new FakeBundleGuard() };
  // The keys match the props of `Gallery`, which receives this object by spreading, so renaming
  // one means renaming the prop as well.
  let services: { cloudSync: HubCloudSync; supportService: HubSupportService; bundleGuard: GuardCardGuard } = fakes;
  if (source === 'real') {
    // All three work on the one store opened above, so they see the same saved data as the panel.
    const real = { cloudSync: new SoluneCloudSyncService(store), supportService: new SupportTicketService(store), bundleGuard: new BundleGuardController(store) };
    exposeForTests(real);
    services = real;
  }
  exposeForTests({ flavor, store, themeController, platform, hubGallery: { launcher, controls, fakes, source } });

  const env: SoluneWidgetEnv = widgetEnvOf(platform);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <SoluneWidgetEnvProvider env={env}>
        <Gallery flavor={flavor} screen={screen} themeController={themeController} store={store} {...services} controls={controls} />
      </SoluneWidgetEnvProvider>
    </StrictMode>,
  );
}

// Not awaited on purpose; a failure during startup surfaces as an unhandled rejection.
void main();
