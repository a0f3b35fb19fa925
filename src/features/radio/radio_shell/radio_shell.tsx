/*
 * Draws the radio edition's home screen: it creates the repository and the shell state, then
 * renders a frame around the selected tab. Taps and typed text call methods of the shell state,
 * and its notifications lead to the next render; the engine is observed separately and only in
 * part. The tab number ties the pieces together, since it picks the drawer entry, the title, the
 * bottom entry, the search bar and the body. A number must therefore mean the same tab in each of
 * these places.
 */
import { Binoculars, CarFront, CircleDot, Compass, Globe, Heart, ListPlus, SlidersHorizontal, SlidersVertical } from 'lucide-react';
import { useState } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import type { SoluneShellProps } from '../../../core/shell_props';
import { exposeForTests } from '../../../core/test_hooks';
import { useMountedState } from '../../../core/use_mounted_state';
import { shallowEqual, useObservable, useObservableValue } from '../../../core/use_observable';
import { SoluneShellAccountHub } from '../../../core/widgets/account_hub';
import {
  SoluneMiniPlayerDock,
  SoluneNavItem,
  SoluneOfflineModePill,
  SoluneSearchBar,
  SoluneShellFrame,
  SoluneShellNav,
  SoluneTopBar,
} from '../../../core/widgets/solune_chrome';
import { SoluneActivityBanner, SoluneBrandedLoaderCard } from '../../../core/widgets/solune_loaders';
import { useBodyTopOnTab } from '../../../core/widgets/use_body_top_on_tab';
import { useRequestedSnack } from '../../../core/widgets/use_requested_snack';
import { useOfflineRefusalDismissal } from '../../../core/widgets/use_offline_refusal_dismissal';
import { buildM3uExport, countryFlagFor, countryNameFor, parsePlaylistText, radioCountries, RadioAlarm, RadioStation, ScheduledRecording } from '../radio_models';
import { WakeUpDialogs } from '../radio_alarms';
import { ToolsTab } from '../radio_tools';
import { AddCustomStationDialog, MyStationsTab } from '../radio_my_stations';
import { CarModeView } from '../radio_car_mode';
import { RecordingsTab } from '../radio_recordings';
import { RadioRepository } from '../radio_repository';
// Before the views' own sheets, which build on its cards and buttons.
import './radio_shell.css';
import { AssignPresetSheet } from './assign_preset_sheet';
import { HardwareFmCard } from './station_card';
import { CountriesTab, DiscoverTab, FavoritesTab, stationCardOf, stationKey, WorldTab } from './radio_tabs';
import { WindowedList } from './windowed_list';
import {
  LOAD_FAILED_TEXT,
  RadioShellState,
  TAB_CAR_MODE,
  TAB_RECORDINGS,
  TAB_SETTINGS,
  TAB_TOOLS,
} from './radio_shell_state';

/** What scenarios reach of the radio edition once it has started. */
export interface RadioTestHooks {
  /**
   * The classes and functions themselves, not instances, so that a scenario can build and parse
   * values of its own with the code the shell runs on.
   */
  RadioStation: typeof RadioStation;
  radioCountries: typeof radioCountries;
  countryFlagFor: typeof countryFlagFor;
  countryNameFor: typeof countryNameFor;
  parsePlaylistText: typeof parsePlaylistText;
  buildM3uExport: typeof buildM3uExport;
  RadioRepository: typeof RadioRepository;
  RadioAlarm: typeof RadioAlarm;
  ScheduledRecording: typeof ScheduledRecording;
  /** The repository this shell made. */
  repository: RadioRepository;
}

/**
 * Declaration merging adds these two members to the shared hooks type, so that the object passed
 * to `exposeForTests` in this module type-checks.
 */
declare module '../../../core/test_hooks' {
  interface SoluneTestHooks {
    radio: RadioTestHooks;
    /** The running shell's state; its fields read under their own names. */
    radioShell: RadioShellState;
  }
}

/** Bottom navigation entry i shows this tab. */
const BOTTOM_TABS = [0, 1, 2, 3, 5] as const;

/**
 * Must keep the order and length of `BOTTOM_TABS`, because the two are matched by position: entry
 * 4, Tools, opens tab 5.
 */
