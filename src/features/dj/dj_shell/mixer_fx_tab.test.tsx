// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { flushMicrotasks } from '../../../platform/system';
import { DjFxType } from '../dj_models';
import { DjMetalPalette } from '../dj_widgets';
import { longPress, mountDjShell } from '../testing';
import { sliderValue } from './dj_range_slider';
import { fxPadPoint, fxPuckOffset, fxTargetLit, fxTargetsFor } from './mixer_fx_tab_state';

// Unmounts the rendered shell before resetting the engine. The reset is static, so engine state
// would otherwise carry over from one test into the next.
afterEach(() => {
  cleanup();
  SoluneAudioEngine.resetForTests();
});

const dark = DjMetalPalette.dark;
/**
 * Drops the alpha byte and leaves the bracket open on purpose, so `toContain` matches the colour
 * at any opacity: 0xff7c3aed becomes "rgba(124, 58, 237".
 */
const rgb = (argb: number) => `rgba(${(argb >>> 16) & 255}, ${(argb >>> 8) & 255}, ${argb & 255}`;

/**
 * Mounts the shell, switches to four decks if asked, and only then opens the tab, so its first
 * render already has the final deck count. The returned `tab` holds queries limited to this tab,
 * while `screen` still reaches the whole shell.
 */
async function openMixer(opts: { four?: boolean } = {}) {
  const m = await mountDjShell();
  if (opts.four) {
    // The mode switch is asynchronous. Flushing microtasks inside `act` lets React apply the
    // resulting updates before the tab is opened.
    await act(async () => {
      await m.studio.setFourDeckMode(true);
      await flushMicrotasks(20);
    });
  }
  // The container exists before the tab is ever shown, so it is fetched by attribute: role queries
  // skip hidden elements.
  const tab = document.querySelector('[data-tab="Mixer & FX"]') as HTMLElement;
  // Built at its first showing only.
  expect(tab.childElementCount).toBe(0);
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Mixer & FX' })));
  expect(tab.hidden).toBe(false);
  return { ...m, tab: within(tab) };
}

/**
 * The state comes from a data attribute, so expectations compare with the strings 'true' and
 * 'false', not with booleans.
 */
const lit = (el: HTMLElement) => el.dataset.lit;
const targetLit = (tab: ReturnType<typeof within>, t: string) => lit(tab.getByRole('button', { name: `Effect target ${t}` }));

