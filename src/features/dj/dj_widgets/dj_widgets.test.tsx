// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { djTrack, longPress } from '../testing';
import { BrushedMetalBackdrop, DjInteractiveWaveform, DjMetalPalette, DjMetalPaletteContext, HardwareLedButton, HardwareLedVuBar, MachinedCrossfader, MachinedMetalPanel, MachinedTurntablePlatter } from '.';

// Queries search the whole document body, so a component left from an earlier test could match as
// a duplicate.
afterEach(cleanup);

// happy-dom lays nothing out: give an element the box a test needs.
function boxOf(el: Element, width: number, height: number): void {
  // With left and top at 0, an event's clientX and clientY are also its position inside the
  // element.
  el.getBoundingClientRect = () => ({ left: 0, top: 0, width, height, right: width, bottom: height, x: 0, y: 0, toJSON: () => ({}) });
}

/**
 * A deck with just the fields the widgets read, which logs its method calls in order. `over` is
 * spread last, so a test can replace any field.
 */
function fakeDeck(over: Record<string, unknown> = {}) {
  const calls: string[] = [];
  const deck = {
    label: 'A',
    track: djTrack(),
    position: 0,
    duration: 180_000,
    platterAngle: 0,
    isPlaying: false,
    isScratching: false,
    effectiveBpm: 114,
    loopActive: false,
    loopIn: 0,
    loopOut: 0,
    hotCues: new Map(),
    beginScratch: () => calls.push('begin'),
    // Three decimals keep floating-point noise out of the comparison.
    scratchByAngle: (d: number) => calls.push(`scratch ${d.toFixed(3)}`),
    endScratch: () => calls.push('end'),
    seekTo: async (ms: number) => {
      calls.push(`seek ${ms}`);
    },
    ...over,
  };
  return { deck, calls };
}

describe('brushed-metal look', () => {
  // 0.25 of 10 segments is 2.5, which rounds away from zero to 3 lit ones; rounding down would
  // give 2.
  it('lights the LED segments of a level and marks each one', () => {
    const { container } = render(<HardwareLedVuBar level={0.25} segments={10} />);
    const segs = [...container.querySelectorAll('.dj-vu-seg')];
    expect(segs.map((s) => s.getAttribute('data-lit'))).toEqual(['true', 'true', 'true', ...Array(7).fill('false')]);
    // The first letters of the colour names: six green, amber at indices 6 and 7, red at 8 and 9.
    // Colour goes by position, so unlit segments carry it too.
    expect(segs.map((s) => s.getAttribute('data-color')?.[0]).join('')).toBe('ggggggaarr');
  });

  it('shows an icon alone with no gap, a label alone, and carries the lit state; long press reaches its action', () => {
    let long = 0;
    const { getByRole, container } = render(
      <>
        <HardwareLedButton label="" icon={<svg />} color={0xff22c55e} active height={30} fontSize={10} hPadding={8} onTap={() => undefined} ariaLabel="Play" />
        <HardwareLedButton label="AUTO" color={0xff22c55e} active={false} height={30} fontSize={10} hPadding={8} onLongPress={() => long++} />
        <HardwareLedButton label="LIVE" color={0xff22c55e} active height={30} fontSize={10} hPadding={8} />
      </>,
    );
    const [icon, auto, live] = [...container.querySelectorAll('.dj-led-button')] as HTMLElement[];
    expect(icon!.querySelector('.dj-led-gap')).toBeNull();
    expect(icon!.querySelector('.dj-led-label')).toBeNull();
    expect(auto!.querySelector('.dj-led-icon')).toBeNull();
    expect([icon, auto, live].map((b) => b!.dataset.lit)).toEqual(['true', 'false', 'true']);
    // LIVE has no callbacks, so it is rendered as a span. AUTO has only a long press, and that is
    // enough to make it a button.
    expect(live!.tagName).toBe('SPAN');
    longPress(getByRole('button', { name: 'AUTO' }));
    expect(long).toBe(1);
  });

  it('draws a given border at 1.3 and the edge shadow at 1.0 otherwise, and screws only when asked', () => {
    // The light palette has to be provided here, since the context defaults to the dark one and
    // data-dark would read true.
    const { container } = render(
      <DjMetalPaletteContext.Provider value={DjMetalPalette.light}>
        <BrushedMetalBackdrop
          child={
            <>
              <MachinedMetalPanel child="x" padding={4} radius={14} borderColor={0xff0284c7} showScrews />
              <MachinedMetalPanel child="y" padding={4} radius={14} showScrews={false} />
            </>
          }
        />
      </DjMetalPaletteContext.Provider>,
    );
    const [a, b] = [...container.querySelectorAll('.dj-panel')] as HTMLElement[];
    expect(a!.style.border).toContain('1.3px');
    expect(a!.querySelectorAll('.dj-screw')).toHaveLength(4);
    // This tells the two borders apart, because the text "1.3px" does not contain "1px".
    expect(b!.style.border).toContain('1px');
    expect(b!.querySelectorAll('.dj-screw')).toHaveLength(0);
    expect((container.querySelector('.dj-backdrop') as HTMLElement).dataset.dark).toBe('false');
  });
});

