import { Component, StrictMode, Suspense, lazy, startTransition, useEffect, useState, type ComponentType, type ReactNode } from 'react';
import type { Root } from 'react-dom/client';
import type { SolunePlatform } from '../platform';
import type { Clock, ExternalLauncher } from '../platform/system';
import type { SoluneMediaFlavor } from './app_flavor';
import { SoluneAudioEngine } from './audio/solune_audio_engine';
import { loaderTexts } from './first_paint';
import { ChangeNotifier } from './observable';
import type { SoluneShellProps } from './shell_props';
import { BundleGuardController } from './storage/bundle_guard';
import { SoluneCloudSyncService } from './storage/cloud_sync_service';
import { OfflineStore, describeError } from './storage/offline_store';
import { SupportTicketService } from './support/support_ticket_service';
import { exposeForTests } from './test_hooks';
import { SoluneTheme, ThemeController } from './theme/solune_theme';
import { useObservable } from './use_observable';
import { SoluneFriendlyRecoveryScreen } from './widgets/solune_chrome';
import { SoluneWidgetEnvProvider, widgetEnvOf } from './widgets/widget_env';
import { SoluneBrandedLoaderCard } from './widgets/solune_loaders';

export const ENGINE_FAILURE_MESSAGE =
  'We could not start playback just now. Your saved library is completely safe — tap Reload Workspace to retry.';

export function displayHiccupMessage(flavor: SoluneMediaFlavor): string {
  return `We hit a brief display hiccup in ${flavor.shortName}. Your saved favorites and offline downloads are completely safe — tap below to refresh cleanly.`;
}

export type EngineStarter = (store: OfflineStore) => Promise<SoluneAudioEngine>;

/**
 * The root view's state: the core services, the engine start and lifecycle forwarding. It is made
 * once per process, so rebuilding the view tree (a retry after a view failure) keeps every service.
 */
export class _SoluneMediaAppState extends ChangeNotifier {
  engine: SoluneAudioEngine | null = null;
  initError: string | null = null;
  readonly _supportService: SupportTicketService;
  readonly _bundleGuard: BundleGuardController;
  readonly _cloudSync: SoluneCloudSyncService;
  private _started = false;
  private _initRun = 0;

  constructor(
    readonly flavor: SoluneMediaFlavor,
    readonly store: OfflineStore,
    platform: SolunePlatform,
    readonly shell: EditionShell,
    private readonly startEngine: EngineStarter = (s) => SoluneAudioEngine.init(s),
  ) {
    super();
    this.disposer.add(
      platform.lifecycle.subscribe((state) => {
        this.engine?.setAppInBackground(state !== 'resumed');
      }),
    );
    this._supportService = this._own(new SupportTicketService(store));
    this._bundleGuard = this._own(new BundleGuardController(store));
    this._cloudSync = this._own(new SoluneCloudSyncService(store));
    exposeForTests({ supportService: this._supportService, bundleGuard: this._bundleGuard, cloudSync: this._cloudSync });
  }

  /** True once the shell's chunk has arrived or failed (then the shell view reports the failure). */
  shellSettled = false;

  /** Called when the root view is first shown; later calls (a rebuilt tree) do nothing. */
  start(): void {
    if (this._started) return;
    this._started = true;
    void this._initEngine();
    void this.shell.preload().then(() => {
      if (this.isDisposed) return;
      this.shellSettled = true;
      this.notifyListeners();
    });
  }

  async _initEngine(): Promise<void> {
    const run = ++this._initRun;
    try {
      const engine = await this.startEngine(this.store);
      engine.bundleGuard = this._bundleGuard;
      if (run !== this._initRun || this.isDisposed) return;
      this.engine = engine;
      exposeForTests({ engine });
      this.notifyListeners();
    } catch (e) {
      const { message, stack } = describeError(e);
      void this.store.sendAsyncErrorReport('audio_init', message, stack);
      if (run !== this._initRun || this.isDisposed) return;
      this.initError = message;
      this.notifyListeners();
    }
  }

  /** True once the home is no longer the loader card: the shell can be drawn, or the engine failed. */
  get settled(): boolean {
    return this.initError !== null || (this.engine !== null && this.shellSettled);
  }

