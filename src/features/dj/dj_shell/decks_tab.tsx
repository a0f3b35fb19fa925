/*
 * Lays out the Decks tab from live studio and deck state. DecksTab chooses between a pair of full
 * cards, a pair plus two slim bars, and a grid of four compact cards, using the studio's four-deck
 * flag and the shell's pair view. Cards and bars subscribe to their own deck, while the pads,
 * crossfader and scan panels hold no subscription and redraw when DecksTab does. Taps go straight
 * to studio, deck or shell methods, and what is lit or labelled is read back from those objects at
 * the next render, so no playback state is kept here.
 */
import { Eject, ListMusic, Pause, Play } from 'lucide-react';
import type { CSSProperties } from 'react';
import { argbToCss as css } from '../dj_common';
import { HOT_CUE_COLORS, type DjDeckController, type DjStudioController } from '../dj_engine';
import { CrossfaderCurve } from '../dj_models';
import { DjInteractiveWaveform, HardwareLedButton, useDjObservable, HardwareLedVuBar, MachinedCrossfader, MachinedMetalPanel, MachinedTurntablePlatter, useDjMetalPalette, withAlpha, ON_FILL, useElementSize, type DjMetalPalette } from '../dj_widgets';
import { _formatDur, platterSizeFor, type _DjShellState } from './dj_shell_state';
import { deckReadout } from './deck_readout';
import { DualVideoMixStage } from './dual_video_mix_stage';
import { quickPadButtons } from './quick_pad_buttons';

/**
 * Each pair is the button's text and the loop length in beats. The number is both passed to
 * toggleBeatLoop and compared with deck.loopBeats within 0.01, so two entries must differ by more
 * than that tolerance or both could light for one loop. The text is also the React key and must
 * stay unique.
 */
const LOOP_BEATS: [string, number][] = [
  ['½', 0.5],
  ['1', 1],
  ['4', 4],
  ['8', 8],
];

/**
 * The const assertion keeps each entry a label and curve tuple; without it, destructuring in
 * CrossfaderPanel would give both names the mixed union type. The curve is matched with strict
 * equality, so these have to be the very values the studio holds.
 */
const CURVES = [
  ['BLEND', CrossfaderCurve.smoothBlend],
  ['POWER', CrossfaderCurve.constantPower],
  ['CUT', CrossfaderCurve.sharpScratch],
] as const;

/** The Decks tab in its portrait form (the landscape console shows the same page until it comes). */
export function DecksTab(p: { shell: _DjShellState }) {
  const { shell } = p;
  const studio = shell.studio;
  // QuickPads, CrossfaderPanel and ScanHint read the studio without subscribing, so this one
  // subscription is what keeps them current. Removing it would leave the crossfader position and
  // the track count stale until something else redrew the tab. The pair view is read from the
  // shell, which this call does not cover.
  useDjObservable(studio);
  const palette = useDjMetalPalette();
  // The ref sits on the tab's root element, and the width counts as unmeasured while it is 0. A
  // measured 360 gives 360 - 16 = 344, equal to the fallback, so on a screen of that width the
  // platters keep their size when the first measurement arrives.
  const [ref, { width: measured }] = useElementSize<HTMLDivElement>();
  // Before the first measurement, the narrowest phone the page is made for.
  const width = measured > 0 ? measured - 16 : 344;
  // The pair view only counts in four-deck mode. With the mode off, a view of 1 or 2 left on the
  // shell is ignored and decks A and B show as full cards with no bars.
  const four = studio.fourDeckMode;
  // View 0 gives cards A and B with bars C and D, view 1 swaps the two pairs, and view 2 gives the
  // grid. The pair buttons pass their array index as the view, so the order of their three labels
  // must match these numbers.
  const grid = four && shell.deckPairView === 2;
  const size = platterSizeFor(width, grid);
  // In the grid this is false, but that branch doesn't read it. Elsewhere it picks the card pair,
  // the opposite pair for the bars, and the view a bar's title switches to: 0 while C and D are
  // shown, otherwise 1.
  const showCd = four && shell.deckPairView === 1;
  // Cards and bars are keyed by the same label used for this lookup. Switching pairs therefore
  // mounts new components instead of handing a different deck to an existing one, and each
  // subscription stays with one deck for its lifetime.
  const deckOf = (label: string) => studio.deckByLabel(label);
  return (
    <div className="dj-decks" ref={ref} data-layout="portrait">
      {studio.hasAnyVideoLoaded && <DualVideoMixStage studio={studio} height={142} onFullscreen={() => shell._openFullScreenVideoMix()} />}
      <QuickPads studio={studio} palette={palette} />
      {four && (
        <MachinedMetalPanel
          radius={13}
          padding="6px 8px"
          showScrews={false}
          label="Deck pair"
          child={
            <div className="dj-row">
              <span className="dj-pair-label" style={{ color: css(palette.textMuted) }}>
                4-DECKS:
              </span>
              {(
                [
                  ['A + B', palette.accentA],
                  ['C + D', palette.accentC],
                  ['ALL 4 (2×2)', palette.accentD],
                ] as const
              ).map(([label, color], view) => (
                <div key={label} className="dj-grow">
                  <HardwareLedButton label={label} color={color} active={shell.deckPairView === view} height={28} fontSize={10} hPadding={4} onTap={() => shell.setDeckPairView(view)} />
                </div>
              ))}
            </div>
          }
        />
      )}
      {grid ? (
        <div className="dj-deck-grid">
          {['A', 'B', 'C', 'D'].map((l) => (
            <DeckCard key={l} shell={shell} deck={deckOf(l)} size={size} compact />
          ))}
        </div>
      ) : (
        <>
          <div className="dj-deck-pair">
            {(showCd ? ['C', 'D'] : ['A', 'B']).map((l) => (
              <DeckCard key={l} shell={shell} deck={deckOf(l)} size={size} compact={false} />
            ))}
          </div>
          {four && (
            <div className="dj-deck-pair">
              {(showCd ? ['A', 'B'] : ['C', 'D']).map((l) => (
                <HiddenDeckBar key={l} deck={deckOf(l)} palette={palette} onTitle={() => shell.setDeckPairView(showCd ? 0 : 1)} />
              ))}
            </div>
          )}
        </>
      )}
      <CrossfaderPanel studio={studio} palette={palette} />
      {(!studio.hasMediaPermission || studio.tracks.length === 0) && <ScanHint studio={studio} palette={palette} />}
    </div>
  );
}

