/*
 * Boots one page that renders the shared widgets against either a fake engine and guard or the
 * real audio engine and data guard. `main` reads the query string, opens the store, builds the
 * theme controller, chooses the engine and guard, publishes the objects for tests and then mounts
 * `Gallery`. The component gets those objects as props and keeps only view state itself, such as
 * the selected page, the open drawer and a short log. Many widget callbacks just add a line to
 * that log, so a tap's effect can be read from the page. Edition and source are read once per
 * load, which is why the edition links navigate instead of setting state.
 */
import '../styles/app.css';
import './gallery.css';
import { Radio, ListMusic, Mic, Settings, Library, Sparkles, Download, HardDrive, Heart } from 'lucide-react';
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SoluneMediaFlavor } from '../core/app_flavor';
import { SoluneAudioEngine, SolunePlayItem } from '../core/audio/solune_audio_engine';
import { useObservable, useObservableValue } from '../core/use_observable';
import { BundleGuardController } from '../core/storage/bundle_guard';
import { OfflineStore } from '../core/storage/offline_store';
import { exposeForTests } from '../core/test_hooks';
import { editionPalette } from '../core/theme/edition_palette';
import { SoluneTheme, ThemeController } from '../core/theme/solune_theme';
import type { SoluneEngineView } from '../core/widgets/engine_view';
import {
  SoluneBottomNav,
  SoluneKpiCard,
  SoluneMiniPlayerDock,
  SoluneNavDrawer,
  SoluneNavItem,
  SoluneOfflineModePill,
  SoluneSearchBar,
  SoluneTopBar,
  decodeDataUriIcon,
  saveExportedTextFile,
  type OfflinePillGuard,
} from '../core/widgets/solune_chrome';
import { SoluneAudioDancingTopLogo, SoluneDancingLogo } from '../core/widgets/solune_loaders';
import { SoluneLiveVisualizer } from '../core/widgets/solune_visualizer';
import { SoluneTextController } from '../core/widgets/text_controller';
import { SoluneWidgetEnvProvider, useWidgetEnv, widgetEnvOf, type SoluneWidgetEnv } from '../core/widgets/widget_env';
import { launchExternalSafe } from '../core/widgets/about_contact_sheet';
import { useSnackBar } from '../core/widgets/snack_bar';
import { MemoryLauncher } from '../platform/system';
import { createBrowserPlatform } from '../platform/browser';
import { FakeBundleGuard } from '../core/testing/fake_bundle_guard';
import { FakeEngine } from '../core/testing/fake_engine';

/**
 * The widget gallery of test builds and the dev server: every shared widget for one edition and
 * theme. `?flavor=radio|podcasts|music|dj&theme=dark|light&source=real|fake`; with the fakes a test
 * sets the engine and guard state through `window.__solune.gallery`. `&frame=shell` pins the dock and
 * the bottom navigation to the bottom of the screen, as the edition shells do.
 */

const NAV_ITEMS = [
  new SoluneNavItem('Live', 'Live Stations', Radio),
  new SoluneNavItem('Library', 'My Library', Library, '12'),
  new SoluneNavItem('Saved', 'Saved Offline', Download, '0'),
  new SoluneNavItem('Studio', 'Studio Tools', Sparkles),
  new SoluneNavItem('Settings', 'Settings & About', Settings),
];

// A small teal icon with a white dot, the way the seed catalogs carry their station icons.
const SAMPLE_ICON_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAArElEQVR4nJXQ0RKBUBgE4H0BJEmS5PUolUqlUqmUwWB4Xy7cnOmYZs5efzuz/4/eu+m/6v7zNHhU3L3kbsXweuQvOX/ORk0q1AehSsZlLBaRmO8nWQgmLaUBmLSU+GDS03gHJi1HHmj9IdLScuiiQ/9C6lngoLWELpBa8bdo7aYLpFY8G60r/xQIPXct0D/p0KpjouODtFbtDZj0wjLApDVTB5PWjDWY9FJffQHAi02w4o4zgwAAAABJRU5ErkJggg==\n';

// A failing link long enough to wrap over several lines of a snack bar.
const LONG_ADDRESS = `https://127.0.0.1:9/${'very-long-path-segment/'.repeat(12)}end?query=${'x'.repeat(20)}`;

