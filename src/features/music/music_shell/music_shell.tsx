/*
 * Starts the music edition and draws its screen. MusicShell builds a repository, a mixer and a
 * shell state from the store, engine and guard it is given, starts that state and hands it to
 * MusicFrame. The frame subscribes to the state, to its mixer and to two values of the engine, and
 * redraws when these change. PageBody then picks the page for the current tab index, which is also
 * the index into the drawer entries. Taps go back as calls on the shell state, so the tab, the
 * open dialogs and the search all live there.
 */
import { AudioWaveform, CarFront, Compass, Info, Layers, ListMusic, ListOrdered, Music, Music2, SlidersVertical } from 'lucide-react';
import type { RefObject } from 'react';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { AmbientMixerEngine } from '../../../core/audio/ambient_mixer_engine';
import type { SoluneShellProps } from '../../../core/shell_props';
import { exposeForTests } from '../../../core/test_hooks';
import { useMountedState } from '../../../core/use_mounted_state';
import { useObservable, useObservableValue } from '../../../core/use_observable';
import { SoluneShellAccountHub } from '../../../core/widgets/account_hub';
import { SoluneMiniPlayerDock, SoluneNavItem, SoluneOfflineModePill, SoluneSearchBar, SoluneShellFrame, SoluneShellNav, SoluneTopBar } from '../../../core/widgets/solune_chrome';
import { SoluneActivityBanner, SoluneBrandedLoaderCard } from '../../../core/widgets/solune_loaders';
import { useBodyTopOnTab } from '../../../core/widgets/use_body_top_on_tab';
import { useRequestedSnack } from '../../../core/widgets/use_requested_snack';
import { useOfflineRefusalDismissal } from '../../../core/widgets/use_offline_refusal_dismissal';
import { MusicPlaylist, MusicTrack, parseTimedLrc, TrackLyrics } from '../music_models';
import { MusicRepository } from '../music_repository';
import { _buildLibraryTab } from './library_tab';
import { _buildDiscoverTab } from './discover_tab';
import { _buildMixerTab } from './mixer_tab';
import { _buildPlaylistsTab, PlaylistTracksSheet } from './playlists_tab';
import { _MusicShellState, deviceMusicFolders, LOAD_FAILED_TEXT, TAB_CAR_MODE, TAB_LYRICS, TAB_SETTINGS } from './music_shell_state';
import { AddToPlaylistSheet, EditTrackDialog } from './track_dialogs';
import { CarModeView } from './car_mode_view';
import { EditLyricsDialog, LyricsTab } from './lyrics_tab';
import { QueueSheet } from './queue_sheet';
import { StudioTab } from './studio_tab';
import './music_shell.css';

/** What scenarios reach of the music edition once it has started. */
export interface MusicTestHooks {
  MusicTrack: typeof MusicTrack;
  MusicPlaylist: typeof MusicPlaylist;
  TrackLyrics: typeof TrackLyrics;
  parseTimedLrc: typeof parseTimedLrc;
  MusicRepository: typeof MusicRepository;
}

/**
 * Merges three keys into the core hook interface so that the exposeForTests call in MusicShell
 * type-checks; a hook added to that call needs a line here too.
 */
declare module '../../../core/test_hooks' {
  interface SoluneTestHooks {
    music: MusicTestHooks;
    /** The running shell's state; its fields read under their own names. */
    musicShell: _MusicShellState;
    mixer: AmbientMixerEngine;
  }
}

const flavor = SoluneMediaFlavor.music;

/**
 * The position is the tab index, since bottomTab maps i to i. These five must keep the order of
 * the first five drawer entries and of cases 0 to 4 in PageBody: with Mixer moved to the front,
 * its button would open page 0, the library.
 */
const BOTTOM_ITEMS = [
  new SoluneNavItem('Library', 'My Library', Music),
  new SoluneNavItem('Playlists', 'Playlists', ListMusic),
  new SoluneNavItem('Discover', 'Discover Indie & Soundscapes', Compass),
  new SoluneNavItem('Mixer', 'Ambient Sound Mixer', Layers),
  new SoluneNavItem('Studio', 'Equalizer & Audio Studio', SlidersVertical),
];

/**
 * The position counts three times: as page index, as slot in shell.drawerBadges and as source of
 * the top bar title. Lyrics stands at index 5, for example, and PageBody draws it in case 5.
 */
const DRAWER_ENTRIES = [
  ['Library', 'My Library', Music],
  ['Playlists', 'Playlists', ListMusic],
  ['Discover', 'Discover', Compass],
  ['Mixer', 'Sound Mixer', Layers],
  ['Studio', 'EQ Studio', SlidersVertical],
  ['Lyrics', 'Lyrics', Music2],
  ['Car Mode', 'Car Mode', CarFront],
  ['Settings', 'About & Info', Info],
] as const;

