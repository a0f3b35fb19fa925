import { Award, Disc3, LayoutGrid, Library, Moon, SlidersHorizontal, Sun } from 'lucide-react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { SoluneShellProps } from '../../../core/shell_props';
import { exposeForTests } from '../../../core/test_hooks';
import { useObservable } from '../../../core/use_observable';
import { SoluneAccountHubPanel } from '../../../core/widgets/account_hub';
import { useSnackBar } from '../../../core/widgets/snack_bar';
import { editionIconUrl } from '../../../core/widgets/widget_palette';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { argbToCss as css } from '../dj_common';
import { DjStudioController, exposeDjForTests } from '../dj_engine';
import { BrushedMetalBackdrop, DjMetalPalette, DjMetalPaletteContext, HardwareLedButton, withAlpha } from '../dj_widgets';
import { DecksTab } from './decks_tab';
import { CratesTab } from './crates_tab';
import { DecksTabLayout } from './decks_tab_layout';
import { FullScreenVjPage } from './full_screen_vj_page';
import { MixerFxTab } from './mixer_fx_tab';
import { PadsMicTab } from './pads_mic_tab';
import { QuickDeckLoader } from './quick_deck_loader';
import { _DjShellState, DJ_TABS, djStatusLine } from './dj_shell_state';
import './dj_shell.css';

const TAB_ICONS = [Disc3, LayoutGrid, SlidersHorizontal, Library, Award];

/** The DJ studio's top-level screen: owns the studio for its whole life and frames its five tabs. */
export function DjShell(props: SoluneShellProps) {
  const { engine, store, themeController } = props;
  const snack = useSnackBar();
  const [shell, setShell] = useState<_DjShellState | null>(null);
  const { show } = snack;
  useEffect(() => {
    exposeDjForTests(store);
    // The page's own DJ engine answers the studio's engine calls; it lives and dies with the studio.
    const host = store.platform.dj.createEngineHost();
    const studio = new DjStudioController(engine, store, { channel: host });
    const state = new _DjShellState(studio, store.platform.lifecycle, show, store.platform);
    exposeForTests({ djStudio: studio, djHost: host });
    setShell(state);
    return () => {
      state.dispose();
      void host.dispose();
    };
  }, [engine, store, show]);
  useObservable(themeController);
  const palette = DjMetalPalette.of(themeController.isDark);
  return (
    <DjMetalPaletteContext.Provider value={palette}>
      <main className="solune-shell dj-shell" data-shell="dj" data-dark={palette.isDark} style={{ color: css(palette.textPrimary) }}>
        <BrushedMetalBackdrop child={shell ? <DjShellPage shell={shell} props={props} /> : null} />
        {snack.node}
      </main>
    </DjMetalPaletteContext.Provider>
  );
}

function DjShellPage(p: { shell: _DjShellState; props: SoluneShellProps }) {
  const { shell, props } = p;
  useObservable(shell);
  const palette = DjMetalPalette.of(props.themeController.isDark);
  const bodies: ReactNode[] = [
    <DecksTabLayout key="decks" shell={shell} portrait={<DecksTab shell={shell} />} />,
    <PadsMicTab key="pads" shell={shell} deviceFiles={props.store.platform.deviceFiles} openDocuments={() => props.store.platform.openDocuments()} />,
    <MixerFxTab key="mixer" shell={shell} />,
    <CratesTab key="crates" shell={shell} />,
    <AccountTab key="account" shell={shell} props={props} />,
  ];
  return (
    <div className="dj-frame">
      <HardwareTopBar shell={shell} props={props} />
      <div className="dj-tab-area">
        {bodies.map((body, i) => (
          <div key={i} className="dj-tab-body" hidden={i !== shell._tabIndex} data-tab={DJ_TABS[i]}>
            {body}
          </div>
        ))}
      </div>
      <nav className="dj-bottom-nav" aria-label="Studio" data-bottom-chrome="" style={{ background: `linear-gradient(to bottom, ${css(palette.panelBottom)}, ${css(palette.backdropC)})`, borderTop: `1.1px solid ${css(palette.edgeShadow)}` }}>
        {DJ_TABS.map((label, i) => {
          const Icon = TAB_ICONS[i]!;
          const selected = i === shell._tabIndex;
          const color = css(selected ? palette.accentA : palette.textMuted);
          const style: CSSProperties = selected ? { background: css(withAlpha(palette.accentA, 0.16)), border: `1px solid ${css(withAlpha(palette.accentA, 0.55))}`, color } : { color };
          return (
            <button key={label} type="button" className="dj-nav-cell" style={style} aria-current={selected ? 'page' : undefined} onClick={() => shell.selectTab(i)}>
              <Icon size={20} aria-hidden="true" />
              <span className="dj-nav-label" style={{ fontWeight: selected ? 900 : 700 }}>
                {label}
              </span>
            </button>
          );
        })}
      </nav>
      {shell._vjOpen && <FullScreenVjPage studio={shell._studio} onClose={() => shell.closeFullScreenVideoMix()} />}
      {shell._loaderDeck !== null && <QuickDeckLoader shell={shell} label={shell._loaderDeck} tracks={shell._loaderTracks} />}
    </div>
  );
}

function HardwareTopBar(p: { shell: _DjShellState; props: SoluneShellProps }) {
  const { shell, props } = p;
  const studio = shell._studio;
  useObservable(studio);
  const palette = DjMetalPalette.of(props.themeController.isDark);
  const status = djStatusLine(studio);
  const four = studio.fourDeckMode;
  return (
    <header className="dj-top-bar" style={{ background: `linear-gradient(to bottom, ${css(palette.panelTop)}, ${css(palette.panelBottom)})`, borderBottom: `1.1px solid ${css(palette.edgeShadow)}` }}>
      <img className="dj-top-icon" src={editionIconUrl(SoluneMediaFlavor.dj)} alt="" width={32} height={32} />
      <div className="dj-top-titles">
        <h1 className="dj-top-title" style={{ color: css(palette.textPrimary) }}>
          SOLUNE DJ DECKS
        </h1>
        <div className="dj-top-status" role="status" style={{ color: css(status.alert ? palette.ledRed : palette.textMuted) }}>
          {status.text}
        </div>
      </div>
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
  return (
    <div className="dj-account-tab">
      <SoluneAccountHubPanel
        flavor={SoluneMediaFlavor.dj}
        store={props.store}
        supportService={props.supportService}
        bundleGuard={props.bundleGuard}
        cloudSync={props.cloudSync}
        onClearOfflineAudio={() => p.shell.clearOfflineAudio(props.store)}
        onCloudRestored={null}
        initialSection={0}
      />
    </div>
  );
}
