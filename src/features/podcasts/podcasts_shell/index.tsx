/*
 * Builds the podcast shell's state object and draws the screen around it. `PodcastsShell` creates
 * the state from the store, engine and bundle guard; `PodcastsObserved` subscribes to it;
 * `PodcastsFrame` lays out the bars, the player dock, the navigation and the open dialogs; and
 * `TabBody` picks the content for the current tab. Events travel the other way, as calls on the
 * state or its parts, whose notifications repaint the frame. The module also passes on the names
 * that other modules import from the shell.
 */
import { Bookmark } from 'lucide-react';
import type { SoluneShellProps } from '../../../core/shell_props';
import { exposeForTests } from '../../../core/test_hooks';
import { useMountedState } from '../../../core/use_mounted_state';
import { useObservable } from '../../../core/use_observable';
import { SoluneMiniPlayerDock, SoluneNavItem, SoluneOfflineModePill, SoluneSearchBar, SoluneShellNav, SoluneTopBar } from '../../../core/widgets/solune_chrome';
import { SoluneActivityBanner, SoluneBrandedLoaderCard } from '../../../core/widgets/solune_loaders';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { useBodyTopOnTab } from '../../../core/widgets/use_body_top_on_tab';
import { useOfflineRefusalDismissal } from '../../../core/widgets/use_offline_refusal_dismissal';
import { paletteStyle } from '../../../core/widgets/widget_palette';
import { AudioBibleItem, ContinueListeningEntry, PodcastBookmark, PodcastEpisode, PodcastShow } from '../podcast_models';
import { PodcastRepository } from '../podcast_repository';
// Before the views' own stylesheets, which build on its cards and buttons.
import './podcasts_shell.css';
import './podcasts_tabs.css';
import { AddRssDialog } from './add_rss_dialog';
import { _buildAudioBiblesTab } from './audio_bibles_tab';
import { BookmarksTab } from './bookmarks_tab';
import { BookmarkMomentDialog } from './bookmark_moment_dialog';
import { AudioControlsSheet } from './audio_controls_sheet';
import { DiscoverTab } from './discover_tab';
import { EpisodeSheet, ShowNotesDialog } from './episode_sheet';
import { _buildFollowingTab } from './following_tab';
import { TapShieldAfterClose } from './modal_layer';
import { OfflineDownloadsTab } from './offline_downloads_tab';
import { BOTTOM_ROWS, bottomIndexForTab, showsSearchBar } from './podcast_nav';
import { _PodcastsShellState, TAB_SETTINGS } from './podcasts_shell_state';
import { _buildSearchTab } from './search_tab';
import { _buildSettingsTab } from './settings_tab';
import { UpNextQueueTab } from './up_next_tab';

export { _PodcastsShellState, ALL_TOPICS, NO_CHART_FEED_TEXT, DOWNLOAD_FAILED_TEXT, LIBRARY_FAILED_TEXT, MOMENT_SAVED_TEXT, NO_CURRENT_ITEM_TEXT } from './podcasts_shell_state';
export type { EpisodeSheetRequest, ShellRepo, PodcastsShellDeps, ShellEngine, ShellGuard, ShellSnack, ShellStore, BookmarkDialogRequest } from './podcasts_shell_state';
export { PodcastDialog, PodcastBottomSheet } from './modal_layer';
export { bottomIndexForTab, showsSearchBar } from './podcast_nav';

/**
 * Adds this shell's entries to the shared test hook type. It exists only for type checking; the
 * values are supplied by the `exposeForTests` call in `PodcastsShell`, so a new entry has to be
 * added in both places.
 */
declare module '../../../core/test_hooks' {
  interface SoluneTestHooks {
    podcastsShell: _PodcastsShellState;
    podcastRepo: PodcastRepository;
    PodcastShow: typeof PodcastShow;
    PodcastEpisode: typeof PodcastEpisode;
    ContinueListeningEntry: typeof ContinueListeningEntry;
    PodcastBookmark: typeof PodcastBookmark;
    AudioBibleItem: typeof AudioBibleItem;
  }
}