const BOTTOM_ITEMS = [
  new SoluneNavItem('Discover', 'Discover Live Radio', Compass),
  new SoluneNavItem('Countries', 'Countries & Languages', Globe),
  new SoluneNavItem('World', 'World Search', Binoculars),
  new SoluneNavItem('Favorites', 'Favorites & Presets', Heart),
  new SoluneNavItem('Tools', 'Equalizer & Tools', SlidersVertical),
];

/** The nine drawer entries; entry i selects tab i. */
export function _buildDrawerItems(shell: RadioShellState, recordingsCount: number): SoluneNavItem[] {
  // The position in this array is the tab number, so inserting or moving an entry changes which
  // tab the others open and which title they give. The fourth argument is the badge text; a count
  // of 0 becomes "0" and is still shown.
  return [
    new SoluneNavItem('Discover', 'Live Radio', Compass),
    new SoluneNavItem('Countries', 'Countries', Globe, String(shell.catalog.index.countryCounts.size)),
    new SoluneNavItem('World', 'World FM', Binoculars),
    new SoluneNavItem('Favorites', 'Favorites', Heart, String(shell.prefs.favoriteIds.size)),
    new SoluneNavItem('Recordings', 'Recordings', CircleDot, String(recordingsCount)),
    new SoluneNavItem('Tools', 'EQ & Tools', SlidersVertical),
    new SoluneNavItem('Car Mode', 'Car Mode', CarFront),
    new SoluneNavItem('My Stations', 'My Stations', ListPlus),
    new SoluneNavItem('Settings', 'About & Info', SlidersHorizontal),
  ];
}

/** The page title of a tab: its drawer entry's title. */
export function tabTitle(tabIndex: number, items: readonly SoluneNavItem[]): string {
  // An index outside the list takes the title of the settings entry, in step with `TabBody`, whose
  // default case draws the settings. With nine entries, index 12 is such a case.
  return (items[tabIndex] ?? items[TAB_SETTINGS]!).title;
}

/** Which bottom entry a tab lights up: the first for tabs without one. */
export function bottomIndexOf(tabIndex: number): number {
  // The position in `BOTTOM_TABS` is the answer: tab 5 is found at 4, while tab 4 is not in the
  // list, so -1 becomes 0.
  const i = (BOTTOM_TABS as readonly number[]).indexOf(tabIndex);
  return i < 0 ? 0 : i;
}

/** The radio edition's home screen. */
export function RadioShell(props: SoluneShellProps) {
  const { store, engine, bundleGuard } = props;
  // The lazy initializer keeps one repository across renders. Built in the function body it would
  // be a new object each time and, as a dependency of the shell state below, would change that
  // hook's inputs on every render.
  const [repository] = useState(
    () => new RadioRepository({ store, icons: new Map(), http: store.platform.http, clock: store.platform.clock, assets: store.platform.assets }),
  );
  const shell = useMountedState(() => {
    const { platform } = store;
    const s = new RadioShellState({
      store,
      engine,
      bundleGuard,
      repo: repository,
      host: platform.hostBridge,
      random: platform.random,
      picker: platform.deviceFiles,
      clock: platform.clock,
      lifecycle: platform.lifecycle,
      alertSound: platform.alertSound,
    });
    // Started before it is exposed, so a scenario that finds the state in the hooks never holds
    // one that has not been started.
    s.start();
    const radio: RadioTestHooks = {
      RadioStation,
      radioCountries,
      countryFlagFor,
      countryNameFor,
      parsePlaylistText,
      buildM3uExport,
      RadioRepository,
      RadioAlarm,
      ScheduledRecording,
      repository,
    };
    exposeForTests({ radio, radioShell: s });
    return s;
  }, [store, engine, bundleGuard, repository]);
  // There may be no state yet on a render. The frame is a component of its own so that its hooks
  // can rely on a shell that is not null, without being called conditionally here.
  if (!shell) return null;
  return <RadioFrame shell={shell} shellProps={props} />;
}

