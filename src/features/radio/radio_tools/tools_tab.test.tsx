// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { disposeEngineHarnesses, engineHarness } from '../../../core/testing/engine_harness';
import { FakeBundleGuard } from '../../../core/testing/fake_bundle_guard';
import { plansHarness, planStation } from '../testing/plans_harness';
import type { RadioStation } from '../radio_models';
import { sleepLeftText, ToolsTab, type ToolsShell } from './index';

afterEach(() => {
  cleanup();
  // Unmounting comes first, so that the count is taken once the components have let go of the
  // engine; a timer left running fails the test that started it.
  expect(disposeEngineHarnesses().timers).toBe(0);
});

/**
 * Joins a harnessed engine with harnessed plans, but gives the tab a shell of its own. The
 * returned snacks therefore hold what the tab itself says, while messages from the plans go to the
 * plans harness's shell.
 */
async function mount(stations: RadioStation[] = [planStation('a', 'Hope FM'), planStation('b', 'Grace Radio')], opts: { strict?: boolean } = {}) {
  const { engine, clock } = await engineHarness();
  const p = plansHarness({ stations });
  const snacks: string[] = [];
  const shell: ToolsShell = {
    plans: p.plans,
    stations,
    findStation: (id) => stations.find((s) => s.id === id) ?? null,
    showSnack: (t) => snacks.push(t),
    // A fixed time makes the id of a saved alarm predictable: alm_1700000000000.
    now: () => 1_700_000_000_000,
  };
  const tab = <ToolsTab engine={engine} shell={shell} bundleGuard={new FakeBundleGuard()} />;
  render(opts.strict ? <StrictMode>{tab}</StrictMode> : tab);
  return { engine, clock, plans: p.plans, stored: p.stored, snacks };
}

