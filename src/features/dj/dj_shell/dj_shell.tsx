/*
 * Builds the DJ studio after the first painted frame, shows it behind five tabs and tears it down
 * on unmount. Until the start has run, a chrome of the same shape stands in for the page.
 * Afterwards studio changes pass through `_DjShellState`, and a shared frame pacer turns bursts of
 * them into one render per frame. Tab bodies stay mounted, but just the active one listens, so a
 * hidden tab costs no rendering. The engine host must exist before the studio that talks to it,
 * and is disposed after it.
 */
import { Award, Disc3, LayoutGrid, Library, Moon, SlidersHorizontal, Sun } from 'lucide-react';
import { memo, useContext, useEffect, useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import type { SoluneShellProps } from '../../../core/shell_props';
import { exposeForTests } from '../../../core/test_hooks';
import { FramePacer, useObservable } from '../../../core/use_observable';
import { useProvidedFrameTicker } from '../../../core/widgets/widget_env';
import { SoluneShellAccountHub } from '../../../core/widgets/account_hub';
import { SoluneShellFrame } from '../../../core/widgets/solune_chrome';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { editionIconUrl } from '../../../core/widgets/widget_palette';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { argbToCss as css } from '../dj_common';
import { DJ_ENGINE_SETUP, DjStudioController, exposeDjForTests } from '../dj_engine';
import { BrushedMetalBackdrop, DjMetalPalette, DjMetalPaletteContext, DjPaceContext, HardwareLedButton, useDjObservable, withAlpha, type DjPace } from '../dj_widgets';
import { DecksTab } from './decks_tab';
import { CratesTab } from './crates_tab';
import { DecksTabLayout } from './decks_tab_layout';
import { FullScreenVjPage } from './full_screen_vj_page';
import { MixerFxTab } from './mixer_fx_tab';
import { PadsMicTab } from './pads_mic_tab';
import { QuickDeckLoader } from './quick_deck_loader';
import { _DjShellState, DJ_TABS, djStatusLine } from './dj_shell_state';
import { useTabShownOnce } from './lazy_tab';
import './dj_shell.css';

/**
 * One shared object, so a hidden tab is handed the same context value each time and its consumers
 * are not woken by a new one.
 */
const HIDDEN: DjPace = { pacer: null, active: false };
/**
 * Matched to `DJ_TABS` by position: a tab added, removed or moved there needs the same change
 * here.
 */
const TAB_ICONS = [Disc3, LayoutGrid, SlidersHorizontal, Library, Award];

/** The DJ studio's top-level screen: owns the studio for its whole life and frames its five tabs. */
export function DjShell(props: SoluneShellProps) {
  const { engine, store, themeController } = props;
  const snack = useSnackBar();
  // Null until the studio has started; this decides between the chrome and the real page.
  const [shell, setShell] = useState<_DjShellState | null>(null);
  // Taken out so that the effect depends on this function alone. Whenever one of the effect's
  // dependencies changes, the running studio is disposed and a new one is started.
  const { show } = snack;
  const ticker = useProvidedFrameTicker();
  useEffect(() => {
    // Stays null until `start` has run, so an unmount before that has nothing to dispose.
    let started: { state: _DjShellState; host: { dispose(): Promise<void> | void } } | null = null;
    const start = () => {
      exposeDjForTests(store);
      // The page's own DJ engine answers the studio's engine calls; it lives and dies with the studio.
      const host = store.platform.dj.createEngineHost(DJ_ENGINE_SETUP);
      // The studio gets the host as its channel, and the state then takes ownership of the studio:
      // disposing the state disposes the studio too.
      const studio = new DjStudioController(engine, store, { channel: host });
      const state = new _DjShellState(studio, store.platform.lifecycle, show, store.platform);
      exposeForTests({ djStudio: studio, djHost: host });
      started = { state, host };
      setShell(state);
    };
    // The studio's start (its sounds, grooves and deck loads) waits until the frame has been painted once.
    const clock = store.platform.clock;
    let timer: ReturnType<typeof clock.setTimeout> | null = null;
    // With a ticker the frame callback only sets a zero-delay timer, so `start` runs in a task
    // after that frame. Without one `start` runs at once and the comma expression yields null,
    // meaning there is no frame to cancel.
    const frame = ticker ? ticker.request(() => (timer = clock.setTimeout(start, 0))) : (start(), null);
    return () => {
      // Compared with null because a frame id of 0 would be falsy. Frame and timer are both
      // cancelled, since the unmount can come before either has run.
      if (frame !== null) ticker?.cancel(frame);
      if (timer) clock.clearTimeout(timer);
      if (!started) return;
      // The studio goes first, while the host that answers its calls is still there. An effect
      // cleanup cannot wait, so the host's promise is left to finish by itself.
      started.state.dispose();
      void started.host.dispose();
    };
  }, [engine, store, show, ticker]);
  // Followed without the pacer, so a theme change does not wait for a frame.
  useObservable(themeController);
  const palette = DjMetalPalette.of(themeController.isDark);
  // Studio notifications come many times a second; the screen follows them once per frame.
  const pace = useMemo(() => ({ pacer: ticker && new FramePacer(ticker), active: true }), [ticker]);
  return (
    <DjPaceContext.Provider value={pace}>
      <DjMetalPaletteContext.Provider value={palette}>
        <SoluneShellFrame flavor={SoluneMediaFlavor.dj} edition="dj" className="dj-shell-frame">
          <div className="dj-shell" data-dark={palette.isDark} style={{ color: css(palette.textPrimary) }}>
            <BrushedMetalBackdrop child={shell ? <DjShellPage shell={shell} props={props} /> : <DjShellChrome props={props} />} />
            {snack.node}
          </div>
        </SoluneShellFrame>
      </DjMetalPaletteContext.Provider>
    </DjPaceContext.Provider>
  );
}

/**
 * Follows the shell state for the selected tab and the two overlays. Studio notifications come
 * through it as well, so this renders often, while the memoised slots below keep their bodies from
 * being rebuilt with it.
 */
function DjShellPage(p: { shell: _DjShellState; props: SoluneShellProps }) {
  const { shell, props } = p;
  const pacer = useContext(DjPaceContext).pacer;
  useObservable(shell, pacer);
  // `isDark` is handed to the slots though they never read it: the changed prop gets them past
  // `memo`, so their bodies are built again for the new theme.
  const palette = DjMetalPalette.of(props.themeController.isDark);
  // Built once: a tab body renders from its own slot, so a hidden one does no work.
  const bodies = useMemo<(() => ReactNode)[]>(
    () => [
      () => <DecksTabLayout key="decks" shell={shell} portrait={<DecksTab shell={shell} />} />,
      () => <PadsMicTab key="pads" shell={shell} deviceFiles={props.store.platform.deviceFiles} openDocuments={() => props.store.platform.openDocuments()} />,
      () => <MixerFxTab key="mixer" shell={shell} />,
      () => <CratesTab key="crates" shell={shell} />,
      () => <AccountTab key="account" shell={shell} props={props} />,
    ],
    [shell, props],
  );
  // The five slots stay mounted and are switched by `hidden`, so a tab keeps its state while away.
  // The VJ page and the loader are mounted only while open and start fresh each time.
  return (
    <div className="dj-frame">
      <HardwareTopBar shell={shell} props={props} />
      <main className="dj-tab-area" aria-label={DJ_TABS[shell.tabIndex]}>
        {bodies.map((build, i) => (
          <TabSlot key={i} index={i} active={i === shell.tabIndex} shell={shell} build={build} isDark={palette.isDark} />
        ))}
      </main>
      <nav className="dj-bottom-nav dj-touch-zone" aria-label="Studio" data-bottom-chrome="" style={navStyle(palette)}>
        {DJ_TABS.map((label, i) => (
          <NavCell key={label} label={label} index={i} selected={i === shell.tabIndex} palette={palette} onTap={() => shell.selectTab(i)} />
        ))}
      </nav>
      {shell.vjOpen && <FullScreenVjPage studio={shell.studio} onClose={() => shell.closeFullScreenVideoMix()} />}
      {shell.loaderDeck !== null && <QuickDeckLoader shell={shell} label={shell.loaderDeck} tracks={shell.loaderTracks} />}
    </div>
  );
}

/** The frame as it stands before the studio has started: its title, an empty deck area and the tab bar. */
function DjShellChrome(p: { props: SoluneShellProps }) {
  const palette = DjMetalPalette.of(p.props.themeController.isDark);
  // All flags false give the idle status text, the same as a started but idle studio shows. The
  // tabs do nothing yet, because there is no shell state to hold a selection.
  return (
    <div className="dj-frame" data-starting="">
      <header className="dj-top-bar dj-touch-zone" style={topBarStyle(palette)}>
        <TopBarTitles palette={palette} status={djStatusLine({ isMixRecording: false, mixRecordingDuration: 0, micTalkOver: false, autoDj: false })} />
      </header>
      <main className="dj-tab-area" aria-label={DJ_TABS[0]} aria-busy="true" />
      <nav className="dj-bottom-nav dj-touch-zone" aria-label="Studio" data-bottom-chrome="" style={navStyle(palette)}>
        {DJ_TABS.map((label, i) => (
          <NavCell key={label} label={label} index={i} selected={i === 0} palette={palette} onTap={() => undefined} />
        ))}
      </nav>
    </div>
  );
}

/**
 * This and the nav style are shared by the chrome and the page, so the bars look the same when one
 * replaces the other.
 */
const topBarStyle = (palette: DjMetalPalette): CSSProperties => ({ background: `linear-gradient(to bottom, ${css(palette.panelTop)}, ${css(palette.panelBottom)})`, borderBottom: `1.1px solid ${css(palette.edgeShadow)}` });
const navStyle = (palette: DjMetalPalette): CSSProperties => ({ background: `linear-gradient(to bottom, ${css(palette.panelBottom)}, ${css(palette.backdropC)})`, borderTop: `1.1px solid ${css(palette.edgeShadow)}` });

/**
 * Takes the finished status instead of a studio, which lets the chrome use it before a studio
 * exists. The status role has screen readers announce changes of the text.
 */
function TopBarTitles(p: { palette: DjMetalPalette; status: { text: string; alert: boolean } }) {
  const { palette, status } = p;
  return (
    <>
      <img className="dj-top-icon" src={editionIconUrl(SoluneMediaFlavor.dj)} alt="" width={32} height={32} />
      <div className="dj-top-titles">
        <h1 className="dj-top-title" style={{ color: css(palette.textPrimary) }}>
          SOLUNE DJ DECKS
        </h1>
        <div className="dj-top-status" role="status" style={{ color: css(status.alert ? palette.ledRed : palette.textMuted) }}>
          {status.text}
        </div>
      </div>
    </>
  );
}

function NavCell(p: { label: string; index: number; selected: boolean; palette: DjMetalPalette; onTap: () => void }) {
  const { label, selected, palette } = p;
  const Icon = TAB_ICONS[p.index]!;
  const color = css(selected ? palette.accentA : palette.textMuted);
  // Background and border are the accent at lower opacity. `color` is set on the button so that
  // the icon, which draws in the current colour, matches the label.
  const style: CSSProperties = selected ? { background: css(withAlpha(palette.accentA, 0.16)), border: `1px solid ${css(withAlpha(palette.accentA, 0.55))}`, color } : { color };
  return (
    <button type="button" className="dj-nav-cell" style={style} aria-current={selected ? 'page' : undefined} onClick={p.onTap}>
      <Icon size={20} aria-hidden="true" />
      <span className="dj-nav-label" style={{ fontWeight: selected ? 900 : 700 }}>
        {label}
      </span>
    </button>
  );
}

/** One tab body: while shown it follows the shell once per frame; while hidden it is left alone. */
const TabSlot = memo(function TabSlot(p: { index: number; active: boolean; shell: _DjShellState; build: () => ReactNode; isDark: boolean }) {
  const { pacer } = useContext(DjPaceContext);
  // A hidden slot subscribes to nothing. When it becomes active the changed prop renders it with
  // the current state, so what it missed is caught up at once.
  useObservable(p.active ? p.shell : null, pacer);
  return (
    <div className="dj-tab-body" hidden={!p.active} data-tab={DJ_TABS[p.index]}>
      <DjPaceContext.Provider value={p.active ? { pacer, active: true } : HIDDEN}>{p.build()}</DjPaceContext.Provider>
    </div>
  );
});

function HardwareTopBar(p: { shell: _DjShellState; props: SoluneShellProps }) {
  const { shell, props } = p;
  const studio = shell.studio;
  // Subscribes to the studio itself, since the status, deck mode and auto-DJ flags are read
  // straight from it.
  useDjObservable(studio);
  const palette = DjMetalPalette.of(props.themeController.isDark);
  const status = djStatusLine(studio);
  const four = studio.fourDeckMode;
  // The deck switch goes through the shell, which also puts the pair view back to A + B when four
  // decks turn into two. Auto-DJ has no screen state to adjust, so it calls the studio directly.
  return (
    <header className="dj-top-bar dj-touch-zone" style={topBarStyle(palette)}>
      <TopBarTitles palette={palette} status={status} />
      <HardwareLedButton label={four ? '4D' : '2D'} color={palette.accentC} active={four} height={30} fontSize={10} hPadding={7} onTap={() => void shell.toggleFourDeckMode()} ariaLabel={four ? '4D: switch to two decks' : '2D: switch to four decks'} />
      <HardwareLedButton label="AUTO" color={palette.ledGreen} active={studio.autoDj} height={30} fontSize={9.5} hPadding={6} onTap={() => studio.toggleAutoDj()} />
      <button
        type="button"
        className="dj-theme-button"
        aria-label={palette.isDark ? 'Light theme' : 'Dark theme'}
        data-icon={palette.isDark ? 'sun' : 'moon'}
        style={{ background: css(palette.recess), border: `1px solid ${css(palette.edgeShadow)}`, color: css(palette.textPrimary) }}
        onClick={() => props.themeController.toggle()}
      >
        {palette.isDark ? <Sun size={17} aria-hidden="true" /> : <Moon size={17} aria-hidden="true" />}
      </button>
    </header>
  );
}

function AccountTab(p: { shell: _DjShellState; props: SoluneShellProps }) {
  const { props } = p;
  // Built at its first showing, like the other tabs: the start draws the decks alone.
  if (!useTabShownOnce(p.shell, 'Account')) return null;
  // Clearing goes through the shell and not straight to the store, so that a running mix recording
  // is stopped first.
  return (
    <div className="dj-account-tab">
      <SoluneShellAccountHub flavor={SoluneMediaFlavor.dj} shellProps={props} onClearOfflineAudio={() => p.shell.clearOfflineAudio(props.store)} onCloudRestored={null} />
    </div>
  );
}