interface GalleryProps {
  flavor: SoluneMediaFlavor;
  themeController: ThemeController;
  /**
   * Typed as the narrow view the widgets need, so the fake and the real engine fit the same prop.
   * The same holds for the guard below.
   */
  engine: SoluneEngineView;
  guard: OfflinePillGuard;
  store: OfflineStore;
  /**
   * Used by the component only to build the edition links; by then the engine and guard have
   * already been chosen.
   */
  source: 'real' | 'fake';
  shellFrame: boolean;
}

/**
 * Must render inside `SoluneWidgetEnvProvider`, since it takes the launcher from the widget
 * environment.
 */
function Gallery(props: GalleryProps) {
  const { flavor, themeController, engine, guard, store } = props;
  // Redraws the page when the theme controller changes. The theme variables and the edition links
  // are worked out from `isDark` during render, so without this subscription they would keep the
  // old theme after a toggle.
  useObservable(themeController);
  // `SoluneDancingLogo` takes a plain boolean, so the page follows the engine's flag on its
  // behalf. The dock, the visualizers and the top bar's logo receive the engine object instead.
  const playing = useObservableValue(engine, (e) => e.isPlaying);
  const snack = useSnackBar();
  const env = useWidgetEnv();
  const [page, setPage] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The initializer function runs for the first render and its controller is then kept. Building
  // one directly in the body would hand the search bar a new controller on each redraw and drop
  // the typed text.
  const [searchController] = useState(() => new SoluneTextController());
  const [log, setLog] = useState<string[]>([]);
  const [favorite, setFavorite] = useState(false);
  const [exported, setExported] = useState<string | null>(null);
  // Keeps the last five lines and adds the new one, so the log holds at most six: with a to f
  // present, adding g leaves b to g. The updater form matters because several notes can arrive
  // before the next render, and each must build on the one before.
  const note = (line: string) => setLog((l) => [...l.slice(-5), line]);
  // Derived on each render and not stored, so it cannot drift from the controller. The root
  // element takes both its `data-theme` attribute and its CSS variables from this one value.
  const theme = themeController.isDark ? SoluneTheme.dark(flavor) : SoluneTheme.light(flavor);
  const accent = editionPalette(flavor).accent;
  const iconBytes = decodeDataUriIcon(SAMPLE_ICON_URI);
  // The fallback covers an index outside `NAV_ITEMS`, where the lookup gives undefined.
  const title = NAV_ITEMS[page]?.title ?? 'Gallery';
  // Builds a link to another edition that keeps the theme now on screen, even if it was toggled
  // after loading, and the same source. `frame` is not part of the link, so following one from the
  // shell frame opens the plain layout.
  const other = (name: string) => `?flavor=${name}&theme=${themeController.isDark ? 'dark' : 'light'}&source=${props.source}`;

  return (
    <div className={props.shellFrame ? 'solune-app gallery gallery-shell-frame' : 'solune-app gallery'} data-theme={theme.brightness} data-flavor={flavor.name} style={theme.vars as React.CSSProperties}>
      <div data-gallery="top-bar">
        <SoluneTopBar
          flavor={flavor}
          title={title}
          themeController={themeController}
          onMenuTap={() => setDrawerOpen(true)}
          onAboutTap={() => note('about')}
          engine={engine}
          actionIcon={Heart}
          actionTooltip="Open favorites"
          onActionTap={() => note('action')}
        />
      </div>
      <SoluneNavDrawer
        flavor={flavor}
        items={NAV_ITEMS}
        currentIndex={page}
        onSelect={(i) => {
          // The drawer and the bottom navigation both set this index, so the two highlights and
          // the top bar title stay in step.
          setPage(i);
          // Records whether a dialog is still in the document at the moment of the callback, which
          // shows if the drawer closes before or after it reports a selection. The document is
          // queried directly because `drawerOpen` in this closure only holds the value from the
          // last render.
          note(`select ${i} drawer-open=${document.querySelector('[role="dialog"]') !== null}`);
        }}
        onOpenSettings={() => note(`settings drawer-open=${document.querySelector('[role="dialog"]') !== null}`)}
        open={drawerOpen}
        onClose={() => setDrawerOpen(false)}
      />
      <main>
        <section className="gallery-section" aria-label="Gallery controls">
          <div className="gallery-controls">
            {SoluneMediaFlavor.values.map((f) => (
              <a key={f.name} href={other(f.name)} aria-current={f === flavor ? 'page' : undefined}>
                {f.shortName}
              </a>
            ))}
          </div>
          <p className="gallery-note" data-testid="gallery-log">
            {log.join(' | ')}
          </p>
        </section>
        <section className="gallery-section" aria-label="Search bar">
          <h2>Search bar</h2>
          <SoluneSearchBar
            flavor={flavor}
            controller={searchController}
            hintText="Search stations, shows and tracks"
            onChanged={(t) => note(`changed "${t}"`)}
            onSubmitted={(t) => note(`submitted "${t}"`)}
          />
        </section>
        <section className="gallery-section" aria-label="Offline pill">
          <h2>Offline-mode pill</h2>
          <div className="gallery-stack" data-gallery="pills">
            <SoluneOfflineModePill bundleGuard={guard} onShowSaved={() => note('show saved')} />
            <SoluneOfflineModePill bundleGuard={guard} />
          </div>
        </section>
        <section className="gallery-section" aria-label="Statistic cards">
          <h2>Statistic cards</h2>
          <div className="gallery-grid">
            <SoluneKpiCard flavor={flavor} label="Saved Offline" value="24" caption="Episodes and tracks ready without data" icon={HardDrive} onTap={() => note('kpi')} />
            <SoluneKpiCard flavor={flavor} label="Favorites" value="8" caption="Your starred picks" icon={Heart} />
            <SoluneKpiCard flavor={flavor} label="Playlists" value="3" caption="A long caption that keeps going so that it needs more than two lines to fit in a narrow card" icon={ListMusic} />
            <SoluneKpiCard flavor={flavor} label="Recordings" value="1.2 MB" caption="Live shows captured" icon={Mic} />
          </div>
        </section>
        <section className="gallery-section" aria-label="Dancing logos">
          <h2>Dancing logos</h2>
          <div className="gallery-row" data-gallery="logos">
            <SoluneAudioDancingTopLogo flavor={flavor} engine={engine} size={36} />
            <SoluneDancingLogo flavor={flavor} playing={playing} size={46} radius={12} imageBytes={iconBytes} showBars />
            <SoluneDancingLogo flavor={flavor} playing={playing} size={74} radius={18} imageUrl="http://127.0.0.1:9/missing-artwork.png" showBars />
            <SoluneDancingLogo flavor={flavor} playing={playing} size={92} radius={22} showBars />
          </div>
        </section>
        <section className="gallery-section" aria-label="Live visualizer">
          <h2>Live visualizer</h2>
          <div className="gallery-stack" data-gallery="visualizer">
            <SoluneLiveVisualizer engine={engine} color={accent} height={74} barCount={24} />
            <SoluneLiveVisualizer engine={engine} color={accent} height={68} barCount={24} />
          </div>
        </section>
        <section className="gallery-section" aria-label="Export">
          <h2>Export</h2>
          <div className="gallery-controls">
            <button
              type="button"
              onClick={() => {
                // Both outcomes end in the same status paragraph, so a failed export shows its
                // reason on the page instead of becoming an unhandled rejection. A thrown value
                // that is not an `Error` is turned into text with `String`.
                saveExportedTextFile('#EXTM3U\n#EXTINF:-1,Sample\nhttp://127.0.0.1/sample.mp3\n', 'Gallery Sample.m3u', store).then(
                  (path) => setExported(`Saved to ${path} and copied to the clipboard.`),
                  (e: unknown) => setExported(`Export failed: ${e instanceof Error ? e.message : String(e)}`),
                );
              }}
            >
              Export sample playlist
            </button>
            <button type="button" onClick={() => void launchExternalSafe({ launcher: env.launcher, isMounted: snack.isMounted, showSnack: snack.show }, LONG_ADDRESS)}>
              Open a long address
            </button>
          </div>
          {exported && (
            <p className="gallery-note" role="status">
              {exported}
            </p>
          )}
        </section>
      </main>
      <div className="gallery-bottom">
        <section className="gallery-section" aria-label="Mini player dock">
          <h2>Mini player dock</h2>
          <div data-gallery="dock">
            <SoluneMiniPlayerDock
              flavor={flavor}
              engine={engine}
              idleTitle={`${flavor.shortName} is ready`}
              idleSubtitle="Pick something to play"
              isFavorite={favorite}
              onToggleFavorite={() => setFavorite((f) => !f)}
              onOpenPlayer={() => note('open player')}
              onBookmark={() => note('bookmark')}
              logoBytes={null}
            />
          </div>
        </section>
        <div data-gallery="bottom-nav">
          <SoluneBottomNav flavor={flavor} items={NAV_ITEMS} currentIndex={page} onSelect={setPage} />
        </div>
      </div>
      {snack.node}
    </div>
  );
}