/**
 * The async act lets promises started by the handler settle, so a test can assert right after
 * awaiting the click.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const eqSwitch = () => screen.getByRole('switch', { name: '10-Band Equalizer & Live Visualizer' });

describe('Tools: sound processor', () => {
  it('renames the preset Custom and switches on after a band move; the selected chip re-applies its gains', async () => {
    const { engine } = await mount();
    await click(screen.getByRole('button', { name: 'Warm Radio' }));
    expect(screen.getByText('Preset: Warm Radio • Studio Sound Processor')).toBeTruthy();
    // Switched off at the engine itself, so that the band move below has something to switch back
    // on.
    await act(async () => engine.setEqEnabled(false));
    expect(eqSwitch().getAttribute('aria-checked')).toBe('false');
    await act(async () => fireEvent.change(screen.getByRole('slider', { name: '125 Hz band' }), { target: { value: '-7' } }));
    expect(screen.getByText('Preset: Custom • Studio Sound Processor')).toBeTruthy();
    expect(eqSwitch().getAttribute('aria-checked')).toBe('true');
    // 125 is the third band label, hence index 2.
    expect(engine.eqGains10[2]).toBe(-7);
    // Back to the table: "Warm Radio" is 3, 2, 2, ... again.
    await click(screen.getByRole('button', { name: 'Warm Radio' }));
    // The second click lands on a chip that is already selected: it applies the gains again and
    // doesn't deselect the preset.
    await click(screen.getByRole('button', { name: 'Warm Radio' }));
    expect([...engine.eqGains10]).toEqual([3, 2, 2, 1, 0, 0, -1, -1, 0, 1]);
    expect(screen.getByRole('button', { name: 'Warm Radio' }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.change(screen.getByRole('slider', { name: 'Bass Boost' }), { target: { value: '7.5' } }));
    // The engine keeps the half step, 7.5, while the text rounds it to 8. Unlike a band move, a
    // bass change leaves the preset's name alone.
    expect([engine.bassBoostDb, engine.eqPresetName, screen.getByText('+8 dB').tagName]).toEqual([7.5, 'Warm Radio', 'SPAN']);
  });
});

describe('Tools: sleep timer', () => {
  it.each([
    [59 * 60_000 + 59_000, '60m left'],
    [14 * 60_000 + 30_000, '15m left'],
    [0, '1m left'],
  ])('with %d ms left reads %s', (ms, text) => {
    // The last row is the lower edge: 0 ms gives floor 0 plus 1, so a timer about to end still
    // reads one minute.
    expect(sleepLeftText(ms)).toBe(text);
  });

  it('sets the timer with a message, shows the time left and clears it with Off in silence', async () => {
    const { clock, snacks, engine } = await mount();
    await click(screen.getByRole('button', { name: '15 min' }));
    expect(snacks).toEqual(['Sleep timer set for 15 min.']);
    // Exactly 15 whole minutes left counts as 16; a moment later it is 15.
    expect(screen.getByText('16m left')).toBeTruthy();
    // 900,000 ms less 15,000 is 885,000, or 14.75 minutes: floor 14 plus 1 reads 15.
    await act(() => clock.advance(15_000));
    expect(screen.getByText('15m left')).toBeTruthy();
    await click(screen.getByRole('button', { name: 'Off' }));
    // The snack count is still 1, from setting the timer, which proves that Off added no message.
    expect([screen.queryByText(/m left$/), engine.sleepRemaining(), snacks.length]).toEqual([null, null, 1]);
  });
});

describe('Tools: alarms card and the add-alarm sheet', () => {
  const sheet = () => screen.getByRole('dialog', { name: 'Schedule Morning Radio Alarm' });
  const openSheet = () => click(screen.getByRole('button', { name: 'Add Alarm' }));
  const save = () => click(within(sheet()).getByRole('button', { name: 'Save Alarm' }));

  it('saves the defaults at once: 06:30, "Morning Devotion", Mon to Fri, the first station, and arms the ticker', async () => {
    const { plans, stored } = await mount();
    expect(screen.getByText('Wake up gently to your favorite gospel, news, or morning radio station.')).toBeTruthy();
    // Checked before saving, so that the true further down can be put down to the new alarm.
    expect(plans._alarmTickerRunning).toBe(false);
    await openSheet();
    expect(within(sheet()).getByText('06:30')).toBeTruthy();
    // Focus goes to the dialog element itself, not to its first input.
    expect(document.activeElement).toBe(sheet());
    await save();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The map holds what was written through the store as plain JSON, so this pins the persisted
    // shape and not just what the tab shows.
    expect(stored.get('radio_alarms')).toEqual([
      { id: 'alm_1700000000000', timeHm: '06:30', stationId: 'a', stationName: 'Hope FM', days: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'], enabled: true, label: 'Morning Devotion' },
    ]);
    expect(plans._alarmTickerRunning).toBe(true);
    expect(screen.getByText('06:30 • Hope FM')).toBeTruthy();
    expect(screen.getByText('Morning Devotion • Mon, Tue, Wed, Thu, Fri')).toBeTruthy();
  });

  it('closes after Save under strict mode, where effects run twice at mount', async () => {
    // Strict mode runs an effect's cleanup and then the effect again. A mounted flag that was not
    // set back to true would stay false, and Save would store the alarm but leave the sheet open.
    const { stored } = await mount(undefined, { strict: true });
    await openSheet();
    await save();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((stored.get('radio_alarms') as unknown[]).length).toBe(1);
  });

  it.each([
    [
      'an emptied label',
      async () => {
        // Three blanks trim to an empty label, which is saved as the default one.
        fireEvent.change(within(sheet()).getByLabelText('Alarm Label'), { target: { value: '   ' } });
      },
      'Morning Radio Alarm • Mon, Tue, Wed, Thu, Fri'],
    [
      'no days',
      async () => {
        // Each click toggles one of the five preset days off. The empty list that remains reads as
        // every day, not as no day.
        for (const d of ['Mon', 'Tue', 'Wed', 'Thu', 'Fri']) fireEvent.click(within(sheet()).getByRole('button', { name: d }));
      },
      'Morning Devotion • Every day',
    ],
    [
      'Sun, then Sat added',
      async () => {
        // Sunday is clicked before Saturday to show that days keep the order of choosing and are
        // not sorted by week.
        fireEvent.click(within(sheet()).getByRole('button', { name: 'Sun' }));
        fireEvent.click(within(sheet()).getByRole('button', { name: 'Sat' }));
      },
      'Morning Devotion • Mon, Tue, Wed, Thu, Fri, Sun, Sat',
    ],
  ])('saves %s as it shows', async (_name, edit, subtitle) => {
    await mount();
    await openSheet();
    // A case may click several days within one act; the sheet derives each change from the
    // previous draft, so the clicks add up.
    await act(edit);
    await save();
    expect(screen.getByText(subtitle)).toBeTruthy();
  });

  it('takes a picked time and station; offers the first 60 stations only; a closed sheet saves nothing', async () => {
    // One station more than the sheet's limit of 60, so the cut is visible.
    const many = Array.from({ length: 61 }, (_, i) => planStation(`s${i}`, `Station ${i}`));
    const { stored } = await mount(many);
    await openSheet();
    const station = within(sheet()).getByLabelText('Wake-Up Station') as HTMLSelectElement;
    expect([station.options.length, station.options[0]!.text]).toEqual([60, '🇰🇪 Station 0']);
    await act(async () => fireEvent.change(station, { target: { value: 's7' } }));
    await act(async () => fireEvent.change(within(sheet()).getByLabelText('Pick Time'), { target: { value: '05:05' } }));
    // A cancelled picker leaves the field empty: nothing changes.
    await act(async () => fireEvent.change(within(sheet()).getByLabelText('Pick Time'), { target: { value: '' } }));
    expect(within(sheet()).getByText('05:05')).toBeTruthy();
    await save();
    expect(screen.getByText('05:05 • Station 7')).toBeTruthy();
    await openSheet();
    // The saved 05:05 doesn't carry over: a reopened sheet builds a new draft.
    expect(within(sheet()).getByText('06:30')).toBeTruthy();
    await click(document.querySelector('.ra-sheet-scrim') as HTMLElement);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still the one alarm saved earlier; leaving by the scrim wrote nothing.
    expect((stored.get('radio_alarms') as unknown[]).length).toBe(1);
  });

  it('keeps Save Alarm disabled without stations', async () => {
    await mount([]);
    await openSheet();
    // With an empty list the draft's station is null, and that alone disables the button.
    expect((within(sheet()).getByRole('button', { name: 'Save Alarm' }) as HTMLButtonElement).disabled).toBe(true);
  });

  it('switches a row off and on, stopping and starting the ticker, and deletes it without asking', async () => {
    const { plans, stored } = await mount();
    await openSheet();
    await save();
    // The same element is read after both clicks: the row's key doesn't change with its enabled
    // state, so React updates it in place.
    const row = screen.getByRole('switch', { name: '06:30 • Hope FM' });
    await click(row);
    // This is the sole alarm, so switching it off leaves the ticker nothing to wait for.
    expect([row.getAttribute('aria-checked'), plans._alarmTickerRunning]).toEqual(['false', false]);
    await click(row);
    expect([row.getAttribute('aria-checked'), plans._alarmTickerRunning]).toEqual(['true', true]);
    await click(screen.getByRole('button', { name: 'Delete alarm 06:30 • Hope FM' }));
    // One click is enough: the stored list is empty at once, with no dialog in between.
    expect([stored.get('radio_alarms'), plans._alarmTickerRunning]).toEqual([[], false]);
    expect(screen.getByText('Wake up gently to your favorite gospel, news, or morning radio station.')).toBeTruthy();
  });
});