function RadioFrame(props: { shell: RadioShellState; shellProps: SoluneShellProps }) {
  const { shell, shellProps } = props;
  const { engine, themeController, bundleGuard } = shellProps;
  // The tab, the sheet, the dialogs and the catalog flags are read straight from the shell below,
  // so this subscription is what redraws the frame when one of them changes.
  useObservable(shell);
  // The frame shows which station is loaded and whether it plays (cards and dock buttons), and the
  // drawer counts the stored recordings, which change when a recording ends; position reports and
  // recording ticks repaint only the parts that show them.
  const { current } = useObservableValue(engine, (e) => ({ current: e.current, playing: e.isPlaying, recording: e.isRecording }), shallowEqual);
  const snack = useRequestedSnack(shell.snack);
  useOfflineRefusalDismissal(bundleGuard, snack);
  const tab = shell._tabIndex;
  const bodyRef = useBodyTopOnTab(tab);

  const flavor = SoluneMediaFlavor.radio;
  const recordingsCount = shell.recordingsCount();
  const drawerItems = _buildDrawerItems(shell, recordingsCount);

  // Placed after the hooks, because returning before one of them would change how many run from
  // one render to the next. The wake-up dialogs and the snack are repeated in this branch so that
  // both still appear in car mode; the preset sheet and the add-station dialog are not drawn here.
  if (tab === TAB_CAR_MODE) {
    return (
      <SoluneShellFrame flavor={flavor} edition="radio" className="rd-shell">
        <CarModeView engine={engine} shell={shell.carModeShell} />
        <WakeUpDialogs plans={shell._plans} />
        {snack.node}
      </SoluneShellFrame>
    );
  }

  const showSearch = tab === 0 || tab === 1 || tab === 2;
  // At most one banner shows, and a directory refresh outranks a world search: with both running,
  // the search text appears only after the refresh has ended.
  const banner = shell.catalog.refreshing
    ? { title: 'Refreshing live stations directory...', subtitle: 'Checking latest verified FM & gospel broadcasts' }
    : shell.world.searching
      ? { title: 'Searching 50,000+ worldwide stations...', subtitle: `Finding matching live broadcasts for "${shell.world.text}"` }
      : null;

  // Without a current item the dock gets null as its favourite handler, which disables the heart.
  // The preset sheet is keyed by the id of its opening, so opening it again mounts a fresh one
  // with that opening's slot and station instead of keeping the earlier picks.
  return (
    <SoluneShellFrame flavor={flavor} edition="radio" className="rd-shell">
      <SoluneTopBar
        flavor={flavor}
        title={tabTitle(tab, drawerItems)}
        themeController={themeController}
        onMenuTap={() => shell.setDrawerOpen(true)}
        onAboutTap={() => shell.selectTab(TAB_SETTINGS)}
        engine={engine}
        actionIcon={CarFront}
        actionTooltip="Car Mode"
        onActionTap={() => shell.selectTab(TAB_CAR_MODE)}
      />
      {showSearch && (
        <div className="rd-search">
          <SoluneSearchBar
            flavor={flavor}
            controller={shell._searchController}
            hintText={`Search ${shell.catalog.stations.length}+ local & 50,000+ worldwide...`}
            onChanged={(t) => shell.onSearchChanged(t)}
            onSubmitted={(t) => void shell.world.run(t)}
          />
        </div>
      )}
      <SoluneOfflineModePill bundleGuard={bundleGuard} onShowSaved={() => shell.selectTab(TAB_RECORDINGS)} />
      {banner && <SoluneActivityBanner flavor={flavor} title={banner.title} subtitle={banner.subtitle} />}
      <main className="sk-shell-body rd-body" ref={bodyRef} aria-label={tabTitle(tab, drawerItems)}>
        <TabBody shell={shell} tab={tab} bodyRef={bodyRef} shellProps={shellProps} />
      </main>
      <SoluneMiniPlayerDock
        flavor={flavor}
        engine={engine}
        idleTitle="Choose a Station to Play"
        idleSubtitle={`${shell.catalog.stations.length} verified stations ready across ${radioCountries.size} countries`}
        isFavorite={current ? shell.prefs.favoriteIds.has(current.id) : false}
        onToggleFavorite={current ? () => shell._toggleFavorite(current.id) : null}
        onToggleRecording={() => void shell._recordings.toggleRecording()}
        onOpenPlayer={() => shell.selectTab(TAB_TOOLS)}
        logoBytes={current ? shell._repo.iconFor(current.id) : null}
      />
      <SoluneShellNav flavor={flavor} shell={shell} tab={tab} settingsTab={TAB_SETTINGS} drawerItems={drawerItems} bottomItems={BOTTOM_ITEMS} bottomIndex={bottomIndexOf(tab)} bottomTab={(i) => BOTTOM_TABS[i]!} />
      {shell.presets.sheet && <AssignPresetSheet key={shell.presets.sheet.id} shell={shell} opening={shell.presets.sheet} />}
      {shell.addStationDialogOpen && (
        <AddCustomStationDialog
          onCancel={() => shell.closeAddStationDialog()}
          onSave={(country, name, link) => {
            // The dialog closes first and does not wait for the station to be added, so the
            // outcome has to be shown by the shell and not by the dialog.
            shell.closeAddStationDialog();
            void shell._myStations._addCustomStation(country, name, link);
          }}
        />
      )}
      <WakeUpDialogs plans={shell._plans} />
      {snack.node}
    </SoluneShellFrame>
  );
}

