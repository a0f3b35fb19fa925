/*
 * Lays out the landscape decks tab: two deck panels with a mixer panel between them, sized from
 * the height of the tab area. LandscapeConsole observes the studio, picks the pair to show and
 * passes shell and decks down; each deck panel also observes its own deck, so a change there can
 * redraw one panel alone. State lives in the studio, the decks and the shell, and the controls
 * call straight into them. The new values come back through the change notices or, for the pair
 * view, through new shell props.
 */
import { Eject, Pause, Play } from 'lucide-react';
import { Fragment } from 'react';
import { argbToCss as css, clamp } from '../dj_common';
import { HOT_CUE_COLORS, type DjDeckController, type DjStudioController } from '../dj_engine';
import { DjInteractiveWaveform, HardwareLedButton, HardwareLedVuBar, MachinedCrossfader, MachinedMetalPanel, MachinedTurntablePlatter, useDjMetalPalette, useDjObservable, withAlpha, type DjMetalPalette } from '../dj_widgets';
import { deckReadout } from './deck_readout';
import { DualVideoMixStage } from './dual_video_mix_stage';
import { quickPadButtons } from './quick_pad_buttons';
import { _formatDur } from './dj_shell_state';
import './landscape_console.css';

/** The console's platter side for a tab area `height` high. */
export function consolePlatterSize(height: number): number {
  // Between about 200 and 333 high the platter takes 42% of the height, so 310 gives 130.2. Lower
  // areas stay at 84 and higher ones at 140.
  return clamp(height * 0.42, 84, 140);
}

/**
 * The part of the shell the console uses, kept as an interface so that a plain object can stand in
 * for it in tests.
 */
export interface ConsoleShell {
  readonly studio: DjStudioController;
  /**
   * 1 asks for decks C and D; any other value shows A and B. It has no effect outside four-deck
   * mode.
   */
  readonly deckPairView: number;
  setDeckPairView(view: number): void;
  /**
   * Takes the deck's label, such as 'A', not the deck itself.
   */
  openQuickDeckLoader(label: string): void;
  _openFullScreenVideoMix(): void;
}

/**
 * Button text with its length in beats. The number goes to toggleBeatLoop and is also compared
 * with the deck's loopBeats to light the button, so both uses must stay in step.
 */
const LOOPS: [string, number][] = [
  ['½', 0.5],
  ['1', 1],
  ['4', 4],
];

/** The landscape Decks tab: two compact decks with a narrow mixer between them, all on one screen. */
export function LandscapeConsole(p: { shell: ConsoleShell; height: number }) {
  const { shell, height } = p;
  const studio = shell.studio;
  // This subscription also serves CentreMixer, which has none of its own and relies on being
  // re-rendered from here.
  useDjObservable(studio);
  const palette = useDjMetalPalette();
  // Worked out once and given to both decks, so their platters match.
  const size = consolePlatterSize(height);
  // Both conditions are needed: a pair view of 1 left over from four-deck mode must not bring up C
  // and D once the studio is back to two decks.
  const showCd = studio.fourDeckMode && shell.deckPairView === 1;
  // C and D are touched only in the branch that shows them, because reading them from the studio
  // makes those decks.
  const [left, right] = showCd ? [studio.deckC, studio.deckD] : [studio.deckA, studio.deckB];
  // When the pair changes, the labels used as keys change too, so React unmounts both deck panels
  // and mounts new ones. The mixer has no key and keeps its state across the switch.
  return (
    <div className="dj-console" data-layout="landscape">
      {/* Keyed by deck: nothing a deck's controls keep (a drag, a measured strip) passes to the other pair. */}
      <CompactLandscapeDeck key={left.label} shell={shell} deck={left} size={size} />
      <CentreMixer shell={shell} palette={palette} showCd={showCd} />
      <CompactLandscapeDeck key={right.label} shell={shell} deck={right} size={size} />
    </div>
  );
}

/**
 * Gets showCd from the parent instead of deriving it again, so the lit pair button always agrees
 * with the decks beside it.
 */