/** The eight drawer entries with their badges; entry i shows page i. */
export function _buildDrawerItems(shell: _MusicShellState): SoluneNavItem[] {
  const badges = shell.drawerBadges;
  // Badges are matched by position, and a missing one becomes null. Given '3', '5', '3', 'Off',
  // 'Rock' and three nulls, Studio at index 4 gets 'Rock' and Lyrics at index 5 gets null.
  return DRAWER_ENTRIES.map(([label, title, icon], i) => new SoluneNavItem(label, title, icon, badges[i] ?? null));
}


/** The music edition's home screen. */
export function MusicShell(props: SoluneShellProps) {
  const { store, engine, bundleGuard } = props;
  // Store, engine and guard are the dependencies because the state holds on to them.
  // themeController is left out: only the drawing side needs it, and a change there must not throw
  // away the loaded library and the open tab.
  const shell = useMountedState(() => {
    const platform = store.platform;
    const repo = new MusicRepository({
      store,
      files: store.files,
      http: platform.http,
      clock: platform.clock,
      // Passed as a function so that the folders are looked up when the repository asks, not once
      // at construction; a folder added later can then be found.
      deviceMusicFolders: () => deviceMusicFolders(store.files, store.rootDir),
    });
    const s = new _MusicShellState({
      store,
      engine,
      bundleGuard,
      repo,
      files: store.files,
      deviceFiles: platform.deviceFiles,
      rootDir: store.rootDir,
      random: platform.random,
      clock: platform.clock,
      mixer: new AmbientMixerEngine({ store, files: store.files, audio: platform.audio, guard: bundleGuard }),
      exportTargets: store,
    });
    s.start();
    // Hands out s._mixer rather than a second engine, so a scenario reads the same mixer the shell
    // uses.
    exposeForTests({ music: { MusicTrack, MusicPlaylist, TrackLyrics, parseTimedLrc, MusicRepository }, musicShell: s, mixer: s._mixer });
    return s;
  }, [store, engine, bundleGuard]);
  if (!shell) return null;
  return <MusicFrame shell={shell} shellProps={props} />;
}