/**
 * Built from `BOTTOM_ROWS` in the same order, because the navigation hands back a position k that
 * is looked up as `BOTTOM_ROWS[k].tab`. Sorting or filtering only one of the two would send taps
 * to the wrong tab.
 */
const BOTTOM_ITEMS = BOTTOM_ROWS.map((r) => new SoluneNavItem(r.label, r.title, r.icon));
const LOADER_TITLE = 'Loading Your Podcast Library';
const LOADER_SUBTITLE = 'Preparing curated shows & 28 Audio Bibles';

/** The podcast edition's screen: a thin view over `_PodcastsShellState`. */
export function PodcastsShell(props: SoluneShellProps) {
  const { store, engine, bundleGuard } = props;
  const snack = useSnackBar();
  useOfflineRefusalDismissal(bundleGuard, snack);
  // Taken out so that the dependency list below names just this function and not the whole snack
  // bar object, whose `node` is used only for drawing.
  const showSnack = snack.show;
  // The state belongs to one set of these dependencies: another store, engine, guard or snack
  // function calls for a new state object and not for a change to the old one.
  const state = useMountedState(() => {
    const s = new _PodcastsShellState({
      store,
      engine,
      bundleGuard,
      clock: store.platform.clock,
      random: store.platform.random,
      picker: store.platform.deviceFiles,
      exportTargets: store,
      // Passed as a factory, so the state decides when to create a repository, and other callers
      // can supply a different one.
      createRepo: () => PodcastRepository.forStore(store),
    });
    // Attached before `initState`, so that a message raised during start-up already has a place to
    // appear.
    s.attachSnackBar((x) => showSnack(x.text, x.durationMs, x.action ?? null));
    s.initState();
    exposeForTests({ podcastsShell: s, podcastRepo: s._repo as PodcastRepository, PodcastShow, PodcastEpisode, ContinueListeningEntry, PodcastBookmark, AudioBibleItem });
    return s;
  }, [store, engine, bundleGuard, showSnack]);
  // Nothing is drawn until the state exists. The hooks that need it sit in the child component,
  // since hooks may not follow an early return that is taken on some renders only.
  if (!state) return null;
  return <PodcastsObserved state={state} props={props} snackNode={snack.node} />;
}

/**
 * Holds the subscriptions apart from the drawing. The scaffold key is observed on its own as well
 * as the state, so its notifications also repaint the frame.
 */
function PodcastsObserved({ state, props, snackNode }: { state: _PodcastsShellState; props: SoluneShellProps; snackNode: React.ReactNode }) {
  useObservable(state);
  useObservable(state._scaffoldKey);
  return <PodcastsFrame state={state} props={props} snackNode={snackNode} />;
}

