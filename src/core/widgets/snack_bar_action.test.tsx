// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSnackBar, type ShowSnack } from './snack_bar';

/**
 * Refilled whenever Host renders, so the test can call the hook's function from outside React.
 */
let show: ShowSnack;
function Host() {
  const snack = useSnackBar();
  show = snack.show;
  return <>{snack.node}</>;
}

// Unmounting comes first, so the hook clears a pending timeout on the same fake clock that set it;
// then the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('useSnackBar with an action', () => {
  it('a timed bar goes by itself; a bar without a time stays until its action or its close button', () => {
    vi.useFakeTimers();
    render(<Host />);
    act(() => show('Saved.', 4000));
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByRole('status')).toBeNull();

    const onPress = vi.fn();
    act(() => show('Refused.', null, { label: 'Recordings', onPress }));
    // With null as the duration no timer is set, so even a minute changes nothing.
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByRole('status').textContent).toContain('Refused.');
    fireEvent.click(screen.getByRole('button', { name: 'Recordings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();

    // There is no action this time, which leaves the close button, rendered only for a null
    // duration, as the way out.
    act(() => show('Again.', null));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
