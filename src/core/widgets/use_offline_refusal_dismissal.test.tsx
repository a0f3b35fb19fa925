// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { STREAM_STRICT_OFFLINE_TEXT } from '../storage/bundle_guard';
import { FakeBundleGuard } from '../testing/fake_bundle_guard';
import { useSnackBar, type ShowSnack } from './snack_bar';
import { useOfflineRefusalDismissal } from './use_offline_refusal_dismissal';

/**
 * Filled by `Host` on each render, so a test can show a snack from outside the component.
 */
let show: ShowSnack;
function Host(props: { guard: FakeBundleGuard }) {
  const snack = useSnackBar();
  useOfflineRefusalDismissal(props.guard, snack);
  show = snack.show;
  return <>{snack.node}</>;
}

afterEach(cleanup);

const shown = () => screen.queryByRole('status')?.textContent ?? null;

describe('useOfflineRefusalDismissal', () => {
  it('takes down a strict offline refusal when the mode goes off, and leaves any other snack', () => {
    const guard = new FakeBundleGuard();
    // Set before the first render, so the hook starts out remembering that strict mode was on.
    guard.setStrictOfflineMode(true);
    render(<Host guard={guard} />);
    act(() => show(STREAM_STRICT_OFFLINE_TEXT, null));
    // Another setting changes while strict mode stays on, so the refusal still holds and must
    // remain.
    act(() => guard.setLowDataPriority(true));
    expect(shown()).toContain(STREAM_STRICT_OFFLINE_TEXT);
    act(() => guard.setStrictOfflineMode(false));
    expect(shown()).toBeNull();

    // Each switch has its own `act`, so the hook's effect sees the mode on before it goes off.
    // Joined in one, the two could cancel out, and the last assertion would pass without any
    // dismissal being tried.
    act(() => guard.setStrictOfflineMode(true));
    act(() => show('Saved to Favorites.', null));
    act(() => guard.setStrictOfflineMode(false));
    expect(shown()).toContain('Saved to Favorites.');
  });
});
