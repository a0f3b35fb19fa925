// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneAudioEngine, SoluneLoopMode } from '../../../core/audio/solune_audio_engine';
import { mountShell, settleShell } from '../testing/mount_podcasts_shell';
import { SMALL_SEED } from '../testing/podcasts_shell_harness';

// Unmounting comes first, so no rendered component is still attached when the shared engine is
// reset for the next test.
afterEach(() => {
  cleanup();
  SoluneAudioEngine.resetForTests();
});

/**
 * The shell mounts with its seed still pending; resolving it here lets each test choose the
 * content, and settling waits for the resulting updates.
 */
async function openShell(seed: unknown = SMALL_SEED) {
  const shell = await mountShell();
  shell.seed.resolve(JSON.stringify(seed));
  await settleShell();
  return shell;
}

/**
 * A query rather than a get, because tests also use it to show that the sheet is gone.
 */
const sheet = () => screen.queryByRole('dialog', { name: 'Audio Controls & Preferences' });
/**
 * Reads the selection as assistive technology would. Action chips carry no `aria-pressed`, so a
 * group made of them gives an empty list whatever the engine holds.
 */
const pressed = (scope: HTMLElement, group: string) =>
  within(within(scope).getByRole('group', { name: group }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-pressed') === 'true')
    .map((b) => b.textContent);
/**
 * Looking inside the named group first keeps equal labels apart, such as the two "Off" chips.
 */
const tap = async (scope: HTMLElement, group: string, label: string) => {
  fireEvent.click(within(within(scope).getByRole('group', { name: group })).getByRole('button', { name: label }));
  await settleShell();
};

describe('audio controls sheet', () => {
  it('opens from the dock; choice chips follow the engine, also for changes made elsewhere, and leave it open', async () => {
    const { engine } = await openShell();
    fireEvent.click(screen.getByText('Tap Play', { exact: false }));
    const s = sheet()!;
    expect(within(s).getByRole('button', { name: 'Show Notes' })).toBeTruthy();
    expect([pressed(s, 'Playback Speed'), pressed(s, 'Loop Playing'), pressed(s, 'Skip Back / Skip Forward')]).toEqual([['1.0x'], ['Off'], ['-15 s', '+30 s']]);
    await tap(s, 'Playback Speed', '1.5x');
    await tap(s, 'Skip Back / Skip Forward', '-5 s');
    // These changes bypass the chips, so the redraw must come from the engine's notification. No
    // forward chip stands for 20 s, which is why only "-5 s" stays pressed below.
    await act(() => engine.setSkipIntervals({ forwardSec: 20 }));
    act(() => engine.setLoopMode(SoluneLoopMode.all));
    expect([engine.speed, pressed(s, 'Playback Speed'), pressed(s, 'Loop Playing'), pressed(s, 'Skip Back / Skip Forward')]).toEqual([1.5, ['1.5x'], ['Repeat All'], ['-5 s']]);
    await tap(s, 'Quick Listening Profiles', 'News & Talk (1.25x)');
    // Getting the same element back shows that the sheet stayed open through the profile tap; news
    // sets the skips to 10 and 30.
    expect([sheet(), pressed(s, 'Skip Back / Skip Forward')]).toEqual([s, ['-10 s', '+30 s']]);
    expect(within(within(s).getByRole('group', { name: 'Sleep Timer' })).getAllByRole('button').map((b) => b.getAttribute('aria-pressed'))).toEqual(new Array(6).fill(null));
  });

  it('a sleep chip sets the timer and closes; Off cancels it and closes', async () => {
    const { engine } = await openShell();
    act(() => screen.getByText('Tap Play', { exact: false }).click());
    await tap(sheet()!, 'Sleep Timer', '30 min');
    // 30 minutes times 60,000 gives 1,800,000 ms. After "Off" the remaining time is null, not
    // zero.
    expect([sheet(), engine.sleepRemaining()]).toEqual([null, 1_800_000]);
    act(() => screen.getByText('Tap Play', { exact: false }).click());
    await tap(sheet()!, 'Sleep Timer', 'Off');
    expect([sheet(), engine.sleepRemaining()]).toEqual([null, null]);
  });

  it('Show Notes closes the sheet and opens the chapter notes; with nothing current there is no Show Notes', async () => {
    const { engine } = await openShell();
    // Loading the small seed already makes an item current without any play tap, and its title is
    // also the accessible name of the notes dialog.
    const title = engine.current!.title;
    act(() => screen.getByText('Tap Play', { exact: false }).click());
    fireEvent.click(screen.getByRole('button', { name: 'Show Notes' }));
    expect(sheet()).toBeNull();
    expect(screen.getByRole('dialog', { name: title }).textContent).toContain('Tap Play to stream or download for offline study.');
    // The second half needs a fresh start: the first shell is unmounted and its engine reset, so
    // that the empty seed leaves nothing current. The dock then shows the ready text instead.
    cleanup();
    SoluneAudioEngine.resetForTests();
    await openShell({ podcasts: [], bibles: [] });
    act(() => screen.getByText('Solune Pod • Ready to listen').click());
    expect(within(sheet()!).queryByRole('button', { name: 'Show Notes' })).toBeNull();
  });
});

describe('Settings tab', () => {
  async function openSettings() {
    const shell = await openShell();
    fireEvent.click(screen.getByRole('button', { name: 'About Vantorel Solutions & Settings' }));
    const card = screen.getByRole('region', { name: 'Audio Controls & Quick Listening Profiles' });
    // `clarity` is a function so that each call reads the switch as it is then; a stored value
    // would go stale after the first tap.
    return { ...shell, card, clarity: () => within(card).getByRole('switch', { name: 'Voice Clarity Boost (Podcast EQ)' }).getAttribute('aria-checked') };
  }

  it('profiles and the clarity switch: on only with "Podcast Clarity"; off applies Flat, which clears bass boost and preamp', async () => {
    const { engine, card, clarity } = await openSettings();
    expect(clarity()).toBe('false');
    await tap(card, 'Quick Listening Profiles', 'Faith & Daily (1x)');
    expect([clarity(), engine.eqPresetName, pressed(card, 'Playback Speed')]).toEqual(['true', 'Podcast Clarity', ['1.0x']]);
    // Both values are moved off zero first, otherwise the zeros expected after switching off would
    // prove nothing.
    await act(async () => {
      await engine.setBassBoostDb(5);
      await engine.setPreampDb(3);
    });
    fireEvent.click(within(card).getByRole('switch'));
    await settleShell();
    expect([clarity(), engine.eqPresetName, engine.bassBoostDb, engine.preampDb]).toEqual(['false', 'Flat', 0, 0]);
    // The switch goes back on so that the bedtime profile has something to turn off: it applies
    // "Late Night", and only "Podcast Clarity" counts as on.
    fireEvent.click(within(card).getByRole('switch'));
    await settleShell();
    // The card's label for this profile lacks the "(30m)" that the sheet shows, and a string name
    // has to match in full.
    await tap(card, 'Quick Listening Profiles', 'Bedtime Devotion');
    expect([clarity(), engine.eqPresetName, pressed(card, 'Playback Speed'), engine.sleepRemaining()]).toEqual(['false', 'Late Night', [], 1_800_000]);
    expect(screen.getAllByText('Quick listening profile applied!').length).toBeGreaterThan(0);
  });

  it('the speed chips set the speed; the outlined button opens the sheet', async () => {
    const { engine, card } = await openSettings();
    await tap(card, 'Playback Speed', '0.75x');
    expect([engine.speed, pressed(card, 'Playback Speed')]).toEqual([0.75, ['0.75x']]);
    fireEvent.click(within(card).getByRole('button', { name: 'Open Full Skip, Loop & Sleep Controls' }));
    // The sheet has just been opened, yet it already shows 0.75x, because card and sheet both take
    // their selection from the engine.
    expect(pressed(sheet()!, 'Playback Speed')).toEqual(['0.75x']);
  });
});