  /** Resolves once `settled`, or after `ms` on the clock, whichever comes first. */
  settledWithin(clock: Clock, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clock.clearTimeout(timer);
        this.removeListener(check);
        resolve();
      };
      const check = () => {
        if (this.settled || this.isDisposed) done();
      };
      const timer = clock.setTimeout(done, ms);
      this.addListener(check);
      check();
    });
  }

  /** "Reload Workspace": back to the loader and a new engine start. */
  retryEngine(): void {
    this.initError = null;
    this.notifyListeners();
    void this._initEngine();
  }

  shellProps(themeController: ThemeController): SoluneShellProps | null {
    if (!this.engine) return null;
    return {
      store: this.store,
      engine: this.engine,
      themeController,
      supportService: this._supportService,
      bundleGuard: this._bundleGuard,
      cloudSync: this._cloudSync,
    };
  }

  private _own<T extends { dispose(): void }>(service: T): T {
    this.disposer.add(() => service.dispose());
    return service;
  }
}

export type ShellView = ComponentType<SoluneShellProps>;
/** Fetches the edition's shell: its own chunk, named by the edition's entry. */
export type ShellLoader = () => Promise<ShellView>;

/**
 * The edition's shell, fetched once while the store opens, so the entry holds only what every
 * edition shares and nothing of one edition delays another's first paint.
 */
export class EditionShell {
  view: ShellView | null = null;
  private _load: Promise<ShellView | null> | null = null;
  /** Used only when the chunk failed to arrive: rendering it again reports the failure. */
  readonly Lazy: ComponentType<SoluneShellProps>;

  constructor(private readonly loader: ShellLoader) {
    this.Lazy = lazy(() => loader().then((c) => ({ default: c })));
  }

  /** Resolves with the shell, or null when its chunk could not be loaded. */
  preload(): Promise<ShellView | null> {
    this._load ??= this.loader().then(
      (view) => (this.view = view),
      () => null,
    );
    return this._load;
  }
}

/** The root view: the application frame and the home for the present state. */
export function SoluneMediaApp(props: { flavor: SoluneMediaFlavor; store: OfflineStore; themeController: ThemeController; state: _SoluneMediaAppState }) {
  const { flavor, themeController, state } = props;
  useObservable(themeController);
  useObservable(state);
  useEffect(() => state.start(), [state]);
  // The shell's first render is a transition: React builds it in slices between which the page
  // keeps answering, where one render of the whole shell held the thread for a long task.
  const ready = state.shellProps(themeController) !== null && state.shellSettled;
  const [shellShown, setShellShown] = useState(ready);
  useEffect(() => {
    if (ready) startTransition(() => setShellShown(true));
  }, [ready]);
  useEffect(() => {
    document.title = flavor.fullTitle;
  }, [flavor]);
  const theme = themeController.isDark ? SoluneTheme.dark(flavor) : SoluneTheme.light(flavor);
  return (
    <div className="solune-app" data-theme={theme.brightness} data-flavor={flavor.name} lang="en-US" style={theme.vars as React.CSSProperties}>
      {_buildHome(flavor, themeController, state, shellShown)}
    </div>
  );
}

function _buildHome(flavor: SoluneMediaFlavor, themeController: ThemeController, state: _SoluneMediaAppState, shellShown: boolean): ReactNode {
  if (state.initError !== null) {
    return (
      <SoluneFriendlyRecoveryScreen
        flavor={flavor}
        message={ENGINE_FAILURE_MESSAGE}
        onRetry={() => state.retryEngine()}
        launcher={state.store.platform.launcher}
      />
    );
  }
  const shellProps = state.shellProps(themeController);
  if (!shellProps || !state.shellSettled || !shellShown) return <LoaderHome flavor={flavor} />;
  // The shell is rendered only once its chunk is here, so no suspense delay holds it back.
  const Shell = state.shell.view;
  if (Shell) return <Shell {...shellProps} />;
  const Failed = state.shell.Lazy;
  return (
    <Suspense fallback={<LoaderHome flavor={flavor} />}>
      <Failed {...shellProps} />
    </Suspense>
  );
}

/** The loading home; each edition's page carries its copy of it for the first paint. */
function LoaderHome(props: { flavor: SoluneMediaFlavor }) {
  const { flavor } = props;
  const { title, subtitle } = loaderTexts(flavor);
  return (
    <div className="solune-bare-page">
      <SoluneBrandedLoaderCard flavor={flavor} title={title} subtitle={subtitle} />
    </div>
  );
}

/** Shows the recovery screen in place of a view tree that failed to build; retry builds it again. */
export class ViewErrorBoundary extends Component<
  { flavor: SoluneMediaFlavor; onRetry: () => void; launcher?: ExternalLauncher; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };
  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }
  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <SoluneFriendlyRecoveryScreen
          flavor={this.props.flavor}
          message={displayHiccupMessage(this.props.flavor)}
          onRetry={this.props.onRetry}
          launcher={this.props.launcher}
        />
      );
    }
    return this.props.children;
  }
}