function QuickPads(p: { studio: DjStudioController; palette: DjMetalPalette }) {
  const { studio, palette } = p;
  // The pads are taken by position, so the order quickPadButtons returns is the order on screen,
  // and a fifth entry would not be drawn. Placing them as separate children, not as an array, also
  // means React asks for no keys.
  const [whistle, airhorn, pullUp, talk] = quickPadButtons(studio, palette, 34);
  return (
    <MachinedMetalPanel
      radius={13}
      padding="7px 8px"
      showScrews={false}
      label="Quick pads"
      child={
        <div className="dj-row">
          {whistle}
          {airhorn}
          {pullUp}
          {talk}
        </div>
      }
    />
  );
}

/**
 * The full or compact controls for one deck. Compact, used in the four-deck grid, shrinks the
 * title, time, platter, waveform and transport rows and leaves out the loop, hot cue and tempo
 * rows.
 */
function DeckCard(p: { shell: _DjShellState; deck: DjDeckController; size: number; compact: boolean }) {
  const { shell, deck, size, compact } = p;
  // Redraws this card when its own deck changes. The four-deck flag and the sync target come from
  // the studio, so a change in those reaches the card through DecksTab's redraw.
  useDjObservable(deck);
  const palette = useDjMetalPalette();
  const studio = shell.studio;
  const color = palette.colorForDeck(deck.label);
  const track = deck.track;
  // Times are in milliseconds and are divided by 1000 for _formatDur: position 65000 of 200000
  // leaves 135000, so 65 and 135 are formatted. Remaining stops at 0 once the position reaches the
  // duration. SYNC is lit only with a track loaded and the effective BPM within 0.3 of the target,
  // so for a target of 100, 100.2 lights it and 100.4 does not. A press aims at this same target.
  const { remaining, syncTarget, synced, TitleIcon } = deckReadout(studio, deck);
  const h = compact ? 30 : 36;
  // This text is both shown on the XF chip and compared with 'THRU' to turn the chip green, so
  // renaming that label in the engine would lose the green state without a type error.
  const assign = deck.xfAssign.label;
  // Text and background share one colour, the background being its translucent form. withAlpha
  // works on the numeric colour, so it has to run before css turns it into a string.
  const chip = (c: number, alpha: number): CSSProperties => ({ color: css(c), background: css(withAlpha(c, alpha)) });
  // Calls marked void are not awaited: PLAY lights from deck.isPlaying, not from the tap. Hot cue
  // indexes run 0 to 3 under the labels C1 to C4; a tap calls triggerHotCue whether or not the cue
  // is set, and a long press clears it. The tempo slider is controlled by the deck, so resetting
  // moves its thumb too. The browser holds the thumb within -16 to 16, while the text beside it
  // shows the deck's actual figure.
  return (
    <MachinedMetalPanel
      className="dj-deck-card"
      radius={16}
      padding={compact ? 6 : 8}
      borderColor={deck.isPlaying ? color : undefined}
      showScrews
      label={`Deck ${deck.label}`}
      child={
        <div className="dj-col" data-deck={deck.label}>
          <button type="button" className="dj-deck-title" style={{ background: css(palette.recess) }} onClick={() => shell.openQuickDeckLoader(deck.label)}>
            <TitleIcon size={14} color={css(color)} aria-hidden="true" />
            <span className="dj-title-text" style={{ color: css(palette.textPrimary) }}>
              {track ? track.title : `Tap to Load Deck ${deck.label}`}
            </span>
            <Eject size={13} color={css(palette.textMuted)} aria-label="Load" />
          </button>
          <div className="dj-row dj-time-row" style={{ marginTop: 4 }}>
            <span className="dj-time" style={{ color: css(palette.textMuted) }}>
              {_formatDur(deck.position / 1000)} / -{_formatDur(remaining / 1000)}
            </span>
            <span className="dj-grow" />
            {studio.fourDeckMode && (
              <button type="button" className="dj-chip" style={chip(assign === 'THRU' ? palette.ledGreen : color, 0.16)} onClick={() => deck.cycleXfAssign()}>
                XF:{assign}
              </button>
            )}
            <button type="button" className="dj-chip" style={chip(color, 0.14)} onClick={() => deck.tapBpm()}>
              TAP
            </button>
          </div>
          <div className="dj-center" style={{ marginTop: compact ? 4 : 6 }}>
            <MachinedTurntablePlatter deck={deck} accentColor={color} size={size} />
          </div>
          <div style={{ marginTop: compact ? 5 : 7 }}>
            <DjInteractiveWaveform deck={deck} accentColor={color} height={compact ? 24 : 32} />
          </div>
          <div className="dj-row dj-transport" style={{ marginTop: compact ? 5 : 7 }}>
            <div style={{ flex: 3 }}>
              <HardwareLedButton
                label={deck.isPlaying ? 'PAUSE' : 'PLAY'}
                icon={deck.isPlaying ? <Pause /> : <Play />}
                color={palette.ledGreen}
                active={deck.isPlaying}
                height={h}
                fontSize={compact ? 9.5 : 10.5}
                // A narrow inset: at 360 px the card leaves "PAUSE" and its icon about 57 px.
                hPadding={1}
                onTap={() => void deck.togglePlay()}
                ariaLabel={`${deck.isPlaying ? 'PAUSE' : 'PLAY'} deck ${deck.label}`}
              />
            </div>
            <div style={{ flex: 2 }}>
              <HardwareLedButton label="CUE" color={palette.ledAmber} active={!deck.isPlaying && track !== null} height={h} fontSize={compact ? 9 : 10} hPadding={4} onTap={() => void deck.cuePress()} ariaLabel={`CUE deck ${deck.label}`} />
            </div>
            <div style={{ flex: 2 }}>
              <HardwareLedButton label="SYNC" color={color} active={synced} height={h} fontSize={compact ? 9 : 9.5} hPadding={4} onTap={() => deck.syncBpmTo(syncTarget)} ariaLabel={`SYNC deck ${deck.label}`} />
            </div>
          </div>
          {!compact && (
            <>
              <div className="dj-row dj-gap3" style={{ marginTop: 5 }}>
                {LOOP_BEATS.map(([label, beats]) => (
                  <div key={label} className="dj-grow">
                    <HardwareLedButton label={label} color={palette.ledGreen} active={deck.loopActive && Math.abs(deck.loopBeats - beats) < 0.01} height={26} fontSize={9.5} hPadding={1} onTap={() => deck.toggleBeatLoop(beats)} ariaLabel={`Loop ${label} deck ${deck.label}`} />
                  </div>
                ))}
                <div className="dj-grow">
                  <HardwareLedButton label="BRK" color={palette.ledRed} active={false} height={26} fontSize={8.5} hPadding={1} onTap={() => void deck.vinylBrake()} ariaLabel={`Brake deck ${deck.label}`} />
                </div>
              </div>
              <div className="dj-row dj-gap3" style={{ marginTop: 5 }}>
                {[0, 1, 2, 3].map((i) => (
                  <div key={i} className="dj-grow">
                    <HardwareLedButton
                      label={`C${i + 1}`}
                      color={HOT_CUE_COLORS[i]!}
                      active={deck.hotCues.has(i)}
                      height={26}
                      fontSize={9.5}
                      hPadding={1}
                      onTap={() => void deck.triggerHotCue(i)}
                      onLongPress={() => deck.clearHotCue(i)}
                      ariaLabel={`Hot cue C${i + 1} deck ${deck.label}`}
                    />
                  </div>
                ))}
              </div>
              <div className="dj-row" style={{ marginTop: 4 }}>
                <button type="button" className="dj-tempo-text" style={{ color: css(color) }} onClick={() => void deck.resetTempo()} aria-label={`Tempo ${tempoText(deck.tempoPercent)}, reset deck ${deck.label}`}>
                  {tempoText(deck.tempoPercent)}
                </button>
                <input
                  type="range"
                  className="dj-tempo"
                  min={-16}
                  max={16}
                  step="any"
                  value={deck.tempoPercent}
                  aria-label={`Tempo deck ${deck.label}`}
                  style={{ accentColor: css(color) }}
                  onChange={(e) => void deck.setTempoPercent(Number(e.currentTarget.value))}
                />
                <button
                  type="button"
                  className="dj-chip"
                  data-lit={String(deck.keyLock)}
                  aria-pressed={deck.keyLock}
                  style={deck.keyLock ? { background: css(color), color: ON_FILL } : { background: css(palette.recess), color: css(palette.textPrimary) }}
                  onClick={() => void deck.toggleKeyLock()}
                  aria-label={`KEY lock deck ${deck.label}`}
                >
                  KEY
                </button>
              </div>
            </>
          )}
        </div>
      }
    />
  );
}