function MusicFrame(props: { shell: _MusicShellState; shellProps: SoluneShellProps }) {
  const { shell, shellProps } = props;
  const { engine, themeController, bundleGuard } = shellProps;
  // The hooks stand above the car mode return because React needs the same hooks in the same order
  // on each render. The mixer is an observable of its own, so it needs its own subscription.
  useObservable(shell);
  useObservable(shell._mixer);
  // The drawer's Studio badge names the engine's preset; nothing else here follows the engine.
  useObservableValue(engine, (e) => e.eqPresetName);
  const currentId = useObservableValue(engine, (e) => e.current?.id ?? null);
  const snack = useRequestedSnack(shell.snack);
  useOfflineRefusalDismissal(bundleGuard, snack);
  const tab = shell._tabIndex;
  const bodyRef = useBodyTopOnTab(tab);

  const drawerItems = _buildDrawerItems(shell);
  // Built once for both layouts, so an open dialog or a snack also shows in car mode. The key is
  // the id of the opening, which is fresh each time: a dialog opened for a second track mounts
  // anew instead of keeping what was typed for the first.
  const overlays = (
    <>
      {shell.editDialog && <EditTrackDialog key={shell.editDialog.id} shell={shell} />}
      {shell.playlistSheet && <AddToPlaylistSheet key={shell.playlistSheet.id} shell={shell} />}
      {shell.playlistActions.tracksSheet && <PlaylistTracksSheet key={shell.playlistActions.tracksSheet.id} shell={shell} />}
      {shell.lyricsPart.dialog && <EditLyricsDialog key={shell.lyricsPart.dialog.id} shell={shell} />}
      {shell.queueSheetOpen && <QueueSheet shell={shell} engine={engine} />}
      {snack.node}
    </>
  );

  // Car mode replaces the usual frame: top bar, search, dock and navigation are not drawn, so
  // nothing in this branch but CarModeView itself can offer a way to another tab.
  if (tab === TAB_CAR_MODE) {
    return (
      <SoluneShellFrame flavor={flavor} edition="music" className="ms-shell ms-car">
        <CarModeView shell={shell} engine={engine} />
        {overlays}
      </SoluneShellFrame>
    );
  }

  const banner = shell.banner;
  // An index outside the drawer entries takes the Settings title, which matches the default case
  // of PageBody, so title and page agree.
  const title = (drawerItems[tab] ?? drawerItems[TAB_SETTINGS]!).title;
  // Tabs above 4 have no bottom button of their own, so bottomIndex falls back to 0: on Lyrics,
  // tab 5, the bottom bar is given 0 while the navigation as a whole still receives tab 5.
  return (
    <SoluneShellFrame flavor={flavor} edition="music" className="ms-shell">
      <SoluneTopBar
        flavor={flavor}
        title={title}
        themeController={themeController}
        onMenuTap={() => shell.setDrawerOpen(true)}
        onAboutTap={() => shell.selectTab(TAB_SETTINGS)}
        engine={engine}
        actionIcon={ListOrdered}
        actionTooltip="Up Next Queue"
        onActionTap={() => shell._openQueueSheet()}
      />
      {(tab === 0 || tab === 2) && (
        <div className="ms-search">
          <SoluneSearchBar
            flavor={flavor}
            controller={shell._searchController}
            hintText="Search your songs, albums, artists, soundscapes..."
            onChanged={(t) => shell.setSearchQuery(t)}
            onSubmitted={(t) => shell.setSearchQuery(t)}
          />
        </div>
      )}
      <SoluneOfflineModePill bundleGuard={bundleGuard} />
      {banner && <SoluneActivityBanner flavor={flavor} title={banner.title} subtitle={banner.subtitle} progress={banner.progress} />}
      <main className="sk-shell-body ms-body" ref={bodyRef} aria-label={title}>
        <PageBody shell={shell} tab={tab} bodyRef={bodyRef} shellProps={shellProps} />
      </main>
      <SoluneMiniPlayerDock
        flavor={flavor}
        engine={engine}
        idleTitle="Select a Song"
        idleSubtitle={`${shell._tracks.length} tracks ready to play`}
        isFavorite={false}
        onOpenPlayer={() => shell.selectTab(TAB_LYRICS)}
        logoBytes={currentId ? shell._repo.iconFor(currentId) : null}
      />
      <SoluneShellNav flavor={flavor} shell={shell} tab={tab} settingsTab={TAB_SETTINGS} drawerItems={drawerItems} bottomItems={BOTTOM_ITEMS} bottomIndex={tab >= 0 && tab <= 4 ? tab : 0} bottomTab={(i) => i} />
      {overlays}
    </SoluneShellFrame>
  );
}

function PageBody(props: { shell: _MusicShellState; tab: number; bodyRef: RefObject<HTMLDivElement | null>; shellProps: SoluneShellProps }) {
  const { shell, tab, bodyRef, shellProps } = props;
  // Failure is tested before loading because a failed load leaves _loading set too; in the other
  // order the loader card would stay up and Retry would never show.
  if (shell._loadFailed) {
    return (
      <div className="ms-page">
        <section className="ms-card ms-failed" role="alert">
          <AudioWaveform size={28} color="var(--sk-error-text)" aria-hidden="true" />
          <p>{LOAD_FAILED_TEXT}</p>
          <button type="button" className="ms-btn ms-btn-filled" onClick={() => void shell._loadInitial()}>
            Retry
          </button>
        </section>
      </div>
    );
  }
  if (shell._loading) {
    return <SoluneBrandedLoaderCard flavor={flavor} title="Loading Your Music Library" subtitle="Preparing songs, playlists & ambient soundscapes" />;
  }
  // Car mode has no case, since MusicFrame returns before reaching this point. Settings is the
  // default, so an unexpected index still shows a page.
  switch (tab) {
    case 0:
      return _buildLibraryTab(shell, shellProps.engine, bodyRef);
    case 1:
      return _buildPlaylistsTab(shell);
    case 2:
      return _buildDiscoverTab(shell, shellProps.engine);
    case 3:
      return _buildMixerTab(shell);
    case 4:
      return <StudioTab engine={shellProps.engine} />;
    case 5:
      return <LyricsTab shell={shell} engine={shellProps.engine} />;
    default:
      return _buildSettingsTab(shell, shellProps);
  }
}

/** The settings page: the account hub of the music edition. */
function _buildSettingsTab(shell: _MusicShellState, p: SoluneShellProps) {
  // A cloud restore changes the store beneath the running shell. The callback has preferences and
  // library read again; without it the lists in memory would stay as they were before the restore.
  return (
    <div className="ms-page" data-page="settings">
      <SoluneShellAccountHub flavor={flavor} shellProps={p} onClearOfflineAudio={() => shell.clearOfflineAudio()} onCloudRestored={() => shell._reloadFromCloudRestore()} />
    </div>
  );
}