function TabBody(props: { shell: RadioShellState; tab: number; bodyRef: React.RefObject<HTMLDivElement | null>; shellProps: SoluneShellProps }) {
  const { shell, tab, bodyRef, shellProps } = props;
  // Failure is tested before loading, and both before the tab, so either state covers every tab
  // drawn here, settings included. Car mode is not affected, as the frame returns before it
  // reaches this component.
  if (shell.catalog.loadFailed) {
    return (
      <div className="rd-card rd-empty" role="alert">
        <p>{LOAD_FAILED_TEXT}</p>
        <button type="button" className="rd-btn rd-btn-accent" onClick={() => void shell._loadInitial()}>
          Try Again
        </button>
      </div>
    );
  }
  if (shell.catalog.loading) {
    return <SoluneBrandedLoaderCard flavor={SoluneMediaFlavor.radio} title="Loading Verified Stations" subtitle="Preparing 156+ live broadcasts across 17 countries" />;
  }
  // Tabs 0, 3 and 7 are handed the frame's body element for their lists, since that element
  // belongs to the frame and not to the tab. Tab 6 has no case because the frame draws car mode
  // itself; any other number without a case ends at the settings.
  switch (tab) {
    case 0:
      return <DiscoverTab shell={shell} scrollRef={bodyRef} />;
    case 1:
      return <CountriesTab shell={shell} />;
    case 2:
      return <WorldTab shell={shell} />;
    case 3:
      return <FavoritesTab shell={shell} scrollRef={bodyRef} />;
    case 4:
      // The card is left out while no FM package is known. Detection runs asynchronously and
      // notifies the shell when it finds one, so the card can appear while this tab is already
      // open.
      return (
        <RecordingsTab
          recordings={shell._recordings}
          fmCard={shell.fm.package !== null ? <HardwareFmCard onOpen={() => void shell.fm.launch()} /> : null}
        />
      );
    case 5:
      return <ToolsTab engine={shellProps.engine} shell={shell.toolsShell} bundleGuard={shellProps.bundleGuard} />;
    case 7:
      // The tab receives its card and list drawing as functions. The list function adds the body
      // element as the scroll container, so the tab can show a windowed list without knowing the
      // frame.
      return <MyStationsTab myStations={shell._myStations} renderStation={(s) => stationCardOf(shell, s, true)} renderList={(list, render, label) => <WindowedList items={list} itemKey={stationKey} renderItem={render} scrollRef={bodyRef} label={label} />} />;
    default:
      return _buildSettingsTab(shell, shellProps);
  }
}

/** The Settings tab: the account hub of the radio edition. */
function _buildSettingsTab(shell: RadioShellState, p: SoluneShellProps) {
  // Both callbacks go to the running shell state, so clearing offline audio or restoring from the
  // cloud also reaches the state this screen is drawn from.
  return (
    <div className="rd-page">
      <SoluneShellAccountHub flavor={SoluneMediaFlavor.radio} shellProps={p} onClearOfflineAudio={() => shell.clearOfflineAudio()} onCloudRestored={() => shell._reloadFromCloudRestore()} />
    </div>
  );
}