function CentreMixer(p: { shell: ConsoleShell; palette: DjMetalPalette; showCd: boolean }) {
  const { shell, palette, showCd } = p;
  const studio = shell.studio;
  // Read once per render for the fader and its three buttons. A lights at -0.9 or below, CTR
  // within 0.06 of the middle and B at 0.9 or above; at 0.5 none is lit. Pressing one jumps to
  // exactly -1, 0 or 1.
  const xf = studio.crossfader;
  // Taken by position, so the order in which quickPadButtons returns them decides their place in
  // the two rows. They are built on every render but placed only while no video is loaded.
  const [whistle, airhorn, pullUp, talk] = quickPadButtons(studio, palette, 30);
  // The pair buttons appear in four-deck mode only. Below them the video stage and the quick pads
  // share one slot: as soon as the studio has any video loaded, the stage replaces the pads. It
  // gets no height and so fills the space left to it.
  return (
    <MachinedMetalPanel
      className="dj-console-mixer"
      radius={15}
      padding={7}
      showScrews
      label="Mixer"
      child={
        <div className="dj-console-column">
          {studio.fourDeckMode && (
            <div className="dj-row" style={{ gap: 4 }}>
              <div className="dj-grow">
                <HardwareLedButton label="A + B" color={palette.accentA} active={!showCd} height={24} fontSize={9.5} hPadding={4} onTap={() => shell.setDeckPairView(0)} />
              </div>
              <div className="dj-grow">
                <HardwareLedButton label="C + D" color={palette.accentC} active={showCd} height={24} fontSize={9.5} hPadding={4} onTap={() => shell.setDeckPairView(1)} />
              </div>
            </div>
          )}
          {studio.hasAnyVideoLoaded ? (
            <DualVideoMixStage studio={studio} onFullscreen={() => shell._openFullScreenVideoMix()} />
          ) : (
            <div className="dj-col" style={{ gap: 4 }} role="group" aria-label="Quick pads">
              <div className="dj-row" style={{ gap: 4 }}>
                {whistle}
                {airhorn}
              </div>
              <div className="dj-row" style={{ gap: 4 }}>
                {pullUp}
                {talk}
              </div>
            </div>
          )}
          <div className="dj-row dj-console-vu">
            <span style={{ color: css(palette.accentA) }}>A</span>
            <div className="dj-grow">
              <HardwareLedVuBar level={studio.deckA.vuLevel} segments={8} label="Deck A level" />
            </div>
            <div className="dj-grow" style={{ marginLeft: 2 }}>
              <HardwareLedVuBar level={studio.deckB.vuLevel} segments={8} label="Deck B level" />
            </div>
            <span style={{ color: css(palette.accentB) }}>B</span>
          </div>
          <div className="dj-col">
            <MachinedCrossfader value={xf} onChanged={(v) => studio.setCrossfader(v)} />
            <div className="dj-row" style={{ gap: 3, marginTop: 3 }}>
              <div className="dj-grow">
                <HardwareLedButton label="A" color={palette.accentA} active={xf <= -0.9} height={24} fontSize={9} hPadding={4} onTap={() => studio.setCrossfader(-1)} ariaLabel="Crossfader full to A" />
              </div>
              <div className="dj-grow">
                <HardwareLedButton label="CTR" color={palette.ledGreen} active={Math.abs(xf) < 0.06} height={24} fontSize={9} hPadding={4} onTap={() => studio.setCrossfader(0)} ariaLabel="CTR: crossfader to the centre" />
              </div>
              <div className="dj-grow">
                <HardwareLedButton label="B" color={palette.accentB} active={xf >= 0.9} height={24} fontSize={9} hPadding={4} onTap={() => studio.setCrossfader(1)} ariaLabel="Crossfader full to B" />
              </div>
            </div>
          </div>
        </div>
      }
    />
  );
}

/**
 * One deck's whole control surface. It is mounted per deck label, so the deck prop does not change
 * to another deck during its lifetime.
 */