describe('Mixer & FX tab', () => {
  it('shows two strips and the targets A, BOTH, B in two-deck mode, four strips with assignments and A..ALL in four-deck mode', async () => {
    const two = await openMixer();
    expect(two.tab.getAllByRole('region', { name: /^Channel / }).map((r) => r.getAttribute('aria-label'))).toEqual(['Channel A', 'Channel B']);
    expect(two.tab.queryByRole('button', { name: /crossfader side/ })).toBeNull();
    expect(two.tab.getAllByRole('button', { name: /^Effect target / }).map((b) => b.textContent)).toEqual(['A', 'BOTH', 'B']);
    expect(['A', 'BOTH', 'B'].map((t) => targetLit(two.tab, t))).toEqual(['false', 'true', 'false']);
    // The first shell has to go before the second mount. With both in the document, `getByRole` in
    // `openMixer` would find two "Mixer & FX" buttons and throw.
    cleanup();

    const four = await openMixer({ four: true });
    expect(four.tab.getAllByRole('region', { name: /^Channel / })).toHaveLength(4);
    // The button text is the current side, and the light is on for THRU alone: decks A and B start
    // on their own sides and unlit, C and D on THRU and lit.
    expect(four.tab.getAllByRole('button', { name: /crossfader side/ }).map((b) => [b.textContent, lit(b)])).toEqual([
      ['A', 'false'],
      ['B', 'false'],
      ['THRU', 'true'],
      ['THRU', 'true'],
    ]);
    expect(four.tab.getAllByRole('button', { name: /^Effect target / }).map((b) => b.textContent)).toEqual(['A', 'B', 'C', 'D', 'ALL']);
    // "BOTH" is the starting target; "ALL" stands for it here.
    expect(four.studio.fxTarget).toBe('BOTH');
    expect(['A', 'B', 'C', 'D', 'ALL'].map((t) => targetLit(four.tab, t))).toEqual(['false', 'false', 'false', 'false', 'true']);
    act(() => fireEvent.click(four.tab.getByRole('button', { name: 'Effect target C' })));
    expect([four.studio.fxTarget, targetLit(four.tab, 'C'), targetLit(four.tab, 'ALL')]).toEqual(['C', 'true', 'false']);
    // The accessible name begins with the current side, so this query fits only while deck A is
    // still on side A. One tap takes it to THRU.
    act(() => fireEvent.click(four.tab.getByRole('button', { name: 'A: crossfader side of deck A' })));
    expect(four.studio.deckA.xfAssign.label).toBe('THRU');
  });

  it('drives the XY pad: pressed text and puck at the touch, "TOUCH & DRAG" after release', async () => {
    const { tab, studio } = await openMixer();
    act(() => fireEvent.click(tab.getByRole('button', { name: DjFxType.flanger.label })));
    const pad = tab.getByRole('application', { name: 'XY effect pad' });
    expect(pad.textContent).toBe('TOUCH & DRAG TO APPLY JET FLANGER');
    // No layout is computed here, so the pad's rectangle is stubbed. The origin of 10, 100 checks
    // that the pad's own position is subtracted: clientX 110 gives (110 - 10) / 200 = 0.5. The
    // height equals `FX_PAD_HEIGHT`, which the y calculation uses instead of the rectangle.
    pad.getBoundingClientRect = () => ({ left: 10, top: 100, width: 200, height: 132, right: 210, bottom: 232, x: 10, y: 100, toJSON: () => null });
    // 27 % down from the top edge gives y 0.73.
    act(() => fireEvent.pointerDown(pad, { clientX: 110, clientY: 100 + 132 * 0.27, pointerId: 1 }));
    expect(pad.textContent).toBe('JET FLANGER • X:50% Y:73%');
    expect([studio.fxPadActive, studio.fxPadX, studio.fxPadY.toFixed(2)]).toEqual([true, 0.5, '0.73']);
    // The pad's top left corner gives x 0 and y 1, since y grows upwards.
    act(() => fireEvent.pointerMove(pad, { clientX: 10, clientY: 100, pointerId: 1 }));
    expect(pad.textContent).toBe('JET FLANGER • X:0% Y:100%');
    const puck = pad.querySelector('.dj-xy-puck') as HTMLElement;
    // Both offsets come out at -16, half the puck's size, and are held at 0. That is true for
    // whatever width the pad was measured at, so the stubbed rectangle doesn't matter here.
    expect([puck.dataset.left, puck.dataset.top]).toEqual(['0', '0']);
    act(() => fireEvent.pointerUp(pad, { pointerId: 1 }));
    expect(pad.textContent).toBe('TOUCH & DRAG TO APPLY JET FLANGER');
    // Letting go sends the fixed resting point x 0.5, y 0 and not the last touched position.
    expect([studio.fxPadActive, studio.fxPadX, studio.fxPadY]).toEqual([false, 0.5, 0]);
    expect(pad.querySelector('.dj-xy-puck')).toBeNull();
    // A move without a press is not a drag.
    act(() => fireEvent.pointerMove(pad, { clientX: 50, clientY: 150, pointerId: 1 }));
    expect(studio.fxPadActive).toBe(false);
    // A cancelled pointer has to end the effect just as a normal release does, or the pad would
    // stay active with no finger on it.
    act(() => fireEvent.pointerDown(pad, { clientX: 50, clientY: 150, pointerId: 2 }));
    act(() => fireEvent.pointerCancel(pad, { pointerId: 2 }));
    expect([studio.fxPadActive, pad.textContent]).toEqual([false, 'TOUCH & DRAG TO APPLY JET FLANGER']);
  });

  it('channel strip: a kill turns the slider red and keeps its value, "0" centres the filter, C6 long press on an empty slot does nothing', async () => {
    const { tab, studio } = await openMixer();
    const a = within(tab.getByRole('region', { name: 'Channel A' }));
    const deck = studio.deckA;
    const strip = tab.getByRole('region', { name: 'Channel A' });
    // A stopped deck leaves the panel's border at its default. The deck colour appears there only
    // during playback.
    expect(strip.style.border).not.toContain(rgb(dark.accentA));
    await act(() => deck.play());
    expect(strip.style.border).toContain(rgb(dark.accentA));
    const low = a.getByRole('slider', { name: 'LOW deck A' }) as HTMLInputElement;
    act(() => fireEvent.change(low, { target: { value: '0.4' } }));
    expect(deck.eqLow).toBeCloseTo(0.4);
    expect(low.style.accentColor).toContain(rgb(dark.accentA));
    act(() => fireEvent.click(a.getByRole('button', { name: 'Kill LOW deck A' })));
    // The kill is a flag beside the EQ value, so the slider still reads 0.4 and can carry on from
    // there when the kill is lifted.
    expect([deck.killLow, lit(a.getByRole('button', { name: 'Kill LOW deck A' })), Number(low.value)]).toEqual([true, 'true', 0.4]);
    expect(low.style.accentColor).toContain(rgb(dark.ledRed));

    // The filter is changed on the deck directly, not through the slider, to show that the strip
    // follows changes made elsewhere.
    act(() => deck.setFilter(-0.7));
    expect(Number((a.getByRole('slider', { name: 'FLT deck A' }) as HTMLInputElement).value)).toBeCloseTo(-0.7);
    act(() => fireEvent.click(a.getByRole('button', { name: 'Centre filter deck A' })));
    expect(deck.filter).toBe(0);

    // Slots count from zero, so the button labelled C6 is slot 5. The steps run through its
    // states: a long press leaves an empty slot empty, a tap stores a cue, and a second long press
    // clears it.
    const c6 = a.getByRole('button', { name: 'Hot cue C6 deck A' });
    longPress(c6);
    expect([deck.hotCues.has(5), lit(c6)]).toEqual([false, 'false']);
    await act(async () => {
      fireEvent.click(c6);
      await flushMicrotasks(10);
    });
    expect([deck.hotCues.has(5), lit(c6)]).toEqual([true, 'true']);
    longPress(c6);
    expect([deck.hotCues.has(5), lit(c6)]).toEqual([false, 'false']);

    act(() => fireEvent.click(a.getByRole('button', { name: 'Sub Bass' })));
    // Label and internal name differ: the chip reading "Sub Bass" selects the mode named
    // `bassBoost`.
    expect([deck.stemMode.name, lit(a.getByRole('button', { name: 'Sub Bass' })), lit(a.getByRole('button', { name: 'Full Mix' }))]).toEqual(['bassBoost', 'true', 'false']);
    // An IN point alone doesn't start a loop.
    act(() => fireEvent.click(a.getByRole('button', { name: 'Loop IN deck A' })));
    expect(deck.loopActive).toBe(false);
    act(() => fireEvent.click(a.getByRole('button', { name: 'PFL deck A' })));
    expect([deck.headphoneCue, lit(a.getByRole('button', { name: 'PFL deck A' }))]).toEqual([true, 'true']);
  });

  it('master section: the output text follows the master level; split-cue and auto-DJ buttons switch their flags', async () => {
    const { tab, studio } = await openMixer();
    // This element is kept so that the identity check after switching away and back can prove the
    // tab was hidden and not rebuilt. Equal text alone would not show that.
    const text = tab.getByText('MASTER OUTPUT: 95%');
    // Kept while another tab shows.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Decks' })));
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Mixer & FX' })));
    expect(tab.getByText('MASTER OUTPUT: 95%')).toBe(text);
    act(() => fireEvent.change(tab.getByRole('slider', { name: 'Master output' }), { target: { value: '0.5' } }));
    expect([studio.masterVolume, tab.queryByText('MASTER OUTPUT: 50%') !== null]).toEqual([0.5, true]);
    // The button's name carries its state, so it has to be looked up under a new name after the
    // tap.
    act(() => fireEvent.click(tab.getByRole('button', { name: 'SPLIT-CUE OFF' })));
    expect([studio.splitCue, lit(tab.getByRole('button', { name: 'SPLIT-CUE ON' }))]).toEqual([true, 'true']);
    act(() => fireEvent.click(tab.getByRole('button', { name: 'START AUTO-DJ' })));
    expect([studio.autoDj, lit(tab.getByRole('button', { name: 'AUTO-DJ ACTIVE' }))]).toEqual([true, 'true']);
  });
});