function PodcastsFrame({ state, props, snackNode }: { state: _PodcastsShellState; props: SoluneShellProps; snackNode: React.ReactNode }) {
  const { store, engine, themeController, bundleGuard } = props;
  const flavor = store.flavor;
  const tab = state._tabIndex;
  // The hook gets the current tab and returns the ref for the scrolling `main` element below, so
  // the two have to stay connected.
  const bodyRef = useBodyTopOnTab(tab);
  // Read once per render, so the check for a banner and the fields shown in it come from the same
  // value.
  const banner = state.activityBanner;
  // Each sheet or dialog is mounted while its field in the state is set, and closing goes through
  // the state, which passes any answer on. The conditions are independent of one another, so a
  // dialog can stand over an open sheet, as the notes do over the episode list.
  // `TapShieldAfterClose` follows the bookmark, RSS and notes dialogs only; the two sheets are not
  // part of its condition.
  return (
    <div className="sk-themed pod-shell" style={paletteStyle(flavor)} data-shell="podcasts" data-tab={tab}>
      <div className="pod-safe">
        <SoluneTopBar
          flavor={flavor}
          title={state.pageTitle}
          themeController={themeController}
          onMenuTap={() => state._scaffoldKey.openDrawer()}
          onAboutTap={() => state.openSettings()}
          engine={engine}
          actionIcon={Bookmark}
          actionTooltip="Bookmarks & Notes"
          onActionTap={() => state.openBookmarksTab()}
        />
        {showsSearchBar(tab) && (
          <div className="pod-pad">
            <SoluneSearchBar
            flavor={flavor}
            controller={state._searchController}
            hintText={`Search curated shows, ${state._bibles.length} Audio Bibles, worldwide...`}
            onChanged={(text) => state.setSearchQuery(text)}
              onSubmitted={(text) => void state.search.runPodcastApiSearch(text)}
            />
          </div>
        )}
        <SoluneOfflineModePill bundleGuard={bundleGuard} onShowSaved={() => state.selectTab(5)} />
        {banner && <SoluneActivityBanner flavor={flavor} title={banner.title} subtitle={banner.subtitle} progress={banner.progress} />}
        <main className="pod-body" ref={bodyRef} aria-label={state.pageTitle}>
          <TabBody state={state} props={props} />
        </main>
        <SoluneMiniPlayerDock
          flavor={flavor}
          engine={engine}
          idleTitle="Choose any episode or Bible"
          idleSubtitle="Solune Pod • Ready to listen"
          isFavorite={false}
          onOpenPlayer={() => state._showAudioControlsSheet()}
          onBookmark={() => void state.bookmarksPart.openBookmarkMomentDialog()}
        />
      </div>
      <SoluneShellNav
        flavor={flavor}
        shell={state}
        tab={tab}
        settingsTab={TAB_SETTINGS}
        drawerItems={state._buildDrawerItems()}
        bottomItems={BOTTOM_ITEMS}
        bottomIndex={bottomIndexForTab(tab)}
        bottomTab={(k) => BOTTOM_ROWS[k]!.tab}
      />
      {state._addRssDialogOpen && <AddRssDialog onClose={(answer) => state.search.closeAddRssDialog(answer)} />}
      {state._bookmarkDialog && <BookmarkMomentDialog request={state._bookmarkDialog} onClose={(answer) => state.bookmarksPart.closeBookmarkDialog(answer)} />}
      {state._openSheet === 'audioControls' && <AudioControlsSheet host={state} engine={engine} />}
      {state._episodeSheet && <EpisodeSheet state={state} request={state._episodeSheet} />}
      {state._notesDialog && <ShowNotesDialog state={state} episode={state._notesDialog} />}
      <TapShieldAfterClose open={!!(state._bookmarkDialog || state._addRssDialogOpen || state._notesDialog)} clock={store.platform.clock} />
      {snackNode}
    </div>
  );
}

function TabBody({ state, props }: { state: _PodcastsShellState; props: SoluneShellProps }) {
  // Tested before loading and before the tab, so a load error replaces the content of every tab
  // until a retry clears it. The bars and the navigation around it stay in place.
  if (state._loadError) {
    return (
      <div className="pod-card pod-load-error" role="alert">
        <p>{state._loadError}</p>
        <button type="button" className="pod-filled-btn" onClick={() => state.retryInitialLoad()}>
          Retry
        </button>
      </div>
    );
  }
  // The loader also stands in for all tabs, which means the tab views below are not rendered while
  // the library is loading.
  if (state._loading) {
    return (
      <div className="pod-loader">
        <SoluneBrandedLoaderCard flavor={props.store.flavor} title={LOADER_TITLE} subtitle={LOADER_SUBTITLE} />
      </div>
    );
  }
  // These numbers are the shell's tab indexes and are used elsewhere too: the offline pill, for
  // example, calls `selectTab(5)` to reach the downloads. Renumbering a case means changing those
  // callers and the rows in `podcast_nav` with it.
  switch (state._tabIndex) {
    case 0:
      return <DiscoverTab state={state} queueLength={props.engine.queueItems.length} />;
    case 1:
      return _buildSearchTab(state);
    case 2:
      return _buildAudioBiblesTab(state);
    case 3:
      return _buildFollowingTab(state);
    case 4:
      // Gets the engine and not the shell state, as the queue it shows belongs to the engine.
      return <UpNextQueueTab engine={props.engine} />;
    case 5:
      return <OfflineDownloadsTab state={state} />;
    case 6:
      return <BookmarksTab state={state} />;
    default:
      // Takes the settings tab and also any index without a case of its own, so an unexpected
      // number still draws a page.
      return _buildSettingsTab(state, props.engine, props);
  }
}
