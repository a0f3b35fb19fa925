// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { alarm, plansHarness } from '../testing/plans_harness';
import { WakeUpDialogs } from './index';

// Unmounts each case's tree, so the next role query cannot find two dialogs.
afterEach(cleanup);

describe('the wake-up dialog', () => {
  // Escape alone needs the dialog element, because its key handler sits there and not on the
  // document.
  it.each([
    ['Stop & Dismiss pauses the engine', (_d: HTMLElement) => fireEvent.click(screen.getByRole('button', { name: 'Stop & Dismiss' })), ['pause']],
    ['Keep Listening leaves it playing', (_d: HTMLElement) => fireEvent.click(screen.getByRole('button', { name: 'Keep Listening' })), []],
    ['Escape closes without pausing', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' }), []],
    ['a tap outside closes without pausing', (_d: HTMLElement) => fireEvent.click(document.querySelector('.ra-scrim')!), []],
  ])('%s', async (_name, act1, calls) => {
    const h = plansHarness({ alarms: [alarm({ label: 'Morning Devotion', stationId: 'b' })] });
    render(<WakeUpDialogs plans={h.plans} />);
    // The trigger stays pending until the dialog closes, so its promise is dropped; the async
    // `act` still lets the station's playback settle and the dialog render.
    await act(async () => void h.plans._triggerAlarm(h.plans._alarms[0]!));
    const dialog = screen.getByRole('alertdialog', { name: 'Good Morning! Radio Alarm' });
    // Label and message run together because the line break between them adds nothing to
    // `textContent`.
    expect(dialog.textContent).toContain('Morning DevotionTuned live to Grace Radio (06:30).');
    expect(document.activeElement?.textContent).toBe('Keep Listening');
    await act(async () => void act1(dialog));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(h.engine.calls).toEqual(calls);
    h.plans.dispose();
  });
});
