// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { useSnackBar, type ShowSnack } from './snack_bar';
import { SoluneWidgetEnvProvider, widgetEnvOf } from './widget_env';

/**
 * Host assigns this while rendering, which lets the test raise snacks from outside the component
 * tree; it is unset until the first render.
 */
let show: ShowSnack;
function Host() {
  const snack = useSnackBar();
  show = snack.show;
  return <>{snack.node}</>;
}

afterEach(cleanup);

describe('useSnackBar with an action', () => {
  it('a timed bar goes by itself on the platform clock; a bar without a time stays until its action or its close button', async () => {
    const platform = createMemoryPlatform();
    render(
      <SoluneWidgetEnvProvider env={widgetEnvOf(platform)}>
        <Host />
      </SoluneWidgetEnvProvider>,
    );
    act(() => show('Saved.', 4000));
    // Stops one millisecond short of the 4000 ms duration, so the bar must still be up; the single
    // millisecond that follows takes it down.
    await act(() => platform.clock.advance(3999));
    expect(screen.getByRole('status').textContent).toContain('Saved.');
    await act(() => platform.clock.advance(1));
    expect(screen.queryByRole('status')).toBeNull();

    const onPress = vi.fn();
    act(() => show('Refused.', null, { label: 'Recordings', onPress }));
    // A null duration starts no timer, so a whole minute on the clock changes nothing.
    await act(() => platform.clock.advance(60_000));
    expect(screen.getByRole('status').textContent).toContain('Refused.');
    // One press must both run the handler and clear the bar, although this bar has no time limit.
    fireEvent.click(screen.getByRole('button', { name: 'Recordings' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('status')).toBeNull();

    // With neither a duration nor an action, the Dismiss button is the one control left on the
    // bar.
    act(() => show('Again.', null));
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