/**
 * What a test reaches under `gallery`. Both fakes are present for either source, but they drive
 * the widgets only when `source` is `fake`; with `real`, changing them has no effect on the page.
 */
export interface GalleryHooks {
  fakeEngine: FakeEngine;
  fakeGuard: FakeBundleGuard;
  launcher: MemoryLauncher;
  source: 'real' | 'fake';
}

/**
 * Declaration merging adds the `gallery` key to the shared hooks interface, so the key is typed
 * without the core module having to import this page.
 */
declare module '../core/test_hooks' {
  interface SoluneTestHooks {
    gallery: GalleryHooks;
  }
}

/**
 * The order matters: the store must be open before the theme can fall back to its saved value and
 * before the real engine can be built, and rendering comes last so that the widgets never see a
 * half-built engine.
 */
async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  const flavor = SoluneMediaFlavor.byName(params.get('flavor')) ?? SoluneMediaFlavor.radio;
  // Only the exact word `real` selects the real engine. A missing or misspelled value gives the
  // fakes.
  const source = params.get('source') === 'real' ? 'real' : 'fake';
  const platform = createBrowserPlatform();
  const store = await OfflineStore.open(flavor, platform);
  const themeParam = params.get('theme');
  // An explicit `dark` or `light` wins over the saved preference. Anything else, such as
  // `theme=blue` or no parameter, uses what the store remembers.
  const isDark = themeParam === 'dark' ? true : themeParam === 'light' ? false : store.isDarkMode();
  const themeController = new ThemeController(flavor, isDark, platform.systemBars);
  SoluneTheme.applySystemBars(platform.systemBars, isDark);
  document.title = `Widget gallery • ${flavor.shortName}`;

  // Made for both sources, so external links opened through the widget environment go to this
  // object, where a test can look at it.
  const launcher = new MemoryLauncher();
  const fakeEngine = new FakeEngine();
  const fakeGuard = new FakeBundleGuard();
  // Starts with the fakes and is replaced as a pair with the guard below, so a fake engine is
  // never combined with a real guard.
  let engine: SoluneEngineView = fakeEngine;
  let guard: OfflinePillGuard = fakeGuard;
  if (source === 'real') {
    const realEngine = await SoluneAudioEngine.init(store);
    const realGuard = new BundleGuardController(store);
    // Attached before the first render, so nothing on the page can start playback while the engine
    // still lacks its guard.
    realEngine.bundleGuard = realGuard;
    // Every lifecycle state other than `resumed` counts as background for the engine.
    platform.lifecycle.subscribe((s) => realEngine.setAppInBackground(s !== 'resumed'));
    engine = realEngine;
    guard = realGuard;
    // These two names are published only for the real source; the fakes are reached through
    // `gallery` instead.
    exposeForTests({ engine: realEngine, bundleGuard: realGuard });
  }
  exposeForTests({ flavor, store, themeController, platform, SolunePlayItem, gallery: { fakeEngine, fakeGuard, launcher, source } });

  // The launcher comes after the spread so that it replaces the platform's own. Swapping the order
  // would send links to the real launcher again.
  const env: SoluneWidgetEnv = { ...widgetEnvOf(platform), launcher };
  // The host page must contain an element with the id `root`; the assertion only quiets the type
  // checker. In development builds `StrictMode` renders components twice, so state initializers
  // here must stay free of side effects.
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <SoluneWidgetEnvProvider env={env}>
        <Gallery flavor={flavor} themeController={themeController} engine={engine} guard={guard} store={store} source={source} shellFrame={params.get('frame') === 'shell'} />
      </SoluneWidgetEnvProvider>
    </StrictMode>,
  );
}

// `void` marks the promise as deliberately not awaited. If startup fails, the error surfaces as an
// unhandled rejection and nothing is mounted.
void main();
