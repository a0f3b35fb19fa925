// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackGesture } from '../../platform/system';
import { keepTabInside, useModalLayer } from './use_modal_layer';
import { SoluneWidgetEnvProvider, type SoluneWidgetEnv } from './widget_env';

afterEach(cleanup);

/** A back gesture that keeps its handlers so a test can go back. */
function fakeBack() {
  // Works as a stack: `back` calls the newest handler and does nothing when none is left.
  const handlers: (() => void)[] = [];
  const gesture: BackGesture = {
    push: (h) => {
      handlers.push(h);
      return () => handlers.splice(handlers.indexOf(h), 1);
    },
  };
  return { gesture, handlers, back: () => handlers.at(-1)?.() };
}

/**
 * Focus is sent to the second button, so the test can tell the chosen control from the first in
 * page order.
 */
function Layer(props: { onDismiss: () => void; restoreFocus: boolean }) {
  const second = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const onEscape = useModalLayer(props.onDismiss, { focusFirst: () => second.current, restoreFocus: props.restoreFocus });
  // `onEscape` answers true for Escape, which skips the Tab handling; for any other key
  // `keepTabInside` gets its turn.
  return (
    <div ref={panel} role="dialog" onKeyDown={(e) => void (onEscape(e) || keepTabInside(e, panel.current, 'button'))}>
      <button type="button">One</button>
      <button ref={second} type="button">Two</button>
      <button type="button">Three</button>
    </div>
  );
}

function Opener(props: { onDismiss: () => void; restoreFocus: boolean; back: BackGesture }) {
  const [open, setOpen] = useState(false);
  // Only the back gesture is filled in, which is all the layer reads. The object is new on each
  // render but the gesture inside is the same, so the hook's effect does not run again.
  const env = { backGesture: props.back } as SoluneWidgetEnv;
  // Closing removes `Layer`, and that runs the hook's cleanup: it releases the gesture and, if
  // asked, returns focus.
  const close = () => {
    props.onDismiss();
    setOpen(false);
  };
  return (
    <SoluneWidgetEnvProvider env={env}>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      {open && <Layer onDismiss={close} restoreFocus={props.restoreFocus} />}
    </SoluneWidgetEnvProvider>
  );
}

function open(restoreFocus: boolean) {
  const onDismiss = vi.fn();
  const back = fakeBack();
  render(<Opener onDismiss={onDismiss} restoreFocus={restoreFocus} back={back.gesture} />);
  const opener = screen.getByRole('button', { name: 'Open' });
  // `fireEvent.click` does not move focus as a real click can, and the hook remembers whatever has
  // focus when the layer opens.
  opener.focus();
  fireEvent.click(opener);
  return { onDismiss, back, opener };
}

describe('useModalLayer', () => {
  it('focuses its first control, and Escape and the back gesture each dismiss it once, releasing the gesture', () => {
    const a = open(false);
    expect(document.activeElement?.textContent).toBe('Two');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(a.onDismiss).toHaveBeenCalledTimes(1);
    expect(a.back.handlers).toHaveLength(0);
    // Without this the second `open` would find two buttons named Open, and `getByRole` throws on
    // more than one match.
    cleanup();

    const b = open(false);
    // The handler runs outside any React event, so `act` applies the close before the assertions
    // look.
    act(() => b.back.back());
    expect(b.onDismiss).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(b.back.handlers).toHaveLength(0);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with restoreFocus %s, focus goes back to the opener on close (%i times)', (restoreFocus, times) => {
    const { opener } = open(restoreFocus);
    // The spy is set after `open` has focused the button itself, so it counts only the focus given
    // back on close.
    const focus = vi.spyOn(opener, 'focus');
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(focus).toHaveBeenCalledTimes(times);
  });

  it('keeps Tab going round inside the layer', () => {
    open(false);
    const dialog = screen.getByRole('dialog');
    const [one, , three] = screen.getAllByRole('button', { name: /One|Two|Three/ });
    // A simulated key press moves no focus by itself, so the moves seen below come from
    // `keepTabInside`: last to first on Tab, first to last with Shift.
    three!.focus();
    fireEvent.keyDown(dialog, { key: 'Tab' });
    expect(document.activeElement).toBe(one);
    fireEvent.keyDown(dialog, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(three);
  });
});