describe('XY pad geometry and slider values', () => {
  // The puck is 32 wide and centred on the touch, so on a 300-wide pad x 0.5 gives 150 - 16 = 134,
  // and x 1 stops at 300 - 32 = 268. A pad of 20 is narrower than the puck, and there the left
  // edge stays at 0 instead of going negative.
  it.each([
    // x, y, width -> left, top
    [0, 1, 300, 0, 0],
    [1, 0, 300, 268, 100],
    [0.5, 0.5, 300, 134, 50],
    [0.02, 0.98, 300, 0, 0],
    [1, 1, 20, 0, 0],
  ])('puck at x %d y %d on a %d-wide pad sits at %d, %d', (x, y, w, left, top) => expect(fxPuckOffset(x, y, w)).toEqual({ left, top }));

  it('maps the touch to the pad: the bottom edge is 0, the top edge 1', () => {
    expect([fxPadPoint(0, 0, 300), fxPadPoint(300, 132, 300), fxPadPoint(150, 66, 300)]).toEqual([
      { x: 0, y: 1 },
      { x: 1, y: 0 },
      { x: 0.5, y: 0.5 },
    ]);
  });

  it('lights "ALL" for "BOTH" and nothing else for it', () => {
    expect(fxTargetsFor(false).filter((t) => fxTargetLit(t, 'BOTH'))).toEqual(['BOTH']);
    expect(fxTargetsFor(true).filter((t) => fxTargetLit(t, 'BOTH'))).toEqual(['ALL']);
    expect(fxTargetsFor(true).filter((t) => fxTargetLit(t, 'D'))).toEqual(['D']);
  });

  // NaN has to come out as the minimum. Plain `Math.min` and `Math.max` would return NaN again.
  it.each([
    [0.9, 0, 0.85, 0.85],
    [-5, 0, 0.85, 0],
    [Number.NaN, 0.5, 2.2, 0.5],
    [1.35, 0.5, 2.2, 1.35],
  ])('slider gets %d in %d..%d as %d', (v, min, max, out) => expect(sliderValue(v, min, max)).toBe(out));
});