function CompactLandscapeDeck(p: { shell: ConsoleShell; deck: DjDeckController; size: number }) {
  const { shell, deck, size } = p;
  // Position, play state, loops and cues are read straight from the deck below, so without this
  // subscription the panel would move only when the studio itself sends a notice.
  useDjObservable(deck);
  const palette = useDjMetalPalette();
  const studio = shell.studio;
  const color = palette.colorForDeck(deck.label);
  // Null while the deck is empty: the title then reads "Load Deck A" (or the deck's own label) and
  // CUE stays dark. With a track, CUE is lit whenever the deck is not playing.
  const track = deck.track;
  // syncTarget is what the SYNC button passes to syncBpmTo, and synced is what lights it; both
  // come from one call, so the light and the action refer to the same readout.
  const { remaining, syncTarget, synced, TitleIcon } = deckReadout(studio, deck);
  const d = deck.label;
  // Gives the nine pad buttons one height and padding, and lets the three in a row grow evenly.
  // onLongPress comes last as it is optional: only the hot cues pass it, to clear the cue that a
  // tap would trigger.
  const led = (label: string, c: number, lit: boolean, fontSize: number, onTap: () => void, ariaLabel: string, onLongPress?: () => void) => (
    <div className="dj-grow">
      <HardwareLedButton label={label} color={c} active={lit} height={24} fontSize={fontSize} hPadding={2} onTap={onTap} onLongPress={onLongPress} ariaLabel={ariaLabel} />
    </div>
  );
  // The title button has no handler of its own: its click, by pointer or keyboard, bubbles to the
  // bar, which opens the loader. A loop pad is lit only if a loop is active and its length is
  // within 0.01 beats of the pad's, so a 2-beat loop lights none. Deck calls marked void return
  // without being waited for; the panel follows the deck's notices instead.
  return (
    <MachinedMetalPanel
      className="dj-console-deck"
      radius={15}
      padding={7}
      borderColor={deck.isPlaying ? color : undefined}
      showScrews
      label={`Deck ${d}`}
      child={
        <div className="dj-console-column" data-deck={d}>
          {/* A tap anywhere on the bar but the chip opens the loader. */}
          <div className="dj-console-title" data-touch-surface="" style={{ background: css(palette.recess) }} onClick={() => shell.openQuickDeckLoader(d)}>
            <button type="button" className="dj-console-title-open">
              <TitleIcon size={13} color={css(color)} aria-hidden="true" />
              <span className="dj-title-text" style={{ color: css(palette.textPrimary) }}>
                {track ? track.title : `Load Deck ${d}`}
              </span>
            </button>
            {studio.fourDeckMode && (
              <button
                type="button"
                className="dj-chip dj-console-assign"
                style={{ color: css(color), background: css(withAlpha(color, 0.18)) }}
                onClick={(e) => {
                  // The chip sits inside the clickable title bar; without this, changing the
                  // crossfader side would open the loader too.
                  e.stopPropagation();
                  // Moves the deck to its next crossfader side; the chip's text and its aria-label
                  // both read the new xfAssign on the following render.
                  deck.cycleXfAssign();
                }}
                aria-label={`Crossfader side ${deck.xfAssign.label}, deck ${d}`}
              >
                {deck.xfAssign.label}
              </button>
            )}
            <span className="dj-console-time" style={{ color: css(palette.textMuted) }}>
              {_formatDur(deck.position / 1000)} / -{_formatDur(remaining / 1000)}
            </span>
            <Eject size={12} color={css(palette.textMuted)} aria-hidden="true" />
          </div>
          <div className="dj-row dj-console-body">
            <div className="dj-center" style={{ flex: 'none' }}>
              <MachinedTurntablePlatter deck={deck} accentColor={color} size={size} />
            </div>
            <div className="dj-console-pads">
              <div className="dj-row dj-gap3">{LOOPS.map(([label, beats]) => <Fragment key={label}>{led(label, palette.ledGreen, deck.loopActive && Math.abs(deck.loopBeats - beats) < 0.01, 9.5, () => deck.toggleBeatLoop(beats), `Loop ${label} deck ${d}`)}</Fragment>)}</div>
              <div className="dj-row dj-gap3">
                {[0, 1, 2].map((i) => (
                  <Fragment key={i}>{led(`C${i + 1}`, HOT_CUE_COLORS[i]!, deck.hotCues.has(i), 9, () => void deck.triggerHotCue(i), `Hot cue C${i + 1} deck ${d}`, () => deck.clearHotCue(i))}</Fragment>
                ))}
              </div>
              <div className="dj-row dj-gap3">
                {led('BRK', palette.ledRed, false, 9, () => void deck.vinylBrake(), `Brake deck ${d}`)}
                {led('TAP', color, false, 9, () => deck.tapBpm(), `Tap tempo deck ${d}`)}
                {led('KEY', color, deck.keyLock, 9, () => void deck.toggleKeyLock(), `KEY lock deck ${d}`)}
              </div>
            </div>
          </div>
          <DjInteractiveWaveform deck={deck} accentColor={color} height={24} />
          <div className="dj-row dj-transport">
            <div style={{ flex: 3 }}>
              <HardwareLedButton
                label={deck.isPlaying ? 'PAUSE' : 'PLAY'}
                icon={deck.isPlaying ? <Pause /> : <Play />}
                color={palette.ledGreen}
                active={deck.isPlaying}
                height={30}
                fontSize={10}
                hPadding={4}
                onTap={() => void deck.togglePlay()}
                ariaLabel={`${deck.isPlaying ? 'PAUSE' : 'PLAY'} deck ${d}`}
              />
            </div>
            <div style={{ flex: 2 }}>
              <HardwareLedButton label="CUE" color={palette.ledAmber} active={!deck.isPlaying && track !== null} height={30} fontSize={9.5} hPadding={4} onTap={() => void deck.cuePress()} ariaLabel={`CUE deck ${d}`} />
            </div>
            <div style={{ flex: 2 }}>
              <HardwareLedButton label="SYNC" color={color} active={synced} height={30} fontSize={9.5} hPadding={4} onTap={() => deck.syncBpmTo(syncTarget)} ariaLabel={`SYNC deck ${d}`} />
            </div>
          </div>
        </div>
      }
    />
  );
}
