// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../../../platform/system';
import { PodcastBottomSheet, PodcastDialog, TapShieldAfterClose } from './modal_layer';

afterEach(cleanup);

/**
 * Starts open and unmounts the sheet through its own state, whether the layer dismisses it or
 * Close is clicked, so a test can remove the sheet in the middle of a drag.
 */
function TallSheet() {
  const [open, setOpen] = useState(true);
  return open ? (
    <PodcastBottomSheet title="Episodes" tall onDismiss={() => setOpen(false)}>
      <button type="button" onClick={() => setOpen(false)}>
        Close
      </button>
    </PodcastBottomSheet>
  ) : null;
}

/** The sheet's height in percent of the screen, rounded. */
const sheetHeight = () => Math.round(Number(/calc\(([\d.]+)dvh\)/.exec(screen.getByRole('dialog', { name: 'Episodes' }).style.height)?.[1]));
const handle = () => document.querySelector('.pod-sheet-handle') as HTMLElement;
/**
 * The fixed pointerId matters: the sheet ignores a move whose id differs from the one stored at
 * pointerdown.
 */
const at = (clientY: number) => ({ pointerId: 1, clientY });

describe('podcast bottom sheet handle', () => {
  it('drags between 50 % and 95 % of the height and stops at the release', () => {
    render(<TallSheet />);
    expect(sheetHeight()).toBe(82);
    fireEvent.pointerDown(handle(), at(600));
    // A pointer at 40 % of the window leaves 1 - 0.4 = 0.6 below it, so the sheet becomes 60 %
    // high.
    fireEvent.pointerMove(handle(), at(window.innerHeight * 0.4));
    expect(sheetHeight()).toBe(60);
    // At the top edge the formula gives 1, which the upper limit cuts to 0.95.
    fireEvent.pointerMove(handle(), at(0));
    expect(sheetHeight()).toBe(95);
    fireEvent.pointerUp(handle(), at(0));
    // Without the release this move would bring the height back to 60.
    fireEvent.pointerMove(handle(), at(window.innerHeight * 0.4));
    expect(sheetHeight()).toBe(95);
  });

  it.each(['pointerCancel', 'lostPointerCapture'] as const)('after %s a later move resizes nothing', (end) => {
    render(<TallSheet />);
    fireEvent.pointerDown(handle(), at(600));
    fireEvent[end](handle(), at(600));
    fireEvent.pointerMove(handle(), at(window.innerHeight * 0.4));
    // The second move goes to the window itself, which would reach a drag listener registered
    // there and not on the handle.
    fireEvent.pointerMove(window, at(window.innerHeight * 0.4));
    expect(sheetHeight()).toBe(82);
  });

  it('closed mid-drag, it leaves no window listener behind', () => {
    const adds = vi.spyOn(window, 'addEventListener');
    render(<TallSheet />);
    fireEvent.pointerDown(handle(), at(600));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Filtering by the prefix ignores window listeners for other events, which this test does not
    // judge.
    expect(adds.mock.calls.filter(([type]) => type.startsWith('pointer'))).toEqual([]);
    adds.mockRestore();
  });
});

describe('tap shield after a dialog closes', () => {
  function Page(props: { clock: FakeClock }) {
    const [open, setOpen] = useState(true);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Dock
        </button>
        {open && (
          <PodcastDialog title="Bookmark" onDismiss={() => setOpen(false)} actions={<button type="button" onClick={() => setOpen(false)}>Save</button>}>
            note
          </PodcastDialog>
        )}
        <TapShieldAfterClose open={open} clock={props.clock} />
      </>
    );
  }
  const shield = () => document.querySelector('.pod-tap-shield');

  it('covers the page for a moment after Save, then lets taps through', async () => {
    const clock = new FakeClock();
    render(<Page clock={clock} />);
    // The first render with open set counts as no close, because the shield compares against a ref
    // that starts with the same value.
    expect(shield()).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(getComputedStyle(shield()!).position).toBe('fixed');
    // The shield lasts 400 ms, so 399 is the last moment it must still be there. act applies the
    // state change made by the timer.
    await act(() => clock.advance(399));
    expect(shield()).not.toBeNull();
    await act(() => clock.advance(1));
    expect([shield(), clock.pendingTimers]).toEqual([null, 0]);
  });
});