function AppTree(props: { flavor: SoluneMediaFlavor; store: OfflineStore; themeController: ThemeController; state: _SoluneMediaAppState }) {
  const [generation, setGeneration] = useState(0);
  // The widgets' lifecycle, links and back gesture are the platform's own.
  const [env] = useState(() => widgetEnvOf(props.store.platform));
  return (
    <SoluneWidgetEnvProvider env={env}>
      <ViewErrorBoundary key={generation} flavor={props.flavor} onRetry={() => setGeneration((g) => g + 1)} launcher={props.store.platform.launcher}>
        <SoluneMediaApp {...props} />
      </ViewErrorBoundary>
    </SoluneWidgetEnvProvider>
  );
}

/** How long the first render waits for the engine and the shell before it draws the loader card. */
const FIRST_RENDER_WAIT_MS = 400;

export interface LaunchOptions {
  platform: SolunePlatform;
  container: HTMLElement;
  /** The edition's shell, as its entry names it. */
  loadShell: ShellLoader;
  startEngine?: EngineStarter;
}

export interface LaunchedApp {
  root: Root;
  store: OfflineStore;
  themeController: ThemeController;
  state: _SoluneMediaAppState;
}

/** Start-up: owns the edition, opens the store, restores the theme, installs the error hooks, runs the root. */
export async function launchSoluneMediaApp(flavor: SoluneMediaFlavor, opts: LaunchOptions): Promise<LaunchedApp | null> {
  const { platform, container } = opts;
  // The loader card is already on screen (the edition's page); fetch the shell while the lock and
  // the store are awaited. A tab that waits for the lock reads, caches and creates nothing else: no
  // preferences, no files, no audio context.
  const shell = new EditionShell(opts.loadShell);
  void shell.preload();
  // React's DOM renderer is most of the start-up code: fetched and evaluated, in a task of its
  // own, while the lock and the store are awaited.
  const reactDom = import('react-dom/client');
  let waitingRoot: Promise<Root> | null = null;
  await platform.editionLock.acquire(`solune-edition-${flavor.slug}`, () => {
    waitingRoot = reactDom.then(({ createRoot }) => {
      const root = createRoot(container);
      root.render(<SecondTabNotice flavor={flavor} />);
      return root;
    });
  });
  (await (waitingRoot as Promise<Root> | null))?.unmount();

  const store = await OfflineStore.open(flavor, platform);
  const isDark = store.isDarkMode();
  const themeController = new ThemeController(flavor, isDark, platform.systemBars);
  SoluneTheme.applySystemBars(platform.systemBars, isDark);
  themeController.addListener(() => {
    store.setDarkMode(themeController.isDark).catch(() => undefined);
  });

  const reportUi = (error: unknown) => {
    console.error(error);
    const { message, stack } = describeError(error);
    void store.sendAsyncErrorReport('ui', message, stack);
  };
  platform.errorHooks.install({
    onAsyncError: (error) => {
      const { message, stack } = describeError(error);
      void store.sendAsyncErrorReport('async', message, stack);
    },
  });

  const state = new _SoluneMediaAppState(flavor, store, platform, shell, opts.startEngine);
  exposeForTests({ flavor, store, themeController, platform, ...(platform.audio.outputMeter ? { audioOutput: platform.audio.outputMeter } : {}) });
  // Started before the first render, which waits a moment for them: the page shows the loader card
  // already, so when the engine and the shell's chunk are ready soon the root draws the shell at
  // once instead of drawing the loader card again first.
  state.start();
  const { createRoot } = await reactDom;
  await state.settledWithin(platform.clock, FIRST_RENDER_WAIT_MS);
  const root = createRoot(container, {
    onCaughtError: (error) => reportUi(error),
    onUncaughtError: (error) => reportUi(error),
  });
  // A transition: React builds the first tree in slices between which the page keeps answering.
  startTransition(() =>
    root.render(
      <StrictMode>
        <AppTree flavor={flavor} store={store} themeController={themeController} state={state} />
      </StrictMode>,
    ),
  );
  return { root, store, themeController, state };
}

function SecondTabNotice(props: { flavor: SoluneMediaFlavor }) {
  return (
    <main className="solune-second-tab" role="alert">
      <h1>{props.flavor.shortName} is already open</h1>
      <p>
        {props.flavor.shortName} is running in another tab or window. Close it there, or switch to it; this tab opens as
        soon as the other one is closed.
      </p>
    </main>
  );
}