// The button has both a tap and a hold, so this checks that one press is never counted as both.
it('holds push-to-talk from the long press to the release, without a tap after it', () => {
  const calls: string[] = [];
  const { getByRole } = render(<HardwareLedButton label="TALK" color={0xffef4444} active={false} height={34} fontSize={9.5} hPadding={4} onTap={() => calls.push('tap')} onHoldStart={() => calls.push('hold')} onHoldEnd={() => calls.push('release')} />);
  const talk = getByRole('button', { name: 'TALK' });
  longPress(talk, 'touch');
  // A second, short press under a new pointer id. Pressing down clears any click still waiting to
  // be swallowed, so this click counts as a tap and the log ends with one.
  fireEvent.pointerDown(talk, { pointerId: 2, pointerType: 'touch' });
  fireEvent.pointerUp(talk, { pointerId: 2 });
  fireEvent.click(talk);
  expect(calls).toEqual(['hold', 'release', 'tap']);
});

describe('platter', () => {
  // The sizes are one pixel apart to pin down exactly where the larger font begins.
  it.each([
    [136, '14.5px'],
    [135, '12.5px'],
  ])('a platter of %d shows the BPM at %s', (size, font) => {
    const { deck } = fakeDeck();
    const { container } = render(<MachinedTurntablePlatter deck={deck} accentColor={0xff38bdf8} size={size} />);
    const bpm = container.querySelector('.dj-platter-bpm') as HTMLElement;
    // The fake's BPM of 114 is a whole number, so this also checks that one decimal is always
    // shown.
    expect(bpm.textContent).toBe('114.0');
    expect(bpm.style.fontSize).toBe(font);
  });

  it('turns a drag into a scratch on its deck and reads SCRATCH while the deck scratches', () => {
    // The fake's beginScratch only logs, so the flag is set from the start for the SCRATCH text to
    // appear.
    const { deck, calls } = fakeDeck({ isScratching: true });
    const { getByRole, getByText } = render(<MachinedTurntablePlatter deck={deck} accentColor={0xff38bdf8} size={100} />);
    const platter = getByRole('img', { name: 'Deck A platter' });
    boxOf(platter, 100, 100);
    // The centre is (50, 50), so the press at (100, 50) is at angle 0 and the move to (50, 100) is
    // at π/2, y pointing down. The deck therefore hears one clockwise quarter turn, 1.571.
    fireEvent.pointerDown(platter, { clientX: 100, clientY: 50 });
    fireEvent.pointerMove(platter, { clientX: 50, clientY: 100 });
    fireEvent.pointerUp(platter);
    expect(calls).toEqual(['begin', `scratch ${(Math.PI / 2).toFixed(3)}`, 'end']);
    expect(getByText('SCRATCH')).toBeTruthy();
  });
});

describe('crossfader and waveform', () => {
  it('sets the crossfader at a tap and a drag, with the centre detent', () => {
    const values: number[] = [];
    // The value prop stays 0 however many changes are reported, so the arrow key steps from 0 to
    // -0.1 and not from the dragged 1.
    const { getByRole } = render(<MachinedCrossfader value={0} onChanged={(v) => values.push(v)} />);
    const xf = getByRole('slider', { name: 'Crossfader' });
    // A width of 234 leaves the knob 200 px of travel, starting at x = 17.
    boxOf(xf, 234, 44);
    // (121 - 17) / 200 is 0.52, which maps to 0.04 on the -1 to 1 scale; that is within 0.05 of
    // the centre, so the detent reports 0.
    fireEvent.pointerDown(xf, { clientX: 121, buttons: 1 });
    // (217 - 17) / 200 is exactly 1, the right end. The next move has no button down and must
    // report nothing.
    fireEvent.pointerMove(xf, { clientX: 217, buttons: 1 });
    fireEvent.pointerMove(xf, { clientX: 10, buttons: 0 });
    fireEvent.keyDown(xf, { key: 'ArrowLeft' });
    expect(values).toEqual([0, 1, -0.1]);
  });

  it('seeks where the strip is tapped and to the end past its right edge', () => {
    const { deck, calls } = fakeDeck();
    const { getByRole } = render(<DjInteractiveWaveform deck={deck} accentColor={0xff38bdf8} height={32} />);
    const wave = getByRole('img', { name: 'Deck A waveform' });
    // The box is read when the event arrives, so setting it after the render is early enough.
    boxOf(wave, 300, 32);
    // Half of 300 px gives half of the 180 000 ms track. The move to x = 900 would be three times
    // the width, but the share is clamped to 1 and seeks to the end.
    fireEvent.pointerDown(wave, { clientX: 150, buttons: 1 });
    fireEvent.pointerMove(wave, { clientX: 900, buttons: 1 });
    expect(calls).toEqual(['seek 90000', 'seek 180000']);
  });
});
