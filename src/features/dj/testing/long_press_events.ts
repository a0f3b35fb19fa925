import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { LONG_PRESS_MS } from '../dj_widgets';

/** Presses `el` with a pointer and holds it until the press is a long press. */
export function holdPointer(el: Element, pointerType: 'mouse' | 'touch' | 'pen' = 'mouse'): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    act(() => {
      fireEvent.pointerDown(el, { pointerId: 1, pointerType, button: 0, clientX: 10, clientY: 10 });
      vi.advanceTimersByTime(LONG_PRESS_MS);
    });
  } finally {
    vi.useRealTimers();
  }
}

/** Lifts the pointer from `el`, with the click the browser sends after it. */
export function releasePointer(el: Element): void {
  act(() => {
    fireEvent.pointerUp(el, { pointerId: 1, button: 0 });
    fireEvent.click(el);
  });
}

/** A whole long press: held, then released. */
export function longPress(el: Element, pointerType: 'mouse' | 'touch' | 'pen' = 'mouse'): void {
  holdPointer(el, pointerType);
  releasePointer(el);
}