/**
 * Gives the tempo one decimal and an explicit sign, for both the visible text and the spoken
 * label. Zero gives "+0.0%", 4 gives "+4.0%" and -3.2 gives "-3.2%".
 */
export function tempoText(percent: number): string {
  // Only the plus is added by hand, since toFixed writes the minus itself. The sign follows the
  // value before rounding, so -0.04 reads "-0.0%".
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)}%`;
}

/**
 * Keeps a deck outside the shown pair playable and assignable to a crossfader side. Unlike the
 * title on a DeckCard, the title here does not open the loader: it calls onTitle, with which
 * DecksTab brings this deck's pair up as full cards.
 */
function HiddenDeckBar(p: { deck: DjDeckController; palette: DjMetalPalette; onTitle: () => void }) {
  const { deck, palette, onTitle } = p;
  // The bar needs its own subscription because its deck has no DeckCard on screen while the bar is
  // shown; its play state, title and side would otherwise wait for a redraw of the whole tab.
  useDjObservable(deck);
  const color = palette.colorForDeck(deck.label);
  const playing = deck.isPlaying;
  return (
    <MachinedMetalPanel
      className="dj-grow"
      radius={11}
      padding="5px 7px"
      borderColor={playing ? color : undefined}
      showScrews={false}
      label={`Deck ${deck.label} bar`}
      child={
        <div className="dj-row">
          <button
            type="button"
            className="dj-round-play"
            aria-label={`${playing ? 'Pause' : 'Play'} deck ${deck.label}`}
            style={playing ? { background: css(palette.ledGreen), border: `1px solid ${css(palette.ledGreen)}`, color: '#FFFFFF' } : { background: css(palette.recess), border: `1px solid ${css(palette.edgeShadow)}`, color: css(palette.textPrimary) }}
            onClick={() => void deck.togglePlay()}
          >
            {playing ? <Pause size={16} aria-hidden="true" /> : <Play size={16} aria-hidden="true" />}
          </button>
          <button type="button" className="dj-bar-title" onClick={onTitle}>
            <span>
              <span style={{ color: css(color), fontSize: 9, fontWeight: 900 }}>DECK {deck.label}</span>
              <span style={{ color: css(palette.textMuted), fontSize: 8.5, fontWeight: 800, marginLeft: 4 }}>{deck.xfAssign.label}</span>
            </span>
            <span className="dj-title-text" style={{ color: css(palette.textPrimary), fontSize: 10, fontWeight: 800 }}>
              {deck.track ? deck.track.title : 'Tap to load'}
            </span>
          </button>
          <button type="button" className="dj-chip" style={{ color: css(color), background: css(withAlpha(color, 0.14)), borderRadius: 5 }} onClick={() => deck.cycleXfAssign()} aria-label={`Crossfader side ${deck.xfAssign.label}, deck ${deck.label}`}>
            {deck.xfAssign.label}
          </button>
        </div>
      }
    />
  );
}

function CrossfaderPanel(p: { studio: DjStudioController; palette: DjMetalPalette }) {
  const { studio, palette } = p;
  // Runs from -1, full A, to 1, full B. A lights at -0.9 or below, B at 0.9 or above and CENTER
  // within 0.06 of 0, so the bands cannot overlap: 0.95 lights B, 0.03 lights CENTER and 0.5
  // lights none. The level bars stay on decks A and B whichever pair of cards is shown.
  const xf = studio.crossfader;
  return (
    <MachinedMetalPanel
      radius={15}
      padding="8px 10px"
      showScrews
      label="Crossfader"
      child={
        <div className="dj-col">
          <div className="dj-row dj-vu-row">
            <span style={{ color: css(palette.accentA) }}>DECK A</span>
            <div className="dj-grow">
              <HardwareLedVuBar level={studio.deckA.vuLevel} segments={10} label="Deck A level" />
            </div>
            <div className="dj-grow" style={{ marginLeft: 4 }}>
              <HardwareLedVuBar level={studio.deckB.vuLevel} segments={10} label="Deck B level" />
            </div>
            <span style={{ color: css(palette.accentB) }}>DECK B</span>
          </div>
          <div className="dj-row" style={{ marginTop: 4, gap: 6 }}>
            <div className="dj-xf-side dj-xf-side-a">
              <HardwareLedButton label="A" color={palette.accentA} active={xf <= -0.9} height={32} fontSize={11} hPadding={4} onTap={() => studio.setCrossfader(-1)} ariaLabel="Crossfader full to A" />
            </div>
            <MachinedCrossfader value={xf} onChanged={(v) => studio.setCrossfader(v)} />
            <div className="dj-xf-side dj-xf-side-b">
              <HardwareLedButton label="B" color={palette.accentB} active={xf >= 0.9} height={32} fontSize={11} hPadding={4} onTap={() => studio.setCrossfader(1)} ariaLabel="Crossfader full to B" />
            </div>
          </div>
          <div className="dj-row" style={{ marginTop: 5 }}>
            <HardwareLedButton label="CENTER" color={palette.ledGreen} active={Math.abs(xf) < 0.06} height={26} fontSize={9.5} hPadding={8} onTap={() => studio.setCrossfader(0)} />
            <span className="dj-grow" />
            {CURVES.map(([label, curve]) => {
              const on = studio.crossfaderCurve === curve;
              // ON_FILL is used as a ready CSS colour, while palette entries are numbers and must
              // go through css first.
              return (
                <button key={label} type="button" className="dj-curve-chip" data-lit={String(on)} aria-pressed={on} style={on ? { background: css(palette.accentA), color: ON_FILL } : { background: css(palette.recess), color: css(palette.textPrimary) }} onClick={() => studio.setCrossfaderCurve(curve)}>
                  {label}
                </button>
              );
            })}
          </div>
        </div>
      }
    />
  );
}

function ScanHint(p: { studio: DjStudioController; palette: DjMetalPalette }) {
  const { studio, palette } = p;
  // DecksTab shows this panel when media permission is absent or the track list is empty. The
  // count message therefore appears only when tracks exist without permission, for example 12
  // tracks giving "12 real songs & videos ready in Crates."
  const n = studio.tracks.length;
  // The scan button is offered with either message. Its call is not awaited; new tracks show up
  // through studio.tracks, and once there are some and permission is held, DecksTab drops the
  // panel.
  return (
    <MachinedMetalPanel
      radius={14}
      padding="10px 12px"
      borderColor={palette.accentA}
      showScrews={false}
      label="Scan music"
      child={
        <div className="dj-row" style={{ gap: 10 }}>
          <ListMusic size={22} color={css(palette.accentA)} aria-hidden="true" />
          <span className="dj-grow dj-hint-text" style={{ color: css(palette.textPrimary) }}>
            {n > 0 ? `${n} real songs & videos ready in Crates.` : 'Tap Scan Music to auto-discover your real songs & music videos (skips alarms & short clips).'}
          </span>
          <button type="button" className="dj-scan-button" style={{ background: css(palette.accentA), color: ON_FILL }} onClick={() => void studio.scanDeviceMedia(true)}>
            Scan Music
          </button>
        </div>
      }
    />
  );
}
